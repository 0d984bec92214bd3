// The apple, throat and arithmetic stages played in a real Chromium with real pointer input, on a
// phone in English and a tablet in Japanese: each to its clear and to each of its failures, the
// result stored, no console error and no failed request. Also the recorder's bee drop with the
// music start tried straight after it, and what each of the three stages downloads and how soon it
// takes input after its stage button.
import { mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { centreOf, closeSharedBrowser, imagesSettled, mouseDrag, openGame, played, reload, tap, touchDrag, type Device, type GamePage } from './harness';

// One browser serves the whole file, so it is closed at top level after the last test and not
// inside a describe block.
afterAll(closeSharedBrowser);

const sel = (id: string) => `[data-testid="${id}"]`;

/**
 * Reads the name from the first img inside the element. The locator waits for that img to exist,
 * so a missing element ends in a timeout, while an img without data-name gives null.
 */
async function imageOf(page: Page, id: string): Promise<string | null> {
  return page.locator(`${sel(id)} img`).first().getAttribute('data-name');
}

/**
 * Answers for this very moment: count does not wait. Checks for absence or for the input lock
 * therefore need the page time moved to the right point first.
 */
const present = async (page: Page, id: string) => (await page.locator(sel(id)).count()) > 0;

/**
 * Returns the raw string, '1' for cleared and '0' for not, and not a boolean. It relies on the key
 * being there, which seed takes care of; without it the parse gives null and reading v throws.
 */
async function stored(page: Page, index: number): Promise<string> {
  return page.evaluate((i) => (JSON.parse(localStorage.getItem('kelvadra.stageStatusKey')!).v as string[])[i], index);
}

/** Progress as a returning player has it: the stages below `open` cleared, the recorder's demonstration seen. */
async function seed(game: GamePage, open: number): Promise<void> {
  // An init script only runs in documents loaded after it is added, hence the reload further down.
  // It runs again on each later load too, and the sessionStorage flag stops it from overwriting a
  // result the game has stored since.
  await game.context.addInitScript((open) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    // Builds a list of 50 flags kept as strings. With open = 2, entries 0 and 1 become '1' and
    // entries 2 to 49 become '0', so stage 2 is the first one not cleared.
    const list = (one: (i: number) => boolean) => JSON.stringify({ t: 'l', v: Array.from({ length: 50 }, (_, i) => (one(i) ? '1' : '0')) });
    localStorage.setItem('kelvadra.stageStatusKey', list((i) => i < open));
    // Index 10 is the recorder stage; its flag is set for every seeded game, whichever stage the
    // test is about.
    localStorage.setItem('kelvadra.stageFirstTryKey', list((i) => i === 10));
    localStorage.setItem('kelvadra.initedDataKey', JSON.stringify({ t: 'b', v: true }));
  }, open);
  // The first load ran without the seeded values, so the game has to start again to read them.
  await reload(game);
  await game.page.waitForSelector('[data-screen="title"]');
}

async function toSelect(page: Page): Promise<void> {
  await page.waitForSelector('[data-screen="title"]');
  await tap(page, `${sel('start')} .label-text`);
  await page.waitForSelector('[data-screen="stage-select"]');
}

/** On the stage select: a tap selects the stage's button, a second tap on it starts the stage. */
async function startFromSelect(page: Page, index: number): Promise<void> {
  await tap(page, sel(`stage-button-${index}`));
  // The second tap must wait for the selected class. Sent earlier, it could count as the first tap
  // and leave the stage unstarted.
  await page.waitForSelector(`${sel(`stage-button-${index}`)}.selected`);
  await tap(page, sel(`stage-button-${index}`));
  await page.waitForSelector(sel('stage-title'));
}

/** Title → stage select → the stage; from then on the game's time moves only when the test moves it. */
async function enterStage(game: GamePage, index: number, screen: string): Promise<void> {
  const { page } = game;
  await toSelect(page);
  await page.clock.runFor(400);
  // Checks the seeding before anything is tapped: a stage that is not open fails here with a clear
  // message and not later as a timeout.
  expect(await page.locator(sel(`stage-button-${index}`)).getAttribute('data-progress')).toBe('open');
  await startFromSelect(page, index);
  await page.clock.runFor(2500);
  await page.waitForSelector(`[data-screen="${screen}"]`);
  // Date.now in the page reads the controlled clock. That clock may still be running between this
  // read and the pause, and it cannot be paused at a moment already past, so the target lies 350
  // ms ahead.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 350);
  // Pictures load in real time, even with the page's clock paused, so they are waited for
  // separately before a test measures or taps.
  await imagesSettled(page);
}

