// The cat stage: the rope on Ren, then the three balloons in any order, and Ren rises to the cat and
// is pulled back down (clear 13.6 s after the check); the third balloon before the rope and he floats
// away (game over 7.5 s after the check). The check runs 100 ms after the third balloon, whose drop
// takes the lock at once, and runs the outcome once however fast the balloons come.
import { describe, expect, it, vi } from 'vitest';
import { Data } from '../src/progress/data';
import { RopeEnd } from '../src/framework/rope_end';
import { stage as catStage, type StageCatPageState } from '../src/stages/stage_cat_page';
import { globals } from '../src/core/globals';
import { at, mountGame, withFakeClock, type MountedGame, pointer } from './game';

/**
 * Both are assigned by start(), so a test has to run start() or everything() before it uses the
 * helpers below, which read them at the moment of the call.
 */
let game: MountedGame;
let stage: StageCatPageState;

async function start(startArg = '', options: Parameters<typeof mountGame>[1] = {}) {
  game = await mountGame(catStage.page(startArg), options);
  stage = game.current<StageCatPageState>();
  await at(0);
}

// Passed as a function because `game` is still unassigned when this line runs at load time; the
// getter reads whichever game the current test has mounted.
withFakeClock(() => game);

const q = (id: string) => game.q(id);
const tap = (target: string | Element | null) => game.tap(target);
const effects = () => game.effects();

/** Drags a stock item and lets go over the drop target `targetId` (or over nothing). happy-dom has no layout. */
async function drag(item: string, targetId: string | null, settle = true) {
  // Stock items are found by their payload name, which is not the id of the same item lying in the
  // scene: 'green-balloon' is tapped there, 'balloon_green_uki' is dragged here.
  const el = game.root.querySelector(`[data-payload="${item}"]`);
  if (!el) throw new Error(`no ${item} in the stock`);
  pointer(el, 'pointerdown', 100, 700);
  pointer(window, 'pointermove', 100, 600);
  await at(0);
  // The target is looked up only after the pointer has moved and the page has had a turn to
  // redraw. The lock tests depend on this order: with input locked no target turns up, and the
  // throw below is what they expect. It also leaves before any pointerup is sent.
  const target = targetId ? q(targetId)?.querySelector('.drop-target') : null;
  if (targetId && !target) throw new Error(`no drop target ${targetId}`);
  // Decides what lies under the pointer at release; an empty list is a drop over nothing. The
  // replacement stays on `document` until the next drag sets its own.
  document.elementsFromPoint = () => (target ? [target] : []);
  pointer(window, 'pointerup', 100, 300);
  // With `settle` false the caller sees the state straight after the release, before anything
  // pending has run.
  if (settle) await at(0);
}

/**
 * The 300 ms let the item reach the stock, so a following drag() can find it there.
 */
async function get() {
  tap('item-popup-get');
  await at(300);
}

async function take(id: string) {
  tap(id);
  await at(0);
  await get();
}

/**
 * Payload names as they stand in the stock. The losing tests drop them in this order, so the
 * red-blue one comes last there.
 */
const BALLOONS = ['balloon_green_uki', 'balloon_yellow_uki', 'balloon_redblue'] as const;

/** From a retry start (no intro): every item in the stock, the bag cut, back in the left view. */
async function everything() {
  await start('retry');
  await take('green-balloon');
  tap('arrow-right');
  await at(0);
  await take('yellow-balloon');
  await take('hasami');
  await drag('hasami_close', 'drop-fukuro');
  // The cut takes 1500 ms until rope and balloon appear, and 50 ms more until the balloon is
  // opaque and starts to rise.
  await at(1550);
  await take('redblue-balloon');
  await take('cut-rope-tap');
  tap('arrow-left');
  await at(0);
  // Sorted on both sides, so only the contents count. The scissors must be gone, used up on the
  // bag; a slip in the steps above fails here and not later in an outcome test.
  expect([...stage.stockItemNames].sort()).toEqual([...BALLOONS, 'rope_cha_item'].sort());
}

