// From the title to a clear and on: the stage select with its locked buttons, the tutorial's opening
// pan, a throw without the dumbbell, the dumbbell dragged onto Ren with a finger (or a mouse), the
// clear, the stored progress after a reload, and the hints with the demo rewarded ads.
import { mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  centreOf,
  closeSharedBrowser,
  imagesSettled,
  mouseDrag,
  openGame,
  played,
  reload,
  tap,
  touchDrag,
  type Device,
  type GamePage,
} from './harness';

afterAll(closeSharedBrowser);

const sel = (id: string) => `[data-testid="${id}"]`;

async function imageOf(page: Page, id: string): Promise<string | null> {
  return page
    .locator(`${sel(id)} img`)
    .first()
    .getAttribute('data-name');
}

async function panMillis(page: Page): Promise<number> {
  const { width, height } = (await page.locator('.frame').boundingBox())!;
  return Math.trunc(3200 - (height / width) * 1000);
}

/** Title → stage select → a tap on the selected first stage → the tutorial. */
async function enterTutorial(game: GamePage, shots?: string): Promise<void> {
  const { page } = game;
  await page.waitForSelector('[data-screen="title"]');
  await tap(page, `${sel('start')} .label-text`);
  await page.waitForSelector('[data-screen="stage-select"]');
  await page.clock.runFor(400);
  await imagesSettled(page);
  if (shots) await game.screenshot(`${shots}-stage-select`);
  await tap(page, sel('stage-button-0'));
  // The stage's code and pictures load during its title; its screen follows the title once they have.
  await page.waitForSelector(`${sel('stage-title')}[data-ready="true"]`);
  await page.clock.runFor(150);
  await page.waitForTimeout(800);
  if (shots) await game.screenshot(`${shots}-stage-title`);
  await page.clock.runFor(2400);
  await page.waitForSelector('[data-screen="tutorial"]');
  // From here on the game's time moves only when the test moves it, however long screenshots and
  // input take on a busy machine (transitions and fades still run in real time).
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 400);
}

/** The opening camera pan up to the ball and back, then the explanation popup. */
async function watchOpening(game: GamePage, shots?: string): Promise<void> {
  const { page } = game;
  const p = await panMillis(page);
  await page.clock.runFor(700);
  await imagesSettled(page);
  if (shots) await game.screenshot(`${shots}-tutorial-start`);
  expect(await page.locator(sel('muscle-button')).count()).toBe(0);
  await page.clock.runFor(50);
  if (shots) {
    // The glide itself runs in real time: let it reach the ceiling.
    await page.waitForTimeout(p + 300);
    await game.screenshot(`${shots}-tutorial-ceiling-pan`);
  }
  expect(await page.locator(sel('input-lock')).count()).toBe(1);
  await page.clock.runFor(p + 2000);
  await page.clock.runFor(p + 1000);
  await page.waitForSelector(sel('explain-popup'));
  expect(await page.locator(sel('input-lock')).count()).toBe(0);
  if (shots) {
    await page.waitForTimeout(p + 300);
    await game.screenshot(`${shots}-tutorial-explain`);
  }
}

async function throwRen(game: GamePage, withDanbel: boolean, shots?: string): Promise<void> {
  const { page } = game;
  const p = await panMillis(page);
  await tap(page, sel('muscle-button'));
  expect(await page.locator(sel('muscle-button')).count()).toBe(0);
  await page.clock.runFor(4150);
  expect(await imageOf(page, 'ren-upper')).toBe(withDanbel ? 'ren_jump_danbel' : 'ren_jump');
  if (!withDanbel) {
    await page.clock.runFor(p + 500);
    expect(await imageOf(page, 'ren-upper')).toBe('ren_celling');
    if (shots) {
      await page.waitForTimeout(p + 300);
      await game.screenshot(`${shots}-tutorial-ceiling-hit`);
    }
    await page.clock.runFor(3000);
    await page.clock.runFor(1000);
    await page.clock.runFor(1100);
    return;
  }
  await page.clock.runFor(2 * p + 6500);
}

