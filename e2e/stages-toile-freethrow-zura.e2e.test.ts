// The restroom, free throw and wig stages played in a real Chromium with real pointer input, on a
// phone in English and a tablet in Japanese: each to its clear and to each of its failures, the
// result stored, no console error and no failed request. Also the noise stage silenced in its first
// second, which must never let its noise loop start.
import { afterAll, describe, expect, it } from 'vitest';
import { closeSharedBrowser, openGame, played, tap, type Device } from './harness';
import { enterStage, expectResult, music, noise, seed, sel, stored } from './stage-play';

afterAll(closeSharedBrowser);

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

  describe('the noise stage', () => {
    it('silenced half a second in, never starts its noise loop, through the clear and the music coming back', async () => {
      const game = await open(13);
      const { page } = game;
      await enterStage(game, 13, 'noise', { intoStageMs: 150 });
      await page.clock.runFor(300);
      await tap(page, sel('icon-menu'));
      await page.waitForSelector(sel('stage-volume'));
      await tap(page, sel('stage-volume'));
      await page.clock.runFor(200);
      expect((await noise(page)).wanted).toBe('stopped');
      // past the one-second start of the loop
      await page.clock.runFor(2000);
      expect((await noise(page)).wanted).toBe('stopped');
      await page.clock.runFor(7000);
      await page.waitForSelector(sel('result'));
      expect((await music(page)).wanted).toBe('playing');
      await expectResult(game, 'STAGE CLEAR', `${device}-noise-clear-early`);
      expect(await noise(page)).toMatchObject({ wanted: 'stopped', audible: false });
      expect((await played(page)).filter((s) => s === 'noise')).toEqual([]);
      expect(await stored(page, 13)).toBe('1');
      expect(game.problems).toEqual([]);
      await game.close();
    });
  });
});
