// Stage 12, the free throw: Ren's shots miss. With the teacher tangled in a ball net, Komugi can
// take the goal off its board, stretch it wide and set the big goal up, each while he struggles;
// then the ball drops through. Any of it done in front of a free teacher earns her the whistle.
import type { ImageName } from '../assets/names';
import { globals } from '../core/globals';
import { BlueButton } from '../framework/blue_button';
import { CharaInfo } from '../framework/class';
import { StageBasePageState, defineStage } from '../framework/stage_base_page';
import { rightViewArrow } from '../framework/view_arrow';
import { AlignedImg } from '../toolkit/aligned';
import { AnimationController, type AnimationStatus } from '../toolkit/controller';
import { precacheImages } from '../toolkit/images';
import { Fill, Group, Img } from '../toolkit/layers';

/** One swing of the tangled teacher, one way. */
export const WOBBLE_MS = 700;
/** How far he leans at the end of a swing: 0.1 turns. */
export const WOBBLE_DEG = 36;
/** Wobbles (there and back) a tangle lasts when nothing holds it. */
export const TANGLE_WOBBLES = 3;

/**
 * These pictures are requested again when an action starts, when a net lands on the teacher and
 * when he gets free. The stage's `images` list below spreads the same array, so a name added here
 * is covered there too. Entries are picture names, not pose names: the pose `komugi_set` has no
 * entry because it shows `komugi_hazusu`.
 */
const PRECACHE: readonly ImageName[] = [
  'komugi_shinpai',
  'komugi_hazusu',
  'komugi_walk_0',
  'komugi_walk_1',
  'komugi_hirogeru',
  'komugi_have_goal',
  'komugi_have_big_goal',
  'komugi_yorokobu',
  'ren_sports_ball',
  'ren_sports_shoot',
  'ren_sports_aseri',
  'mentc_stand',
  'mentc_batsu',
  'mentc_fue',
  'bg_freethrow_right',
  'bally_net_full',
  'bally_net_kara',
];

/**
 * Progress runs through two flags, `isGoalTaken` and then `isBigGoalSet`, with the stretching in
 * between reached through the second muscle button. `controlsVisible` goes false when the goal is
 * taken and returns only once it is stretched, which keeps the steps in order. The teacher's
 * wobble runs beside all this on its own controller, and each action looks at `isTeacherTangled`
 * at one set moment to decide whether she is caught.
 */
export class StageFreethrowPageState extends StageBasePageState {
  /** drives the tangled teacher's wobble */
  readonly controller = new AnimationController(WOBBLE_MS, (ms, fn) => this.after(ms, fn));
  /**
   * Shown between taking the goal and stretching it; tapping it hides it again.
   */
  isSecondMuscleVisible = false;
  /**
   * Wobbles still owed. It can drop below zero when an action outlasts the tangle, so test it with
   * `<= 0`, not for equality.
   */
  tangleCount = 0;
  isTeacherTangled = false;
  /** a muscle action began while he was tangled and is not over: he cannot free himself meanwhile */
  isActionDuringTangle = false;
  /**
   * The net is in one place at a time: the basket, the stock, on the teacher or on this floor
   * spot. It can therefore be thrown again after each escape, although the basket gives it up only
   * once.
   */
  isNetOnFloor = false;
  isHirogeruHandVisible = false;
  isGoalVisible = true;
  isBigGoalVisible = false;
  isWideGoalVisible = false;
  isWideGoalStretched = false;
  /**
   * The ball's three insets are its whole flight path: each change glides over 800 ms. These
   * starting values put it at Ren's hands while it is still transparent.
   */
  ballBottom = 200;
  ballRight = 250;
  ballTop = 0;
  isBallVisible = false;
  /**
   * Read in three places: it picks what the first muscle button does, which shot is played, and
   * whether the small goal sits at a right inset of 750 or has slid to 680.
   */
  isGoalTaken = false;
  isBigGoalSet = false;
  netBasketImage: ImageName = 'bally_net_full';
  /**
   * Goes false on the shot and is not set back, so there is one shot per play.
   */
  isShootVisible = true;

