// The free throw stage: the net on the teacher tangles him for three 1400 ms wobbles, and a muscle
// action begun meanwhile holds him until the wobble after it ends. The goal taken, stretched and set
// up, each during a tangle, then SHOOT: clear 7.6 s later. A plain shot, a shot before the big goal
// is set, or a muscle action in front of a free teacher loses the stage.
import { describe, expect, it } from 'vitest';
import { Data } from '../src/progress/data';
import { stage as freethrowStage, type StageFreethrowPageState } from '../src/stages/stage_freethrow_page';
import { at, mountGame, withFakeClock, type MountedGame, pointer } from './game';

let game: MountedGame;
let stage: StageFreethrowPageState;

/**
 * Every test that follows depends on this having run, because the helpers read game and stage when
 * they are called. The flush at the end adds no time, so waits count from the mounted page.
 */
async function start(options: Parameters<typeof mountGame>[1] = {}) {
  game = await mountGame(freethrowStage.page(), options);
  stage = game.current<StageFreethrowPageState>();
  await at(0);
}

withFakeClock(() => game);

const q = (id: string) => game.q(id);
/**
 * This tap flushes after itself, so two of them in a row are two separate moments. Tests of a
 * double tap call game.tap directly to get both in before anything is redrawn.
 */
const tap = async (id: string) => {
  game.tap(id);
  await at(0);
};
const effects = () => game.effects();
const count = (sound: string) => effects().filter((e) => e === sound).length;

/** Drags the stock's net and lets go over the teacher. happy-dom has no layout. */
async function dropNet() {
  const el = game.root.querySelector('[data-payload="bally_net"]');
  // Failing here keeps a test from going on with a teacher who was never tangled, for instance
  // when the net is still on the floor.
  if (!el) throw new Error('no net in the stock');
  pointer(el, 'pointerdown', 100, 700);
  pointer(window, 'pointermove', 100, 600);
  await at(0);
  const target = q('drop-teacher')!.querySelector('.drop-target')!;
  // The release point is ignored: the replaced hit test reports the teacher's drop target wherever
  // the pointer is let go.
  document.elementsFromPoint = () => [target];
  pointer(window, 'pointerup', 100, 300);
  await at(0);
}

async function get() {
  await tap('item-popup-get');
  await at(300);
}

/** The net from the ball net in the right view, back to the gym. */
async function takeNet() {
  // The order matters: the ball net is in the right view and the teacher's drop target is in the
  // first one, so the net must be taken before going back. The 300 ms in get() pass before the
  // drop and do not shorten the tangle.
  await tap('arrow-right');
  await tap('ball-net');
  await get();
  await tap('arrow-left');
}

async function netFromFloor() {
  await tap('net-on-floor');
  await get();
}

/**
 * Reads the angle the transition is heading for, not the angle on screen at that moment, and gives
 * '0' as text when the style holds no matching rotation.
 */
const rotation = () => /rotate\(([\d.]+)deg\)/.exec(q('teacher')!.style.transform)?.[1] ?? '0';

