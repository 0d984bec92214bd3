// What the stage tests share: lookups, stored progress, entering a stage from the title, picking up
// and dragging items, and the result sequence with the demo interstitial closed as a player would.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { centreOf, imagesSettled, mouseDrag, reload, tap, touchDrag, type Device, type GamePage } from './harness';

export const sel = (id: string) => `[data-testid="${id}"]`;

export interface PlayerReport {
  wanted: 'stopped' | 'playing' | 'paused';
  audible: boolean;
  volume: number;
}

export const noise = (page: Page) => page.evaluate(() => (window as never as { __kelvadra: { noise(): PlayerReport } }).__kelvadra.noise());
export const music = (page: Page) => page.evaluate(() => (window as never as { __kelvadra: { bgm(): PlayerReport } }).__kelvadra.bgm());

export async function imageOf(page: Page, id: string): Promise<string | null> {
  return page.locator(`${sel(id)} img`).first().getAttribute('data-name');
}

export const present = async (page: Page, id: string) => (await page.locator(sel(id)).count()) > 0;

/** the stored clear of a stage, as the progress store keeps it in localStorage */
export async function stored(page: Page, index: number): Promise<string> {
  return page.evaluate((i) => (JSON.parse(localStorage.getItem('kelvadra.stageStatusKey')!).v as string[])[i], index);
}

/**
 * Progress as a returning player has it: stages below `open` cleared (so stage `open` can be
 * started) and the recorder's demonstration seen unless `demoSeen` is false. Written once per tab
 * before the game loads, so a later reload keeps whatever the game stored meanwhile.
 */
export async function seed(game: GamePage, open: number, demoSeen = true): Promise<void> {
  await game.context.addInitScript(
    ({ open, demoSeen }) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      const list = (one: (i: number) => boolean) => JSON.stringify({ t: 'l', v: Array.from({ length: 50 }, (_, i) => (one(i) ? '1' : '0')) });
      localStorage.setItem('kelvadra.stageStatusKey', list((i) => i < open));
      localStorage.setItem('kelvadra.stageFirstTryKey', list((i) => demoSeen && i === 10));
      localStorage.setItem('kelvadra.initedDataKey', JSON.stringify({ t: 'b', v: true }));
    },
    { open, demoSeen },
  );
  // Requests the first load still had in flight (the title music) are cut off by this reload.
  await reload(game);
  await game.page.waitForSelector('[data-screen="title"]');
}

/** Title → stage select → two taps on the stage's button → its title overlay → the stage. */
export async function enterStage(game: GamePage, index: number, screen: string, options: { soundOff?: boolean } = {}): Promise<void> {
  const { page } = game;
  await page.waitForSelector('[data-screen="title"]');
  if (options.soundOff) await tap(page, sel('volume-icon'));
  await tap(page, `${sel('start')} .label-text`);
  await page.waitForSelector('[data-screen="stage-select"]');
  await page.clock.runFor(400);
  expect(await page.locator(sel(`stage-button-${index}`)).getAttribute('data-progress')).toBe('open');
  await startFromSelect(page, index);
  await page.clock.runFor(2500);
  await page.waitForSelector(`[data-screen="${screen}"]`);
  // From here on the game's time moves only when the test moves it, whatever the real time taken
  // by screenshots and input (transitions and fades still run in real time).
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 350);
  await imagesSettled(page);
}

/** On the stage select: a tap selects the stage's button, a second tap on it starts the stage. */
export async function startFromSelect(page: Page, index: number): Promise<void> {
  await tap(page, sel(`stage-button-${index}`));
  await page.waitForSelector(`${sel(`stage-button-${index}`)}.selected`);
  await tap(page, sel(`stage-button-${index}`));
  await page.waitForSelector(sel('stage-title'));
}

/** Taps the GET button of the item popup and waits until the popup has gone. */
export async function get(page: Page): Promise<void> {
  await page.waitForSelector(sel('item-popup-get'));
  await page.waitForTimeout(250);
  await tap(page, sel('item-popup-get'));
  await page.clock.runFor(300);
  await page.waitForSelector(sel('item-popup'), { state: 'detached' });
}

/** Drags a stock item onto an element of the scene, with a finger on the phone and a mouse on the tablet. */
export async function dragTo(game: GamePage, device: Device, item: string, onto: string): Promise<void> {
  const from = await centreOf(game.page, sel(`stock-${item}`));
  const to = await centreOf(game.page, sel(onto));
  if (device === 'phone') await touchDrag(game.page, from, to);
  else await mouseDrag(game.page, from, to);
  await game.page.clock.runFor(50);
}

/**
 * Lets the result sequence run to its buttons, checks the title and keeps a picture of it. A clear
 * may bring the demo interstitial at 4.1 s: it is closed first, as a player would.
 */
export async function expectResult(game: GamePage, title: 'STAGE CLEAR' | 'GAME OVER', shot: string): Promise<void> {
  const { page } = game;
  await page.waitForSelector(sel('result'));
  await page.clock.runFor(4200);
  expect(await page.locator(sel('result-title')).textContent()).toBe(title);
  if (await present(page, 'demo-interstitial')) {
    // its close button wakes up after a few seconds of the ad
    await expect
      .poll(async () => {
        await page.clock.runFor(500);
        return page.locator(`${sel('demo-ad-close')}[aria-disabled="false"]`).count();
      })
      .toBe(1);
    await tap(page, sel('demo-ad-close'));
    await page.clock.runFor(300);
    await page.waitForSelector(sel('demo-interstitial'), { state: 'detached' });
  }
  await page.waitForTimeout(1100);
  await game.screenshot(shot);
}

/** A finger tap at a point of an element given as fractions of its box (0.5, 0.5 is its centre). */
export async function tapAt(page: Page, selector: string, fx: number, fy: number): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`no box for ${selector}`);
  await page.touchscreen.tap(box.x + box.width * fx, box.y + box.height * fy);
}

export async function shot(game: GamePage, name: string, settleMs = 400): Promise<void> {
  await game.page.waitForTimeout(settleMs);
  await game.screenshot(name);
}
