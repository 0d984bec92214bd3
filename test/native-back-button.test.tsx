// The system back button: what one press does in each state of each kind of screen, first on a
// fake screen, then on the real frame through the device's back-button service.
import { afterEach, describe, expect, it } from 'vitest';
import { backButtonAction, installBackButton, type BackButtonScreen } from '../src/app/back_button';
import { MyAppPage } from '../src/app/my_app_page';
import { backButton } from '../src/platform/back_button';
import { StageSelectPage } from '../src/select/stage_select_page';
import { at, mountGame, withFakeClock, type MountedGame } from './game';
import type { Page } from '../src/toolkit/screen';
import { TestStagePage, TestStageState, useTestRoutes } from './fixtures/test-stage';

/**
 * As constructed, nothing is open, locked or running; each test switches on just the fields its
 * case is about.
 */
class FakeScreen implements BackButtonScreen {
  inputLocked = false;
  adFlowLocked = false;
  isDragging = false;
  adLoadingVisible = false;
  stageTitleVisible = false;
  resultVisible = false;
  connectPopupVisible = false;
  reviewVisible = false;
  hintPopupVisible = false;
  menuPopupVisible = false;
  hasOpenModal = false;
  chainRunning = false;
  rebuilds = 0;
  scheduled: number[] = [];
  connectivityChecks = 0;
  /**
   * The count tells a press that changed something from one that was swallowed, as both return
   * 'handled'.
   */
  rebuild() {
    this.rebuilds++;
  }
  /**
   * Runs the callback at once and keeps the delay, so a test can check the time and the effect
   * without a clock.
   */
  after(ms: number, fn: () => void) {
    this.scheduled.push(ms);
    fn();
  }
  initConnectivity() {
    this.connectivityChecks++;
    return Promise.resolve();
  }
  /** the visible popups, in a fixed order, for comparing states */
  get open(): string[] {
    const names = ['connectPopupVisible', 'reviewVisible', 'hintPopupVisible', 'menuPopupVisible'] as const;
    return names.filter((n) => this[n]);
  }
}

function screenWith(fields: Partial<FakeScreen>): FakeScreen {
  return Object.assign(new FakeScreen(), fields);
}