async function get(page: Page): Promise<void> {
  // Call this only when a popup is due, as it waits for the button. It spends 250 ms of real time
  // and 300 ms of page time; the latter counts in callers that add up the time since an earlier
  // tap.
  await page.waitForSelector(sel('item-popup-get'));
  await page.waitForTimeout(250);
  await tap(page, sel('item-popup-get'));
  await page.clock.runFor(300);
  await page.waitForSelector(sel('item-popup'), { state: 'detached' });
}

/** Drags what lies under `from` onto the element `onto`: a finger on the phone, a mouse on the tablet. */
async function dragOnto(game: GamePage, device: Device, from: string, onto: string): Promise<void> {
  // The source is a complete selector, while the target is a bare test id wrapped by sel. Both
  // centres are measured before the pointer goes down, so neither element should still be moving.
  const a = await centreOf(game.page, from);
  const b = await centreOf(game.page, sel(onto));
  if (device === 'phone') await touchDrag(game.page, a, b);
  else await mouseDrag(game.page, a, b);
  // Gives the game a little page time to handle the drop, since the paused clock would otherwise
  // fire no timers. These 50 ms come on top of the times the tests run afterwards.
  await game.page.clock.runFor(50);
}

/**
 * For items in the stock, by item name. With several of the same kind, such as four apples, the
 * name alone does not pick a particular slot; a test that needs one calls dragOnto with its own
 * selector.
 */
const dragItem = (game: GamePage, device: Device, item: string, onto: string) => dragOnto(game, device, sel(`stock-${item}`), onto);

/**
 * The fractions run from the element's top left corner. For a box at (100, 100) that is 200 wide
 * and 400 high, 0.5 and 0.25 tap the point (200, 200).
 */
async function tapAt(page: Page, selector: string, fx: number, fy: number): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`no box for ${selector}`);
  await page.touchscreen.tap(box.x + box.width * fx, box.y + box.height * fy);
}

async function shot(game: GamePage, name: string, settleMs = 400): Promise<void> {
  // Waits in real time only, so a picture never shifts the page times that the tests add up.
  // Callers pass 0 when they have already waited for a glide.
  await game.page.waitForTimeout(settleMs);
  await game.screenshot(name);
}

/** Lets the result run to its buttons (closing the demo interstitial a clear may bring) and keeps a picture. */
async function expectResult(game: GamePage, title: 'STAGE CLEAR' | 'GAME OVER', name: string): Promise<void> {
  const { page } = game;
  await page.waitForSelector(sel('result'));
  // The title is read after 4.2 s of page time. It is expected in English on the Japanese tablet
  // as well.
  await page.clock.runFor(4200);
  expect(await page.locator(sel('result-title')).textContent()).toBe(title);
  // The interstitial is optional, so its absence is no failure, and a test must not depend on it
  // having been shown.
  if (await present(page, 'demo-interstitial')) {
    // The close button becomes enabled after some page time, which stands still unless it is
    // moved. Each poll therefore advances 500 ms before it looks, and the tap follows only once
    // the button is no longer disabled.
    await expect
      .poll(async () => {
        await page.clock.runFor(500);
        return page.locator(`${sel('demo-ad-close')}[aria-disabled="false"]`).count();
      })
      .toBe(1);
    await tap(page, sel('demo-ad-close'));
    await page.clock.runFor(300);
    await page.waitForSelector(sel('demo-interstitial'), { state: 'detached' });
  }
  await page.waitForTimeout(1100);
  await game.screenshot(name);
}

/**
 * Each row ties a device to a language, so touch is tested in English and the mouse in Japanese.
 * The other two pairings are not run.
 */
const devices: [Device, string][] = [
  ['phone', 'en-US'],
  ['tablet', 'ja-JP'],
];

