// Stage 6, the crow: a crow has carried Ren's lunch high into the sky above the park. Komugi can
// throw Ren up to it, but only once she has powered up with the dumbbell; thrown by a Komugi who has
// not, he falls short, tumbles and hits the ground. The park is a tall scene: the stage opens with a
// camera pan up to the crow and back, and the camera follows Ren when he is thrown.
import type { ImageName } from '../assets/names';
import { CharaInfo } from '../framework/class';
import { defineStage } from '../framework/stage_base_page';
import { TallScenePageState } from '../framework/tall_scene';
import { Img } from '../toolkit/layers';

/** How long Ren takes to turn upside down when his throw falls short. */
export const TUMBLE_MS = 1500;

export class StageKarasuPageState extends TallScenePageState {
  karasuImage: ImageName = 'karasu_0';
  komugiHasDanbel = false;
  muscleButtonVisible = false;
  fukidashiVisible = true;
  bentoVisible = true;
  renVisible = true;
  renThrownVisible = false;
  /** the turn of Ren's flight layer, degrees; it glides there over `TUMBLE_MS` */
  renTurn = 0;

  override initState(): void {
    super.initState();
    this.addPoses(
      this.kmgPoses,
      new CharaInfo('komugi_shinpai', 'komugi_shinpai', 200, 2100, 0, 0, 600, true),
      new CharaInfo('komugi_dakko', 'komugi_dakko', 350, 2000, 0, 70, 0, false),
      new CharaInfo('komugi_dakko_danbel', 'komugi_dakko_danbel', 350, 2000, 0, 70, 0, false),
      new CharaInfo('komugi_nageru', 'komugi_nageru', 280, 1900, 0, 0, 0, true),
      new CharaInfo('komugi_dakko_smile_bento', 'komugi_dakko_smile_bento', 350, 2000, 0, 70, 0, false),
      new CharaInfo('komugi_mukimuki', 'komugi_mukimuki', 370, 2100, 0, 0, 600, false),
      new CharaInfo('komugi_danbel_0', 'komugi_danbel_0', 320, 2100, 0, 0, 600, false),
      new CharaInfo('komugi_danbel_1', 'komugi_danbel_1', 303, 2100, 0, 0, 620, false),
    );
    this.addPoses(
      this.renPoses,
      new CharaInfo('ren_awateru', 'ren_awateru', 200, 1900, 0, 0, 0, false),
      new CharaInfo('ren_danbel', 'ren_danbel', 200, 1900, 0, 0, 0, false),
      new CharaInfo('ren_jump', 'ren_jump', 280, 1700, 0, 0, 0, false),
      new CharaInfo('ren_jump_danbel', 'ren_jump_danbel', 280, 1700, 0, 0, 0, false),
    );
    this.setKomugiByKname('komugi_shinpai');
    this.setRenByKname('ren_awateru');
    this.after(30, () => this.karasuBasaBasaAnime());
    if (this.isRetry) {
      // Straight to play: the player has seen the crow already.
      this.commonLayersShown = true;
      this.inputLocked = false;
      this.after(2000, () => {
        this.fukidashiVisible = false;
        this.muscleButtonVisible = true;
        this.rebuild();
      });
    } else {
      // Locked from the very start: a dumbbell taken and dropped before the pan would put Komugi's
      // lifting poses into the middle of it, and the pan down would leave her a pan away from her spot.
      this.controlsVisible = false;
      this.inputLocked = true;
      this.after(1000, () => void this.firstCellingAnime());
    }
  }

  karasuBasaBasaAnime(): void {
    this.every(500, () => {
      this.karasuImage = this.karasuImage === 'karasu_0' ? 'karasu_1' : 'karasu_0';
      this.rebuild();
    });
  }

  /** The opening: the camera rises to the crow with the lunch and comes back down. */
  async firstCellingAnime(): Promise<void> {
    await this.openingPanAnime();
    this.fukidashiVisible = false;
    this.controlsVisible = true;
    this.commonLayersShown = true;
    this.inputLocked = false;
    this.muscleButtonVisible = true;
    this.rebuild();
  }