describe('the opening', () => {
  // The steps add up to the time in the title: 100 + 3000 + 100 + 700 + 999 + 1 = 4900 ms. The
  // first mew is due by 3100 ms, her arrival by 3200 and the second mew by 3900.
  it('walks Komugi in from the left, the cat mews twice, and input is free at 4.9 s', async () => {
    await start();
    expect([stage.kmgImage, stage.kmgRight, stage.kmgFlip, q('input-lock') !== null]).toEqual(['komugi_odoroki', 1500, true, true]);
    await at(100);
    expect([stage.kmgImage, stage.kmgFlip]).toEqual(['komugi_walk_0', true]);
    await at(3000);
    expect(effects()).toEqual(['cat']);
    await at(100);
    expect([stage.kmgImage, stage.kmgRight]).toEqual(['komugi_odoroki', 600]);
    await at(700);
    expect(effects()).toEqual(['cat', 'cat']);
    await at(999);
    expect(q('input-lock')).not.toBeNull();
    await at(1);
    expect([effects().at(-1), q('input-lock')]).toEqual(['uso', null]);
  });

  it('after RETRY: no intro, input free at once, Komugi in her place', async () => {
    await start('retry');
    expect([stage.kmgImage, stage.kmgRight, q('input-lock')]).toEqual(['komugi_odoroki', 600, null]);
    // Longer than the 4.9 s opening, so an intro that ran after all would have left its mews in
    // the list.
    await at(6000);
    expect(effects()).toEqual([]);
  });

  // With 1000 du across the screen, 253.5 px on the 390 px phone are 650 du, and 307.2 px on the
  // 768 px tablet are 400 du.
  it.each([
    ['a phone', 390, 844, false, 'translate(0px, -253.5px)'],
    ['a tablet', 768, 1024, true, 'translate(0px, -307.2px)'],
  ])('lays the green balloon lower on %s', async (_, width, height, tablet, transform) => {
    await start('retry', { width, height, before: () => void (globals.isTablet = tablet) });
    // The pattern replaces the first px value, the horizontal one, with 0px, so only the vertical
    // offset is compared.
    expect(q('green-balloon')!.parentElement!.style.transform.replace(/-?[\d.]+px, /, '0px, ')).toBe(transform);
  });
});

