// The restroom stage played in a real Chromium with real pointer input, on a phone in English and a
// tablet in Japanese: the chime on the real keys to the clear, the note limit and the punch to their
// failures, the result stored, no console error and no failed request. Also the noise stage silenced
// in its first second, which must never let its noise loop start.
import { afterAll, describe, expect, it } from 'vitest';
import { closeSharedBrowser, imagesSettled, played, tap, type GamePage } from './harness';
import {
  dragBetween,
  dragTo,
  enterStage,
  expectResult,
  get,
  imageOf,
  music,
  noise,
  present,
  recordOpenTime,
  devices,
  openAt,
  sel,
  shot,
  stored,
} from './stage-play';

afterAll(closeSharedBrowser);

// Every case opens its own game: side by side.
describe.concurrent.each(devices)('on a %s (%s)', (device, locale) => {
  const open = (stage: number) => openAt(device, locale, stage);

  describe('the noise stage', () => {
    it('silenced half a second in, never starts its noise loop, through the clear and the music coming back', async () => {
      const game = await open(13);
      const { page } = game;
      // The entry leaves the stage 150 ms old and the next step adds 300, so the menu is opened at
      // about 450 ms. With the 200 ms after the volume tap it is about 650 ms, still short of the
      // one second at which the loop would start. Longer steps here would let the loop begin first
      // and the case would test something else.
      await enterStage(game, 13, 'noise', { intoStageMs: 150 });
      await page.clock.runFor(300);
      await tap(page, sel('icon-menu'));
      await page.waitForSelector(sel('stage-volume'));
      await tap(page, sel('stage-volume'));
      await page.clock.runFor(200);
      expect((await noise(page)).wanted).toBe('stopped');
      // past the one-second start of the loop
      await page.clock.runFor(2000);
      // The same check as before the wait, now with the start time passed. It fails if the delayed
      // start ignores the volume having been turned off.
      expect((await noise(page)).wanted).toBe('stopped');
      await page.clock.runFor(7000);
      await page.waitForSelector(sel('result'));
      // The music must want to play again by the time the result shows. The noise is checked once
      // more after that, because bringing the music back must not bring the noise with it.
      expect((await music(page)).wanted).toBe('playing');
      await expectResult(game, 'STAGE CLEAR', `${device}-noise-clear-early`);
      expect(await noise(page)).toMatchObject({ wanted: 'stopped', audible: false });
      // The state is only sampled at a few moments, so a loop that started and stopped between
      // them would go unseen. The log of played sounds closes that gap.
      expect((await played(page)).filter((s) => s === 'noise')).toEqual([]);
      expect(await stored(page, 13)).toBe('1');
      expect(game.problems).toEqual([]);
      await game.close();
    });
  });
  describe('the restroom stage', () => {
    /** The glockenspiel from the classroom onto Komugi: the keyboard opens by itself. */
    async function giveTekkin(game: GamePage, shots = false) {
      const { page } = game;
      await tap(page, sel('arrow-right'));
      await page.waitForSelector(sel('right-view'));
      await imagesSettled(page);
      // The tour of the book is only for the screenshots and changes nothing in the route. The
      // book must be gone again before the next tap, which is meant for the classroom behind it.
      if (shots) {
        await tap(page, sel('book'));
        await page.waitForSelector(sel('book-open'));
        await shot(game, `${device}-toile-book`);
        await tap(page, sel('book-close'));
        await page.waitForSelector(sel('book-open'), { state: 'detached' });
      }
      await tap(page, sel('classroom-tekkin'));
      await get(page);
      await tap(page, sel('arrow-left'));
      await page.waitForSelector(sel('right-view'), { state: 'detached' });
      await dragTo(game, device, 'tekkin', 'komugi');
      expect(await imageOf(page, 'komugi')).toBe('komugi_tekkin_0');
      // No tap opens the keyboard: it follows from the drop once 1550 ms have passed on the page
      // clock. The images are then awaited, so the keys are drawn before they are played.
      await page.clock.runFor(1550);
      await page.waitForSelector(sel('keyboard'));
      await imagesSettled(page);
    }

    async function play(game: GamePage, notes: string) {
      // Each character of the string is one key, so "cfa" taps key-c, key-f and key-a in turn. The
      // clock moves 100 ms after each note, the last included, so nine notes take 900 ms.
      for (const note of notes) {
        await tap(game.page, sel(`key-${note}`));
        await game.page.clock.runFor(100);
      }
    }

    it('is cleared by the school chime played on the keys: the occupant runs out and Ren gets in', async () => {
      const game = await open(6);
      const { page } = game;
      recordOpenTime(`toile-${device}`, await enterStage(game, 6, 'toile'));
      await shot(game, `${device}-toile-start`);
      await giveTekkin(game, true);
      // The key labels follow the locale, while the key selectors keep their letters. The same
      // note strings therefore work on both devices.
      expect(await page.locator(`${sel('key-label-f')} .label-text`).textContent()).toBe(locale === 'ja-JP' ? 'ファ' : 'F');
      await shot(game, `${device}-toile-keyboard`);
      await play(game, 'cfagcfgaf');
      // The keyboard closes by itself on the ninth note, the end of the chime. Nothing here taps
      // its close button.
      expect(await present(page, 'keyboard')).toBe(false);
      // The clock runs 14.6 seconds in one step, up to the moment the door stands open.
      await page.clock.runFor(10400 + 4200);
      await shot(game, `${device}-toile-door-open`, 300);
      await page.clock.runFor(2000);
      await shot(game, `${device}-toile-ren-in`, 1200);
      await page.clock.runFor(6000);
      await expectResult(game, 'STAGE CLEAR', `${device}-toile-clear`);
      expect(await stored(page, 6)).toBe('1');
      const sounds = await played(page);
      expect(sounds).toEqual(expect.arrayContaining(['toile', 'door', 'door_close', 'ehehe', 'stage_clear']));
      // three F keys tapped, three more in Komugi's replay
      expect(sounds.filter((s) => s === 'f')).toHaveLength(3 + 3);
      expect(game.problems).toEqual([]);
      await game.close();
    });

    it('is lost on the twentieth note without the chime', async () => {
      const game = await open(6);
      const { page } = game;
      await enterStage(game, 6, 'toile');
      await giveTekkin(game);
      // These are fourteen notes, and the six played after reopening make twenty. Closing the
      // keyboard in between shows that the count carries over and does not start again from zero.
      // Neither string contains the chime, which would clear the stage instead.
      await play(game, 'ccggaagffeeddc');
      await tap(page, sel('keyboard-close'));
      // The keyboard opened by itself the first time. After it has been closed, a tap on Komugi
      // holding the glockenspiel brings it back.
      await tap(page, sel('komugi-tekkin'));
      await page.waitForSelector(sel('keyboard'));
      await play(game, 'cdefga');
      // The twentieth note shuts the keyboard just as the finished chime does, so only the scene
      // that follows tells the two endings apart.
      expect(await present(page, 'keyboard')).toBe(false);
      await page.clock.runFor(1600);
      await shot(game, `${device}-toile-moreta`, 200);
      await page.clock.runFor(4500);
      await expectResult(game, 'GAME OVER', `${device}-toile-over-notes`);
      expect(await stored(page, 6)).toBe('0');
      expect(await played(page)).toEqual(expect.arrayContaining(['bikkuri', 'moreta', 'sonna']));
      expect(game.problems).toEqual([]);
      await game.close();
    });

    it('is lost to the punch on the door; dragging the muscle button does nothing', async () => {
      const game = await open(6);
      const { page } = game;
      await enterStage(game, 6, 'toile');
      // The drag ends on Komugi and must not count as a tap. Two seconds later there is no input
      // lock and her image is unchanged, so no scene has started.
      await dragBetween(game, device, sel('muscle-button'), sel('komugi'));
      await page.clock.runFor(2000);
      expect(await present(page, 'input-lock')).toBe(false);
      expect(await imageOf(page, 'komugi')).toBe('komugi_shinpai');
      // The same button still works after the drag, so the drag has not used it up either.
      await tap(page, sel('muscle-button'));
      await page.clock.runFor(3500);
      await shot(game, `${device}-toile-punch`, 700);
      await page.clock.runFor(4000);
      await expectResult(game, 'GAME OVER', `${device}-toile-over-punch`);
      expect(await stored(page, 6)).toBe('0');
      expect(await played(page)).toEqual(expect.arrayContaining(['item_get', 'ei', 'punch', 'gomen']));
      expect(game.problems).toEqual([]);
      await game.close();
    });
  });
});
