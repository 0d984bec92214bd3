// Stage 1, the tutorial: a volleyball stuck in the roof beams of a very tall gymnasium. Komugi can
// throw Ren up to it; as he is, he is too light and hits the ceiling; holding the dumbbell he rises
// slowly enough to catch the ball. The stage opens with a camera pan up to the ball and back.
import { CharaInfo } from '../framework/class';
import { ImageButton, Shade } from '../framework/common';
import { defineStage } from '../framework/stage_base_page';
import { TallScenePageState } from '../framework/tall_scene';
import { AppLocalizations } from '../texts/localizations';
import { phrasesOf } from '../texts/phrases';
import { Img, Label } from '../toolkit/layers';

/**
 * The base class supplies the camera and the dumbbell handling; this class adds the ball, the
 * opening and the two outcomes of the throw. A throw without the dumbbell returns to the start
 * through resetScene, so only the catch ends the stage.
 */
export class StageTutorialPageState extends TallScenePageState {
  /** the props' extra top inset (ball, beam, balloon, dumbbell), which moves with the background */
  get propTop(): number {
    return this.sceneTop;
  }

  /**
   * Writes go straight to the base class field, so the props and the background cannot drift
   * apart.
   */
  set propTop(value: number) {
    this.sceneTop = value;
  }

  /** the props' extra bottom inset: the pan distance, once the screen is measured */
  get propBottom(): number {
    return this.sceneBottom;
  }

  set propBottom(value: number) {
    this.sceneBottom = value;
  }

  /**
   * Ren can be drawn in two layers, behind Komugi with this flag or in front of her with
   * renUpperVisible. Both are false while she holds him, since only her picture is shown then.
   */
  renVisible = true;
  renUpperVisible = false;
  ballVisible = true;
  balloonVisible = true;
  explainVisible = false;

  override initState(): void {
    super.initState();
    this.addPoses(
      this.kmgPoses,
      new CharaInfo('komugi_shinpai', 'komugi_shinpai', 200, 2100, 0, 0, 600, true),
      new CharaInfo('komugi_dakko', 'komugi_dakko', 350, 2000, 0, 70, 0, false),
      new CharaInfo('komugi_dakko_danbel', 'komugi_dakko_danbel', 350, 2000, 0, 70, 0, false),
      new CharaInfo('komugi_nageru', 'komugi_nageru', 280, 1900, 0, 0, 0, true),
      new CharaInfo('komugi_dakko_smile_danbel', 'komugi_dakko_smile_danbel', 350, 2000, 0, 70, 0, false),
      new CharaInfo('komugi_odoroki', 'komugi_odoroki', 250, 2000, 0, 0, 200, true),
    );
    this.addPoses(
      this.renPoses,
      new CharaInfo('ren_awateru', 'ren_awateru', 200, 1900, 0, 0, 0, false),
      new CharaInfo('ren_danbel', 'ren_danbel', 200, 1900, 0, 0, 0, false),
      new CharaInfo('ren_jump', 'ren_jump', 280, 1700, 0, 0, 0, false),
      new CharaInfo('ren_jump_danbel', 'ren_jump_danbel', 280, 1700, 0, 0, 0, false),
      new CharaInfo('ren_celling', 'ren_celling', 180, 0, 2000, 0, 0, false),
    );
    this.setKomugiByKname('komugi_shinpai');
    this.setRenByKname('ren_awateru');
    // Controls and input are off before the opening starts, and openingAnime gives both back at
    // its end. It is not awaited because initState is synchronous.
    this.controlsVisible = false;
    this.inputLocked = true;
    void this.openingAnime();
  }

  private async openingAnime(): Promise<void> {
    await this.wait(1000);
    await this.openingPanAnime();
    // The balloon belongs to the opening only; resetScene does not bring it back, nor the
    // explanation, after a failed throw.
    this.balloonVisible = false;
    this.controlsVisible = true;
    this.commonLayersShown = true;
    this.inputLocked = false;
    this.explainVisible = true;
    this.rebuild();
  }

  private readonly tapMuscle = () => {
    if (!this.controlsVisible) return;
    // The throw leaves the menu and the hints free; the dumbbell and the drop on Ren are out of
    // reach while it runs, until the scene resets.
    this.startChain(() => this.komugiNageruAnime(), { lock: false });
  };

