// The game played with the keyboard alone, on a desktop browser with no touch: Tab and the arrow
// keys to move, Enter to tap, lift and drop, Escape to put back and close. Three stages of different
// kinds are cleared from the title on (the tutorial: a drag onto Ren in a tall scene's opening; the
// apple stage: drags and the view switch; the crow stage: the tall scene), and one is lost. Then
// the accessibility engine's look at the title, the stage select, a stage with a popup open and the
// result, and the fades that stand in for the zooms with less motion asked for.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { closeSharedBrowser, imagesSettled, openGame, type GamePage } from './harness';
import { imageOf, present, seed, sel, stored } from './stage-play';

afterAll(closeSharedBrowser);

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The test id of what has the keyboard's focus (the element's own, or that of the layer it is drawn in). */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null);

/** Tabs until the focus is on `id`; fails if a whole round of the screen's inputs never reaches it. */
async function focusOn(page: Page, id: string, key: 'Tab' | 'ArrowRight' = 'Tab'): Promise<void> {
  for (let i = 0; i < 40; i++) {
    if ((await focused(page)) === id) return;
    await page.keyboard.press(key);
  }
  throw new Error(`the focus never reached ${id} (it is on ${await focused(page)})`);
}

async function press(page: Page, id: string, key = 'Enter'): Promise<void> {
  await focusOn(page, id);
  await page.keyboard.press(key);
}

/** GET on the item popup: the focus goes there by itself, since the popup covers the rest. */
async function get(page: Page): Promise<void> {
  await page.waitForSelector(sel('item-popup-get'));
  await page.clock.runFor(300);
  await press(page, 'item-popup-get');
  await page.clock.runFor(300);
  await page.waitForSelector(sel('item-popup'), { state: 'detached' });
}

async function take(page: Page, id: string): Promise<void> {
  await page.waitForSelector(sel(id));
  await press(page, id);
  await get(page);
}

/** Enter on the stock's item lifts it, Tab moves it over the drop targets, Enter drops it on `onto`. */
async function drop(page: Page, item: string, onto: string): Promise<void> {
  await press(page, `stock-${item}`);
  await page.clock.runFor(50);
  await focusOn(page, `drop-${onto}`);
  await page.keyboard.press('Enter');
  await page.clock.runFor(50);
}

async function panMillis(page: Page): Promise<number> {
  const { width, height } = (await page.locator('.frame').boundingBox())!;
  return Math.max(0, Math.trunc(3200 - (height / width) * 1000));
}

async function waitForResult(page: Page, outcome: 'clear' | 'over'): Promise<void> {
  for (let t = 0; t <= 40_000 && !(await present(page, 'result')); t += 500) await page.clock.runFor(500);
  expect(await page.locator(sel('result')).getAttribute('data-outcome')).toBe(outcome);
  await page.clock.runFor(4300);
  if (await present(page, 'demo-interstitial')) {
    // The ad's close button wakes after a few seconds; Tab reaches it and Enter closes the ad.
    const awake = page.locator(`${sel('demo-ad-close')}[aria-disabled="false"]`);
    for (let i = 0; i < 40 && (await awake.count()) === 0; i++) await page.clock.runFor(500);
    await page.keyboard.press('Tab');
    expect(await focused(page)).toBe('demo-ad-close');
    await page.keyboard.press('Enter');
    await page.clock.runFor(300);
    await page.waitForSelector(sel('demo-interstitial'), { state: 'detached' });
  }
}

/** From the stage select: arrows to the stage's button, Enter selects it, Enter opens it. */
async function openStage(page: Page, index: number, screen: string): Promise<void> {
  await page.waitForSelector('[data-screen="stage-select"]');
  await page.clock.runFor(400);
  await focusOn(page, `stage-button-${index}`, 'ArrowRight');
  await page.keyboard.press('Enter');
  await page.waitForSelector(`${sel(`stage-button-${index}`)}.selected`);
  await page.keyboard.press('Enter');
  await page.waitForSelector(`${sel('stage-title')}[data-ready="true"]`);
  await page.clock.runFor(2900);
  await page.waitForSelector(`[data-screen="${screen}"]`);
  await imagesSettled(page);
}

async function backToSelect(page: Page): Promise<void> {
  await press(page, 'result-stage');
  await page.clock.runFor(500);
  await page.waitForSelector('[data-screen="stage-select"]');
}

