// Steps of a stage play in the browser, shared by the stage browser tests: seeding a returning
// player's progress, the way into a stage from the title, the item popup's GET, drags from the
// stock, and the result sequence to its buttons.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { centreOf, imagesSettled, mouseDrag, openGame, reload, tap, touchDrag, type Device, type GamePage } from './harness';

export const sel = (id: string) => `[data-testid="${id}"]`;

export interface PlayerReport {
  wanted: 'stopped' | 'playing' | 'paused';
  audible: boolean;
  volume: number;
}

export const noise = (page: Page) => page.evaluate(() => (window as never as { __kelvadra: { noise(): PlayerReport } }).__kelvadra.noise());
export const music = (page: Page) => page.evaluate(() => (window as never as { __kelvadra: { bgm(): PlayerReport } }).__kelvadra.bgm());

export async function imageOf(page: Page, id: string): Promise<string | null> {
  return page
    .locator(`${sel(id)} img`)
    .first()
    .getAttribute('data-name');
}

export const present = async (page: Page, id: string) => (await page.locator(sel(id)).count()) > 0;

/** the stored clear of a stage, as the progress store keeps it in localStorage */
export async function stored(page: Page, index: number): Promise<string> {
  return page.evaluate((i) => (JSON.parse(localStorage.getItem('kelvadra.stageStatusKey')!).v as string[])[i], index);
}

/**
 * Progress as a returning player has it: the stages below `open` cleared, and the recorder's
 * demonstration seen unless `demoSeen` is false. Written once per tab, before the game loads, so a
 * later reload keeps whatever the game stored meanwhile.
 */
export async function seed(game: GamePage, open: number, demoSeen = true): Promise<void> {
  await game.context.addInitScript(
    ({ open, demoSeen }) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      const list = (one: (i: number) => boolean) =>
        JSON.stringify({ t: 'l', v: Array.from({ length: 50 }, (_, i) => (one(i) ? '1' : '0')) });
      localStorage.setItem(
        'kelvadra.stageStatusKey',
        list((i) => i < open),
      );
      localStorage.setItem(
        'kelvadra.stageFirstTryKey',
        list((i) => demoSeen && i === 10),
      );
      localStorage.setItem('kelvadra.initedDataKey', JSON.stringify({ t: 'b', v: true }));
    },
    { open, demoSeen },
  );
  // Requests the first load still had in flight (the title music) are cut off by this reload.
  await reload(game);
  await game.page.waitForSelector('[data-screen="title"]');
}

/** On the stage select: a tap selects the stage's button, a second tap on it starts the stage. */
export async function startFromSelect(page: Page, index: number): Promise<void> {
  await tap(page, sel(`stage-button-${index}`));
  await page.waitForSelector(`${sel(`stage-button-${index}`)}.selected`);
  await tap(page, sel(`stage-button-${index}`));
  // The stage's code and pictures load during its title; its screen follows the title once they have.
  await page.waitForSelector(`${sel('stage-title')}[data-ready="true"]`);
}

/** Title → stage select, ready for the stage buttons. */
export async function toStageSelect(game: GamePage, options: { soundOff?: boolean } = {}): Promise<void> {
  const { page } = game;
  await page.waitForSelector('[data-screen="title"]');
  if (options.soundOff) await tap(page, sel('volume-icon'));
  await tap(page, `${sel('start')} .label-text`);
  await page.waitForSelector('[data-screen="stage-select"]');
  await page.clock.runFor(400);
}

/**
 * Title → stage select → two taps on the stage's button → its title overlay → the stage, with the
 * game's clock then held `intoStageMs` into the stage (it moves only when the test moves it).
 * Returns the real milliseconds from the second tap on the button to the first frame with the
 * stage's pictures loaded, the clock run through the 2.5 s of the title overlay.
 */
