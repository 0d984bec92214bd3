import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../src/core/globals';
import { MyAppPageState } from '../src/core/my_app_page_state';
import { MyAppPage, TitlePageState } from '../src/app/my_app_page';
import { Lifecycle, lifecycle, type AppLifecycleState } from '../src/platform/lifecycle';
import { TRANSITION_MS } from '../src/toolkit/frame';
import { mountGame, type MountedGame } from './game';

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

  it.each([
    ['hidden, then shown', () => (setVisibility('hidden'), setVisibility('visible')), ['inactive', 'paused', 'resumed']],
    ['hidden twice', () => (setVisibility('hidden'), setVisibility('hidden')), ['inactive', 'paused']],
    ['pagehide, then pageshow', () => (window.dispatchEvent(new Event('pagehide')), window.dispatchEvent(new Event('pageshow'))), ['inactive', 'paused', 'resumed']],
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
    game.audio.clear();
  });
  afterEach(() => {
    game.unmount();
    vi.useRealTimers();
  });

  it('pauses the track when the app leaves and resumes it when it returns', () => {
    setVisibility('hidden');
    expect(globals.isAppActive).toBe(false);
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
    expect(game.audio.of(0)).toEqual([{ op: 'pause' }, { op: 'pause' }]);
  });

  it('reaches both screens during a transition and neither after it is removed', async () => {
    const title = game.current<TitlePageState>();
    game.root.querySelector('[data-testid="start"] .label-text')!.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, button: 0 }));
    game.root.querySelector('[data-testid="start"] .label-text')!.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1, button: 0 }));
    await vi.advanceTimersByTimeAsync(0);
    const spy = vi.spyOn(MyAppPageState.prototype, 'didChangeAppLifecycleState');
    setVisibility('hidden');
    expect(spy.mock.contexts.length).toBe(4); // inactive and paused, to each of the two screens
    await vi.advanceTimersByTimeAsync(TRANSITION_MS);
    spy.mockClear();
    setVisibility('visible');
    expect(spy.mock.contexts).toHaveLength(1);
    expect(spy.mock.contexts[0]).not.toBe(title);
  });
});
