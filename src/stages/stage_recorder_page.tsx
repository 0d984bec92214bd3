// Stage 11, the recorder test: Ren plays badly, but Komugi plays well. Hidden in the curtain with
// the recorder, she plays for him while the teacher listens; found out in the open, or not playing
// at all, it is a fail. The left arrow leads to the side of the classroom with the window, the
// curtain, the locker (the recorder is in its lower compartment) and Komugi. On the very first
// visit the stage opens by showing how Ren plays on his own.
import type { ImageName } from '../assets/names';
import { CharaInfo, STAGE } from '../framework/class';
import { ClassroomWindow, CurtainHitBox, LockerDoors, leftAligned } from '../framework/classroom_left';
import { StageBasePageState, defineStage } from '../framework/stage_base_page';
import { globals } from '../core/globals';
import { Data } from '../progress/data';
import { AppLocalizations } from '../texts/localizations';
import { Fill, Group, Img, Label, type Inset } from '../toolkit/layers';
import type { Cancel } from '../toolkit/time';

/** the recorder lies in the locker tilted 20° anticlockwise */
const RECORDER_TILT_DEG = -20;

/**
 * The released bee's zigzag past Komugi, one box every 500 ms from 100 ms after the drop: up 50 du
 * each time, swinging left and right, and off to the top right at the end.
 */
const BEE_FLIGHT: readonly { left: number; bottom: number }[] = [
  { left: 500, bottom: 850 },
  { left: 0, bottom: 900 },
  { left: 500, bottom: 950 },
  { left: 0, bottom: 1000 },
  { left: 800, bottom: 1050 },
  { left: 300, bottom: 1100 },
  { left: 1300, bottom: 1150 },
];
/** Komugi notices the bee as it reaches its third box, 1100 ms after the drop */
const BEE_SURPRISE_STEP = 2;

/** The ending a music start leads to, decided at the tap. */
export type RecorderEnding = 'hidden' | 'found' | 'renPlays';

export class StageRecorderPageState extends StageBasePageState {
  isFirstDemo = false;
  curtainImage: ImageName = 'curtain_close';
  isWindowBeeCaught = false;
  isKomugiInCurtain = false;
  isTeacherInLeftView = false;
  isMusicStartVisible = true;
  isBeeReleased = false;
  isWindowBeeVisible = false;
  isWindowBeeFlying = false;
  beeBottom = 800;
  beeLeft = 0;
  isKomugiInMainView = false;
  hasKomugiRecorder = false;
  /** the locker's doors; the recorder lies in its lower compartment, the upper one is empty */
  readonly locker = new LockerDoors(this);
  isRecorderTaken = false;
  onpuOpacity = 0;
  onpuMillis = 500;
  onpuBlueBottom = 500;
  onpuBlueRight = 200;
  onpuPinkBottom = 450;
  onpuPinkLeft = 150;
  isOnpuCenterVisible = false;
  isOnpuWindowVisible = false;
  onpuTimer: Cancel | null = null;
  /** the music start was pressed: the stage is on its way to an ending */
  isMusicStarted = false;
  /** the music is down at its lowered volume for the recorder, and must come back up */
  private isBgmLowered = false;

