// How a stage ends and where it leads: the result sequence (recorded at once on a clear, the
// overlay's background at 100 ms, the title and the characters at 2.1 s, the interstitial and the
// buttons at 4.1 s), RETRY / STAGE / NEXT STAGE, the stage title overlay that opens a stage, and
// the black fade.
import type { ComponentChild } from 'preact';
import type { SoundName } from '../../assets/names';
import { globals } from '../../core/globals';
import { routes } from '../../core/routes';
import { Data } from '../../progress/data';
import { reloadGame } from '../../platform/updates';
import type { Messages } from '../../texts/localizations';
import { phrasesOf } from '../../texts/phrases';
import { screens } from '../../toolkit/frame';
import { Fill, Img, Label } from '../../toolkit/layers';
import type { Cancel } from '../../toolkit/time';
import { STAGE_COUNT } from '../class';
import { EMERALD, ImageButton } from '../common';

const WHITE = '#fff';
// How long a stage whose code or pictures are still on their way is waited for after its title,
// with a mark of how far they are; a stage never opens without them.
const STAGE_LOAD_WAIT_MS = 30_000;

export interface OutcomeHost {
  rebuild(): void;
  readonly mounted: boolean;
  after(ms: number, fn: () => void): Cancel;
  readonly stageNum: number;
  readonly messages: Messages;
  playEffect(name: SoundName): void;
  sendAnalyticsEvent(eventName: string): void;
  /** at the result's title: the review prompt, when it is due */
  offerReview(): void;
  /** at 4.1 s after a clear: the interstitial, when one is due */
  offerInterstitial(): void;
  /** the banner is taken away as the screen is left */
  hideBanner(): void;
  /** the banner's layer in the overlay */
  bannerLayer(shown: boolean): ComponentChild;
}

export class StageOutcome {
  resultVisible = false;
  resultBgShown = false;
  resultTextShown = false;
  resultButtonsShown = false;
  isSuccess = false;
  stageTitleVisible = false;
  stageTitleShown = false;
  titleStageNum = 0;
  /** the code and pictures of the stage under the title overlay have arrived (or failed) */
  stageReady = false;
  /** the title overlay is over and the stage is still on its way: how far its pictures are */
  stageLoading: { done: number; total: number } | null = null;
  /** the stage's code or a picture could not be had: the overlay says so and offers a reload */
  stageFailed = false;
  blackFadeMillis = 800;
  blackOpacity = 0;
  private outputStarted = false;
  private leaving = false;

  constructor(private readonly host: OutcomeHost) {}

  /** The result sequence has begun: the stage is over. */
  get ended(): boolean {
    return this.outputStarted;
  }

  /**
   * The screen is on its way out (RETRY, STAGE or NEXT STAGE was tapped): it still runs until the
   * replacement is done, but must start nothing that would outlive it.
   */
  get isLeaving(): boolean {
    return this.leaving;
  }

  /** Starts the result sequence; only the first call on a screen counts. */
  showOutputOverray(isSuccess: boolean): void {
    if (this.outputStarted) return;
    this.outputStarted = true;
    const host = this.host;
    if (isSuccess) {
      void new Data().changeStageData(host.stageNum);
      host.sendAnalyticsEvent(`SUCCESS_STAGENUM_${host.stageNum}`);
    }
    this.isSuccess = isSuccess;
    this.resultVisible = true;
    host.rebuild();
    host.after(100, () => {
      this.resultBgShown = true;
      host.rebuild();
    });
    host.after(2100, () => {
      if (isSuccess) host.playEffect('stage_clear');
      this.resultTextShown = true;
      host.rebuild();
      if (isSuccess) host.offerReview();
    });
    host.after(4100, () => {
      if (isSuccess) host.offerInterstitial();
      this.resultButtonsShown = true;
      host.rebuild();
    });
  }

  /** Fades the whole screen to black over `millis` and back over `millis`. */
  showBlackLayerAnime(millis: number): void {
    this.blackFadeMillis = millis;
    this.blackOpacity = 1;
    this.host.rebuild();
    this.host.after(millis, () => {
      this.blackOpacity = 0;
      this.host.rebuild();
    });
  }