  override initState(): void {
    super.initState();
    // The first argument is the key used for lookups and the second the picture. `komugi_set` and
    // `komugi_hazusu` share a picture but differ in their last inset number, so she stands
    // elsewhere when setting the big goal than when taking the small one.
    this.addPoses(
      this.kmgPoses,
      new CharaInfo('komugi_shinpai', 'komugi_shinpai', 200, 800, 0, 0, 600, true),
      new CharaInfo('komugi_hazusu', 'komugi_hazusu', 270, 300, 0, 0, 400, false),
      new CharaInfo('komugi_hirogeru', 'komugi_hirogeru', 380, 800, 0, 0, 600, false),
      new CharaInfo('komugi_have_goal', 'komugi_have_goal', 230, 800, 0, 0, 600, false),
      new CharaInfo('komugi_have_big_goal', 'komugi_have_big_goal', 270, 800, 0, 0, 640, false),
      new CharaInfo('komugi_set', 'komugi_hazusu', 270, 300, 0, 0, 300, false),
      new CharaInfo('komugi_yorokobu', 'komugi_yorokobu', 320, 800, 0, 0, 630, true),
    );
    this.addPoses(
      this.renPoses,
      new CharaInfo('ren_sports_ball', 'ren_sports_ball', 200, 600, 0, 800, 0, false),
      new CharaInfo('ren_sports_shoot', 'ren_sports_shoot', 220, 500, 0, 700, 0, false),
      new CharaInfo('ren_sports_aseri', 'ren_sports_aseri', 200, 600, 0, 800, 0, false),
    );
    this.addPoses(
      this.mobPoses,
      new CharaInfo('mentc_stand', 'mentc_stand', 300, 0, 0, 200, 0, false),
      new CharaInfo('mentc_batsu', 'mentc_batsu', 300, 0, 0, 200, 0, false),
      new CharaInfo('mentc_maru', 'mentc_maru', 300, 0, 0, 200, 0, false),
      new CharaInfo('mentc_fue', 'mentc_fue', 410, 0, 0, 200, 0, false),
      new CharaInfo('mentc_mogaku', 'mentc_mogaku', 410, 0, 0, 200, 0, false),
    );
    this.setKomugiByKname('komugi_shinpai');
    this.setRenByKname('ren_sports_ball');
    this.setMobByKname('mentc_stand');
    // `onWobble` is an arrow property, so it keeps `this` when handed over as a listener.
    this.controller.addStatusListener(this.onWobble);
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    this.precache();
  }

  override dispose(): void {
    this.controller.dispose();
    super.dispose();
  }

  precache(): void {
    // Not awaited, so play goes on while pictures load.
    void precacheImages(PRECACHE);
  }

  /** The tangled teacher's struggle: there and back is one wobble; he frees himself after the last. */
  private readonly onWobble = (status: AnimationStatus) => {
    if (status === 'completed') {
      this.controller.reverse();
    } else if (status === 'dismissed') {
      // One wobble is 2 x 700 = 1400 ms, so three last about 4200 ms. Taking the goal needs 6500
      // ms: begun just as the net lands, it sees the count reach 0 at 4200 and -1 at 5600, and he
      // gets free at the next return, about 7000 ms.
      this.tangleCount -= 1;
      // Freedom is granted only here, at the end of a return swing, so he is upright when the
      // standing pose comes back and the next tangle starts from rest.
      if (this.tangleCount <= 0 && !this.isActionDuringTangle) {
        this.isTeacherTangled = false;
        this.isNetOnFloor = true;
        this.setMobByKname('mentc_stand');
        this.precache();
      } else {
        this.controller.forward();
      }
    }
    this.rebuild();
  };

  startMogakuAnime(): void {
    this.setMobByKname('mentc_mogaku');
    this.tangleCount = TANGLE_WOBBLES;
    this.controller.forward();
  }

  readonly pushTransitionBtn = () => {
    // Both arrows share this toggle. Turning to the other view does not pause the wobble, so the
    // tangle keeps running out meanwhile.
    if (this.inputBlocked) return;
    this.isSecondView = !this.isSecondView;
    this.rebuild();
  };

  private readonly tapBallNet = () => {
    // The basket's picture doubles as its state: once it shows the empty one, further taps give
    // nothing.
    if (this.netBasketImage !== 'bally_net_full') return;
    this.netBasketImage = 'bally_net_kara';
    this.getItem('bally_net', 200, 150);
  };

