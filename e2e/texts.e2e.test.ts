// Every text the game shows, laid out by the game itself in its own box and font, on a phone and a
// tablet in both languages: each stage's title on the stage select and on its title overlay, its
// hints in the hint popup (all unlocked), the texts of its scene and of the menu, the tutorial's
// explanation and the arithmetic board's answer. No text may overflow its box or the screen, no
// line of Japanese may start or end with a character the rules of Japanese typesetting forbid
// there, and no wrapped line may be a single character. The table of texts drives it: every stage
// title and hint of the language must have been checked.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Messages } from '../src/texts/localizations';
import { openGame, reload, tap, type Device, type GamePage } from './harness';
import { dragTo, get, present, sel, toStageSelect } from './stage-play';

/** A text to check: the element drawing it, and the box it must stay inside. */
interface Probe {
  /** test id of the text's layer, or a selector of the text itself */
  id: string;
  /** test id of what it is drawn on, and how much of that box's width is its frame on each side */
  on?: { id: string; frame: number };
}

interface Checked {
  id: string;
  text: string;
  lines: string[];
  problems: string[];
}

// Where the board's writing area ends: its wooden frame is 30 of 760 units at each side (the full
// board) and 34 of 680 (the squeezed one).
const BOARD_FRAME = { blackboard: 30 / 760, blackboard_small: 34 / 680 } as const;

/** Lays out nothing: reads each probe's lines from the page as the browser set them. */
async function check(page: Page, probes: Probe[]): Promise<Checked[]> {
  return page.evaluate((probes) => {
    // Small kana, the prolonged-sound mark, iteration marks and closing punctuation never start a
    // line; opening punctuation never ends one (the strict rules of Japanese line breaking).
    const noStart = new Set([
      ...'ぁぃぅぇぉっゃゅょゎゕゖァィゥェォッャュョヮヵヶㇰㇱㇲㇳㇴㇵㇶㇷㇸㇹㇺㇻㇼㇽㇾㇿーゝゞヽヾ々、。，．,.）)」』】〕〉》］｝’”！？!?：；・…‥♪',
    ]);
    const noEnd = new Set([...'（(「『【〔〈《［｛‘“']);
    const japanese = /[\u3040-\u30ff\u4e00-\u9fff]/;
    const frame = document.querySelector('.frame')!.getBoundingClientRect();
    const out: { id: string; text: string; lines: string[]; problems: string[] }[] = [];
    for (const probe of probes) {
      const root = document.querySelector(probe.id.startsWith('[') ? probe.id : `[data-testid="${probe.id}"]`);
      if (!root) continue;
      const drawn = (root.matches('.label-text') ? root : (root.querySelector('.label-text') ?? root)) as HTMLElement;
      // A label given a width wraps in it, one without is as wide as its longest line; a text that is
      // not a label (a button's, the stage select's title) has its element for its box.
      const label = drawn.closest('.label') as HTMLElement | null;
      const sized = label ? label.style.width !== '' : true;
      const box = (label ?? root).getBoundingClientRect();
      const id = probe.id.startsWith('[') ? (root.closest('[data-testid]')?.getAttribute('data-testid') ?? 'a scene text') : probe.id;
      const problems: string[] = [];
      const fontSize = parseFloat(getComputedStyle(drawn).fontSize);
      const lines: { text: string; top: number; left: number; right: number; bottom: number }[] = [];
      const walker = document.createTreeWalker(drawn, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const content = node.textContent ?? '';
        for (let i = 0; i < content.length; i++) {
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const r = range.getClientRects()[0];
          if (!r || content[i] === '\n') continue;
          const line = lines.at(-1);
          // a space at the end of a line hangs past the box without being drawn
          const blank = /\s/.test(content[i]);
          if (line && r.top < line.top + r.height / 2) {
            line.text += content[i];
            if (blank) continue;
            line.left = Math.min(line.left, r.left);
            line.right = Math.max(line.right, r.right);
            line.bottom = Math.max(line.bottom, r.bottom);
          } else if (!blank) lines.push({ text: content[i], top: r.top, left: r.left, right: r.right, bottom: r.bottom });
        }
      }
      const text = drawn.textContent ?? '';
      const inside = (what: string, r: { left: number; right: number; top: number; bottom: number }, line: (typeof lines)[number]) => {
        // a glyph's box is taller than its line; what is drawn is about one font size about its middle
        const slack = 0.5;
        const middle = (line.top + line.bottom) / 2;
        if (
          line.left < r.left - slack ||
          line.right > r.right + slack ||
          middle - fontSize / 2 < r.top - slack ||
          middle + fontSize / 2 > r.bottom + slack
        )
          problems.push(
            `line "${line.text.trim()}" runs out of ${what} (${Math.round(line.left)}–${Math.round(line.right)} px against ${Math.round(r.left)}–${Math.round(r.right)})`,
          );
      };
      let on: { left: number; right: number; top: number; bottom: number } | null = null;
      if (probe.on) {
        const target = document.querySelector(`[data-testid="${probe.on.id}"]`);
        const r = target?.getBoundingClientRect();
        if (r) {
          const side = r.width * probe.on.frame;
          on = { left: r.left + side, right: r.right - side, top: r.top, bottom: r.bottom };
        }
      }
      const hardLines = text.split('\n').length;
      for (const line of lines) {
        const shown = line.text.trim();
        inside('the screen', frame, line);
        if (sized) inside('its box', box, line);
        if (on) inside(probe.on!.id, on, line);
        if (japanese.test(text)) {
          if (noStart.has(shown[0])) problems.push(`line "${shown}" starts with ${shown[0]}`);
          if (noEnd.has(shown.at(-1)!)) problems.push(`line "${shown}" ends with ${shown.at(-1)}`);
        }
        if (lines.length > hardLines && [...shown].length === 1) problems.push(`line "${shown}" is a single character`);
      }
      out.push({ id, text: text.replace(/\n/g, '\\n'), lines: lines.map((l) => l.text), problems });
    }
    return out;
  }, probes);
}

