// The wig stage: three window openings on three separate visits to the left view shift the wig, and
// the return after the third blows it away (clear 9.1 s after the return); the shifted wig put
// straight (12.3 s) and the punch on the board (7.9 s from the tap) lose the stage.
import { describe, expect, it, vi } from 'vitest';
import { Data } from '../src/progress/data';
import { stage as zuraStage, type StageZuraPageState } from '../src/stages/stage_zura_page';
import { at, mountGame, withFakeClock, type MountedGame } from './game';

let game: MountedGame;
let stage: StageZuraPageState;
/**
 * Pixels per du at the size the game is mounted with by default. The position checks divide by it,
 * so they hold only for that size.
 */
const du = 0.39;

async function start(options: Parameters<typeof mountGame>[1] = {}) {
  game = await mountGame(zuraStage.page(), options);
  stage = game.current<StageZuraPageState>();
  await at(0);
}

// A function, because the game it returns is replaced by each mount.
withFakeClock(() => game);

const q = (id: string) => game.q(id);
/**
 * Unlike game.tap, this also lets the work due at once run, so the next line sees the result of
 * the tap. Taps that must fall in the same instant have to use game.tap directly.
 */
const tap = async (id: string) => {
  game.tap(id);
  await at(0);
};
const effects = () => game.effects();
/** where an aligned layer's anchor lies, in du: its outer node's translation */
const anchor = (id: string) => {
  // The exclamation mark means that a layer which is not drawn makes the helper throw, so elements
  // that may be missing are checked with q first.
  const m = /translate\((-?[\d.]+)px, (-?[\d.]+)px\)/.exec(q(id)!.parentElement!.style.transform)!;
  // Rounds to the nearest half du, which removes the error of the division but keeps values such
  // as -187.5: -73.125 px / 0.39 is about -187.5, doubled and rounded it is -375, and half of that
  // is -187.5 again.
  return [Math.round((Number(m[1]) / du) * 2) / 2, Math.round((Number(m[2]) / du) * 2) / 2];
};
/**
 * The angle comes back as text, and a wig without a rotation in its style counts as '0'.
 */
const wigAngle = () => /rotate\(([\d.]+)deg\)/.exec(q('wig')!.style.transform)?.[1] ?? '0';

/** the whole window chain: 500 + 100 + 1500 + the 2000 ms walk + 500, then 1500 before input is free */
const WINDOW_CHAIN_MS = 6100;

/** One visit to the left view with an opening of the window; back to the classroom unless told not to. */
async function openWindowOnce(back = true) {
  // Has to start in the classroom, since it is the change to the left view that begins a new
  // visit. With back set to false the caller stays there with the window already used, which is
  // how the tests stop just short of the return that lets the wind blow.
  await tap('arrow-left');
  await tap('window');
  await at(WINDOW_CHAIN_MS);
  if (back) await tap('arrow-right');
}

describe('the classroom', () => {
  it('opens with the teacher scolding, his wig on his head, the scolding mark shaking beside him', async () => {
    await start();
    expect([stage.kmgImage, stage.renImage, stage.mobImage]).toEqual(['komugi_shinpai', 'ren_ochikomu', 'tc_gamigami_hage']);
    expect(q('board-text')!.textContent).toBe('Ren forgot his homework.');
    // left-aligned: the teacher's left edge at 600 du, his centre line 150 du below the screen's
    expect(anchor('teacher')).toEqual([600, 150]);
    expect(anchor('wig')).toEqual([690, -187.5]);
    expect(wigAngle()).toBe('0');
    expect(anchor('wig-tap')).toEqual([670, -202.5]);
    expect(anchor('gamigami')).toEqual([520, -130]);
    expect(q('gamigami')!.querySelector('.shake')!.getAttribute('style')).toContain('shake 400ms');
    expect(q('split-mark')).toBeNull();
  });

  it('shows the board text in Japanese', async () => {
    await start({ languages: ['ja-JP'] });
    expect(q('board-text')!.textContent).toBe('宿題忘れた人はレン君');
  });
});