  override initState(): void {
    super.initState();
    this.addPoses(
      this.kmgPoses,
      new CharaInfo('komugi_out', 'komugi_shinpai', 230, 0, 0, 0, 1500, true),
      new CharaInfo('komugi_shinpai', 'komugi_shinpai', 230, 0, 0, 0, 600, true),
      new CharaInfo('komugi_shinpai_left', 'komugi_shinpai', 230, 0, 0, 200, 0, true),
      new CharaInfo('komugi_shinpai_window', 'komugi_shinpai', 250, 330, 0, 0, 420, true),
      new CharaInfo('komugi_odoroki', 'komugi_odoroki', 280, 0, 0, 200, 0, true),
      new CharaInfo('komugi_recorder', 'komugi_recorder', 280, 300, 0, 0, 400, false),
      new CharaInfo('komugi_recorder_center', 'komugi_recorder', 253, 0, 0, 220, 0, false),
    );
    this.addPoses(this.renPoses, new CharaInfo('ren_recorder', 'ren_recorder', 240, 300, 0, 0, 0, false));
    this.addPoses(
      this.mobPoses,
      new CharaInfo('womentc_smile', 'womentc_smile', 230, 100, 0, 700, 0, false),
      new CharaInfo('womentc_shock', 'womentc_shock', 285, 100, 0, 645, 0, false),
      new CharaInfo('womentc_batsu', 'womentc_batsu', 248, 100, 0, 682, 0, false),
      new CharaInfo('womentc_maru', 'womentc_maru', 248, 100, 0, 682, 0, false),
      new CharaInfo('womentc_batsu_out_right', 'womentc_batsu', 248, 100, 0, 1300, 0, false),
      new CharaInfo('womentc_smile_out_right', 'womentc_smile', 230, 100, 0, 1300, 0, false),
      new CharaInfo('womentc_maru_out_left', 'womentc_maru', 248, 100, 0, 0, 1300, true),
    );
    this.setKomugiByKname('komugi_shinpai_left');
    this.setRenByKname('ren_recorder');
    this.setMobByKname('womentc_smile');
    const data = new Data();
    if (!data.ifPlayedFirstTryStage(STAGE.RECORDER)) {
      // Recorded as the demonstration starts: a RETRY or a reload during it does not show it again.
      void data.playedFirstTryStage(STAGE.RECORDER);
      this.setKomugiByKname('komugi_shinpai');
      this.isFirstDemo = true;
      this.inputLocked = true;
      this.after(1000, () => {
        this.changeBgmVolume();
        void this.firstDemoAnime();
      });
    }
  }

  override dispose(): void {
    this.onpuTimer?.();
    this.onpuTimer = null;
    // Left while the recorder played (its ending never came): the music must not stay lowered.
    if (this.isBgmLowered) this.defaultBgmVolume();
    super.dispose();
  }

  override changeBgmVolume(): void {
    this.isBgmLowered = true;
    super.changeBgmVolume();
  }

  override defaultBgmVolume(): void {
    this.isBgmLowered = false;
    super.defaultBgmVolume();
  }

  readonly pushTransitionBtn = () => {
    this.isSecondView = !this.isSecondView;
    this.rebuild();
  };

  // ---- the left view ----

  get isLockerUpperOpen(): boolean {
    return this.locker.upperOpen;
  }

  get isLockerLowerOpen(): boolean {
    return this.locker.lowerOpen;
  }

  private readonly tapRecorder = () => {
    if (!this.isLockerLowerOpen || this.isRecorderTaken) return;
    this.isRecorderTaken = true;
    this.getItem('recorder', 200, 100);
  };

  private readonly tapCurtain = () => {
    this.playEffect('curtain');
    if (!this.isWindowBeeCaught && !this.isWindowBeeVisible) void this.beeFlyAnimeNearWindow();
    if (this.curtainImage === 'curtain_open') {
      this.curtainImage = 'curtain_close';
      if (this.isBeeReleased) this.isKomugiInCurtain = true;
    } else {
      this.isKomugiInCurtain = false;
      this.curtainImage = 'curtain_open';
    }
    this.rebuild();
  };

  private readonly tapWindowBee = () => {
    if (!this.isWindowBeeVisible || this.isWindowBeeCaught) return;
    this.isWindowBeeCaught = true;
    this.getItem('bee', 350, 150);
  };

  private readonly dropOnKomugi = (payload: string) => {
    if (payload === 'bee') {
      if (this.isBeeReleased) return;
      // From the drop until Komugi has recovered from her surprise nothing else may start: the
      // music started meanwhile would have her jump about during the performance.
      this.startChain(async () => {
        this.removeStockItem('bee');
        await this.beeFlyAnime();
        this.inputLocked = false;
      });
    } else if (payload === 'recorder') {
      this.hasKomugiRecorder = true;
      this.removeStockItem('recorder');
      this.setKomugiByKname(this.isBeeReleased ? 'komugi_recorder' : 'komugi_recorder_center');
    }
  };

  /** The bee comes in at the window when the curtain is first opened, and stays there until caught. */
  async beeFlyAnimeNearWindow(): Promise<void> {
    this.playEffectVolume('bee_short', 0.8);
    this.isWindowBeeVisible = true;
    this.rebuild();
    await this.wait(100);
    this.isWindowBeeFlying = true;
    this.rebuild();
  }