/** Every text a stage's own scene draws (the popups are closed). */
async function sceneTexts(page: Page): Promise<Probe[]> {
  const count = await page.evaluate(() => {
    const texts = [...document.querySelectorAll('.stage .label-text')];
    texts.forEach((el, i) => el.setAttribute('data-text-probe', String(i)));
    return texts.length;
  });
  return Array.from({ length: count }, (_, i) => ({ id: `[data-text-probe="${i}"]` }));
}

/** A returning player who has cleared every stage and unlocked every hint. */
async function openEverything(device: Device, locale: string): Promise<GamePage> {
  const game = await openGame(device, locale, { clock: true });
  await game.context.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    const list = (v: string) => JSON.stringify({ t: 'l', v: Array.from({ length: 50 }, () => v) });
    localStorage.setItem('kelvadra.stageStatusKey', list('1'));
    localStorage.setItem('kelvadra.stageFirstTryKey', list('1'));
    localStorage.setItem('kelvadra.hintOpen', JSON.stringify({ t: 's', v: '1'.repeat(150) }));
    localStorage.setItem('kelvadra.reviewStatusKey', JSON.stringify({ t: 'b', v: true }));
    localStorage.setItem('kelvadra.initedDataKey', JSON.stringify({ t: 'b', v: true }));
  });
  await reload(game);
  return game;
}

/** Taps until the element appears: a stage's opening keeps its icons locked for a while. */
async function tapUntil(page: Page, target: string, appears: string): Promise<void> {
  for (let i = 0; i < 20 && !(await present(page, appears)); i++) {
    await tap(page, sel(target));
    await page.clock.runFor(500);
  }
  await page.waitForSelector(sel(appears));
}

const CASES: [Device, string][] = [
  ['phone', 'en-US'],
  ['phone', 'ja-JP'],
  ['tablet', 'en-US'],
  ['tablet', 'ja-JP'],
];

/**
 * Texts that cannot fit their box as the game's layout sizes it, each with the reason; the check
 * holds them to it, so a text mended or a box resized shows up here.
 */
const DOES_NOT_FIT: Record<string, string> = {
  // 95 characters at 38 du on lines of 500 du take five lines; the 180 du hint box holds four
  'If you press the muscle button and delete a certain number, the calculation becomes very easy!': 'runs out of hint-box-0',
};

// The three texts that set badly once, kept as pictures to look at.
const SHOTS: Record<number, string> = { 5: 'crow-hint', 8: 'yaken-title', 12: 'keisan-answer' };

