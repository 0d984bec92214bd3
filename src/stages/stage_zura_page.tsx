// Stage 15, the wig: the bald teacher scolds Ren for his forgotten homework, his wig sitting on his
// head. Every opening of the window on the left side of the classroom lets in a gust that shifts the
// wig; after the third, the gust that follows Komugi back into the room blows it away and the
// teacher leaves, pale. Putting the shifted wig straight, or punching the board, only gets Ren
// scolded.
import type { ImageName } from '../assets/names';
import { alignedCharaLayer } from '../framework/aligned_chara';
import { punchBoard, splitMark, tapBoardMuscle } from '../framework/board_punch';
import { CharaInfo } from '../framework/class';
import { EMERALD } from '../framework/common';
import { ShakeAnimationWidget } from '../framework/ShakeAnimationWidget';
import { StageBasePageState, defineStage } from '../framework/stage_base_page';
import { AppLocalizations } from '../texts/localizations';
import { AlignedImg, AlignedLayer } from '../toolkit/aligned';
import { Fill, Group, Img, Label } from '../toolkit/layers';
import { imageUrl } from '../toolkit/images';

/** How often the window must be opened, on separate visits, before the gust takes the wig. */
export const OPENINGS_TO_BLOW = 3;
/** the wig's count once it has flown */
const WIG_GONE = 4;

/**
 * One state object drives two views, swapped by isSecondView. Tap handlers drop input while
 * inputBlocked is set, then start a scripted scene through startChain. wigShiftCount is what links
 * them: the left view raises it, the classroom draws the wig from it, and the return trip tests
 * it. Three of the four scenes end in showOutputOverray; only the window scene gives control back.
 */
export class StageZuraPageState extends StageBasePageState {
  isLeftWindVisible = false;
  /**
   * The gust travels from 200 to 1000, the width of the background, and goes back to 200 while
   * hidden so that the next opening starts from the left again.
   */
  leftWindLeft = 200;
  isWigVisible = true;
  /** per shift count: the wig's bottom inset, left inset and clockwise angle */
  readonly wigBottoms: readonly number[] = [375, 400, 420, 420, 500];
  /**
   * All three tables are indexed by wigShiftCount, so they need an entry for each count from 0 to
   * WIG_GONE. Entries 2 and 3 are equal: the third opening leaves the wig at left 730, bottom 420,
   * angle 80, and only arms the final gust. Entry 4 lies at left 1500, past the 1000-wide
   * background.
   */
  readonly wigLefts: readonly number[] = [690, 705, 730, 730, 1500];
  readonly wigAngles: readonly number[] = [0, 35, 80, 80, 35];
  isGamigamiVisible = true;
  /**
   * Runs from 0 (straight) to 3 by window openings, then jumps to WIG_GONE. Straightening the wig
   * sets it back to 0.
   */
  wigShiftCount = 0;
  /**
   * Cleared by an opening and set again only on the way back to the classroom, which limits each
   * visit to one opening.
   */
  canOpenWindow = true;
  isWindBlowing = false;
  isMuscleVisible = true;
  isBoardCracked = false;
  windowImage: ImageName = 'window';

