// Stage 13, the arithmetic: the board sets Ren 24 × 58 × 80. Komugi can squeeze the board until one
// digit drops out of it; the muscle button, moved along the digits by the arrows, picks which. With
// the right-hand 8 gone the product is 24 × 58 × 0, and Ren, given the chalk, answers 0. Any other
// squeeze leaves him as puzzled as before, and Komugi with the chalk only scribbles 11 and is scolded.
import { CharaInfo } from '../framework/class';
import { ShakeAnimationWidget } from '../framework/ShakeAnimationWidget';
import { StageBasePageState, defineStage } from '../framework/stage_base_page';
import { globals } from '../core/globals';
import { Img, Label, Layer, type Inset } from '../toolkit/layers';

const FORMULA = '24 × 58 × 80 =';
const TITLE_EN = 'Challenge for Ren';
const TITLE_JA = 'レン君への課題';
/** the digit whose loss makes the product 0 */
const ZERO_DIGIT = 4;
const DIGITS = 6;

/**
 * The board after the squeeze, by the digit that dropped out. The squeeze takes letters out of the
 * title too, as the board shows it; each is written out whole, not worked out.
 */
export const SPLIT_BOARDS: readonly { formula: string; en: string; ja: string }[] = [
  { formula: '4 × 58 × 80 =', en: 'allenge for Ren', ja: 'レン君への課題' },
  { formula: '2 × 58 × 80 =', en: 'cllenge for Ren', ja: 'ン君への課題' },
  { formula: '24 × 8 × 80 =', en: 'challge for Ren', ja: 'レンへの課題' },
  { formula: '24 × 5 × 80 =', en: 'challen for Ren', ja: 'レン君の課題' },
  { formula: '24 × 58 × 0 =', en: 'Challenge fo Ren', ja: 'レン君への題' },
  { formula: '24 × 58 × 8 =', en: 'Challenge for en', ja: 'レン君への課' },
];

/** Inset box that puts the centre of a layer at (x, y) du from the screen centre. */
function centredAt(x: number, y: number): Inset {
  return { left: Math.max(0, 2 * x), right: Math.max(0, -2 * x), top: Math.max(0, 2 * y), bottom: Math.max(0, -2 * y) };
}

/** Inset box of a layer `width` du wide whose left edge is `left` du from the screen's left edge. */
function leftEdgeAt(left: number, width: number, bottom: number): Inset {
  return { ...centredAt(left + width / 2 - 500, 0), bottom };
}

export class StageKeisanPageState extends StageBasePageState {
  digitLefts: readonly number[] = [270, 310, 410, 440, 540, 580];
  selectedDigit = 2;
  splitMarkLefts: readonly number[] = [0, 0, 0, 0, 144, 232];
  splitMarkRights: readonly number[] = [352, 240, 96, 0, 0, 0];
  isMuscleVisible = true;
  isBoardShaking = false;
  isBoardSplit = false;
  boardFormula = FORMULA;
  boardTitle = globals.isJapanese ? TITLE_JA : TITLE_EN;
  boardAnswer = '';
  isChalkTaken = false;
  isRenQuestionVisible = false;
  tcRight = 900;