  private readonly dropOnKomugi = (payload: string) => {
    if (payload !== 'danbel' || this.chainRunning) return;
    this.komugiHasDanbel = true;
    void this.komugiDanbelAction();
    this.removeStockItem('danbel');
    this.rebuild();
  };

  /**
   * Komugi lifts the dumbbell three times and powers up; input stays free meanwhile. The muscle
   * button ends the lifting where it stands (`endLifting`): she holds the dumbbell, which is power
   * enough, and a lifting step landing during the carry would snap her back to her spot.
   */
  async komugiDanbelAction(): Promise<void> {
    const run = ++this.liftingRun;
    const step = async (ms: number) => {
      await this.wait(ms);
      return run === this.liftingRun;
    };
    for (let i = 0; i < 3; i++) {
      if (!(await step(500))) return;
      this.playEffect('yo');
      this.setKomugiByKname('komugi_danbel_0');
      if (!(await step(500))) return;
      this.setKomugiByKname('komugi_danbel_1');
    }
    if (!(await step(500))) return;
    this.setKomugiByKname('komugi_mukimuki');
    this.playEffect('recover');
  }

  /** counts the liftings begun; ending one moves it on, so the running one's steps stop */
  private liftingRun = 0;

  private endLifting(): void {
    this.liftingRun += 1;
  }

  private readonly tapMuscle = () => {
    if (!this.muscleButtonVisible || !this.controlsVisible) return;
    // Locked until the result: the stock and the menu, faint but live during the throw, must not let
    // a dumbbell reach Komugi mid-carry or Ren mid-flight.
    this.startChain(async () => {
      this.endLifting();
      this.playEffect('item_get');
      this.controlsVisible = false;
      await this.komugiNageruAnime();
    });
  };

  /** Komugi carries Ren and throws him up after the lunch. */
  async komugiNageruAnime(): Promise<void> {
    this.commonLayersShown = false;
    this.kmgWalkAnime(this.kmgPoses.get(this.renHasDanbel ? 'komugi_dakko_danbel' : 'komugi_dakko')!, 270, true, 2000);
    await this.wait(2100);
    this.renVisible = false;
    this.rebuild();
    await this.wait(1000);
    this.playEffect('ei');
    await this.wait(1000);
    this.renThrownVisible = true;
    this.setKomugiByKname('komugi_nageru');
    this.playEffect('pyuuun');
    this.setRenByKname(this.renHasDanbel ? 'ren_jump_danbel' : 'ren_jump');
    await this.wait(50);
    // The outcome is decided here, from what Komugi was given before the tap.
    if (this.komugiHasDanbel) await this.renGetBallAnime();
    else await this.renHitGroundAnime();
  }

  /** The camera follows Ren up: the park slides down under him while his box stays. */
  private panAfterRen(): number {
    const p = this.startPan();
    this.panUp(false);
    return p;
  }

  /** Ren flies up to the lunch, catches it and comes down into Komugi's arms. */
  async renGetBallAnime(): Promise<void> {
    const p = this.panAfterRen();
    await this.wait(p);
    this.renMoveMillis = 1500;
    this.renTop = this.skyTop;
    this.renBottomOffset = 0;
    this.renBottom = 2000;
    this.rebuild();
    await this.wait(1500);
    this.playEffect('ball_catch');
    this.bentoVisible = false;
    this.renImage = 'ren_catch_bento';
    this.renWidth = 300;
    this.rebuild();
    await this.wait(500);
    this.panDown(false);
    await this.wait(p);
    this.renMoveMillis = 1000;
    this.renTop = 1600;
    this.renBottomOffset = this.panDistance;
    this.renBottom = 0;
    this.rebuild();
    await this.wait(1000);
    this.setKomugiByKname('komugi_dakko_smile_bento');
    this.renThrownVisible = false;
    this.rebuild();
    await this.wait(1500);
    this.playEffect('ehehe');
    await this.wait(2000);
    this.commonLayersShown = true;
    this.showOutputOverray(true);
  }