  private readonly tapNetOnFloor = () => {
    if (!this.isNetOnFloor || this.inputBlocked) return;
    this.isNetOnFloor = false;
    this.getItem('bally_net', 200, 150);
  };

  private readonly dropOnTeacher = (payload: string) => {
    // A net dropped while he is already tangled stays in the stock and does not restart the count.
    if (payload !== 'bally_net' || this.isTeacherTangled) return;
    this.playEffect('guwa');
    this.removeStockItem('bally_net');
    this.isTeacherTangled = true;
    this.startMogakuAnime();
    this.precache();
    this.rebuild();
  };

  private readonly tapFirstMuscle = () => {
    this.startChain(async () => {
      this.precache();
      this.playEffect('item_get');
      this.controlsVisible = false;
      // The same button serves both steps. It is hidden from the first tap until the goal has been
      // stretched, so by the time `isGoalTaken` sends a tap to the setting step, she holds the big
      // goal.
      if (this.isGoalTaken) await this.komugiSetBigGoal();
      else await this.komugiGetGoalAnime();
    });
  };

  private readonly tapSecondMuscle = () => {
    this.startChain(async () => {
      this.precache();
      this.playEffect('item_get');
      this.isSecondMuscleVisible = false;
      await this.komugiHirogeruAnime();
    });
  };

  private readonly tapShoot = () => {
    this.startChain(async () => {
      this.precache();
      this.playEffect('item_get');
      this.isShootVisible = false;
      this.controlsVisible = false;
      this.rebuild();
      await this.wait(1000);
      // Three outcomes: big goal set, the ball drops in; small goal taken but nothing put up, it
      // falls without scoring; goal untouched, it bounces away. The teacher is not consulted, so
      // shooting in front of him is no offence.
      if (this.isBigGoalSet) await this.spaShootAnime(true);
      else if (this.isGoalTaken) await this.spaShootAnime(false);
      else await this.shootAnime();
    });
  };

  /** Marks the start of a muscle action; returns whether the teacher is tangled, as it stays until the action ends. */
  private beginAction(): boolean {
    // The lock also hides the SHOOT button. Each action releases it on its successful path only;
    // when she is caught it stays on through to the result.
    this.inputLocked = true;
    if (this.isTeacherTangled) this.isActionDuringTangle = true;
    return this.isTeacherTangled;
  }

  /** Seen by a free teacher: the whistle, and Komugi is caught. */
  private async caughtAnime(): Promise<void> {
    this.playEffect('fue');
    this.setMobByKname('mentc_fue');
    await this.wait(2000);
    this.playEffect('giku');
    await this.wait(1500);
    this.showOutputOverray(false);
  }

  async komugiGetGoalAnime(): Promise<void> {
    this.beginAction();
    this.kmgWalkAnime(this.kmgPoses.get('komugi_hazusu')!, 280, true, 1500);
    await this.wait(2500);
    this.playEffect('yo');
    await this.wait(1000);
    this.playEffect('kacha');
    this.isGoalTaken = true;
    this.setRenByKname('ren_sports_aseri');
    // Checked 3500 ms in, once the goal is already off the board. A tangle present at the start
    // has been held by `isActionDuringTangle`, so it cannot have run out by now.
    if (!this.isTeacherTangled) {
      await this.wait(1000);
      return this.caughtAnime();
    }
    await this.wait(1500);
    // The loose goal disappears in the same step that gives her the pose for carrying it, so it is
    // not shown twice.
    this.isGoalVisible = false;
    this.kmgWalkAnime(this.kmgPoses.get('komugi_have_goal')!, 280, false, 1500);
    await this.wait(1500);
    // From here he may free himself at the end of his current wobble, so the stretching may need a
    // fresh tangle.
    this.isActionDuringTangle = false;
    this.isSecondMuscleVisible = true;
    this.inputLocked = false;
    this.rebuild();
  }

  async komugiHirogeruAnime(): Promise<void> {
    this.beginAction();
    this.isHirogeruHandVisible = true;
    this.isWideGoalVisible = true;
    this.setKomugiByKname('komugi_hirogeru');
    await this.wait(1000);
    this.playEffect('ei');
    await this.wait(1000);
    this.playEffect('kishimu');
    this.isWideGoalStretched = true;
    this.rebuild();
    // Longer than the 1500 ms widening, so the stretch is finished before the teacher is checked.
    await this.wait(2000);
    if (!this.isTeacherTangled) return this.caughtAnime();
    this.isActionDuringTangle = false;
    this.isHirogeruHandVisible = false;
    this.isWideGoalVisible = false;
    this.controlsVisible = true;
    this.inputLocked = false;
    this.setKomugiByKname('komugi_have_big_goal');
  }

