/*
 * Checks how page events turn into lifecycle states, and what the screens, the sound and the ads
 * do with them. The first group listens to a `Lifecycle` of its own and compares the states it
 * reports. The other two mount a game under fake timers and attach the shared `lifecycle`, so that
 * `setVisibility` reaches the mounted screens, and then read the commands recorded by the fake
 * audio. Attaching comes before any visibility change, and the visibility set on the document
 * outlives a test, so it is put back to visible after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../src/core/globals';
import { MyAppPageState } from '../src/core/my_app_page_state';
import { MyAppPage, TitlePageState } from '../src/app/my_app_page';
import { Lifecycle, lifecycle, type AppLifecycleState } from '../src/platform/lifecycle';
import { TRANSITION_MS } from '../src/toolkit/frame';
import { at, mountGame, type MountedGame } from './game';
import { TestStagePage, TestStageState, useTestRoutes } from './fixtures/test-stage';

/**
 * The own property on `document` shadows the DOM's read-only getter, and `configurable` lets the
 * next call define it again. The value has to be set before the event goes out, because dispatch
 * runs the listeners synchronously.
 */
function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => setVisibility('visible'));

describe('lifecycle notices from the page', () => {
  let seen: AppLifecycleState[];
  let source: Lifecycle;
  beforeEach(() => {
    seen = [];
    source = new Lifecycle().attach(document, window);
    source.addObserver((s) => seen.push(s));
  });
  afterEach(() => source.dispose());

  // Going away gives two states and coming back gives one. The sequence depends on the change, not
  // on the number of events: a second hidden, or a pagehide after hidden, adds nothing, and a
  // pageshow without an earlier departure reports nothing.
  it.each([
    ['hidden, then shown', () => (setVisibility('hidden'), setVisibility('visible')), ['inactive', 'paused', 'resumed']],
    ['hidden twice', () => (setVisibility('hidden'), setVisibility('hidden')), ['inactive', 'paused']],
    [
      'pagehide, then pageshow',
      () => (window.dispatchEvent(new Event('pagehide')), window.dispatchEvent(new Event('pageshow'))),
      ['inactive', 'paused', 'resumed'],
    ],
    ['pagehide while hidden', () => (setVisibility('hidden'), window.dispatchEvent(new Event('pagehide'))), ['inactive', 'paused']],
    ['shown while never hidden', () => window.dispatchEvent(new Event('pageshow')), []],
  ])('%s', (_label, act, expected) => {
    act();
    expect(seen).toEqual(expected);
  });
});

describe('every live screen handles lifecycle notices', () => {
  let game: MountedGame;
  beforeEach(async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    game = await mountGame(new MyAppPage());
    lifecycle.attach(document, window);
    // Mounting the title already produces sound commands. Dropping them lets the tests below
    // compare whole command lists that begin with the lifecycle notice.
    game.audio.clear();
  });
  afterEach(() => {
    game.unmount();
    vi.useRealTimers();
  });

  it('pauses the track when the app leaves and resumes it when it returns', () => {
    setVisibility('hidden');
    expect(globals.isAppActive).toBe(false);
    // An effect asked for while the app is away leaves no trace: the list checked below holds just
    // the pause and resume of player 0.
    game.current<TitlePageState>().playEffect('pi');
    setVisibility('visible');
    expect(globals.isAppActive).toBe(true);
    expect(game.audio.commands).toEqual([
      { player: 0, op: 'pause' },
      { player: 0, op: 'resume' },
    ]);
  });

  it('keeps the track paused on return if the sound was switched off meanwhile', () => {
    setVisibility('hidden');
    game.current<TitlePageState>().volumeOff();
    setVisibility('visible');
    // Without the switch-off, the return would add a resume, as in the test before. Here player 0
    // has only pauses, so coming back respects the volume setting.
    expect(game.audio.of(0)).toEqual([{ op: 'pause' }, { op: 'pause' }]);
  });

  it('reaches both screens during a transition and neither after it is removed', async () => {
    const title = game.current<TitlePageState>();
    game.root
      .querySelector('[data-testid="start"] .label-text')!
      .dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, button: 0 }));
    game.root
      .querySelector('[data-testid="start"] .label-text')!
      .dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1, button: 0 }));
    // Advancing by 0 ms lets the pending promise work of the tap run without finishing the
    // transition, so the old and the new screen are both alive when the notice comes.
    await vi.advanceTimersByTimeAsync(0);
    // Spying on the prototype catches the call on whichever screen instance receives it, and
    // `contexts` keeps the `this` of each call, which identifies the receiver.
    const spy = vi.spyOn(MyAppPageState.prototype, 'didChangeAppLifecycleState');
    setVisibility('hidden');
    expect(spy.mock.contexts.length).toBe(4); // inactive and paused, to each of the two screens
    await vi.advanceTimersByTimeAsync(TRANSITION_MS);
    spy.mockClear();
    setVisibility('visible');
    // Coming back sends one state, `resumed`, so a single call means a single listening screen.
    // The next check shows that it is not the title, which the finished transition removed.
    expect(spy.mock.contexts).toHaveLength(1);
    expect(spy.mock.contexts[0]).not.toBe(title);
  });
});