  /**
   * Poses must be registered before the setters at the end pick the starting ones, and the scenes
   * later fetch some by key with a non-null assertion, so a renamed key has to change in both
   * places. The first string is the key, the second the picture: komugi_shinpai_rev and
   * komugi_shinpai_board both draw komugi_shinpai.
   */
  override initState(): void {
    super.initState();
    this.addPoses(
      this.kmgPoses,
      new CharaInfo('komugi_shinpai_rev', 'komugi_shinpai', 234, 600, 0, 0, 600, true),
      new CharaInfo('komugi_shinpai_rev_bcLeft', 'komugi_shinpai', 234, 600, 0, 500, 0, true),
      new CharaInfo('komugi_window', 'komugi_window', 342, 100, 0, 0, 200, false),
      new CharaInfo('komugi_catch', 'komugi_catch', 387, 330, 0, 110, 0, true),
      new CharaInfo('komugi_odoroki', 'komugi_odoroki', 297, 600, 0, 0, 550, true),
      new CharaInfo('komugi_yorokobu', 'komugi_yorokobu', 360, 600, 0, 0, 600, true),
      new CharaInfo('komugi_shinpai_board', 'komugi_shinpai', 216, 0, 0, 0, 400, true),
      new CharaInfo('komugi_punch', 'komugi_punch', 700, 0, 0, 0, 500, false),
      new CharaInfo('komugi_ochikomu', 'komugi_ochikomu', 216, 100, 0, 0, 400, true),
    );
    this.addPoses(
      this.renPoses,
      new CharaInfo('ren_ochikomu', 'ren_ochikomu', 207, 300, 0, 0, 0, false),
      new CharaInfo('ren_awateru', 'ren_awateru', 225, 300, 0, 0, 0, false),
      new CharaInfo('ren_yorokobu', 'ren_yorokobu', 207, 300, 0, 0, 0, true),
      new CharaInfo('ren_punch_awateru', 'ren_awateru', 225, 300, 0, 100, 0, true),
    );
    // tc_aozameyoko and tc_aozameyoko_out share picture and numbers and differ only in the last
    // flag; the second is used for the walk out.
    this.addPoses(
      this.mobPoses,
      new CharaInfo('tc_gamigami_hage', 'tc_gamigami_hage', 288, 300, 0, 600, 0, false),
      new CharaInfo('tc_aozameyoko', 'tc_aozameyoko', 288, 280, 0, 600, 0, false),
      new CharaInfo('tc_okori', 'tc_okori', 288, 280, 0, 600, 0, false),
      new CharaInfo('tc_zuranai', 'tc_zuranai', 292.5, 290, 0, 585, 0, false),
      new CharaInfo('tc_aozameyoko_out', 'tc_aozameyoko', 288, 280, 0, 600, 0, true),
    );
    this.setKomugiByKname('komugi_shinpai_rev');
    this.setRenByKname('ren_ochikomu');
    this.setMobByKname('tc_gamigami_hage');
  }

  /** To the left side of the classroom and back; each return re-arms the window and checks the count. */
  readonly pushTransitionBtn = () => {
    if (this.inputBlocked) return;
    if (this.isSecondView) {
      this.isSecondView = false;
      this.canOpenWindow = true;
      this.setKomugiByKname('komugi_shinpai_rev');
      // Tested on the return, not at the opening, so the wig flies where the player can see it.
      // The exact match matters: once the count is WIG_GONE, the scene cannot start again.
      if (this.wigShiftCount === OPENINGS_TO_BLOW) this.startChain(() => this.zuraTobuAnime());
    } else {
      this.isSecondView = true;
      this.setKomugiByKname('komugi_shinpai_rev_bcLeft');
    }
    this.rebuild();
  };

  /** Once per visit to the left view: the gust shifts the wig (behind this view) a little further. */
  private readonly tapWindow = () => {
    if (!this.canOpenWindow || this.inputBlocked) return;
    this.startChain(async () => {
      this.wigShiftCount += 1;
      // Cleared before the scene starts, because openWindowAnime unlocks input at its end while
      // the player is still in the left view; without this the same visit could count twice.
      this.canOpenWindow = false;
      await this.openWindowAnime();
    });
  };

  private readonly tapWig = () => {
    // A count of 0 means the wig already sits straight, so the tap does nothing.
    if (this.wigShiftCount === 0 || this.inputBlocked) return;
    this.startChain(async () => {
      this.playEffect('pi');
      await this.zuraAdjustAnime();
    });
  };

  private readonly tapMuscle = () => {
    tapBoardMuscle(
      this,
      () => (this.isMuscleVisible = false),
      () => this.kmgPunchAnime(),
    );
  };

  async openWindowAnime(): Promise<void> {
    this.inputLocked = true;
    this.playEffect('window');
    this.windowImage = 'window_open';
    this.rebuild();
    await this.wait(500);
    this.playEffect('wind');
    // The gust is first drawn at 200 and moved only after a short pause, so that its 1000 ms slide
    // has a starting position. Setting 1000 at once would show it already at the end.
    this.isLeftWindVisible = true;
    this.rebuild();
    await this.wait(100);
    this.leftWindLeft = 1000;
    this.rebuild();
    // Leaves the 1000 ms slide time to finish before Komugi walks over to shut the window.
    await this.wait(1500);
    this.kmgWalkAnime(this.kmgPoses.get('komugi_window')!, 310, false, 2000);
    await this.wait(this.kmgMoveMillis + 500);
    this.playEffect('window');
    this.windowImage = 'window';
    this.isLeftWindVisible = false;
    this.leftWindLeft = 200;
    this.rebuild();
    await this.wait(1500);
    // The lock is lifted only after the window is shut and the gust reset, so the player cannot
    // leave halfway through.
    this.inputLocked = false;
    this.rebuild();
  }

