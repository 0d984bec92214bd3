// State shared by every screen for the whole run.
import type { AudioPlayer } from '../platform/audio';
import type { Preferences } from '../platform/preferences';
import { STAGE } from './stage_index';

function startOfRun() {
  return {
    /** the one-time initialisation on the title screen has run */
    isAppInitialized: false,
    /** the application is in the foreground; no sound starts while false */
    isAppActive: true,
    /** sound switched on by the player; every run starts with it on */
    isVolumeOn: true,
    /** Japanese layout variants; cleared on the title screen when the locale is not Japanese */
    isJapanese: true,
    /** tablet layout variants; set on the title screen when height / width <= 1.61 */
    isTablet: false,
    /** the background track last selected; "" until the title track is chosen */
    currentBgmName: '',
    bgmPlayer: null as AudioPlayer | null,
    /** plays the noise loop of the noise stage */
    effectPlayer0: null as AudioPlayer | null,
    prefs: null as Preferences | null,
  };
}

export const globals = startOfRun();

/** The game's two colours, as 0xAARRGGBB. */
export const emeraldGreen = 0xff7acdc8;
export const grayText = 0xffc8c8c8;

/** Stage indexes that never get an interstitial advertisement. */
export const noInstStage: readonly number[] = [STAGE.TUTORIAL, STAGE.STOVE, STAGE.RAKUGAKI];

/** A 0xAARRGGBB colour as CSS. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${a.toFixed(3)})`;
}

/** Puts every global back to its start-of-run value; for tests, which run many "runs" in one page. */
export function resetGlobalsForTest(): void {
  globals.prefs?.dispose();
  Object.assign(globals, startOfRun());
}