  /**
   * Shows the title of stage `index` over this screen, then opens that stage 2.5 s later. The
   * stage's code and pictures load meanwhile, so its screen arrives whole instead of loading during
   * the zoom into it. One that is not ready by then is waited for, with a mark of how far its
   * pictures are; one whose code or pictures cannot be had does not open: the overlay says so and
   * offers a reload (a stage's code is gone from the host after a deploy, say) or the stage select.
   */
  showStageTitleOverray(index: number): void {
    this.titleStageNum = index;
    this.stageTitleVisible = true;
    this.stageReady = !routes().prepareStage;
    this.stageLoading = null;
    this.stageFailed = false;
    this.host.rebuild();
    let overlayOver = false;
    let settled = false;
    let failed = false;
    let progress = { done: 0, total: 0 };
    const open = () => {
      if (settled) return;
      settled = true;
      this.movePageFromStageNum(index, '');
    };
    const fail = () => {
      if (settled || !this.host.mounted) return;
      settled = true;
      this.stageLoading = null;
      this.stageFailed = true;
      this.host.rebuild();
    };
    void routes()
      .prepareStage?.(index, true, (done, total) => {
        progress = { done, total };
        if (overlayOver && !settled && this.stageLoading) {
          this.stageLoading = progress;
          this.host.rebuild();
        }
      })
      .then((whole) => {
        this.stageReady = true;
        failed = whole === false;
        if (!overlayOver || !this.host.mounted) this.host.rebuild();
        else if (failed) fail();
        else open();
      });
    this.host.after(100, () => {
      this.stageTitleShown = true;
      this.host.rebuild();
    });
    this.host.after(2500, () => {
      overlayOver = true;
      if (failed) fail();
      else if (this.stageReady) open();
      else {
        this.stageLoading = progress;
        this.host.rebuild();
        this.host.after(STAGE_LOAD_WAIT_MS, fail);
      }
    });
  }

  /** Runs a navigation once: taps after the first, before the screen is gone, do nothing. */
  leave(go: () => void): void {
    if (this.leaving) return;
    this.leaving = true;
    go();
  }

  movePageFromStageNum(index: number, startArg: string): void {
    if (!Number.isInteger(index) || index < 0 || index >= STAGE_COUNT) throw new Error(`no stage ${index}`);
    const page = routes().stage(index, startArg);
    screens.replace(page ?? routes().stageSelect(''));
  }

  retryPageMove(): void {
    this.leave(() => {
      this.host.hideBanner();
      this.host.rebuild();
      this.host.after(100, () => this.movePageFromStageNum(this.host.stageNum, 'retry'));
    });
  }

  moveToStageSelect(): void {
    this.leave(() => {
      this.host.hideBanner();
      this.host.rebuild();
      this.host.after(100, () => screens.replace(routes().stageSelect('')));
    });
  }

  /** The menu's STAGE: at once, there is no banner to take away. */
  openStageSelect(): void {
    this.leave(() => screens.replace(routes().stageSelect('')));
  }

  private readonly tapNextStage = () => {
    this.leave(() => {
      const data = new Data();
      if (data.ifClearGame()) {
        this.leaving = false;
        this.moveToStageSelect();
        return;
      }
      const next = data.getNextStateNum(this.host.stageNum);
      // A stage that has no screen yet is reached through the stage select instead.
      if (!routes().hasStage(next)) {
        this.leaving = false;
        this.moveToStageSelect();
        return;
      }
      this.showStageTitleOverray(next);
    });
  };