describe('the net', () => {
  it('is taken once from the ball net; a second tap gives nothing', async () => {
    await start();
    await tap('arrow-right');
    await tap('ball-net');
    expect([game.imageOf('ball-net'), stage.stockItemNames]).toEqual(['bally_net_kara', ['bally_net']]);
    await get();
    await tap('ball-net');
    expect([stage.stockItemNames, count('item_get')]).toEqual([['bally_net'], 1]);
  });

  it('tangles the teacher for three wobbles, 4200 ms, then lies on the floor to be taken again', async () => {
    await start();
    await takeNet();
    await dropNet();
    expect([stage.mobImage, stage.isTeacherTangled, stage.tangleCount, effects().at(-1), stage.stockItemNames]).toEqual([
      'mentc_mogaku',
      true,
      3,
      'guwa',
      [],
    ]);
    expect([rotation(), q('teacher')!.style.transition]).toEqual(['36', 'transform 700ms linear']);
    // One wobble is 700 ms out to 36 degrees and 700 ms back, and the count drops when the way
    // back ends. The waits reach 700, 1400, 4199 and 4200 ms, so the release is pinned to the end
    // of the third wobble.
    await at(700);
    expect([stage.controller.status, rotation()]).toEqual(['reverse', '0']);
    await at(700);
    expect([stage.tangleCount, stage.controller.status]).toEqual([2, 'forward']);
    await at(2799);
    expect(stage.isTeacherTangled).toBe(true);
    await at(1);
    expect([stage.isTeacherTangled, stage.tangleCount, stage.mobImage, q('net-on-floor') !== null]).toEqual([
      false,
      0,
      'mentc_stand',
      true,
    ]);
    // Idles for longer than two more wobbles to show that the animation has really ended. The net
    // must then work a second time, since later actions need a new tangle each.
    await at(3000);
    expect(stage.controller.status).toBe('dismissed');
    await netFromFloor();
    expect([q('net-on-floor'), stage.stockItemNames]).toEqual([null, ['bally_net']]);
    await dropNet();
    expect(stage.isTeacherTangled).toBe(true);
  });

  it('ignores anything but the net dropped on the teacher', async () => {
    await start();
    // The ball is put in the stock through the stage's own method rather than found in a view.
    // After the drop it must still be there, because a refused item is not used up.
    stage.getItem('basketball', 100, 100);
    await at(0);
    await get();
    const el = game.root.querySelector('[data-payload="basketball"]')!;
    pointer(el, 'pointerdown', 100, 700);
    pointer(window, 'pointermove', 100, 600);
    await at(0);
    document.elementsFromPoint = () => [q('drop-teacher')!.querySelector('.drop-target')!];
    pointer(window, 'pointerup', 100, 300);
    await at(0);
    expect([stage.isTeacherTangled, stage.stockItemNames]).toEqual([false, ['basketball']]);
  });
});

describe('an action during a tangle', () => {
  // Begun at 0, the action ends at 6500 and the next wobble end is 5 * 1400 = 7000. Begun at 3000,
  // it ends at 9500, between the wobble ends at 8400 and 9800, so he is free at 9800.
  it.each([
    // the drop at 0; the action begins at `begin` and lasts 6500 ms; wobbles end every 1400 ms
    ['at once', 0, 7000],
    ['in the last wobble', 3000, 9800],
  ])('holds the teacher until the first wobble that ends after it (begun %s)', async (_when, begin, freed) => {
    await start();
    await takeNet();
    await dropNet();
    await at(begin);
    await tap('muscle-button');
    await at(6500 - 1);
    expect(stage.isSecondMuscleVisible).toBe(false);
    await at(1);
    expect([stage.isSecondMuscleVisible, stage.isActionDuringTangle, stage.inputLocked, stage.isTeacherTangled]).toEqual([
      true,
      false,
      false,
      true,
    ]);
    // The three counted wobbles were over at 4200 ms, so the count has run out and it was the
    // action that kept him held. The bound accepts zero or below, as wobbles go on past the third.
    expect(stage.tangleCount).toBeLessThanOrEqual(0);
    // What is left until the release, less one millisecond: 499 ms in the first row and 299 ms in
    // the second. The action flag is already false by then, yet he stays tangled until the wobble
    // is complete.
    await at(freed - begin - 6500 - 1);
    expect(stage.isTeacherTangled).toBe(true);
    await at(1);
    expect([stage.isTeacherTangled, stage.isNetOnFloor]).toEqual([false, true]);
    expect(effects()).not.toContain('fue');
  });

  it('takes the goal: "yo" at 2.5 s, the goal off the board at 3.5 s, then the second muscle button', async () => {
    await start();
    await takeNet();
    await dropNet();
    const button = q('muscle-button');
    // Both taps hit the same element before any flush, so the second reaches a button that is
    // already used. A repeated action would show as a third 'item_get' here or a second 'yo' at
    // the end.
    game.tap(button);
    game.tap(button);
    await at(0);
    expect([q('muscle-button'), q('arrow-right'), q('shoot'), count('item_get')]).toEqual([null, null, null, 2]); // the net's and the button's, once
    await at(100);
    expect([stage.kmgImage, stage.kmgFlip, stage.kmgMoveMillis]).toEqual(['komugi_walk_0', true, 1500]);
    await at(2400);
    expect(effects().at(-1)).toBe('yo');
    await at(1000);
    expect([effects().at(-1), stage.isGoalTaken, stage.renImage, q('goal')!.parentElement!.style.transition]).toEqual([
      'kacha',
      true,
      'ren_sports_aseri',
      'transform 300ms linear',
    ]);
    // After the tap the goal comes off at 3500 ms, is gone from the scene by 5000, and the
    // controls are back by 6500, when the action ends. This time the button is the second one.
    await at(1500);
    expect(q('goal')).toBeNull();
    await at(1500);
    expect([q('second-muscle-button') !== null, q('muscle-button'), q('shoot') !== null]).toEqual([true, null, true]);
    expect(count('yo')).toBe(1);
  });
});