describe('the park', () => {
  it('gives every item once, however quickly it is tapped', async () => {
    await start('retry');
    // The element is kept in a variable so that the second tap goes to the same node even if the
    // first one has already taken it off the page.
    const green = q('green-balloon')!;
    tap(green);
    tap(green);
    await at(0);
    await get();
    tap('arrow-right');
    await at(0);
    const yellow = q('yellow-balloon')!;
    const hasami = q('hasami')!;
    tap(yellow);
    tap(yellow);
    tap(hasami);
    tap(hasami);
    // The popup's button is not tapped this time; both items must still arrive, once each and in
    // the order of the taps.
    await at(300);
    expect(stage.stockItemNames).toEqual(['balloon_green_uki', 'balloon_yellow_uki', 'hasami_close']);
    // Widths run parallel to the names by index: 90 for each balloon, 150 for the scissors.
    expect(stage.stockItemWidths).toEqual([90, 90, 150]);
  });

  it('swings the closed bag by 30 a tap, adding up, and back after 200 ms each', async () => {
    await start('retry');
    tap('arrow-right');
    await at(0);
    tap('fukuro');
    await at(50);
    tap('fukuro');
    await at(0);
    expect(stage.fukuroLeft).toBe(60);
    expect(q('fukuro')!.parentElement!.style.transition).toBe('transform 200ms linear');
    // Each tap takes back its own 30 after 200 ms. The taps fall at 0 and 50 ms, so the offset is
    // 60 at 50 ms, 30 at 200 ms and 0 at 250 ms. A single shared reset would jump from 60 straight
    // to 0.
    await at(150);
    expect(stage.fukuroLeft).toBe(30);
    await at(50);
    expect(stage.fukuroLeft).toBe(0);
    expect(effects()).toEqual(['fukuro', 'fukuro']);
  });

  it('cuts the bag with the scissors: the rope falls and the red-blue balloon rises, takeable all the way', async () => {
    await start('retry');
    tap('arrow-right');
    await at(0);
    await take('hasami');
    await drag('hasami_close', 'drop-fukuro');
    // The scissors leave the stock at the drop, and input stays free during the cut.
    expect([stage.stockItemNames, game.imageOf('hasami-on-fukuro'), q('input-lock')]).toEqual([[], 'hasami_open', null]);
    await at(500);
    expect([game.imageOf('hasami-on-fukuro'), effects().at(-1)]).toEqual(['hasami_close', 'hasami']);
    // the bag still swings in the first 1.5 s of the cut, and never after
    tap('fukuro');
    await at(999);
    // 1499 ms after the drop the balloon must not exist yet; the next millisecond opens the bag.
    expect(q('redblue-balloon')).toBeNull();
    await at(1);
    expect([game.imageOf('fukuro'), q('hasami-on-fukuro'), q('cut-rope') !== null, q('redblue-balloon') !== null]).toEqual([
      'fukuro_cha_open',
      null,
      true,
      true,
    ]);
    expect([stage.redBlueBalloonOpacity, stage.redBlueBalloonBottom]).toEqual([0, 0]);
    await at(50);
    // The fields hold the end of the movement as soon as it starts; the linear 15 s transition
    // carries the picture there. A bottom of 1200 therefore does not mean that the balloon has
    // arrived.
    expect([stage.redBlueBalloonOpacity, stage.cutRopeTop, stage.redBlueBalloonBottom]).toEqual([1, 280, 1200]);
    expect(q('redblue-balloon')!.parentElement!.style.transition).toBe('transform 15000ms linear');
    tap('fukuro');
    await at(0);
    expect(stage.fukuroLeft).toBe(0);
    // taken halfway up its rise
    await at(7000);
    await take('redblue-balloon');
    await take('cut-rope-tap');
    expect(stage.stockItemNames).toEqual(['balloon_redblue', 'rope_cha_item']);
    expect([q('cut-rope'), q('cut-rope-tap'), q('redblue-balloon')]).toEqual([null, null, null]);
  });

  it('ignores items dropped where they do nothing', async () => {
    await everything();
    await drag('rope_cha_item', null);
    tap('arrow-right');
    await at(0);
    await drag('balloon_green_uki', 'drop-fukuro');
    await drag('rope_cha_item', 'drop-fukuro');
    tap('arrow-left');
    await at(0);
    // Time for anything a wrong drop might have set off with a delay to show itself.
    await at(1000);
    expect(stage.stockItemNames).toHaveLength(4);
    expect([stage.greenBalloonSet, stage.ropeSet]).toEqual([false, false]);
  });
});