  /** The released bee zigzags up past Komugi, surprising her on its way, and leaves at the top right. */
  async beeFlyAnime(): Promise<void> {
    this.playEffectVolume('bee', 0.6);
    this.isBeeReleased = true;
    this.beeLeft = 0;
    this.beeBottom = 800;
    this.rebuild();
    await this.wait(100);
    let surprise: Promise<void> | null = null;
    for (const [i, box] of BEE_FLIGHT.entries()) {
      if (i > 0) await this.wait(500);
      if (i === BEE_SURPRISE_STEP) surprise = this.komugiSurpriseAnime();
      this.beeLeft = box.left;
      this.beeBottom = box.bottom;
      this.rebuild();
    }
    await surprise;
  }

  /**
   * Komugi jumps up and to the left, landing by the window. The input lock is the bee drop's, held
   * until she has recovered; and once the music has started she stays where the performance put her.
   */
  async komugiSurpriseAnime(): Promise<void> {
    if (this.isMusicStarted) return;
    this.setKomugiByKname('komugi_odoroki');
    this.kmgMoveMillis = 200;
    this.playEffect('wao');
    await this.wait(100);
    this.kmgBottom += 100;
    this.kmgRight += 310;
    this.rebuild();
    await this.wait(this.kmgMoveMillis);
    this.kmgTop += 430;
    this.kmgRight += 310;
    this.rebuild();
    await this.wait(3000);
    if (this.isMusicStarted) return;
    this.setKomugiByKname(this.hasKomugiRecorder ? 'komugi_recorder' : 'komugi_shinpai_window');
  }

  // ---- the music ----

  private readonly tapMusicStart = () => {
    // Hidden only 200 ms after the tap: a second tap meanwhile must not start a second ending.
    if (this.isFirstDemo) return;
    const started = this.startChain(async () => {
      this.isMusicStarted = true;
      this.playEffect('item_get');
      this.changeBgmVolume();
      await this.recorderPlayAnime();
    });
    if (!started) return;
    this.after(200, () => {
      this.isMusicStartVisible = false;
      this.rebuild();
    });
  };

  /** Which ending the music start leads to, from what Komugi holds and where she is. */
  get ending(): RecorderEnding {
    if (!this.hasKomugiRecorder) return 'renPlays';
    return this.isKomugiInCurtain ? 'hidden' : 'found';
  }

  async recorderPlayAnime(): Promise<void> {
    this.inputLocked = true;
    this.rebuild();
    switch (this.ending) {
      case 'hidden':
        return this.hiddenPlayAnime();
      case 'found':
        return this.foundPlayAnime();
      case 'renPlays':
        return this.renPlayAnime();
    }
  }

  /**
   * Komugi's performance, the same in both branches where she plays: the notes rise for 14 s, then
   * the teacher, in `teacherPose`, walks to the side of the room over `teacherMillis` to look.
   */
  private async komugiPerformance(notesAtWindow: boolean, teacherPose: string, teacherMillis: number): Promise<void> {
    await this.wait(1000);
    if (notesAtWindow) this.isOnpuWindowVisible = true;
    else this.isOnpuCenterVisible = true;
    this.playEffect('recorder_good_2');
    this.onpuAnimeRightAway();
    void this.viewTourAnime();
    await this.wait(14000);
    this.stopOnpuAnime();
    this.showView(!this.isSecondView);
    this.setMobByKname(teacherPose);
    this.isTeacherInLeftView = true;
    this.mobMoveMillis = teacherMillis;
    await this.wait(1000);
    this.mobRight += 550;
    this.rebuild();
    await this.wait(3000);
  }

  /** Komugi plays for Ren from the curtain; the teacher checks the side of the room and finds nobody. */
  private async hiddenPlayAnime(): Promise<void> {
    await this.komugiPerformance(true, 'womentc_smile_out_right', 1500);
    this.showView(!this.isSecondView);
    this.setMobByKname('womentc_maru_out_left');
    await this.wait(50);
    this.mobMoveMillis = 1500;
    this.mobLeft += 550;
    this.rebuild();
    await this.wait(2000);
    this.playEffect('correct');
    await this.wait(2000);
    this.defaultBgmVolume();
    this.showOutputOverray(true);
  }

  /** Komugi plays in plain sight; the teacher comes to look, with a cross. */
  private async foundPlayAnime(): Promise<void> {
    await this.komugiPerformance(this.isBeeReleased, 'womentc_batsu_out_right', 2000);
    this.playEffect('batsu');
    await this.wait(1500);
    this.defaultBgmVolume();
    this.showOutputOverray(false);
  }

