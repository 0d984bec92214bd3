// The state every screen derives from (lifecycle, sound, the one-time initialisation) and the title
// screen, which is a MyAppPageState itself.
import type { ComponentChild } from 'preact';
import { globals, cssColor, emeraldGreen } from './globals';
import { Data } from '../progress/data';
import { routes } from './routes';
import type { AppLifecycleState } from '../platform/lifecycle';
import { services } from '../platform/services';
import { AppLocalizations } from '../texts/localizations';
import { RepeatingAnimation } from '../toolkit/animation';
import { screens } from '../toolkit/frame';
import { Fill, Img, Label } from '../toolkit/layers';
import { Page, ScreenState } from '../toolkit/screen';
import { delay } from '../toolkit/time';

export const TITLE_TRACK = 'main_0';
export const BGM_VOLUME = 0.5;
export const BGM_LOWERED_VOLUME = 0.2;

/** A tablet is a screen at most 1.61 times as tall as it is wide. */
export function isTabletRatio(width: number, height: number): boolean {
  return height / width <= 1.61;
}

export class MyAppPage extends Page {
  createState() {
    return MyAppPageState;
  }
}

export class MyAppPageState<P extends Page = Page> extends ScreenState<P> {
  /** title screen only: the START pulse, 0 -> 1 over 500 ms, repeating */
  startPulse: RepeatingAnimation | null = null;
  volumeIconName = 'volume_on_icon';
  private startTapped = false;

  /** True for the title screen itself, not for the screens that derive from it. */
  private get isTitleScreen(): boolean {
    return Object.getPrototypeOf(this) === MyAppPageState.prototype;
  }

  override initState(): void {
    // Lifecycle registration happens as the screen mounts (see ScreenState).
    void services.ads.initialize().catch((error: unknown) => console.log(`ads init failed: ${String(error)}`));
    if (this.isTitleScreen) this.startPulse = new RepeatingAnimation(500);
  }

  override didChangeDependencies(): void {
    if (!this.isTitleScreen) return;
    if (!globals.isAppInitialized) {
      globals.isAppInitialized = true;
      void this.attRequest();
      globals.bgmPlayer = services.audio.createPlayer();
      globals.effectPlayer0 = services.audio.createPlayer();
      new Data().setInitData().catch((error: unknown) => console.log(`setInitData failed: ${String(error)}`));
    }
    this.playBgm();
  }

  override didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') {
      globals.isAppActive = true;
      this.resumeBgm();
    } else if (state === 'inactive') {
      this.pauseBgm();
      globals.isAppActive = false;
    }
  }

  override dispose(): void {
    this.startPulse?.dispose();
    this.startPulse = null;
  }

  async attRequest(): Promise<void> {
    try {
      const tracking = services.tracking;
      if ((await tracking.status()) === 'notDetermined') {
        // The prompt is refused while the app is still coming up; a moment later it shows.
        await delay(100);
        await tracking.request();
      }
      await tracking.advertisingIdentifier();
    } catch (error) {
      console.log(`tracking request failed: ${String(error)}`);
    }
  }

  /** The stage index analytics events carry; stage screens override it. */
  protected analyticsStageNum(): number {
    return 0;
  }

  sendAnalyticsEvent(eventName: string): void {
    const parameters = { stage_num: String(this.analyticsStageNum()), string: 'string', items: 'items' };
    services.analytics
      .logEvent(eventName, parameters)
      .catch((error: unknown) => console.log(`analytics failed: ${String(error)}`));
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
    if (globals.isVolumeOn) globals.bgmPlayer?.resume();
  }

  defaultBgmVolume(): void {
    globals.bgmPlayer?.setVolume(BGM_VOLUME);
  }

  changeBgmVolume(): void {
    globals.bgmPlayer?.setVolume(BGM_LOWERED_VOLUME);
  }

  playEffect(name: string): void {
    this.playEffectVolume(name, 1);
  }

  playEffectVolume(name: string, volume: number): void {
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
    globals.bgmPlayer?.resume();
    globals.isVolumeOn = true;
    this.volumeIconName = 'volume_on_icon';
    this.rebuild();
  }

  volumeOff(): void {
    globals.bgmPlayer?.pause();
    globals.isVolumeOn = false;
    this.volumeIconName = 'volume_off_icon';
    this.rebuild();
  }

  // ---- title screen ----

  private readonly tapStart = () => {
    // One replacement however fast the taps come: the screen is gone after the first.
    if (this.startTapped) return;
    this.startTapped = true;
    screens.replace(routes().stageSelect(''));
  };

  private readonly tapVolume = () => this.volumeSwitch();

  override build(): ComponentChild {
    const { width, height } = this.env;
    if (isTabletRatio(width, height)) globals.isTablet = true;
    const japanese = this.locale === 'ja';
    if (!japanese) globals.isJapanese = false;
    const messages = AppLocalizations.of(this);
    return (
      <div class="screen-body" data-screen="title">
        <Fill color={cssColor(emeraldGreen)} />
        {!japanese && (
          <Label text={messages.titleText} size={80} inset={{ top: 0, bottom: 1000 }} testId="title-text" />
        )}
        {japanese && <Img name="logo" width={700} inset={{ top: 0, bottom: 1000 }} />}
        <Img name="ren_yorokobu" width={180} inset={{ top: 100, right: 350 }} />
        <Img name="komugi_yorokobu" width={310} inset={{ top: 100, left: 350 }} />
        <Img name={this.volumeIconName} width={80} inset={{ top: 1100, left: 750 }} onTap={this.tapVolume} testId="volume-icon" />
        <Label
          text={messages.startLabel}
          size={120}
          font="speedy"
          width={1000}
          height={500}
          inset={{ top: 1100 }}
          onTextTap={this.tapStart}
          textStyle={this.startPulse?.css('start-pulse')}
          testId="start"
        />
      </div>
    );
  }
}