describe('the outcome', () => {
  // Each balloon is last in one of the orders, so the check must not hang on a particular one. The
  // extra brackets pass the whole order as a single argument.
  it.each([
    [['balloon_green_uki', 'balloon_yellow_uki', 'balloon_redblue']],
    [['balloon_redblue', 'balloon_green_uki', 'balloon_yellow_uki']],
    [['balloon_yellow_uki', 'balloon_redblue', 'balloon_green_uki']],
  ])(
    'with the rope first, balloons %j: Ren rises to the cat, is pulled back, and the stage is cleared 13.6 s after the check',
    async (order) => {
      await everything();
      await drag('rope_cha_item', 'drop-ren');
      expect([effects().at(-1), stage.kmgImage, q('rope-line') !== null, q('rope-on-ren') !== null]).toEqual([
        'kishimu',
        'komugi_have_rope',
        true,
        true,
      ]);
      for (const balloon of order.slice(0, 2)) {
        await drag(balloon, 'drop-ren');
        // As long as the check after a drop would take: two balloons must start nothing.
        await at(100);
        expect(q('input-lock')).toBeNull();
      }
      await drag(order[2], 'drop-ren');
      expect(effects().at(-1)).toBe('set_balloon');
      await at(99);
      expect(stage.renImage).toBe('ren_awateru');
      await at(1);
      expect([q('input-lock') !== null, stage.renImage, stage.ropeImageWidth, stage.renBottom, stage.renMoveMillis]).toEqual([
        true,
        'ren_jump',
        100,
        1100,
        5000,
      ]);
      // the balloons and the knot ride up with him
      expect(q('redblue-on-ren')!.parentElement!.style.transition).toBe('transform 5000ms linear');
      // From the check on, the steps are 5000 up, 1000 for the catch, 100, 5000 down, 1000 and
      // 1500, together 13600 ms.
      await at(5000);
      const top = stage.ropeEndY;
      // 72 du a second for the 5 s of the rise (the first frame comes a frame after the start)
      expect(top).toBeGreaterThan(-262);
      expect(top).toBeLessThan(-255);
      // A precision of 0 allows less than half a du between the drawn line and the state.
      expect(Number(q('rope-line')!.dataset.endY)).toBeCloseTo(top, 0);
      expect([q('cat'), stage.ropeDirection, stage.renImage, effects().at(-1)]).toEqual([null, 'stop', 'ren_jump_cat', 'cat']);
      await at(1000);
      // The same `top` as a second ago: the end must not creep while the direction is 'stop'.
      expect([stage.renImage, q('rope-on-ren'), stage.ropeEndY]).toEqual(['ren_have_cat', null, top]);
      await at(100);
      expect([stage.renBottom, stage.ropeDirection]).toEqual([0, 'down']);
      await at(5000);
      expect(stage.ropeDirection).toBe('stop');
      expect(effects().at(-1)).toBe('cat');
      await at(1000);
      expect(effects().at(-1)).toBe('ehehe');
      await at(1499);
      expect(stage.resultVisible).toBe(false);
      await at(1);
      expect([stage.resultVisible, stage.isSuccess]).toEqual([true, true]);
      // A new Data object is asked, so the result has to be stored outside the page's own state.
      expect(new Data().getStageStatus(4)).toBe(1);
    },
  );

  it('without the rope, even with it in the stock: Ren floats away and the stage is lost 7.5 s after the check', async () => {
    await everything();
    for (const balloon of BALLOONS) await drag(balloon, 'drop-ren');
    await at(100);
    expect([q('input-lock') !== null, stage.renImage, stage.kmgImage, stage.renBottom, stage.renMoveMillis]).toEqual([
      true,
      'ren_jump',
      'komugi_shinpai',
      3000,
      10000,
    ]);
    // too late: the rope cannot even be picked up under the lock, and the outcome stands
    await expect(drag('rope_cha_item', 'drop-ren')).rejects.toThrow('no drop target drop-ren');
    expect(stage.isDragging).toBe(false);
    // 6000 ms to 'sonna' and 1500 more to the result make the 7.5 s.
    await at(5999);
    expect(effects()).not.toContain('sonna');
    await at(1);
    expect([effects().at(-1), stage.kmgImage]).toEqual(['sonna', 'komugi_odoroki']);
    await at(1499);
    expect(stage.resultVisible).toBe(false);
    await at(1);
    expect([stage.resultVisible, stage.isSuccess]).toEqual([true, false]);
    // Now 22.5 s after the check, well past the 13.6 s of the winning sequence, so a win started
    // alongside the loss would have been heard.
    await at(15000);
    expect(effects()).not.toContain('ehehe');
  });

  it('locks at the third balloon: no rope in the 100 ms before the check, no arrow, and Ren floats away', async () => {
    await everything();
    for (const balloon of BALLOONS) await drag(balloon, 'drop-ren', false);
    expect([stage.inputLocked, stage.acceptsInput('view'), stage.acceptsInput('drop'), stage.acceptsInput('icon')]).toEqual([
      true,
      false,
      false,
      false,
    ]);
    // 31 and 69 ms make up the 100 ms before the check; the failed drag and the arrow tap fall in
    // between and must leave no trace.
    await at(31);
    await expect(drag('rope_cha_item', 'drop-ren')).rejects.toThrow('no drop target drop-ren');
    tap('arrow-right');
    await at(69);
    expect([stage.isSecondView, stage.renImage, stage.renBottom]).toEqual([false, 'ren_jump', 3000]);
    await at(7500);
    expect([stage.resultVisible, stage.isSuccess]).toEqual([true, false]);
  });

  it('runs the outcome once when the last two balloons land within 100 ms', async () => {
    await everything();
    await drag('rope_cha_item', 'drop-ren');
    await drag('balloon_green_uki', 'drop-ren');
    await at(200);
    // The spy still calls the real method, so the sequence runs as usual while its calls are
    // counted.
    const setRen = vi.spyOn(stage, 'setRenByKname');
    await drag('balloon_yellow_uki', 'drop-ren', false);
    await at(10);
    await drag('balloon_redblue', 'drop-ren', false);
    await at(200);
    expect(setRen.mock.calls.filter(([k]) => k === 'ren_jump')).toHaveLength(1);
    // Enough for a second outcome, started some milliseconds after the first, to finish too and
    // play its own 'ehehe'.
    await at(20000);
    expect(effects().filter((e) => e === 'ehehe')).toHaveLength(1);
    expect(stage.isSuccess).toBe(true);
  });
});