  /** The gust follows Komugi in and takes the wig; the bald teacher goes pale and walks out. */
  async zuraTobuAnime(): Promise<void> {
    this.playEffect('wind');
    this.isWindBlowing = true;
    this.inputLocked = true;
    this.rebuild();
    // Matches the wind's moveMs of 1500, so the wig takes off as the gust completes its crossing.
    await this.wait(1500);
    // Sends the wig to the last table entry, left 1500 and bottom 500. It stays mounted, so it
    // glides there over 1000 ms instead of vanishing.
    this.wigShiftCount = WIG_GONE;
    this.rebuild();
    await this.wait(500);
    this.isGamigamiVisible = false;
    this.setMobByKname('tc_zuranai');
    this.setRenByKname('ren_awateru');
    this.setKomugiByKname('komugi_odoroki');
    this.playEffect('wao');
    await this.wait(2000);
    // The pose is set first and the position 100 ms later, so the teacher slides from his place to
    // 1500. The slide is given 4000 ms but the wait after it is 3500, so the cheering begins
    // before he has finished.
    this.setMobByKname('tc_aozameyoko_out');
    this.mobMoveMillis = 4000;
    await this.wait(100);
    this.mobLeft = 1500;
    this.rebuild();
    await this.wait(3500);
    this.setRenByKname('ren_yorokobu');
    this.setKomugiByKname('komugi_yorokobu');
    this.playEffect('ehehe');
    await this.wait(1500);
    this.showOutputOverray(true);
  }

  /** Komugi puts the shifted wig straight, in full view of the teacher. */
  async zuraAdjustAnime(): Promise<void> {
    this.inputLocked = true;
    this.kmgWalkAnime(this.kmgPoses.get('komugi_catch')!, 310, true, 2000);
    await this.wait(this.kmgMoveMillis + 500);
    this.playEffect('yo');
    await this.wait(800);
    this.setRenByKname('ren_awateru');
    this.playEffect('zuranaoshi');
    // Index 0 brings the wig back to left 690, bottom 375, angle 0; its 1000 ms move fits in the
    // 2000 ms wait below.
    this.wigShiftCount = 0;
    this.isGamigamiVisible = false;
    this.setMobByKname('tc_zuranai');
    await this.wait(2000);
    this.kmgWalkAnime(this.kmgPoses.get('komugi_shinpai_rev')!, 310, false, 2000);
    await this.wait(this.kmgMoveMillis + 2000);
    // The wig layer is removed together with the change to tc_okori, as in kmgPunchAnime; keep the
    // two steps paired.
    this.isWigVisible = false;
    this.setMobByKname('tc_okori');
    this.setKomugiByKname('komugi_odoroki');
    this.playEffect('kora');
    await this.wait(1000);
    this.playEffect('gomen');
    await this.wait(2000);
    this.showOutputOverray(false);
  }

  /** Komugi punches the board; the teacher is not amused. */
  async kmgPunchAnime(): Promise<void> {
    // The callback groups everything that changes with the blow: crack, teacher and Ren. The wig
    // stays until the scolding starts.
    await punchBoard(this, () => {
      this.isGamigamiVisible = false;
      this.isBoardCracked = true;
      this.setMobByKname('tc_aozameyoko');
      this.setRenByKname('ren_punch_awateru');
    });
    await this.wait(2500);
    this.isWigVisible = false;
    this.setKomugiByKname('komugi_ochikomu');
    this.setMobByKname('tc_okori');
    this.playEffect('kora');
    await this.wait(2000);
    this.showOutputOverray(false);
  }

  /**
   * Drawn last, on top of the classroom. Komugi and the arrow appear here only while build leaves
   * them out of the main view, so there is one of each at a time.
   */
  classroomLeftBuild() {
    return (
      <Group testId="left-view">
        {/* the main view lies beneath, still mounted: this view takes every tap it does not use */}
        <Fill color="#000" blocksInput />
        <Img name="bg_classroom_left" width={1000} />
        <Img name="paper_board" width={200} inset={{ bottom: 600, left: 300 }} />
        <AlignedImg align="left" name={this.windowImage} width={350} inset={{ bottom: 400 }} onTap={this.tapWindow} testId="window" />
        <AlignedImg align="left" name="blackboard" width={760} inset={{ left: 800, bottom: 790 }} />
        {this.isLeftWindVisible && (
          <AlignedImg
            align="left"
            name="wind"
            width={400}
            inset={{ left: this.leftWindLeft, bottom: 500 }}
            moveMs={1000}
            testId="left-wind"
          />
        )}
        {this.charaLayer('kmg', { testId: 'komugi' })}
        {this.viewSwitchArrow(this.pushTransitionBtn)}
      </Group>
    );
  }

