// Stage 5, the cat: a cat is stuck high in the park's tree. Three balloons carry Ren up to it, but
// balloons alone carry him away: he must first be tied by a rope to Komugi, who holds him down and
// pulls him back. The right half of the park has a bag hanging on a rope (scissors open it and let
// out a balloon and the rope), the scissors themselves and the yellow balloon. There is no muscle
// button in this stage.
import type { ImageName } from '../assets/names';
import { globals } from '../core/globals';
import { CharaInfo } from '../framework/class';
import { CustomRectangle, EMERALD } from '../framework/common';
import { ParkArrow } from '../framework/park_right_view';
import { RopeEnd, type RopeDirection } from '../framework/rope_end';
import { StageBasePageState, defineStage } from '../framework/stage_base_page';
import { Fill, Group, Img, Layer } from '../toolkit/layers';

/** the scissors lie, and cut, tilted 50° clockwise */
const SCISSORS_TILT_DEG = 50;
const ROPE_COLOUR = '#a6947c';

type Balloon = 'balloon_green_uki' | 'balloon_yellow_uki' | 'balloon_redblue';

export class StageCatPageState extends StageBasePageState {
  /** moves the end of the rope line at Ren; started once, at the clear */
  ropeTicker = new RopeEnd(this, 100);
  fukuroImage: ImageName = 'fukuro_cha_close';
  greenBalloonVisible = true;
  yellowBalloonVisible = true;
  hasamiVisible = true;
  catVisible = true;
  redBlueBalloonVisible = false;
  redBlueBalloonOpacity = 0;
  redBlueBalloonBottom = 0;
  hasamiOnFukuroVisible = false;
  hasamiImage: ImageName = 'hasami_open';
  cutRopeVisible = false;
  fukuroLeft = 0;
  cutRopeTop = 0;
  greenBalloonSet = false;
  yellowBalloonSet = false;
  redBlueBalloonSet = false;
  ropeSet = false;
  ropeOnRenVisible = false;
  ropeImageWidth = 120;

  /** end of the rope line at Ren, du below the screen's vertical centre */
  get ropeEndY(): number {
    return this.ropeTicker.y;
  }

  get ropeDirection(): RopeDirection {
    return this.ropeTicker.direction;
  }

  set ropeDirection(direction: RopeDirection) {
    this.ropeTicker.direction = direction;
  }

  override initState(): void {
    super.initState();
    this.addPoses(
      this.kmgPoses,
      new CharaInfo('komugi_start', 'komugi_odoroki', 250, 700, 0, 0, 1500, true),
      new CharaInfo('komugi_odoroki', 'komugi_odoroki', 250, 700, 0, 0, 600, true),
      new CharaInfo('komugi_shinpai', 'komugi_shinpai', 200, 700, 0, 0, 600, true),
      new CharaInfo('komugi_have_rope', 'komugi_have_rope', 230, 700, 0, 0, 600, false),
    );
    this.addPoses(
      this.renPoses,
      new CharaInfo('ren_awateru', 'ren_awateru', 200, 300, 0, 0, 100, false),
      new CharaInfo('ren_jump', 'ren_jump', 260, 300, 0, 0, 100, false),
      new CharaInfo('ren_jump_cat', 'ren_jump_cat', 282, 300, 1120, 0, 85, false),
      new CharaInfo('ren_have_cat', 'ren_have_cat', 230, 300, 1100, 0, 200, true),
    );
    this.inputLocked = true;
    this.setRenByKname('ren_awateru');
    this.setKomugiByKname('komugi_start');
    if (this.isRetry) {
      this.inputLocked = false;
      this.setKomugiByKname('komugi_odoroki');
      return;
    }
    this.after(100, () => void this.introAnime());
  }

  /** Komugi walks in from the left, the cat mews twice up in the tree, and Komugi can't believe it. */
  private async introAnime(): Promise<void> {
    this.kmgWalkAnime(this.kmgPoses.get('komugi_odoroki')!, 270, true, 3000);
    await this.wait(3000);
    this.playEffect('cat');
    await this.wait(800);
    this.playEffect('cat');
    await this.wait(1000);
    this.playEffect('uso');
    this.inputLocked = false;
    this.rebuild();
  }

