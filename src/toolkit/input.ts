// The player's input, as the screens see it: one pointer at a time, a tap counted only on what is
// still shown under the finger when it lifts, and a gate through which every tap, drop and drag of
// a screen passes before it acts.
//
// One pointer at a time: two fingers that land together would otherwise each act on what they
// touched, in an order no screen can foresee (a view arrow and an action button released in one
// frame run the action in the view that is no longer shown). The first pointer down owns the
// screen until it is up; the others are swallowed, down, moves and up, before any element sees them.
import { createContext } from 'preact';

/** What an input does to the screen; the gate may refuse some kinds and not others. */
export type InputKind =
  /** a tap on the scene (a thing, a character, a stage's own button) */
  | 'tap'
  /** a drop of a dragged item */
  | 'drop'
  /** the start of a drag out of the item stock */
  | 'drag'
  /** a view arrow: switches what the scene shows */
  | 'view'
  /** the menu and hint icons */
  | 'icon'
  /** a button of the menu or hint popup */
  | 'popup';

/**
 * Decides, at the moment an input would act, whether it may: true runs it. Returning false must
 * change nothing, so an input can be asked about more than once on its way in.
 */
export type InputGate = (kind: InputKind) => boolean;

/** The gate of the screen an element belongs to; absent, everything is let through. */
export const InputGateContext = createContext<InputGate | null>(null);

let owner: number | null = null;
const swallowed = new Set<number>();
let installed = false;

/** The pointer that owns the screen now, if one is down. */
export function pointerOwner(): number | null {
  return owner;
}

function onDown(e: PointerEvent): void {
  // A new primary pointer means the browser has no other pointer of its kind down: an owner still
  // on record lost its up somewhere (outside the window, say) and must not hold the screen forever.
  if (owner === null || owner === e.pointerId || e.isPrimary) {
    swallowed.delete(e.pointerId);
    owner = e.pointerId;
    return;
  }
  swallowed.add(e.pointerId);
  e.stopImmediatePropagation();
  e.preventDefault();
}

function onMove(e: PointerEvent): void {
  if (swallowed.has(e.pointerId)) e.stopImmediatePropagation();
}

function onUp(e: PointerEvent): void {
  if (swallowed.delete(e.pointerId)) {
    e.stopImmediatePropagation();
    return;
  }
  // The owner's own up still reaches its element; from the next event on, the screen is free.
  if (e.pointerId === owner) owner = null;
}

function onBlur(): void {
  owner = null;
  swallowed.clear();
}

/**
 * Lets one pointer at a time reach the page. Listens on the window in the capture phase, so that it
 * runs before every element's own handler. Installing twice does nothing.
 */
export function installOnePointer(): void {
  if (installed) return;
  installed = true;
  window.addEventListener('pointerdown', onDown, { capture: true });
  window.addEventListener('pointermove', onMove, { capture: true });
  window.addEventListener('pointerup', onUp, { capture: true });
  window.addEventListener('pointercancel', onUp, { capture: true });
  window.addEventListener('blur', onBlur);
}

/** For tests: forget who owns the screen and stop listening. */
export function uninstallOnePointer(): void {
  if (!installed) return;
  installed = false;
  onBlur();
  window.removeEventListener('pointerdown', onDown, { capture: true });
  window.removeEventListener('pointermove', onMove, { capture: true });
  window.removeEventListener('pointerup', onUp, { capture: true });
  window.removeEventListener('pointercancel', onUp, { capture: true });
  window.removeEventListener('blur', onBlur);
}

/**
 * The element is still there for the finger that lifts: in the page, and the topmost thing that
 * takes input at the point where it lifted or where it went down. A touch pointer stays with the
 * element it went down on, so without this a tap reaches a button that a view, a popup or the input
 * lock has covered since. Where the page cannot hit-test (no layout), only the first holds.
 */
export function stillUnderPointer(el: Element, up: { x: number; y: number }, down: { x: number; y: number }): boolean {
  if (!el.isConnected) return false;
  if (typeof document.elementFromPoint !== 'function') return true;
  const hitAt = (p: { x: number; y: number }) => {
    const hit = document.elementFromPoint(p.x, p.y);
    return hit === null ? null : el.contains(hit);
  };
  const atUp = hitAt(up);
  // No layout at all (a test page): every point hits nothing; there is nothing to compare with.
  if (atUp === null && hitAt(down) === null) return true;
  return atUp === true || hitAt(down) === true;
}
