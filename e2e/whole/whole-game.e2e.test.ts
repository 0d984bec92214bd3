// The whole game as a new player meets it: from a fresh store, the title, START, the tutorial, and
// then every stage to its clear through NEXT STAGE. After each clear: the clear is stored, the review
// prompt comes once (after the doodle's first clear), interstitials follow the policy, and at a few
// points a reload resumes with the same progress and the stage select opens exactly what the rules
// open. Before its clear, every stage that can be lost is lost once: GAME OVER, nothing stored, no
// interstitial, and RETRY opens it again. NEXT STAGE after the last clear leads to the stage select
// with every button open.
import { afterAll, describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeSharedBrowser, imagesSettled, openGame, reload, tap, type Device, type GamePage } from '../harness';
import { offlineCopyComplete, playIntoStage, startServerProcess } from '../offline-kit';
import { STAGE_COUNT } from '../../src/core/stage_index';
import { clearPlays, failPlays } from '../plays';
import { present, sel, stored } from '../stage-play';

afterAll(closeSharedBrowser);

/** the stages after whose clear no interstitial is shown */
const NO_INTERSTITIAL = [0, 1, 7];
const DOODLE = 7;
/** after these clears the game is reloaded and the stage select checked */
const RELOAD_AFTER = [0, 4, 9, 13];

async function storedProgress(page: Page): Promise<string[]> {
  return page.evaluate(() => (JSON.parse(localStorage.getItem('kelvadra.stageStatusKey')!).v as string[]).slice(0, 15));
}

/** Which buttons the stage select shows open. */
async function openButtons(page: Page): Promise<number[]> {
  return page.$$eval('[data-testid^="stage-button-"]', (buttons) =>
    buttons.filter((b) => !b.classList.contains('locked')).map((b) => Number(b.getAttribute('data-testid')!.slice('stage-button-'.length))),
  );
}

/** The stage title overlay is up: let it open the stage, then hold the clock on the stage's screen. */
async function arriveAtStage(game: GamePage): Promise<void> {
  const { page } = game;
  // The stage's code and pictures load during its title; its screen follows the title once they have.
  await page.waitForSelector(`${sel('stage-title')}[data-ready="true"]`);
  await page.clock.runFor(2600);
  await page.waitForSelector('.screen-body.stage');
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 350);
  await imagesSettled(page);
}

/** From the title to the stage select, checking what it opens against what is stored. */
async function toStageSelect(game: GamePage): Promise<void> {
  const { page } = game;
  await page.waitForSelector('[data-screen="title"]');
  await tap(page, `${sel('start')} .label-text`);
  await page.waitForSelector('[data-screen="stage-select"]');
  await page.clock.runFor(400);
  const progress = await storedProgress(page);
  const lastClear = progress.lastIndexOf('1');
  const expected = Array.from({ length: STAGE_COUNT }, (_, j) => j).filter((j) => j <= lastClear + 1);
  expect(await openButtons(page)).toEqual(expected);
}

/** On the stage select: a tap selects stage `index`, a second one (none for the selected one) opens it. */
async function openFromSelect(game: GamePage, index: number): Promise<void> {
  const { page } = game;
  const button = sel(`stage-button-${index}`);
  if ((await page.locator(`${button}.selected`).count()) === 0) {
    await tap(page, button);
    await page.waitForSelector(`${button}.selected`);
  }
  await tap(page, button);
}

/** A loss: GAME OVER, nothing stored, no interstitial after it; RETRY opens the stage again. */
async function loseAndRetry(game: GamePage, device: Device, index: number): Promise<void> {
  const { page } = game;
  await failPlays[index]!(game, device);
  await page.clock.runFor(4200);
  expect(await page.locator(sel('result-title')).textContent(), `stage ${index + 1} lost`).toBe('GAME OVER');
  expect(await present(page, 'demo-interstitial')).toBe(false);
  expect(await stored(page, index)).toBe('0');
  await page.waitForTimeout(300);
  await tap(page, sel('result-retry'));
  await page.clock.runFor(400);
  await page.waitForSelector(sel('result'), { state: 'detached' });
  await page.waitForSelector('.screen-body.stage');
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 350);
  await imagesSettled(page);
}

