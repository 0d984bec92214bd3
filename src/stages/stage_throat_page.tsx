// Stage 10, the throat: at lunchtime Ren chokes on his food. A muscle button floats above the
// scene: dragged onto the locked box by the left desk it lets Komugi open the box, which holds the
// open hand; given to Ren, the open hand becomes a button, and Komugi slaps his back until the
// octopus sausage shoots out. Tapped instead of dragged, the floating button makes her punch him.
import type { ImageName } from '../assets/names';
import { CharaInfo } from '../framework/class';
import { LockedBox } from '../framework/locked_box';
import { StageBasePageState, defineStage } from '../framework/stage_base_page';
import { AppLocalizations } from '../texts/localizations';
import { Img, Label, Layer } from '../toolkit/layers';
import type { Cancel } from '../toolkit/time';

/** Ren pats his chest every half second; he is heard only the first three times */
const CHOKE_PERIOD_MS = 500;
const CHOKE_START_MS = 500;
const CHOKE_SOUNDS = 3;

export class StageThroatPageState extends StageBasePageState {
  muscleDragVisible = true;
  parButtonVisible = false;
  sausageVisible = false;
  sausageLeft = 630;
  private chokeSounds = 0;
  readonly box = new LockedBox(this, {
    side: 'right',
    offset: 450,
    button: { top: 550, right: 450 },
    open: () => this.komugiOpenBoxAnime(),
    onMuscleDropped: () => {
      this.muscleDragVisible = false;
    },
  });

  get boxImage(): ImageName {
    return this.box.image;
  }

  get boxRight(): number {
    return this.box.offset;
  }

  get muscleButtonVisible(): boolean {
    return this.box.buttonVisible;
  }

  override initState(): void {
    super.initState();
    this.addPoses(
      this.kmgPoses,
      new CharaInfo('komugi_odoroki', 'komugi_odoroki', 280, 300, 0, 0, 600, true),
      new CharaInfo('komugi_kamae', 'komugi_kamae', 420, 200, 0, 0, 250, false),
      new CharaInfo('komugi_punch_side', 'komugi_punch_side', 560, 200, 0, 0, 120, false),
      new CharaInfo('komugi_par', 'komugi_par', 500, 200, 0, 0, 150, false),
      new CharaInfo('komugi_odoroki_last', 'komugi_odoroki', 280, 100, 0, 0, 300, true),
      new CharaInfo('komugi_yorokobu', 'komugi_yorokobu', 370, 100, 0, 0, 150, true),
      new CharaInfo('komugi_akeru_box', 'komugi_akeru_box', 300, 500, 0, 0, 500, true),
      new CharaInfo('komugi_akeru_box_open', 'komugi_akeru_box_open', 300, 500, 0, 0, 500, true),
    );
    this.addPoses(
      this.renPoses,
      new CharaInfo('ren_throat', 'ren_throat_0', 330, 100, 0, 300, 0, false),
      new CharaInfo('ren_throat_rev', 'ren_throat_0', 330, 100, 0, 400, 0, true),
      new CharaInfo('ren_blow', 'ren_blow', 330, 100, 0, 650, 0, true),
      new CharaInfo('ren_bokoboko', 'ren_bokoboko', 200, 100, 0, 2000, 0, true),
      new CharaInfo('ren_yorokobu', 'ren_yorokobu', 230, 100, 0, 650, 0, true),
    );
    this.setKomugiByKname('komugi_odoroki');
    this.setRenByKname('ren_throat');
    this.chokeStart = this.after(CHOKE_START_MS, () => this.renTatakuTimer());
  }

  /** The choking's start, pending for the stage's first half second; an action cancels it. */
  private chokeStart: Cancel | null = null;

  override dispose(): void {
    this.stopChoking();
    super.dispose();
  }

  /** Ren's choking: his two pictures in turn, kept in the framework's timer for his motions. */
  renTatakuTimer(): void {
    this.chokeStart = null;
    this.characters.renAnimeTimer?.();
    this.characters.renAnimeTimer = this.every(CHOKE_PERIOD_MS, () => {
      if (this.renImage === 'ren_throat_0') {
        this.renImage = 'ren_throat_1';
        if (this.chokeSounds < CHOKE_SOUNDS) {
          this.chokeSounds += 1;
          this.playEffect('tataku');
        }
      } else if (this.renImage === 'ren_throat_1') this.renImage = 'ren_throat_0';
      this.rebuild();
    });
  }

  private stopChoking(): void {
    // A tap in the first half second stops a choking that has not begun yet: it must not begin later.
    this.chokeStart?.();
    this.chokeStart = null;
    this.characters.renAnimeTimer?.();
    this.characters.renAnimeTimer = null;
  }

  // ---- taps and drops ----

  /** A tap, not a drag, on the floating muscle button: Komugi punches. */
  private readonly tapFloatingMuscle = () => {
    if (!this.muscleDragVisible) return;
    this.startChain(async () => {
      this.playEffect('item_get');
      this.muscleDragVisible = false;
      this.rebuild();
      await this.komugiPunchAnime();
    });
  };

  private readonly tapParButton = () => {
    if (!this.parButtonVisible) return;
    this.startChain(async () => {
      this.playEffect('item_get');
      this.parButtonVisible = false;
      this.rebuild();
      await this.komugiParAnime();
    });
  };

  private readonly dropOnRen = (payload: string) => {
    if (payload !== 'icon_par' || this.parButtonVisible) return;
    this.removeStockItem('icon_par');
    this.parButtonVisible = true;
    this.rebuild();
  };

  // ---- the chains ----

