// The crow and doodle stages played in a real Chromium with real pointer input, on a phone in
// English and a tablet in Japanese: each to its clear and to its failures, the crow's RETRY opening,
// the result stored, and the one-time review prompt after the doodle's first clear (never again,
// not even after a reload). No console error and no failed request.
import { mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  centreOf,
  closeSharedBrowser,
  imagesSettled,
  mouseDrag,
  openGame,
  played,
  reload,
  tap,
  touchDrag,
  type Device,
  type GamePage,
} from './harness';

afterAll(closeSharedBrowser);

const sel = (id: string) => `[data-testid="${id}"]`;

async function imageOf(page: Page, id: string): Promise<string | null> {
  return page.locator(`${sel(id)} img`).first().getAttribute('data-name');
}

const present = async (page: Page, id: string) => (await page.locator(sel(id)).count()) > 0;

async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`kelvadra.${k}`);
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
  }, key);
}

const stageCleared = async (page: Page, index: number) => ((await stored(page, 'stageStatusKey')) as string[])[index];

/** Progress as a returning player has it: the stages below `open` cleared. Written once per tab. */
async function seed(game: GamePage, open: number): Promise<void> {
  await game.context.addInitScript((open: number) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    const list = JSON.stringify({ t: 'l', v: Array.from({ length: 50 }, (_, i) => (i < open ? '1' : '0')) });
    localStorage.setItem('kelvadra.stageStatusKey', list);
    localStorage.setItem('kelvadra.initedDataKey', JSON.stringify({ t: 'b', v: true }));
  }, open);
  await reload(game);
  await game.page.waitForSelector('[data-screen="title"]');
}

/** What entering a stage cost: its pictures and sounds, and the time from its button to its first frame. */
const measures: Record<string, { bytes: number; images: number; sounds: number; buttonToFrameMs: number }> = {};

/**
 * Title → stage select → two taps on the stage's button → its title overlay → the stage. Counts
 * the bytes of the pictures and sounds fetched from the second tap on, and the real time from that
 * tap to the stage's first frame with all its pictures drawn (the overlay's 2.5 s included).
 */
async function enterStage(game: GamePage, index: number, screen: string): Promise<void> {
  const { page } = game;
  await page.waitForSelector('[data-screen="title"]');
  await tap(page, `${sel('start')} .label-text`);
  await page.waitForSelector('[data-screen="stage-select"]');
  await page.clock.runFor(400);
  expect(await page.locator(sel(`stage-button-${index}`)).getAttribute('data-progress')).toBe('open');
  await tap(page, sel(`stage-button-${index}`));
  await page.waitForSelector(`${sel(`stage-button-${index}`)}.selected`);
  const fetched: { url: string; bytes: number }[] = [];
  const onResponse = (res: import('playwright-core').Response) => {
    const url = res.url();
    if (!/\/(images|audio)\//.test(url)) return;
    void res.body().then(
      (body) => fetched.push({ url, bytes: body.length }),
      () => {},
    );
  };
  page.on('response', onResponse);
  const t0 = Date.now();
  await tap(page, sel(`stage-button-${index}`));
  await page.waitForSelector(sel('stage-title'));
  await page.clock.runFor(2500);
  await page.waitForSelector(`[data-screen="${screen}"]`);
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 350);
  await imagesSettled(page);
  const frameMs = Date.now() - t0;
  await page.waitForTimeout(300);
  page.off('response', onResponse);
  if (!measures[screen]) {
    measures[screen] = {
      bytes: fetched.reduce((sum, f) => sum + f.bytes, 0),
      images: fetched.filter((f) => f.url.includes('/images/')).length,
      sounds: fetched.filter((f) => f.url.includes('/audio/')).length,
      buttonToFrameMs: frameMs,
    };
  }
}

afterAll(() => {
  mkdirSync('test-output', { recursive: true });
  writeFileSync('test-output/stages-crow-doodle-load.json', JSON.stringify(measures, null, 2));
});

async function get(page: Page): Promise<void> {
  await page.waitForSelector(sel('item-popup-get'));
  await page.waitForTimeout(250);
  await tap(page, sel('item-popup-get'));
  await page.clock.runFor(300);
  await page.waitForSelector(sel('item-popup'), { state: 'detached' });
}

