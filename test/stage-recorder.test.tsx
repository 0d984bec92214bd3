// The recorder stage: the locker, the curtain, the bee and the recorder in the left view; the music
// start leads to one of three endings, decided at the tap; the very first visit opens with a
// demonstration of Ren playing alone.
import { beforeEach, describe, expect, it } from 'vitest';
import { globals } from '../src/core/globals';
import { Data } from '../src/progress/data';
import { stage as recorderStage, type StageRecorderPageState } from '../src/stages/stage_recorder_page';
import { TRANSITION_MS } from '../src/toolkit/frame';
import { at, mountGame, withFakeClock, type MountedGame } from './game';

/**
 * Both variables are replaced by every mount. A test that changes screens must ask game.current
 * for the new state, because stage goes on pointing at the state it was mounted with.
 */
let game: MountedGame;
let stage: StageRecorderPageState;

/** A visit to the stage; unless `firstVisit`, the demonstration has been seen before. */
async function start({ firstVisit = false, width = 390, height = 844 } = {}) {
  // The state is read only after the mount has finished, and the closing at(0) lets the work due
  // at time zero run, so a test starts from a settled page.
  game = await mountGame(recorderStage.page(), {
    width,
    height,
    before: async () => {
      // The demonstration is skipped by recording stage 10 as already tried, the same flag the
      // page sets for itself on a real first visit. A test that needs the demonstration must leave
      // it unset.
      if (!firstVisit) await new Data().playedFirstTryStage(10);
    },
  });
  stage = game.current<StageRecorderPageState>();
  await at(0);
}

// A function is passed because game is still undefined when this line runs; the tests assign it
// later.
withFakeClock(() => game);

const q = (id: string) => game.q(id);

const tap = (target: string | Element | null) => game.tap(target);

/** Drags a stock item and lets go over the drop target `targetId` (or over nothing). */
const drag = (item: string, targetId: string | null) => game.drag(item, targetId);

/** the effects played so far (players 0 and 1 are the music and the noise loop) */
const effects = () => game.effects();
/**
 * Only volume changes on player 0 count; other commands map to an empty array, which flatMap
 * drops. The result is the music's volume history in order, so [0.2, 0.5] means lowered once, then
 * restored.
 */
const bgmVolumes = () => game.audio.commands.flatMap((c) => (c.player === 0 && c.op === 'setVolume' ? [c.volume] : []));
/**
 * Half the difference of opposite insets is the box's offset from the middle of its parent,
 * whatever the box's width. With left 0 and right 1500 the horizontal offset is -750, well to the
 * left.
 */
const centre = (s: { kmgTop: number; kmgBottom: number; kmgLeft: number; kmgRight: number }) => [
  (s.kmgLeft - s.kmgRight) / 2,
  (s.kmgTop - s.kmgBottom) / 2,
];

/**
 * The caller must have tapped the item just before. The at(0) draws the popup so that its button
 * exists to be tapped, and the 300 ms afterwards let the item reach the stock.
 */
async function getItemThroughPopup() {
  await at(0);
  tap('item-popup-get');
  await at(300);
}

// The player's moves, in the left view.
const moves = {
  // The order matters: the recorder inside the locker can be tapped only once the lower door has
  // opened and been redrawn.
  async recorder() {
    tap('locker-lower-door');
    await at(0);
    tap('locker-recorder');
    await getItemThroughPopup();
  },
  // The 1600 ms cover the 100 ms before the bee sets off and its 1500 ms flight, so it is caught
  // at its resting place.
  async bee() {
    tap('curtain-tap');
    await at(1600);
    tap('window-bee');
    await getItemThroughPopup();
  },
  async giveRecorder() {
    await drag('recorder', 'drop-komugi');
  },
  async releaseBee() {
    await drag('bee', 'drop-komugi');
    // the bee's flight, and Komugi's jump and recovery, which end 4.4 s after the drop
    await at(4400);
  },
  // A curtain tap toggles, so it is made only when the curtain is open; tapping a closed one would
  // open it.
  async closeCurtain() {
    if (stage.curtainImage === 'curtain_open') tap('curtain-tap');
    await at(0);
  },
};