describe('a stage while the game is hidden', () => {
  let game: MountedGame;
  let stage: TestStageState;
  beforeEach(async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    useTestRoutes();
    game = await mountGame(new TestStagePage(2));
    lifecycle.attach(document, window);
    stage = game.current<TestStageState>();
    // The title track, as the title screen left it.
    globals.bgmPlayer!.play('main_0', { loop: true });
  });
  afterEach(() => {
    game.unmount();
    vi.useRealTimers();
  });

  /** The music's commands since `from`. */
  const music = (from: number) =>
    game.audio.commands
      .slice(from)
      .filter((c) => c.player === 0)
      .map((c) => c.op);

  it('is silent while hidden, and plays again what should be playing when shown', () => {
    stage.playEffect0();
    stage.playEffect('stove');
    // Player 0 is the music; 1 and 2 carry the two effects just started.
    expect(game.audio.audible()).toEqual([0, 1, 2]);
    setVisibility('hidden');
    expect(game.audio.audible()).toEqual([]);
    // Nothing new starts meanwhile either.
    stage.playEffect('pi');
    stage.playEffect0();
    setVisibility('visible');
    expect(game.audio.audible()).toEqual([0, 1, 2]);
    // The stove effect is heard again after the return, but `pi`, requested while hidden, was
    // dropped rather than saved up for later.
    expect(game.effects()).toEqual(['stove']);
  });

  it('keeps the music off while hidden when the sound is switched on meanwhile', () => {
    stage.volumeOff();
    setVisibility('hidden');
    // Marks the end of the list so far, so that `music(from)` leaves out the commands of switching
    // off and hiding.
    const from = game.audio.commands.length;
    stage.volumeOn();
    expect(globals.isVolumeOn).toBe(true);
    expect(music(from)).toEqual([]);
    setVisibility('visible');
    expect(music(from)).toEqual(['resume']);
  });

  it('keeps an interstitial that falls due while hidden until the game is shown', async () => {
    const ad = game.ads.loadInterstitialOk();
    await at(0);
    stage.showOutputOverray(true);
    // The interstitial is due 4100 ms into the clear. Hiding at 4000 ms and waiting 200 more
    // passes that moment while hidden, and the show then happens synchronously with the return to
    // visible.
    await at(4000);
    setVisibility('hidden');
    await at(200);
    expect(ad.shows).toBe(0);
    // The buttons come as usual; the ad is what waits.
    expect(stage.resultButtonsShown).toBe(true);
    setVisibility('visible');
    expect(ad.shows).toBe(1);
    expect(game.audio.audible()).not.toContain(0);
  });

  it('leaves the music paused under a full-screen ad when shown again, until the ad closes', async () => {
    const ad = game.ads.loadInterstitialOk();
    await at(0);
    stage.ads.showInterstitialAd();
    await at(0);
    expect(ad.shows).toBe(1);
    const from = game.audio.commands.length;
    // A quick hide and show under the open ad would normally resume the track. The ad's own pause
    // has to outlast it, so the resume may come only from `ad.close()`.
    setVisibility('hidden');
    setVisibility('visible');
    expect(music(from)).not.toContain('resume');
    expect(game.audio.audible()).not.toContain(0);
    ad.close();
    expect(music(from).at(-1)).toBe('resume');
    expect(game.audio.audible()).toContain(0);
  });
});