  override initState(): void {
    super.initState();
    this.addPoses(
      this.kmgPoses,
      new CharaInfo('komugi_shinpai', 'komugi_shinpai', 208, 400, 0, 700, 0, false),
      new CharaInfo('komugi_chijimeru', 'komugi_chijimeru', 520, 0, 0, 0, 0, false),
      new CharaInfo('komugi_yorokobu', 'komugi_yorokobu', 280, 0, 0, 0, 0, false),
      new CharaInfo('komugi_choke', 'komugi_choke', 272, 200, 0, 350, 0, false),
      new CharaInfo('komugi_choke_1', 'komugi_choke_1', 272, 212, 0, 350, 0, false),
      new CharaInfo('komugi_yorokobu_clear', 'komugi_yorokobu', 328, 400, 0, 700, 0, false),
      new CharaInfo('komugi_ochikomu', 'komugi_ochikomu', 168, 200, 0, 350, 0, false),
    );
    this.addPoses(
      this.renPoses,
      new CharaInfo('ren_komari', 'ren_komari', 240, 400, 0, 0, 600, false),
      new CharaInfo('ren_choke', 'ren_choke', 224, 100, 0, 220, 0, false),
      new CharaInfo('ren_choke_1', 'ren_choke_1', 232, 100, 0, 230, 0, false),
      new CharaInfo('ren_awateru', 'ren_awateru', 200, 400, 0, 0, 650, false),
      new CharaInfo('ren_hirameku', 'ren_hirameku', 240, 400, 0, 0, 600, false),
      new CharaInfo('ren_yorokobu', 'ren_yorokobu', 176, 100, 0, 0, 200, false),
    );
    this.setKomugiByKname('komugi_shinpai');
    this.setRenByKname('ren_komari');
  }

  // ---- taps and drops ----

  private readonly tapChalk = () => {
    if (this.isChalkTaken) return;
    this.isChalkTaken = true;
    this.getItem('chalk_white', 180, 100);
  };

  /** Moves the selection one digit along; it never leaves the six digits, however fast the taps. */
  selectDigit(by: -1 | 1): void {
    const next = this.selectedDigit + by;
    if (!this.isMuscleVisible || next < 0 || next >= DIGITS) return;
    this.playEffect('pi');
    this.selectedDigit = next;
    this.rebuild();
  }

  private readonly tapLeft = () => this.selectDigit(-1);
  private readonly tapRight = () => this.selectDigit(1);

  private readonly tapMuscle = () => {
    if (!this.isMuscleVisible) return;
    this.startChain(async () => {
      this.playEffect('item_get');
      this.isMuscleVisible = false;
      this.rebuild();
      await this.wait(100);
      await this.blackboardSplitAnime();
    });
  };

  private readonly dropOn = (who: 'ren' | 'komugi') => (payload: string) => {
    if (payload !== 'chalk_white' || !this.stockItemNames.includes('chalk_white')) return;
    // Komugi's scribble leaves input free, but nothing else may start once the chalk is given.
    this.startChain(
      async () => {
        this.removeStockItem('chalk_white');
        this.rebuild();
        await this.wait(100);
        if (who === 'ren') await this.renChokeAnime();
        else await this.komugiChokeAnime();
      },
      { lock: who === 'ren' },
    );
  };

  // ---- the chains ----

  /** Sets the board's title and product for the digit squeezed out, and returns the product. */
  changeBoardTextBySplit(): string {
    const board = SPLIT_BOARDS[this.selectedDigit];
    this.boardTitle = globals.isJapanese ? board.ja : board.en;
    this.boardFormula = board.formula;
    return this.boardFormula;
  }

  /** Komugi squeezes the board until the selected digit drops out of it. */
  async blackboardSplitAnime(): Promise<void> {
    this.kmgWalkAnime(this.kmgPoses.get('komugi_chijimeru')!, 264, false, 2000);
    await this.wait(this.kmgMoveMillis + 500);
    this.playEffect('gogogo');
    this.isBoardShaking = true;
    this.setRenByKname('ren_awateru');
    await this.wait(2000);
    this.playEffect('ei');
    await this.wait(1000);
    this.playEffect('boom');
    this.changeBoardTextBySplit();
    this.isBoardSplit = true;
    this.rebuild();
    await this.wait(1000);
    this.setKomugiByKname('komugi_yorokobu');
    await this.wait(1500);
    this.setRenByKname(this.selectedDigit === ZERO_DIGIT ? 'ren_hirameku' : 'ren_komari');
    this.inputLocked = false;
    // She walks back with input free: the chalk given to her meanwhile starts her next walk, which
    // replaces this one, timers and all.
    this.kmgWalkAnime(this.kmgPoses.get('komugi_shinpai')!, 264, true, 2000);
  }

