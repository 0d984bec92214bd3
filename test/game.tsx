// Mounts the game frame in happy-dom with a chosen frame size and language, over a fake audio backend
// and an in-memory store, for component tests of whole screens.
import { render } from 'preact';
import { afterEach, beforeEach, vi } from 'vitest';
import '../src/app/route_table';
import { globals, resetGlobalsForTest } from '../src/core/globals';
import { MyAppPage } from '../src/app/my_app_page';
import { FakeAudioBackend } from '../src/platform/fake_audio';
import { lifecycle } from '../src/platform/lifecycle';
import { Preferences } from '../src/platform/preferences';
import { setServices } from '../src/platform/services';
import { GameFrame, screens } from '../src/toolkit/frame';
import { stateOf, type Page, type ScreenState } from '../src/toolkit/screen';
import { analyticsLog } from '../src/platform/backend';
import { FakeAds, FakeConnectivity, FakeReview } from './fakes';

export interface MountedGame {
  root: HTMLElement;
  audio: FakeAudioBackend;
  ads: FakeAds;
  connectivity: FakeConnectivity;
  review: FakeReview;
  /** the state of the current (not leaving) screen */
  current<S extends ScreenState>(): S;
  /** the element with this test id */
  q(id: string): HTMLElement | null;
  /** the image name drawn by the element with this test id */
  imageOf(id: string): string | null;
  /** a tap (pointer down and up in place) on an element, or on the element with this test id */
  tap(target: string | Element | null): void;
  /** the sound effects played so far, by name (players 0 and 1 are the track and the noise loop) */
  effects(): string[];
  /**
   * Drags the draggable carrying `payload` (the first, if several) and lets go over the drop target
   * `targetId`, or over nothing. happy-dom has no layout, so the target under the finger is named.
   */
  drag(payload: string, targetId: string | null): Promise<void>;
  /** gives the frame a new size, as a rotation or a resized window would */
  resize(width: number, height: number): Promise<void>;
  unmount(): void;
}

/** A pointer event of the one finger the component tests use. */
export function pointer(target: EventTarget, type: string, x = 0, y = 0): void {
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 7, button: 0, clientX: x, clientY: y }));
}

/** Moves the fake clock on, running every timer and promise due meanwhile. */
export const at = (ms: number) => vi.advanceTimersByTimeAsync(ms);

/** Fake timers and a quiet console for every test of the file; the game is unmounted after each. */
export function withFakeClock(game: () => MountedGame | undefined): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    game()?.unmount();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}

export function setLanguages(languages: string[]): void {
  Object.defineProperty(navigator, 'languages', { value: languages, configurable: true });
  Object.defineProperty(navigator, 'language', { value: languages[0], configurable: true });
}

export async function mountGame(
  first: Page,
  {
    width = 390,
    height = 844,
    languages = ['en-US'],
    online = true,
    before,
  }: {
    width?: number;
    height?: number;
    languages?: string[];
    online?: boolean;
    /** runs after the fresh globals and store are set up, before the first screen */
    before?: () => void | Promise<void>;
  } = {},
): Promise<MountedGame> {
  resetGlobalsForTest();
  setLanguages(languages);
  analyticsLog.length = 0;
  globals.prefs = await Preferences.open(null);
  const audio = new FakeAudioBackend();
  const ads = new FakeAds();
  const connectivity = new FakeConnectivity(online ? 'wifi' : 'none');
  const review = new FakeReview();
  setServices({ audio, ads, connectivity, review });
  if (!(first instanceof MyAppPage)) {
    // A run that starts elsewhere than the title still has what the title set up: players 0 and 1
    // are the background and noise players, as in a real run.
    globals.isAppInitialized = true;
    globals.bgmPlayer = audio.createPlayer();
    globals.effectPlayer0 = audio.createPlayer();
    globals.currentBgmName = 'main_0';
  }
  await before?.();
  const root = document.createElement('div');
  document.body.append(root);
  screens.start(first);
  const size = { width, height };
  render(<GameFrame measure={() => size} />, root);
  await Promise.resolve();
  const game: MountedGame = {
    root,
    audio,
    ads,
    connectivity,
    review,
    current<S extends ScreenState>() {
      const page = screens.current;
      const state = page && stateOf<S>(page);
      if (!state) throw new Error('no current screen');
      return state;
    },
    q(id) {
      return root.querySelector(`[data-testid="${id}"]`);
    },
    imageOf(id) {
      return game.q(id)?.querySelector('img')?.getAttribute('data-name') ?? null;
    },
    tap(target) {
      const el = typeof target === 'string' ? game.q(target) : target;
      if (!el) throw new Error(`nothing to tap: ${String(target)}`);
      el.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 7, button: 0 }));
      el.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 7, button: 0 }));
    },
    async drag(payload, targetId) {
      const el = root.querySelector(`[data-payload="${payload}"]`);
      if (!el) throw new Error(`nothing carries ${payload}`);
      pointer(el, 'pointerdown', 100, 700);
      pointer(window, 'pointermove', 100, 600);
      await at(0);
      const target = targetId ? game.q(targetId)?.querySelector('.drop-target') : null;
      if (targetId && !target) throw new Error(`no drop target ${targetId}`);
      document.elementsFromPoint = () => (target ? [target] : []);
      pointer(window, 'pointerup', 100, 300);
      await at(0);
    },
    effects() {
      return audio.commands.flatMap((c) => (c.op === 'play' && c.player >= 2 ? [c.name] : []));
    },
    async resize(w, h) {
      Object.assign(size, { width: w, height: h });
      window.dispatchEvent(new Event('resize'));
      await vi.advanceTimersByTimeAsync(0);
    },
    unmount() {
      render(null, root);
      root.remove();
      lifecycle.dispose();
    },
  };
  return game;
}