/** The result of a clear, from the title at 2.1 s to the buttons at 4.1 s: the review prompt and the interstitial. */
async function throughTheResult(game: GamePage, index: number, reviewDue: boolean): Promise<void> {
  const { page } = game;
  await page.clock.runFor(2200);
  expect(await page.locator(sel('result-title')).textContent()).toBe('STAGE CLEAR');
  expect(await present(page, 'review'), `review prompt after stage ${index + 1}`).toBe(reviewDue);
  if (reviewDue) {
    await page.waitForTimeout(600);
    await game.screenshot(`whole-review-prompt`);
    await tap(page, sel('review-no'));
    await page.clock.runFor(100);
    expect(await present(page, 'review')).toBe(false);
  }
  await page.clock.runFor(2000);
  const interstitial = await present(page, 'demo-interstitial');
  expect(interstitial, `interstitial after stage ${index + 1}`).toBe(!NO_INTERSTITIAL.includes(index));
  if (interstitial) {
    // Its close button wakes up after a few seconds of the ad. A loop rather than expect.poll, which
    // refuses to run inside concurrent tests.
    const awake = page.locator(`${sel('demo-ad-close')}[aria-disabled="false"]`);
    for (let i = 0; i < 20 && (await awake.count()) === 0; i++) await page.clock.runFor(500);
    expect(await awake.count()).toBe(1);
    await tap(page, sel('demo-ad-close'));
    await page.clock.runFor(300);
    await page.waitForSelector(sel('demo-interstitial'), { state: 'detached' });
  }
  await page.waitForTimeout(600);
}

/** From the title of a fresh store to the stage select after the fifteenth clear. */
async function playWholeGame(game: GamePage, device: Device): Promise<void> {
  const { page } = game;
  await toStageSelect(game);
  const playable = await page.$$eval('[data-playable="true"]', (b) => b.length);
  expect(playable, 'stages with a screen').toBe(STAGE_COUNT);
  expect(
    Object.keys(clearPlays)
      .map(Number)
      .sort((a, b) => a - b),
  ).toEqual(Array.from({ length: STAGE_COUNT }, (_, j) => j));
  await openFromSelect(game, 0);
  let reviewSeen = false;
  for (let index = 0; index < STAGE_COUNT; index++) {
    await arriveAtStage(game);
    if (failPlays[index]) await loseAndRetry(game, device, index);
    await clearPlays[index]!(game, device);
    expect(await stored(page, index), `stage ${index + 1} stored`).toBe('1');
    const reviewDue: boolean = index === DOODLE && !reviewSeen;
    await throughTheResult(game, index, reviewDue);
    reviewSeen ||= reviewDue;
    await game.screenshot(`whole-${device}-${String(index + 1).padStart(2, '0')}-clear`);
    if (RELOAD_AFTER.includes(index)) {
      await reload(game);
      await toStageSelect(game);
      if (index + 1 < STAGE_COUNT) await openFromSelect(game, index + 1);
      continue;
    }
    await tap(page, sel('result-next'));
    if (index + 1 === STAGE_COUNT) break;
  }
  // Every stage cleared: NEXT STAGE leads to the stage select, every button open.
  await page.clock.runFor(400);
  await page.waitForSelector('[data-screen="stage-select"]');
  expect(await openButtons(page)).toEqual(Array.from({ length: STAGE_COUNT }, (_, j) => j));
  expect(await storedProgress(page)).toEqual(Array(STAGE_COUNT).fill('1'));
  // The review prompt never comes again, not even after the doodle is cleared once more.
  await reload(game);
  await page.waitForSelector('[data-screen="title"]');
  expect(await page.evaluate(() => localStorage.getItem('kelvadra.reviewStatusKey'))).toContain('true');
}

// The three plays are independent (each its own context, the offline one its own server): side by side.
describe.concurrent.each<[Device, string]>([
  ['phone', 'en-US'],
  ['tablet', 'ja-JP'],
])('the whole game on a %s (%s)', (device, locale) => {
  it('is played from a fresh store to the last clear', async () => {
    const game = await openGame(device, locale, { clock: true });
    await playWholeGame(game, device);
    expect(game.problems).toEqual([]);
    await game.close();
  });
});

describe.concurrent('the whole game offline', () => {
  it('is played again with the server stopped, every response from the cache, after one visit', async () => {
    const server = await startServerProcess(inject('testBuild'));
    const game = await openGame('phone', 'en-US', { offlineCache: true, baseUrl: server.url });
    const { page } = game;
    await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated', undefined, {
      timeout: 30_000,
    });
    // One visit into a stage, then the rest of the game comes down while the player is there.
    await playIntoStage(game, 0, 'tutorial');
    await offlineCopyComplete(page, 120_000);
    await server.stop();
    await expect(fetch(server.url)).rejects.toThrow();
    const network: string[] = [];
    page.on('response', (response) => {
      if (!response.fromServiceWorker()) network.push(`${response.status()} ${response.url()}`);
    });
    // A fresh store on the game's clock, as a new player would start offline.
    await page.evaluate(() => localStorage.clear());
    await page.clock.install();
    await reload(game);
    await playWholeGame(game, 'phone');
    expect(network).toEqual([]);
    // Offline, no ad can load: the stages play on without them.
    expect(game.problems.filter((p) => !/ads?\b|interstitial|banner/i.test(p))).toEqual([]);
    await game.close();
  });
});