  async komugiNageruAnime(): Promise<void> {
    this.playEffect('item_get');
    // Hiding the button also makes the guard in tapMuscle refuse a second throw, which matters
    // because this chain does not lock input.
    this.controlsVisible = false;
    // Read once, so that the carrying pose, the jumping pose and the outcome all follow the same
    // answer.
    const withDanbel = this.renHasDanbel;
    this.kmgWalkAnime(this.kmgPoses.get(withDanbel ? 'komugi_dakko_danbel' : 'komugi_dakko')!, 270, true, 2000);
    await this.wait(2100);
    this.renVisible = false;
    this.rebuild();
    await this.wait(1000);
    this.playEffect('ei');
    await this.wait(1000);
    this.renUpperVisible = true;
    this.setKomugiByKname('komugi_nageru');
    this.playEffect('pyuuun');
    this.setRenByKname(withDanbel ? 'ren_jump_danbel' : 'ren_jump');
    // A short pause lets the jumping pose be drawn at its start before flyUp changes the position.
    await this.wait(50);
    if (withDanbel) await this.renGetBallAnime();
    else await this.renCellingHitAnime();
  }

  /** Both flights: the camera follows Ren up, then he flies to the ceiling over `flightMillis`. */
  private async flyUp(flightMillis: number): Promise<number> {
    // The pan's duration is waited out here and also returned, because the catch needs it again
    // for the way down. The flight is only started; callers wait for it themselves, 1500 ms with
    // the dumbbell and 500 ms without.
    const p = this.startPan();
    this.panUp(false);
    await this.wait(p);
    this.renMoveMillis = flightMillis;
    this.renTop = this.skyTop;
    this.renBottom = 2000;
    this.renBottomOffset = 0;
    this.rebuild();
    return p;
  }

  async renGetBallAnime(): Promise<void> {
    const p = await this.flyUp(1500);
    await this.wait(1500);
    this.playEffect('ball_catch');
    this.ballVisible = false;
    // Picture and width are set directly, not through a pose, because a pose would also put Ren
    // back on its own position and lose the height he has reached.
    this.renImage = 'ren_jump_danbel_catch';
    this.renWidth = 300;
    this.rebuild();
    await this.wait(500);
    this.panDown(false);
    await this.wait(p);
    this.renMoveMillis = 1000;
    this.renTop = 1600;
    this.renBottom = 0;
    // With the camera back down, Ren's bottom inset needs the pan distance added again, which
    // flyUp had set to zero.
    this.renBottomOffset = this.panDistance;
    this.rebuild();
    await this.wait(1000);
    // Komugi's new pose and the hiding of the upper Ren belong in one step, otherwise he would be
    // seen twice or not at all.
    this.setKomugiByKname('komugi_dakko_smile_danbel');
    this.renUpperVisible = false;
    this.rebuild();
    await this.wait(1500);
    this.playEffect('ehehe');
    await this.wait(2000);
    this.showOutputOverray(true);
  }

  async renCellingHitAnime(): Promise<void> {
    await this.flyUp(500);
    await this.wait(500);
    this.playEffect('celling');
    this.renImage = 'ren_celling';
    this.renWidth = 180;
    this.rebuild();
    await this.wait(1500);
    this.playEffect('giku');
    await this.wait(1500);
    // The fade takes as long as the wait after it, so the scene is rearranged only when the screen
    // is black.
    this.showBlackLayerAnime(1000);
    await this.wait(1000);
    this.resetScene();
  }

  /** Back to the opening arrangement, done while the screen is black. */
  resetScene(): void {
    this.setKomugiByKname('komugi_shinpai');
    this.setRenByKname('ren_awateru');
    // Takes the dumbbell out of the stock in case the player picked it up without giving it to
    // Ren, since it is put back on the floor below. The ball needs no reset: only the catch hides
    // it.
    this.removeStockItem('danbel');
    this.renVisible = true;
    this.renUpperVisible = false;
    this.danbelVisible = true;
    this.controlsVisible = true;
    this.inputLocked = false;
    this.resetCamera();
    this.rebuild();
  }