  /** While Komugi plays: to the side where she plays after 4 s, and back to Ren 6 s later. */
  private async viewTourAnime(): Promise<void> {
    await this.wait(4000);
    this.showView(!this.isSecondView);
    await this.wait(6000);
    this.showView(!this.isSecondView);
  }

  /** Ren plays by himself: Komugi comes in to listen, the teacher is shocked and shows a cross. */
  private async renPlayAnime(): Promise<void> {
    void this.komugiEnterMainRoom();
    await this.wait(1000);
    await this.renSoloAnime();
    this.defaultBgmVolume();
    this.showOutputOverray(false);
  }

  /** Ren's bad playing as the teacher hears it, from the first note to her cross (17.5 s). */
  private async renSoloAnime(): Promise<void> {
    this.playEffect('recorder_heta');
    this.onpuAnimeRightAway();
    await this.wait(4000);
    this.setMobByKname('womentc_shock');
    await this.wait(12500);
    this.stopOnpuAnime();
    this.setMobByKname('womentc_batsu');
    this.playEffect('batsu');
    await this.wait(1500);
  }

  async komugiEnterMainRoom(): Promise<void> {
    this.setKomugiByKname('komugi_out');
    this.isKomugiInMainView = true;
    this.rebuild();
    await this.wait(50);
    this.kmgWalkAnime(this.kmgPoses.get('komugi_shinpai')!, 300, true, 2000);
  }

  /** The first visit opens on Ren playing alone, then fades to the stage as the player finds it. */
  async firstDemoAnime(): Promise<void> {
    await this.wait(1000);
    await this.renSoloAnime();
    this.defaultBgmVolume();
    this.showBlackLayerAnime(800);
    await this.wait(800);
    this.isFirstDemo = false;
    this.inputLocked = false;
    this.setKomugiByKname('komugi_shinpai_left');
    this.setMobByKname('womentc_smile');
  }

  // ---- the notes ----

  onpuAnimeRightAway(): void {
    this.onpuTimer?.();
    this.onpuTimer = this.every(5 * this.onpuMillis, () => void this.onpuAnime());
  }

  /** One rise of the notes: fade in while drifting up and out, fade out, then jump back unseen. */
  async onpuAnime(): Promise<void> {
    this.onpuOpacity = 1;
    this.shiftNotes(200);
    this.rebuild();
    await this.wait(3 * this.onpuMillis);
    this.onpuOpacity = 0;
    this.rebuild();
    await this.wait(this.onpuMillis);
    this.onpuMillis = 0;
    this.shiftNotes(-200);
    this.rebuild();
    await this.wait(50);
    this.onpuMillis = 500;
  }

  private shiftNotes(by: number): void {
    this.onpuBlueBottom += by;
    this.onpuBlueRight += by;
    this.onpuPinkBottom += by;
    this.onpuPinkLeft += by;
  }

  /** Stops the notes rising again; a rise under way ends as usual. */
  stopOnpuAnime(): void {
    this.onpuTimer?.();
    this.onpuTimer = null;
  }

  private note(name: 'onpu_blue' | 'onpu_pink', width: number, inset: Inset, testId: string) {
    return (
      <Img
        name={name}
        width={width}
        inset={inset}
        opacity={this.onpuOpacity}
        fadeMs={this.onpuMillis}
        moveMs={4 * this.onpuMillis}
        testId={testId}
      />
    );
  }

  // ---- layers ----

