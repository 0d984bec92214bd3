// The wig stage played in a real Chromium with real pointer input, on a phone in English and a
// tablet in Japanese: three openings of the window to the clear, the wig put straight and the punch
// on the board to their failures; no console error, no failed request.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeSharedBrowser, played, tap, type GamePage } from './harness';
import { enterStage, expectResult, imageOf, present, recordOpenTime, devices, openAt, sel, shot, stored } from './stage-play';

afterAll(closeSharedBrowser);

describe.each(devices)('on a %s (%s)', (device, locale) => {
  const open = (stage: number) => openAt(device, locale, stage);

  describe('the wig stage', () => {
    /** One visit to the left view: the window opened, Komugi closes it, back to the classroom. */
    async function openWindow(page: Page, shotName?: string) {
      await tap(page, sel('arrow-left'));
      await page.waitForSelector(sel('left-view'));
      await tap(page, sel('window'));
      // the gust shows, and is drawn, before it starts to blow across
      await page.clock.runFor(550);
      await page.waitForSelector(sel('left-wind'));
      await page.waitForTimeout(100);
      await page.clock.runFor(150);
      if (shotName) await shot(game!, shotName, 400);
      await page.clock.runFor(5500);
      expect(await imageOf(page, 'window')).toBe('window');
      await tap(page, sel('arrow-right'));
      await page.waitForSelector(sel('left-view'), { state: 'detached' });
    }
    let game: GamePage | undefined;

    it('is cleared by three openings of the window: the gust takes the wig and the teacher leaves', async () => {
      game = await open(14);
      const { page } = game;
      recordOpenTime(`zura-${device}`, await enterStage(game, 14, 'zura'));
      await shot(game, `${device}-zura-start`);
      await openWindow(page, `${device}-zura-window`);
      await shot(game, `${device}-zura-wig-shifted`, 1200);
      await openWindow(page);
      await tap(page, sel('arrow-left'));
      await page.waitForSelector(sel('left-view'));
      await tap(page, sel('window'));
      await page.clock.runFor(6200);
      await tap(page, sel('arrow-right'));
      await page.waitForSelector(sel('left-view'), { state: 'detached' });
      await shot(game, `${device}-zura-gust`, 700);
      await page.clock.runFor(2100);
      expect(await imageOf(page, 'teacher')).toBe('tc_zuranai');
      await shot(game, `${device}-zura-bare-head`, 1100);
      await page.clock.runFor(7000);
      await expectResult(game, 'STAGE CLEAR', `${device}-zura-clear`);
      expect(await stored(page, 14)).toBe('1');
      expect(await played(page)).toEqual(expect.arrayContaining(['window', 'wind', 'wao', 'ehehe', 'stage_clear']));
      expect(game.problems).toEqual([]);
      await game.close();
    });

    it('is lost when Komugi puts the shifted wig straight', async () => {
      game = await open(14);
      const { page } = game;
      await enterStage(game, 14, 'zura');
      await openWindow(page);
      await tap(page, sel('wig-tap'));
      await page.clock.runFor(3400);
      await shot(game, `${device}-zura-adjust`, 300);
      await page.clock.runFor(9000);
      await expectResult(game, 'GAME OVER', `${device}-zura-over-wig`);
      expect(await stored(page, 14)).toBe('0');
      expect(await played(page)).toEqual(expect.arrayContaining(['pi', 'yo', 'zuranaoshi', 'kora', 'gomen']));
      expect(game.problems).toEqual([]);
      await game.close();
    });

    it('is lost to the punch on the board', async () => {
      game = await open(14);
      const { page } = game;
      await enterStage(game, 14, 'zura');
      await tap(page, sel('muscle-button'));
      await page.clock.runFor(3500);
      expect(await present(page, 'split-mark')).toBe(true);
      await shot(game, `${device}-zura-punch`, 200);
      await page.clock.runFor(4500);
      await expectResult(game, 'GAME OVER', `${device}-zura-over-punch`);
      expect(await stored(page, 14)).toBe('0');
      expect(await played(page)).toEqual(expect.arrayContaining(['item_get', 'ei', 'punch', 'kora']));
      expect(game.problems).toEqual([]);
      await game.close();
    });
  });
});
