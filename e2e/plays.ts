// The shortest way to clear each stage, played with real input on the game's clock: each play starts
// on the stage's screen with the clock held, and ends once the result overlay is up. The whole-game
// test strings them together; a stage without a play here cannot be cleared by it.
import { expect } from 'vitest';
import { centreOf, imagesSettled, mouseDrag, tap, touchDrag, type Device, type GamePage } from './harness';
import { dragTo, get, imageOf, present, sel, tapAt } from './stage-play';

export type Play = (game: GamePage, device: Device) => Promise<void>;

async function panMillis(game: GamePage): Promise<number> {
  const { width, height } = (await game.page.locator('.frame').boundingBox())!;
  return Math.max(0, Math.trunc(3200 - (height / width) * 1000));
}

async function waitForResult(game: GamePage, stepMs = 500, maxMs = 40_000): Promise<void> {
  const { page } = game;
  for (let t = 0; t <= maxMs; t += stepMs) {
    if (await present(page, 'result')) return;
    await page.clock.runFor(stepMs);
  }
  throw new Error('the stage never reached its result');
}

const tutorial: Play = async (game, device) => {
  const { page } = game;
  const p = await panMillis(game);
  // the opening pan up to the ball and back, then the explanation
  await page.clock.runFor(1000 + 2 * p + 3100);
  await page.waitForSelector(sel('explain-popup'));
  await tap(page, sel('explain-ok'));
  await page.clock.runFor(300);
  await tap(page, sel('floor-danbel'));
  await get(page);
  const from = await centreOf(page, sel('stock-danbel'));
  const to = await centreOf(page, sel('ren'));
  if (device === 'phone') await touchDrag(page, from, to);
  else await mouseDrag(page, from, to);
  await page.clock.runFor(100);
  expect(await imageOf(page, 'ren')).toBe('ren_danbel');
  await tap(page, sel('muscle-button'));
  await waitForResult(game);
};

const stove: Play = async (game, device) => {
  const { page } = game;
  await tap(page, sel('desk'));
  await get(page);
  await tap(page, sel('arrow-left'));
  await page.waitForSelector(sel('left-view'));
  await imagesSettled(page);
  await dragTo(game, device, 'zabuton', 'stove');
  expect(await present(page, 'cushion-on-stove')).toBe(true);
  await tap(page, sel('muscle-button'));
  await waitForResult(game);
};

const recorder: Play = async (game, device) => {
  const { page } = game;
  // a first visit opens with the demonstration; the music button comes when it is over
  for (let t = 0; !(await present(page, 'music-start')); t += 500) {
    if (t > 30_000) throw new Error('the recorder never offered its music button');
    await page.clock.runFor(500);
  }
  await tap(page, sel('arrow-left'));
  await page.waitForSelector(sel('left-view'));
  await imagesSettled(page);
  await tapAt(page, sel('locker'), 0.5, 0.25);
  await page.clock.runFor(50);
  await tap(page, sel('locker-lower-door'));
  await page.waitForSelector(sel('locker-recorder'));
  await tap(page, sel('locker-recorder'));
  await get(page);
  await dragTo(game, device, 'recorder', 'komugi');
  await tap(page, sel('curtain-tap'));
  await page.clock.runFor(200);
  // the bee's glide up to its waiting place is a real-time transition
  await page.waitForTimeout(1700);
  await tap(page, sel('window-bee'));
  await get(page);
  await dragTo(game, device, 'bee', 'komugi');
  await page.clock.runFor(4500);
  await tap(page, sel('curtain-tap'));
  await page.waitForSelector(sel('curtain-komugi'));
  await tap(page, sel('arrow-right'));
  await page.waitForSelector(sel('left-view'), { state: 'detached' });
  await tap(page, sel('music-start'));
  await waitForResult(game);
};

const noise: Play = async (game) => {
  const { page } = game;
  await page.clock.runFor(1000);
  await tap(page, sel('icon-menu'));
  await page.waitForSelector(sel('stage-volume'));
  await tap(page, sel('stage-volume'));
  await waitForResult(game);
};

/** Stage index → the play that clears it. */
export const clearPlays: Partial<Record<number, Play>> = {
  0: tutorial,
  1: stove,
  10: recorder,
  13: noise,
};