  /**
   * Shown once after the opening, until OK is tapped. Line breaks in the text become spaces in the
   * dialog's spoken name.
   */
  private popupMuscleActionExplain() {
    return (
      <div
        class="screen-body"
        data-testid="explain-popup"
        role="dialog"
        aria-modal="true"
        aria-label={AppLocalizations.of(this).explainText.replace(/\n/g, ' ')}
      >
        <Shade opacity={0.3} />
        <Img name="item_popup" width={750} />
        <Label
          text={AppLocalizations.of(this).explainText}
          phrases={phrasesOf(AppLocalizations.of(this).explainText)}
          testId="explain-text"
          announce
          size={50}
          width={700}
          class="wrap"
          inset={{ bottom: 280 }}
        />
        <Img name="icon_muscle" width={150} inset={{ top: 150 }} />
        <ImageButton
          image="btn_white"
          width={230}
          label="OK"
          fontSize={50}
          inset={{ top: 500 }}
          testId="explain-ok"
          escape
          onTap={() => {
            this.explainVisible = false;
            this.rebuild();
          }}
        />
      </div>
    );
  }

  override build() {
    const pd = this.panDistance;
    // Ball, beam and balloon share this duration, so they move in step during a pan.
    const move = this.panMillis;
    // The drop area adds the same bottom offset as Ren's layer, so that it stays over him.
    const renBox = {
      top: this.renTop,
      bottom: this.renBottom + this.renBottomOffset,
      left: this.renLeft,
      right: this.renRight,
    };
    // Ren's two layers enclose Komugi's: the first puts him behind her, the second in front for
    // the flight. The drop area and the floor dumbbell are left out while a chain runs, so the
    // throw cannot be changed midway.
    const scene = (
      <>
        {this.tallBackground('bg_taikukan_left')}
        {this.ballVisible && (
          <Img name="ballyball" width={80} inset={{ top: this.propTop, bottom: this.propBottom + 2630, left: 200 }} moveMs={move} />
        )}
        <Img name="bg_taikukan_bou" width={1000} inset={{ top: this.propTop, bottom: this.propBottom + 2600, left: 65 }} moveMs={move} />
        {this.controlsVisible && (
          <Img name="icon_muscle" width={110} inset={{ top: 1100, bottom: pd }} onTap={this.tapMuscle} testId="muscle-button" />
        )}
        {this.balloonVisible && (
          <Img
            name="fukidashi_ballyball"
            width={200}
            inset={{ top: 1100 + this.propTop, bottom: this.propBottom, left: 200 }}
            moveMs={move}
          />
        )}
        {this.renVisible && this.charaLayer('ren', { bottom: this.renBottomOffset, testId: 'ren' })}
        {!this.chainRunning && this.buildDragTarget(300, 700, renBox, this.dropOnRen, 'drop-ren')}
        {this.charaLayer('kmg', { bottom: pd, testId: 'komugi' })}
        {this.renUpperVisible && this.charaLayer('ren', { bottom: this.renBottomOffset, flip: false, testId: 'ren-upper' })}
        {this.danbelVisible && !this.chainRunning && this.floorDanbel()}
        {this.explainVisible && this.popupMuscleActionExplain()}
      </>
    );
    return this.tallScreen('tutorial', scene, 0.1);
  }
}

/**
 * 'ren_jump_danbel_catch' has no pose of its own but must be listed, as the catch sets that
 * picture directly.
 */
export const stage = defineStage({
  index: 0,
  name: 'TUTORIAL',
  images: [
    'komugi_walk_0',
    'komugi_walk_1',
    'komugi_shinpai',
    'komugi_dakko',
    'komugi_dakko_danbel',
    'komugi_dakko_smile_danbel',
    'komugi_nageru',
    'komugi_odoroki',
    'ren_awateru',
    'ren_jump',
    'ren_celling',
    'ren_danbel',
    'ren_jump_danbel',
    'ren_jump_danbel_catch',
    'ballyball',
    'bg_taikukan_bou',
    'bg_taikukan_left',
    'danbel',
    'fukidashi_ballyball',
    'icon_muscle',
  ],
  state: StageTutorialPageState,
});
