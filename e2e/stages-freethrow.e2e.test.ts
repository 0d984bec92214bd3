// The free throw stage played in a real Chromium with real pointer input, on a phone in English and
// a tablet in Japanese: the net dragged onto the teacher, the three muscle actions and SHOOT to the
// clear, the plain shot and the whistle to their failures; no console error, no failed request.
import { afterAll, describe, expect, it } from 'vitest';
import { closeSharedBrowser, imagesSettled, played, tap, type GamePage } from './harness';
import { dragTo, enterStage, expectResult, get, imageOf, present, recordOpenTime, devices, openAt, sel, shot, stored } from './stage-play';

// The browser is shared by all cases in the file, so it closes once, after the last of them. Each
// case closes only its own game, because closing the browser earlier would end the cases still
// running beside it.
afterAll(closeSharedBrowser);

// Every case opens its own game: side by side.
describe.concurrent.each(devices)('on a %s (%s)', (device, locale) => {
  const open = (stage: number) => openAt(device, locale, stage);

  describe('the free throw stage', () => {
    /** The net onto the teacher, from the ball net in the right view or from the floor. */
    async function tangle(game: GamePage, from: 'ball-net' | 'net-on-floor') {
      const { page } = game;
      // The ball net hangs in the right view, so this path has to change views first. The net on
      // the floor is tapped where the case already stands.
      if (from === 'ball-net') {
        await tap(page, sel('arrow-right'));
        await page.waitForSelector(sel('right-view'));
        await imagesSettled(page);
      }
      await tap(page, sel(from));
      await get(page);
      // Once the net is taken, the ball net must show its other image. The right view must then be
      // detached before the drag starts, because the teacher who is the drop target is reached
      // from the view behind it.
      if (from === 'ball-net') {
        expect(await imageOf(page, 'ball-net')).toBe('bally_net_kara');
        await tap(page, sel('arrow-left'));
        await page.waitForSelector(sel('right-view'), { state: 'detached' });
      }
      // Both sources give the same item, so one drag serves either path. The changed teacher image
      // proves that the drop took effect, and the muscle actions below depend on it.
      await dragTo(game, device, 'bally_net', 'teacher');
      expect(await imageOf(page, 'teacher')).toBe('mentc_mogaku');
    }

    it('is cleared by the three muscle actions, each while the teacher is tangled, then SHOOT', async () => {
      const game = await open(11);
      const { page } = game;
      recordOpenTime(`freethrow-${device}`, await enterStage(game, 11, 'freethrow'));
      await shot(game, `${device}-freethrow-start`);
      await tangle(game, 'ball-net');
      await shot(game, `${device}-freethrow-net`, 350);
      await tap(page, sel('muscle-button'));
      // The page clock is moved by hand, so the scene's timers fire without a real wait of seven
      // seconds. By the end of this step the second muscle button is there and the net lies on the
      // floor again.
      await page.clock.runFor(7100);
      expect(await present(page, 'second-muscle-button')).toBe(true);
      await page.waitForSelector(sel('net-on-floor'));
      // The net has come off, so the teacher has to be tangled again before the next action. A
      // muscle action taken while he is free ends in GAME OVER, as the last case shows.
      await tangle(game, 'net-on-floor');
      await tap(page, sel('second-muscle-button'));
      await page.clock.runFor(3000);
      await shot(game, `${device}-freethrow-stretch`, 1600);
      await page.clock.runFor(1300);
      await page.waitForSelector(sel('net-on-floor'));
      await tangle(game, 'net-on-floor');
      await tap(page, sel('muscle-button'));
      await page.clock.runFor(3600);
      await shot(game, `${device}-freethrow-big-goal`, 400);
      await page.clock.runFor(3000);
      // SHOOT is tapped only after the third action has released the input lock. A tap made under
      // the lock would not test the shot.
      expect(await present(page, 'input-lock')).toBe(false);
      await tap(page, sel('shoot'));
      await page.clock.runFor(2700);
      await shot(game, `${device}-freethrow-score`, 500);
      await page.clock.runFor(5000);
      await expectResult(game, 'STAGE CLEAR', `${device}-freethrow-clear`);
      expect(await stored(page, 11)).toBe('1');
      // The list is checked without regard to order, and further sounds may occur between these.
      expect(await played(page)).toEqual(expect.arrayContaining(['guwa', 'kacha', 'kishimu', 'shoot_net', 'correct', 'stage_clear']));
      // The whistle sound belongs to the loss where the teacher is free, so its absence shows that
      // none of the three actions was caught.
      expect(await played(page)).not.toContain('fue');
      expect(game.problems).toEqual([]);
      await game.close();
    });

    it('is lost to a plain shot off the rim', async () => {
      const game = await open(11);
      const { page } = game;
      await enterStage(game, 11, 'freethrow');
      // SHOOT is tapped straight after entry, with no muscle action before it. That alone
      // separates this shot from the scoring one.
      await tap(page, sel('shoot'));
      await page.clock.runFor(1900);
      await shot(game, `${device}-freethrow-rim`, 500);
      await page.clock.runFor(5300);
      await expectResult(game, 'GAME OVER', `${device}-freethrow-over-miss`);
      expect(await stored(page, 11)).toBe('0');
      expect(await played(page)).toEqual(expect.arrayContaining(['shoot', 'ball_bound', 'batsu', 'sonna']));
      expect(game.problems).toEqual([]);
      await game.close();
    });

    it('is lost when Komugi takes the goal in front of the free teacher', async () => {
      const game = await open(11);
      const { page } = game;
      await enterStage(game, 11, 'freethrow');
      // The net is left alone here, so the same button that opens the way to the clear leads to
      // the loss.
      await tap(page, sel('muscle-button'));
      await page.clock.runFor(4600);
      // At 4600 ms the teacher shows the whistle image instead of the tangled one. This is checked
      // before the result, so a GAME OVER with another cause cannot pass for this one.
      expect(await imageOf(page, 'teacher')).toBe('mentc_fue');
      await shot(game, `${device}-freethrow-caught`, 300);
      await page.clock.runFor(3500);
      await expectResult(game, 'GAME OVER', `${device}-freethrow-over-caught`);
      expect(await stored(page, 11)).toBe('0');
      expect(await played(page)).toEqual(expect.arrayContaining(['fue', 'giku']));
      expect(game.problems).toEqual([]);
      await game.close();
    });
  });
});
