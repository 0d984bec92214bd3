// The crow and doodle stages played in a real Chromium with real pointer input, on a phone in
// English and a tablet in Japanese: each to its clear and to its failures, the crow's RETRY opening,
// the result stored, and the one-time review prompt after the doodle's first clear (never again,
// not even after a reload). No console error and no failed request.
import { mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { centreOf, closeSharedBrowser, imagesSettled, mouseDrag, openGame, played, reload, tap, touchDrag, type GamePage } from './harness';
import { devices, dragTo, get, expectResult, imageOf, openAt, present, sel, shot, stored } from './stage-play';

afterAll(closeSharedBrowser);

/** Whether the one-time review prompt has been asked, as the progress store keeps it. */
async function reviewAsked(page: Page): Promise<unknown> {
  return page.evaluate(() => {
    const raw = localStorage.getItem('kelvadra.reviewStatusKey');
    return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
  });
}

/**
 * Title → stage select → two taps on the stage's button → its title overlay → the stage, the clock
 * then held 350 ms after the screen appears: the opening pans are timed from that moment.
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
  await tap(page, sel(`stage-button-${index}`));
  // The stage's code and pictures load during its title; its screen follows the title once they have.
  await page.waitForSelector(`${sel('stage-title')}[data-ready="true"]`);
  await page.clock.runFor(2500);
  await page.waitForSelector(`[data-screen="${screen}"]`);
  // From here on the game's time moves only when the test moves it.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 350);
  await imagesSettled(page);
}

/** What entering a stage cost: the pictures and sounds fetched, and the real time it took. */
const measures: Record<string, { bytes: number; images: number; sounds: number; buttonToScreenMs: number; buttonToFrameMs: number }> = {};

afterAll(() => {
  mkdirSync('test-output', { recursive: true });
  writeFileSync('test-output/stages-crow-doodle-load.json', JSON.stringify(measures, null, 2));
});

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

describe.concurrent.each(devices)('on a %s (%s)', (device, locale) => {
  const open = (stage: number) => openAt(device, locale, stage);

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
      if (shots) await shot(game, `${device}-crow-${clear ? 'ren-in-flight' : 'ren-falling-short'}`, clear ? 700 : 500);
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
      expect(await stored(page, 5)).toBe('1');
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
      expect(await stored(page, 5)).toBe('0');
      expect(await played(page)).toEqual(expect.arrayContaining(['celling', 'giku']));
      expect(game.problems).toEqual([]);
      await game.close();
    });
  });

  describe('the crow stage on a frame that changes shape', () => {
    /** The park picture's top and bottom edges and the frame's, in CSS px. */
    async function edges(page: Page) {
      const frame = (await page.locator('.frame').boundingBox())!;
      const bg = (await page.locator(`${sel('tall-background')} img`).boundingBox())!;
      const mirror = page.locator(`${sel('tall-background-above')} img`);
      const above = (await mirror.count()) > 0 ? await mirror.boundingBox() : null;
      return { frame, bg, above };
    }

    it('rests the park on the bottom edge after a rotation, and covers a screen taller than the park without a pan', async () => {
      const game = await open(5);
      const { page } = game;
      await enterStage(game, 5, 'karasu');
      const p = await panMillis(page);
      await page.clock.runFor(4000 + 2 * p);
      await page.waitForSelector(sel('muscle-button'));
      await page.waitForTimeout(p + 200);

      // Turned sideways and back, at rest: the park's bottom stays on the frame's bottom edge.
      const size = page.viewportSize()!;
      for (const viewport of [{ width: size.height, height: size.width }, size]) {
        await page.setViewportSize(viewport);
        await page.clock.runFor(100);
        await page.waitForTimeout(300);
        const { frame, bg } = await edges(page);
        expect(Math.abs(bg.y + bg.height - (frame.y + frame.height))).toBeLessThan(1.5);
        const button = (await page.locator(sel('muscle-button')).boundingBox())!;
        expect((frame.y + frame.height - (button.y + button.height / 2)) / (frame.width / 1000)).toBeCloseTo(1050, -1);
        if (viewport !== size) await shot(game, `${device}-crow-rotated`, 100);
      }

      // A frame 3.5 times as tall as it is wide: taller than the park, which then shows whole.
      await page.setViewportSize({ width: 300, height: 1050 });
      await page.clock.runFor(100);
      await page.waitForTimeout(300);
      const tall = await edges(page);
      expect(Math.abs(tall.bg.y + tall.bg.height - (tall.frame.y + tall.frame.height))).toBeLessThan(1.5);
      expect(tall.above).not.toBeNull();
      expect(tall.above!.y).toBeLessThanOrEqual(tall.frame.y);
      expect(Math.abs(tall.above!.y + tall.above!.height - tall.bg.y)).toBeLessThan(1.5);
      await shot(game, `${device}-crow-taller-than-park`, 100);
      await tap(page, sel('muscle-button'));
      await page.clock.runFor(4150);
      await page.waitForTimeout(300);
      expect((await edges(page)).bg.y).toBeCloseTo(tall.bg.y, 0);
      await page.clock.runFor(1000);
      await shot(game, `${device}-crow-taller-than-park-flight`, 1100);
      await page.clock.runFor(10_000);
      await expectResult(game, 'GAME OVER', `${device}-crow-taller-than-park-over`);
      expect(game.problems).toEqual([]);
      await game.close();
    });
  });

  describe('the doodle stage', () => {
    /** A point where the pen's two drop targets overlap: left of Ren's middle, at Komugi's height. */
    async function overlapPoint(page: Page): Promise<{ x: number; y: number }> {
      const frame = (await page.locator('.frame').boundingBox())!;
      const du = frame.width / 1000;
      return { x: frame.x + frame.width / 2 - 240 * du, y: frame.y + frame.height / 2 + 125 * du };
    }

    async function takePen(game: GamePage): Promise<void> {
      await tap(game.page, sel('desk'));
      await get(game.page);
      await game.page.waitForSelector(sel('stock-magic'));
    }

    /** The pen onto Komugi where her target and Ren's overlap: hers, the topmost, must take it. */
    async function penToKomugi(game: GamePage): Promise<void> {
      const from = await centreOf(game.page, sel('stock-magic'));
      const to = await overlapPoint(game.page);
      if (device === 'phone') await touchDrag(game.page, from, to);
      else await mouseDrag(game.page, from, to);
      await game.page.clock.runFor(50);
      expect(await present(game.page, 'stock-magic')).toBe(false);
    }

    /** Both doodles, the second `gap` ms after the pen came back; ends at the clear's result. */
    async function clear(game: GamePage, shots: boolean, gap = 1000): Promise<void> {
      const { page } = game;
      await takePen(game);
      await penToKomugi(game);
      await page.clock.runFor(1600);
      expect(await imageOf(page, 'komugi')).toMatch(/^komugi_magic_/);
      if (shots) await shot(game, `${device}-doodle-drawing`);
      await page.clock.runFor(1500);
      expect(await imageOf(page, 'ren')).toBe('ren_rakugaki');
      if (shots) await shot(game, `${device}-doodle-ren`, 200);
      await page.clock.runFor(2400 + gap);
      await takePen(game);
      await penToKomugi(game);
      expect(await imageOf(page, 'komugi')).toBe('komugi_rakugaki_before');
      await page.clock.runFor(5600);
      expect(await imageOf(page, 'friend')).toBe('mob_oowarai');
      expect(await imageOf(page, 'komugi')).toBe('komugi_rakugaki');
      if (shots) await shot(game, `${device}-doodle-laugh`);
      await page.clock.runFor(4500);
      await page.waitForSelector(sel('result'));
    }

    it('is cleared with a doodle on Ren and then on Komugi; the review prompt comes once, never again', async () => {
      const game = await open(7);
      const { page } = game;
      await enterStage(game, 7, 'rakugaki');
      await shot(game, `${device}-doodle-start`);
      expect(await reviewAsked(page)).toBe(false);
      await clear(game, true);
      await page.clock.runFor(2200);
      await page.waitForSelector(sel('review'));
      expect(await reviewAsked(page)).toBe(true);
      await shot(game, `${device}-doodle-review`, 700);
      await tap(page, sel('review-no'));
      expect(await present(page, 'review')).toBe(false);
      await page.clock.runFor(2000);
      expect(await present(page, 'demo-interstitial')).toBe(false);
      await page.waitForTimeout(1100);
      await game.screenshot(`${device}-doodle-clear`);
      expect(await stored(page, 7)).toBe('1');

      // A second clear on a fresh copy of the stage: no prompt.
      await retry(game, 'rakugaki');
      await clear(game, false, 300);
      await page.clock.runFor(4300);
      expect(await present(page, 'review')).toBe(false);
      expect(await page.locator(sel('result-title')).textContent()).toBe('STAGE CLEAR');

      // Nor after a reload.
      await reload(game);
      await enterStage(game, 7, 'rakugaki');
      await clear(game, false, 3000);
      await page.clock.runFor(4300);
      expect(await present(page, 'review')).toBe(false);
      expect(await reviewAsked(page)).toBe(true);
      expect(await played(page)).toEqual(expect.arrayContaining(['rakugaki_write', 'bikkuri', 'warai', 'ehehe', 'stage_clear']));
      expect(game.problems).toEqual([]);
      await game.close();
    });

    it('is lost when the second doodle does not come before the friend relapses', async () => {
      const game = await open(7);
      const { page } = game;
      await enterStage(game, 7, 'rakugaki');
      await takePen(game);
      await penToKomugi(game);
      await page.clock.runFor(8500);
      expect(await present(page, 'surprise-mark')).toBe(true);
      expect(await imageOf(page, 'friend')).toBe('mob_ochikomu_look');
      await shot(game, `${device}-doodle-look-up`);
      await page.clock.runFor(3100);
      expect(await imageOf(page, 'friend')).toBe('mob_ochikomu');
      expect(await present(page, 'input-lock')).toBe(true);
      await shot(game, `${device}-doodle-sigh`, 900);
      // The pen is on the desk again, but it is too late to take it.
      await tap(page, sel('desk'));
      await page.clock.runFor(300);
      expect(await present(page, 'item-popup')).toBe(false);
      await page.clock.runFor(3500);
      await expectResult(game, 'GAME OVER', `${device}-doodle-over`);
      expect(await stored(page, 7)).toBe('0');
      expect(await reviewAsked(page)).toBe(false);
      expect(await played(page)).toContain('sonna');
      expect(game.problems).toEqual([]);
      await game.close();
    });
  });
});

