// The stage select screen: fifteen numbered buttons in three rows of five, the selected stage's
// title, and Ren and Komugi looking on. A stage opens up to one beyond the highest cleared; the
// first tap on an open button selects it, a tap on the selected one starts it. Offline, a stage whose
// files are not all in the offline copy is marked and does not open: a tap says it needs a connection.
import type { ComponentChildren } from 'preact';
import { globals } from '../core/globals';
import { routes } from '../core/routes';
import { EMERALD } from '../framework/common';
import { StageBasePageState } from '../framework/stage_base_page';
import { STAGE_COUNT } from '../framework/class';
import { Data } from '../progress/data';
import { offerUpdateMoment, stagesNeedingConnection } from '../platform/updates';
import { AppLocalizations } from '../texts/localizations';
import { keyHelpLine, stageButtonName } from '../texts/names';
import { desktopPointer } from '../toolkit/live_region';
import { phrasesOf } from '../texts/phrases';
import { Fill, Label, Positioned, withBreaks } from '../toolkit/layers';
import { Page } from '../toolkit/screen';
import { imageUrl } from '../toolkit/images';

export class StageSelectPage extends Page {
  constructor(readonly titleText: string) {
    super();
  }

  createState() {
    return StageSelectPageState;
  }
}

const LOCKED_GREY = '#aaaaaa';
/** How long the line saying a stage needs a connection stays. */
const NOTICE_MS = 3000;

/** The buttons' grid: rows of five, as many as the stages fill (three for fifteen). */
export const SELECT_GRID = { columns: 5, rows: 3 } as const;

export class StageSelectPageState extends StageBasePageState<StageSelectPage> {
  selectedStage = 0;
  selectedTitle = '';
  lastClearStage = -1;
  private opening = false;
  private stopFollowingStages: (() => void) | null = null;
  /** stages that cannot open now: not all in the offline copy, and no connection */
  needsConnection: ReadonlySet<number> = new Set();
  connectionNoticeVisible = false;
  private hideNotice: (() => void) | null = null;

  override initState(): void {
    super.initState();
    this.lastClearStage = new Data().getLastClearStageNum();
    // A stage cleared in another tab of the game opens its successor here too, without a reload.
    this.stopFollowingStages = new Data().onStagesChangedElsewhere(() => {
      const last = new Data().getLastClearStageNum();
      if (last === this.lastClearStage) return;
      this.lastClearStage = last;
      this.rebuild();
    });
    offerUpdateMoment(() => this.mounted && !this.opening, Math.min(this.lastClearStage + 1, STAGE_COUNT - 1));
    this.checkOfflineCopy();
    // Between stages only the framework's pictures stay: memory here is the same after any stage.
    this.releaseStageImages();
    // The highlighted stage is the likely next tap: its code is fetched ahead.
    void routes().prepareStage?.(this.selectedStage, false);
  }

  override dispose(): void {
    super.dispose();
    this.stopFollowingStages?.();
    this.stopFollowingStages = null;
  }

  /** Open up to one beyond the highest cleared stage, and only once the stage has a screen. */
  isLocked(j: number): boolean {
    return j > this.lastClearStage + 1 || !routes().hasStage(j);
  }

  private checkOfflineCopy(): void {
    void stagesNeedingConnection().then((stages) => {
      if (!this.mounted) return;
      this.needsConnection = stages;
      this.rebuild();
    });
  }

  private tapStage(j: number): void {
    if (this.isLocked(j) || this.opening) return;
    if (this.needsConnection.has(j)) {
      this.playEffect('pi');
      this.connectionNoticeVisible = true;
      this.hideNotice?.();
      this.hideNotice = this.after(NOTICE_MS, () => {
        this.connectionNoticeVisible = false;
        this.rebuild();
      });
      this.rebuild();
      // The connection may be back: the mark goes once the stage can be fetched.
      this.checkOfflineCopy();
      return;
    }
    if (j === this.selectedStage) {
      this.opening = true;
      this.playEffect('item_get');
      this.showStageTitleOverray(j);
      return;
    }
    this.playEffect('pi');
    void routes().prepareStage?.(j, false);
    this.selectedStage = j;
    this.rebuild();
  }