  /** Komugi fetches the box, wrings it open and finds the open hand in it. */
  async komugiOpenBoxAnime(): Promise<void> {
    this.inputLocked = true;
    this.kmgWalkAnime(this.kmgPoses.get('komugi_akeru_box')!, 310, true, 1000);
    await this.wait(1100);
    this.box.hold();
    this.playEffect('kishimu');
    await this.wait(1400);
    this.playEffect('ei');
    await this.wait(1000);
    this.playEffect('box_open');
    this.setKomugiByKname('komugi_akeru_box_open');
    await this.wait(1500);
    this.getItem('icon_par', 200, 130);
    this.box.putBackOpen();
    this.inputLocked = false;
    this.setKomugiByKname('komugi_odoroki');
  }

  /** Komugi steps up behind Ren, who turns his back; steps 1 to 3 of both her actions. */
  private async komugiStepUp(): Promise<void> {
    this.inputLocked = true;
    this.stopChoking();
    this.kmgWalkAnime(this.kmgPoses.get('komugi_kamae')!, 320, true, 1500);
    await this.wait(1500);
    this.setRenByKname('ren_throat_rev');
    await this.wait(500);
    this.playEffect('ei');
    await this.wait(1000);
  }

  /** The slap on the back: out comes the sausage, and the stage is cleared at 11.1 s. */
  async komugiParAnime(): Promise<void> {
    await this.komugiStepUp();
    this.playEffect('tataku');
    this.setKomugiByKname('komugi_par');
    await this.wait(100);
    this.renMoveMillis = 300;
    this.renLeft += 250;
    this.rebuild();
    await this.wait(2000);
    this.playEffect('supo');
    this.setRenByKname('ren_blow');
    // It shows at its start first, so that its flight is seen.
    this.sausageVisible = true;
    this.rebuild();
    await this.wait(50);
    this.sausageLeft += 500;
    this.rebuild();
    await this.wait(1950);
    this.setRenByKname('ren_yorokobu');
    await this.wait(1500);
    this.setKomugiByKname('komugi_yorokobu');
    await this.wait(1000);
    this.playEffect('ehehe');
    await this.wait(1500);
    this.showOutputOverray(true);
  }

  /** The punch: Ren flies off, limps back battered, and the stage is lost at 11.7 s. */
  async komugiPunchAnime(): Promise<void> {
    await this.komugiStepUp();
    this.playEffect('punch');
    this.setKomugiByKname('komugi_punch_side');
    await this.wait(100);
    this.renMoveMillis = 300;
    this.renLeft += 1500;
    this.rebuild();
    await this.wait(1000);
    this.playEffect('impact');
    this.setRenByKname('ren_bokoboko');
    this.renMoveMillis = 5000;
    await this.wait(100);
    this.renLeft = 650;
    this.rebuild();
    await this.wait(5500);
    this.setKomugiByKname('komugi_odoroki_last');
    this.playEffect('gomen');
    await this.wait(2000);
    this.showOutputOverray(false);
  }

  // ---- layers ----

  override build() {
    const messages = AppLocalizations.of(this);
    const ren = this.characters.ren;
    const scene = (
      <>
        <Img name="bg_classroom_with_board" width={1000} />
        <Img name="paper_board" width={200} inset={{ bottom: 600, right: 1000 }} />
        <Label text={messages.lunchtimeText} size={70} inset={{ bottom: 900 }} testId="board-text" announce />
        {this.charaLayer('kmg', { testId: 'komugi' })}
        {this.charaLayer('ren', { testId: 'ren' })}
        {this.sausageVisible && (
          <Img name="tako_winer" width={70} rotate={90} inset={{ bottom: 400, left: this.sausageLeft }} moveMs={1500} testId="sausage" />
        )}
        {this.muscleDragVisible && (
          <Layer inset={{ bottom: 730, left: 370 }} testId="floating-muscle">
            {this.dragItem('icon_muscle', 100 * this.du, this.du, { onTap: this.tapFloatingMuscle, testId: 'drag-icon_muscle' })}
          </Layer>
        )}
        {this.parButtonVisible && (
          <Img name="icon_par" width={100} inset={{ bottom: 730, left: 370 }} onTap={this.tapParButton} testId="par-button" />
        )}
        {this.buildDragTarget(300, 900, { top: ren.top, bottom: ren.bottom, left: ren.left, right: ren.right }, this.dropOnRen, 'drop-ren')}
        <Img name="desk_only" width={400} inset={{ top: 1100, left: 450 }} blocksInput testId="right-desk" />
        <Img name="bento" width={210} inset={{ top: 800, left: 450 }} testId="bento" />
        <Img name="desk_only" width={400} inset={{ top: 1100, right: 450 }} testId="left-desk" />
        {this.box.layers()}
      </>
    );
    return this.stageScreen('throat', scene);
  }
}

export const stage = defineStage({
  index: 9,
  name: 'THROAT',
  images: [
    'komugi_odoroki',
    'komugi_walk_0',
    'komugi_walk_1',
    'komugi_kamae',
    'komugi_punch_side',
    'komugi_par',
    'komugi_akeru_box',
    'komugi_akeru_box_open',
    'komugi_yorokobu',
    'ren_throat_0',
    'ren_throat_1',
    'ren_bokoboko',
    'ren_yorokobu',
    'ren_blow',
    'tako_winer',
    'icon_muscle',
    'icon_par',
    'box',
    'box_kara',
    'bento',
    'desk_only',
    'paper_board',
    'bg_classroom_with_board',
  ],
  state: StageThroatPageState,
});
