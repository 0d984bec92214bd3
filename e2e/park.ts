// What the browser tests of the park stages (the bees, the cat, the stray dogs) share: entering a
// stage from the title with the game's clock held, taking items, dragging them, reading the result.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { centreOf, imagesSettled, mouseDrag, openGame, reload, tap, touchDrag, type Device, type GamePage } from './harness';

export const sel = (id: string) => `[data-testid="${id}"]`;

export async function imageOf(page: Page, id: string): Promise<string | null> {
  return page.locator(`${sel(id)} img`).first().getAttribute('data-name');
}

export const present = async (page: Page, id: string) => (await page.locator(sel(id)).count()) > 0;

/** the stored clear of a stage, as the progress store keeps it in localStorage */
export async function stored(page: Page, index: number): Promise<string> {
  return page.evaluate((i) => (JSON.parse(localStorage.getItem('kelvadra.stageStatusKey')!).v as string[])[i], index);
}

/** Progress with the stages below `open` cleared, written once per tab before the game loads. */
export async function seed(game: GamePage, open: number): Promise<void> {
  await game.context.addInitScript((open) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    const list = JSON.stringify({ t: 'l', v: Array.from({ length: 50 }, (_, i) => (i < open ? '1' : '0')) });
    localStorage.setItem('kelvadra.stageStatusKey', list);
    localStorage.setItem('kelvadra.initedDataKey', JSON.stringify({ t: 'b', v: true }));
  }, open);
  await reload(game);
  await game.page.waitForSelector('[data-screen="title"]');
}

/** Title → stage select → two taps on the stage's button → its title overlay → the stage, time held. */
export async function enterStage(game: GamePage, index: number, screen: string): Promise<void> {
  const { page } = game;
  await page.waitForSelector('[data-screen="title"]');
  await tap(page, `${sel('start')} .label-text`);
  await page.waitForSelector('[data-screen="stage-select"]');
  await page.clock.runFor(400);
  await tap(page, sel(`stage-button-${index}`));
  await page.waitForSelector(`${sel(`stage-button-${index}`)}.selected`);
  await tap(page, sel(`stage-button-${index}`));
  await page.waitForSelector(sel('stage-title'));
  await page.clock.runFor(2500);
  await page.waitForSelector(`[data-screen="${screen}"]`);
  // From here on the game's time moves only when the test moves it.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 350);
  await imagesSettled(page);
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

/** Lets the result run to its buttons (closing a demo interstitial, as a player would) and keeps a picture. */
export async function expectResult(game: GamePage, title: 'STAGE CLEAR' | 'GAME OVER', shot: string): Promise<void> {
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
  await game.screenshot(shot);
}

/** RETRY on the result: the fresh copy of the stage, with its "retry" opening. */
export async function retry(game: GamePage, screen: string): Promise<void> {
  const { page } = game;
  await tap(page, sel('result-retry'));
  await page.clock.runFor(700);
  await page.waitForSelector(sel('result'), { state: 'detached' });
  await page.waitForSelector(`[data-screen="${screen}"]`);
  await imagesSettled(page);
}

export async function shot(game: GamePage, name: string, settleMs = 400): Promise<void> {
  await game.page.waitForTimeout(settleMs);
  await game.screenshot(name);
}

/** The centre of an element in du from the frame's centre, to check where a picture landed. */
export async function placeOf(game: GamePage, id: string): Promise<{ x: number; y: number }> {
  const du = await game.du();
  const frame = await game.page.locator('.frame').boundingBox();
  const c = await centreOf(game.page, sel(id));
  return { x: (c.x - frame!.x - frame!.width / 2) / du, y: (c.y - frame!.y - frame!.height / 2) / du };
}

export const devices: [Device, string][] = [
  ['phone', 'en-US'],
  ['tablet', 'ja-JP'],
];

/** A fresh tab on the device, with the stages below `stage` cleared. */
export async function open(device: Device, locale: string, stage: number): Promise<GamePage> {
  const game = await openGame(device, locale, { clock: true });
  await seed(game, stage);
  return game;
}
