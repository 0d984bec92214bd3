// Start-up: initialise the backend with this platform's options and wait for it, open the progress
// store and load what the title screen shows, then run the frame with the title screen.
import type { ImageName } from '../assets/names';
import { DefaultBackendOptions } from './backend_options';
import { SELECT_FONTS, TITLE_FONTS, TITLE_IMAGES, TITLE_IMAGES_JAPANESE, type FontUse } from './title_assets';
import { globals } from '../core/globals';
import { MyAppPage } from './my_app_page';
import { setRoutesLoader, whenRoutes } from '../core/routes';
import { LazyAudioBackend } from '../platform/lazy_audio';
import { initializeBackend } from '../platform/backend';
import { lifecycle } from '../platform/lifecycle';
import { Preferences } from '../platform/preferences';
import { setServices } from '../platform/services';
import { mountFrame } from '../toolkit/frame';
import { precacheImages } from '../toolkit/images';
import { resolveLocale } from '../toolkit/env';
import { delay } from '../toolkit/time';
import { debugLog } from '../platform/log';
import { installDebugHook } from './debug_hook';

/** What the title screen draws in the browser's language; loaded before it appears so nothing pops in. */
function titleImages(): ImageName[] {
  const japanese = resolveLocale(navigator.languages ?? [navigator.language]) === 'ja';
  return [...(japanese ? TITLE_IMAGES_JAPANESE : []), ...TITLE_IMAGES];
}

// The title screen never waits longer than this for its pictures.
const TITLE_IMAGE_WAIT_MS = 4000;

/** Fetches the font files that draw these characters; resolves when they are there (or failed). */
function loadFonts(uses: readonly FontUse[]): Promise<unknown> {
  const fonts = document.fonts;
  if (!fonts?.load) return Promise.resolve();
  return Promise.all(uses.map((use) => fonts.load(use.font, use.text))).catch((error: unknown) =>
    debugLog(`fonts failed to load: ${String(error)}`),
  );
}

function showStartupError(root: HTMLElement, error: unknown): void {
  debugLog(`start-up failed: ${String(error)}`);
  root.replaceChildren();
  const box = document.createElement('div');
  box.className = 'startup-error';
  box.setAttribute('role', 'alert');
  const title = document.createElement('p');
  title.textContent = 'The game cannot start here.';
  const detail = document.createElement('p');
  detail.className = 'startup-error-detail';
  detail.textContent = error instanceof Error ? error.message : String(error);
  box.append(title, detail);
  root.append(box);
}

export async function main(root: HTMLElement, probe: HTMLElement): Promise<void> {
  // Howler comes in its own chunk once the title is up (or at a gesture before that).
  const audio = new LazyAudioBackend(() => import('../platform/audio').then((m) => new m.HowlerBackend()));
  try {
    const options = DefaultBackendOptions.currentPlatform;
    const [prefs] = await Promise.all([
      // Opened before the first screen, so nothing can read progress before it is there.
      Preferences.open(),
      initializeBackend(options),
      Promise.race([Promise.all([precacheImages(titleImages()), loadFonts(TITLE_FONTS)]), delay(TITLE_IMAGE_WAIT_MS)]),
    ]);
    globals.prefs = prefs;
    audio.listenForGesture();
    setServices({ audio });
  } catch (error) {
    showStartupError(root, error);
    return;
  }
  // The browser tests' window into the game: in test builds only (see debug_hook.ts).
  if (import.meta.env.MODE === 'e2e') installDebugHook(audio);
  lifecycle.attach();
  setRoutesLoader(() => import('./after_title').then((m) => void m.installBackButton()));
  mountFrame(root, probe, new MyAppPage());
  performance.mark('first-screen');
  // What the title does not draw comes once it is up: the screens after it, the sound, and the stage
  // select's face, so the zoom into the select is not laid out again when that arrives.
  whenRoutes().catch((error: unknown) => debugLog(`the stage select failed to load: ${String(error)}`));
  void audio.start();
  void loadFonts(SELECT_FONTS);
}
