// The noise stage: the noise loop starts a second in; the stage's own volume icon over the menu's
// switch silences the game and clears the stage at 9 s; Komugi's punch on the board stops the noise
// for 3 s and loses the stage at 9.9 s. The loop never outlives the screen.
import { describe, expect, it, vi } from 'vitest';
import { globals } from '../src/core/globals';
import { Data } from '../src/progress/data';
import { StageSelectPage } from '../src/select/stage_select_page';
import type { StagePage } from '../src/framework/stage_base_page';
import { stage as noiseStage, type StageNoisePageState } from '../src/stages/stage_noise_page';
import { TRANSITION_MS, screens } from '../src/toolkit/frame';
import { at, mountGame, withFakeClock, type MountedGame } from './game';

/**
 * Each test mounts the stage through start(), moves the fake clock and reads the commands the
 * audio recorder collected. Music, noise loop and effects are read apart, because silencing the
 * game has to stop the first two while the scene's own effects go on. Most tests check one moment
 * just before a change and one at it, so shifting a delay in the stage by a single millisecond can
 * fail them.
 */
let game: MountedGame;
let stage: StageNoisePageState;

/**
 * The options are those of mountGame itself, such as a screen size or a `before` hook for setting
 * globals.
 */
async function start(options: Parameters<typeof mountGame>[1] = {}) {
  game = await mountGame(noiseStage.page(), options);
  stage = game.current<StageNoisePageState>();
  await at(0);
}

withFakeClock(() => game);

const q = (id: string) => game.q(id);

const tap = (target: string | Element | null) => game.tap(target);

/** the effects played so far (player 0 is the music, player 1 the noise loop) */
const effects = () => game.effects();
const music = () => game.audio.of(0).map((c) => c.op);
/**
 * Keeps player 1 only. A play command becomes text with its name and loop mark, such as 'play
 * noise loop', and other commands keep just their name, such as 'pause'.
 */
const noise = () =>
  game.audio.commands.flatMap((c) => (c.player !== 1 ? [] : c.op === 'play' ? [`play ${c.name}${c.loop ? ' loop' : ''}`] : [c.op]));

async function openMenu() {
  tap('icon-menu');
  // The redraw is needed before the next tap, since the stage's volume icon exists only while the
  // menu is open.
  await at(0);
}

describe('the noise loop', () => {
  it('starts one second in and bobs the two noise pictures vertically', async () => {
    await start();
    await at(999);
    expect(noise()).toEqual([]);
    await at(1);
    expect(noise()).toEqual(['setLoop', 'play noise loop']);
    for (const side of ['noise-left', 'noise-right']) {
      // With no sideways part, the shaking is purely vertical.
      expect(q(side)!.style.getPropertyValue('--shake-dx')).toBe('0%');
      expect(q(side)!.style.animation).toBe('shake 800ms linear infinite');
    }
  });

  it.each([
    [390, 844, 0.39],
    [768, 1024, 0.768],
  ])('bobs more on a wider screen (%i px wide): 0.15 du px of the screen height', async (width, height, du) => {
    await start({ width, height });
    // The expected value grows with the screen: 15 × 0.39 = 5.85 at 390 px wide and 15 × 0.768 =
    // 11.52 at 768 px. parseFloat drops the unit.
    expect(parseFloat(q('noise-left')!.style.getPropertyValue('--shake-dy'))).toBeCloseTo(15 * du, 6);
  });

  it('does not start with the sound off', async () => {
    // The sound is off before the screen mounts, and five seconds is well past the moment the loop
    // would start.
    await start({ before: () => void (globals.isVolumeOn = false) });
    await at(5000);
    expect(noise()).toEqual([]);
  });

  // Each case leaves shortly before the 1000 ms start, so the old screen's timer is still pending
  // when the button is tapped.
  it.each([
    ['STAGE', 500],
    ['STAGE', 950],
    ['RETRY', 900],
    ['RETRY', 950],
  ])('is not started by a screen left through %s at %i ms', async (button, when) => {
    await start();
    await at(when - 1);
    await openMenu();
    tap(button === 'STAGE' ? 'menu-stage' : 'menu-retry');
    // Runs past the old screen's 1000 ms mark and the whole transition. With 950 that is 50 ms,
    // the transition and 100 ms more, so a timer left running would have fired by then.
    await at(1000 - when + TRANSITION_MS + 100);
    const next = game.current();
    expect(next).not.toBe(stage);
    expect(stage.mounted).toBe(false);
    if (button === 'STAGE') {
      expect(screens.current).toBeInstanceOf(StageSelectPage);
      await at(5000);
      // Only play commands count, as leaving the screen may still record others, such as a pause.
      expect(noise().filter((c) => c.startsWith('play'))).toEqual([]);
    } else {
      // The new screen starts its own loop a second after it opened, and only it.
      await at(2000);
      // A second entry would mean that the old screen's timer had fired too.
      expect(noise().filter((c) => c.startsWith('play'))).toEqual(['play noise loop']);
      expect((screens.current as StagePage).stage).toBe(noiseStage);
    }
  });

  it('is paused when the screen is left after it started', async () => {
    await start();
    await at(3000);
    await openMenu();
    tap('menu-stage');
    await at(TRANSITION_MS);
    expect(noise().at(-1)).toBe('pause');
  });
});