describe('in front of a free teacher', () => {
  it.each([
    ['taking the goal', 'muscle-button', 4500],
    ['stretching it', 'second-muscle-button', 4000],
    ['setting the big goal', 'muscle-button', 4500],
  ])('%s gets Komugi caught', async (what, button, caught) => {
    await start();
    // The later cases need a stage that has got that far: the second button exists only after the
    // goal is taken, and the first returns once the goal is stretched. Each earlier action is done
    // during a tangle so that it is not the one that fails.
    if (what !== 'taking the goal') {
      // the goal taken during a tangle, the teacher free again
      await takeNet();
      await dropNet();
      await tap('muscle-button');
      // The action ends at 6500 ms and the teacher is freed with the wobble ending at 7000, so he
      // stands free when the next step begins.
      await at(7000);
      if (what === 'setting the big goal') {
        await netFromFloor();
        await dropNet();
        await tap('second-muscle-button');
        // Stretching takes 4000 ms, less than the 4200 ms of three wobbles, so this tangle ends on
        // time and no extra wobble is added.
        await at(4200);
      }
      expect(stage.isTeacherTangled).toBe(false);
    }
    await tap(button);
    await at(caught - 1);
    expect(effects()).not.toContain('fue');
    await at(1);
    expect([effects().at(-1), stage.mobImage]).toEqual(['fue', 'mentc_fue']);
    // Every case ends alike from the whistle on: 2000 ms to the shock and another 1500 to the
    // result. The total is the catch time plus 3500, so 8 s for taking the goal and 7.5 s for
    // stretching it.
    await at(2000);
    expect(effects().at(-1)).toBe('giku');
    await at(1499);
    expect(stage.resultVisible).toBe(false);
    await at(1);
    expect([stage.resultVisible, stage.isSuccess]).toEqual([true, false]);
  });
});

