// Japanese is written without spaces, and a browser left to itself breaks it between any two
// characters: mid-word, or a single character alone on a last line. The texts that wrap in their
// boxes break only between phrases instead: the offsets come from ja_phrases.ts (written at build
// time from this table), the view draws a <wbr> at each and the style keeps everything else whole.
import { JA_BREAKS } from './ja_phrases';
import { Messages } from './localizations';

/** The fields whose texts the game lays out in a box they wrap in. */
export const WRAPPED_FIELDS = ['explainText', 'stageTitles', 'hints'] as const;
export type WrappedField = (typeof WRAPPED_FIELDS)[number];

let byText: Map<string, readonly number[]> | undefined;

function breaksByText(): Map<string, readonly number[]> {
  if (byText) return byText;
  byText = new Map();
  const ja = Messages.ja();
  for (const field of WRAPPED_FIELDS) {
    const value = ja[field];
    const texts = typeof value === 'string' ? [value] : value;
    texts.forEach((text, i) => {
      const breaks = JA_BREAKS[field][i];
      if (text && breaks) byText!.set(text, breaks);
    });
  }
  return byText;
}

/** The text cut into the phrases it may break between; undefined for a text that is not Japanese. */
export function phrasesOf(text: string): string[] | undefined {
  const breaks = breaksByText().get(text);
  if (!breaks) return undefined;
  const cuts = [0, ...breaks, text.length];
  return cuts.slice(1).map((end, i) => text.slice(cuts[i], end));
}
