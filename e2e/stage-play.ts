// How the classroom stages' browser tests play: progress seeded as a returning player has it, the
// way from the title into a stage, the item popup's GET, drags with a finger or a mouse, and the
// result sequence, all on the game's own clock.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { centreOf, imagesSettled, mouseDrag, openGame, reload, tap, touchDrag, type Device, type GamePage } from './harness';

export const sel = (id: string) => `[data-testid="${id}"]`;

export async function imageOf(page: Page, id: string): Promise<string | null> {
  return page.locator(`${sel(id)} img`).first().getAttribute('data-name');
}

export const present = async (page: Page, id: string) => (await page.locator(sel(id)).count()) > 0;

export async function stored(page: Page, index: number): Promise<string> {
  return page.evaluate((i) => (JSON.parse(localStorage.getItem('kelvadra.stageStatusKey')!).v as string[])[i], index);
}

/** Progress as a returning player has it: the stages below `open` cleared, the recorder's demonstration seen. */
export async function seed(game: GamePage, open: number): Promise<void> {
  await game.context.addInitScript((open) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    const list = (one: (i: number) => boolean) => JSON.stringify({ t: 'l', v: Array.from({ length: 50 }, (_, i) => (one(i) ? '1' : '0')) });
    localStorage.setItem('kelvadra.stageStatusKey', list((i) => i < open));
    localStorage.setItem('kelvadra.stageFirstTryKey', list((i) => i === 10));
    localStorage.setItem('kelvadra.initedDataKey', JSON.stringify({ t: 'b', v: true }));
  }, open);
  await reload(game);
  await game.page.waitForSelector('[data-screen="title"]');
}

export async function toSelect(page: Page): Promise<void> {
  await page.waitForSelector('[data-screen="title"]');
  await tap(page, `${sel('start')} .label-text`);
  await page.waitForSelector('[data-screen="stage-select"]');
}

/** On the stage select: a tap selects the stage's button, a second tap on it starts the stage. */
export async function startFromSelect(page: Page, index: number): Promise<void> {
  await tap(page, sel(`stage-button-${index}`));
  await page.waitForSelector(`${sel(`stage-button-${index}`)}.selected`);
  await tap(page, sel(`stage-button-${index}`));
  await page.waitForSelector(sel('stage-title'));
}

/** Title → stage select → the stage; from then on the game's time moves only when the test moves it. */
export async function enterStage(game: GamePage, index: number, screen: string): Promise<void> {
  const { page } = game;
  await toSelect(page);
  await page.clock.runFor(400);
  expect(await page.locator(sel(`stage-button-${index}`)).getAttribute('data-progress')).toBe('open');
  await startFromSelect(page, index);
  await page.clock.runFor(2500);
  await page.waitForSelector(`[data-screen="${screen}"]`);
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 350);
  await imagesSettled(page);
}

export async function get(page: Page): Promise<void> {
  await page.waitForSelector(sel('item-popup-get'));
  await page.waitForTimeout(250);
  await tap(page, sel('item-popup-get'));
  await page.clock.runFor(300);
  await page.waitForSelector(sel('item-popup'), { state: 'detached' });
}

/** Drags what lies under `from` onto the element `onto`: a finger on the phone, a mouse on the tablet. */
export async function dragOnto(game: GamePage, device: Device, from: string, onto: string): Promise<void> {
  const a = await centreOf(game.page, from);
  const b = await centreOf(game.page, sel(onto));
  if (device === 'phone') await touchDrag(game.page, a, b);
  else await mouseDrag(game.page, a, b);
  await game.page.clock.runFor(50);
}

export const dragItem = (game: GamePage, device: Device, item: string, onto: string) => dragOnto(game, device, sel(`stock-${item}`), onto);

export async function tapAt(page: Page, selector: string, fx: number, fy: number): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`no box for ${selector}`);
  await page.touchscreen.tap(box.x + box.width * fx, box.y + box.height * fy);
}

export async function shot(game: GamePage, name: string, settleMs = 400): Promise<void> {
  await game.page.waitForTimeout(settleMs);
  await game.screenshot(name);
}

/** Lets the result run to its buttons (closing the demo interstitial a clear may bring) and keeps a picture. */
export async function expectResult(game: GamePage, title: 'STAGE CLEAR' | 'GAME OVER', name: string): Promise<void> {
  const { page } = game;
  await page.waitForSelector(sel('result'));
  await page.clock.runFor(4200);
  expect(await page.locator(sel('result-title')).textContent()).toBe(title);
  if (await present(page, 'demo-interstitial')) {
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
  await game.screenshot(name);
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
