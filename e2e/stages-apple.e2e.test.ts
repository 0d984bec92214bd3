// The apple stage played in a real Chromium with real pointer input, on a phone in English and a
// tablet in Japanese: to its clear and to each failure, the result stored, no console error and no
// failed request; and the recorder's bee drop with the music start tried straight after it.
import { afterAll, describe, expect, it } from 'vitest';
import { closeSharedBrowser, imagesSettled, played, tap, type GamePage } from './harness';
import { devices, dragTo, dragOnto, enterStage, expectResult, get, imageOf, openAt, present, sel, shot, stored, tapAt } from './stage-play';

// Registered at file level, so it runs once, after the cases of both devices, because they share
// that browser.
afterAll(closeSharedBrowser);

// Every case opens its own game: side by side.
describe.concurrent.each(devices)('on a %s (%s)', (device, locale) => {
  // Stages below the number are seeded as cleared: open(2) stores '1' at indexes 0 and 1 and '0'
  // at index 2. That leaves the stage itself open, as enterStage expects, and uncleared, so the
  // stored value read at the end shows what this play did.
  const open = (stage: number) => openAt(device, locale, stage);

  describe('the apple stage', () => {
    /** Everything the left view holds: the window's apple, the locker's apple and button, the box's apple. */
    async function leftSide(game: GamePage, shots: boolean): Promise<void> {
      // Expects the main view and ends there again. It adds three apples to the stock; the one
      // from the desk is taken by the caller. The muscle button picked up on the way is spent on
      // the box, so it takes up no slot afterwards.
      const { page } = game;
      await tap(page, sel('arrow-left'));
      await page.waitForSelector(sel('left-view'));
      await imagesSettled(page);
      await tap(page, sel('curtain-tap'));
      // enterStage left the game's clock held, so game time passes here just by runFor, while the
      // fall below needs real waiting.
      await page.clock.runFor(150);
      // the apple's fall is a real-time glide
      await page.waitForTimeout(900);
      if (shots) await shot(game, `${device}-apple-fallen`, 0);
      await tap(page, sel('floor-apple'));
      await get(page);
      // A quarter of the way down the box hits the upper part of the locker; the lower door has
      // its own element and is tapped separately.
      await tapAt(page, sel('locker'), 0.5, 0.25);
      await page.waitForSelector(sel('locker-apple'));
      await tap(page, sel('locker-apple'));
      await get(page);
      await tap(page, sel('locker-lower-door'));
      await page.waitForSelector(sel('locker-button'));
      if (shots) await shot(game, `${device}-apple-locker`);
      await tap(page, sel('locker-button'));
      await get(page);
      // the locked box rattles, and takes the muscle button
      await tap(page, sel('box'));
      await page.clock.runFor(250);
      await dragTo(game, device, 'icon_muscle', 'box');
      await page.waitForSelector(sel('box-button'));
      await tap(page, sel('box-button'));
      // The opening is run in two parts, 4100 and 1400 ms, so that a picture can be taken halfway;
      // the clock stands still during the shot.
      await page.clock.runFor(4100);
      if (shots) await shot(game, `${device}-apple-box-opening`, 300);
      await page.clock.runFor(1400);
      await page.waitForSelector(sel('item-popup-get'));
      if (shots) await shot(game, `${device}-apple-box-opened`);
      await get(page);
      // 7.5 s: Komugi's walk out lands only at 7.6 s, and the lock holds until then
      await page.clock.runFor(1700);
      // Counted from the tap on the box's button: 4100 + 1400 + the 300 in get + 1700 = 7500 ms.
      // The next 200 ms bring it to 7700, just past the landing, so the two checks bracket the
      // release of the lock.
      expect(await present(page, 'input-lock')).toBe(true);
      await page.clock.runFor(200);
      expect(await present(page, 'input-lock')).toBe(false);
      expect(await imageOf(page, 'box')).toBe('box_kara');
      await tap(page, sel('arrow-right'));
      // The callers go on with the cup, Komugi and Ren in the main view, so the left view has to
      // be gone first.
      await page.waitForSelector(sel('left-view'), { state: 'detached' });
    }

    it('is cleared with four apples crushed into the cup on the desk and the full cup given to Ren', async () => {
      const game = await open(2);
      const { page } = game;
      await enterStage(game, 2, 'apple');
      await shot(game, `${device}-apple-start`);
      await tap(page, sel('desk'));
      await get(page);
      await leftSide(game, true);
      // One apple from the desk and three from the left side, all under the same test id.
      expect(await page.locator(sel('stock-apple')).count()).toBe(4);
      for (let i = 0; i < 4; i++) {
        // Each crush gets 2100 + 2900 = 5000 ms of game time before the next apple is dragged; the
        // split allows a picture in the middle of the second one.
        await dragTo(game, device, 'apple', 'komugi');
        await page.clock.runFor(2100);
        if (i === 1) await shot(game, `${device}-apple-crush`, 200);
        await page.clock.runFor(2900);
      }
      expect(await imageOf(page, 'cup')).toBe('cop_apple_3');
      await shot(game, `${device}-apple-cup-full`);
      await tap(page, sel('cup'));
      await get(page);
      // The picture name checked on the desk is also the item name in the stock, so dragTo looks
      // for stock-cop_apple_3.
      await dragTo(game, device, 'cop_apple_3', 'ren');
      await page.clock.runFor(3100);
      await shot(game, `${device}-apple-drink`, 200);
      await page.clock.runFor(3400);
      await expectResult(game, 'STAGE CLEAR', `${device}-apple-clear`);
      expect(await stored(page, 2)).toBe('1');
      // Checks that these sounds are among those played; their order and any further sounds don't
      // matter.
      expect(await played(page)).toEqual(
        expect.arrayContaining(['drop', 'box_kacha', 'kishimu', 'box_open', 'impact', 'fluid', 'drink_goku', 'recover']),
      );
      expect(game.problems).toEqual([]);
      await game.close();
    });

    it('is lost when an apple is crushed with the cup away from the desk', async () => {
      const game = await open(2);
      const { page } = game;
      await enterStage(game, 2, 'apple');
      await tap(page, sel('desk'));
      await get(page);
      // The cup goes into the stock before the apple is used, which is what makes this crush a
      // spill.
      await tap(page, sel('cup'));
      await get(page);
      await dragTo(game, device, 'apple', 'komugi');
      await page.clock.runFor(4100);
      expect(await present(page, 'puddle')).toBe(true);
      await shot(game, `${device}-apple-spill`, 200);
      await page.clock.runFor(4000);
      await expectResult(game, 'GAME OVER', `${device}-apple-over-spill`);
      // Still the seeded '0': a lost play must not store a clear.
      expect(await stored(page, 2)).toBe('0');
      expect(await played(page)).toContain('sonna');
      expect(game.problems).toEqual([]);
      await game.close();
    });

    it('is lost when Ren gets the empty cup, taken from the fifth slot next to four apples', async () => {
      const game = await open(2);
      const { page } = game;
      await enterStage(game, 2, 'apple');
      await tap(page, sel('desk'));
      await get(page);
      await leftSide(game, false);
      await tap(page, sel('cup'));
      await get(page);
      // Slots count from 0, so the four apples fill 0 to 3 and the cup lands in slot 4. This
      // depends on leftSide running before the cup is taken.
      expect(await page.locator(`${sel('stock-slot-4')} [data-payload="cop"]`).count()).toBe(1);
      await shot(game, `${device}-apple-five-items`);
      await dragOnto(game, device, `${sel('stock-slot-4')} [data-payload="cop"]`, 'ren');
      expect(await imageOf(page, 'ren')).toBe('ren_drink_cup');
      await page.clock.runFor(5600);
      await expectResult(game, 'GAME OVER', `${device}-apple-over-empty`);
      expect(await stored(page, 2)).toBe('0');
      // The clear expects this sound from the full cup, so its absence tells the two drinks apart.
      expect(await played(page)).not.toContain('drink_goku');
      expect(game.problems).toEqual([]);
      await game.close();
    });
  });

  describe('the recorder stage', () => {
    it('keeps the music start out of reach from the bee drop until Komugi has recovered, then clears as usual', async () => {
      const game = await open(10);
      const { page } = game;
      await enterStage(game, 10, 'recorder');
      await tap(page, sel('arrow-left'));
      await page.waitForSelector(sel('left-view'));
      await imagesSettled(page);
      await tap(page, sel('locker-lower-door'));
      await page.waitForSelector(sel('locker-recorder'));
      await tap(page, sel('locker-recorder'));
      await get(page);
      await dragTo(game, device, 'recorder', 'komugi');
      await tap(page, sel('curtain-tap'));
      await page.clock.runFor(200);
      await page.waitForTimeout(1700);
      await tap(page, sel('window-bee'));
      await get(page);
      await dragTo(game, device, 'bee', 'komugi');
      // straight back to the board: the arrow lies under the lock, and so would the music start
      expect(await present(page, 'input-lock')).toBe(true);
      // This tap is meant to have no effect: the left view must still be there 300 ms later.
      await tap(page, sel('arrow-right'));
      await page.clock.runFor(300);
      expect(await present(page, 'left-view')).toBe(true);
      await page.clock.runFor(3000);
      expect(await present(page, 'input-lock')).toBe(true);
      await page.clock.runFor(1100);
      // From the drop, 50 + 300 + 3000 = 3350 ms are still locked, and 1100 more, 4450 in all,
      // must be free.
      expect(await present(page, 'input-lock')).toBe(false);
      expect(await imageOf(page, 'komugi')).toBe('komugi_recorder');
      await tap(page, sel('curtain-tap'));
      await page.waitForSelector(sel('curtain-komugi'));
      await tap(page, sel('arrow-right'));
      await page.waitForSelector(sel('left-view'), { state: 'detached' });
      await tap(page, sel('music-start'));
      // 3.5 s into the performance: still locked, Komugi still hidden in the curtain
      await page.clock.runFor(3500);
      expect(await present(page, 'input-lock')).toBe(true);
      expect(await present(page, 'komugi-main')).toBe(false);
      // Brings the performance to 3500 + 19600 = 23100 ms. The result must be up by then, since
      // waiting for its selector does not move the held clock.
      await page.clock.runFor(19600);
      await page.waitForSelector(sel('result'));
      await expectResult(game, 'STAGE CLEAR', `${device}-recorder-bee-then-music`);
      expect(await stored(page, 10)).toBe('1');
      // Counts the plays instead of looking for one, so a performance started twice would fail
      // here.
      expect((await played(page)).filter((s) => s === 'recorder_good_2')).toHaveLength(1);
      expect(game.problems).toEqual([]);
      await game.close();
    });
  });
});
