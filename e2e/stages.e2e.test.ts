// The stove, recorder and noise stages played in a real Chromium with real pointer input, on a phone
// and on a tablet: each to its clear and to each of its failures, the result stored, no console error
// and no failed request. The noise stage is also checked against the real noise player.
import { afterAll, describe, expect, it } from 'vitest';
import { centreOf, closeSharedBrowser, imagesSettled, openGame, played, reload, tap, type Device, type GamePage } from './harness';
import {
  dragTo,
  enterStage,
  expectResult,
  get,
  imageOf,
  music,
  noise,
  present,
  seed,
  sel,
  shot,
  startFromSelect,
  stored,
  tapAt,
} from './stage-play';

// The cases share one browser, so it is closed only after the last of them; each case closes just
// its own game.
afterAll(closeSharedBrowser);

/**
 * Pairs, not a grid: the whole suite runs twice, once on a phone in English and once on a tablet
 * in Japanese. A phone in Japanese is not played here.
 */
const devices: [Device, string][] = [
  ['phone', 'en-US'],
  ['tablet', 'ja-JP'],
];

// Every case opens its own game: side by side.
describe.concurrent.each(devices)('on a %s (%s)', (device, locale) => {
  // The store is seeded before a case enters the stage, and the `clock` option lets the cases move
  // the page's timers with `page.clock.runFor`. `demoSeen` matters to the recorder stage: left at
  // true its demonstration is skipped, and the two cases about the demonstration pass false. The
  // caller closes the game it gets.
  const open = async (stage: number, demoSeen = true) => {
    const game = await openGame(device, locale, { clock: true });
    await seed(game, stage, demoSeen);
    return game;
  };

  describe('the stove stage', () => {
    // The cushion only has to lie on the stove when the punch lands. The case puts it there, takes
    // it back once the stove burns and still expects the clear.
    it('is cleared with the cushion on the stove, even when it is taken back from the burning stove', async () => {
      const game = await open(1);
      const { page } = game;
      await enterStage(game, 1, 'stove');
      await shot(game, `${device}-stove-start`);
      await tap(page, sel('desk'));
      await get(page);
      expect(await imageOf(page, 'desk')).toBe('desk');
      await tap(page, sel('arrow-left'));
      await page.waitForSelector(sel('left-view'));
      await imagesSettled(page);
      await dragTo(game, device, 'zabuton', 'stove');
      expect(await present(page, 'cushion-on-stove')).toBe(true);
      // Both sides of the move are checked, so a cushion lying on the stove and still kept in the
      // stock would fail.
      expect(await present(page, 'stock-zabuton')).toBe(false);
      await shot(game, `${device}-stove-cushion-on-stove`);
      await tap(page, sel('muscle-button'));
      // The 3600 ms to the strike and the 1000 ms after it make 4600 ms, the same step after which
      // the losing case reads the stove's picture. Here it must be `stove`, there `stove_off`.
      await page.clock.runFor(3600);
      await shot(game, `${device}-stove-strike`, 200);
      await page.clock.runFor(1000);
      expect(await imageOf(page, 'stove')).toBe('stove');
      await shot(game, `${device}-stove-lit`, 2500);
      // Through the input lock: the burning stove's cushion goes back into the stock.
      await tap(page, sel('cushion-tap'));
      await get(page);
      expect(await present(page, 'stock-zabuton')).toBe(true);
      await page.clock.runFor(4000);
      // No arrow is tapped here: the game leaves the left view by itself. The surprise mark is
      // looked for only once that view is gone.
      await page.waitForSelector(sel('left-view'), { state: 'detached' });
      await page.clock.runFor(1100);
      expect(await present(page, 'surprise-mark')).toBe(true);
      await page.clock.runFor(2500);
      await shot(game, `${device}-stove-warm`, 1500);
      await page.clock.runFor(3000);
      await expectResult(game, 'STAGE CLEAR', `${device}-stove-clear`);
      // A cleared stage is stored as '1' and a lost one as '0', and the store is read only after
      // the result has been shown.
      expect(await stored(page, 1)).toBe('1');
      // `arrayContaining` checks neither the order nor the absence of other sounds, so further
      // sounds in the scene do not break the case.
      expect(await played(page)).toEqual(expect.arrayContaining(['ei', 'punch', 'stove', 'bikkuri', 'ehehe', 'stage_clear']));
      expect(game.problems).toEqual([]);
      await game.close();
    });

    // The way to the stove is the same as in the case above, desk included; only the drag of the
    // cushion is missing, so the outcome hangs on that step alone.
    it('is lost when Komugi strikes the stove without the cushion on it', async () => {
      const game = await open(1);
      const { page } = game;
      await enterStage(game, 1, 'stove');
      await tap(page, sel('desk'));
      await get(page);
      await tap(page, sel('arrow-left'));
      await page.waitForSelector(sel('left-view'));
      await tap(page, sel('muscle-button'));
      await page.clock.runFor(4600);
      expect(await imageOf(page, 'stove')).toBe('stove_off');
      await shot(game, `${device}-stove-smoke`, 2000);
      await page.clock.runFor(6000);
      await expectResult(game, 'GAME OVER', `${device}-stove-over`);
      expect(await stored(page, 1)).toBe('0');
      expect(await played(page)).toEqual(expect.arrayContaining(['steam', 'sonna']));
      // `stove` is among the sounds of the cleared run, so its absence here shows that the stove
      // was never lit.
      expect(await played(page)).not.toContain('stove');
      expect(game.problems).toEqual([]);
      await game.close();
    });
  });

  describe('the recorder stage', () => {
    it('shows its demonstration on the very first visit, and not on the next', async () => {
      const game = await open(10, false);
      const { page } = game;
      await enterStage(game, 10, 'recorder');
      // During the demonstration the player can neither start the music nor leave the view: both
      // controls are missing and the input lock is up. All three are checked again in some form
      // once it has ended.
      expect(await present(page, 'music-start')).toBe(false);
      expect(await present(page, 'arrow-left')).toBe(false);
      expect(await present(page, 'input-lock')).toBe(true);
      await page.clock.runFor(4800);
      await shot(game, `${device}-recorder-demo`, 600);
      // With the 4800 ms above, these steps run the clock for 20800 ms in all, after which the
      // start button must appear and the lock be gone.
      await page.clock.runFor(12000);
      await page.clock.runFor(4000);
      await page.waitForSelector(sel('music-start'));
      expect(await present(page, 'input-lock')).toBe(false);
      expect(await played(page)).toEqual(expect.arrayContaining(['recorder_heta', 'batsu']));

      // A second start of the stage, even one cut short by a reload, plays no demonstration.
      await reload(game);
      await enterStage(game, 10, 'recorder');
      expect(await present(page, 'music-start')).toBe(true);
      expect(await present(page, 'input-lock')).toBe(false);
      // Watching the demonstration is not a result: the stage stays stored as not cleared.
      expect(await stored(page, 10)).toBe('0');
      expect(game.problems).toEqual([]);
      await game.close();
    });

    it('survives a reload during the demonstration without showing it again', async () => {
      const game = await open(10, false);
      const { page } = game;
      await enterStage(game, 10, 'recorder');
      // The reload comes 3000 ms in, while the start button is still missing, so the visit has to
      // be remembered before the demonstration ends. If it were noted only at the end, the second
      // entry would play it again.
      await page.clock.runFor(3000);
      expect(await present(page, 'music-start')).toBe(false);
      await reload(game);
      await enterStage(game, 10, 'recorder');
      await page.clock.runFor(3000);
      expect(await present(page, 'music-start')).toBe(true);
      // The first-visit case hears this sound in the demonstration, so its absence is a second
      // sign, beside the start button, that none was played.
      expect(await played(page)).not.toContain('recorder_heta');
      expect(game.problems).toEqual([]);
      await game.close();
    });

    /** The left view: the recorder out of the locker, the bee caught at the window, both given to Komugi. */
    async function prepare(game: GamePage, what: { bee: boolean; curtainClosed: boolean }, shots = false): Promise<void> {
      const { page } = game;
      await tap(page, sel('arrow-left'));
      await page.waitForSelector(sel('left-view'));
      await imagesSettled(page);
      if (shots) await shot(game, `${device}-recorder-left`);
      // the upper door by a tap high on the locker, the lower one by its own box
      await tapAt(page, sel('locker'), 0.5, 0.25);
      await page.clock.runFor(50);
      // The opened door is judged by its computed opacity rather than by being in the page, since
      // an element can be present and still be invisible.
      expect(await page.locator(sel('locker-upper-open')).evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
      // The recorder can be waited for only after the lower door has been tapped, and it must be
      // in the stock before it can be dragged to Komugi.
      await tap(page, sel('locker-lower-door'));
      await page.waitForSelector(sel('locker-recorder'));
      if (shots) await shot(game, `${device}-recorder-locker-open`);
      await tap(page, sel('locker-recorder'));
      await get(page);
      await dragTo(game, device, 'recorder', 'komugi');
      expect(await imageOf(page, 'komugi')).toBe('komugi_recorder');
      // Without the bee the preparation ends here, with the recorder given and the curtain
      // untouched. `curtainClosed` has no effect in that case.
      if (!what.bee) return;
      // The first tap on the curtain uncovers the window where the bee is caught; the tap at the
      // end of this function draws it again, this time over Komugi.
      await tap(page, sel('curtain-tap'));
      await page.clock.runFor(200);
      // the bee's glide up to its waiting place is a real-time transition
      await page.waitForTimeout(1700);
      if (shots) await shot(game, `${device}-recorder-bee`, 0);
      await tap(page, sel('window-bee'));
      await get(page);
      await dragTo(game, device, 'bee', 'komugi');
      await page.clock.runFor(1200);
      if (shots) await shot(game, `${device}-recorder-surprise`, 250);
      // Together with the 1200 ms above, 4500 ms pass after the bee is given. Komugi must then be
      // back to the picture with the recorder before the curtain is drawn.
      await page.clock.runFor(3300);
      expect(await imageOf(page, 'komugi')).toBe('komugi_recorder');
      if (what.curtainClosed) {
        await tap(page, sel('curtain-tap'));
        await page.waitForSelector(sel('curtain-komugi'));
        if (shots) await shot(game, `${device}-recorder-hidden`);
      }
    }

    // Each row gives the name, what to prepare (null for nothing), the clock time from the start
    // of the music to the result, the expected title and a sound that must have been played. The
    // first letter of the name also picks the path through the case, so it must stay A, B or C.
    it.each([
      [
        'A: Komugi hidden in the curtain plays, and the stage is cleared',
        { bee: true, curtainClosed: true },
        23100,
        'STAGE CLEAR',
        'correct',
      ],
      ['B: Komugi plays in plain sight and is found', { bee: false, curtainClosed: false }, 20600, 'GAME OVER', 'batsu'],
      ['C: Ren plays by himself', null, 19100, 'GAME OVER', 'recorder_heta'],
    ] as const)('%s', async (name, what, end, title, sound) => {
      const game = await open(10);
      const { page } = game;
      const branch = name[0];
      await enterStage(game, 10, 'recorder');
      if (branch === 'A') await shot(game, `${device}-recorder-start`);
      if (what) await prepare(game, what, branch === 'A');
      if (what) {
        // `prepare` ends in the left view, while the start button is tapped in the main one. The
        // wait for the left view to go keeps the next tap from coming too early.
        await tap(page, sel('arrow-right'));
        await page.waitForSelector(sel('left-view'), { state: 'detached' });
      }
      await tap(page, sel('music-start'));
      await page.clock.runFor(1000);
      await page.clock.runFor(3500);
      await shot(game, `${device}-recorder-${branch}-playing`, 600);
      // By here 4500 ms have run. With Komugi playing, 1000, 10000 and 2000 more make 17500, and
      // the last step runs the rest: 23100 - 17500 = 5600 ms in A and 20600 - 17500 = 3100 ms in
      // B. A time changed in one of these steps must be changed in the subtraction too.
      if (branch !== 'C') {
        await page.clock.runFor(1000);
        await shot(game, `${device}-recorder-${branch}-side`, 600);
        await page.clock.runFor(10000);
        await page.clock.runFor(2000);
        await shot(game, `${device}-recorder-${branch}-teacher`, 1800);
        await page.clock.runFor(end - 17500);
      } else {
        // Ren's own playing has no pictures in between, so the remaining 19100 - 4500 = 14600 ms
        // run in one go.
        await page.clock.runFor(end - 4500);
      }
      await page.waitForSelector(sel('result'));
      // the music, lowered while the recorder played, is back (before any interstitial pauses it)
      expect(await music(page)).toMatchObject({ wanted: 'playing', volume: 0.5 });
      await expectResult(game, title, `${device}-recorder-${branch}-result`);
      expect(await stored(page, 10)).toBe(title === 'STAGE CLEAR' ? '1' : '0');
      expect(await played(page)).toContain(sound);
      expect(game.problems).toEqual([]);
      await game.close();
    });
  });

  describe('the noise stage', () => {
    it('is cleared through the menu with the sound on: the noise really stops and the music comes back', async () => {
      const game = await open(13);
      const { page } = game;
      await enterStage(game, 13, 'noise');
      await page.clock.runFor(1000);
      expect((await noise(page)).wanted).toBe('playing');
      // the loop is really heard once its file has loaded (the player's callbacks run on the clock)
      await expect
        .poll(async () => {
          await page.clock.runFor(50);
          return (await noise(page)).audible;
        })
        .toBe(true);
      await shot(game, `${device}-noise-start`);
      await tap(page, sel('icon-menu'));
      await page.waitForSelector(sel('stage-volume'));
      // The stage's icon lies over the menu's own switch: a tap there reaches it, not the switch.
      const over = await centreOf(page, sel('menu-volume'));
      // `elementFromPoint` returns the topmost element at the centre of the menu's switch, often a
      // picture inside a control; `closest` climbs from there to the element that carries the test
      // id.
      const hit = await page.evaluate(
        ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'),
        over,
      );
      expect(hit).toBe('stage-volume');
      await shot(game, `${device}-noise-menu`);
      // Two taps in a row: the second must not set the scene off again. The count of exactly one
      // `bikkuri` at the end of the case checks it.
      await tap(page, sel('stage-volume'));
      await tap(page, sel('stage-volume'));
      // A wait in real time, not on the page's clock, because the next lines ask the real player
      // whether the noise is still audible.
      await page.waitForTimeout(200);
      expect(await noise(page)).toMatchObject({ wanted: 'paused', audible: false });
      expect((await music(page)).wanted).toBe('paused');
      await page.clock.runFor(2100);
      await shot(game, `${device}-noise-quiet`);
      // The steps after the quiet add up to 2100 + 5000 + 2000 = 9100 ms before the result is
      // awaited.
      await page.clock.runFor(5000);
      await shot(game, `${device}-noise-study`);
      await page.clock.runFor(2000);
      await page.waitForSelector(sel('result'));
      // switched back on just before the result (an interstitial may pause it again later)
      expect((await music(page)).wanted).toBe('playing');
      await expectResult(game, 'STAGE CLEAR', `${device}-noise-clear`);
      expect(await stored(page, 13)).toBe('1');
      // The music coming back must not bring the noise with it: the loop is still paused after the
      // clear.
      expect((await noise(page)).wanted).toBe('paused');
      const sounds = await played(page);
      expect(sounds).toEqual(expect.arrayContaining(['bikkuri', 'ehehe', 'stage_clear']));
      expect(sounds.filter((s) => s === 'bikkuri')).toHaveLength(1);
      expect(game.problems).toEqual([]);
      await game.close();
    });

    it('is cleared through the menu with the sound off from the start, in silence', async () => {
      const game = await open(13);
      const { page } = game;
      await enterStage(game, 13, 'noise', { soundOff: true });
      await page.clock.runFor(1500);
      // `stopped` differs from `paused`: with the sound off the loop was never started, though
      // 1500 ms is past the second after which it otherwise begins. The state must still be the
      // same after the clear.
      expect((await noise(page)).wanted).toBe('stopped');
      await tap(page, sel('icon-menu'));
      await page.waitForSelector(sel('stage-volume'));
      expect(await imageOf(page, 'menu-volume')).toBe('volume_off_icon');
      // Sounds recorded so far are counted and cut off later with `slice`, so only what follows
      // the tap has to be silent. With 3 recorded before, the check looks from the fourth on.
      const before = (await played(page)).length;
      await tap(page, sel('stage-volume'));
      await page.clock.runFor(9000);
      await expectResult(game, 'STAGE CLEAR', `${device}-noise-clear-silent`);
      expect(await stored(page, 13)).toBe('1');
      expect((await played(page)).slice(before)).toEqual([]);
      expect((await noise(page)).wanted).toBe('stopped');
      // Paused and stopped are both accepted for the music; it only must not be meant to play.
      expect((await music(page)).wanted).not.toBe('playing');
      expect(game.problems).toEqual([]);
      await game.close();
    });

    it('is lost to the punch: the noise stops for three seconds and comes back', async () => {
      const game = await open(13);
      const { page } = game;
      await enterStage(game, 13, 'noise');
      await page.clock.runFor(1000);
      await tap(page, sel('muscle-button'));
      // The noise is read as paused at 3500 ms after the tap and as playing again at 6500 ms; the
      // remaining 3500 ms lead to the result, where it must be paused once more.
      await page.clock.runFor(3500);
      expect((await noise(page)).wanted).toBe('paused');
      expect(await present(page, 'split-mark')).toBe(true);
      await shot(game, `${device}-noise-punch`, 200);
      await page.clock.runFor(3000);
      expect((await noise(page)).wanted).toBe('playing');
      await page.clock.runFor(3500);
      await expectResult(game, 'GAME OVER', `${device}-noise-over`);
      expect((await noise(page)).wanted).toBe('paused');
      expect(await stored(page, 13)).toBe('0');
      expect(game.problems).toEqual([]);
      await game.close();
    });

    it.each(['STAGE', 'RETRY'] as const)(
      'never leaves the noise loop to another screen when left by %s within the first second',
      async (button) => {
        const game = await open(13);
        const { page } = game;
        // The stage is entered step by step here, because the case has to halt the clock at a
        // chosen moment just after the opening.
        await page.waitForSelector('[data-screen="title"]');
        await tap(page, `${sel('start')} .label-text`);
        await page.waitForSelector('[data-screen="stage-select"]');
        await page.clock.runFor(400);
        await startFromSelect(page, 13);
        // The stage opens 2.5 s after the tap; time then stands still 850 ms into it while the menu
        // leads out, so the leaving screen is still there when its one-second timer comes due.
        const now = await page.evaluate(() => Date.now());
        // 2600 ms is about 100 ms past the opening. With the 850 ms run next, the screen is some
        // 950 ms old, just short of its one-second timer, so the noise must still be stopped.
        await page.clock.pauseAt(now + 2600);
        await page.waitForSelector('[data-screen="noise"]');
        await page.clock.runFor(850);
        expect((await noise(page)).wanted).toBe('stopped');
        await tap(page, sel('icon-menu'));
        await page.waitForSelector(sel('menu-popup'));
        await tap(page, sel(button === 'STAGE' ? 'menu-stage' : 'menu-retry'));
        await page.clock.runFor(5000);
        // The list of played sounds tells how often the loop was started. None may be there after
        // STAGE and exactly one after RETRY; a second would come from the timer of the screen that
        // was left.
        const starts = (await played(page)).filter((s) => s === 'noise');
        if (button === 'STAGE') {
          await page.waitForSelector('[data-screen="stage-select"]');
          expect((await noise(page)).wanted).toBe('stopped');
          expect(starts).toEqual([]);
        } else {
          // the new copy of the stage starts its own loop, a second after it opened, and only it
          await page.waitForSelector('[data-screen="noise"]');
          expect(starts).toEqual(['noise']);
          expect((await noise(page)).wanted).toBe('playing');
        }
        expect(game.problems).toEqual([]);
        await game.close();
      },
    );
  });
});