export async function enterStage(
  game: GamePage,
  index: number,
  screen: string,
  options: { soundOff?: boolean; intoStageMs?: number } = {},
): Promise<number> {
  const { page } = game;
  await toStageSelect(game, options);
  expect(await page.locator(sel(`stage-button-${index}`)).getAttribute('data-progress')).toBe('open');
  await tap(page, sel(`stage-button-${index}`));
  await page.waitForSelector(`${sel(`stage-button-${index}`)}.selected`);
  const tapped = Date.now();
  await tap(page, sel(`stage-button-${index}`));
  // The stage's code and pictures load during its title; its screen follows the title once they have.
  await page.waitForSelector(`${sel('stage-title')}[data-ready="true"]`);
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 2500 + (options.intoStageMs ?? 350));
  await page.waitForSelector(`[data-screen="${screen}"]`);
  await imagesSettled(page);
  // the 2.5 s of the title overlay are the game's own wait, run through by the clock
  return Date.now() - tapped;
}

/** Taps the GET button of the item popup and waits until the popup has gone. */
export async function get(page: Page): Promise<void> {
  await page.waitForSelector(sel('item-popup-get'));
  await page.waitForTimeout(250);
  await tap(page, sel('item-popup-get'));
  await page.clock.runFor(300);
  await page.waitForSelector(sel('item-popup'), { state: 'detached' });
}

/** Drags from one element onto another, with a finger on the phone and a mouse on the tablet. */
export async function dragBetween(game: GamePage, device: Device, from: string, onto: string): Promise<void> {
  const a = await centreOf(game.page, from);
  const b = await centreOf(game.page, onto);
  if (device === 'phone') await touchDrag(game.page, a, b);
  else await mouseDrag(game.page, a, b);
  await game.page.clock.runFor(50);
}

/** Drags what lies under the selector `from` onto the element with the test id `onto`. */
export async function dragOnto(game: GamePage, device: Device, from: string, onto: string): Promise<void> {
  await dragBetween(game, device, from, sel(onto));
}

/** Drags a stock item onto an element of the scene. */
export async function dragTo(game: GamePage, device: Device, item: string, onto: string): Promise<void> {
  await dragBetween(game, device, sel(`stock-${item}`), sel(onto));
}

/** Lets the result sequence run to its buttons, closing a demo interstitial, and keeps a picture. */
export async function expectResult(game: GamePage, title: 'STAGE CLEAR' | 'GAME OVER', shot: string): Promise<void> {
  const { page } = game;
  await page.waitForSelector(sel('result'));
  await page.clock.runFor(4200);
  expect(await page.locator(sel('result-title')).textContent()).toBe(title);
  if (await present(page, 'demo-interstitial')) {
    // Its close button wakes up after a few seconds of the ad. A loop rather than expect.poll, which
    // refuses to run inside concurrent tests.
    const awake = page.locator(`${sel('demo-ad-close')}[aria-disabled="false"]`);
    for (let i = 0; i < 40 && (await awake.count()) === 0; i++) await page.clock.runFor(500);
    expect(await awake.count()).toBe(1);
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

const OPEN_TIMES = 'test-output/stage-open-times.json';

/** Keeps the time from a stage button to the stage's first loaded frame, by stage and device. */
export function recordOpenTime(key: string, ms: number): void {
  mkdirSync('test-output', { recursive: true });
  const all: Record<string, number[]> = existsSync(OPEN_TIMES)
    ? (JSON.parse(readFileSync(OPEN_TIMES, 'utf8')) as Record<string, number[]>)
    : {};
  (all[key] ??= []).push(ms);
  writeFileSync(OPEN_TIMES, JSON.stringify(all, null, 2));
}

export const devices: [Device, string][] = [
  ['phone', 'en-US'],
  ['tablet', 'ja-JP'],
];

/** A fresh tab on the device, with the stages below `stage` cleared. */
export async function openAt(device: Device, locale: string, stage: number): Promise<GamePage> {
  const game = await openGame(device, locale, { clock: true });
  await seed(game, stage);
  return game;
}
