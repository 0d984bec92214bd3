// What a screen reader and a keyboard need of the toolkit's elements: a name for every element that
// takes input, in the current language, looked up by the element's test id in the game's own name
// table (the screens register it: the toolkit knows no texts); the marks by which the keyboard finds
// what takes input; and the one polite live region through which the texts the game shows are read
// out, in the order they appear.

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
  group?: FocusGroup;
  /** Escape acts on it: a popup's close button */
  escape?: boolean;
  /** a key that acts on it from anywhere it is live (the menu icon's "m") */
  hotkey?: string;
  /** drawn and named, but refusing input (a locked stage button) */
  disabled?: boolean;
}

/** The attributes of an element that takes a tap: a named button the keyboard can reach. */
export function inputMarks(options: InputMarkOptions): Record<string, string | number | undefined> {
  return {
    role: 'button',
    tabIndex: -1,
    'aria-label': options.label ?? accessibleName(options.testId, options.locale),
    'aria-disabled': options.disabled ? 'true' : undefined,
    'data-input': options.group ?? 'scene',
    'data-escape': options.escape ? 'true' : undefined,
    'data-hotkey': options.hotkey,
  };
}

/** A mouse and, most likely, a keyboard: a desktop browser rather than a phone or a tablet. */
export function desktopPointer(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(hover: hover) and (pointer: fine)').matches;
}

// ---- the live region ----

let region: HTMLElement | null = null;
let pending: string[] = [];
let flushQueued = false;

/** The one polite live region: made once, outside the frame, so no screen change takes it away. */
export function ensureLiveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.getElementById('announcer') ?? document.createElement('div');
  region.id = 'announcer';
  region.className = 'sr-only';
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  if (!region.isConnected) document.body.append(region);
  return region;
}

/**
 * Reads `text` out politely. Texts that appear together (a stage's title and its sentence, a board
 * and a speech bubble drawn by one redraw) are read as one message in the order they were given.
 */
export function announce(text: string): void {
  const line = text.replace(/\s*\n\s*/g, ' ').trim();
  if (!line) return;
  pending.push(line);
  if (flushQueued) return;
  flushQueued = true;
  queueMicrotask(() => {
    flushQueued = false;
    const message = pending.join(' ');
    pending = [];
    const el = ensureLiveRegion();
    // The same words twice in a row are still news, but a screen reader reads only a change: the
    // repeat differs by a space it does not say.
    el.textContent = el.textContent === message ? `${message}\u00a0` : message;
  });
}
