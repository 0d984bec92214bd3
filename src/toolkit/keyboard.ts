// Play by keyboard. Tab / Shift+Tab and the arrow keys move the focus over what takes input on the
// current screen now, in the order the screen reads (the stock's items, the scene's taps and drops,
// the view arrows, the menu and hint icons; a popup's buttons alone while it is open). Enter or
// Space is a tap; Enter on a draggable lifts it, the focus then moves over the drop targets, Enter
// drops it there and Escape puts it back; Escape closes an open popup; M opens the menu, H the hints.
//
// The keyboard is a finger, not a second input model: a key plays the same pointer events a finger
// would, at a point of the element where a finger would land on it, so every check that holds for
// the pointer (the input lock, a popup's shade, one pointer at a time, the drop's hit test) holds for
// the keyboard too. What a finger cannot reach — something under a lock or a shade, out of the frame,
// hidden, or refusing input — the focus never lands on.

/** The pointer id of the keyboard's finger: no real pointer has it. */
export const KEYBOARD_POINTER_ID = 0x6b6579;

const INPUTS = '[data-input]';
const RANK: Record<string, number> = { stock: 0, scene: 1, drop: 1, arrow: 2, menu: 3 };
/** How far the keyboard's finger moves a lifted item: well past the tap slop, so it counts as a drag. */
const LIFT_PX = 40;

interface Lift {
  /** the draggable held */
  item: HTMLElement;
  /** where the finger is now */
  x: number;
  y: number;
}

let installed = false;
let keyboardUsed = false;
let lift: Lift | null = null;

/** The screen that takes input now: the one not on its way out. */
function currentScreen(): Element | null {
  const all = document.querySelectorAll('.frame > .screen');
  for (const el of Array.from(all).reverse()) if (!el.classList.contains('screen-leave')) return el;
  return null;
}

function visibleOpacity(el: Element, stop: Element | null): boolean {
  for (let a: Element | null = el; a && a !== stop; a = a.parentElement) {
    const style = getComputedStyle(a);
    if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) return false;
  }
  return true;
}

/**
 * A point where a finger on `el` would reach it, or null: the element must be drawn, and be the
 * topmost thing that takes input at that point (it or something inside it), as a tap's target is.
 */
export function reachablePoint(el: Element): { x: number; y: number } | null {
  if (!el.isConnected || el.getAttribute('aria-disabled') === 'true') return null;
  const screen = currentScreen();
  if (!screen?.contains(el) || el.closest('.modal-closing')) return null;
  if (!visibleOpacity(el, screen.parentElement)) return null;
  const r = el.getBoundingClientRect();
  if (r.width <= 0 || r.height <= 0) return null;
  const frame = screen.getBoundingClientRect();
  for (const [fx, fy] of [
    [0.5, 0.5],
    [0.3, 0.3],
    [0.7, 0.3],
    [0.3, 0.7],
    [0.7, 0.7],
  ]) {
    const x = r.left + r.width * fx;
    const y = r.top + r.height * fy;
    if (x < frame.left || x >= frame.right || y < frame.top || y >= frame.bottom) continue;
    const hit = document.elementFromPoint(x, y);
    if (hit && (hit === el || el.contains(hit))) return { x, y };
  }
  return null;
}

/** What the focus may land on now, in the screen's reading order. */
export function focusables(): HTMLElement[] {
  const screen = currentScreen();
  if (!screen) return [];
  let all = Array.from(screen.querySelectorAll<HTMLElement>(INPUTS));
  if (lift) {
    // While an item is held only the places it can go count, and the item itself (to put it back).
    const item = lift.item;
    all = all.filter((el) => el.dataset.input === 'drop' || el === item);
  } else {
    all = all.filter((el) => el.dataset.input !== 'drop');
  }
  const live = all.filter((el) => reachablePoint(el) !== null);
  // Array.prototype.sort is stable: within a rank, the document's order.
  return live.sort((a, b) => (RANK[a.dataset.input ?? 'scene'] ?? 1) - (RANK[b.dataset.input ?? 'scene'] ?? 1));
}

let ring: HTMLElement | null = null;

