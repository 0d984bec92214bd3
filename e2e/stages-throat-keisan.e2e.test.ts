// The throat and arithmetic stages played in a real Chromium with real pointer input, on a phone in
// English and a tablet in Japanese: each to its clear and to each failure, the result stored, no
// console error and no failed request.
import { afterAll, describe, expect, it } from 'vitest';
import { closeSharedBrowser, played, tap } from './harness';
import { devices, dragTo, dragOnto, enterStage, expectResult, get, openAt, present, sel, shot, stored } from './stage-play';

afterAll(closeSharedBrowser);

// Every case opens its own game: side by side.
describe.concurrent.each(devices)('on a %s (%s)', (device, locale) => {
  const open = (stage: number) => openAt(device, locale, stage);

  describe('the throat stage', () => {
    it('is cleared: the muscle button dragged to the box, the open hand to Ren, the slap', async () => {
      const game = await open(9);
      const { page } = game;
      await enterStage(game, 9, 'throat');
      await page.clock.runFor(1200);
      await shot(game, `${device}-throat-start`);
      // a drag that ends on Ren is no tap: nothing happens, the button floats on
      await dragOnto(game, device, sel('drag-icon_muscle'), 'ren');
      expect(await present(page, 'floating-muscle')).toBe(true);
      // The punch sound is what a real tap on this button leads to in the losing case. If the end
      // of the drag counted as a tap, the sound would turn up here and the stage would be lost.
      expect(await played(page)).not.toContain('punch');
      await tap(page, sel('box'));
      await page.clock.runFor(250);
      await dragOnto(game, device, sel('drag-icon_muscle'), 'box');
      await page.waitForSelector(sel('box-button'));
      // The button has moved and was not copied: once the box carries its own button, the floating
      // one must be gone.
      expect(await present(page, 'floating-muscle')).toBe(false);
      await tap(page, sel('box-button'));
      await page.clock.runFor(3600);
      await shot(game, `${device}-throat-box-open`, 200);
      await page.clock.runFor(1400);
      // The open hand has to be taken before it can be dragged. The two clock steps before this,
      // 3600 and 1400 ms, bring the scene to the point where it can be had.
      await get(page);
      await dragTo(game, device, 'icon_par', 'ren');
      await page.waitForSelector(sel('par-button'));
      // Dropping the hand on Ren only places a button on him. The slap starts with this separate
      // tap.
      await tap(page, sel('par-button'));
      await page.clock.runFor(3050);
      await shot(game, `${device}-throat-slap`, 200);
      await page.clock.runFor(2150);
      // the sausage's flight is a real-time glide of 1.5 s, out past the right edge
      await page.waitForTimeout(350);
      await game.screenshot(`${device}-throat-sausage`);
      expect(await present(page, 'sausage')).toBe(true);
      await page.clock.runFor(6000);
      await expectResult(game, 'STAGE CLEAR', `${device}-throat-clear`);
      expect(await stored(page, 9)).toBe('1');
      expect(await played(page)).toEqual(expect.arrayContaining(['tataku', 'kishimu', 'box_open', 'supo', 'ehehe']));
      expect(game.problems).toEqual([]);
      await game.close();
    });

    it('is lost when the floating muscle button is tapped: Komugi punches Ren away', async () => {
      const game = await open(9);
      const { page } = game;
      await enterStage(game, 9, 'throat');
      // A plain tap, where the clearing case drags the same element. The kind of gesture alone
      // decides between the two endings.
      await tap(page, sel('drag-icon_muscle'));
      await page.clock.runFor(3200);
      await shot(game, `${device}-throat-punch`, 200);
      await page.clock.runFor(1000);
      // battered, he limps back from beyond the right edge to his place over 5 s (a real-time glide)
      const ren = page.locator(`${sel('ren')}`);
      expect(await ren.locator('img').getAttribute('data-name')).toBe('ren_bokoboko');
      const du = await game.du();
      // The computed transform gives the position at this moment of the glide, not its end point,
      // and m41 is the horizontal shift in pixels. It is read from the parent because the glide
      // moves that element and not Ren's own.
      const x = await ren.evaluate((el) => new DOMMatrix(getComputedStyle(el.parentElement!).transform).m41);
      // Dividing by du turns pixels into units that are the same on phone and tablet, so one limit
      // serves both. With a du of 2, a shift of 700 pixels gives 350 and passes, while 600 gives
      // 300 and fails. The glide runs in real time, so a long pause before this reading would let
      // him come too close.
      expect(x / du).toBeGreaterThan(325);
      await page.clock.runFor(5600);
      await shot(game, `${device}-throat-sorry`, 300);
      await page.clock.runFor(2000);
      await expectResult(game, 'GAME OVER', `${device}-throat-over`);
      expect(await stored(page, 9)).toBe('0');
      expect(await played(page)).toEqual(expect.arrayContaining(['punch', 'impact', 'gomen']));
      expect(game.problems).toEqual([]);
      await game.close();
    });
  });

  describe('the arithmetic stage', () => {
    // The board's title is translated, so its expected text depends on the locale. The formula and
    // the answer are the same in both.
    const japanese = locale.startsWith('ja');

    it('is cleared: the right-hand 8 squeezed out, and Ren answers 0', async () => {
      const game = await open(12);
      const { page } = game;
      await enterStage(game, 12, 'keisan');
      expect(await page.locator(sel('board-title')).textContent()).toBe(japanese ? 'レン君への課題' : 'Challenge for Ren');
      await shot(game, `${device}-keisan-start`);
      // The chalk is taken before the squeeze and kept through it. It is still in hand when it is
      // dragged to Ren at the end.
      await tap(page, sel('chalk'));
      await get(page);
      await tap(page, sel('digit-right'));
      await page.clock.runFor(50);
      await tap(page, sel('digit-right'));
      await page.clock.runFor(50);
      await shot(game, `${device}-keisan-selected`);
      await tap(page, sel('muscle-button'));
      await page.clock.runFor(3000);
      await shot(game, `${device}-keisan-squeeze`, 200);
      await page.clock.runFor(2700);
      // The formula starts as 24 × 58 × 80, and squeezing out the 8 of 80 leaves 0 as the last
      // factor. The whole product is then 0, which is the answer Ren writes below.
      expect(await page.locator(sel('board-formula')).textContent()).toBe('24 × 58 × 0 =');
      // The squeeze takes a character of the title along with the digit: the "r" of "for" in
      // English, 課 in Japanese. Which one goes depends on the digit chosen, as the next case shows
      // with the left digit.
      expect(await page.locator(sel('board-title')).textContent()).toBe(japanese ? 'レン君への題' : 'Challenge fo Ren');
      await shot(game, `${device}-keisan-squeezed`, 200);
      await page.clock.runFor(4500);
      await dragTo(game, device, 'chalk_white', 'ren');
      await page.clock.runFor(3700);
      // The answer is read before the result appears, so the clear is tied to Ren having written
      // 0.
      expect(await page.locator(sel('board-answer')).textContent()).toBe('0');
      await shot(game, `${device}-keisan-answer`, 200);
      await page.clock.runFor(4400);
      await expectResult(game, 'STAGE CLEAR', `${device}-keisan-clear`);
      expect(await stored(page, 12)).toBe('1');
      expect(await played(page)).toEqual(expect.arrayContaining(['pi', 'gogogo', 'boom', 'choke', 'correct']));
      expect(game.problems).toEqual([]);
      await game.close();
    });

    it('is lost when Ren gets the chalk after another digit was squeezed out', async () => {
      const game = await open(12);
      const { page } = game;
      await enterStage(game, 12, 'keisan');
      await tap(page, sel('chalk'));
      await get(page);
      await tap(page, sel('digit-left'));
      await page.clock.runFor(50);
      await tap(page, sel('muscle-button'));
      await page.clock.runFor(8200);
      // This time the 4 of 24 is gone, and 2 × 58 × 80 is 9280, not 0. The sum has changed but not
      // become easy, so the same chalk now leads to the loss.
      expect(await page.locator(sel('board-formula')).textContent()).toBe('2 × 58 × 80 =');
      expect(await page.locator(sel('board-title')).textContent()).toBe(japanese ? 'ン君への課題' : 'cllenge for Ren');
      // Ren already wonders before he is given the chalk. The question mark checked below must
      // come only after the drag, so the two checks mark two separate steps.
      expect(await present(page, 'ren-wonder')).toBe(true);
      await dragTo(game, device, 'chalk_white', 'ren');
      await page.clock.runFor(4200);
      expect(await present(page, 'ren-question')).toBe(true);
      await shot(game, `${device}-keisan-puzzled`, 200);
      await page.clock.runFor(2000);
      await expectResult(game, 'GAME OVER', `${device}-keisan-over-ren`);
      expect(await stored(page, 12)).toBe('0');
      expect(game.problems).toEqual([]);
      await game.close();
    });

    it('is lost when Komugi gets the chalk: she writes 11 and the teacher scolds', async () => {
      const game = await open(12);
      const { page } = game;
      await enterStage(game, 12, 'keisan');
      await tap(page, sel('chalk'));
      await get(page);
      // No digit is squeezed out in this case. Handing the chalk to Komugi is enough to lose,
      // whatever the board says.
      await dragTo(game, device, 'chalk_white', 'komugi');
      await page.clock.runFor(6200);
      expect(await page.locator(sel('board-answer')).textContent()).toBe('11');
      // This wait is in real time, unlike the clock steps around it, because runFor moves the
      // page's timers but not its CSS motion.
      await page.waitForTimeout(1100);
      await shot(game, `${device}-keisan-scolded`, 0);
      await page.clock.runFor(3000);
      await expectResult(game, 'GAME OVER', `${device}-keisan-over-komugi`);
      expect(await stored(page, 12)).toBe('0');
      expect(await played(page)).toEqual(expect.arrayContaining(['kora', 'giku']));
      expect(game.problems).toEqual([]);
      await game.close();
    });
  });
});