describe('the rope end', () => {
  /** A rope end on a clock of the test's own, started at 0 ms, and the redraws it asked for. */
  function ropeAt0() {
    // An object, so that the rope, the ticker and to() all read the same changing time.
    const clock = { ms: 0 };
    let frame: (() => void) | null = null;
    let redraws = 0;
    const host = {
      ticker: (fn: (elapsedMs: number) => void) => {
        frame = () => fn(clock.ms);
        return () => {
          frame = null;
        };
      },
      rebuild: () => redraws++,
    };
    // The rope reads this clock itself as well, which lets a change of direction be timed even
    // when no frame comes.
    const rope = new RopeEnd(host, 100, undefined, () => clock.ms);
    rope.start();
    /** moves the clock to `ms`, drawing a frame there unless frames are held */
    const to = (ms: number, draw = true) => {
      clock.ms = ms;
      if (draw) frame?.();
    };
    return { rope, to, redraws: () => redraws };
  }

  // 5 s of a rise on screens of different rates: the end travels the same 360 du (1.2 du a frame at 60 Hz)
  it.each([
    ['60 Hz', 1000 / 60],
    ['120 Hz', 1000 / 120],
    ['uneven frames', 0],
  ])('moves by the time passed, not by frames (%s)', (_, frameMs) => {
    const { rope, to, redraws } = ropeAt0();
    let t = 0;
    let i = 0;
    while (t < 5000) {
      // A frame time of 0 is falsy and selects the uneven pattern of 5, 40, 11 and 27 ms. The
      // clamp makes each run end at exactly 5000 ms, whatever its step.
      t = Math.min(5000, t + (frameMs || [5, 40, 11, 27][i++ % 4]));
      to(t);
    }
    // 72 du a second for 5 s are 360 du upwards, from 100 to -260.
    expect(rope.y).toBeCloseTo(100 - 360, 6);
    expect(redraws()).toBeGreaterThan(0);
    rope.direction = 'stop';
    to(6000);
    expect(rope.y).toBeCloseTo(-260, 6);
    rope.direction = 'down';
    to(7000);
    expect(rope.y).toBeCloseTo(-260 + 72, 6);
  });

  it("is where the cat's timeline puts it after frames held through the turns (a background tab)", () => {
    const { rope, to } = ropeAt0();
    to(16);
    // the rise (5 s up), the catch (1 s still), the pull down (5 s) with no frame drawn from 0.1 s on
    to(100);
    to(5000, false);
    // Setting the direction has to account for the undrawn time in the old one. If movement came
    // from frames alone, the one at 6600 ms would add 6.5 s downwards to the 92.8 reached at 100
    // ms and give 560.8, not -216.8.
    rope.direction = 'stop';
    to(6000, false);
    rope.direction = 'down';
    to(6600, false);
    // frames come back in the middle of the pull down, and at its end
    to(6600);
    // 0.6 s of the pull down at 72 du a second are 43.2 du.
    expect(rope.y).toBeCloseTo(-260 + 43.2, 6);
    to(11000, false);
    rope.direction = 'stop';
    to(11500);
    // 5 s down undo the 5 s up, and the half second after the stop adds nothing.
    expect(rope.y).toBeCloseTo(100, 6);
  });
});
