// Moves of the player shared by the classroom stages' component tests: a drag of a stock item (or
// of any draggable) onto a drop target, and the GET of the item popup. happy-dom has no layout, so
// the drop target under the finger is named rather than found.
import { at, type MountedGame } from './game';

/** Drags the draggable carrying `payload` (the first, if several) and lets go over `targetId`, or over nothing. */
export const drag = (game: MountedGame, payload: string, targetId: string | null): Promise<void> => game.drag(payload, targetId);

/** Closes the item popup with its GET button. */
export async function get(game: MountedGame): Promise<void> {
  await at(0);
  game.tap('item-popup-get');
  await at(300);
}
