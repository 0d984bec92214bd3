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
    await this.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [
        { ...this.at, id: 1 },
        { ...where, id: 2 },
      ],
    });
    // A touch end names the points that leave the screen.
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [{ ...where, id: 2 }] });
  }

  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

describe('a drop that ends over a layer laid on the target', () => {
  it('ignores a second finger on the hint icon mid-drag, and leaves the dumbbell in the stock under the offline warning', async () => {
    const game = await openGame('phone', 'en-US', { clock: true });
    const { page } = game;
    const cdp = await game.context.newCDPSession(page);
    try {
      await enterTutorial(game);
      await takeDanbel(page);
      const ren = await centreOf(page, sel('ren'));

      // The hint icon tapped by a second finger while the first drags the dumbbell: one finger at a
      // time, so no popup opens over the target, and the drag goes on to where the first lifts (here,
      // short of Ren: the dumbbell goes back to the stock).
      const finger = await Finger.down(cdp, await centreOf(page, sel('stock-danbel')));
      await finger.moveTo({ x: ren.x, y: (ren.y * 2) / 3 });
      await finger.secondFingerTap(await centreOf(page, sel('icon-hint')));
      await page.clock.runFor(300);
      expect(await page.locator(sel('hint-popup')).count()).toBe(0);
      await game.screenshot('fault-drop-second-finger-ignored');
      await finger.up();
      await page.clock.runFor(100);
      expect(await page.locator(sel('stock-danbel')).count()).toBe(1);
      expect(
        await page
          .locator(`${sel('ren')} img`)
          .first()
          .getAttribute('data-name'),
      ).not.toBe('ren_danbel');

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
      expect(
        await page
          .locator(`${sel('ren')} img`)
          .first()
          .getAttribute('data-name'),
      ).not.toBe('ren_danbel');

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

describe('two fingers on the menu and hint icons', () => {
  it('open one popup, not both', async () => {
    const game = await openGame('phone', 'en-US', { clock: true });
    const { page } = game;
    const cdp = await game.context.newCDPSession(page);
    try {
      await enterTutorial(game);
      const menu = { ...(await centreOf(page, sel('icon-menu'))), id: 1 };
      const hint = { ...(await centreOf(page, sel('icon-hint'))), id: 2 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [menu] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [menu, hint] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [menu, hint] });
      await page.clock.runFor(100);
      await page.waitForTimeout(300);
      await game.screenshot('fault-two-fingers-on-icons');
      const open = await page.evaluate(() => ['menu-popup', 'hint-popup'].filter((id) => document.querySelector(`[data-testid="${id}"]`)));
      expect(open).toHaveLength(1);
      expect(game.problems).toEqual([]);
    } finally {
      await cdp.detach();
      await game.close();
    }
  }, 60_000);
});

interface PlayerReport {
  wanted: 'stopped' | 'playing' | 'paused';
  audible: boolean;
}

const player = (page: Page, which: 'bgm' | 'noise') =>
  page.evaluate((w) => (window as never as Record<'__kelvadra', Record<string, () => PlayerReport>>).__kelvadra[w](), which);

/**
 * The page is hidden or shown as a phone does it when the player switches apps. A headless browser
 * never hides its pages by itself, so the page is told so: its own visibility events, as the game
 * hears them, with the real players underneath.
 */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { value: h ? 'hidden' : 'visible', configurable: true });
    Object.defineProperty(document, 'hidden', { value: h, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

describe('a game hidden in the middle of play', () => {
  it('silences the noise loop and the music while hidden, and brings both back when shown', async () => {
    const game = await openGame('phone', 'en-US', { clock: true, cleared: [...Array(13).keys()] });
    const { page } = game;
    try {
      await page.waitForSelector('[data-screen="title"]');
      await tap(page, `${sel('start')} .label-text`);
      await page.waitForSelector('[data-screen="stage-select"]');
      await page.clock.runFor(400);
      await tap(page, sel('stage-button-13'));
      await page.waitForSelector(`${sel('stage-button-13')}.selected`);
      await tap(page, sel('stage-button-13'));
      await page.clock.runFor(2600);
      await page.waitForSelector('[data-screen="noise"]');
      const heard = async (which: 'bgm' | 'noise') => {
        await page.clock.runFor(50);
        return (await player(page, which)).audible;
      };
      await page.clock.runFor(1000);
      await expect.poll(() => heard('noise')).toBe(true);
      await expect.poll(() => heard('bgm')).toBe(true);

      await setHidden(page, true);
      await page.clock.runFor(5000);
      expect(await player(page, 'noise')).toMatchObject({ wanted: 'playing', audible: false });
      expect((await player(page, 'bgm')).audible).toBe(false);

      await setHidden(page, false);
      await expect.poll(() => heard('noise')).toBe(true);
      await expect.poll(() => heard('bgm')).toBe(true);
      expect(game.problems).toEqual([]);
    } finally {
      await game.close();
    }
  }, 60_000);
});

describe('two tabs of the game', () => {
  /** Opens the hint popup and unlocks hint 0; the demo ad fails to load, so the hint opens for free. */
  async function unlockFirstHint(page: Page): Promise<void> {
    await tap(page, sel('icon-hint'));
    await page.waitForSelector(sel('hint-popup'));
    await page.waitForTimeout(250);
    await tap(page, sel('hint-box-0'));
    await page.clock.runFor(2600);
    await page.waitForSelector(sel('hint-text-0'));
    await tap(page, sel('hint-close'));
    await page.clock.runFor(100);
  }

  async function toStage(page: Page, index: number, screen: string): Promise<void> {
    await page.waitForSelector('[data-screen="title"]');
    await tap(page, `${sel('start')} .label-text`);
    await page.waitForSelector('[data-screen="stage-select"]');
    await page.clock.runFor(400);
    await tap(page, sel(`stage-button-${index}`));
    await page.waitForSelector(`${sel(`stage-button-${index}`)}.selected`);
    await tap(page, sel(`stage-button-${index}`));
    await page.clock.runFor(2600);
    await page.waitForSelector(`[data-screen="${screen}"]`);
    await page.clock.runFor(20_000);
    if ((await page.locator(sel('explain-ok')).count()) > 0) {
      await page.waitForTimeout(300);
      await tap(page, sel('explain-ok'));
      await page.clock.runFor(300);
    }
  }

  it('keeps the hints each tab opened, in storage and in the other tab', async () => {
    const first = await openGame('phone', 'en-US', { clock: true, cleared: [0], path: '?ads=fail' });
    const second = await first.context.newPage();
    const problems: string[] = [];
    second.on('pageerror', (error) => problems.push(error.message));
    await second.clock.install();
    await second.goto(first.page.url());
    try {
      // Both tabs are open on a stage before either writes: each holds the records as they were.
      await toStage(first.page, 0, 'tutorial');
      await toStage(second, 1, 'stove');
      await unlockFirstHint(first.page);
      await unlockFirstHint(second);
      const hints = await first.page.evaluate(() =>
        (JSON.parse(localStorage.getItem('kelvadra.hintOpen')!) as { v: string }).v.slice(0, 6),
      );
      expect(hints).toBe('100100');

      // The first tab learned the second tab's hint without a reload: the stove's hint shows open.
      await tap(first.page, sel('icon-menu'));
      await first.page.waitForSelector(sel('menu-popup'));
      await first.page.waitForTimeout(250);
      await tap(first.page, sel('menu-stage'));
      await first.page.clock.runFor(400);
      await toStageFromSelect(first.page);
      await tap(first.page, sel('icon-hint'));
      await first.page.waitForSelector(sel('hint-text-0'));
      await first.screenshot('fault-two-tabs-hint');
      expect(problems).toEqual([]);
      expect(first.problems).toEqual([]);
    } finally {
      await first.close();
    }
  }, 120_000);

  async function toStageFromSelect(page: Page): Promise<void> {
    await page.waitForSelector('[data-screen="stage-select"]');
    await page.clock.runFor(400);
    await tap(page, sel('stage-button-1'));
    await page.waitForSelector(`${sel('stage-button-1')}.selected`);
    await tap(page, sel('stage-button-1'));
    await page.clock.runFor(2600);
    await page.waitForSelector('[data-screen="stove"]');
    await page.clock.runFor(20_000);
  }
});