  async komugiSetBigGoal(): Promise<void> {
    this.beginAction();
    this.kmgWalkAnime(this.kmgPoses.get('komugi_set')!, 280, true, 1500);
    // Runs alongside the wait below: the big goal appears 100 ms after her 1500 ms walk ends, then
    // slides from a right inset of 520 to 570 when `isBigGoalSet` turns true.
    this.after(1600, () => {
      this.isBigGoalVisible = true;
      this.rebuild();
    });
    await this.wait(2500);
    this.playEffect('yo');
    await this.wait(1000);
    this.playEffect('kacha');
    this.isBigGoalSet = true;
    this.rebuild();
    await this.wait(1000);
    // `controlsVisible` is left false on both paths, so the muscle button does not return and the
    // big goal is set just once.
    if (!this.isTeacherTangled) return this.caughtAnime();
    this.kmgWalkAnime(this.kmgPoses.get('komugi_shinpai')!, 280, false, 1500);
    await this.wait(2000);
    this.inputLocked = false;
    this.isActionDuringTangle = false;
    this.rebuild();
  }

  /** Ren shoots: the ball flies up to the rim, over 800 ms a stretch. */
  private async throwBall(): Promise<void> {
    this.inputLocked = true;
    this.playEffect('shoot');
    this.setRenByKname('ren_sports_shoot');
    this.isBallVisible = true;
    this.ballBottom = 900;
    this.ballRight = 500;
    this.rebuild();
    // Matches the ball's 800 ms glide; a shorter wait would turn it towards the rim before it
    // reached the top of its arc.
    await this.wait(800);
    this.ballBottom = 550;
    this.ballRight = 750;
    this.rebuild();
    await this.wait(800);
  }

  private async missAnime(): Promise<void> {
    this.playEffect('batsu');
    this.setMobByKname('mentc_batsu');
    await this.wait(1500);
    this.playEffect('sonna');
    await this.wait(1500);
    this.showOutputOverray(false);
  }

  async shootAnime(): Promise<void> {
    await this.throwBall();
    this.playEffect('ball_bound');
    this.ballBottom = 1000;
    // The scene is 1000 wide, so a right inset of 1000 carries the ball out past the left edge.
    this.ballRight = 1000;
    this.rebuild();
    await this.wait(1500);
    await this.missAnime();
  }

  async spaShootAnime(isIn: boolean): Promise<void> {
    await this.throwBall();
    if (isIn) this.playEffect('shoot_net');
    // Raising the top inset while the bottom one stays at 550 pushes the ball downwards, whether
    // or not it scores; only the net sound and the ending differ.
    this.ballTop += 500;
    this.ballRight = 1000;
    this.rebuild();
    await this.wait(2000);
    if (!isIn) return this.missAnime();
    this.playEffect('correct');
    this.setMobByKname('mentc_maru');
    await this.wait(1500);
    this.playEffect('ehehe');
    this.setKomugiByKname('komugi_yorokobu');
    await this.wait(1500);
    this.showOutputOverray(true);
  }

  taikukanRightBuild() {
    return (
      <Group testId="right-view">
        <Fill color="#000" blocksInput />
        <Img name="bg_freethrow_right" width={1000} />
        <Img name={this.netBasketImage} width={900} inset={{ top: 200 }} onTap={this.tapBallNet} testId="ball-net" />
        {rightViewArrow(this, 'left', this.pushTransitionBtn)}
      </Group>
    );
  }