  showOutput(): ComponentChild {
    const tablet = globals.isTablet;
    const ok = this.isSuccess;
    const m = this.host.messages;
    const buttons = { opacity: this.resultButtonsShown ? 1 : 0, fadeMs: 100 };
    const text = { opacity: this.resultTextShown ? 1 : 0, fadeMs: 1000 };
    // Present from the start, the buttons take taps while they fade in, as any present layer does.
    return (
      <div
        class="screen-body"
        data-testid="result"
        data-outcome={ok ? 'clear' : 'over'}
        role="dialog"
        aria-modal="true"
        aria-label={ok ? 'STAGE CLEAR' : 'GAME OVER'}
      >
        <Fill color={EMERALD} opacity={this.resultBgShown ? 1 : 0} fadeMs={500} blocksInput />
        <Label
          text={ok ? 'STAGE CLEAR' : 'GAME OVER'}
          size={90}
          inset={{ bottom: tablet ? 1000 : 1400 }}
          {...text}
          testId="result-title"
          announce
        />
        {!tablet &&
          (ok ? (
            <Img name="komugi_yorokobu" width={200} inset={{ left: 200, bottom: 850 }} {...text} />
          ) : (
            <Img name="komugi_shinpai" width={130} inset={{ left: 200, bottom: 850 }} {...text} />
          ))}
        {!tablet &&
          (ok ? (
            <Img name="ren_yorokobu" width={120} inset={{ right: 200, bottom: 850 }} {...text} />
          ) : (
            <Img name="ren_awateru" width={130} inset={{ right: 200, bottom: 820 }} {...text} />
          ))}
        {this.host.bannerLayer(this.resultBgShown)}
        {ok && (
          <ImageButton
            image="btn_next"
            width={500}
            label={m.nextStageLabel}
            fontSize={55}
            labelInset={60}
            inset={{ top: tablet ? 850 : 1000 }}
            {...buttons}
            onTap={this.tapNextStage}
            testId="result-next"
          />
        )}
        {ok && (
          <ImageButton
            image="btn_retry"
            width={290}
            label={m.retryLabel}
            fontSize={40}
            labelInset={50}
            inset={{ top: tablet ? 1150 : 1350, right: 350 }}
            {...buttons}
            onTap={() => this.retryPageMove()}
            testId="result-retry"
          />
        )}
        {ok && (
          <ImageButton
            image="btn_stage"
            width={290}
            label={m.stageLabel}
            fontSize={40}
            labelInset={55}
            inset={{ top: tablet ? 1150 : 1350, left: 350 }}
            {...buttons}
            onTap={() => this.moveToStageSelect()}
            testId="result-stage"
          />
        )}
        {!ok && (
          <ImageButton
            image="btn_retry"
            width={400}
            label={m.retryLabel}
            fontSize={50}
            labelInset={50}
            inset={{ top: tablet ? 900 : 1000, right: 280 }}
            {...buttons}
            onTap={() => this.retryPageMove()}
            testId="result-retry"
          />
        )}
        {!ok && (
          <ImageButton
            image="btn_stage"
            width={230}
            label={m.stageLabel}
            fontSize={35}
            labelInset={55}
            inset={{ top: tablet ? 900 : 1000, left: 420 }}
            {...buttons}
            onTap={() => this.moveToStageSelect()}
            testId="result-stage"
          />
        )}
      </div>
    );
  }

  /** The stage could not be had: a line saying so, a reload, and the way back to the stage select. */
  private loadFailure(): ComponentChild {
    const m = this.host.messages;
    const button = { border: '0.08em solid #fff', borderRadius: '0.6em', padding: '0.25em 0.9em' };
    return (
      <>
        <Label
          text={m.stageLoadFailedText}
          size={44}
          color={WHITE}
          width={900}
          class="wrap"
          inset={{ top: 900 }}
          testId="stage-load-failed"
        />
        <Label
          text={m.reloadLabel}
          size={50}
          color={WHITE}
          textStyle={button}
          inset={{ top: 1350 }}
          onTap={reloadGame}
          testId="stage-reload"
        />
        <Label
          text={m.stageLabel}
          size={40}
          color={WHITE}
          textStyle={button}
          inset={{ top: 1700 }}
          onTap={() => screens.replace(routes().stageSelect(''))}
          testId="stage-load-back"
        />
      </>
    );
  }

  stageTitle(): ComponentChild {
    const shown = { opacity: this.stageTitleShown ? 1 : 0, fadeMs: 700 };
    const title = this.host.messages.stageTitles[this.titleStageNum] ?? '';
    return (
      <div class="screen-body" data-testid="stage-title" data-ready={this.stageReady ? 'true' : 'false'}>
        <Fill color={EMERALD} {...shown} blocksInput />
        <Label
          text={`STAGE${this.titleStageNum + 1}`}
          size={90}
          color={WHITE}
          inset={{ bottom: 250 }}
          {...shown}
          testId="stage-title-number"
          announce
        />
        <Label
          text={title}
          phrases={phrasesOf(title)}
          size={80}
          color={WHITE}
          width={900}
          class="wrap balance"
          inset={{ top: 250 }}
          {...shown}
          testId="stage-title-text"
          announce
        />
        {this.stageLoading && !this.stageFailed && (
          <Label
            text={`${this.stageLoading.done} / ${this.stageLoading.total}`}
            size={40}
            color={WHITE}
            inset={{ top: 1100 }}
            testId="stage-loading"
          />
        )}
        {this.stageFailed && this.loadFailure()}
      </div>
    );
  }
}