  /** Centre of button j in du from the top-left corner. */
  buttonCentre(j: number): { x: number; y: number } {
    const r = Math.floor(j / SELECT_GRID.columns);
    const c = j % SELECT_GRID.columns;
    return { x: 195 + 150 * c, y: (0.31 + 0.09 * (r + 1)) * this.env.heightDu + 70 };
  }

  showStageNum(j: number) {
    const { x, y } = this.buttonCentre(j);
    const locked = this.isLocked(j);
    const openByProgress = j <= this.lastClearStage + 1;
    const selected = j === this.selectedStage;
    const offline = !locked && this.needsConnection.has(j);
    const color = locked || offline ? LOCKED_GREY : selected ? EMERALD : '#fff';
    const messages = AppLocalizations.of(this);
    return (
      <Positioned
        key={`stage-${j}`}
        left={x - 60}
        top={y - 60}
        width={120}
        height={120}
        onTap={() => this.tapStage(j)}
        label={stageButtonName(this.locale, j, messages.stageTitles[j] ?? '', locked)}
        inputDisabled={locked}
        current={selected}
        testId={`stage-button-${j}`}
        data-progress={openByProgress ? 'open' : 'locked'}
        data-playable={routes().hasStage(j) ? 'true' : 'false'}
        data-offline={offline ? 'missing' : undefined}
        class={`stage-button${locked ? ' locked' : ''}${selected ? ' selected' : ''}`}
        style={{ color, fontSize: `${55 * this.du}px` }}
      >
        <span>{j + 1}</span>
        {offline && <span class="needs-connection-mark" data-testid={`needs-connection-${j}`} />}
      </Positioned>
    );
  }

  override build() {
    const messages = AppLocalizations.of(this);
    this.selectedTitle = messages.stageTitles[this.selectedStage];
    const H = this.env.heightDu;
    const tablet = globals.isTablet;
    const marker = this.buttonCentre(this.selectedStage);
    const charaBottom = tablet ? 100 : 200;
    const charaOffset = tablet ? 110 : 140;
    return (
      <div class="screen-body" data-screen="stage-select">
        <Fill color={EMERALD} />
        <Positioned
          left={0}
          right={0}
          top={0.23 * H}
          class="centred-text"
          style={{ fontSize: `${70 * this.du}px` }}
          testId="select-heading"
        >
          SELECT STAGE
        </Positioned>
        <Positioned
          left={40}
          right={40}
          top={0.305 * H}
          class="centred-text wrap-text balance"
          style={{ fontSize: `${50 * this.du}px` }}
          testId="select-title"
        >
          {bracketed(this.selectedTitle)}
        </Positioned>
        <Positioned left={marker.x - 60} top={marker.y - 60} width={120} height={120} class="select-marker" testId="select-marker" />
        {Array.from({ length: STAGE_COUNT }, (_, j) => this.showStageNum(j))}
        {this.connectionNoticeVisible && (
          <Label
            text={messages.needsConnectionText}
            size={42}
            width={900}
            class="wrap"
            inset={{ top: H - (tablet ? 100 : 200) }}
            testId="needs-connection-notice"
          />
        )}
        {desktopPointer() && (
          <Positioned
            left={0}
            right={0}
            bottom={tablet ? 24 : 80}
            class="centred-text"
            style={{ fontSize: `${26 * this.du}px`, opacity: 0.9, whiteSpace: 'normal' }}
            testId="key-help"
          >
            {keyHelpLine(this.locale)}
          </Positioned>
        )}
        <Positioned left={500 - charaOffset} bottom={charaBottom} width={tablet ? 120 : 150} shiftX={-0.5} testId="img-ren_awateru">
          <img class="layer-img" src={imageUrl('ren_awateru')} alt="" draggable={false} />
        </Positioned>
        <Positioned left={500 + charaOffset} bottom={charaBottom} width={tablet ? 144 : 180} shiftX={-0.5} testId="img-komugi_odoroki">
          <img class="layer-img" src={imageUrl('komugi_odoroki')} alt="" draggable={false} />
        </Positioned>
        {this.overrayMenuPackage()}
      </div>
    );
  }
}

/** The title in its 「」, each bracket held to the phrase beside it. */
function bracketed(title: string): ComponentChildren {
  const phrases = phrasesOf(title);
  if (!phrases) return `「${title}」`;
  const last = phrases.length - 1;
  return withBreaks(phrases.map((phrase, i) => `${i === 0 ? '「' : ''}${phrase}${i === last ? '」' : ''}`));
}
