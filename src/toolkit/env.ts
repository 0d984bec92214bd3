// What a screen knows of its surroundings: the frame size, the design unit and the language.
import { createContext } from 'preact';

export interface Env {
  /** frame width in CSS px */
  readonly width: number;
  /** frame height in CSS px */
  readonly height: number;
  /** one design unit in CSS px: the frame width / 1000 */
  readonly du: number;
  /** the frame height in design units */
  readonly heightDu: number;
  /** the resolved locale: "en" or "ja" */
  readonly locale: string;
}

export function makeEnv(width: number, height: number, locale: string): Env {
  const du = width / 1000;
  return { width, height, du, heightDu: du > 0 ? height / du : 0, locale };
}

export const EnvContext = createContext<Env>(makeEnv(1000, 2000, 'en'));

/**
 * The frame a portrait game gets in a window: all of a portrait window, or a centred portrait frame
 * (at most 3 wide for 4 tall) in a wider one.
 */
export function portraitFrame(windowWidth: number, windowHeight: number): { width: number; height: number } {
  const maxWidth = Math.floor(windowHeight * 0.75);
  return { width: Math.min(windowWidth, maxWidth), height: windowHeight };
}

/** The locale the game shows for the browser's preferred languages: the first it supports, else English. */
export function resolveLocale(languages: readonly string[]): 'en' | 'ja' {
  for (const tag of languages) {
    const code = tag.trim().toLowerCase().split(/[-_]/)[0];
    if (code === 'ja' || code === 'en') return code;
  }
  return 'en';
}
