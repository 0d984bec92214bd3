// The state every screen derives from: the lifecycle (pause and resume), the sound operations and
// the analytics event. The title screen, the stage select and every stage build on it.
import type { ImageName, SoundName } from '../assets/names';
import { globals } from './globals';
import type { AppLifecycleState } from '../platform/lifecycle';
import { services } from '../platform/services';
import { Page, ScreenState } from '../toolkit/screen';
import { debugLog } from '../platform/log';

export const TITLE_TRACK = 'main_0';
export const BGM_VOLUME = 0.5;
export const BGM_LOWERED_VOLUME = 0.2;

/** A tablet is a screen at most 1.61 times as tall as it is wide. */
export function isTabletRatio(width: number, height: number): boolean {
  return height / width <= 1.61;
}

export abstract class MyAppPageState<P extends Page = Page> extends ScreenState<P> {
  volumeIconName: ImageName = 'volume_on_icon';

  override didChangeDependencies(): void {
    // Every screen, not only the title, and both ways: a phone turned to landscape mid-stage gets a
    // frame of a tablet's shape, and turned back a phone's. This runs as the screen is drawn for the
    // new frame, before its layers, so every layer of it (arrows, icons, stock, popups, result)
    // takes the one layout of the frame's current shape in the same frame.
    globals.isTablet = isTabletRatio(this.env.width, this.env.height);
  }

  override initState(): void {
    // Lifecycle registration happens as the screen mounts (see ScreenState).
    void services.ads.initialize().catch((error: unknown) => debugLog(`ads init failed: ${String(error)}`));
  }

  /** What waits for the game to be shown again (an interstitial that fell due while it was hidden). */
  private whenShown: (() => void)[] = [];

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      globals.isAppActive = true;
      // Nothing is heard while the game is hidden; shown again, what is still meant to play goes on.
      services.audio.setAppHidden(false);
      const due = this.whenShown;
      this.whenShown = [];
      for (const task of due) task();
      // Not under a full-screen ad (one shown just now, or one that was up all along): its
      // dismissal brings the music back.
      this.resumeBgm();
    } else if (state === 'inactive') {
      this.pauseBgm();
      globals.isAppActive = false;
      services.audio.setAppHidden(true);
    }
  }

  /**
   * Runs `task` now if the game is in the foreground, else when it is shown again (if this screen
   * is still there then). Full-screen content shown to a hidden game would play to nobody.
   */
  whenVisible(task: () => void): void {
    if (globals.isAppActive) task();
    else this.whenShown.push(task);
  }

  /** The stage index analytics events carry; stage screens override it. */
  protected analyticsStageNum(): number {
    return 0;
  }

  sendAnalyticsEvent(eventName: string): void {
    const parameters = { stage_num: String(this.analyticsStageNum()), string: 'string', items: 'items' };
    services.analytics.logEvent(eventName, parameters).catch((error: unknown) => debugLog(`analytics failed: ${String(error)}`));
  }

  // ---- sound ----

  playBgm(): void {
    if (globals.currentBgmName === TITLE_TRACK) return;
    globals.currentBgmName = TITLE_TRACK;
    if (!globals.isVolumeOn || !globals.isAppActive) return;
    this.stopBgm();
    globals.bgmPlayer?.setVolume(BGM_VOLUME);
    globals.bgmPlayer?.setLoop(true);
    globals.bgmPlayer?.play(TITLE_TRACK, { loop: true, volume: BGM_VOLUME });
  }

  stopBgm(): void {
    globals.bgmPlayer?.stop();
  }

  pauseBgm(): void {
    globals.bgmPlayer?.pause();
  }

  resumeBgm(): void {
    if (this.bgmMayPlay()) globals.bgmPlayer?.resume();
  }

  /** The music may be heard: the sound is on, the game is in the foreground and no full-screen ad is up. */
  private bgmMayPlay(): boolean {
    return globals.isVolumeOn && globals.isAppActive && !services.ads.fullScreenAdShowing();
  }

  defaultBgmVolume(): void {
    globals.bgmPlayer?.setVolume(BGM_VOLUME);
  }

  changeBgmVolume(): void {
    globals.bgmPlayer?.setVolume(BGM_LOWERED_VOLUME);
  }

  playEffect(name: SoundName): void {
    this.playEffectVolume(name, 1);
  }

  playEffectVolume(name: SoundName, volume: number): void {
    if (!globals.isVolumeOn || !globals.isAppActive) return;
    // A player of its own, dropped at once: it lives until its sound ends.
    services.audio.createPlayer().play(name, { volume });
  }

  playEffect0(): void {
    if (!globals.isVolumeOn || !globals.isAppActive) return;
    globals.effectPlayer0?.setLoop(true);
    globals.effectPlayer0?.play('noise', { loop: true });
  }

  pauseEffect0(): void {
    globals.effectPlayer0?.pause();
  }

  resumeEffect0(): void {
    if (globals.isVolumeOn) globals.effectPlayer0?.resume();
  }

  volumeSwitch(): void {
    if (globals.isVolumeOn) this.volumeOff();
    else this.volumeOn();
  }

  volumeOn(): void {
    globals.isVolumeOn = true;
    // Switched on while hidden or under an ad, the music comes back when the game is shown or the ad closes.
    if (this.bgmMayPlay()) globals.bgmPlayer?.resume();
    this.volumeIconName = 'volume_on_icon';
    this.rebuild();
  }

  volumeOff(): void {
    globals.bgmPlayer?.pause();
    globals.isVolumeOn = false;
    this.volumeIconName = 'volume_off_icon';
    this.rebuild();
  }
}