describe('the window', () => {
  it('lets in a gust that shifts the wig, while Komugi walks over and closes it again', async () => {
    await start();
    await tap('arrow-left');
    expect(stage.kmgLeft).toBe(500);
    await tap('window');
    expect([game.imageOf('window'), effects(), q('input-lock') !== null, stage.wigShiftCount]).toEqual([
      'window_open',
      ['window'],
      true,
      1,
    ]);
    await at(500);
    expect([effects().at(-1), anchor('left-wind')]).toEqual(['wind', [200, -250]]);
    await at(100);
    // The layer's target is in its style as soon as the move begins, so the check reads the end
    // position without waiting for the movement to finish.
    expect(anchor('left-wind')).toEqual([1000, -250]);
    await at(1500);
    expect([stage.kmgImage, stage.kmgMoveMillis]).toEqual(['komugi_walk_0', 2000]);
    // 2100 ms have passed since the tap, and the walk of 2000 ms plus 500 ms of standing still
    // remain. The window therefore closes at 4600 ms, checked on both sides of that moment.
    await at(2499);
    expect(game.imageOf('window')).toBe('window_open');
    await at(1);
    expect([game.imageOf('window'), q('left-wind'), stage.kmgImage, effects()]).toEqual([
      'window',
      null,
      'komugi_window',
      ['window', 'wind', 'window'],
    ]);
    // The window is closed but input stays locked for another 1500 ms, which ends the chain at
    // 4600 + 1500 = 6100 ms.
    await at(1499);
    expect(stage.inputLocked).toBe(true);
    await at(1);
    expect(q('input-lock')).toBeNull();
    // the wig behind this view has moved to its first shifted place
    expect([anchor('wig'), wigAngle()]).toEqual([[705, -200], '35']);
  });

  it('opens once per visit: a second tap in the same visit does nothing', async () => {
    await start();
    await openWindowOnce(false);
    await tap('window');
    // Waits as long as a whole second chain would take, so a late sound or shift could not be
    // missed.
    await at(WINDOW_CHAIN_MS);
    expect([stage.wigShiftCount, effects()]).toEqual([1, ['window', 'wind', 'window']]);
  });

  it.each([1, 2])('a return with %i opening(s) changes nothing but re-arms the window', async (openings) => {
    await start();
    for (let i = 0; i < openings; i++) await openWindowOnce();
    // The gust of the clear starts right at the return, so 5 s of quiet show that one or two
    // openings do not set it off.
    await at(5000);
    expect([stage.wigShiftCount, stage.isWindBlowing, q('input-lock'), stage.resultVisible]).toEqual([openings, false, null, false]);
    expect(stage.canOpenWindow).toBe(true);
  });

  it('puts the wig at 2 and 3 openings in the same place, and blows it only on the return after the third', async () => {
    await start();
    await openWindowOnce();
    await openWindowOnce();
    const second = [anchor('wig'), wigAngle()];
    expect(second).toEqual([[730, -210], '80']);
    // The third opening raises the count to 3 but leaves the wig where the second put it. Staying
    // in the left view for 3 s more shows that the count alone does not start the wind.
    await openWindowOnce(false);
    await at(3000);
    expect([stage.wigShiftCount, stage.isWindBlowing, [anchor('wig'), wigAngle()]]).toEqual([3, false, second]);
  });
});

describe('the clear', () => {
  it('blows the wig away on the return after the third opening and clears the stage 9.1 s later', async () => {
    await start();
    await openWindowOnce();
    await openWindowOnce();
    await openWindowOnce(false);
    // The three openings have already recorded their own sounds. Remembering the length lets the
    // check look only at those that the return adds.
    const before = effects().length;
    await tap('arrow-right');
    expect([stage.isWindBlowing, effects().slice(before), q('input-lock') !== null]).toEqual([true, ['wind'], true]);
    expect(anchor('wind')).toEqual([1000, -250]);
    await at(1500);
    // The flight is the next step of the same counter: at 4 the wig's place is out at 1500 du, so
    // the value 3 must be reached before the wind can carry it off.
    expect(stage.wigShiftCount).toBe(4);
    expect([anchor('wig'), wigAngle()]).toEqual([[1500, -250], '35']);
    await at(500);
    expect([stage.mobImage, stage.renImage, stage.kmgImage, q('gamigami'), effects().at(-1)]).toEqual([
      'tc_zuranai',
      'ren_awateru',
      'komugi_odoroki',
      null,
      'wao',
    ]);
    await at(2000);
    expect([stage.mobImage, stage.mobFlip, stage.mobMoveMillis]).toEqual(['tc_aozameyoko', true, 4000]);
    // From the return, 1500 + 500 + 2000 + 100 = 4100 ms have passed and the teacher begins to
    // leave. His target is read at the start of a 4000 ms transition.
    await at(100);
    expect(anchor('teacher')).toEqual([1500, 140]);
    expect(q('teacher')!.parentElement!.style.transition).toBe('transform 4000ms linear');
    await at(3500);
    expect([stage.renImage, stage.kmgImage, effects().at(-1)]).toEqual(['ren_yorokobu', 'komugi_yorokobu', 'ehehe']);
    // The happy poses come at 7600 ms, and 1500 ms later the result appears: 9100 ms in all.
    await at(1499);
    expect(stage.resultVisible).toBe(false);
    await at(1);
    expect([stage.resultVisible, stage.isSuccess, new Data().getStageStatus(14)]).toEqual([true, true, 1]);
  });
});