async function axe(page: Page): Promise<string[]> {
  // Evaluated by the devtools protocol, which the page's script policy does not govern (a script tag would be refused).
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  const result = await page.evaluate(() =>
    (window as never as { axe: { run(o: object): Promise<{ violations: { id: string; impact: string; nodes: unknown[] }[] }> } }).axe.run({
      rules: { 'color-contrast': { enabled: false } },
    }),
  );
  return result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id} (${v.nodes.length})`);
}

describe('by keyboard alone, on a desktop browser', () => {
  let game: GamePage;

  it('clears the tutorial, the apple stage and the crow stage, and loses the crow stage', async () => {
    game = await openGame('phone', 'en-US', { clock: true, desktop: true });
    const { page } = game;
    await seed(game, 6);
    await page.clock.runFor(500);
    // what the live region says, in order
    await page.evaluate(() => {
      const said: string[] = [];
      (window as never as { said: string[] }).said = said;
      new MutationObserver(() => {
        const text = document.getElementById('announcer')?.textContent?.trim();
        if (text && text !== said.at(-1)) said.push(text);
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    expect(await axe(page)).toEqual([]);
    // the title: the first key brings the focus to START (once the keyboard's code, fetched by that key, is there)
    await page.keyboard.press('Tab');
    await page.waitForFunction(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') === 'start');
    await page.keyboard.press('Enter');
    await page.waitForSelector('[data-screen="stage-select"]');
    await page.clock.runFor(400);
    expect(await page.locator(sel('key-help')).textContent()).toContain('Enter/Space: tap');
    expect(await axe(page)).toEqual([]);
    // locked buttons are passed by: a round of the select reaches only the open ones
    const round = new Set<string>();
    for (let i = 0; i < 20; i++) {
      await page.keyboard.press('ArrowRight');
      round.add((await focused(page)) ?? '');
    }
    expect([...round].sort()).toEqual([...Array(7).keys()].map((j) => `stage-button-${j}`).sort());

    // the tutorial: the explanation's OK, the dumbbell, the drop onto Ren, the muscle button
    await openStage(page, 0, 'tutorial');
    const p = await panMillis(page);
    await page.clock.runFor(1000 + 2 * p + 3100);
    await page.waitForSelector(sel('explain-popup'));
    await press(page, 'explain-ok');
    await page.clock.runFor(300);
    await take(page, 'floor-danbel');
    // Escape puts a lifted item back where it was
    await press(page, 'stock-danbel');
    await page.clock.runFor(50);
    expect(await present(page, 'drop-ren')).toBe(true);
    await page.keyboard.press('Escape');
    await page.clock.runFor(50);
    expect(await present(page, 'drop-ren')).toBe(false);
    expect(await present(page, 'stock-danbel')).toBe(true);
    await drop(page, 'danbel', 'ren');
    expect(await imageOf(page, 'ren')).toBe('ren_danbel');
    await press(page, 'muscle-button');
    // a key during the chain does nothing: the focus has nothing to land on under the lock, and M
    // asks the same gate as the menu icon's tap, which refuses it while the chain runs
    await page.clock.runFor(100);
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.keyboard.press('m');
    await page.clock.runFor(50);
    expect(await present(page, 'menu-popup')).toBe(false);
    await waitForResult(page, 'clear');
    await game.screenshot('keyboard-tutorial-result');
    expect(await axe(page)).toEqual([]);
    await backToSelect(page);

    // the apple stage: the desk, the left view's curtain, locker and box, four apples to Komugi, the cup to Ren
    await openStage(page, 2, 'apple');
    await take(page, 'desk');
    // the menu opens with M and closes with Escape; the accessibility engine looks at the stage with it open
    await page.keyboard.press('m');
    await page.waitForSelector(sel('menu-popup'));
    await page.clock.runFor(100);
    expect(await focused(page)).toMatch(/^menu-/);
    expect(await axe(page)).toEqual([]);
    await game.screenshot('keyboard-apple-menu');
    await page.keyboard.press('Escape');
    await page.waitForSelector(sel('menu-popup'), { state: 'detached' });
    await press(page, 'arrow-left');
    await page.waitForSelector(sel('left-view'));
    await imagesSettled(page);
    await press(page, 'curtain-tap');
    await page.clock.runFor(150);
    await page.waitForTimeout(900);
    await take(page, 'floor-apple');
    await press(page, 'locker');
    await take(page, 'locker-apple');
    await press(page, 'locker-lower-door');
    await take(page, 'locker-button');
    await drop(page, 'icon_muscle', 'box');
    await press(page, 'box-button');
    await page.clock.runFor(5500);
    await get(page);
    await page.clock.runFor(1900);
    await press(page, 'arrow-right');
    await page.waitForSelector(sel('left-view'), { state: 'detached' });
    for (let i = 0; i < 4; i++) {
      await drop(page, 'apple', 'komugi');
      await page.clock.runFor(5000);
    }
    expect(await imageOf(page, 'cup')).toBe('cop_apple_3');
    await take(page, 'cup');
    await drop(page, 'cop_apple_3', 'ren');
    await waitForResult(page, 'clear');
    expect(await stored(page, 2)).toBe('1');
    await backToSelect(page);

    // the crow stage: the dumbbell in the tall scene, onto Komugi, then the muscle button
    await openStage(page, 5, 'karasu');
    const q = await panMillis(page);
    await page.clock.runFor(700 + 2 * q + 3000);
    await take(page, 'floor-danbel');
    await drop(page, 'danbel', 'komugi');
    await page.clock.runFor(3600);
    expect(await imageOf(page, 'komugi')).toBe('komugi_mukimuki');
    await press(page, 'muscle-button');
    await waitForResult(page, 'clear');
    await backToSelect(page);

    // and lost: the muscle button at once, without the dumbbell
    await openStage(page, 5, 'karasu');
    await page.clock.runFor(700 + 2 * q + 3000);
    await press(page, 'muscle-button');
    await waitForResult(page, 'over');
    await game.screenshot('keyboard-crow-over');
    expect(await page.locator(sel('result-title')).textContent()).toBe('GAME OVER');
    const said = await page.evaluate(() => (window as never as { said: string[] }).said);
    expect(said).toEqual([
      'STAGE1 Ren-kun wants to get the ball on the ceiling.',
      'Ren-kun is in trouble! Solve the problem with muscle action and tools!',
      'STAGE CLEAR',
      'STAGE3 Ren-kun is thirsty.',
      'Hydrate on hot days!',
      'STAGE CLEAR',
      'STAGE6 Ren-kun often loses his lunch to crows.',
      'STAGE CLEAR',
      'STAGE6 Ren-kun often loses his lunch to crows.',
      'GAME OVER',
    ]);
    // the focus was on the muscle button, gone with the stage's screen under the result: it is on the
    // result's first button once they are shown (their fade is the browser's, in real time)
    await page.waitForTimeout(300);
    await page.clock.runFor(300);
    expect(await focused(page)).toBe('result-retry');
    expect(game.problems).toEqual([]);
    await game.close();
  });
});

describe('a draggable that also takes a tap', () => {
  it("lifts with Enter and taps with Space: the throat's floating muscle button", async () => {
    const game = await openGame('tablet', 'ja-JP', { clock: true, desktop: true });
    const { page } = game;
    await seed(game, 10);
    await press(page, 'start');
    await openStage(page, 9, 'throat');
    await page.clock.runFor(1200);
    // Enter lifts it: the drop targets come, and Enter on the box drops it there as a finger would
    await press(page, 'drag-icon_muscle');
    await page.clock.runFor(50);
    await focusOn(page, 'drop-box');
    await page.keyboard.press('Enter');
    await page.waitForSelector(sel('box-button'));
    expect(await present(page, 'drag-icon_muscle')).toBe(false);
    // on a RETRY, Space taps it instead: Komugi punches Ren away
    await page.keyboard.press('m');
    await page.waitForSelector(sel('menu-popup'));
    await press(page, 'menu-retry');
    await page.clock.runFor(600);
    await page.waitForSelector('[data-screen="throat"]');
    await imagesSettled(page);
    await page.clock.runFor(1200);
    await press(page, 'drag-icon_muscle', ' ');
    await waitForResult(page, 'over');
    expect(game.problems).toEqual([]);
    await game.close();
  });
});

describe('with less motion asked for', () => {
  it.each([
    ['no-preference', true, 'shake'],
    ['reduce', false, 'shake-fade'],
  ] as const)('with %s, the screens zoom (%s) as they fade and Ren shivers by %s, in the same times', async (motion, zooms, shake) => {
    const game = await openGame('phone', 'en-US', { clock: true, reducedMotion: motion === 'reduce' });
    const { page } = game;
    await seed(game, 2);
    await press(page, 'start');
    // the same fade of the same duration either way; the scale only without the request
    const incoming = page.locator('.screen-enter');
    expect(await incoming.evaluate((el) => [getComputedStyle(el).animationName, getComputedStyle(el).animationDuration])).toEqual([
      'screen-enter',
      '0.3s',
    ]);
    expect((await incoming.evaluate((el) => getComputedStyle(el).transform)) !== 'none').toBe(zooms);
    // the old screen still goes at the transition's end
    await page.clock.runFor(300);
    expect(await page.locator('.screen').count()).toBe(1);
    await openStage(page, 1, 'stove');
    const ren = page.locator(sel('ren-shake'));
    expect(await ren.evaluate((el) => [getComputedStyle(el).animationName, getComputedStyle(el).animationDuration])).toEqual([
      shake,
      '0.1s',
    ]);
    expect(game.problems).toEqual([]);
    await game.close();
  });
});