  override dispose(): void {
    this.ropeTicker.dispose();
    super.dispose();
  }

  readonly pushTransitionBtn = () => {
    this.isSecondView = !this.isSecondView;
    this.rebuild();
  };

  // ---- taps: each tests its own flag, so two fingers never take a thing twice ----

  private readonly tapGreenBalloon = () => {
    if (!this.greenBalloonVisible) return;
    this.greenBalloonVisible = false;
    this.getItem('balloon_green_uki', 180, 90);
  };

  private readonly tapYellowBalloon = () => {
    if (!this.yellowBalloonVisible) return;
    this.yellowBalloonVisible = false;
    this.getItem('balloon_yellow_uki', 180, 90);
  };

  private readonly tapHasami = () => {
    if (!this.hasamiVisible) return;
    this.hasamiVisible = false;
    this.getItem('hasami_close', 250, 150);
  };

  private readonly tapRedBlueBalloon = () => {
    if (!this.redBlueBalloonVisible) return;
    this.redBlueBalloonVisible = false;
    this.getItem('balloon_redblue', 200, 90);
  };

  private readonly tapCutRope = () => {
    if (!this.cutRopeVisible) return;
    this.cutRopeVisible = false;
    this.getItem('rope_cha_item', 300, 180);
  };

  /** The closed bag swings 15 du to the right and back; taps add up. */
  private readonly tapFukuro = () => {
    if (this.fukuroImage !== 'fukuro_cha_close') return;
    this.playEffect('fukuro');
    this.fukuroLeft += 30;
    this.rebuild();
    this.after(200, () => {
      this.fukuroLeft -= 30;
      this.rebuild();
    });
  };

  // ---- drops ----

  private readonly dropOnFukuro = (payload: string) => {
    if (payload !== 'hasami_close') return;
    this.removeStockItem('hasami_close');
    void this.cutFukuroRopeAnime();
  };

  private readonly dropOnRen = (payload: string) => {
    if (payload === 'rope_cha_item') {
      this.playEffect('kishimu');
      this.removeStockItem('rope_cha_item');
      this.setKomugiByKname('komugi_have_rope');
      this.ropeSet = true;
      this.ropeOnRenVisible = true;
      this.rebuild();
    } else if (payload === 'balloon_green_uki' || payload === 'balloon_yellow_uki' || payload === 'balloon_redblue') {
      this.setBalloon(payload);
    }
  };

  private setBalloon(balloon: Balloon): void {
    this.removeStockItem(balloon);
    if (balloon === 'balloon_green_uki') this.greenBalloonSet = true;
    else if (balloon === 'balloon_yellow_uki') this.yellowBalloonSet = true;
    else this.redBlueBalloonSet = true;
    this.playEffect('set_balloon');
    this.rebuild();
    this.after(100, () => this.checkAllBalloonSet());
    // The third balloon takes the lock at once; the outcome waits for the next check.
    if (this.allBalloonsSet) this.startChain(() => new Promise<void>((done) => (this.outcomeDue = () => done(this.balloonOutcomeAnime()))));
  }

  get allBalloonsSet(): boolean {
    return this.redBlueBalloonSet && this.greenBalloonSet && this.yellowBalloonSet;
  }

  /** The scissors cut the bag's rope: the bag opens, the rope falls and a balloon rises out of it. */
  async cutFukuroRopeAnime(): Promise<void> {
    this.hasamiOnFukuroVisible = true;
    this.rebuild();
    await this.wait(500);
    this.hasamiImage = 'hasami_close';
    this.playEffect('hasami');
    this.rebuild();
    await this.wait(1000);
    this.fukuroImage = 'fukuro_cha_open';
    this.cutRopeVisible = true;
    this.hasamiOnFukuroVisible = false;
    this.redBlueBalloonVisible = true;
    this.rebuild();
    await this.wait(50);
    this.redBlueBalloonOpacity = 1;
    this.cutRopeTop += 280;
    this.redBlueBalloonBottom += 1200;
    this.rebuild();
  }