/**
 * Starts from the main view and returns there, since the music start button belongs to that view.
 * The steps run strictly one after another because each advances the shared fake clock, and the
 * items a step drags must come from an earlier one.
 */
async function play(...steps: (keyof typeof moves)[]) {
  tap('arrow-left');
  await at(0);
  for (const step of steps) await moves[step]();
  tap('arrow-right');
  await at(0);
}

describe('the first visit', () => {
  it('opens on Ren playing alone, with nothing to press, and hands over at 20.8 s', async () => {
    await start({ firstVisit: true });
    // Recorded as it starts, so that a reload or a retry during it does not show it again.
    expect(new Data().ifPlayedFirstTryStage(10)).toBe(true);
    expect([stage.isFirstDemo, stage.inputLocked]).toEqual([true, true]);
    expect(q('music-start')).toBeNull();
    expect(q('arrow-left')).toBeNull();
    // Waiting 999 ms and then 1 ms pins the moment from both sides: a change that comes early
    // fails the first check, a late one the second. The waits add up to 1 s for the lowered music,
    // 2 s for the recorder, 4.5 s for the notes, 6 s for the shock, 18.5 s for the verdict and 20
    // s for the black screen.
    await at(999);
    expect(bgmVolumes()).toEqual([]);
    await at(1);
    expect(bgmVolumes()).toEqual([0.2]);
    await at(1000);
    expect(effects()).toEqual(['recorder_heta']);
    // The notes rise one period (2.5 s) after the playing starts.
    await at(2499);
    expect(stage.onpuOpacity).toBe(0);
    await at(1);
    expect(stage.onpuOpacity).toBe(1);
    await at(1500);
    expect(stage.mobImage).toBe('womentc_shock');
    await at(12500);
    expect([stage.mobImage, effects().at(-1)]).toEqual(['womentc_batsu', 'batsu']);
    await at(1500);
    expect(bgmVolumes()).toEqual([0.2, 0.5]);
    expect(stage.blackOpacity).toBe(1);
    await at(799);
    // The reset waits 800 ms after the screen starts to go black, so that the player does not see
    // the characters jump back to their places.
    expect(stage.isFirstDemo).toBe(true);
    await at(1);
    // 20.8 s, the screen black: the stage as the player finds it, the last notes gone and back home.
    expect([stage.isFirstDemo, stage.inputLocked, stage.kmgLeft, stage.mobImage]).toEqual([false, false, 200, 'womentc_smile']);
    expect([stage.onpuOpacity, stage.onpuBlueBottom, stage.onpuPinkLeft, stage.onpuMillis]).toEqual([0, 500, 150, 500]);
    expect(q('music-start')).not.toBeNull();
    expect(q('arrow-left')).not.toBeNull();
    expect(stage.resultVisible).toBe(false);
  });

  it('is not shown again on a retry started during it, nor on a later visit', async () => {
    await start({ firstVisit: true });
    // By 3 s the recorder has been heard once, at 2 s. The audio log is kept across the retry, so
    // a second demonstration would add another recorder_heta within the 5 s waited below.
    await at(3000);
    stage.retryPageMove();
    await at(100 + TRANSITION_MS);
    const retry = game.current<StageRecorderPageState>();
    expect(retry).not.toBe(stage);
    expect([retry.isFirstDemo, retry.inputLocked]).toEqual([false, false]);
    await at(5000);
    expect(effects()).toEqual(['recorder_heta']);
  });

  it('does not run when the stage was visited before', async () => {
    await start();
    expect([stage.isFirstDemo, stage.inputLocked, stage.kmgLeft]).toEqual([false, false, 200]);
    // Longer than the whole 20.8 s demonstration, so the empty lists rule out a late start as
    // well.
    await at(25000);
    expect(effects()).toEqual([]);
    expect(bgmVolumes()).toEqual([]);
  });
});