describe('the stage volume icon', () => {
  it('lies over the menu popup, covering its own switch, only while the menu is open', async () => {
    await start();
    expect(q('stage-volume')).toBeNull();
    await openMenu();
    const icon = q('stage-volume')!;
    expect(icon.querySelector('img')!.dataset.name).toBe('volume_on_flame');
    // later in the document, so drawn over the whole menu popup, and larger than the switch it hides
    expect(q('menu-popup')!.compareDocumentPosition(icon) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    const du = 0.39;
    // Both share the same horizontal offset, and at 140 units against 100 the icon reaches 20
    // units past the switch on either side.
    expect(icon.parentElement!.style.transform).toBe(`translate(${-275 * du}px, ${-170 * du}px)`);
    expect(q('menu-volume')!.parentElement!.style.transform).toBe(`translate(${-275 * du}px, ${-175 * du}px)`);
    expect([icon.style.width, q('menu-volume')!.style.width]).toEqual([`${140 * du}px`, `${100 * du}px`]);
    tap('menu-close');
    await at(0);
    expect(q('stage-volume')).toBeNull();
  });

  it('with the sound on: silences the game, settles Ren and clears the stage at 9 s, with the music back', async () => {
    await start();
    await at(1000);
    await openMenu();
    // Clears the commands from the start of the music and the loop, so what follows comes from the
    // icon alone.
    game.audio.clear();
    tap('stage-volume');
    // The second tap must change nothing: toggling back would record a resume, and a second run
    // would record a second pause.
    tap('stage-volume');
    await at(0);
    expect([music(), noise()]).toEqual([['pause'], ['pause']]);
    // The music stays paused, but the scene's own sounds go on.
    expect(globals.isVolumeOn).toBe(true);
    expect(q('stage-volume')!.querySelector('img')!.dataset.name).toBe('volume_off_flame');
    expect(q('noise-left')).toBeNull();
    expect(q('input-lock')).not.toBeNull();
    // From the tap on, the checks fall at 999, 1000, 2000, 5000, 7000, 8999 and 9000 ms. The menu
    // closes at the second of them, and the music returns together with the result.
    await at(999);
    expect(stage.menuPopupVisible).toBe(true);
    await at(1);
    expect(q('menu-popup')).toBeNull();
    expect(q('stage-volume')).toBeNull();
    await at(1000);
    expect([stage.renImage, stage.renTop, q('surprise-mark') !== null, effects()]).toEqual(['ren_noise_stop', 440, true, ['bikkuri']]);
    await at(3000);
    expect([stage.renImage, stage.renTop, q('surprise-mark')]).toEqual(['ren_study', 460, null]);
    await at(2000);
    expect([stage.kmgImage, stage.kmgWidth, effects().at(-1)]).toEqual(['komugi_yorokobu', 360, 'ehehe']);
    await at(1999);
    expect([music(), stage.resultVisible]).toEqual([['pause'], false]);
    await at(1);
    expect([music(), stage.resultVisible, stage.isSuccess, stage.volumeIconName]).toEqual([
      ['pause', 'resume'],
      true,
      true,
      'volume_on_icon',
    ]);
    expect(new Data().getStageStatus(13)).toBe(1);
    // The clear sound comes after the result appears, so it needs this further wait.
    await at(2100);
    expect(effects()).toEqual(['bikkuri', 'ehehe', 'stage_clear']);
    // One clear however often the icon was tapped.
    expect(noise()).toEqual(['pause']);
  });

  it('with the sound off from the start: nothing sounds and nothing is switched on, but the stage is cleared', async () => {
    await start({ before: () => void (globals.isVolumeOn = false) });
    await at(1000);
    await openMenu();
    expect(q('menu-volume')!.querySelector('img')!.dataset.name).toBe('volume_off_icon');
    tap('stage-volume');
    // The same total as in the test with sound, by which point 'stage_clear' would have been
    // recorded.
    await at(9000 + 2100);
    expect(globals.isVolumeOn).toBe(false);
    expect(effects()).toEqual([]);
    expect(music()).not.toContain('resume');
    expect(noise().filter((c) => c.startsWith('play'))).toEqual([]);
    expect([stage.resultVisible, stage.isSuccess]).toEqual([true, true]);
    expect(new Data().getStageStatus(13)).toBe(1);
  });
});

describe('a silencing within the first second', () => {
  // 999 is the last millisecond before the loop would start, the narrowest case for cancelling it.
  it.each([0, 500, 999])('keeps the noise loop from ever starting when the icon is tapped at %i ms', async (when) => {
    await start();
    await at(when);
    await openMenu();
    tap('stage-volume');
    await at(0);
    expect(globals.isVolumeOn).toBe(true);
    // through the start timer, the quiet clear, the STAGE CLEAR screen and the music coming back
    await at(9000 + 4100);
    expect([stage.resultVisible, stage.isSuccess]).toEqual([true, true]);
    expect(music()).toContain('resume');
    expect(noise().filter((c) => c.startsWith('play'))).toEqual([]);
  });

  // The tap comes at 500 ms, so the punch lands at 3900 and the noise returns at 6900, counted
  // from the start of the stage. The checks at 4000 and 7000 ms fall just after each, and the loop
  // still starts at its usual 1000 ms in between.
  it('still leaves the loop to start for a punch thrown in the first second, which stops and resumes it', async () => {
    await start();
    await at(500);
    tap('muscle-button');
    await at(500);
    expect(noise()).toEqual(['setLoop', 'play noise loop']);
    await at(3000);
    expect(noise().at(-1)).toBe('pause');
    await at(3000);
    expect(noise().at(-1)).toBe('resume');
  });
});

describe('the punch', () => {
  it('stops the noise from 3.4 s to 6.4 s after the tap and loses the stage at 9.9 s', async () => {
    await start();
    await at(1000);
    // Removes the 'setLoop' and 'play' of the loop's start, so the noise list below holds only the
    // pauses and resumes of the punch.
    game.audio.clear();
    tap('muscle-button');
    tap('muscle-button');
    await at(0);
    expect([effects(), q('muscle-button'), q('input-lock') !== null]).toEqual([['item_get'], null, true]);
    // Measured from the tap, the steps below stand at 100, 2599, 2600, 3400, 4400, 6399, 6400,
    // 8400, 9899 and 9900 ms.
    await at(100);
    expect([stage.kmgImage, stage.kmgMoveMillis, stage.kmgRight, stage.kmgFlip]).toEqual(['komugi_walk_0', 1500, 400, true]);
    await at(2499);
    expect(effects()).toEqual(['item_get']);
    await at(1);
    expect(effects().at(-1)).toBe('ei');
    await at(800);
    // 3.4 s: the punch cracks the board and the noise stops.
    expect(effects().at(-1)).toBe('punch');
    expect([stage.kmgImage, stage.kmgWidth, stage.renImage]).toEqual(['komugi_punch', 700, 'ren_noise_stop']);
    expect([q('split-mark') !== null, q('noise-left'), q('surprise-mark') !== null]).toEqual([true, null, true]);
    expect(noise()).toEqual(['pause']);
    await at(1000);
    expect([stage.kmgImage, stage.kmgWidth]).toEqual(['komugi_shinpai', 230]);
    await at(1999);
    expect(noise()).toEqual(['pause']);
    await at(1);
    // 6.4 s: it is back.
    expect(noise()).toEqual(['pause', 'resume']);
    expect([q('noise-left') !== null, q('surprise-mark')]).toEqual([true, null]);
    await at(2000);
    expect([stage.renImage, stage.kmgImage, effects().at(-1)]).toEqual(['ren_noise', 'komugi_ochikomu', 'sonna']);
    await at(1499);
    expect(stage.resultVisible).toBe(false);
    await at(1);
    // The last pause comes with the result, so the noise does not go on under the lost screen.
    expect(noise()).toEqual(['pause', 'resume', 'pause']);
    expect([stage.resultVisible, stage.isSuccess]).toEqual([true, false]);
    expect(effects().filter((e) => e === 'ei')).toHaveLength(1);
  });

  it('cannot be followed by a silencing, nor start after one', async () => {
    await start();
    await at(1000);
    await openMenu();
    tap('stage-volume');
    await at(0);
    // The muscle button lies under the menu and then the input lock; even reached, it does nothing.
    const punch = vi.spyOn(stage, 'kmgPunchAnime');
    // Calls the handler directly, past the covered button, so the stage's own guard is tested and
    // not just the layers above it. The cast is there to reach a method the stage's type does not
    // offer.
    (stage as unknown as { tapMuscle: () => void }).tapMuscle();
    // Longer than both the 9 s clear and the 9.9 s loss, so a punch that slipped through would
    // have shown its result.
    await at(10000);
    expect(punch).not.toHaveBeenCalled();
    expect(stage.isSuccess).toBe(true);
  });
});