describe('the failures', () => {
  it('ignores a tap on the wig while it has not moved', async () => {
    await start();
    await tap('wig-tap');
    await at(5000);
    expect([effects(), stage.inputLocked, stage.kmgImage]).toEqual([[], false, 'komugi_shinpai']);
  });

  it('puts the shifted wig straight and loses the stage 12.3 s after the tap', async () => {
    await start();
    await openWindowOnce();
    const before = effects().length;
    await tap('wig-tap');
    // The second tap comes after the first has been handled. It must add no second 'pi', neither
    // now nor by the end of the test, where the sound is counted again.
    await tap('wig-tap');
    expect([effects().slice(before), q('input-lock') !== null]).toEqual([['pi'], true]);
    await at(100);
    expect([stage.kmgImage, stage.kmgFlip, stage.kmgLeft]).toEqual(['komugi_walk_0', true, 110]);
    await at(2400);
    expect(effects().at(-1)).toBe('yo');
    await at(800);
    // At 3.3 s the count goes back to 0, and with it the wig returns to its first place, as the
    // anchor below confirms.
    expect([stage.renImage, stage.mobImage, stage.wigShiftCount, q('gamigami'), effects().at(-1)]).toEqual([
      'ren_awateru',
      'tc_zuranai',
      0,
      null,
      'zuranaoshi',
    ]);
    expect(anchor('wig')).toEqual([690, -187.5]);
    // Two pauses pass in one step, bringing the time since the tap to 3.3 + 6 = 9.3 s. The
    // remaining 1 s and 2 s lead to the result at 12.3 s.
    await at(2000 + 4000);
    expect([q('wig'), stage.mobImage, stage.kmgImage, effects().at(-1)]).toEqual([null, 'tc_okori', 'komugi_odoroki', 'kora']);
    await at(1000);
    expect(effects().at(-1)).toBe('gomen');
    await at(1999);
    expect(stage.resultVisible).toBe(false);
    await at(1);
    expect([stage.resultVisible, stage.isSuccess, new Data().getStageStatus(14)]).toEqual([true, false, 0]);
    expect(effects().filter((e) => e === 'pi')).toHaveLength(1);
  });

  it('punches the board: "ei" at 2.6 s, the crack at 3.4 s, lost at 7.9 s after the tap', async () => {
    await start();
    await tap('muscle-button');
    expect([effects(), q('muscle-button'), q('input-lock') !== null]).toEqual([['item_get'], null, true]);
    await at(100);
    expect([stage.kmgImage, stage.kmgMoveMillis, stage.kmgRight, stage.kmgFlip]).toEqual(['komugi_walk_0', 1500, 400, true]);
    // The walk starts at 100 ms and lasts 1500 ms, yet the shout comes only at 2600 ms. Up to then
    // the tap's own sound must be the only one.
    await at(2499);
    expect(effects()).toEqual(['item_get']);
    await at(1);
    expect(effects().at(-1)).toBe('ei');
    await at(800);
    expect(effects().at(-1)).toBe('punch');
    expect([stage.kmgImage, stage.mobImage, stage.renImage, stage.renFlip, q('split-mark') !== null, q('gamigami')]).toEqual([
      'komugi_punch',
      'tc_aozameyoko',
      'ren_awateru',
      true,
      true,
      null,
    ]);
    await at(2500);
    expect([q('wig'), stage.kmgImage, stage.kmgWidth, stage.mobImage, effects().at(-1)]).toEqual([
      null,
      'komugi_ochikomu',
      216,
      'tc_okori',
      'kora',
    ]);
    await at(1999);
    expect(stage.resultVisible).toBe(false);
    await at(1);
    expect([stage.resultVisible, stage.isSuccess]).toEqual([true, false]);
  });

  it('locks input at the muscle tap itself: the shifted wig cannot start a second failure in the 100 ms before the walk', async () => {
    await start();
    // The wig has to be shifted first. On an unmoved wig the tap is ignored anyway, and the test
    // would pass without any lock.
    await openWindowOnce();
    const adjust = vi.spyOn(stage, 'zuraAdjustAnime');
    // game.tap is used here because the local tap would let time 0 run out between the two. This
    // way the wig is tapped in the same instant, and then once more at 50 ms, before the walk
    // begins.
    game.tap('muscle-button');
    game.tap('wig-tap');
    await at(50);
    game.tap('wig-tap');
    // Longer than the 7.9 s of the punch, so the one permitted failure runs to its result.
    await at(10000);
    expect(adjust).not.toHaveBeenCalled();
    expect(effects().filter((e) => e === 'ei' || e === 'pi')).toEqual(['ei']);
    expect(stage.isSuccess).toBe(false);
    expect(stage.resultVisible).toBe(true);
  });
});