  /**
   * Runs 100 ms after each balloon: once all three are on Ren, the outcome, decided by the rope at
   * this moment. Two balloons dropped within those 100 ms both come here; the outcome runs once, at
   * the first check that finds all three. The lock, though, is taken by the third drop itself, so in
   * the moment before the check nothing can be given, taken or switched to: the outcome plays in the
   * view where the balloon landed.
   */
  checkAllBalloonSet(): void {
    const due = this.outcomeDue;
    this.outcomeDue = null;
    due?.();
  }

  /** The outcome's chain, started by the third balloon, waiting for the check. */
  private outcomeDue: (() => void) | null = null;

  private async balloonOutcomeAnime(): Promise<void> {
    const tied = this.ropeSet;
    this.ropeImageWidth = 100;
    this.setRenByKname('ren_jump');
    if (tied) await this.riseToCatAnime();
    else await this.floatAwayAnime();
  }

  /** Ren rises to the cat on the rope, takes it, and Komugi pulls him back down. */
  private async riseToCatAnime(): Promise<void> {
    this.ropeTicker.start();
    this.renMoveMillis = 5000;
    this.renBottom = 1100;
    this.rebuild();
    await this.wait(this.renMoveMillis);
    this.catVisible = false;
    this.ropeDirection = 'stop';
    this.setRenByKname('ren_jump_cat');
    this.playEffect('cat');
    await this.wait(1000);
    this.setRenByKname('ren_have_cat');
    this.ropeOnRenVisible = false;
    this.rebuild();
    await this.wait(100);
    this.renMoveMillis = 5000;
    this.renBottom = 0;
    this.ropeDirection = 'down';
    this.rebuild();
    await this.wait(5000);
    this.ropeDirection = 'stop';
    this.playEffect('cat');
    await this.wait(1000);
    this.playEffect('ehehe');
    await this.wait(1500);
    this.showOutputOverray(true);
  }

  /** With nothing holding him down, Ren floats away with the balloons. */
  private async floatAwayAnime(): Promise<void> {
    this.setKomugiByKname('komugi_shinpai');
    this.renMoveMillis = 10000;
    this.renBottom = 3000;
    this.rebuild();
    await this.wait(6000);
    this.setKomugiByKname('komugi_odoroki');
    this.playEffect('sonna');
    await this.wait(1500);
    this.showOutputOverray(false);
  }

  /** A picture that rides along with Ren: his inset box with `bottom` added and its own sides. */
  private onRen(name: ImageName, width: number, bottom: number, left: number, right: number, testId: string) {
    return (
      <Img
        name={name}
        width={width}
        inset={{ top: this.renTop, bottom: this.renBottom + bottom, left, right }}
        moveMs={this.renMoveMillis}
        testId={testId}
      />
    );
  }

  parkRightBuild() {
    const tablet = globals.isTablet;
    return (
      <Group testId="park-right">
        <Fill color="#000" blocksInput />
        <Img name="bg_park_right" width={1000} />
        <Img
          name={this.fukuroImage}
          width={300}
          inset={{ top: 200, left: this.fukuroLeft }}
          moveMs={200}
          onTap={this.tapFukuro}
          testId="fukuro"
        />
        {this.redBlueBalloonVisible && (
          <Img
            name="balloon_redblue"
            width={200}
            inset={{ bottom: this.redBlueBalloonBottom }}
            moveMs={15000}
            opacity={this.redBlueBalloonOpacity}
            fadeMs={500}
            onTap={this.tapRedBlueBalloon}
            testId="redblue-balloon"
          />
        )}
        {this.buildDragTarget(400, 400, { top: 200, left: this.fukuroLeft }, this.dropOnFukuro, 'drop-fukuro')}
        {this.hasamiOnFukuroVisible && (
          <Img name={this.hasamiImage} width={200} inset={{ top: 50, left: 150 }} rotate={SCISSORS_TILT_DEG} testId="hasami-on-fukuro" />
        )}
        {this.cutRopeVisible && (
          <Img name="rope_cha_cut" width={330} inset={{ top: 200 + this.cutRopeTop }} moveMs={500} testId="cut-rope" />
        )}
        {this.cutRopeVisible && (
          <Layer
            inset={{ top: 480 }}
            width={400}
            height={100}
            opacity={0.01}
            style={{ background: EMERALD }}
            onTap={this.tapCutRope}
            testId="cut-rope-tap"
          />
        )}
        {this.hasamiVisible && (
          <Img
            name="hasami_close"
            width={130}
            inset={{ bottom: 350, right: 400 }}
            rotate={SCISSORS_TILT_DEG}
            onTap={this.tapHasami}
            testId="hasami"
          />
        )}
        {this.yellowBalloonVisible && (
          <Img
            name="balloon_yellow_uki"
            width={130}
            inset={{ left: 800, bottom: tablet ? 800 : 1200 }}
            onTap={this.tapYellowBalloon}
            testId="yellow-balloon"
          />
        )}
        <ParkArrow side="left" width={this.navButtonWidth} bottom={this.navButtonBottom} onTap={this.pushTransitionBtn} />
      </Group>
    );
  }