describe('every text the game shows', () => {
  it.concurrent.each(CASES)('fits its box and breaks its lines well on a %s in %s', async (device, locale) => {
    const messages = Messages.of(locale);
    const lang = locale.slice(0, 2);
    const game = await openEverything(device, locale);
    const { page } = game;
    const found: Checked[] = [];
    const keep = async (probes: Probe[]) => found.push(...(await check(page, probes)));
    await toStageSelect(game);
    for (let stage = 0; stage < messages.stageTitles.length; stage++) {
      const button = sel(`stage-button-${stage}`);
      await tap(page, button);
      await page.waitForSelector(`${button}.selected`);
      await keep([{ id: 'select-title' }]);
      await tap(page, button);
      await page.waitForSelector(`${sel('stage-title')}[data-ready="true"]`);
      await keep([{ id: 'stage-title-text' }]);
      // through the title overlay's fade-in, the rest of it, and whatever opening the stage plays
      await page.clock.runFor(800);
      if (SHOTS[stage] === 'yaken-title') {
        await page.waitForTimeout(900);
        await game.screenshot(`texts-${device}-${lang}-yaken-title`);
      }
      await page.clock.runFor(1800);
      await page.waitForSelector(sel('icon-hint'));
      await page.clock.runFor(8000);
      if (await present(page, 'explain-popup')) {
        await keep([{ id: 'explain-text' }]);
        await tap(page, sel('explain-ok'));
        await page.clock.runFor(500);
      }
      await keep(await sceneTexts(page));
      await tapUntil(page, 'icon-hint', 'hint-popup');
      await page.clock.runFor(500);
      await keep([0, 1, 2].map((slot) => ({ id: `hint-text-${slot}`, on: { id: `hint-box-${slot}`, frame: 0 } })));
      if (SHOTS[stage] === 'crow-hint') await game.screenshot(`texts-${device}-${lang}-crow-hint`);
      await tap(page, sel('hint-close'));
      await page.clock.runFor(500);
      if (stage === 12) {
        // Komugi writes the two-digit answer on the full board
        await tap(page, sel('chalk'));
        await get(page);
        await dragTo(game, device, 'chalk_white', 'komugi');
        await page.clock.runFor(6200);
        expect(await page.locator(sel('board-answer')).textContent()).toBe('11');
        await keep([{ id: 'board-answer', on: { id: 'blackboard', frame: BOARD_FRAME.blackboard } }]);
        await page.waitForTimeout(300);
        await game.screenshot(`texts-${device}-${lang}-keisan-answer`);
        await page.clock.runFor(9000);
        await page.waitForSelector(sel('result-stage'));
        await page.waitForTimeout(150);
        await tap(page, sel('result-stage'));
      } else {
        await tapUntil(page, 'icon-menu', 'menu-stage');
        await keep(['menu-hints', 'menu-retry', 'menu-stage'].map((id) => ({ id })));
        await tap(page, sel('menu-stage'));
      }
      await page.waitForSelector('[data-screen="stage-select"]');
      await page.clock.runFor(400);
    }

    const known = (c: Checked, p: string) => DOES_NOT_FIT[c.text] !== undefined && p.includes(DOES_NOT_FIT[c.text]);
    const problems = found.flatMap((c) => c.problems.filter((p) => !known(c, p)).map((p) => `${c.id} "${c.text}": ${p}`));
    expect(problems).toEqual([]);
    for (const [text, problem] of Object.entries(DOES_NOT_FIT)) {
      const seen = found.filter((c) => c.text === text);
      if (seen.length > 0)
        expect(
          seen.some((c) => c.problems.some((p) => p.includes(problem))),
          `${text} fits now`,
        ).toBe(true);
    }
    // the table drives the check: every title and every hint of the language was laid out and read
    const read = new Set(found.map((c) => c.text));
    const wanted = [...messages.stageTitles, ...messages.hints.filter(Boolean)].map((t) => t.replace(/\n/g, '\\n'));
    expect(wanted.filter((t) => !read.has(t))).toEqual([]);
    expect(messages.stageTitles.filter((t) => !read.has(`「${t}」`))).toEqual([]);
    expect(game.problems).toEqual([]);
    await game.close();
  });
});
