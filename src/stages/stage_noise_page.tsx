// Stage 14, the noise: Ren cannot study for the noise in the classroom, and the noise is the game's
// own sound. Silenced from the menu, with the stage's own volume icon laid over the menu's switch,
// the room goes quiet and Ren settles down to study. Komugi's punch on the blackboard only stops it
// for a moment.
import type { ImageName } from '../assets/names';
import { globals } from '../core/globals';
import { CharaInfo } from '../framework/class';
import { ShakeAnimationWidget } from '../framework/ShakeAnimationWidget';
import { punchBoard, splitMark, tapBoardMuscle } from '../framework/board_punch';
import { StageBasePageState, defineStage } from '../framework/stage_base_page';
import { AppLocalizations } from '../texts/localizations';
import { imageUrl } from '../toolkit/images';
import { Img, Label, Positioned } from '../toolkit/layers';

/** The noise loop starts this long after the stage opens. */
export const NOISE_START_MS = 1000;

export class StageNoisePageState extends StageBasePageState {
  menuVolumeImage: ImageName = 'volume_on_flame';
  surpriseMarkVisible = false;
  soundWasOn = true;
  noiseVisible = true;
  splitMarkVisible = false;
  /** the two noise pictures restart their bobbing at every rebuild */
  private rebuildCount = 0;
  /** the stage's volume icon was tapped: the room is to stay quiet from then on */
  private silencing = false;

  override initState(): void {
    super.initState();
    this.addPoses(
      this.kmgPoses,
      new CharaInfo('komugi_shinpai', 'komugi_shinpai', 230, 150, 0, 0, 450, true),
      new CharaInfo('komugi_ochikomu', 'komugi_ochikomu', 225, 160, 0, 0, 450, true),
      new CharaInfo('komugi_yorokobu', 'komugi_yorokobu', 360, 150, 0, 0, 450, true),
      new CharaInfo('komugi_shinpai_board', 'komugi_shinpai', 220, 0, 0, 0, 400, true),
      new CharaInfo('komugi_punch', 'komugi_punch', 700, 0, 0, 0, 500, false),
    );
    this.addPoses(
      this.renPoses,
      new CharaInfo('ren_noise', 'ren_noise', 450, 400, 0, 500, 0, false),
      new CharaInfo('ren_noise_stop', 'ren_noise_stop', 450, 440, 0, 500, 0, false),
      new CharaInfo('ren_study', 'ren_study', 450, 460, 0, 500, 0, false),
    );
    this.soundWasOn = globals.isVolumeOn;
    this.setKomugiByKname('komugi_shinpai');
    this.setRenByKname('ren_noise');
    this.after(NOISE_START_MS, () => {
      // A screen already on its way out (RETRY or STAGE in its first second) must not leave the
      // loop playing on the next one: its dispose, which pauses it, may already have run. Nor may a
      // room silenced in its first second start its noise after all: the silencing sets the sound
      // back on for the scene's own effects, which would let the loop through.
      if (!this.isLeaving && !this.silencing) this.playEffect0();
    });
  }

  override dispose(): void {
    this.pauseEffect0();
    super.dispose();
  }

  /** The stage's own volume icon, over the menu's switch: the game goes quiet, and so does the room. */
  private readonly tapStageVolume = () => {
    this.startChain(() => this.silenceAnime(), { fromPopup: true });
  };

  async silenceAnime(): Promise<void> {
    this.silencing = true;
    this.inputLocked = true;
    this.volumeOff();
    this.pauseEffect0();
    // The music stays paused, but the scene's own sounds still play to the end.
    if (this.soundWasOn) globals.isVolumeOn = true;
    this.menuVolumeImage = 'volume_off_flame';
    this.noiseVisible = false;
    this.rebuild();
    await this.wait(1000);
    this.menuPopupVisible = false;
    this.rebuild();
    await this.wait(1000);
    this.setRenByKname('ren_noise_stop');
    this.surpriseMarkVisible = true;
    this.rebuild();
    this.playEffect('bikkuri');
    await this.wait(3000);
    this.surpriseMarkVisible = false;
    this.setRenByKname('ren_study');
    await this.wait(2000);
    this.setKomugiByKname('komugi_yorokobu');
    this.playEffect('ehehe');
    await this.wait(2000);
    if (this.soundWasOn) this.volumeOn();
    this.showOutputOverray(true);
  }