describe('the left view', () => {
  beforeEach(async () => {
    await start();
    tap('arrow-left');
    await at(0);
  });

  it('opens the upper door by a tap anywhere on the locker, and the lower one by its own box, once each', async () => {
    tap('locker');
    await at(0);
    expect([stage.isLockerUpperOpen, stage.isLockerLowerOpen]).toEqual([true, false]);
    expect(q('locker-upper-open')!.style.opacity).toBe('1');
    expect(q('locker')!.style.opacity).toBe('0.01');
    // The upper door is already open and this tap must do nothing; likewise the second tap on the
    // lower door. Four taps therefore give just two open_box sounds.
    tap('locker');
    tap('locker-lower-door');
    await at(0);
    tap('locker-lower-door');
    await at(0);
    expect(effects()).toEqual(['open_box', 'open_box']);
    expect(q('locker-recorder')!.style.transform).toContain('rotate(-20deg)');
    // Two taps at the same moment must still put a single recorder in the stock, which the
    // one-element list below checks.
    tap('locker-recorder');
    tap('locker-recorder');
    await getItemThroughPopup();
    expect(stage.stockItemNames).toEqual(['recorder']);
    expect(stage.stockItemWidths).toEqual([100]);
    expect(q('locker-recorder')).toBeNull();
  });

  it('lets a bee in at the window on the first curtain tap only; it waits up there to be caught', async () => {
    tap('curtain-tap');
    await at(0);
    expect([stage.curtainImage, effects()]).toEqual(['curtain_open', ['curtain', 'bee_short']]);
    expect(game.audio.commands.find((c) => c.op === 'play' && c.name === 'bee_short')).toMatchObject({ volume: 0.8 });
    expect([stage.isWindowBeeVisible, stage.isWindowBeeFlying]).toEqual([true, false]);
    // The bee is first drawn at its starting point and moves 100 ms later. A CSS transition needs
    // a drawn starting value, or the bee would appear at its destination at once.
    await at(100);
    expect(stage.isWindowBeeFlying).toBe(true);
    expect(q('window-bee')!.parentElement!.style.transition).toBe('transform 1500ms linear');
    // The curtain closes and opens again here. Three curtain sounds but one bee_short show that
    // the second opening brings no new bee, and the long wait that the first does not fly off.
    tap('curtain-tap');
    await at(0);
    tap('curtain-tap');
    await at(5000);
    expect(effects()).toEqual(['curtain', 'bee_short', 'curtain', 'curtain']);
    expect(q('window-bee')).not.toBeNull();
    tap('window-bee');
    await getItemThroughPopup();
    expect(stage.stockItemNames).toEqual(['bee']);
    expect(q('window-bee')).toBeNull();
  });

  it.each([
    ['the recorder, then the bee', ['giveRecorder', 'releaseBee'], 'komugi_recorder_center', 'komugi_recorder'],
    ['the bee, then the recorder', ['releaseBee', 'giveRecorder'], 'komugi_shinpai_window', 'komugi_recorder'],
  ] as const)('gives %s: Komugi ends at the window with the recorder', async (_, order, between, end) => {
    await moves.recorder();
    await moves.bee();
    const poses: string[] = [];
    for (const step of order) {
      await moves[step]();
      // The page's state holds the drawn values rather than a pose name, so the name is found by
      // matching image, width and both side insets. The image alone could fit several spots. An
      // unmatched state gives '?' and fails the comparison below instead of throwing.
      const pose = [...stage.kmgPoses.values()].find(
        (p) => p.image === stage.kmgImage && p.width === stage.kmgWidth && p.left === stage.kmgLeft && p.right === stage.kmgRight,
      );
      poses.push(pose?.kname ?? '?');
    }
    expect(poses).toEqual([between, end]);
    expect(stage.stockItemNames).toEqual([]);
  });

  it('sends the bee zigzagging up past Komugi, who jumps to the window spot in 300 ms', async () => {
    await moves.bee();
    await drag('bee', 'drop-komugi');
    expect(game.audio.commands.find((c) => c.op === 'play' && c.name === 'bee')).toMatchObject({ volume: 0.6 });
    // The first entry is taken at the drop and the rest at 100, 600, 1100, 1600, 2100, 2600 and
    // 3100 ms, so the fourth entry falls at 1100 ms. The bottom climbs by 50 at each step, from
    // 800 to 1150, while the left side swings back and forth.
    const boxes: [number, number][] = [[stage.beeLeft, stage.beeBottom]];
    for (const step of [100, 500, 500, 500, 500, 500, 500]) {
      await at(step);
      boxes.push([stage.beeLeft, stage.beeBottom]);
      if (boxes.length === 4) {
        // 1100 ms: Komugi is startled
        expect([stage.kmgImage, effects().at(-1), stage.inputLocked]).toEqual(['komugi_odoroki', 'wao', true]);
      }
    }
    expect(boxes).toEqual([
      [0, 800],
      [500, 850],
      [0, 900],
      [500, 950],
      [0, 1000],
      [800, 1050],
      [300, 1100],
      [1300, 1150],
    ]);
    // She jumped at 1100 ms and landed 300 ms later, on the window spot's centre, at its size after 3 s.
    const window = stage.kmgPoses.get('komugi_shinpai_window')!;
    // Centres are compared instead of raw insets, because a box of another size can sit on the
    // same centre with different insets.
    expect(centre(stage)).toEqual([(window.left - window.right) / 2, (window.top - window.bottom) / 2]);
    // The samples above end at 3100 ms, so this reaches 4399 ms and the next millisecond 4400,
    // when the lock is released. The moves.releaseBee helper relies on that same total.
    await at(1299);
    expect(stage.inputLocked).toBe(true);
    await at(1);
    expect([stage.inputLocked, stage.kmgImage, stage.kmgWidth]).toEqual([false, 'komugi_shinpai', 250]);
    expect(q('released-bee')).not.toBeNull();
  });

  it('hides Komugi in the curtain only when it is closed after the bee, however often it moves', async () => {
    await moves.bee();
    expect(stage.curtainImage).toBe('curtain_open');
    tap('curtain-tap');
    await at(0);
    expect([stage.curtainImage, stage.isKomugiInCurtain]).toEqual(['curtain_close', false]);
    // Reopens the curtain, so that the loop below starts from an open one: its three taps close,
    // open and close it, which gives true, false, true.
    tap('curtain-tap');
    await moves.releaseBee();
    expect(q('curtain-komugi')).toBeNull();
    const sequence: boolean[] = [];
    for (let i = 0; i < 3; i++) {
      tap('curtain-tap');
      await at(0);
      sequence.push(q('curtain-komugi') !== null);
    }
    expect(sequence).toEqual([true, false, true]);
  });

  it('takes no other payload on Komugi', async () => {
    // The item is put into the stock directly, without being found in the stage. As no tap handler
    // is involved, rebuild is called to redraw the page before the drag looks for the item.
    stage.addStockItem('zabuton', 150);
    stage.rebuild();
    await at(0);
    await drag('zabuton', 'drop-komugi');
    expect([stage.stockItemNames, stage.kmgImage, stage.hasKomugiRecorder]).toEqual([['zabuton'], 'komugi_shinpai', false]);
  });
});