describe.each(devices)('on a %s (%s)', (device, locale) => {
  const open = async (stage: number) => {
    // The controlled clock is switched on here for the played tests. The cost tests at the end
    // open their game without it, as they measure real time.
    const game = await openGame(device, locale, { clock: true });
    await seed(game, stage);
    return game;
  };

  describe('the apple stage', () => {
    /** Everything the left view holds: the window's apple, the locker's apple and button, the box's apple. */
    async function leftSide(game: GamePage, shots: boolean): Promise<void> {
      const { page } = game;
      await tap(page, sel('arrow-left'));
      await page.waitForSelector(sel('left-view'));
      await imagesSettled(page);
      await tap(page, sel('curtain-tap'));
      await page.clock.runFor(150);
      // the apple's fall is a real-time glide
      await page.waitForTimeout(900);
      if (shots) await shot(game, `${device}-apple-fallen`, 0);
      await tap(page, sel('floor-apple'));
      await get(page);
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
      // The button came from the locker a few steps earlier; the box offers box-button only after
      // it has been dropped on it.
      await dragItem(game, device, 'icon_muscle', 'box');
      await page.waitForSelector(sel('box-button'));
      await tap(page, sel('box-button'));
      await page.clock.runFor(4100);
      if (shots) await shot(game, `${device}-apple-box-opening`, 300);
      await page.clock.runFor(1400);
      await page.waitForSelector(sel('item-popup-get'));
      if (shots) await shot(game, `${device}-apple-box-opened`);
      await get(page);
      // 7.5 s: Komugi's walk out lands only at 7.6 s, and the lock holds until then
      await page.clock.runFor(1700);
      // Since the tap on box-button 4100 + 1400 + 300 (inside get) + 1700 = 7500 ms have passed.
      // The next 200 ms bring it to 7700, just past the landing at 7.6 s, so the pair brackets the
      // moment the lock is released.
      expect(await present(page, 'input-lock')).toBe(true);
      await page.clock.runFor(200);
      expect(await present(page, 'input-lock')).toBe(false);
      expect(await imageOf(page, 'box')).toBe('box_kara');
      await tap(page, sel('arrow-right'));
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
      expect(await page.locator(sel('stock-apple')).count()).toBe(4);
      for (let i = 0; i < 4; i++) {
        await dragItem(game, device, 'apple', 'komugi');
        // With the 50 ms of the drag, a round takes 5050 ms of page time. A shorter wait could
        // have the next apple dropped while Komugi is still busy with the last one.
        await page.clock.runFor(2100);
        if (i === 1) await shot(game, `${device}-apple-crush`, 200);
        await page.clock.runFor(2900);
      }
      expect(await imageOf(page, 'cup')).toBe('cop_apple_3');
      await shot(game, `${device}-apple-cup-full`);
      await tap(page, sel('cup'));
      await get(page);
      await dragItem(game, device, 'cop_apple_3', 'ren');
      await page.clock.runFor(3100);
      await shot(game, `${device}-apple-drink`, 200);
      await page.clock.runFor(3400);
      await expectResult(game, 'STAGE CLEAR', `${device}-apple-clear`);
      expect(await stored(page, 2)).toBe('1');
      expect(await played(page)).toEqual(expect.arrayContaining(['drop', 'box_kacha', 'kishimu', 'box_open', 'impact', 'fluid', 'drink_goku', 'recover']));
      expect(game.problems).toEqual([]);
      await game.close();
    });

    it('is lost when an apple is crushed with the cup away from the desk', async () => {
      const game = await open(2);
      const { page } = game;
      await enterStage(game, 2, 'apple');
      await tap(page, sel('desk'));
      await get(page);
      await tap(page, sel('cup'));
      await get(page);
      await dragItem(game, device, 'apple', 'komugi');
      await page.clock.runFor(4100);
      expect(await present(page, 'puddle')).toBe(true);
      await shot(game, `${device}-apple-spill`, 200);
      await page.clock.runFor(4000);
      await expectResult(game, 'GAME OVER', `${device}-apple-over-spill`);
      // seed had already put '0' here, so this shows that a loss does not mark the stage as
      // cleared.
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
      expect(await page.locator(`${sel('stock-slot-4')} [data-payload="cop"]`).count()).toBe(1);
      await shot(game, `${device}-apple-five-items`);
      // Picks the cup by slot and payload together, so the drag really starts from the fifth slot.
      await dragOnto(game, device, `${sel('stock-slot-4')} [data-payload="cop"]`, 'ren');
      expect(await imageOf(page, 'ren')).toBe('ren_drink_cup');
      await page.clock.runFor(5600);
      await expectResult(game, 'GAME OVER', `${device}-apple-over-empty`);
      expect(await stored(page, 2)).toBe('0');
      expect(await played(page)).not.toContain('drink_goku');
      expect(game.problems).toEqual([]);
      await game.close();
    });
  });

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
      expect(await played(page)).not.toContain('punch');
      await tap(page, sel('box'));
      await page.clock.runFor(250);
      await dragOnto(game, device, sel('drag-icon_muscle'), 'box');
      await page.waitForSelector(sel('box-button'));
      // The box has used up the button: it must no longer float in the scene once box-button is
      // shown.
      expect(await present(page, 'floating-muscle')).toBe(false);
      await tap(page, sel('box-button'));
      // The box takes 3600 + 1400 = 5000 ms of page time from the tap to the popup that hands over
      // the open hand.
      await page.clock.runFor(3600);
      await shot(game, `${device}-throat-box-open`, 200);
      await page.clock.runFor(1400);
      await get(page);
      await dragItem(game, device, 'icon_par', 'ren');
      await page.waitForSelector(sel('par-button'));
      await tap(page, sel('par-button'));
      await page.clock.runFor(3050);
      await shot(game, `${device}-throat-slap`, 200);
      // The slap needs both kinds of time: 3050 + 2150 = 5200 ms of page time bring the sausage
      // out, and only the real wait after it lets the flight finish before the picture.
      await page.clock.runFor(2150);
      // the sausage's flight is a real-time glide of 1.5 s
      await page.waitForTimeout(1600);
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
      // The same element that was dragged harmlessly in the test above; here a plain tap is enough
      // to start the punch and lose the stage.
      await tap(page, sel('drag-icon_muscle'));
      await page.clock.runFor(3200);
      await shot(game, `${device}-throat-punch`, 200);
      await page.clock.runFor(6600);
      await shot(game, `${device}-throat-battered`, 300);
      await page.clock.runFor(2000);
      await expectResult(game, 'GAME OVER', `${device}-throat-over`);
      expect(await stored(page, 9)).toBe('0');
      expect(await played(page)).toEqual(expect.arrayContaining(['punch', 'impact', 'gomen']));
      expect(game.problems).toEqual([]);
      await game.close();
    });
  });

  describe('the arithmetic stage', () => {
    const japanese = locale.startsWith('ja');

    it('is cleared: the right-hand 8 squeezed out, and Ren answers 0', async () => {
      const game = await open(12);
      const { page } = game;
      await enterStage(game, 12, 'keisan');
      expect(await page.locator(sel('board-title')).textContent()).toBe(japanese ? 'レン君への課題' : 'Challenge for Ren');
      await shot(game, `${device}-keisan-start`);
      await tap(page, sel('chalk'));
      await get(page);
      // Two taps to the right reach the 8 of 80, while one tap to the left in the next test
      // reaches the 4 of 24. Both fit a selection that begins on the 5 of 58 and moves one digit
      // per tap.
      await tap(page, sel('digit-right'));
      await page.clock.runFor(50);
      await tap(page, sel('digit-right'));
      await page.clock.runFor(50);
      await shot(game, `${device}-keisan-selected`);
      await tap(page, sel('muscle-button'));
      await page.clock.runFor(3000);
      await shot(game, `${device}-keisan-squeeze`, 200);
      await page.clock.runFor(2700);
      // Without its 8 the 80 becomes 0, and 24 × 58 × 0 is 0, the answer Ren writes below. The
      // squeeze also takes a character from the title: the r of "for", or 課 in Japanese.
      expect(await page.locator(sel('board-formula')).textContent()).toBe('24 × 58 × 0 =');
      expect(await page.locator(sel('board-title')).textContent()).toBe(japanese ? 'レン君への題' : 'Challenge fo Ren');
      await shot(game, `${device}-keisan-squeezed`, 200);
      // Together with the 5700 ms before it, this gives the squeeze 10.2 s of page time before the
      // chalk is handed over.
      await page.clock.runFor(4500);
      await dragItem(game, device, 'chalk_white', 'ren');
      await page.clock.runFor(3700);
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
      // The 24 has lost its 4, and 2 × 58 × 80 is 9280. Without a zero factor Ren finds no answer
      // and shows the question mark instead.
      expect(await page.locator(sel('board-formula')).textContent()).toBe('2 × 58 × 80 =');
      expect(await page.locator(sel('board-title')).textContent()).toBe(japanese ? 'ン君への課題' : 'cllenge for Ren');
      expect(await present(page, 'ren-wonder')).toBe(true);
      await dragItem(game, device, 'chalk_white', 'ren');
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
      // The formula is left untouched here; it is who receives the chalk that decides this loss.
      await dragItem(game, device, 'chalk_white', 'komugi');
      await page.clock.runFor(6200);
      expect(await page.locator(sel('board-answer')).textContent()).toBe('11');
      // A real wait, so the picture after it needs no settling time of its own.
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
      await dragItem(game, device, 'recorder', 'komugi');
      await tap(page, sel('curtain-tap'));
      await page.clock.runFor(200);
      await page.waitForTimeout(1700);
      await tap(page, sel('window-bee'));
      await get(page);
      await dragItem(game, device, 'bee', 'komugi');
      // straight back to the board: the arrow lies under the lock, and so would the music start
      expect(await present(page, 'input-lock')).toBe(true);
      await tap(page, sel('arrow-right'));
      await page.clock.runFor(300);
      expect(await present(page, 'left-view')).toBe(true);
      await page.clock.runFor(3000);
      // With the 50 ms of the drag, the lock is checked at 3350 ms after the drop and again at
      // 4450 ms; Komugi's recovery has to end between them.
      expect(await present(page, 'input-lock')).toBe(true);
      await page.clock.runFor(1100);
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
      await page.clock.runFor(19600);
      await page.waitForSelector(sel('result'));
      await expectResult(game, 'STAGE CLEAR', `${device}-recorder-bee-then-music`);
      expect(await stored(page, 10)).toBe('1');
      // Exactly one, so that a start that slipped through during the bee's scene and played as
      // well would show up.
      expect((await played(page)).filter((s) => s === 'recorder_good_2')).toHaveLength(1);
      expect(game.problems).toEqual([]);
      await game.close();
    });
  });
});

