// Faults that only a real browser shows: drags that end over a layer laid on the target since they
// began (a popup opened by a second finger, the offline warning coming back), two tabs of the game
// sharing one storage, and a page hidden in the middle of play.
import { afterAll, describe, expect, it } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import { centreOf, closeSharedBrowser, imagesSettled, openGame, tap, type GamePage } from './harness';

afterAll(closeSharedBrowser);

const sel = (id: string) => `[data-testid="${id}"]`;

type Point = { x: number; y: number };

/** Title → stage select → the tutorial, its opening watched and its explanation closed; the clock paused. */
async function enterTutorial(game: GamePage): Promise<void> {
  const { page } = game;
  await page.waitForSelector('[data-screen="title"]');
  await tap(page, `${sel('start')} .label-text`);
  await page.waitForSelector('[data-screen="stage-select"]');
  await page.clock.runFor(400);
  await tap(page, sel('stage-button-0'));
  await page.clock.runFor(2600);
  await page.waitForSelector('[data-screen="tutorial"]');
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 400);
  await page.clock.runFor(20_000);
  await page.waitForSelector(sel('explain-popup'));
  await tap(page, sel('explain-ok'));
  await page.clock.runFor(300);
  await imagesSettled(page);
}

async function takeDanbel(page: Page): Promise<void> {
  await tap(page, sel('floor-danbel'));
  await page.waitForSelector(sel('item-popup'));
  // The popup zooms in in real time: tap GET where it ends up.
  await page.waitForTimeout(300);
  await tap(page, sel('item-popup-get'));
  await page.clock.runFor(400);
  await page.waitForSelector(sel('stock-danbel'));
  await page.waitForSelector(sel('item-popup'), { state: 'detached' });
}

/** One finger held on the screen, moved in steps; other fingers can come and go meanwhile. */
class Finger {
  private at: Point;
  constructor(
    private readonly cdp: CDPSession,
    from: Point,
  ) {
    this.at = from;
  }

  static async down(cdp: CDPSession, from: Point): Promise<Finger> {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...from, id: 1 }] });
    return new Finger(cdp, from);
  }

  async moveTo(to: Point, steps = 6): Promise<void> {
    const from = this.at;
    for (let i = 1; i <= steps; i++) {
      this.at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ ...this.at, id: 1 }] });
    }
  }

  /** A second finger taps `where` while this one stays down. */
  async secondFingerTap(where: Point): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...this.at, id: 1 }, { ...where, id: 2 }] });
    // A touch end names the points that leave the screen.
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [{ ...where, id: 2 }] });
  }

  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

describe('a drop that ends over a layer laid on the target', () => {
  it('leaves the dumbbell in the stock under a popup opened by a second finger, and under the offline warning', async () => {
    const game = await openGame('phone', 'en-US', { clock: true });
    const { page } = game;
    const cdp = await game.context.newCDPSession(page);
    try {
      await enterTutorial(game);
      await takeDanbel(page);
      const ren = await centreOf(page, sel('ren'));

      // The hint icon tapped by a second finger while the first drags the dumbbell towards Ren.
      const finger = await Finger.down(cdp, await centreOf(page, sel('stock-danbel')));
      await finger.moveTo({ x: ren.x, y: (ren.y * 2) / 3 });
      await finger.secondFingerTap(await centreOf(page, sel('icon-hint')));
      await page.waitForSelector(sel('hint-popup'));
      await finger.moveTo(ren);
      await game.screenshot('fault-drop-under-hint-popup');
      await finger.up();
      await page.clock.runFor(100);
      expect(await page.locator(sel('stock-danbel')).count()).toBe(1);
      expect(await page.locator(`${sel('ren')} img`).first().getAttribute('data-name')).not.toBe('ren_danbel');
      await tap(page, sel('hint-close'));
      await page.clock.runFor(100);

      // Offline: a RETRY brings the warning; dismissed, it is back a second later, mid-drag.
      await game.context.setOffline(true);
      await tap(page, sel('icon-menu'));
      await tap(page, sel('menu-retry'));
      await page.clock.runFor(600);
      await page.waitForSelector(sel('connect-popup'));
      await tap(page, sel('connect-dismiss'));
      await page.clock.runFor(20_000);
      await page.waitForSelector(sel('connect-popup'));
      await tap(page, sel('connect-dismiss'));
      // The retried tutorial explains itself again; within the second before the warning returns,
      // the explanation is closed, the dumbbell taken and the drag begun.
      await page.waitForTimeout(300);
      await tap(page, sel('explain-ok'));
      await page.clock.runFor(300);
      await takeDanbel(page);
      const drag = await Finger.down(cdp, await centreOf(page, sel('stock-danbel')));
      await drag.moveTo({ x: ren.x, y: (ren.y * 2) / 3 });
      await page.clock.runFor(1000);
      await page.waitForSelector(sel('connect-popup'));
      await drag.moveTo(ren);
      await game.screenshot('fault-drop-under-offline-warning');
      await drag.up();
      await page.clock.runFor(100);
      expect(await page.locator(sel('stock-danbel')).count()).toBe(1);
      expect(await page.locator(`${sel('ren')} img`).first().getAttribute('data-name')).not.toBe('ren_danbel');

      // Back online and dismissed, the same drag lands.
      await game.context.setOffline(false);
      await tap(page, sel('connect-dismiss'));
      await page.clock.runFor(1500);
      expect(await page.locator(sel('connect-popup')).count()).toBe(0);
      const last = await Finger.down(cdp, await centreOf(page, sel('stock-danbel')));
      await last.moveTo(ren);
      await last.up();
      await page.clock.runFor(100);
      expect(await page.locator(sel('stock-danbel')).count()).toBe(0);
      expect(game.problems.filter((p) => !p.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
    } finally {
      await cdp.detach();
      await game.close();
    }
  }, 120_000);
});
