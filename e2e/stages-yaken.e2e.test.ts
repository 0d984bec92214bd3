// The stray dog stage in a real Chromium with real pointer input, on a phone in English and a tablet
// in Japanese: the clear with the vending machine, the losses to a thrown can and to the juice, the
// "retry" opening; the result stored, no console error and no failed request.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeSharedBrowser, imagesSettled, played, tap } from './harness';
import { devices, dragTo, enterStage, expectResult, get, imageOf, open, placeOf, present, retry, sel, shot, stored } from './park';

afterAll(closeSharedBrowser);

// Every case opens its own game: side by side.
describe.concurrent.each(devices)('on a %s (%s)', (device, locale) => {
  describe('the stray dog stage', () => {
    async function toRight(page: Page): Promise<void> {
      await tap(page, sel('arrow-right'));
      // The cans, the coin and the vending machine are all in the right view, so the cases wait
      // for it to be present and drawn before they tap anything there.
      await page.waitForSelector(sel('park-right'));
      await imagesSettled(page);
    }

    async function toLeft(page: Page): Promise<void> {
      await tap(page, sel('arrow-left'));
      // The characters the items are dragged to stand in the left view. Waiting for the right one
      // to detach keeps a drag from starting while it still covers them.
      await page.waitForSelector(sel('park-right'), { state: 'detached' });
    }

    // The cans come one at a time, and each must be taken with get before the trash can is tapped
    // again.
    async function takeCans(page: Page, count: number): Promise<void> {
      for (let i = 0; i < count; i++) {
        await tap(page, sel('trash-can'));
        await get(page);
      }
    }

    it('is cleared by carrying the vending machine over to the dogs', async () => {
      const game = await open(device, locale, 8);
      const { page } = game;
      await enterStage(game, 8, 'yaken');
      // A first entry plays an opening under the input lock, and 2200 ms of page clock see it
      // through. Taps made before that would come too early, so the other cases run the same step
      // first.
      expect(await present(page, 'input-lock')).toBe(true);
      await page.clock.runFor(2200);
      expect(await present(page, 'input-lock')).toBe(false);
      await shot(game, `${device}-yaken-start`, 800);
      await toRight(page);
      await shot(game, `${device}-yaken-park-right`);
      await takeCans(page, 2);
      // Two cans are not enough to bring up the muscle button; it is there to be tapped after the
      // third. The count is split as 2 and 1 to pin down that limit.
      expect(await present(page, 'muscle-button')).toBe(false);
      await takeCans(page, 1);
      expect(await imageOf(page, 'trash-can')).toBe('akikan_3');
      await shot(game, `${device}-yaken-cans-taken`);
      await tap(page, sel('muscle-button'));
      await page.clock.runFor(3200);
      await shot(game, `${device}-yaken-lift`, 2100);
      await page.clock.runFor(5000);
      // No arrow has been tapped since the lift, so it is the scene itself that goes back to the
      // left view with the machine.
      expect(await present(page, 'park-right')).toBe(false);
      await page.clock.runFor(2000);
      await shot(game, `${device}-yaken-carry`, 2100);
      await page.clock.runFor(3000);
      // The dogs turn pale before they flee. Checking this first shows that the machine's arrival
      // drives them off.
      expect(await imageOf(page, 'dog-0')).toBe('yaken_aozame');
      await shot(game, `${device}-yaken-dogs-pale`, 300);
      await page.clock.runFor(4000);
      await shot(game, `${device}-yaken-dogs-flee`, 2500);
      await page.clock.runFor(5000);
      await expectResult(game, 'STAGE CLEAR', `${device}-yaken-clear`);
      expect(await stored(page, 8)).toBe('1');
      expect(await played(page)).toEqual(expect.arrayContaining(['hoeru', 'uso', 'ei', 'kyankyan', 'stage_clear']));
      expect(game.problems).toEqual([]);
      await game.close();
    });

    it('is lost to a thrown can, and RETRY opens it playable at once', async () => {
      const game = await open(device, locale, 8);
      const { page } = game;
      await enterStage(game, 8, 'yaken');
      await page.clock.runFor(2200);
      await toRight(page);
      await takeCans(page, 1);
      await toLeft(page);
      // A single can is enough to lose, and the first one out of the trash can is the blue one.
      // The drop locks the input at once, so the throw can no longer be called off.
      await dragTo(game, device, 'akikan_blue', 'komugi');
      expect(await imageOf(page, 'komugi')).toBe('komugi_have_akikan_blue');
      expect(await present(page, 'input-lock')).toBe(true);
      await page.clock.runFor(2000);
      // The can is already in the page when the throw is shown, and a further 50 ms lead into its
      // flight. The steps are kept this small because the flight is short.
      expect(await present(page, 'thrown-can')).toBe(true);
      await shot(game, `${device}-yaken-throw`, 300);
      await page.clock.runFor(50);
      await shot(game, `${device}-yaken-can-flight`, 700);
      await page.clock.runFor(3250);
      await shot(game, `${device}-yaken-attack`, 1100);
      await page.clock.runFor(4000);
      await shot(game, `${device}-yaken-battered`, 300);
      await page.clock.runFor(4000);
      await expectResult(game, 'GAME OVER', `${device}-yaken-over-can`);
      expect(await stored(page, 8)).toBe('0');
      await retry(game, 'yaken');
      // No clock step comes between the retry and this check. A first entry would still be locked
      // here, so this shows that the opening is left out.
      expect(await present(page, 'input-lock')).toBe(false);
      expect(await imageOf(page, 'komugi')).toBe('komugi_odoroki');
      // Komugi must already be standing at her place, to the right of 150, since no opening has
      // been run to bring her there.
      expect((await placeOf(game, 'komugi')).x).toBeGreaterThan(150);
      await shot(game, `${device}-yaken-retry`);
      expect(game.problems).toEqual([]);
      await game.close();
    });

    it(`is lost to the juice given to ${device === 'phone' ? 'Ren' : 'Komugi'}`, async () => {
      // The phone gives the juice to Ren and the tablet gives it to Komugi, so both losses are
      // played without running each twice. The title above picks its name by the same condition,
      // and the two must be changed together.
      const who = device === 'phone' ? 'ren' : 'komugi';
      const game = await open(device, locale, 8);
      const { page } = game;
      await enterStage(game, 8, 'yaken');
      await page.clock.runFor(2200);
      await toRight(page);
      await tap(page, sel('coin-tap'));
      await get(page);
      await dragTo(game, device, 'coin', 'jihanki');
      // The coin leaves the stock when the machine takes it, so it cannot be used again. After
      // 1500 ms the juice is there to be taken.
      expect(await present(page, 'stock-coin')).toBe(false);
      await page.clock.runFor(1500);
      await get(page);
      await toLeft(page);
      await dragTo(game, device, 'juice', who);
      // Whoever was given the juice must be the one drinking: ren_drink on the phone, komugi_drink
      // on the tablet.
      expect(await imageOf(page, who)).toBe(`${who === 'ren' ? 'ren' : 'komugi'}_drink`);
      await shot(game, `${device}-yaken-drink`, 300);
      await page.clock.runFor(10200);
      await expectResult(game, 'GAME OVER', `${device}-yaken-over-juice`);
      expect(await played(page)).toEqual(expect.arrayContaining(['jihanki', 'drink_goku', 'sonna']));
      expect(game.problems).toEqual([]);
      await game.close();
    });
  });
});