  override build() {
    const messages = AppLocalizations.of(this);
    const count = this.wigShiftCount;
    // The nearly transparent tap area is fixed at left 670, bottom 405, 180 by 180. It still
    // covers the shifted wig: at count 2 the wig spans 730 to 830 across, inside 670 to 850. The
    // wind image is always mounted, parked off to one side, so that flipping its inset makes it
    // sweep across.
    const scene = (
      <>
        <Img name="bg_classroom_with_board" width={1000} />
        <Label text={messages.homeworkBoardText} size={50} inset={{ bottom: 1000 }} testId="board-text" announce />
        {splitMark(this.isBoardCracked)}
        {this.isMuscleVisible && (
          <Img name="icon_muscle" width={120} inset={{ bottom: 700 }} onTap={this.tapMuscle} testId="muscle-button" />
        )}
        {alignedCharaLayer(this, 'mob', 'left', { testId: 'teacher' })}
        {this.isWigVisible && (
          <AlignedImg
            align="left"
            name="zura"
            width={100}
            inset={{ left: this.wigLefts[count], bottom: this.wigBottoms[count] }}
            rotate={this.wigAngles[count]}
            moveMs={1000}
            rotateMs={1000}
            testId="wig"
            class="wig"
          />
        )}
        {/* stays at the wig's first place, wherever the wig has gone */}
        <AlignedLayer
          align="left"
          inset={{ left: this.wigLefts[0] - 20, bottom: this.wigBottoms[0] + 30 }}
          width={180}
          height={180}
          opacity={0.01}
          style={{ background: EMERALD }}
          onTap={this.tapWig}
          testId="wig-tap"
        />
        {this.charaLayer('ren', { testId: 'ren' })}
        {this.isGamigamiVisible && (
          <AlignedLayer align="left" inset={{ left: this.mobLeft - 80, bottom: 260 }} width={150} moveMs={1000} testId="gamigami">
            <ShakeAnimationWidget dx={0.1} dy={0} period={400}>
              <img class="layer-img" src={imageUrl('gamigami')} alt="" draggable={false} data-name="gamigami" />
            </ShakeAnimationWidget>
          </AlignedLayer>
        )}
        {!this.isSecondView && this.charaLayer('kmg', { testId: 'komugi' })}
        <Img
          name="wind"
          width={400}
          inset={this.isWindBlowing ? { left: 2000, bottom: 500 } : { right: 2000, bottom: 500 }}
          moveMs={1500}
          testId="wind"
        />
        {!this.isSecondView && this.viewSwitchArrow(this.pushTransitionBtn)}
        {this.isSecondView && this.classroomLeftBuild()}
      </>
    );
    return this.stageScreen('zura', scene);
  }
}

/**
 * The index counts from zero, so 14 is the fifteenth stage; its hints are entries 42 to 44 of the
 * hint tables, the last one empty. The image list holds picture names, not pose keys, so a new
 * pose needs an entry only if it brings a new picture.
 */
export const stage = defineStage({
  index: 14,
  name: 'ZURA',
  images: [
    'komugi_shinpai',
    'komugi_window',
    'komugi_catch',
    'komugi_odoroki',
    'komugi_yorokobu',
    'komugi_punch',
    'komugi_ochikomu',
    'komugi_walk_0',
    'komugi_walk_1',
    'ren_ochikomu',
    'ren_awateru',
    'ren_yorokobu',
    'ren_walk_0',
    'ren_walk_1',
    'tc_gamigami_hage',
    'tc_aozameyoko',
    'tc_okori',
    'tc_zuranai',
    'window_open',
    'window',
    'bg_classroom_left',
    'split_mark',
    'wind',
    'blackboard',
    'paper_board',
    'bg_classroom_with_board',
    'gamigami',
    'icon_muscle',
    'zura',
  ],
  state: StageZuraPageState,
});
