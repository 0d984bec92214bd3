// Writes src/texts/ja_phrases.ts: where each Japanese text that wraps in its box may break, found
// by BudouX's phrase model. Run it after changing a Japanese text: `npx tsx scripts/ja-phrases.ts`
// (test/ja-phrases.test.ts fails while the file is stale).
//
// Why at build time and not in the page: the segmenter's model would add about 10 kB gzipped to what
// a player downloads, for a table of texts that never changes; Chromium's `word-break: auto-phrase`
// would do it for free but WebKit (Safari, and every iOS app's web view) has no such thing, and the
// offsets below give the same lines in every browser.
import { writeFileSync } from 'node:fs';
import { loadDefaultJapaneseParser } from 'budoux';
import { format, resolveConfig } from 'prettier';
import { Messages } from '../src/texts/localizations';
import { WRAPPED_FIELDS, type WrappedField } from '../src/texts/phrases';

/**
 * The longest phrase kept whole, in characters: the narrowest wrapping box (a Japanese hint, 450 du
 * at 38 du) holds 11 on a line, and a phrase longer than its line would be cut anywhere.
 */
const LONGEST_PHRASE = 10;

const words = new Intl.Segmenter('ja', { granularity: 'word' });

/** A phrase too long for a line, cut at the word boundary nearest its middle, never before a particle. */
function cutLong(phrase: string): string[] {
  if ([...phrase].length <= LONGEST_PHRASE) return [phrase];
  const bounds = [...words.segment(phrase)]
    .filter((w) => !/^[がのをにへとでやはもか]$/.test(w.segment))
    .map((w) => w.index)
    .filter((i) => i > 1 && i < phrase.length - 1);
  if (bounds.length === 0) return [phrase];
  const cut = bounds.reduce((a, b) => (Math.abs(b - phrase.length / 2) < Math.abs(a - phrase.length / 2) ? b : a));
  return [...cutLong(phrase.slice(0, cut)), ...cutLong(phrase.slice(cut))];
}

/** The text's phrases: BudouX's, a one-character phrase held to the one before it, long ones cut. */
export function phrasesFor(text: string): string[] {
  const phrases: string[] = [];
  for (const phrase of loadDefaultJapaneseParser().parse(text)) {
    // a lone particle or kana would be free to sit alone on a line
    if (phrases.length > 0 && [...phrase.trim()].length <= 1) phrases[phrases.length - 1] += phrase;
    else phrases.push(phrase);
  }
  return phrases.flatMap(cutLong);
}

/** The offsets at which each phrase after the first starts. */
export function phraseBreaks(text: string): number[] {
  const breaks: number[] = [];
  let at = 0;
  for (const phrase of phrasesFor(text)) {
    if (at > 0) breaks.push(at);
    at += phrase.length;
  }
  return breaks;
}

export function jaBreaks(): Record<WrappedField, number[][]> {
  const ja = Messages.ja();
  const table = {} as Record<WrappedField, number[][]>;
  for (const field of WRAPPED_FIELDS) {
    const value = ja[field];
    table[field] = (typeof value === 'string' ? [value] : [...value]).map(phraseBreaks);
  }
  return table;
}

export function jaPhrasesSource(): string {
  const rows = Object.entries(jaBreaks()).map(([field, list]) => `  ${field}: ${JSON.stringify(list)},`);
  return [
    '// Written by scripts/ja-phrases.ts from the Japanese table (BudouX phrases); do not edit by hand.',
    '// For each wrapped field, per text, the offsets where a phrase after the first starts.',
    "import type { WrappedField } from './phrases';",
    '',
    'export const JA_BREAKS: Readonly<Record<WrappedField, readonly (readonly number[])[]>> = {',
    ...rows,
    '};',
    '',
  ].join('\n');
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const file = 'src/texts/ja_phrases.ts';
  writeFileSync(file, await format(jaPhrasesSource(), { ...(await resolveConfig(file)), filepath: file }));
  console.log('wrote src/texts/ja_phrases.ts');
}
