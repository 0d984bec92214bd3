// The three park stages (the bees, the cat and the stray dogs) played in a real Chromium with real
// pointer input, on a phone in English and on a tablet in Japanese: each to its clear, to each of its
// failures and through its "retry" opening, the result stored, no console error and no failed
// request. Also measures what each stage downloads and how long it takes to become playable.
import { writeFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { centreOf, closeSharedBrowser, imagesSettled, mouseDrag, openGame, played, reload, tap, touchDrag, type Device, type GamePage } from './harness';

afterAll(closeSharedBrowser);

const sel = (id: string) => `[data-testid="${id}"]`;

async function imageOf(page: Page, id: string): Promise<string | null> {
  // The picture is identified by its data-name, so the checks don't depend on image addresses.
  // first() is needed because a locator matching several images would make getAttribute throw.
  return page.locator(`${sel(id)} img`).first().getAttribute('data-name');
}

/**
 * Counting doesn't wait, so this tells what is on the page at this very moment. An absent element
 * gives false instead of a timeout, which lets the tests assert absence as well.
 */
const present = async (page: Page, id: string) => (await page.locator(sel(id)).count()) > 0;

/** the stored clear of a stage, as the progress store keeps it in localStorage */
async function stored(page: Page, index: number): Promise<string> {
  // The key holds a JSON object whose v is a list of strings, so callers compare with '1' and '0',
  // not with numbers. A missing key makes the evaluation throw instead of passing for an uncleared
  // stage.
  return page.evaluate((i) => (JSON.parse(localStorage.getItem('kelvadra.stageStatusKey')!).v as string[])[i], index);
}

/** Progress with the stages below `open` cleared, written once per tab before the game loads. */
async function seed(game: GamePage, open: number): Promise<void> {
  await game.context.addInitScript((open) => {
    // The init script runs again on each load of the page. The flag in sessionStorage survives a
    // reload, so progress earned during the test isn't overwritten by the seed.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    // With open = 3, indices 0 to 2 hold '1' and indices 3 to 49 hold '0'. The stage under test
    // therefore starts uncleared, and a '1' found there later can only come from playing it.
    const list = JSON.stringify({ t: 'l', v: Array.from({ length: 50 }, (_, i) => (i < open ? '1' : '0')) });
    localStorage.setItem('kelvadra.stageStatusKey', list);
    localStorage.setItem('kelvadra.initedDataKey', JSON.stringify({ t: 'b', v: true }));
  }, open);
  // An init script takes effect only on loads that begin after it was added, so the page is loaded
  // once more to start the game with the seeded progress.
  await reload(game);
  await game.page.waitForSelector('[data-screen="title"]');
}

/** Title → stage select → two taps on the stage's button → its title overlay → the stage, time held. */
async function enterStage(game: GamePage, index: number, screen: string): Promise<void> {
  const { page } = game;
  await page.waitForSelector('[data-screen="title"]');
  await tap(page, `${sel('start')} .label-text`);
  await page.waitForSelector('[data-screen="stage-select"]');
  await page.clock.runFor(400);
  await tap(page, sel(`stage-button-${index}`));
  // The first tap only selects the button and the second one opens the stage. Waiting for the
  // selected class keeps the second tap from arriving too early.
  await page.waitForSelector(`${sel(`stage-button-${index}`)}.selected`);
  await tap(page, sel(`stage-button-${index}`));
  await page.waitForSelector(sel('stage-title'));
  await page.clock.runFor(2500);
  await page.waitForSelector(`[data-screen="${screen}"]`);
  // From here on the game's time moves only when the test moves it.
  const now = await page.evaluate(() => Date.now());
  // pauseAt can only move forward, and the clock is still running while this call travels to the
  // page, so the target lies 350 ms ahead of the time just read. The stage has thus used up some
  // of its time before the test's first runFor.
  await page.clock.pauseAt(now + 350);
  await imagesSettled(page);
}

/** Taps the GET button of the item popup and waits until the popup has gone. */
async function get(page: Page): Promise<void> {
  await page.waitForSelector(sel('item-popup-get'));
  // This wait is in real time and leaves the held game clock untouched, whereas the runFor after
  // the tap moves the game's own timers so that the popup can close.
  await page.waitForTimeout(250);
  await tap(page, sel('item-popup-get'));
  await page.clock.runFor(300);
  await page.waitForSelector(sel('item-popup'), { state: 'detached' });
}

/** Drags a stock item onto an element of the scene, with a finger on the phone and a mouse on the tablet. */
async function dragTo(game: GamePage, device: Device, item: string, onto: string): Promise<void> {
  // Both centres are measured before the pointer goes down, so the stock item and the target must
  // be on screen together. Callers return to the view that holds the target first.
  const from = await centreOf(game.page, sel(`stock-${item}`));
  const to = await centreOf(game.page, sel(onto));
  if (device === 'phone') await touchDrag(game.page, from, to);
  else await mouseDrag(game.page, from, to);
  // The game's timers stand still between calls, so a short step lets the drop take effect before
  // the caller checks its outcome.
  await game.page.clock.runFor(50);
}

/** Lets the result run to its buttons (closing a demo interstitial, as a player would) and keeps a picture. */
async function expectResult(game: GamePage, title: 'STAGE CLEAR' | 'GAME OVER', shot: string): Promise<void> {
  const { page } = game;
  await page.waitForSelector(sel('result'));
  // The title is compared only after the result has had 4200 ms of game time, which also gives an
  // interstitial the chance to appear before it is looked for.
  await page.clock.runFor(4200);
  expect(await page.locator(sel('result-title')).textContent()).toBe(title);
  if (await present(page, 'demo-interstitial')) {
    // The close button counts only when its aria-disabled is "false". Each try moves the clock 500
    // ms, because on a held clock a plain wait would never bring the countdown to its end.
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
  // The result is given real time to settle, as the clock calls above don't advance animations run
  // by the browser itself.
  await page.waitForTimeout(1100);
  await game.screenshot(shot);
}

/** RETRY on the result: the fresh copy of the stage, with its "retry" opening. */
async function retry(game: GamePage, screen: string): Promise<void> {
  const { page } = game;
  await tap(page, sel('result-retry'));
  await page.clock.runFor(700);
  // The old result must be gone before the stage is looked for, or the checks could read the
  // finished copy. Unlike enterStage, this leaves the clock as it is, already held by the test.
  await page.waitForSelector(sel('result'), { state: 'detached' });
  await page.waitForSelector(`[data-screen="${screen}"]`);
  await imagesSettled(page);
}

/**
 * The wait is real time while the game's clock stands still. Browser-driven glides move on to the
 * wanted pose, but no game timer fires, so a longer settleMs changes the picture and not the
 * course of the stage.
 */
async function shot(game: GamePage, name: string, settleMs = 400): Promise<void> {
  await game.page.waitForTimeout(settleMs);
  await game.screenshot(name);
}

/** The centre of an element in du from the frame's centre, to check where a picture landed. */
async function placeOf(game: GamePage, id: string): Promise<{ x: number; y: number }> {
  const du = await game.du();
  const frame = await game.page.locator('.frame').boundingBox();
  const c = await centreOf(game.page, sel(id));
  // The frame's corner and half its size are subtracted, then pixels are turned into du. With a du
  // of 2 px and a frame 400 px wide starting at x = 100, a centre at x = 600 gives (600 - 100 -
  // 200) / 2 = 150. Positive x lies to the right and positive y below the centre.
  return { x: (c.x - frame!.x - frame!.width / 2) / du, y: (c.y - frame!.y - frame!.height / 2) / du };
}

const devices: [Device, string][] = [
  ['phone', 'en-US'],
  ['tablet', 'ja-JP'],
];

describe.each(devices)('on a %s (%s)', (device, locale) => {
  // The test clock is installed when the game opens, because enterStage and the helpers after it
  // drive the game through page.clock.
  const open = async (stage: number) => {
    const game = await openGame(device, locale, { clock: true });
    await seed(game, stage);
    return game;
  };

  describe('the bee stage', () => {
    /** the bat and the bag out of the trash can, as far as `count` */
    async function fromTrashCan(game: GamePage, count: number, shots = false): Promise<void> {
      const { page } = game;
      await tap(page, sel('arrow-right'));
      await page.waitForSelector(sel('park-right'));
      await imagesSettled(page);
      if (shots) await shot(game, `${device}-bee-park-right`);
      // The can yields its items in a fixed order, one per tap: the bat first, then the bag. A
      // count of 1 gives the bat alone, and 2 gives both. Each popup must be closed before the
      // next tap.
      for (let i = 0; i < count; i++) {
        await tap(page, sel('trash-can-tap'));
        await get(page);
      }
      await tap(page, sel('arrow-left'));
      await page.waitForSelector(sel('park-right'), { state: 'detached' });
    }

    it('is cleared by bagging the nest with the trash bag', async () => {
      const game = await open(3);
      const { page } = game;
      await enterStage(game, 3, 'bee');
      // The walk-in holds input at first. It is checked as over after 2200 ms (1200 + 1000), the
      // same span the other tests let pass before they touch anything.
      expect(await present(page, 'input-lock')).toBe(true);
      await page.clock.runFor(1200);
      await shot(game, `${device}-bee-walk-in`, 200);
      await page.clock.runFor(1000);
      expect(await present(page, 'input-lock')).toBe(false);
      await shot(game, `${device}-bee-swarm`, 800);
      await fromTrashCan(game, 2, true);
      // The bat came out before the bag and stays in stock unused, so the clear depends on which
      // item Komugi is given, not on which ones were taken.
      expect(await present(page, 'stock-bat')).toBe(true);
      await dragTo(game, device, 'fukuro', 'komugi');
      expect(await imageOf(page, 'komugi')).toBe('komugi_have_fukuro');
      await shot(game, `${device}-bee-bag-given`);
      await tap(page, sel('muscle-button'));
      // The stretches after the tap add up to 9100 ms (3600 + 4000 + 1500). They are cut where a
      // picture is wanted, so changing one shifts the later pictures too.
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
      const game = await open(3);
      const { page } = game;
      await enterStage(game, 3, 'bee');
      await page.clock.runFor(2200);
      await fromTrashCan(game, 1);
      await dragTo(game, device, 'bat', 'komugi');
      expect(await imageOf(page, 'komugi')).toBe('komugi_have_bat');
      await tap(page, sel('muscle-button'));
      // From the tap to the result the game gets 13000 ms (3700 + 3500 + 5800), longer than the
      // bagging because the swarm returns after the swing.
      await page.clock.runFor(3700);
      await shot(game, `${device}-bee-swing`, 300);
      await page.clock.runFor(3500);
      await shot(game, `${device}-bee-swarm-back`, 800);
      await page.clock.runFor(5800);
      await expectResult(game, 'GAME OVER', `${device}-bee-over-bat`);
      expect(await stored(page, 3)).toBe('0');
      expect(await played(page)).toEqual(expect.arrayContaining(['swing', 'bee', 'sonna']));
      // The list of played sounds goes on growing across RETRY and already contains bee from the
      // first round. Its length is kept so that only what follows is examined.
      const before = (await played(page)).length;
      await retry(game, 'bee');
      expect(await present(page, 'input-lock')).toBe(false);
      expect(await imageOf(page, 'komugi')).toBe('komugi_odoroki');
      // Komugi stands in her place on the right, under the muscle button's side of the tree
      expect((await placeOf(game, 'komugi')).x).toBeGreaterThan(150);
      // The first opening plays bee, so the retried stage is given 1500 ms in which a repeated
      // opening would show itself before the sounds are checked.
      await page.clock.runFor(1500);
      expect((await played(page)).slice(before)).not.toContain('bee');
      await shot(game, `${device}-bee-retry`);
      // bare-handed from the retry: lost as well
      await tap(page, sel('muscle-button'));
      // With nothing in her hands Komugi punches, and the loss takes 13100 ms (3700 + 9400). It is
      // played from the retried stage, which also shows that a retry can be played to its end.
      await page.clock.runFor(3700);
      expect(await imageOf(page, 'komugi')).toBe('komugi_punch');
      await shot(game, `${device}-bee-punch`, 300);
      await page.clock.runFor(9400);
      await expectResult(game, 'GAME OVER', `${device}-bee-over-fist`);
      expect(game.problems).toEqual([]);
      await game.close();
    });
  });
  describe('the stray dog stage', () => {
    async function toRight(page: Page): Promise<void> {
      await tap(page, sel('arrow-right'));
      await page.waitForSelector(sel('park-right'));
      await imagesSettled(page);
    }

    async function toLeft(page: Page): Promise<void> {
      await tap(page, sel('arrow-left'));
      await page.waitForSelector(sel('park-right'), { state: 'detached' });
    }

    // Each tap on the cans opens the item popup, which has to be closed before the next can is
    // within reach. The right view must already be open.
    async function takeCans(page: Page, count: number): Promise<void> {
      for (let i = 0; i < count; i++) {
        await tap(page, sel('trash-can'));
        await get(page);
      }
    }

    it('is cleared by carrying the vending machine over to the dogs', async () => {
      const game = await open(8);
      const { page } = game;
      await enterStage(game, 8, 'yaken');
      expect(await present(page, 'input-lock')).toBe(true);
      await page.clock.runFor(2200);
      expect(await present(page, 'input-lock')).toBe(false);
      await shot(game, `${device}-yaken-start`, 800);
      await toRight(page);
      await shot(game, `${device}-yaken-park-right`);
      await takeCans(page, 2);
      // Two cans are not enough: the muscle button is offered only after the third is taken. The
      // calls are split 2 + 1 to check both sides of that limit.
      expect(await present(page, 'muscle-button')).toBe(false);
      await takeCans(page, 1);
      expect(await imageOf(page, 'trash-can')).toBe('akikan_3');
      await shot(game, `${device}-yaken-cans-taken`);
      await tap(page, sel('muscle-button'));
      await page.clock.runFor(3200);
      await shot(game, `${device}-yaken-lift`, 2100);
      await page.clock.runFor(5000);
      // No arrow was tapped. The game itself has left the right view by 8200 ms (3200 + 5000)
      // after the lift began.
      expect(await present(page, 'park-right')).toBe(false);
      await page.clock.runFor(2000);
      await shot(game, `${device}-yaken-carry`, 2100);
      await page.clock.runFor(3000);
      // The dogs' picture is read 13200 ms after the tap (3200 + 5000 + 2000 + 3000). Another 9000
      // ms follow before the result is expected.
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
      const game = await open(8);
      const { page } = game;
      await enterStage(game, 8, 'yaken');
      await page.clock.runFor(2200);
      await toRight(page);
      await takeCans(page, 1);
      await toLeft(page);
      await dragTo(game, device, 'akikan_blue', 'komugi');
      expect(await imageOf(page, 'komugi')).toBe('komugi_have_akikan_blue');
      // Dropping the can on Komugi is enough to start the throw. Input locks at once and no muscle
      // button is tapped, so the stage runs to its loss by itself.
      expect(await present(page, 'input-lock')).toBe(true);
      await page.clock.runFor(2000);
      expect(await present(page, 'thrown-can')).toBe(true);
      await shot(game, `${device}-yaken-throw`, 300);
      // Only 50 ms of game time lie between the two pictures. The 700 ms that follow are real
      // time, in which the can's flight can show without the dogs' next step being triggered.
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
      expect(await present(page, 'input-lock')).toBe(false);
      expect(await imageOf(page, 'komugi')).toBe('komugi_odoroki');
      expect((await placeOf(game, 'komugi')).x).toBeGreaterThan(150);
      await shot(game, `${device}-yaken-retry`);
      expect(game.problems).toEqual([]);
      await game.close();
    });

    it(`is lost to the juice given to ${device === 'phone' ? 'Ren' : 'Komugi'}`, async () => {
      // Each device plays one recipient: Ren on the phone, Komugi on the tablet. The same name
      // serves as the drop target and for the expected picture, such as ren_drink.
      const who = device === 'phone' ? 'ren' : 'komugi';
      const game = await open(8);
      const { page } = game;
      await enterStage(game, 8, 'yaken');
      await page.clock.runFor(2200);
      await toRight(page);
      await tap(page, sel('coin-tap'));
      await get(page);
      await dragTo(game, device, 'coin', 'jihanki');
      // The machine keeps the coin, so it leaves the stock at once. The juice comes later as a
      // second popup, after 1500 ms of game time.
      expect(await present(page, 'stock-coin')).toBe(false);
      await page.clock.runFor(1500);
      await get(page);
      await toLeft(page);
      await dragTo(game, device, 'juice', who);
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

describe('what each park stage costs to open', () => {
  // as const keeps each row a fixed pair, so that it.each passes a number and a string instead of
  // a mixture of both.
  const stages = [
    [3, 'bee'],
    [8, 'yaken'],
  ] as const;
  const report: Record<string, unknown> = {};
  // The report is written once, after both stages have added their part, and a run limited to one
  // stage writes only that one. writeFileSync doesn't create directories, so test-output has to
  // exist.
  afterAll(() => writeFileSync('test-output/park-stages-load.json', JSON.stringify(report, null, 2)));

  it.each(stages)('stage %i (%s): the bytes it downloads and the time from its button to its first playable frame', async (index, screen) => {
    // No test clock here: the measurement needs the page's real time.
    const game = await openGame('phone', 'en-US');
    const { page } = game;
    // Seeding reloads the page, so it has to come before the measurement: a reload resets both
    // performance.now and the resource entries.
    await seed(game, index);
    await tap(page, `${sel('start')} .label-text`);
    await page.waitForSelector('[data-screen="stage-select"]');
    await page.waitForTimeout(500);
    await tap(page, sel(`stage-button-${index}`));
    await page.waitForSelector(`${sel(`stage-button-${index}`)}.selected`);
    // The start is taken between the selecting tap and the opening tap. It comes from the page's
    // own performance clock, the one that resource start times use, so the two can be compared
    // directly.
    const t0 = await page.evaluate(() => performance.now());
    await tap(page, sel(`stage-button-${index}`));
    await page.waitForSelector(`[data-screen="${screen}"]`);
    await imagesSettled(page);
    const drawn = await page.evaluate(() => performance.now());
    // the walk-in holds input; the stage is playable once the lock has gone
    await page.waitForSelector(sel('input-lock'), { state: 'detached', timeout: 15_000 });
    const playable = await page.evaluate(() => performance.now());
    // The function runs inside the page and can't see the test's variables, so t0 is handed over
    // as an argument.
    const bytes = await page.evaluate((t0) => {
      // transferSize is 0 for a response served from the cache. The encoded size then stands in,
      // so a cached picture still counts with its compressed bytes.
      const size = (e: PerformanceResourceTiming) => e.transferSize || e.encodedBodySize || 0;
      // Only requests that began at or after t0 count, so what the title and the stage select had
      // already loaded stays out. The file count covers all of these requests, not just images and
      // audio.
      const entries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.startTime >= t0);
      return {
        images: entries.filter((e) => e.name.includes('/images/')).reduce((sum, e) => sum + size(e), 0),
        audio: entries.filter((e) => e.name.includes('/audio/')).reduce((sum, e) => sum + size(e), 0),
        files: entries.length,
      };
    }, t0);
    report[screen] = {
      bytes,
      // 2.5 s of it is the stage title overlay, which every stage shows before it opens
      msToFirstFrame: Math.round(drawn - t0),
      msToPlayable: Math.round(playable - t0),
    };
    // A sum of 0 would mean that no image request was caught after t0, and the report would then
    // say nothing about the stage's cost.
    expect(bytes.images).toBeGreaterThan(0);
    expect(game.problems).toEqual([]);
    await game.close();
  });
});