describe('SHOOT', () => {
  it('misses with the goal on the board: the ball bounces off the rim, lost at 7.1 s', async () => {
    await start();
    const shoot = q('shoot');
    game.tap(shoot);
    game.tap(shoot);
    await at(0);
    expect([q('shoot'), q('muscle-button'), count('item_get'), q('ball')!.style.opacity]).toEqual([null, null, 1, '0']);
    await at(1000);
    expect([effects().at(-1), stage.renImage, q('ball')!.style.opacity, stage.ballBottom, stage.ballRight]).toEqual([
      'shoot',
      'ren_sports_shoot',
      '1',
      900,
      500,
    ]);
    // right-aligned: the ball's right edge 500 du from the screen's right edge
    expect(q('ball')!.parentElement!.style.transform).toBe(`translate(${-500 * 0.39}px, ${-450 * 0.39}px)`);
    // The ball leaves at 1000 ms, turns at 1800 and bounces at 2600. The verdict follows at 4100,
    // the lament at 5600 and the result at 7100. Bottom and right are the ends of each flight leg,
    // set when the leg starts.
    await at(800);
    expect([stage.ballBottom, stage.ballRight]).toEqual([550, 750]);
    await at(800);
    expect([effects().at(-1), stage.ballBottom, stage.ballRight]).toEqual(['ball_bound', 1000, 1000]);
    await at(1500);
    expect([effects().at(-1), stage.mobImage]).toEqual(['batsu', 'mentc_batsu']);
    await at(1500);
    expect(effects().at(-1)).toBe('sonna');
    await at(1499);
    expect(stage.resultVisible).toBe(false);
    await at(1);
    expect([stage.resultVisible, stage.isSuccess]).toEqual([true, false]);
  });

  it('misses after the goal was taken but before the big goal is set, lost at 7.6 s', async () => {
    await start();
    await takeNet();
    await dropNet();
    await tap('muscle-button');
    await at(7000);
    await tap('shoot');
    // The ball comes to the same spot as in a scoring shot, top 500 and right 1000. Only the
    // missing net sound tells the two apart here, so the list must not contain it.
    await at(1000 + 1600);
    expect([stage.ballTop, stage.ballRight, effects()]).toEqual([500, 1000, expect.not.arrayContaining(['shoot_net'])]);
    await at(2000);
    expect(effects().at(-1)).toBe('batsu');
    await at(2999);
    expect(stage.resultVisible).toBe(false);
    await at(1);
    expect([stage.resultVisible, stage.isSuccess]).toEqual([true, false]);
  });

  it('scores through the big goal after the three actions, each during a tangle: clear 7.6 s after SHOOT', async () => {
    await start();
    await takeNet();
    await dropNet();
    await tap('muscle-button');
    await at(7000);
    await netFromFloor();
    await dropNet();
    await tap('second-muscle-button');
    expect([q('wide-goal')!.style.width, q('hirogeru-hand') !== null, stage.kmgImage]).toEqual([
      `${200 * 0.39}px`,
      true,
      'komugi_hirogeru',
    ]);
    await at(1000);
    expect(effects().at(-1)).toBe('ei');
    await at(1000);
    expect([effects().at(-1), q('wide-goal')!.style.width]).toEqual(['kishimu', `${250 * 0.39}px`]);
    await at(2000);
    expect([q('wide-goal'), q('hirogeru-hand'), stage.kmgImage, q('muscle-button') !== null, q('arrow-right') !== null]).toEqual([
      null,
      null,
      'komugi_have_big_goal',
      true,
      true,
    ]);
    // Completes the 4200 ms of the second tangle. The net is on the floor only after that, so it
    // cannot be picked up for the third action any earlier.
    await at(200);
    expect(stage.isTeacherTangled).toBe(false);
    await netFromFloor();
    await dropNet();
    await tap('muscle-button');
    // In the third action the big goal appears at 1600 ms, counts as set at 3500 and the controls
    // return at 6500. A shot scores only with isBigGoalSet true, and afterwards SHOOT is the one
    // button left.
    await at(1599);
    expect(q('big-goal')).toBeNull();
    await at(1);
    expect(q('big-goal')).not.toBeNull();
    await at(1900);
    expect([effects().at(-1), stage.isBigGoalSet]).toEqual(['kacha', true]);
    await at(3000);
    expect([stage.inputLocked, q('muscle-button'), q('arrow-right'), q('shoot') !== null]).toEqual([false, null, null, true]);
    await tap('shoot');
    // Times after SHOOT: through the net at 2600 ms, the verdict at 4600, the laugh at 6100 and
    // the result at 7600.
    await at(2600);
    expect([effects().at(-1), stage.ballTop]).toEqual(['shoot_net', 500]);
    await at(2000);
    expect([effects().at(-1), stage.mobImage]).toEqual(['correct', 'mentc_maru']);
    await at(1500);
    expect([effects().at(-1), stage.kmgImage]).toEqual(['ehehe', 'komugi_yorokobu']);
    await at(1499);
    expect(stage.resultVisible).toBe(false);
    await at(1);
    expect([stage.resultVisible, stage.isSuccess, new Data().getStageStatus(11)]).toEqual([true, true, 1]);
    // Checked over the whole run: the whistle is missing only if each of the three actions was
    // covered by a tangle from start to end.
    expect(effects()).not.toContain('fue');
  });
});
