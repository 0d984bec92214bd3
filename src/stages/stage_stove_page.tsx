// Stage 2, the stove: the classroom is cold and its stove is broken. Komugi can strike it back to
// life, but only with the cushion lying on it to take the blow; struck bare, it only steams and
// smokes. The left arrow leads to the side of the classroom where the stove stands.
import type { ImageName } from '../assets/names';
import { createRef } from 'preact';
import { CharaInfo } from '../framework/class';
import { ShakeAnimationWidget } from '../framework/ShakeAnimationWidget';
import { StageBasePageState, defineStage } from '../framework/stage_base_page';
import { AppLocalizations } from '../texts/localizations';
import { Fill, Group, HitBox, Img, Label, leftAligned } from '../toolkit/layers';

export class StageStovePageState extends StageBasePageState {
  /** reaches Ren's shivering, so that it can be stopped once he is warm */
  renShakeKey = createRef<ShakeAnimationWidget | null>();
  deskImage: ImageName = 'desk_with_zabuton';
  stoveImage: ImageName = 'stove_off';
  muscleButtonVisible = true;
  smokeOpacity = 0;
  warmOpacity = 0;
  cushionTapVisible = false;
  cushionOnStove = false;
  surpriseMarkVisible = false;

  override initState(): void {
    super.initState();
    this.addPoses(
      this.kmgPoses,
      new CharaInfo('komugi_shinpai', 'komugi_shinpai', 240, 300, 0, 0, 600, true),
      new CharaInfo('komugi_tataku', 'komugi_tataku', 450, 280, 0, 280, 0, false),
      new CharaInfo('komugi_shinpai_tatakumae', 'komugi_shinpai', 220, 280, 0, 280, 0, false),
      new CharaInfo('komugi_out', 'komugi_shinpai', 220, 280, 0, 1500, 0, false),
      new CharaInfo('komugi_out_left', 'komugi_shinpai', 300, 280, 0, 0, 1500, false),
      new CharaInfo('komugi_yorokobu', 'komugi_yorokobu', 380, 300, 0, 0, 600, true),
    );
    this.addPoses(
      this.renPoses,
      new CharaInfo('ren_samui', 'ren_samui', 330, 100, 0, 300, 0, false),
      new CharaInfo('ren_yorokobu', 'ren_yorokobu', 230, 100, 0, 300, 0, true),
    );
    this.setKomugiByKname('komugi_shinpai');
    this.setRenByKname('ren_samui');
  }

  /** To the left side of the classroom and back; Komugi waits off screen there until she is called. */
  readonly pushTransitionBtn = () => {
    if (this.isSecondView) {
      this.isSecondView = false;
      this.setKomugiByKname('komugi_shinpai');
    } else {
      this.isSecondView = true;
      this.setKomugiByKname('komugi_out');
    }
    this.rebuild();
  };

  private readonly tapDesk = () => {
    if (this.deskImage === 'desk') return;
    this.deskImage = 'desk';
    this.getItem('zabuton', 300, 150);
  };

  private readonly dropOnStove = (payload: string) => {
    if (payload !== 'zabuton') return;
    this.removeStockItem('zabuton');
    this.cushionOnStove = true;
    this.rebuild();
  };

  private readonly tapMuscle = () => {
    this.startChain(async () => {
      this.playEffect('item_get');
      this.muscleButtonVisible = false;
      await this.kmgTatakuAnime();
    });
  };

  /** The lit stove's cushion can be taken back while it burns; it changes nothing. */
  private readonly tapCushion = () => {
    if (!this.cushionTapVisible) return;
    this.cushionOnStove = false;
    this.cushionTapVisible = false;
    this.rebuild();
    this.getItem('zabuton', 300, 150);
  };

  stopShakeRen(): void {
    this.renShakeKey.current?.stopAnimation();
  }

  /** Komugi walks up to the stove and strikes it. */
  async kmgTatakuAnime(): Promise<void> {
    this.inputLocked = true;
    this.kmgWalkAnime(this.kmgPoses.get('komugi_shinpai_tatakumae')!, 300, false, 2000);
    await this.wait(2500);
    this.playEffect('ei');
    await this.wait(1000);
    this.setKomugiByKname('komugi_tataku');
    this.playEffect('punch');
    await this.wait(1000);
    if (this.cushionOnStove) {
      this.playEffectVolume('stove', 0.3);
      this.cushionTapVisible = true;
      this.stoveImage = 'stove';
      this.warmOpacity = 1;
      this.rebuild();
      await this.warmUpAnime();
    } else {
      this.playEffect('steam');
      this.smokeOpacity = 1;
      this.rebuild();
      await this.wait(4000);
      this.setKomugiByKname('komugi_shinpai_tatakumae');
      this.playEffect('sonna');
      await this.wait(2000);
      this.showOutputOverray(false);
    }
  }