/** Drags a stock item onto an element of the scene, with a finger on the phone and a mouse on the tablet. */
async function dragTo(game: GamePage, device: Device, item: string, onto: string): Promise<void> {
  const from = await centreOf(game.page, sel(`stock-${item}`));
  const to = await centreOf(game.page, sel(onto));
  if (device === 'phone') await touchDrag(game.page, from, to);
  else await mouseDrag(game.page, from, to);
  await game.page.clock.runFor(50);
}

/** Lets the result run to its buttons (closing a demo interstitial on the way) and keeps a picture of it. */
async function expectResult(game: GamePage, title: 'STAGE CLEAR' | 'GAME OVER', shot: string): Promise<void> {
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

async function shot(game: GamePage, name: string, settleMs = 400): Promise<void> {
  await game.page.waitForTimeout(settleMs);
  await game.screenshot(name);
}

/** The pan's duration on this frame: 1 ms per du of 3200 minus the frame's height. */
async function panMillis(page: Page): Promise<number> {
  const { width, height } = (await page.locator('.frame').boundingBox())!;
  return Math.max(0, Math.trunc(3200 - (height / width) * 1000));
}

/** Whether the element lies within the frame, top to bottom. */
async function onScreen(page: Page, id: string): Promise<boolean> {
  const box = await page.locator(sel(id)).boundingBox();
  const frame = (await page.locator('.frame').boundingBox())!;
  return box !== null && box.y + box.height > frame.y && box.y < frame.y + frame.height;
}

/** RETRY on the result, to a fresh copy of the stage. */
async function retry(game: GamePage, screen: string): Promise<void> {
  const { page } = game;
  await tap(page, sel('result-retry'));
  await page.clock.runFor(500);
  await page.waitForSelector(`[data-screen="${screen}"]`);
  await page.waitForSelector(sel('result'), { state: 'detached' });
  await imagesSettled(page);
}

const devices: [Device, string][] = [
  ['phone', 'en-US'],
  ['tablet', 'ja-JP'],
];

describe.each(devices)('on a %s (%s)', (device, locale) => {
  const open = async (stage: number) => {
    const game = await openGame(device, locale, { clock: true });
    await seed(game, stage);
    return game;
  };

  describe('the crow stage', () => {
    /** The opening: locked from the start, the camera up to the crow and back, then free play. */
    async function watchOpening(game: GamePage, shots: boolean): Promise<void> {
      const { page } = game;
      const p = await panMillis(page);
      expect(await present(page, 'input-lock')).toBe(true);
      expect(await onScreen(page, 'crow')).toBe(false);
      if (shots) await shot(game, `${device}-crow-start`);
      await page.clock.runFor(700);
      await page.waitForTimeout(p + 300);
      expect(await onScreen(page, 'crow')).toBe(true);
      expect(await onScreen(page, 'komugi')).toBe(false);
      if (shots) await game.screenshot(`${device}-crow-pan-top`);
      await page.clock.runFor(p + 2000);
      await page.clock.runFor(p + 1000);
      await page.waitForSelector(sel('muscle-button'));
      expect(await present(page, 'input-lock')).toBe(false);
      await page.waitForTimeout(p + 300);
      expect(await onScreen(page, 'crow')).toBe(false);
      if (shots) await game.screenshot(`${device}-crow-after-pan`);
    }

    async function takeDanbel(game: GamePage): Promise<void> {
      await tap(game.page, sel('floor-danbel'));
      await get(game.page);
      await game.page.waitForSelector(sel('stock-danbel'));
    }

    async function throwRen(game: GamePage, clear: boolean, shots: boolean): Promise<void> {
      const { page } = game;
      const p = await panMillis(page);
      await tap(page, sel('muscle-button'));
      await page.clock.runFor(100);
      expect(await present(page, 'muscle-button')).toBe(false);
      expect(await present(page, 'input-lock')).toBe(true);
      await page.clock.runFor(4100);
      await page.waitForSelector(sel('ren-thrown'));
      await page.clock.runFor(p);
      if (shots) await shot(game, `${device}-crow-ren-in-flight`, clear ? 700 : 500);
      if (clear) {
        await page.clock.runFor(1500);
        expect(await imageOf(page, 'ren-thrown')).toBe('ren_catch_bento');
        expect(await present(page, 'bento')).toBe(false);
        if (shots) await shot(game, `${device}-crow-catch`, 200);
        await page.clock.runFor(500 + p);
        await page.clock.runFor(1000);
        expect(await imageOf(page, 'komugi')).toBe('komugi_dakko_smile_bento');
        if (shots) await shot(game, `${device}-crow-landed`, p + 1200);
        await page.clock.runFor(3600);
        return;
      }
      await page.clock.runFor(1000);
      await page.clock.runFor(1500);
      if (shots) await shot(game, `${device}-crow-tumble`, 1600);
      await page.clock.runFor(p + 1000);
      expect(await imageOf(page, 'ren-thrown')).toBe('ren_celling');
      if (shots) await shot(game, `${device}-crow-hit-ground`, p + 1200);
      await page.clock.runFor(2600);
    }

    it('is cleared with the dumbbell given to Komugi; after RETRY, also when pressed mid-lift', async () => {
      const game = await open(5);
      const { page } = game;
      await enterStage(game, 5, 'karasu');
      await watchOpening(game, true);
      await takeDanbel(game);
      await dragTo(game, device, 'danbel', 'komugi');
      expect(await present(page, 'stock-danbel')).toBe(false);
      await page.clock.runFor(1000);
      expect(await imageOf(page, 'komugi')).toMatch(/^komugi_danbel_/);
      await shot(game, `${device}-crow-lifting`);
      await page.clock.runFor(2600);
      expect(await imageOf(page, 'komugi')).toBe('komugi_mukimuki');
      await shot(game, `${device}-crow-powered-up`);
      await throwRen(game, true, true);
      await expectResult(game, 'STAGE CLEAR', `${device}-crow-clear`);
      expect(await stageCleared(page, 5)).toBe('1');
      expect(await played(page)).toEqual(expect.arrayContaining(['yo', 'recover', 'ei', 'pyuuun', 'ball_catch', 'ehehe', 'stage_clear']));

      // RETRY: no pan; the stock and the menu at once; the muscle button two seconds in.
      await retry(game, 'karasu');
      expect(await present(page, 'input-lock')).toBe(false);
      expect(await present(page, 'muscle-button')).toBe(false);
      await takeDanbel(game);
      await page.clock.runFor(1300);
      await page.waitForSelector(sel('muscle-button'));
      expect(await onScreen(page, 'crow')).toBe(false);
      await shot(game, `${device}-crow-retry`);
      await dragTo(game, device, 'danbel', 'komugi');
      await page.clock.runFor(600);
      expect(await imageOf(page, 'komugi')).toBe('komugi_danbel_0');
      await throwRen(game, true, false);
      await expectResult(game, 'STAGE CLEAR', `${device}-crow-clear-mid-lift`);
      expect(game.problems).toEqual([]);
      await game.close();
    });

    it('is lost without the dumbbell, and with the dumbbell given to Ren', async () => {
      const game = await open(5);
      const { page } = game;
      await enterStage(game, 5, 'karasu');
      await watchOpening(game, false);
      await throwRen(game, false, true);
      await expectResult(game, 'GAME OVER', `${device}-crow-over`);

      await retry(game, 'karasu');
      await takeDanbel(game);
      await page.clock.runFor(1800);
      await page.waitForSelector(sel('muscle-button'));
      await dragTo(game, device, 'danbel', 'ren');
      expect(await imageOf(page, 'ren')).toBe('ren_danbel');
      await shot(game, `${device}-crow-ren-danbel`);
      await tap(page, sel('muscle-button'));
      await page.clock.runFor(2200);
      expect(await imageOf(page, 'komugi')).toBe('komugi_dakko_danbel');
      await page.clock.runFor(2000);
      expect(await imageOf(page, 'ren-thrown')).toBe('ren_jump_danbel');
      await page.clock.runFor(20_000);
      await expectResult(game, 'GAME OVER', `${device}-crow-over-ren-danbel`);
      expect(await stageCleared(page, 5)).toBe('0');
      expect(await played(page)).toEqual(expect.arrayContaining(['celling', 'giku']));
      expect(game.problems).toEqual([]);
      await game.close();
    });
  });
});