  classroomLeftBuild() {
    const kmgBox = { top: this.kmgTop, bottom: this.kmgBottom, left: this.kmgLeft, right: this.kmgRight };
    const beeFlying = this.isWindowBeeFlying;
    return (
      <Group testId="left-view">
        <Fill color="#000" blocksInput />
        <Img name="bg_classroom_left" width={1000} />
        <ClassroomWindow curtainImage={this.curtainImage} />
        {this.locker.layers()}
        {this.isLockerLowerOpen && !this.isRecorderTaken && (
          <Img
            name="recorder"
            width={80}
            inset={{ left: 760, top: 360 }}
            rotate={RECORDER_TILT_DEG}
            onTap={this.tapRecorder}
            testId="locker-recorder"
          />
        )}
        {this.charaLayer('kmg', { testId: 'komugi' })}
        {this.isKomugiInCurtain && <Img name="curtain_komugi" width={480} inset={leftAligned(480, 400)} testId="curtain-komugi" />}
        {this.isOnpuCenterVisible &&
          this.note(
            'onpu_blue',
            100,
            { left: 200, top: 0, right: this.onpuBlueRight, bottom: this.onpuBlueBottom + 300 },
            'onpu-center-blue',
          )}
        {this.isOnpuCenterVisible &&
          this.note(
            'onpu_pink',
            130,
            { top: 0, right: 0, left: this.onpuPinkLeft + 200, bottom: this.onpuPinkBottom + 300 },
            'onpu-center-pink',
          )}
        {this.isOnpuWindowVisible &&
          this.note(
            'onpu_blue',
            100,
            { left: 0, top: 0, right: this.onpuBlueRight + 350, bottom: this.onpuBlueBottom + 100 },
            'onpu-window-blue',
          )}
        {this.isOnpuWindowVisible &&
          this.note(
            'onpu_pink',
            130,
            { top: 0, right: 350, left: this.onpuPinkLeft, bottom: this.onpuPinkBottom + 100 },
            'onpu-window-pink',
          )}
        <CurtainHitBox onTap={this.tapCurtain} />
        {this.isWindowBeeVisible && !this.isWindowBeeCaught && (
          <Img
            name="bee"
            width={90}
            flip
            inset={{ left: beeFlying ? 700 : 0, top: 0, right: 500, bottom: beeFlying ? 1300 : 400 }}
            moveMs={1500}
            onTap={this.tapWindowBee}
            testId="window-bee"
          />
        )}
        {this.isBeeReleased && (
          <Img
            name="bee"
            width={100}
            flip
            inset={{ left: this.beeLeft, top: 0, right: 0, bottom: this.beeBottom }}
            moveMs={500}
            testId="released-bee"
          />
        )}
        {this.buildDragTarget(400, 800, kmgBox, this.dropOnKomugi, 'drop-komugi')}
        {this.isTeacherInLeftView && this.charaLayer('mob', { testId: 'teacher' })}
        {this.viewSwitchArrow(this.pushTransitionBtn)}
      </Group>
    );
  }

  override build() {
    const messages = AppLocalizations.of(this);
    const small = this.hasKomugiRecorder;
    const demo = this.isFirstDemo;
    const scene = (
      <>
        <Img name="bg_classroom_with_board" width={1000} />
        <Label text={messages.recorderBoardText} size={60} inset={{ bottom: 850 }} testId="board-text" announce />
        <Img name="daiza" width={370} inset={{ top: 1150 }} />
        {this.charaLayer('ren', { testId: 'ren' })}
        {this.isMusicStartVisible && !demo && (
          <Img
            name="btn_musicstart"
            width={330}
            inset={{ top: globals.isTablet ? 1000 : 1400 }}
            onTap={this.tapMusicStart}
            testId="music-start"
          />
        )}
        {this.isKomugiInMainView && this.charaLayer('kmg', { testId: 'komugi-main' })}
        {this.charaLayer('mob', { testId: 'teacher-main' })}
        {this.note('onpu_blue', small ? 50 : 100, { top: 0, left: 0, right: this.onpuBlueRight, bottom: this.onpuBlueBottom }, 'onpu-blue')}
        {this.note('onpu_pink', small ? 65 : 130, { top: 0, right: 0, left: this.onpuPinkLeft, bottom: this.onpuPinkBottom }, 'onpu-pink')}
        {!demo && !this.isSecondView && this.viewSwitchArrow(this.pushTransitionBtn)}
        {this.isSecondView && this.classroomLeftBuild()}
      </>
    );
    return this.stageScreen('recorder', scene);
  }
}

export const stage = defineStage({
  index: 10,
  name: 'RECORDER',
  images: [
    'komugi_shinpai',
    // Komugi walks in when Ren plays alone; a walk image still loading when the cycle swaps it
    // would be fetched again and again
    'komugi_walk_0',
    'komugi_walk_1',
    'komugi_recorder',
    'komugi_odoroki',
    'ren_recorder',
    'womentc_smile',
    'womentc_shock',
    'womentc_batsu',
    'womentc_maru',
    'curtain_close',
    'curtain_open',
    'curtain_komugi',
    'locker',
    'locker_upper_open',
    'locker_under_open',
    'bee',
    'bg_classroom_left',
    'bg_classroom_with_board',
    'btn_musicstart',
    'daiza',
    'onpu_blue',
    'onpu_pink',
    'recorder',
    'window',
  ],
  state: StageRecorderPageState,
});