  override build() {
    const tablet = globals.isTablet;
    const H = this.env.heightDu;
    const renBox = { top: this.renTop, bottom: this.renBottom, left: this.renLeft, right: this.renRight };
    const scene = (
      <>
        <Img name="bg_park_left" width={1000} />
        <Img name="tree" width={950} inset={{ bottom: 500, left: 400 }} />
        {this.catVisible && <Img name="cat" width={130} inset={{ bottom: 1300, left: 220 }} testId="cat" />}
        {this.ropeSet && (
          <div data-testid="rope-line" data-end-y={this.ropeEndY.toFixed(1)}>
            <CustomRectangle
              start={{ x: 280, y: H / 2 + 100 }}
              end={{ x: 420, y: H / 2 + this.ropeEndY }}
              strokeWidth={10}
              color={ROPE_COLOUR}
            />
          </div>
        )}
        {this.yellowBalloonSet && this.onRen('balloon_yellow_uki', 150, 400, 0, 320, 'yellow-on-ren')}
        {this.greenBalloonSet && this.onRen('balloon_green_uki', 150, 400, 100, 0, 'green-on-ren')}
        {this.redBlueBalloonSet && this.onRen('balloon_redblue', 220, 600, 0, 100, 'redblue-on-ren')}
        {this.charaLayer('ren', { testId: 'ren' })}
        {this.ropeSet && this.ropeOnRenVisible && this.onRen('rope_cha', this.ropeImageWidth, 100, 0, 100, 'rope-on-ren')}
        {!this.isSecondView && this.buildDragTarget(400, 900, renBox, this.dropOnRen, 'drop-ren')}
        {this.charaLayer('kmg', { testId: 'komugi' })}
        {this.greenBalloonVisible && (
          <Img
            name="balloon_green_uki"
            width={150}
            inset={{ right: 600, bottom: tablet ? 800 : 1300 }}
            onTap={this.tapGreenBalloon}
            testId="green-balloon"
          />
        )}
        <ParkArrow side="right" width={this.navButtonWidth} bottom={this.navButtonBottom} onTap={this.pushTransitionBtn} />
        {this.isSecondView && this.parkRightBuild()}
      </>
    );
    return this.stageScreen('cat', scene);
  }
}

export const stage = defineStage({
  index: 4,
  name: 'CAT',
  images: [
    'bg_park_left',
    'bg_park_right',
    'tree',
    'cat',
    'icon_right',
    'icon_left',
    'balloon_green_uki',
    'balloon_yellow_uki',
    'balloon_redblue',
    'fukuro_cha_close',
    'fukuro_cha_open',
    'hasami_open',
    'hasami_close',
    'rope_cha',
    'rope_cha_cut',
    'rope_cha_item',
    'komugi_odoroki',
    'komugi_have_rope',
    'komugi_shinpai',
    'komugi_yorokobu',
    'komugi_walk_0',
    'komugi_walk_1',
    'ren_awateru',
    'ren_yorokobu',
    'ren_jump',
    'ren_jump_cat',
    'ren_have_cat',
    'fukuro',
  ],
  state: StageCatPageState,
});