  override build() {
    const tablet = globals.isTablet;
    // One box serves both the teacher's picture and his drop target, so the target stays on him
    // when his pose changes.
    const mob = { top: this.mobTop, bottom: this.mobBottom, left: this.mobLeft, right: this.mobRight };
    const kmg = { top: this.kmgTop, bottom: this.kmgBottom, left: this.kmgLeft, right: this.kmgRight };
    // Stretching keeps the goal centred: 100 + 200 + 700 and 75 + 250 + 675 both make 1000, with
    // the middle at 200 each time. Change the width and both side insets together.
    const stretched = this.isWideGoalStretched;
    const scene = (
      <>
        <Img name="bg_freethrow" width={1000} />
        {this.mobImage && (
          <Img
            name={this.mobImage}
            width={this.mobWidth}
            inset={mob}
            moveMs={this.mobMoveMillis}
            flip={this.mobFlip}
            rotate={this.controller.target * WOBBLE_DEG}
            style={{ transition: this.controller.isAnimating ? `transform ${this.controller.runMs}ms linear` : undefined }}
            testId="teacher"
          />
        )}
        {this.buildDragTarget(300, 500, mob, this.dropOnTeacher, 'drop-teacher')}
        <Img name="basketgoal_board" width={250} inset={{ right: 750, bottom: 600 }} />
        {/* present from the start, so that it flies from Ren's hands when it is shown and moved at once */}
        <AlignedImg
          align="right"
          name="basketball"
          width={80}
          inset={{ top: this.ballTop, right: this.ballRight, bottom: this.ballBottom }}
          moveMs={800}
          opacity={this.isBallVisible ? 1 : 0}
          testId="ball"
        />
        {this.isGoalVisible && (
          <Img name="basketgoal" width={250} inset={{ right: this.isGoalTaken ? 680 : 750, bottom: 600 }} moveMs={300} testId="goal" />
        )}
        {this.isBigGoalVisible && (
          <Img
            name="basketgoal_item"
            width={300}
            inset={{ right: this.isBigGoalSet ? 570 : 520, bottom: 320 }}
            moveMs={300}
            testId="big-goal"
          />
        )}
        {this.isNetOnFloor && (
          <Img name="bally_net" width={130} inset={{ top: 400, right: 100 }} onTap={this.tapNetOnFloor} testId="net-on-floor" />
        )}
        {this.charaLayer('ren', { testId: 'ren' })}
        {this.charaLayer('kmg', { testId: 'komugi' })}
        {this.isWideGoalVisible && (
          <Img
            name="basketgoal_wide"
            width={stretched ? 250 : 200}
            inset={stretched ? { left: 75, right: 675, top: 470 } : { left: 100, right: 700, top: 470 }}
            style={{ transition: 'width 1500ms linear' }}
            testId="wide-goal"
          />
        )}
        {this.isHirogeruHandVisible && (
          <Img
            name="komugi_hirogeru_hand"
            width={this.kmgWidth}
            inset={kmg}
            moveMs={this.kmgMoveMillis}
            flip={this.kmgFlip}
            testId="hirogeru-hand"
          />
        )}
        {this.isShootVisible && !this.inputLocked && (
          <BlueButton
            label="SHOOT"
            width={tablet ? 250 : 330}
            fontSize={tablet ? 40 : 60}
            inset={{ top: tablet ? 1000 : 1400 }}
            onTap={this.tapShoot}
            testId="shoot"
          />
        )}
        {this.controlsVisible && (
          <Img name="icon_muscle" width={90} inset={{ right: 710, bottom: 620 }} onTap={this.tapFirstMuscle} testId="muscle-button" />
        )}
        {this.isSecondMuscleVisible && (
          <Img name="icon_muscle" width={80} inset={{ top: 350, right: 700 }} onTap={this.tapSecondMuscle} testId="second-muscle-button" />
        )}
        {this.controlsVisible && rightViewArrow(this, 'right', this.pushTransitionBtn)}
        {this.isSecondView && this.taikukanRightBuild()}
      </>
    );
    return this.stageScreen('freethrow', scene);
  }
}

/**
 * `index` counts from zero, so stage 12 is 11.
 */
export const stage = defineStage({
  index: 11,
  name: 'FREETHROW',
  images: [
    ...PRECACHE,
    'mentc_maru',
    'mentc_mogaku',
    'basketgoal',
    'basketgoal_item',
    'basketgoal_wide',
    'basketball',
    'bally_net',
    'komugi_hirogeru_hand',
    'btn_blue',
    'basketgoal_board',
    'bg_freethrow',
    'icon_left',
    'icon_muscle',
    'icon_right',
  ],
  state: StageFreethrowPageState,
});