  /** Ren takes the chalk to the board: he answers only the product with a 0 in it. */
  async renChokeAnime(): Promise<void> {
    this.inputLocked = true;
    this.renWalkAnime(this.renPoses.get('ren_choke')!, 280, false);
    this.after(50, () => {
      this.isMuscleVisible = false;
    });
    await this.wait(this.renMoveMillis + 500);
    this.setRenByKname('ren_choke');
    if (this.selectedDigit === ZERO_DIGIT && this.isBoardSplit) {
      this.renChokeMoveTimer();
      await this.wait(1000);
      this.playEffect('choke');
      this.boardAnswer = '0';
      this.rebuild();
      await this.wait(1000);
      this.stopRenMotion();
      this.playEffect('correct');
      this.renWalkAnime(this.renPoses.get('ren_yorokobu')!, 280, true);
      await this.wait(this.renMoveMillis);
      this.setKomugiByKname('komugi_yorokobu_clear');
      this.playEffect('ehehe');
      await this.wait(1500);
      this.showOutputOverray(true);
      return;
    }
    await this.wait(1500);
    this.playEffect('question');
    this.isRenQuestionVisible = true;
    this.rebuild();
    await this.wait(1000);
    this.playEffect('giku');
    await this.wait(1000);
    this.showOutputOverray(false);
  }

  /** Ren writing: his two writing poses in turn, kept in the framework's timer for his motions. */
  renChokeMoveTimer(): void {
    this.stopRenMotion();
    this.characters.renAnimeTimer = this.every(500, () => {
      if (this.renImage === 'ren_choke') this.setRenByKname('ren_choke_1');
      else if (this.renImage === 'ren_choke_1') this.setRenByKname('ren_choke');
    });
  }

  private stopRenMotion(): void {
    this.characters.renAnimeTimer?.();
    this.characters.renAnimeTimer = null;
  }

  /** Komugi takes the chalk to the board and scribbles 11; the teacher comes in and scolds. */
  async komugiChokeAnime(): Promise<void> {
    this.isMuscleVisible = false;
    this.kmgWalkAnime(this.kmgPoses.get('komugi_choke')!, 264, false, 2000);
    await this.wait(this.kmgMoveMillis + 500);
    this.setKomugiByKname('komugi_choke');
    this.kmgChokeMoveTimer();
    this.playEffect('choke');
    await this.wait(1000);
    this.boardAnswer = '1';
    this.rebuild();
    await this.wait(1500);
    this.boardAnswer = '11';
    this.tcEnter();
    await this.wait(1000);
    this.playEffect('kora');
    this.characters.komugiAnimeTimer?.();
    this.characters.komugiAnimeTimer = null;
    this.setKomugiByKname('komugi_ochikomu');
    this.setRenByKname('ren_awateru');
    await this.wait(1500);
    this.playEffect('giku');
    await this.wait(1500);
    this.showOutputOverray(false);
  }

  /** Komugi writing, like Ren's motion, in the framework's timer for hers. */
  kmgChokeMoveTimer(): void {
    this.characters.komugiAnimeTimer?.();
    this.characters.komugiAnimeTimer = this.every(500, () => {
      if (this.kmgImage === 'komugi_choke') this.setKomugiByKname('komugi_choke_1');
      else if (this.kmgImage === 'komugi_choke_1') this.setKomugiByKname('komugi_choke');
    });
  }

  /** The angry teacher walks in from beyond the left edge. */
  tcEnter(): void {
    this.tcRight = 300;
    this.rebuild();
  }

  // ---- layers ----