describe('entering the stages', () => {
  it.each([
    [5, 'karasu'],
    [7, 'rakugaki'],
  ])('measures what stage %i loads and how soon it is drawn', async (index, screen) => {
    // The page's own time: the title overlay's 2.5 s are part of the wait.
    const game = await openGame('phone', 'en-US');
    const { page } = game;
    await game.context.addInitScript((open: number) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      const list = JSON.stringify({ t: 'l', v: Array.from({ length: 50 }, (_, i) => (i < open ? '1' : '0')) });
      localStorage.setItem('kelvadra.stageStatusKey', list);
      localStorage.setItem('kelvadra.initedDataKey', JSON.stringify({ t: 'b', v: true }));
    }, index);
    await reload(game);
    await page.waitForSelector('[data-screen="title"]');
    await tap(page, `${sel('start')} .label-text`);
    await page.waitForSelector('[data-screen="stage-select"]');
    await page.waitForTimeout(500);
    await imagesSettled(page);
    await tap(page, sel(`stage-button-${index}`));
    await page.waitForSelector(`${sel(`stage-button-${index}`)}.selected`);
    await page.waitForTimeout(300);
    const fetched: { url: string; bytes: number }[] = [];
    page.on('response', (res) => {
      const url = res.url();
      if (!/\/(images|audio)\//.test(url)) return;
      void res.body().then(
        (body) => fetched.push({ url, bytes: body.length }),
        () => {},
      );
    });
    const t0 = Date.now();
    await tap(page, sel(`stage-button-${index}`));
    await page.waitForSelector(`[data-screen="${screen}"]`, { timeout: 10_000 });
    const t1 = Date.now();
    await imagesSettled(page);
    // The stage's first frame with its pictures drawn.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    const t2 = Date.now();
    await page.waitForTimeout(1000);
    measures[screen] = {
      bytes: fetched.reduce((sum, f) => sum + f.bytes, 0),
      images: fetched.filter((f) => f.url.includes('/images/')).length,
      sounds: fetched.filter((f) => f.url.includes('/audio/')).length,
      buttonToScreenMs: t1 - t0,
      buttonToFrameMs: t2 - t0,
    };
    expect(measures[screen].images).toBeGreaterThan(0);
    expect(game.problems).toEqual([]);
    await game.close();
  });
});