  /** Thrown without Komugi's power, Ren falls short of the lunch, turns over and hits the ground. */
  async renHitGroundAnime(): Promise<void> {
    const p = this.panAfterRen();
    await this.wait(p);
    this.renMoveMillis = 1000;
    this.renTop = this.skyTop;
    this.renBottomOffset = 0;
    this.renBottom = 1800;
    this.rebuild();
    await this.wait(1000);
    this.renTurn = 180;
    this.rebuild();
    await this.wait(TUMBLE_MS);
    this.panDown(false);
    await this.wait(p);
    this.renMoveMillis = 1000;
    this.renTop = 2400;
    this.renBottomOffset = this.panDistance;
    this.renBottom = 0;
    this.rebuild();
    await this.wait(1000);
    this.playEffect('celling');
    this.renImage = 'ren_celling';
    this.renWidth = 180;
    this.rebuild();
    await this.wait(1000);
    this.playEffect('giku');
    await this.wait(1500);
    this.commonLayersShown = true;
    this.showOutputOverray(false);
  }

  override build() {
    const pd = this.panDistance;
    const move = this.panMillis;
    const renBox = { top: this.renTop, bottom: this.renBottom + this.renBottomOffset, left: this.renLeft, right: this.renRight };
    const kmgBox = { top: this.kmgTop, bottom: this.kmgBottom + pd, left: this.kmgLeft, right: this.kmgRight };
    const scene = (
      <>
        {this.tallBackground('bg_park_long')}
        {this.bentoVisible && (
          <Img
            name="bento_blue"
            width={100}
            inset={{ top: this.sceneTop, bottom: this.sceneBottom + 2650, left: 220 }}
            moveMs={move}
            testId="bento"
          />
        )}
        {/* Both wing pictures stay mounted and the flap shows one or the other: swapping one
            picture's source every half second would cut its download short while it loads. */}
        {(['karasu_0', 'karasu_1'] as const).map((name) => (
          <Img
            key={name}
            name={name}
            width={150}
            inset={{ top: this.sceneTop, bottom: this.sceneBottom + 2630, left: 400 }}
            moveMs={move}
            opacity={this.karasuImage === name ? 1 : 0}
            testId={this.karasuImage === name ? 'crow' : 'crow-folded'}
          />
        ))}
        {this.muscleButtonVisible && this.controlsVisible && (
          <Img name="icon_muscle" width={110} inset={{ top: 1100, bottom: pd }} onTap={this.tapMuscle} testId="muscle-button" />
        )}
        {this.fukidashiVisible && (
          <Img
            name="fukidashi_bento"
            width={200}
            inset={{ top: 1100 + this.sceneTop, bottom: this.sceneBottom, left: 200 }}
            moveMs={move}
            testId="fukidashi"
          />
        )}
        {this.renVisible && this.charaLayer('ren', { bottom: this.renBottomOffset, testId: 'ren' })}
        {this.buildDragTarget(300, 700, renBox, this.dropOnRen, 'drop-ren')}
        {this.charaLayer('kmg', { bottom: pd, testId: 'komugi' })}
        {this.buildDragTarget(300, 800, kmgBox, this.dropOnKomugi, 'drop-komugi')}
        {this.renThrownVisible && this.renImage && (
          <Img
            name={this.renImage}
            width={this.renWidth}
            inset={renBox}
            moveMs={this.renMoveMillis}
            rotate={this.renTurn}
            style={{ transition: `transform ${TUMBLE_MS}ms linear` }}
            testId="ren-thrown"
          />
        )}
        {this.danbelVisible && this.floorDanbel()}
      </>
    );
    return this.tallScreen('karasu', scene, 0.01);
  }
}

export const stage = defineStage({
  index: 5,
  name: 'KARASU',
  images: [
    'komugi_walk_0',
    'komugi_walk_1',
    'komugi_shinpai',
    'komugi_dakko',
    'komugi_dakko_danbel',
    'komugi_dakko_smile_bento',
    'komugi_nageru',
    'komugi_odoroki',
    'komugi_mukimuki',
    'komugi_danbel_0',
    'komugi_danbel_1',
    'ren_catch_bento',
    'ren_awateru',
    'ren_jump',
    'ren_celling',
    'ren_danbel',
    'ren_jump_danbel',
    // the crow's second wing beat comes half a second in
    'karasu_1',
    'bento',
    'bento_blue',
    'bg_park_long',
    'danbel',
    'fukidashi_bento',
    'icon_muscle',
    'karasu_0',
  ],
  state: StageKarasuPageState,
});