describe.each<[Device, string, 'touch' | 'mouse']>([
  ['phone', 'en-US', 'touch'],
  ['tablet', 'ja-JP', 'mouse'],
])('a first play on a %s in %s', (device, locale, input) => {
  it('goes from the title to a clear that survives a reload', async () => {
    const game = await openGame(device, locale, { clock: true });
    const { page } = game;
    const shots = `${device}-${locale.slice(0, 2)}`;
    await page.waitForSelector('[data-screen="title"]');
    await tap(page, `${sel('start')} .label-text`);
    await page.waitForSelector('[data-screen="stage-select"]');

    // Only the first stage is open; the others are grey and do nothing, not even a sound.
    const before = (await played(page)).length;
    await tap(page, sel('stage-button-1'));
    await tap(page, sel('stage-button-14'));
    await page.clock.runFor(500);
    expect((await played(page)).length).toBe(before);
    expect(await page.locator(`${sel('stage-button-1')}.locked`).count()).toBe(1);
    expect(await page.locator(`${sel('stage-button-0')}.selected`).count()).toBe(1);
    await reload(game);
    await enterTutorial(game, shots);
    expect(await played(page)).toContain('item_get');

    await watchOpening(game, shots);
    await tap(page, `${sel('explain-ok')}`);
    await page.clock.runFor(300);
    expect(await page.locator(sel('explain-popup')).count()).toBe(0);

    // A throw without the dumbbell: into the ceiling, a black fade, and the scene starts over.
    await throwRen(game, false, shots);
    expect(await page.locator(sel('floor-danbel')).count()).toBe(1);
    expect(await page.locator(sel('muscle-button')).count()).toBe(1);
    expect(await imageOf(page, 'ren')).toBe('ren_awateru');
    expect(await played(page)).toEqual(expect.arrayContaining(['ei', 'pyuuun', 'celling', 'giku']));

    // The dumbbell: tapped into the stock, then dragged onto Ren.
    await tap(page, sel('floor-danbel'));
    await page.waitForSelector(sel('item-popup'));
    await page.waitForTimeout(300);
    await game.screenshot(`${shots}-tutorial-item-popup`);
    await tap(page, sel('item-popup-get'));
    await page.clock.runFor(400);
    await page.waitForSelector(sel('stock-danbel'));
    await page.waitForTimeout(400);
    await game.screenshot(`${shots}-tutorial-stock`);
    const from = await centreOf(page, sel('stock-danbel'));
    const to = await centreOf(page, sel('ren'));
    if (input === 'touch') await touchDrag(page, from, to);
    else await mouseDrag(page, from, to);
    await page.clock.runFor(100);
    expect(await imageOf(page, 'ren')).toBe('ren_danbel');
    expect(await page.locator(sel('stock-danbel')).count()).toBe(0);

    await throwRen(game, true);
    await page.waitForSelector(sel('result'));
    expect(await page.locator(sel('result-title')).textContent()).toBe('STAGE CLEAR');
    await page.clock.runFor(4000);
    expect(await page.locator(`${sel('result-next')}`).evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
    await page.clock.runFor(200);
    await page.waitForTimeout(1200);
    await game.screenshot(`${shots}-result-clear`);
    expect(await page.locator(sel('result-next')).evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    expect(await played(page)).toEqual(expect.arrayContaining(['ball_catch', 'ehehe', 'stage_clear']));

    if (device === 'phone') {
      // Turned to landscape over the result: the banner is made for the smaller frame and leaves the
      // title and NEXT STAGE clear.
      const portrait = page.viewportSize()!;
      await page.setViewportSize({ width: portrait.height, height: portrait.width });
      await page.waitForTimeout(300);
      await page.clock.runFor(100);
      await page.waitForFunction(() => document.querySelector<HTMLElement>('.frame')!.clientWidth === 292);
      // The new banner loads (the demo's take 300 ms) and fades in with its layer.
      await page.clock.runFor(400);
      await page.waitForSelector(`${sel('result-banner')} .demo-ad-filled`);
      await page.waitForTimeout(600);
      await game.screenshot(`${shots}-result-clear-landscape`);
      const frame = (await page.locator('.frame').boundingBox())!;
      const banner = (await page.locator(`${sel('result-banner')} .banner-view`).boundingBox())!;
      expect(frame.width).toBe(292);
      // The frame is tablet-shaped now: a banner of whole steps inside 810 x 675 du.
      expect([banner.width, banner.height]).toEqual([210, 175]);
      for (const id of ['result-title', 'result-next']) {
        const box = (await page.locator(sel(id)).boundingBox())!;
        const overlaps = box.x < banner.x + banner.width && banner.x < box.x + box.width;
        const stacked = box.y < banner.y + banner.height && banner.y < box.y + box.height;
        expect(overlaps && stacked, `${id} under the banner`).toBe(false);
      }
      await page.setViewportSize(portrait);
      await page.clock.runFor(100);
    }

    // The clear is stored, and kept across a reload.
    await reload(game);
    await page.waitForSelector('[data-screen="title"]');
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('kelvadra.stageStatusKey')!).v as string[]);
    expect(stored[0]).toBe('1');
    await tap(page, `${sel('start')} .label-text`);
    await page.waitForSelector('[data-screen="stage-select"]');
    await page.clock.runFor(400);
    expect(await page.locator(sel('stage-button-1')).getAttribute('data-progress')).toBe('open');
    expect(await page.locator(`${sel('stage-button-1')}.locked`).count()).toBe(0);
    expect(await page.locator(`${sel('stage-button-2')}.locked`).count()).toBe(1);
    await game.screenshot(`${shots}-stage-select-after-clear`);

    // Another tab of the game clears the stove: this open stage select opens stage 3 at once.
    const other = await game.context.newPage();
    await other.goto(page.url());
    await other.waitForSelector('[data-screen="title"]');
    await other.evaluate(() => {
      const list = Array.from({ length: 50 }, (_, i) => (i < 2 ? '1' : '0'));
      localStorage.setItem('kelvadra.stageStatusKey', JSON.stringify({ t: 'l', v: list }));
    });
    await page.waitForSelector(`${sel('stage-button-2')}:not(.locked)`, { timeout: 5000 });
    expect(await page.locator(`${sel('stage-button-3')}.locked`).count()).toBe(1);
    await game.screenshot(`${shots}-stage-select-after-other-tab`);
    await other.close();
    expect(game.problems).toEqual([]);
    await game.close();
  });
});