  override build() {
    const sel = this.selectedDigit;
    const digitLeft = this.digitLefts[sel];
    const split = this.isBoardSplit;
    const kmg = this.characters.kmg;
    const ren = this.characters.ren;
    const scene = (
      <>
        <Img name="bg_classroom" width={1000} />
        <Img name="paper_board" width={200} inset={{ right: 950, bottom: 500 }} />
        {!split && !this.isBoardShaking && <Img name="blackboard" width={608} inset={{ bottom: 400 }} testId="blackboard" />}
        {!split && this.isBoardShaking && (
          <ShakeAnimationWidget fill dx={0.01} dy={0} period={200} testId="board-shake">
            <Img name="blackboard" width={608} inset={{ bottom: 400 }} testId="blackboard" />
          </ShakeAnimationWidget>
        )}
        {split && <Img name="blackboard_small" width={544} inset={{ bottom: 430 }} testId="blackboard" />}
        {split && (
          <Img
            name="split_mark"
            width={14.4}
            inset={{ left: this.splitMarkLefts[sel], right: this.splitMarkRights[sel], bottom: 420 }}
            testId="split-mark"
          />
        )}
        <Label text={this.boardTitle} size={45} inset={{ bottom: 700 }} testId="board-title" announce />
        <Label text={this.boardFormula} size={54} inset={{ bottom: 430 }} testId="board-formula" announce />
        {/* the answer is written after the "=", centred in what its inset leaves, however many digits */}
        <Label text={this.boardAnswer} size={54} align="left" inset={{ left: split ? 416 : 480, bottom: 430 }} testId="board-answer" />
        {!this.isChalkTaken && (
          <Layer width={100} height={120} onTap={this.tapChalk} testId="chalk">
            <Img name="chalk_white" width={70} rotate={CHALK_TILT_DEG} />
          </Layer>
        )}
        {this.charaLayer('ren', { testId: 'ren' })}
        {this.renImage === 'ren_komari' && <Img name="hatena_black" width={28} inset={{ right: 670, bottom: 300 }} testId="ren-wonder" />}
        {this.buildDragTarget(
          300,
          800,
          { top: ren.top, bottom: ren.bottom, left: ren.left, right: ren.right },
          this.dropOn('ren'),
          'drop-ren',
        )}
        {this.charaLayer('kmg', { testId: 'komugi' })}
        {this.isRenQuestionVisible && <Img name="hatena" width={80} inset={{ left: 350, bottom: 600 }} testId="ren-question" />}
        {this.buildDragTarget(
          300,
          1000,
          { top: kmg.top, bottom: kmg.bottom, left: kmg.left, right: kmg.right },
          this.dropOn('komugi'),
          'drop-komugi',
        )}
        {this.isMuscleVisible && (
          <Img name="icon_muscle" width={100} inset={leftEdgeAt(digitLeft, 100, 220)} onTap={this.tapMuscle} testId="muscle-button" />
        )}
        {this.isMuscleVisible && sel > 0 && (
          <Img name="arrow_tri_left" width={50} inset={leftEdgeAt(digitLeft - 80, 50, 220)} onTap={this.tapLeft} testId="digit-left" />
        )}
        {this.isMuscleVisible && sel < DIGITS - 1 && (
          <Img name="arrow_tri_right" width={50} inset={leftEdgeAt(digitLeft + 130, 50, 220)} onTap={this.tapRight} testId="digit-right" />
        )}
        <Img name="tc_okori" width={256} flip inset={centredAt(116 - this.tcRight, 350)} moveMs={1000} testId="teacher" />
      </>
    );
    return this.stageScreen('keisan', scene);
  }
}

const CHALK_TILT_DEG = 34;

export const stage = defineStage({
  index: 12,
  name: 'KEISAN',
  images: [
    'komugi_shinpai',
    'komugi_chijimeru',
    'komugi_yorokobu',
    'komugi_choke',
    'komugi_choke_1',
    'komugi_walk_0',
    'komugi_walk_1',
    'komugi_ochikomu',
    'ren_komari',
    'ren_choke',
    'ren_choke_1',
    'ren_awateru',
    'ren_hirameku',
    'ren_yorokobu',
    'ren_walk_0',
    'ren_walk_1',
    'blackboard',
    'blackboard_small',
    'split_mark',
    'hatena',
    'hatena_black',
    'chalk_white',
    'tc_okori',
    'arrow_tri_left',
    'arrow_tri_right',
    'bg_classroom',
    'icon_muscle',
    'paper_board',
  ],
  state: StageKeisanPageState,
});
