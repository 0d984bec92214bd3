/*
 * Checks how a locale string picks one of two languages, and that the English and Japanese text
 * tables stay in step. Locales go through languageOf, Messages.of and the delegate; the tables are
 * then compared field by field and against STAGE_COUNT. Hints are one flat list with three slots
 * to a stage, an empty string marking a slot without a hint, so a shifted entry would give its
 * text to another stage.
 */
import { describe, expect, it } from 'vitest';
import { STAGE_COUNT } from '../src/core/stage_index';
import { AppLocalizationsDelegate, Messages, languageOf } from '../src/texts/localizations';

describe('language resolution', () => {
  it.each([
    ['ja', 'ja'],
    ['ja-JP', 'ja'],
    ['JA_jp', 'ja'],
    ['en-GB', 'en'],
    ['fr-FR', 'en'],
    ['jav', 'en'],
    ['', 'en'],
  ])('%s resolves to %s', (locale, expected) => {
    // The language part must match as a whole, in either case and with either separator: JA_jp is
    // Japanese, but jav is not. Anything else, the empty string included, falls back to English.
    expect(languageOf(locale)).toBe(expected);
    expect(Messages.of(locale).startLabel).toBe(expected === 'ja' ? 'スタート' : 'START');
  });

  it('supports exactly English and Japanese and never reloads', () => {
    expect(['en', 'en-US', 'ja-JP'].map((l) => AppLocalizationsDelegate.isSupported(l))).toEqual([true, true, true]);
    // Unsupported is not the same as unresolved: fr is refused here, yet languageOf still gives
    // English for it.
    expect(['fr', 'zh-Hans'].map((l) => AppLocalizationsDelegate.isSupported(l))).toEqual([false, false]);
    expect(AppLocalizationsDelegate.load('ja').messages.connectText).toBe('インターネットに\n接続してください');
    expect(AppLocalizationsDelegate.shouldReload()).toBe(false);
  });
});

describe('text tables', () => {
  const en = Messages.en();
  const ja = Messages.ja();

  it('have the same fields in both languages', () => {
    // Arrays are compared in order, so the fields must also be declared in the same order.
    expect(Object.keys(ja)).toEqual(Object.keys(en));
    for (const [key, value] of Object.entries(en)) {
      // Lists are skipped, since hints may hold empty entries. The key is passed along so that a
      // failure names the field.
      if (typeof value === 'string') expect(ja[key as keyof typeof ja], key).not.toBe('');
    }
  });

  it('keep texts verbatim, odd spellings included', () => {
    expect(en.hints[0]).toBe("Let's drag dumbbells to Ren. ");
    expect(ja.reviewText).toBe('気に入っていたただけたら\nレビューしてもらえると嬉しいです\n（ワンタッチ）');
    expect(en.twinkleScore).toBe('Twinkle,\ntwinkle star♪\n\n CCGGAAG\nFFEEDDC');
    expect(en.titleText).toBe('Kelvadra');
    expect(ja.titleText).toBe('Kelvadra');
  });

  it('have a title for each stage of the registry', () => {
    expect(en.stageTitles).toHaveLength(STAGE_COUNT);
    expect(ja.stageTitles).toHaveLength(STAGE_COUNT);
    expect(en.stageTitles[13]).toBe("Ren-kun can't study due to classroom noise.");
    expect(ja.stageTitles[5]).toBe('レン君はお弁当をカラスにとられがち');
  });

  // Stages with a third hint, and the stray dog stage whose English hints would otherwise be empty.
  const slots = (hints: readonly string[]) =>
    Array.from({ length: STAGE_COUNT }, (_, stage) => [0, 1, 2].filter((slot) => hints[stage * 3 + slot] !== ''));

  it('offer hints in the same slots in both languages', () => {
    expect(slots(en.hints)).toEqual(slots(ja.hints));
    // Turns the slots into the numbers of the stages that have a third hint.
    const third = slots(en.hints).flatMap((s, stage) => (s.includes(2) ? [stage] : []));
    expect(third).toEqual([2, 4, 7]);
    expect(slots(en.hints).every((s) => s.includes(0) && s.includes(1))).toBe(true);
  });

  it('give the stray dog stage its English hints', () => {
    // Stage 8 starts at 8 * 3 = 24.
    expect(en.hints[24]).toBe('Tap the trash can to get the empty cans.');
    expect(en.hints[25]).toBe('Get three empty cans and the muscle button appears.');
  });

  it('leave every slot past the last stage empty', () => {
    // The lengths differ by one, so the check below slices each list by itself from the first slot
    // after the last stage.
    expect(en.hints).toHaveLength(61);
    expect(ja.hints).toHaveLength(60);
    expect([...en.hints.slice(STAGE_COUNT * 3), ...ja.hints.slice(STAGE_COUNT * 3)].every((h) => h === '')).toBe(true);
  });
});