describe('one press on a fake screen', () => {
  // Columns after the label: the kind of screen, the fields set, the expected answer, and the
  // popups still open afterwards. One press closes one popup, so the warning goes and the menu
  // beneath it stays. The review prompt closes although `inputLocked` and `resultVisible` are set,
  // which on their own block a press in the table further down.
  it.each([
    ['stage, nothing open', 'stage', {}, 'handled', ['menuPopupVisible']],
    ['stage, menu open', 'stage', { menuPopupVisible: true }, 'handled', []],
    ['stage, hint popup open', 'stage', { hintPopupVisible: true }, 'handled', []],
    ['stage, review prompt over the result', 'stage', { reviewVisible: true, resultVisible: true, inputLocked: true }, 'handled', []],
    [
      'stage, connectivity warning over the menu',
      'stage',
      { connectPopupVisible: true, menuPopupVisible: true },
      'handled',
      ['menuPopupVisible'],
    ],
    ['stage select, nothing open', 'select', {}, 'exit', []],
    ['stage select, connectivity warning', 'select', { connectPopupVisible: true }, 'handled', []],
  ] as const)('%s', (_label, kind, fields, result, open) => {
    const screen = screenWith(fields);
    expect(backButtonAction({ kind, screen }, false)).toBe(result);
    expect(screen.open).toEqual(open);
    // Leaving the app changes nothing on the screen, so it asks for no redraw; opening or closing
    // a popup asks for exactly one.
    expect(screen.rebuilds).toBe(result === 'exit' ? 0 : 1);
  });

  // `inputLocked` stays false here, so `chainRunning` alone has to keep the menu shut. The press
  // still counts as handled, otherwise it would leave the app in the middle of a scene.
  it('opens no menu while a chain runs, even one that leaves the scene unlocked (the tutorial throw)', () => {
    const screen = screenWith({ chainRunning: true });
    expect(backButtonAction({ kind: 'stage', screen }, false)).toBe('handled');
    expect([screen.open, screen.rebuilds]).toEqual([[], 0]);
  });

  it('re-checks the connection 1000 ms after closing the warning, as a tap would', () => {
    const screen = screenWith({ connectPopupVisible: true });
    backButtonAction({ kind: 'stage', screen }, false);
    expect([screen.scheduled, screen.connectivityChecks]).toEqual([[1000], 1]);
  });

  // These presses are swallowed: the answer is 'handled', so the app isn't left, but nothing
  // opens, closes or redraws. The rows with a popup open show that the block comes before closing:
  // the hint stays under the loading ad, and the menu stays while a chain holds the lock.
  it.each([
    ['a chain holds the input lock', { inputLocked: true }],
    ['the rewarded flow holds input', { adFlowLocked: true }],
    ['an item is being dragged', { isDragging: true }],
    ['the ad is loading', { adLoadingVisible: true, hintPopupVisible: true }],
    ['the stage title is up', { stageTitleVisible: true }],
    ['the result overlay is up', { resultVisible: true }],
    ['a modal is open', { hasOpenModal: true }],
    ['a chain runs under the open menu', { inputLocked: true, menuPopupVisible: true }],
  ])('does nothing at all while %s', (_label, fields) => {
    for (const kind of ['stage', 'select'] as const) {
      // A fresh screen for each kind, so that the stage's press can't affect the outcome for stage
      // select.
      const screen = screenWith(fields);
      const before = screen.open;
      expect(backButtonAction({ kind, screen }, false)).toBe('handled');
      expect([screen.open, screen.rebuilds]).toEqual([before, 0]);
    }
  });

  // The second argument says that a transition is under way: the same quiet stage that would open
  // its menu is then left untouched. `null` stands for no screen yet, where there is nothing to
  // close and the press leaves.
  it('leaves from the title, waits out a transition, and leaves before any screen is up', () => {
    expect(backButtonAction({ kind: 'title' }, false)).toBe('exit');
    const screen = new FakeScreen();
    expect(backButtonAction({ kind: 'stage', screen }, true)).toBe('handled');
    expect(screen.rebuilds).toBe(0);
    expect(backButtonAction(null, false)).toBe('exit');
  });
});

describe('on the real frame', () => {
  let game: MountedGame;
  let uninstall: () => void;
  withFakeClock(() => game);
  // Wrapped in a function because `uninstall` is assigned anew by each `start`; every test here
  // must call `start`, or there would be nothing to uninstall.
  afterEach(() => uninstall());

  // The test routes are set before the game mounts, and the button is connected once the frame has
  // a current screen to act on.
  async function start(page: Page) {
    useTestRoutes();
    game = await mountGame(page);
    uninstall = installBackButton();
    await at(0);
  }

  it('opens and closes the menu popup of a stage, and keeps still during its chain', async () => {
    await start(new TestStagePage(2));
    const stage = game.current<TestStageState>();
    expect(backButton.press()).toBe('handled');
    await at(0);
    expect(game.q('menu-popup')).not.toBeNull();
    expect(backButton.press()).toBe('handled');
    await at(0);
    expect(game.q('menu-popup')).toBeNull();
    // Sets the lock directly instead of playing a chain. The same press that opened the menu a
    // moment ago must now leave it closed.
    stage.inputLocked = true;
    expect(backButton.press()).toBe('handled');
    await at(0);
    expect(game.q('menu-popup')).toBeNull();
  });

  // The pages come as functions so that each is built inside its own test, not while the table is
  // being read.
  it.each([
    ['title', () => new MyAppPage()],
    ['stage select', () => new StageSelectPage('')],
  ])('leaves the app from the %s', async (_label, page) => {
    await start(page());
    expect(backButton.press()).toBe('exit');
  });
});
