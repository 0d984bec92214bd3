// Moves of the player shared by the classroom stages' component tests: a drag of a stock item (or
// of any draggable) onto a drop target, and the GET of the item popup. happy-dom has no layout, so
// the drop target under the finger is named rather than found.
import { at, type MountedGame } from './game';

function pointer(target: EventTarget, type: string, x = 0, y = 0) {
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 7, button: 0, clientX: x, clientY: y }));
}

/** Drags the draggable carrying `payload` (the first, if several) and lets go over `targetId`, or over nothing. */
export async function drag(game: MountedGame, payload: string, targetId: string | null): Promise<void> {
  const el = game.root.querySelector(`[data-payload="${payload}"]`);
  if (!el) throw new Error(`nothing carries ${payload}`);
  pointer(el, 'pointerdown', 100, 700);
  pointer(window, 'pointermove', 100, 600);
  await at(0);
  const target = targetId ? game.q(targetId)?.querySelector('.drop-target') : null;
  if (targetId && !target) throw new Error(`no drop target ${targetId}`);
  document.elementsFromPoint = () => (target ? [target] : []);
  pointer(window, 'pointerup', 100, 300);
  await at(0);
}

/** Closes the item popup with its GET button. */
export async function get(game: MountedGame): Promise<void> {
  await at(0);
  game.tap('item-popup-get');
  await at(300);
}