describe('the music start', () => {
  /** Each ending: what it takes, then each moment with the effect heard and the state of things. */
  const endings = [
    {
      name: 'A: Komugi hidden in the curtain plays for Ren, and the stage is cleared at 23.05 s',
      moves: ['recorder', 'bee', 'giveRecorder', 'releaseBee', 'closeCurtain'] as const,
      end: 23050,
      success: true,
      // Each check must advance the clock by exactly its ending's end value, because the shared
      // test compares the elapsed time with it. Here 1000 + 4000 + 6000 + 4000 + 1000 + 3000 + 50
      // + 2000 + 2000 makes 23050.
      check: async () => {
        await at(1000);
        expect([effects().at(-1), stage.isOnpuWindowVisible, stage.isOnpuCenterVisible]).toEqual(['recorder_good_2', true, false]);
        await at(4000);
        expect(q('left-view')).not.toBeNull();
        expect(q('curtain-komugi')).not.toBeNull();
        // The view changes by itself during the performance: the left view is showing at 5 s, gone
        // at 11 s and back at 15 s.
        await at(6000);
        expect(q('left-view')).toBeNull();
        await at(4000);
        // 15 s: the teacher comes to look, smiling.
        expect([q('left-view') !== null, stage.mobImage, stage.mobLeft, stage.mobMoveMillis]).toEqual([true, 'womentc_smile', 1300, 1500]);
        expect(q('teacher')).not.toBeNull();
        await at(1000);
        expect(stage.mobRight).toBe(550);
        await at(3000);
        // 19 s: back in front of the board, she comes in from the left with a circle.
        expect([q('left-view'), stage.mobImage, stage.mobFlip, stage.mobRight, stage.mobMoveMillis]).toEqual([
          null,
          'womentc_maru',
          true,
          1300,
          0,
        ]);
        // She is first placed off to the left with a move time of 0, and only 50 ms later given
        // the 1500 ms slide. Setting both at once would animate her from her previous place
        // instead.
        await at(50);
        expect([stage.mobLeft, stage.mobMoveMillis]).toEqual([550, 1500]);
        await at(2000);
        expect(effects().at(-1)).toBe('correct');
        await at(2000);
      },
    },
    {
      name: 'B: Komugi playing in plain sight at the window is found at 20.5 s',
      moves: ['recorder', 'bee', 'giveRecorder', 'releaseBee'] as const,
      end: 20500,
      success: false,
      check: async () => {
        await at(1000);
        expect([effects().at(-1), stage.isOnpuWindowVisible, stage.isOnpuCenterVisible]).toEqual(['recorder_good_2', true, false]);
        await at(14000);
        // The view returns at 15 s as in ending A, but with the batsu picture and a 2000 ms walk
        // instead of a smile and 1500 ms. The batsu sound follows at 19 s and the result at 20.5
        // s.
        expect([q('left-view') !== null, stage.mobImage, stage.mobLeft, stage.mobMoveMillis]).toEqual([true, 'womentc_batsu', 1300, 2000]);
        await at(1000);
        expect(stage.mobRight).toBe(550);
        await at(3000);
        expect(effects().at(-1)).toBe('batsu');
        await at(1500);
      },
    },
    {
      name: 'B: Komugi playing at the centre spot is found, the notes rising above her there',
      moves: ['recorder', 'giveRecorder'] as const,
      end: 20500,
      success: false,
      check: async () => {
        await at(1000);
        // Without the bee she never jumps to the window, so having the recorder at the centre spot
        // selects the other pair of notes. The ending and its length stay the same.
        expect([stage.isOnpuWindowVisible, stage.isOnpuCenterVisible]).toEqual([false, true]);
        await at(19500);
      },
    },
    {
      name: 'C: Ren plays by himself, Komugi comes in to listen, and it is over at 19 s',
      moves: ['recorder', 'bee'] as const,
      end: 19000,
      success: false,
      check: async () => {
        // Read before the clock moves: she is in the main view at once, but with her centre 750
        // units left of the middle. The walk in starts 50 ms later, once that place has been
        // drawn.
        expect([stage.isKomugiInMainView, stage.kmgLeft, stage.kmgRight]).toEqual([true, 0, 1500]);
        await at(50);
        expect([stage.kmgImage, stage.kmgMoveMillis, stage.kmgRight, stage.kmgWidth]).toEqual(['komugi_walk_0', 2000, 600, 300]);
        await at(950);
        expect(effects().at(-1)).toBe('recorder_heta');
        // This reaches 2150 ms, past the end of the walk, which started at 50 ms and takes 2000.
        // From the recorder onwards the ending keeps the demonstration's timing one second
        // earlier: 1, 5, 17.5 and 19 s against 2, 6, 18.5 and 20.
        await at(1150);
        expect(stage.kmgImage).toBe('komugi_shinpai');
        await at(2850);
        expect(stage.mobImage).toBe('womentc_shock');
        await at(12500);
        expect([stage.mobImage, effects().at(-1)]).toEqual(['womentc_batsu', 'batsu']);
        await at(1500);
      },
    },
  ];

  it.each(endings)('$name', async ({ moves: steps, end, success, check }) => {
    await start();
    await play(...steps);
    // Forgets the sounds of the preparation, so that the effect and volume lists below hold only
    // what the music start causes.
    game.audio.clear();
    const t0 = Date.now();
    // Both taps come before any redraw, so the button is still there for the second. The page
    // itself has to ignore it, which the single item_get shows.
    tap('music-start');
    tap('music-start');
    await at(0);
    expect(effects()).toEqual(['item_get']);
    expect(bgmVolumes()).toEqual([0.2]);
    expect(q('input-lock')).not.toBeNull();
    await check();
    expect(Date.now() - t0).toBe(end);
    expect([stage.resultVisible, stage.isSuccess]).toEqual([true, success]);
    expect(bgmVolumes()).toEqual([0.2, 0.5]);
    expect(new Data().getStageStatus(10)).toBe(success ? 1 : 0);
    // One ending only, however fast the button was tapped.
    expect(effects().filter((e) => e === 'recorder_good_2' || e === 'recorder_heta')).toHaveLength(1);
  });

  it('hides its button 200 ms after the tap', async () => {
    await start();
    tap('music-start');
    await at(199);
    expect(q('music-start')).not.toBeNull();
    await at(1);
    expect(q('music-start')).toBeNull();
  });

  it('shows half-size notes over Ren while Komugi holds the recorder', async () => {
    await start();
    // Styles are in pixels, while the layout counts 1000 units across the screen. At a width of
    // 390 a unit is 0.39 px, so 39 px reads back as 100. Rounding removes floating-point residue.
    const widths = () => [q('onpu-blue')!, q('onpu-pink')!].map((el) => parseFloat(el.style.width) / 0.39);
    const full = widths();
    await play('recorder', 'giveRecorder');
    const half = widths();
    expect(full.map(Math.round)).toEqual([100, 130]);
    expect(half.map(Math.round)).toEqual([50, 65]);
  });

  it('lets one rise of the notes finish after they are stopped, with the jump back unanimated', async () => {
    await start();
    tap('music-start');
    // The playing starts 1000 ms after the tap and the notes first rise one 2500 ms period later,
    // so this stops at the start of a rise.
    await at(1000 + 2500);
    const blue = () => q('onpu-blue')!;
    expect([stage.onpuOpacity, stage.onpuBlueBottom, blue().style.transition]).toEqual([1, 700, 'opacity 500ms linear']);
    // Fading is animated on the note and rising on its parent, so the two durations can differ and
    // the jump back can switch off the movement alone.
    expect(blue().parentElement!.style.transition).toBe('transform 2000ms linear');
    stage.stopOnpuAnime();
    await at(1500);
    expect(stage.onpuOpacity).toBe(0);
    await at(500);
    // The notes return to 500 with a duration of 0, while they are invisible. The normal 500 comes
    // back 50 ms later; restoring it sooner could animate the way down.
    expect([stage.onpuBlueBottom, stage.onpuMillis, blue().parentElement!.style.transition]).toEqual([500, 0, 'none']);
    await at(50);
    expect(stage.onpuMillis).toBe(500);
    // Two more periods of 2500 ms pass before the notes are checked to be still hidden.
    await at(5000);
    expect(stage.onpuOpacity).toBe(0);
  });
});