  /** The stove burns; back in the classroom Ren warms up and Komugi comes in, delighted. */
  private async warmUpAnime(): Promise<void> {
    await this.wait(4000);
    this.cushionTapVisible = false;
    this.showView(false);
    this.setKomugiByKname('komugi_out_left');
    this.warmOpacity = 0;
    this.rebuild();
    await this.wait(1000);
    this.surpriseMarkVisible = true;
    this.rebuild();
    this.playEffect('bikkuri');
    this.stopShakeRen();
    await this.wait(2000);
    this.surpriseMarkVisible = false;
    this.kmgWalkAnime(this.kmgPoses.get('komugi_yorokobu')!, 330, true, 2000);
    this.setRenByKname('ren_yorokobu');
    await this.wait(2000);
    this.playEffect('ehehe');
    await this.wait(1500);
    this.showOutputOverray(true);
  }

  classroomLeftBuild() {
    return (
      <Group testId="left-view">
        {/* the main view lies beneath, still mounted: this view takes every tap it does not use */}
        <Fill color="transparent" blocksInput />
        <Img name="bg_classroom_left" width={1000} />
        <Img name="paper_board" width={200} inset={{ bottom: 600, left: 300 }} />
        <Img name="window_snow" width={350} inset={leftAligned(350, { bottom: 400 })} />
        <Img name="blackboard" width={760} inset={{ bottom: 790, left: 1360 }} />
        {this.charaLayer('kmg', { testId: 'komugi' })}
        <Img name={this.stoveImage} width={300} inset={{ top: 800 }} testId="stove" />
        {this.cushionOnStove && <Img name="zabuton" width={250} inset={{ top: 450 }} testId="cushion-on-stove" />}
        <Group opacity={this.smokeOpacity} fadeMs={2000} easing="ease-in" testId="smoke">
          <ShakeAnimationWidget restartEveryRebuild fill dx={0.03} dy={0} period={2000}>
            <Img name="kemuri" width={300} inset={{ right: 70 }} />
          </ShakeAnimationWidget>
        </Group>
        <Group opacity={this.warmOpacity} fadeMs={3000} easing="ease-in" testId="warm">
          <ShakeAnimationWidget restartEveryRebuild fill dx={0.05} dy={0} period={3000}>
            <Img name="warm" width={1000} inset={{ top: 600 }} />
          </ShakeAnimationWidget>
        </Group>
        {this.muscleButtonVisible && (
          <Img name="icon_muscle" width={110} inset={{ top: 300 }} onTap={this.tapMuscle} testId="muscle-button" />
        )}
        {this.buildDragTarget(400, 500, { top: 400 }, this.dropOnStove, 'drop-stove')}
        {this.viewSwitchArrow(this.pushTransitionBtn)}
      </Group>
    );
  }

  override build() {
    const messages = AppLocalizations.of(this);
    const scene = (
      <>
        <Img name="bg_classroom_with_board" width={1000} />
        <Label text={messages.stoveBoardText} size={70} inset={{ bottom: 850 }} testId="board-text" announce />
        <ShakeAnimationWidget shakeKey={this.renShakeKey} fill dx={0.01} dy={0} period={100} testId="ren-shake">
          {this.charaLayer('ren', { testId: 'ren' })}
        </ShakeAnimationWidget>
        {this.surpriseMarkVisible && <Img name="bikkuri" width={150} inset={{ bottom: 600, left: 500 }} testId="surprise-mark" />}
        {/* Komugi and the arrow have their own layers in the left view, which covers this one */}
        {!this.isSecondView && this.charaLayer('kmg', { testId: 'komugi' })}
        <Img name={this.deskImage} width={400} inset={{ top: 1000, left: 300 }} onTap={this.tapDesk} testId="desk" />
        {!this.isSecondView && this.viewSwitchArrow(this.pushTransitionBtn)}
        {this.isSecondView && this.classroomLeftBuild()}
      </>
    );
    // The burning stove's cushion can be taken back during the blow's chain, through the input lock.
    const above = this.cushionTapVisible && (
      <HitBox inset={{ top: 500 }} width={300} height={300} onTap={this.tapCushion} testId="cushion-tap" />
    );
    return this.stageScreen('stove', scene, above);
  }
}

export const stage = defineStage({
  index: 1,
  name: 'STOVE',
  images: [
    'komugi_shinpai',
    'komugi_tataku',
    'komugi_yorokobu',
    'komugi_walk_0',
    'komugi_walk_1',
    'komugi_odoroki',
    'ren_samui',
    'ren_yorokobu',
    'stove',
    'stove_off',
    'bg_classroom_left',
    'bg_classroom_with_board',
    'bikkuri',
    'blackboard',
    'desk',
    'desk_with_zabuton',
    'icon_muscle',
    'kemuri',
    'paper_board',
    'warm',
    'window_snow',
    'zabuton',
  ],
  state: StageStovePageState,
});