/** Lays the focus ring around the focused element, or hides it when nothing that takes input has focus. */
function drawRing(): void {
  const active = document.activeElement as HTMLElement | null;
  const shown = keyboardUsed && active !== null && active.matches(INPUTS) && active.isConnected;
  if (!shown) {
    if (ring) ring.style.display = 'none';
    return;
  }
  if (!ring) {
    // A white rounded ring with the game's green around it, like the stage select's marker; drawn
    // apart from the element, so an invisible tap area gets it as well.
    ring = document.createElement('div');
    ring.className = 'focus-ring';
    ring.setAttribute('aria-hidden', 'true');
    const still = matchMedia('(prefers-reduced-motion: reduce)').matches;
    Object.assign(ring.style, {
      position: 'fixed',
      left: '0',
      top: '0',
      zIndex: '2000',
      pointerEvents: 'none',
      boxSizing: 'border-box',
      border: '3px solid #fff',
      borderRadius: '14px',
      boxShadow: '0 0 0 3px #7acdc8, inset 0 0 0 2px #7acdc8',
      transition: still ? 'none' : 'transform 120ms ease-out, width 120ms ease-out, height 120ms ease-out',
    });
    document.body.append(ring);
  }
  const r = active.getBoundingClientRect();
  const pad = 4;
  Object.assign(ring.style, {
    display: 'block',
    transform: `translate(${r.left - pad}px, ${r.top - pad}px)`,
    width: `${r.width + 2 * pad}px`,
    height: `${r.height + 2 * pad}px`,
  });
}

function focus(el: HTMLElement | undefined): void {
  if (!el) return;
  // The ring is the focus's mark, not the browser's outline.
  el.style.outline = 'none';
  el.tabIndex = -1;
  el.focus({ preventScroll: true });
  if (lift) moveFinger(el);
  drawRing();
}

function move(step: 1 | -1): void {
  const list = focusables();
  if (list.length === 0) return;
  const i = list.indexOf(document.activeElement as HTMLElement);
  const next = i < 0 ? (step > 0 ? 0 : list.length - 1) : (i + step + list.length) % list.length;
  focus(list[next]);
}

function pointer(target: EventTarget, type: string, x: number, y: number): void {
  target.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      cancelable: true,
      composed: true,
      pointerId: KEYBOARD_POINTER_ID,
      pointerType: 'mouse',
      isPrimary: true,
      button: type === 'pointermove' ? -1 : 0,
      buttons: type === 'pointerup' || type === 'pointercancel' ? 0 : 1,
      clientX: x,
      clientY: y,
    }),
  );
}

/** A tap where a finger would land on `el`; refused (false) where a finger could not reach it. */
export function keyTap(el: HTMLElement): boolean {
  const at = reachablePoint(el);
  if (!at) return false;
  pointer(el, 'pointerdown', at.x, at.y);
  pointer(el, 'pointerup', at.x, at.y);
  return true;
}

/** Lifts the draggable `el` as a finger would: down on it, then a move past the tap slop. */
export function keyLift(el: HTMLElement): boolean {
  const at = reachablePoint(el);
  if (!at || lift) return false;
  pointer(el, 'pointerdown', at.x, at.y);
  const y = at.y - LIFT_PX;
  pointer(window, 'pointermove', at.x, y);
  if (el.dataset.lifted !== 'true' && !document.querySelector('.drag-feedback')) {
    // The drag did not start (refused by the input model): lift the finger again.
    pointer(window, 'pointerup', at.x, at.y);
    return false;
  }
  lift = { item: el, x: at.x, y };
  // The drop targets come with the next redraw; the focus goes to the first of them once they are there.
  queueMicrotask(() => queueMicrotask(() => focus(focusables().find((t) => t.dataset.input === 'drop') ?? el)));
  return true;
}

function moveFinger(el: HTMLElement): void {
  if (!lift) return;
  const at = el === lift.item ? null : reachablePoint(el);
  const x = at?.x ?? lift.x;
  const y = at?.y ?? lift.y;
  lift.x = x;
  lift.y = y;
  pointer(window, 'pointermove', x, y);
}

/** Lets go of the lifted item over `target`: the drop a finger makes there. Over nothing, it goes back. */
export function keyDrop(target: HTMLElement | null): void {
  if (!lift) return;
  const at = target && target !== lift.item ? reachablePoint(target) : null;
  const item = lift.item;
  lift = null;
  if (at) {
    pointer(window, 'pointermove', at.x, at.y);
    pointer(window, 'pointerup', at.x, at.y);
  } else {
    pointer(window, 'pointercancel', 0, 0);
  }
  if (item.isConnected && reachablePoint(item)) focus(item);
}

/** The item held by the keyboard, if any. */
export function keyLifted(): HTMLElement | null {
  if (lift && !lift.item.isConnected) lift = null;
  return lift?.item ?? null;
}