describe('on a tablet', () => {
  it('raises the music start button', async () => {
    // Mounted directly instead of through start, which offers no way to set the tablet flag during
    // the preparation.
    game = await mountGame(recorderStage.page(), {
      width: 768,
      height: 1024,
      before: async () => {
        globals.isTablet = true;
        await new Data().playedFirstTryStage(10);
      },
    });
    await at(0);
    const du = 768 / 1000;
    // The raise is 500 layout units: with 0.768 px to a unit that makes 384 px.
    expect(q('music-start')!.parentElement!.style.transform).toBe(`translate(0px, ${500 * du}px)`);
  });
});

describe('the bee drop and the music start', () => {
  beforeEach(async () => {
    await start();
    tap('arrow-left');
    await at(0);
    await moves.recorder();
    await moves.bee();
    await moves.giveRecorder();
    // Each test begins with Komugi holding the recorder and the bee still in the stock. Clearing
    // the log drops the sounds of the preparation, so that item_get can only come from the music
    // start.
    game.audio.clear();
  });

  it('keeps input locked from the drop until Komugi has landed and recovered, 4.4 s later', async () => {
    await drag('bee', 'drop-komugi');
    const locked: boolean[] = [];
    // The samples fall at 0, 1000, 2000, 3000 and 4399 ms after the drop, and the last one below
    // at 4400.
    for (const step of [0, 1000, 1000, 1000, 1399]) {
      await at(step);
      locked.push(q('input-lock') !== null);
    }
    await at(1);
    locked.push(q('input-lock') !== null);
    expect(locked).toEqual([true, true, true, true, true, false]);
    expect(stage.kmgImage).toBe('komugi_recorder');
  });

  it('starts no music while the bee flies, and once started the surprise never unlocks it nor moves Komugi', async () => {
    await drag('bee', 'drop-komugi');
    await at(200);
    // the player hurries back to the board and presses the music start before Komugi is startled
    stage.pushTransitionBtn();
    await at(200);
    tap('music-start');
    await at(0);
    // The tap came 400 ms after the drop, while the bee's sequence was running, so it is refused
    // outright and not remembered: no music starts when the sequence ends at 4400 ms.
    expect(effects()).not.toContain('item_get');
    expect(stage.chainRunning).toBe(true);
    await at(4000);
    expect([stage.inputLocked, stage.kmgImage]).toEqual([false, 'komugi_recorder']);
    // now the music starts, and the lock holds to the very end of the performance
    tap('music-start');
    await at(0);
    expect(effects().filter((e) => e === 'item_get')).toHaveLength(1);
    const unlockedAt: number[] = [];
    // The lock is sampled every 100 ms over the 20.5 s of the ending in which Komugi is found, the
    // curtain being open. A leftover step of the bee's sequence that released the lock would be
    // recorded here.
    for (let t = 0; t < 20500; t += 100) {
      await at(100);
      if (!stage.inputLocked) unlockedAt.push(t);
    }
    expect(unlockedAt).toEqual([]);
    expect([stage.resultVisible, stage.isSuccess, stage.kmgImage]).toEqual([true, false, 'komugi_recorder']);
  });

  it('puts the music back to its full volume when the stage is left during the performance', async () => {
    await drag('bee', 'drop-komugi');
    // Waits out the bee's sequence, since the music start is refused until it has ended.
    await at(4400);
    stage.pushTransitionBtn();
    await at(0);
    tap('music-start');
    await at(3000);
    expect(bgmVolumes()).toEqual([0.2]);
    // Leaves 3 s into the performance, long before an ending would restore the volume. The page
    // has to do it on the way out, or the next screen would keep the music at 0.2.
    stage.moveToStageSelect();
    await at(100 + TRANSITION_MS);
    expect(game.current()).not.toBe(stage);
    expect(bgmVolumes()).toEqual([0.2, 0.5]);
  });
});