  private readonly tapMuscle = () => {
    tapBoardMuscle(
      this,
      () => (this.controlsVisible = false),
      () => this.kmgPunchAnime(),
    );
  };

  /** Komugi walks to the blackboard and punches it: quiet for a moment, then the noise is back. */
  async kmgPunchAnime(): Promise<void> {
    await punchBoard(this, () => {
      this.splitMarkVisible = true;
      this.noiseVisible = false;
      this.surpriseMarkVisible = true;
      this.setRenByKname('ren_noise_stop');
      this.pauseEffect0();
    });
    await this.wait(1000);
    this.setKomugiByKname('komugi_shinpai');
    await this.wait(2000);
    this.resumeEffect0();
    this.surpriseMarkVisible = false;
    this.noiseVisible = true;
    this.rebuild();
    await this.wait(2000);
    this.setRenByKname('ren_noise');
    this.setKomugiByKname('komugi_ochikomu');
    this.playEffect('sonna');
    await this.wait(1500);
    this.pauseEffect0();
    this.showOutputOverray(false);
  }

  /** One of the two noise pictures: its lower edge 400 du above the bottom, 200 du off the centre line. */
  private noise(side: -1 | 1, key: number) {
    return (
      <ShakeAnimationWidget
        key={`noise-${side}-${key}`}
        fill
        dx={0}
        dy={0.15 * this.du}
        period={800}
        testId={side < 0 ? 'noise-left' : 'noise-right'}
      >
        <Positioned left={500 + side * 200} bottom={400} width={280} shiftX={-0.5}>
          <img class="layer-img" src={imageUrl('noise')} alt="" draggable={false} data-name="noise" />
        </Positioned>
      </ShakeAnimationWidget>
    );
  }

  override build() {
    this.rebuildCount += 1;
    const messages = AppLocalizations.of(this);
    const scene = (
      <>
        <Img name="bg_classroom_with_board" width={1000} />
        <Label text={messages.quietBoardText} size={55} inset={{ bottom: 850 }} testId="board-text" announce />
        {splitMark(this.splitMarkVisible)}
        {this.controlsVisible && (
          <Img name="icon_muscle" width={120} inset={{ bottom: 600 }} onTap={this.tapMuscle} testId="muscle-button" />
        )}
        {this.charaLayer('ren', { testId: 'ren' })}
        {this.surpriseMarkVisible && <Img name="bikkuri" width={150} inset={{ bottom: 450, left: 600 }} testId="surprise-mark" />}
        {this.charaLayer('kmg', { testId: 'komugi' })}
        {this.noiseVisible && this.noise(-1, this.rebuildCount)}
        {this.noiseVisible && this.noise(1, this.rebuildCount)}
      </>
    );
    // Over the whole common group, so over the menu popup's own volume switch, which it hides.
    const above = this.menuPopupVisible && (
      <Img name={this.menuVolumeImage} width={140} inset={{ bottom: 340, right: 550 }} onTap={this.tapStageVolume} testId="stage-volume" />
    );
    return this.stageScreen('noise', scene, above);
  }
}

export const stage = defineStage({
  index: 13,
  name: 'NOISE',
  images: [
    'komugi_shinpai',
    'komugi_ochikomu',
    'komugi_walk_0',
    'komugi_walk_1',
    'komugi_punch',
    'komugi_yorokobu',
    'ren_noise',
    'ren_noise_stop',
    'ren_study',
    'bg_classroom_with_board',
    'bikkuri',
    'icon_muscle',
    'noise',
    'split_mark',
    'volume_off_flame',
    'volume_on_flame',
  ],
  state: StageNoisePageState,
});