function activate(el: HTMLElement, key: 'Enter' | ' '): void {
  if (lift) {
    keyDrop(el.dataset.input === 'drop' ? el : null);
    return;
  }
  const draggable = el.classList.contains('draggable');
  if (draggable && (key === 'Enter' || el.dataset.taps !== 'true')) keyLift(el);
  else keyTap(el);
}

function escape(): boolean {
  if (keyLifted()) {
    keyDrop(null);
    return true;
  }
  const close = Array.from(currentScreen()?.querySelectorAll<HTMLElement>('[data-escape="true"]') ?? []).reverse();
  const live = close.find((el) => reachablePoint(el));
  return live ? keyTap(live) : false;
}

function hotkey(key: string): boolean {
  const el = currentScreen()?.querySelector<HTMLElement>(`[data-hotkey="${CSS.escape(key)}"]`);
  return el ? keyTap(el) : false;
}

/** A full-screen dialog laid over the whole game from outside it (an advertisement), if one is up. */
function dialogOver(): HTMLElement | null {
  const dialogs = Array.from(document.querySelectorAll<HTMLElement>('[aria-modal="true"]'));
  return dialogs.find((dialog) => !dialog.closest('.frame')) ?? null;
}

function onKeyDown(e: KeyboardEvent): void {
  if (e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
  const dialog = dialogOver();
  if (dialog) {
    // Its own buttons are real buttons: the browser's Tab and Enter serve them. The focus only has to get there.
    if (!dialog.contains(document.activeElement)) {
      dialog.querySelector<HTMLElement>('button, [tabindex]')?.focus();
      e.preventDefault();
    }
    return;
  }
  if (!keyboardUsed) {
    keyboardUsed = true;
    // Checked a few times a second rather than every frame: it reads layout, and only once keys are in use.
    setInterval(keepFocus, 150);
  }
  const active = document.activeElement as HTMLElement | null;
  const onInput = active?.matches(INPUTS) === true && currentScreen()?.contains(active) === true;
  switch (e.key) {
    case 'Tab':
      move(e.shiftKey ? -1 : 1);
      break;
    case 'ArrowRight':
    case 'ArrowDown':
      move(1);
      break;
    case 'ArrowLeft':
    case 'ArrowUp':
      move(-1);
      break;
    case 'Enter':
    case ' ':
      if (e.repeat) break;
      if (onInput) activate(active, e.key);
      else move(1);
      break;
    case 'Escape':
      escape();
      break;
    default:
      if (e.key.length === 1 && !e.shiftKey && hotkey(e.key.toLowerCase())) break;
      return;
  }
  e.preventDefault();
  // What the key changed is drawn by the redraw it asked for (a microtask away): the focus follows
  // it at once, a popup's first button, say, rather than at the next check.
  queueMicrotask(() => queueMicrotask(keepFocus));
}

/**
 * A screen reader's "click" (no pointer, detail 0) on an element that takes input: the same tap a
 * key would make. A pointer's own click is left alone, its tap has already happened.
 */
let lastPointerAt = -Infinity;

function onClick(e: MouseEvent): void {
  // A click that follows a pointer (a finger's, even one the input model swallowed, can come with no
  // detail) is that pointer's, and its tap has already been decided: only a click out of nowhere is
  // a screen reader's.
  if (e.detail !== 0 || performance.now() - lastPointerAt < 1000) return;
  const el = (e.target as Element | null)?.closest<HTMLElement>(INPUTS);
  if (!el || !currentScreen()?.contains(el)) return;
  e.preventDefault();
  activate(el, 'Enter');
}

/**
 * Focus is never lost: when the focused element goes (the screen changed, a popup closed, the item
 * was used up) or is covered (a popup opened over it), it moves to the first thing that takes input
 * now. Under a lock nothing does, and the focus waits where it is.
 */
function keepFocus(): void {
  const active = document.activeElement as HTMLElement | null;
  if (lift && !lift.item.isConnected) lift = null;
  drawRing();
  if (active && active !== document.body && active.matches(INPUTS) && reachablePoint(active)) return;
  // Gone, or covered while other things still take input (a popup over it, or it was hidden). Under a
  // lock nothing takes input, and the focus waits where it is.
  focus(focusables()[0]);
}

/** Starts listening for keys and a screen reader's clicks on the page; once. */
export function installKeyboard(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  window.addEventListener('keydown', onKeyDown);
  document.addEventListener('click', onClick, true);
  for (const type of ['pointerdown', 'pointerup', 'pointercancel']) {
    window.addEventListener(type, () => (lastPointerAt = performance.now()), { capture: true, passive: true });
  }
}