describe('the tutorial screen', () => {
  it('redraws in a small part of a 60 fps frame', async () => {
    // No test clock here: the measurement needs the page's real time.
    const game = await openGame('phone', 'en-US');
    const { page } = game;
    await page.waitForSelector('[data-screen="title"]');
    await tap(page, `${sel('start')} .label-text`);
    await page.waitForSelector('[data-screen="stage-select"]');
    await page.waitForTimeout(400);
    await tap(page, sel('stage-button-0'));
    await page.waitForSelector('[data-screen="tutorial"]', { timeout: 10_000 });
    await page.waitForTimeout(500);
    const rebuildMs = await page.evaluate(() =>
      (window as never as { __kelvadra: { measureRebuild(n: number): Promise<number> } }).__kelvadra.measureRebuild(60),
    );
    mkdirSync('test-output', { recursive: true });
    writeFileSync('test-output/tutorial-rebuild.json', JSON.stringify({ medianRebuildMs: rebuildMs }));
    expect(rebuildMs).toBeGreaterThan(0);
    expect(rebuildMs).toBeLessThan(8);
    await game.close();
  });
});

describe('hints', () => {
  it('unlock through a styled, closable rewarded ad on a browser without constructed style sheets', async () => {
    const game = await openGame('phone', 'en-US', { clock: true });
    const { page } = game;
    // As Safari before 16.4: no constructed style sheets, so styles can only come from the page's
    // own files and inline styles, as its security policy allows.
    await game.context.addInitScript(() => {
      delete (Document.prototype as { adoptedStyleSheets?: unknown }).adoptedStyleSheets;
      delete (CSSStyleSheet.prototype as { replaceSync?: unknown }).replaceSync;
    });
    await reload(game);
    expect(await page.evaluate(() => 'adoptedStyleSheets' in document)).toBe(false);
    await enterTutorial(game);
    await watchOpening(game);
    await tap(page, sel('explain-ok'));
    await page.clock.runFor(300);
    await tap(page, sel('icon-hint'));
    await page.waitForSelector(sel('hint-popup'));
    await tap(page, sel('hint-box-0'));
    await page.clock.runFor(400);
    await page.waitForSelector(sel('demo-rewarded'));
    await page.clock.runFor(5200);
    await page.waitForTimeout(300);
    await game.screenshot('hints-rewarded-ad-no-constructed-sheets');
    const overlay = await page.locator(sel('demo-rewarded')).evaluate((el) => {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      return { position: style.position, width: box.width, height: box.height };
    });
    expect(overlay).toEqual({ position: 'fixed', ...page.viewportSize()! });
    const close = (await page.locator(sel('demo-ad-close')).boundingBox())!;
    expect(close.y).toBeGreaterThanOrEqual(0);
    expect(close.y + close.height).toBeLessThan(page.viewportSize()!.height / 4);
    await tap(page, sel('demo-ad-close'));
    await page.waitForSelector(sel('hint-text-0'));
    expect(await page.locator(sel('demo-rewarded')).count()).toBe(0);
    expect(game.problems).toEqual([]);
    await game.close();
  });

  it('unlock with an ad watched to the end, not when it is closed early, and for free offline', async () => {
    const game = await openGame('phone', 'en-US', { clock: true });
    const { page } = game;
    await enterTutorial(game);
    await watchOpening(game);
    await tap(page, sel('explain-ok'));
    await page.clock.runFor(300);

    await tap(page, sel('icon-hint'));
    await page.waitForSelector(sel('hint-popup'));
    await page.waitForTimeout(200);
    await game.screenshot('hints-locked');
    await tap(page, sel('hint-box-0'));
    await page.waitForSelector(sel('ad-loading'));
    await game.screenshot('hints-loading');
    await page.clock.runFor(400);
    await page.waitForSelector(sel('demo-rewarded'));
    await page.clock.runFor(2000);
    await game.screenshot('hints-rewarded-ad');
    await page.clock.runFor(3200);
    await tap(page, sel('demo-ad-close'));
    await page.waitForSelector(sel('hint-text-0'));
    expect(await page.locator(sel('hint-text-0')).textContent()).toBe("Let's drag dumbbells to Ren. ");
    await page.waitForTimeout(200);
    await game.screenshot('hints-open');

    // Closed early: no hint, and the game goes on.
    await tap(page, sel('hint-box-1'));
    await page.clock.runFor(400);
    await page.waitForSelector(sel('demo-rewarded'));
    await page.clock.runFor(1000);
    await tap(page, sel('demo-ad-close'));
    await page.clock.runFor(200);
    expect(await page.locator(sel('hint-popup')).count()).toBe(0);
    expect(await page.locator(sel('input-lock')).count()).toBe(0);
    await tap(page, sel('icon-hint'));
    expect(await page.locator(sel('hint-text-1')).count()).toBe(0);

    // Offline the ad cannot load: after two seconds of LOADING the hint opens anyway.
    await game.context.setOffline(true);
    await tap(page, sel('hint-box-1'));
    await page.clock.runFor(400);
    expect(await page.locator(sel('ad-loading')).count()).toBe(1);
    await page.clock.runFor(2000);
    await page.waitForSelector(sel('hint-text-1'));
    expect(await page.locator(sel('hint-text-1')).textContent()).toBe("Let's press the muscle button.");

    // A new screen while offline shows the connectivity warning; it comes back after a dismissal.
    await tap(page, sel('hint-close'));
    await tap(page, sel('icon-menu'));
    await page.waitForSelector(sel('menu-popup'));
    await page.waitForTimeout(200);
    await game.screenshot('menu-popup');
    await tap(page, sel('menu-retry'));
    await page.clock.runFor(600);
    await page.waitForSelector(sel('connect-popup'));
    await page.waitForTimeout(300);
    await game.screenshot('connect-warning');
    await tap(page, sel('connect-dismiss'));
    expect(await page.locator(sel('connect-popup')).count()).toBe(0);
    await page.clock.runFor(1100);
    await page.waitForSelector(sel('connect-popup'));
    await game.context.setOffline(false);
    await tap(page, sel('connect-dismiss'));
    await page.clock.runFor(1500);
    expect(await page.locator(sel('connect-popup')).count()).toBe(0);
    // Requests refused while offline are the test's doing, not the game's.
    expect(game.problems.filter((p) => !p.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
    await game.close();
  });
});
