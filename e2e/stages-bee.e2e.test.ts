// The bee stage in a real Chromium with real pointer input, on a phone in English and a tablet in
// Japanese: the clear with the trash bag, the losses to the bat and to bare hands, the "retry"
// opening; the result stored, no console error and no failed request.
import { afterAll, describe, expect, it } from 'vitest';
import { closeSharedBrowser, imagesSettled, played, tap } from './harness';
import type { GamePage } from './harness';
import { devices, dragTo, enterStage, expectResult, get, imageOf, open, placeOf, present, retry, sel, shot, stored } from './park';

afterAll(closeSharedBrowser);

// Every case opens its own game: side by side.
describe.concurrent.each(devices)('on a %s (%s)', (device, locale) => {
  describe('the bee stage', () => {
    /** the bat and the bag out of the trash can, as far as `count` */
    async function fromTrashCan(game: GamePage, count: number, shots = false): Promise<void> {
      const { page } = game;
      await tap(page, sel('arrow-right'));
      await page.waitForSelector(sel('park-right'));
      await imagesSettled(page);
      if (shots) await shot(game, `${device}-bee-park-right`);
      for (let i = 0; i < count; i++) {
        await tap(page, sel('trash-can-tap'));
        await get(page);
      }
      await tap(page, sel('arrow-left'));
      await page.waitForSelector(sel('park-right'), { state: 'detached' });
    }

    it('is cleared by bagging the nest with the trash bag', async () => {
      const game = await open(device, locale, 3);
      const { page } = game;
      await enterStage(game, 3, 'bee');
      expect(await present(page, 'input-lock')).toBe(true);
      await page.clock.runFor(1200);
      await shot(game, `${device}-bee-walk-in`, 200);
      await page.clock.runFor(1000);
      expect(await present(page, 'input-lock')).toBe(false);
      await shot(game, `${device}-bee-swarm`, 800);
      await fromTrashCan(game, 2, true);
      expect(await present(page, 'stock-bat')).toBe(true);
      await dragTo(game, device, 'fukuro', 'komugi');
      expect(await imageOf(page, 'komugi')).toBe('komugi_have_fukuro');
      await shot(game, `${device}-bee-bag-given`);
      await tap(page, sel('muscle-button'));
      await page.clock.runFor(3600);
      await shot(game, `${device}-bee-bagging`, 1100);
      await page.clock.runFor(4000);
      await shot(game, `${device}-bee-bagged`, 1100);
      await page.clock.runFor(1500);
      await expectResult(game, 'STAGE CLEAR', `${device}-bee-clear`);
      expect(await stored(page, 3)).toBe('1');
      expect(await played(page)).toEqual(expect.arrayContaining(['bee', 'wao', 'yo', 'fukuro', 'ehehe', 'stage_clear']));
      expect(game.problems).toEqual([]);
      await game.close();
    });

    it('is lost to the bat, and RETRY opens it playable at once, with Komugi in place', async () => {
      const game = await open(device, locale, 3);
      const { page } = game;
      await enterStage(game, 3, 'bee');
      await page.clock.runFor(2200);
      await fromTrashCan(game, 1);
      await dragTo(game, device, 'bat', 'komugi');
      expect(await imageOf(page, 'komugi')).toBe('komugi_have_bat');
      await tap(page, sel('muscle-button'));
      await page.clock.runFor(3700);
      await shot(game, `${device}-bee-swing`, 300);
      await page.clock.runFor(3500);
      await shot(game, `${device}-bee-swarm-back`, 800);
      await page.clock.runFor(5800);
      await expectResult(game, 'GAME OVER', `${device}-bee-over-bat`);
      expect(await stored(page, 3)).toBe('0');
      expect(await played(page)).toEqual(expect.arrayContaining(['swing', 'bee', 'sonna']));
      const before = (await played(page)).length;
      await retry(game, 'bee');
      expect(await present(page, 'input-lock')).toBe(false);
      expect(await imageOf(page, 'komugi')).toBe('komugi_odoroki');
      // Komugi stands in her place on the right, under the muscle button's side of the tree
      expect((await placeOf(game, 'komugi')).x).toBeGreaterThan(150);
      await page.clock.runFor(1500);
      expect((await played(page)).slice(before)).not.toContain('bee');
      await shot(game, `${device}-bee-retry`);
      // bare-handed from the retry: lost as well
      await tap(page, sel('muscle-button'));
      await page.clock.runFor(3700);
      expect(await imageOf(page, 'komugi')).toBe('komugi_punch');
      await shot(game, `${device}-bee-punch`, 300);
      await page.clock.runFor(9400);
      await expectResult(game, 'GAME OVER', `${device}-bee-over-fist`);
      expect(game.problems).toEqual([]);
      await game.close();
    });
  });
});