describe('what each stage costs on a phone', () => {
  const report: Record<string, { bytes: number; requests: number; toInteractiveMs: number }> = {};
  // Runs after the three stages even if one of them failed. Each stage enters its figures before
  // its limits are checked, so a stage that is too slow still appears in the report.
  afterAll(() => {
    mkdirSync('test-output', { recursive: true });
    writeFileSync('test-output/classroom-stages.json', JSON.stringify(report, null, 2));
  });

  it.each([
    [2, 'apple'],
    [9, 'throat'],
    [12, 'keisan'],
  ] as const)('stage %i (%s): bytes downloaded and the time from its button to its first frame that takes input', async (index, screen) => {
    const game = await openGame('phone', 'en-US');
    const { page } = game;
    await seed(game, index);
    await toSelect(page);
    // Real time for the stage select's own loading to calm down, so that less of it falls into the
    // count.
    await page.waitForTimeout(500);
    let counting = false;
    const sizes: Promise<number>[] = [];
    page.on('requestfinished', (req) => {
      // Sizes arrive asynchronously, so the promises are collected here and awaited at the end. A
      // failed request raises a different event and is not counted.
      if (counting) sizes.push(req.sizes().then((s) => s.responseBodySize + s.responseHeadersSize));
    });
    await tap(page, sel(`stage-button-${index}`));
    await page.waitForSelector(`${sel(`stage-button-${index}`)}.selected`);
    // Switched on only after the first tap has selected the button, so whatever that tap loads
    // stays out of the figures.
    counting = true;
    // Both times come from the page's own performance clock, so their difference does not depend
    // on the clock of the test process.
    const t0 = await page.evaluate(() => performance.now());
    await tap(page, sel(`stage-button-${index}`));
    // interactive: the stage's screen alone on the frame, its pictures drawn
    await page.waitForFunction((name) => {
      const screens = document.querySelectorAll('[data-screen]');
      // During the transition two screens can be on the frame, so the stage's name alone is not
      // enough: it must be the only one left. complete is also true for an image that failed to
      // load, which is why the problems check still matters.
      return screens.length === 1 && screens[0].getAttribute('data-screen') === name && [...document.images].every((img) => img.complete);
    }, screen);
    const t1 = await page.evaluate(() => performance.now());
    // Requests that finish up to 1.5 s after the first usable frame still count towards the bytes,
    // but not towards the time.
    await page.waitForTimeout(1500);
    counting = false;
    const bytes = (await Promise.all(sizes)).reduce((a, b) => a + b, 0);
    report[screen] = { bytes, requests: sizes.length, toInteractiveMs: Math.round(t1 - t0) };
    // the title overlay alone holds the stage back 2.5 s; the rest is the download and the transition
    expect(t1 - t0).toBeGreaterThan(2500);
    expect(t1 - t0).toBeLessThan(6000);
    expect(bytes).toBeGreaterThan(0);
    expect(game.problems).toEqual([]);
    await game.close();
  });
});
