/*
 * Mounts the stage select screen under a fake clock and checks which buttons are open, what a
 * first and a second tap do, and when the chosen stage replaces the screen. Progress is saved
 * before the page mounts, so a test begins with the buttons that its cleared stages open. Routes
 * are shared by the whole module: they are reset before each test, and a test that needs others
 * sets them before it calls `start`. Time moves only when a test advances it, so the opening of a
 * stage can be pinned to the millisecond.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../src/core/globals';
import { Data } from '../src/progress/data';
import { STAGE_COUNT } from '../src/core/stage_index';
import { encode, Preferences } from '../src/platform/preferences';
import { SELECT_GRID, StageSelectPage, StageSelectPageState } from '../src/select/stage_select_page';
import { screens } from '../src/toolkit/frame';
import { mountGame, withFakeClock, type MountedGame } from './game';
import { TestStagePage, useTestRoutes } from './fixtures/test-stage';
import { setRoutes } from '../src/core/routes';
import { stage as tutorialStage } from '../src/stages/stage_tutorial_page';

let game: MountedGame;
let select: StageSelectPageState;

async function start(cleared: number[], options: Parameters<typeof mountGame>[1] = {}) {
  game = await mountGame(new StageSelectPage(''), {
    ...options,
    // Written after the spread, this `before` replaces the one in `options`, so it has to call
    // that one itself. The clears are saved first, so a caller that swaps the preferences in its
    // own `before` should pass no clears.
    before: async () => {
      for (const s of cleared) await new Data().changeStageData(s);
      await options.before?.();
    },
  });
  select = game.current<StageSelectPageState>();
}

beforeEach(() => {
  useTestRoutes();
});

withFakeClock(() => game);

/**
 * Looks the button up anew at each call, so a check after a tap reads the element that is on the
 * page now.
 */
const button = (j: number) => game.root.querySelector(`[data-testid="stage-button-${j}"]`) as HTMLElement;
const tap = (target: string | Element | null) => game.tap(target);
const effects = () => game.effects();

