// The title screen: the game's name (the logo in Japanese), Ren and Komugi, the volume switch and
// START. Its first appearance runs the run's one-time initialisation.
import type { ComponentChild } from 'preact';
import { globals, cssColor, emeraldGreen } from '../core/globals';
import { whenRoutes } from '../core/routes';
import { services } from '../platform/services';
import { AppLocalizations } from '../texts/localizations';
import { RepeatingAnimation } from '../toolkit/animation';
import { screens } from '../toolkit/frame';
import { Fill, Img, Label } from '../toolkit/layers';
import { Page } from '../toolkit/screen';
import { MyAppPageState } from '../core/my_app_page_state';
import { delay } from '../toolkit/time';
import { debugLog } from '../platform/log';

export { isTabletRatio } from '../core/my_app_page_state';

export class MyAppPage extends Page {
  createState() {
    return TitlePageState;
  }
}

export class TitlePageState extends MyAppPageState<MyAppPage> {
  /** the START pulse, 0 -> 1 over 500 ms, repeating */
  startPulse: RepeatingAnimation | null = null;
  private startTapped = false;

  override initState(): void {
    super.initState();
    this.startPulse = new RepeatingAnimation(500);
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    if (this.locale !== 'ja') globals.isJapanese = false;
    if (!globals.isAppInitialized) {
      globals.isAppInitialized = true;
      void this.attRequest();
      globals.bgmPlayer = services.audio.createPlayer();
      globals.effectPlayer0 = services.audio.createPlayer();
      // Not waited for, as ever; the progress code comes with the screens after the title, so the
      // title's own bytes do not carry the record repair.
      void import('../progress/data')
        .then(({ Data }) => new Data().setInitData())
        .catch((error: unknown) => debugLog(`setInitData failed: ${String(error)}`));
    }
    this.playBgm();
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
      debugLog(`tracking request failed: ${String(error)}`);
    }
  }

  // ---- title screen ----

  private readonly tapStart = () => {
    // One replacement however fast the taps come: the screen is gone after the first.
    if (this.startTapped) return;
    this.startTapped = true;
    // The stage select's code is usually there by now; a tap before it has arrived waits for it.
    whenRoutes().then(
      (table) => {
        if (this.mounted) screens.replace(table.stageSelect(''));
      },
      (error: unknown) => {
        this.startTapped = false;
        debugLog(`the stage select failed to load: ${String(error)}`);
      },
    );
  };

  private readonly tapVolume = () => this.volumeSwitch();

  override build(): ComponentChild {
    const japanese = this.locale === 'ja';
    const messages = AppLocalizations.of(this);
    return (
      <div class="screen-body" data-screen="title">
        <Fill color={cssColor(emeraldGreen)} />
        {!japanese && <Label text={messages.titleText} size={80} font="title" inset={{ top: 0, bottom: 1000 }} testId="title-text" />}
        {japanese && <Img name="logo" width={700} inset={{ top: 0, bottom: 1000 }} />}
        <Img name="ren_yorokobu" width={180} inset={{ top: 100, right: 350 }} />
        <Img name="komugi_yorokobu" width={310} inset={{ top: 100, left: 350 }} />
        <Img
          name={this.volumeIconName}
          width={80}
          inset={{ top: 1100, left: 750 }}
          onTap={this.tapVolume}
          focusGroup="menu"
          label={japanese ? '音のオン・オフ' : 'Sound on or off'}
          testId="volume-icon"
        />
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
