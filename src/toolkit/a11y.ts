// What a screen reader and a keyboard need of the toolkit's elements: a name for every element that
// takes input, in the current language, looked up by the element's test id in the game's own name
// table (the screens register it: the toolkit knows no texts); the marks by which the keyboard finds
// what takes input; and the hook through which a label's text is read out (the live region itself,
// in live_region.ts, comes with the screens that have texts to read, not with the title).
import type { ComponentType } from 'preact';

/** Gives the name of the element with this test id in this language, or undefined. */
export type Namer = (testId: string, locale: string) => string | undefined;

let namer: Namer = () => undefined;

export function setAccessibleNamer(next: Namer): void {
  namer = next;
}

/** The accessible name of the element with this test id, if the game's table has one. */
export function accessibleName(testId: string | undefined, locale: string): string | undefined {
  return testId === undefined ? undefined : namer(testId, locale);
}

/**
 * How the keyboard orders what takes input, screen by screen: the stock's items, the scene's taps
 * and drops, the view arrows, then the menu and hint icons. A popup's buttons come alone (its shade
 * covers the rest), so they need no rank of their own.
 */
export type FocusGroup = 'stock' | 'scene' | 'arrow' | 'menu';

export interface InputMarkOptions {
  /** the accessible name; omitted: the name table's for `testId` */
  label?: string;
  testId?: string;
  locale: string;
  focusGroup?: FocusGroup;
  /** Escape acts on it: a popup's close button */
  escape?: boolean;
  /** a key that acts on it from anywhere it is live (the menu icon's "m") */
  hotkey?: string;
  /** drawn and named, but refusing input (a locked stage button) */
  inputDisabled?: boolean;
}

/** The attributes of an element that takes a tap: a named button the keyboard can reach. */
export function inputMarks(options: InputMarkOptions): Record<string, string | number | boolean | undefined> {
  // A true attribute is written "true"; a false or undefined one is left out.
  return {
    // No tabindex: a finger's tap must not focus it (a focused element is scrolled into view, which
    // would shift the whole frame under the finger); the keyboard makes it focusable as it moves there.
    role: 'button',
    'aria-label': options.label ?? accessibleName(options.testId, options.locale),
    'aria-disabled': options.inputDisabled || undefined,
    'data-input': options.focusGroup ?? 'scene',
    'data-escape': options.escape || undefined,
    'data-hotkey': options.hotkey,
  };
}

/**
 * What a label that is read out draws beside its text: a component that reads it out through the
 * live region when it mounts and when the text changes. Set by the screens that have the region.
 */
export type Announcer = ComponentType<{ text: string }>;

let announcer: Announcer | null = null;

export function setAnnouncer(next: Announcer): void {
  announcer = next;
}

export function currentAnnouncer(): Announcer | null {
  return announcer;
}