describe('stage select', () => {
  it('has a row in its grid for every five stages of the registry, and a button for each', async () => {
    // Rounding up gives a part-filled last row its place: with five columns, 11 stages would need
    // 3 rows.
    expect(SELECT_GRID.rows).toBe(Math.ceil(STAGE_COUNT / SELECT_GRID.columns));
    await start([]);
    expect(game.root.querySelectorAll('[data-testid^="stage-button-"]')).toHaveLength(STAGE_COUNT);
  });

  // The highest cleared stage decides, not the number of clears: clearing only index 5 opens
  // indexes 0 to 6, which is 7 buttons. With all cleared there is no next stage to open, so the
  // count stops at STAGE_COUNT.
  it.each([
    [[], 1],
    [[0], 2],
    [[5], 7],
    [[...Array(STAGE_COUNT).keys()], STAGE_COUNT],
  ])('with stages %j cleared opens the first %i buttons', async (cleared, open) => {
    await start(cleared);
    const locked = Array.from({ length: STAGE_COUNT }, (_, j) => button(j).classList.contains('locked'));
    expect(locked.filter((l) => !l)).toHaveLength(open);
    // The first locked button sitting at index `open` proves that the open ones form an unbroken
    // run from 0. `indexOf` gives -1 when none is locked.
    expect(locked.indexOf(true)).toBe(open === STAGE_COUNT ? -1 : open);
    expect(select.selectedStage).toBe(0);
  });

  it('colours buttons by state: grey locked, emerald selected, white open', async () => {
    await start([0]);
    // With stage 0 cleared, button 0 is the selected one, 1 is open and 2 is the first locked.
    expect([button(0).style.color, button(1).style.color, button(2).style.color]).toEqual(['rgb(122, 205, 200)', '#fff', '#aaaaaa']);
  });

  it('keeps a locked button silent and selects an open one with "pi" first', async () => {
    await start([0]);
    tap(button(5));
    expect(effects()).toEqual([]);
    tap(button(1));
    await vi.advanceTimersByTimeAsync(0);
    expect(effects()).toEqual(['pi']);
    expect(select.selectedStage).toBe(1);
    expect(game.root.querySelector('[data-testid="select-title"]')!.textContent).toBe("「Ren-kun doesn't like the cold.」");
  });

  it('opens the selected stage with its title overlay on the second tap, once', async () => {
    await start([0]);
    tap(button(1));
    tap(button(1));
    tap(button(1));
    // The third tap adds no sound: once the stage is opening, further taps are ignored.
    expect(effects()).toEqual(['pi', 'item_get']);
    await vi.advanceTimersByTimeAsync(2500);
    expect((screens.current as TestStagePage).stage.index).toBe(1);
  });

  describe('loading the stage ahead of its screen', () => {
    /** Test routes whose stage code and pictures take `readyMs` to arrive (never, for null). */
    function slowRoutes(readyMs: number | null) {
      // Records each request as the stage index and whether its pictures were asked for too.
      const asked: [number, boolean][] = [];
      setRoutes({
        stageSelect: (t) => new StageSelectPage(t),
        stage: (i, a) => new TestStagePage(i, a),
        hasStage: () => true,
        prepareStage: (i, pictures) => {
          asked.push([i, pictures]);
          return readyMs === null ? new Promise(() => {}) : new Promise((done) => setTimeout(done, readyMs));
        },
      });
      return asked;
    }

    it('fetches the highlighted stage, the code of a tapped one, and its pictures at the second tap', async () => {
      const asked = slowRoutes(0);
      await start([0]);
      tap(button(1));
      tap(button(1));
      // The first entry comes from mounting the page with stage 0 highlighted, the second from the
      // first tap and the third from the second tap.
      expect(asked).toEqual([
        [0, false],
        [1, false],
        [1, true],
      ]);
    });

    // The overlay lasts 2500 ms and the wait after it is capped at 4000 ms. Code ready at 1000
    // still waits for the overlay, code ready at 3210 opens the stage at 3210, and code that never
    // arrives opens it at 6500. Both taps fall at the same fake time, so all times count from
    // there.
    it.each([
      ['ready during the overlay', 1000, 2500],
      ['ready after it', 3210, 3210],
      ['never ready', null, 2500 + 4000],
    ])('opens a stage %s as soon as the overlay has ended and it is there, or after a bounded wait', async (_l, readyMs, opensAt) => {
      slowRoutes(readyMs);
      await start([0]);
      tap(button(1));
      tap(button(1));
      await vi.advanceTimersByTimeAsync(opensAt - 50);
      // Checked 50 ms early and then on the exact time, so opening too soon fails as well as
      // opening too late.
      expect(screens.current).toBeInstanceOf(StageSelectPage);
      await vi.advanceTimersByTimeAsync(50);
      expect((screens.current as TestStagePage).stage.index).toBe(1);
    });
  });

  it('opens the buttons a clear in another tab of the game unlocks, without a reload', async () => {
    const storage = new Map<string, string>();
    // A Map behind the storage methods. `getItem` turns a missing key into null, as the browser's
    // own storage does.
    const shared = {
      getItem: (k: string) => storage.get(k) ?? null,
      setItem: (k: string, v: string) => void storage.set(k, v),
      removeItem: (k: string) => void storage.delete(k),
      get length() {
        return storage.size;
      },
      key: (i: number) => [...storage.keys()][i] ?? null,
    };
    await start([], {
      before: async () => {
        globals.prefs = await Preferences.open(shared);
        await new Data().setInitData();
      },
    });
    tap(button(1));
    expect(button(1).classList.contains('locked')).toBe(true);
    // The other tab clears the tutorial and the stove, and its write reaches this one.
    const cleared = Array.from({ length: 50 }, (_, i) => (i < 2 ? '1' : '0'));
    const newValue = encode(cleared);
    // The browser sends a storage event only to the other tabs, and this Map sends none at all, so
    // the test both stores the value and dispatches the event by hand.
    storage.set('kelvadra.stageStatusKey', newValue);
    window.dispatchEvent(new StorageEvent('storage', { key: 'kelvadra.stageStatusKey', newValue }));
    await vi.advanceTimersByTimeAsync(0);
    // Stages 0 and 1 are now cleared, which opens index 2 as the next one and leaves 3 locked.
    expect([0, 1, 2, 3].map((j) => button(j).classList.contains('locked'))).toEqual([false, false, false, true]);
    // The selection is where the player left it, and the new buttons take taps.
    expect(select.selectedStage).toBe(0);
    tap(button(2));
    await vi.advanceTimersByTimeAsync(0);
    expect(select.selectedStage).toBe(2);
    globals.prefs?.dispose();
  });

  it('keeps a stage locked while it has no screen, whatever the progress', async () => {
    // Only stage 0 has a screen here. Clearing it would normally open button 1, so a lock on that
    // button can come only from `hasStage`.
    setRoutes({
      stageSelect: (t) => new StageSelectPage(t),
      stage: (i, a) => (i === 0 ? tutorialStage.page(a) : null),
      hasStage: (i) => i === 0,
    });
    await start([0]);
    expect(button(1).classList.contains('locked')).toBe(true);
    // Progress and lock are kept apart: the button still reports that progress has opened it while
    // the missing screen holds it locked.
    expect(button(1).dataset.progress).toBe('open');
    tap(button(1));
    expect(effects()).toEqual([]);
  });

  it.each([
    ['phone', 390, 844, false, 150, 200],
    ['tablet', 768, 1024, true, 120, 100],
  ])(
    'places the buttons by the screen height and the characters by the device (%s)',
    async (_l, width, height, tablet, renWidth, bottom) => {
      await start([], { width, height, before: () => void (globals.isTablet = tablet) });
      const H = select.env.heightDu;
      // Index 7 is in column 2 of five, hence 150 twice from 195. The height is 0.49 of the screen
      // plus 70, by the same formula on both devices, so the tablet flag must not enter into it.
      expect(select.buttonCentre(7)).toEqual({ x: 195 + 150 * 2, y: (0.31 + 0.09 * 2) * H + 70 });
      const ren = game.root.querySelector('[data-testid="img-ren_awateru"]') as HTMLElement;
      // The expected sizes are in design units, and `du` turns them into the pixels of the style.
      // The product is a fraction, so it is compared to five decimals.
      expect(parseFloat(ren.style.width)).toBeCloseTo(renWidth * select.du, 5);
      expect(parseFloat(ren.style.bottom)).toBeCloseTo(bottom * select.du, 5);
    },
  );
});
