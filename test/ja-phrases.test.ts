/*
 * Checks that the stored table of Japanese phrase breaks equals what the script computes now, and
 * that texts looked up through it split into pieces which join back to exactly the same text.
 */
import { describe, expect, it } from 'vitest';
import { jaBreaks } from '../scripts/ja-phrases';
import { JA_BREAKS } from '../src/texts/ja_phrases';
import { Messages } from '../src/texts/localizations';
import { phrasesOf } from '../src/texts/phrases';

describe('Japanese phrases', () => {
  it('are the segmenter’s for the table as it stands (else run `npx tsx scripts/ja-phrases.ts`)', () => {
    expect(JA_BREAKS).toEqual(jaBreaks());
  });

  it.each([
    ['ダンベルをコムギにドラッグしよう', ['ダンベルを', 'コムギに', 'ドラッグしよう']],
    ['レン君は野犬に襲われがち', ['レン君は', '野犬に', '襲われがち']],
  ])('cut %s between words, never inside one', (text, phrases) => {
    expect(phrasesOf(text)).toEqual(phrases);
  });

  it('put every wrapped Japanese text back together whole', () => {
    const ja = Messages.ja();
    for (const text of [ja.explainText, ...ja.stageTitles, ...ja.hints.filter(Boolean)]) {
      expect(phrasesOf(text)?.join(''), text).toBe(text);
    }
  });

  it('leave English and unknown texts alone', () => {
    // `undefined`, not a list of one piece, means that no breaks are known.
    expect(phrasesOf(Messages.en().stageTitles[8])).toBeUndefined();
    expect(phrasesOf('レン君への課題')).toBeUndefined();
  });
});
