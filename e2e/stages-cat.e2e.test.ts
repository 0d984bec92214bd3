// The cat stage in a real Chromium with real pointer input, on a phone in English and a tablet in
// Japanese: the clear with the rope and the three balloons, the loss to the balloons without the
// rope, the "retry" opening; the result stored, no console error and no failed request.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeSharedBrowser, imagesSettled, played, tap, type Device, type GamePage } from './harness';
import { devices, dragTo, enterStage, expectResult, get, imageOf, open, placeOf, present, retry, sel, shot, stored } from './park';

afterAll(closeSharedBrowser);

const BALLOONS = ['balloon_green_uki', 'balloon_yellow_uki', 'balloon_redblue'];

/** Every item into the stock: the green balloon, then in the right half the yellow one, the scissors, the bag cut open. */
async function takeEverything(game: GamePage, device: Device, shots = false): Promise<void> {
  const { page } = game;
  await tap(page, sel('green-balloon'));
  await get(page);
  await tap(page, sel('arrow-right'));
  await page.waitForSelector(sel('park-right'));
  await imagesSettled(page);
  if (shots) await shot(game, `${device}-cat-park-right`);
  await tap(page, sel('yellow-balloon'));
  await get(page);
  await tap(page, sel('hasami'));
  await get(page);
  await dragTo(game, device, 'hasami_close', 'fukuro');
  await page.clock.runFor(500);
  if (shots) await shot(game, `${device}-cat-cut`, 200);
  await page.clock.runFor(1050);
  expect(await imageOf(page, 'fukuro')).toBe('fukuro_cha_open');
  await page.waitForTimeout(600);
  if (shots) await shot(game, `${device}-cat-bag-open`, 0);
  // the balloon is rising (a real-time glide): it is taken wherever it is
  await tap(page, sel('redblue-balloon'));
  await get(page);
  await tap(page, sel('cut-rope-tap'));
  await get(page);
  await tap(page, sel('arrow-left'));
  await page.waitForSelector(sel('park-right'), { state: 'detached' });
}

/** the rope line's end, in du from the frame's centre */
async function ropeEnd(page: Page): Promise<{ x: number; y: number }> {
  return page.evaluate(() => {
    const path = document.querySelector('[data-testid="rope-line"] path')!;
    const [, , , , x, y] = path.getAttribute('d')!.split(' ').map(Number);
    const frame = document.querySelector('.frame')!.getBoundingClientRect();
    const du = frame.width / 1000;
    return { x: x / du - 500, y: y / du - frame.height / du / 2 };
  });
}

// Every case opens its own game: side by side.
describe.concurrent.each(devices)('on a %s (%s)', (device, locale) => {
  describe('the cat stage', () => {
    it('is cleared with the rope on Ren before the balloons: he fetches the cat and is pulled back', async () => {
      const game = await open(device, locale, 4);
      const { page } = game;
      await enterStage(game, 4, 'cat');
      expect(await present(page, 'input-lock')).toBe(true);
      await page.clock.runFor(4900);
      expect(await present(page, 'input-lock')).toBe(false);
      await shot(game, `${device}-cat-start`);
      await takeEverything(game, device, true);
      await dragTo(game, device, 'rope_cha_item', 'ren');
      expect(await imageOf(page, 'komugi')).toBe('komugi_have_rope');
      // the rope runs from Komugi's raised fist to the knot on Ren
      const knot = await placeOf(game, 'rope-on-ren');
      const end = await ropeEnd(page);
      expect(Math.abs(end.y - knot.y)).toBeLessThan(30);
      await shot(game, `${device}-cat-rope-tied`);
      for (const balloon of BALLOONS) await dragTo(game, device, balloon, 'ren');
      await page.clock.runFor(100);
      expect(await imageOf(page, 'ren')).toBe('ren_jump');
      await page.clock.runFor(2500);
      await shot(game, `${device}-cat-rising`, 2500);
      await page.clock.runFor(2500);
      await shot(game, `${device}-cat-at-the-cat`, 2600);
      expect(await present(page, 'cat')).toBe(false);
      expect(await imageOf(page, 'ren')).toBe('ren_jump_cat');
      await page.clock.runFor(1100);
      expect(await imageOf(page, 'ren')).toBe('ren_have_cat');
      await page.clock.runFor(5000);
      await shot(game, `${device}-cat-back-down`, 5100);
      await page.clock.runFor(2500);
      await expectResult(game, 'STAGE CLEAR', `${device}-cat-clear`);
      expect(await stored(page, 4)).toBe('1');
      expect(await played(page)).toEqual(
        expect.arrayContaining(['cat', 'uso', 'hasami', 'kishimu', 'set_balloon', 'ehehe', 'stage_clear']),
      );
      expect(game.problems).toEqual([]);
      await game.close();
    });

    it('is lost to the balloons without the rope, and RETRY opens it playable at once', async () => {
      const game = await open(device, locale, 4);
      const { page } = game;
      await enterStage(game, 4, 'cat');
      await page.clock.runFor(4900);
      await takeEverything(game, device);
      for (const balloon of BALLOONS) await dragTo(game, device, balloon, 'ren');
      await page.clock.runFor(100);
      expect(await present(page, 'input-lock')).toBe(true);
      expect(await imageOf(page, 'komugi')).toBe('komugi_shinpai');
      await page.clock.runFor(3000);
      await shot(game, `${device}-cat-float-away`, 3000);
      await page.clock.runFor(4400);
      await expectResult(game, 'GAME OVER', `${device}-cat-over`);
      expect(await stored(page, 4)).toBe('0');
      expect(await played(page)).toContain('sonna');
      await retry(game, 'cat');
      expect(await present(page, 'input-lock')).toBe(false);
      expect(await imageOf(page, 'komugi')).toBe('komugi_odoroki');
      expect((await placeOf(game, 'komugi')).x).toBeLessThan(-150);
      await shot(game, `${device}-cat-retry`);
      expect(game.problems).toEqual([]);
      await game.close();
    });
  });
});
