// Two fingers on the screen at once, as the browser's own touch input, and what must hold after
// them: no popup open under a chain's lock, and the view shown is the view the running chain
// belongs to. Used by the table of two-finger cases and by the random input test.
import type { CDPSession, Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

/**
 * How the two fingers go: both land in one event; then they lift together (one event), the first
 * one first, or the second one first. 'one-after-the-other' is two quick taps, the first finger
 * up before the second lands, with no frame in between.
 */
export type TwoFingerRelease = 'together' | 'first-lifts-first' | 'second-lifts-first' | 'one-after-the-other';

export const RELEASES: readonly TwoFingerRelease[] = ['together', 'first-lifts-first', 'second-lifts-first', 'one-after-the-other'];

type TouchPoint = Point & { id: number };
type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

/**
 * The touch events of two fingers, `first` landing first, released as `release` says. A touch
 * event lists the fingers still on the screen after it: a finger missing from a touch end has lifted.
 */
export function twoFingerTouches(first: Point, second: Point, release: TwoFingerRelease): [TouchType, TouchPoint[]][] {
  const a = { ...first, id: 1 };
  const b = { ...second, id: 2 };
  if (release === 'one-after-the-other') {
    return [
      ['touchStart', [a]],
      ['touchEnd', []],
      ['touchStart', [b]],
      ['touchEnd', []],
    ];
  }
  const lifts: [TouchType, TouchPoint[]][] = release === 'together' ? [] : [['touchEnd', [release === 'first-lifts-first' ? b : a]]];
  return [['touchStart', [a, b]], ...lifts, ['touchEnd', []]];
}

/**
 * Two fingers, as the browser's own touch input. Nothing moves the game's clock in between, so all
 * of it happens within one frame of the game.
 */
export async function twoFingers(cdp: CDPSession, first: Point, second: Point, release: TwoFingerRelease): Promise<void> {
  for (const [type, touchPoints] of twoFingerTouches(first, second, release))
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
}

/** What the stage's input model holds now (null on a screen that is no stage). */
export interface InputState {
  inputBlocked: boolean;
  chainRunning: boolean;
  chainView: boolean | null;
  isSecondView: boolean;
  popupOpen: boolean;
  popupUnderLock: boolean;
  resultVisible: boolean;
}

export function inputState(page: Page): Promise<InputState | null> {
  return page.evaluate(() => (window as never as { __kelvadra: { inputState(): InputState | null } }).__kelvadra.inputState());
}

/**
 * Why the input model is broken now, if it is: a popup open under a chain's lock (its buttons
 * swallowed, the result landing over it), or a view shown that is not the running chain's (an
 * action playing unseen behind the other view). Null when all holds, or on a screen that is no stage.
 */
export async function inputModelBroken(page: Page): Promise<string | null> {
  return whyInputModelBroken(await inputState(page));
}

/** The same, from a state already read. */
export function whyInputModelBroken(s: InputState | null): string | null {
  if (!s) return null;
  if (s.popupUnderLock) return 'a popup is open under the input lock';
  if (s.chainRunning && s.chainView !== s.isSecondView) {
    return `the ${s.isSecondView ? 'second' : 'main'} view is shown while the chain of the ${s.chainView ? 'second' : 'main'} view runs`;
  }
  return null;
}
