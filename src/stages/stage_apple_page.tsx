// Stage 3, the apples: on a hot day Ren is parched. Komugi crushes apples in her bare hands, and the
// juice runs into the cup on the desk beside her; four apples fill it, and a full cup restores him.
// The apples lie on the desk, behind the curtain (it falls out of the window), in the locker's upper
// compartment and in a locked box that only Komugi's muscles open; the muscle button for the box is
// in the locker's lower compartment. The left arrow leads to that side of the classroom.
import type { ImageName } from '../assets/names';
import { CharaInfo } from '../framework/class';
import { ClassroomWindow, CurtainHitBox, LockerDoors } from '../framework/classroom_left';
import { LockedBox } from '../framework/locked_box';
import { StageBasePageState, defineStage } from '../framework/stage_base_page';
import { AppLocalizations } from '../texts/localizations';
import { Fill, Group, Img, Label } from '../toolkit/layers';

/** The cup as it fills, one crushed apple at a time; its picture is also its name in the stock. */
export const CUP_LEVELS = ['cop', 'cop_apple_0', 'cop_apple_1', 'cop_apple_2', 'cop_apple_3'] as const satisfies readonly ImageName[];
export type CupImage = (typeof CUP_LEVELS)[number];
const FULL_CUP: CupImage = 'cop_apple_3';

/** The falling apple leaves the window 100 ms after it shows there, and lands 800 ms later. */
const APPLE_FALL_DELAY_MS = 100;
const APPLE_FALL_MS = 800;

export class StageApplePageState extends StageBasePageState {
  deskImage: ImageName = 'desk_apple';
  cupImage: CupImage = 'cop';
  cupOnDesk = true;
  puddleVisible = false;
  curtainImage: ImageName = 'curtain_close';
  appleDropped = false;
  appleFallen = false;
  floorAppleTaken = false;
  readonly locker = new LockerDoors(this);
  lockerAppleTaken = false;
  lockerButtonTaken = false;
  readonly box = new LockedBox(this, {
    side: 'left',
    offset: 100,
    button: { top: 550, left: 100 },
    open: () => this.komugiOpenBoxAnime(),
    onMuscleDropped: () => this.removeStockItem('icon_muscle'),
  });

  get upperDoorOpen(): boolean {
    return this.locker.upperOpen;
  }

  get lowerDoorOpen(): boolean {
    return this.locker.lowerOpen;
  }

  override initState(): void {
    super.initState();
    this.addPoses(
      this.kmgPoses,
      new CharaInfo('komugi_out', 'komugi_shinpai', 230, 0, 0, 1500, 0, true),
      new CharaInfo('komugi_shinpai', 'komugi_shinpai', 230, 150, 0, 0, 450, true),
      new CharaInfo('komugi_yorokobu', 'komugi_yorokobu', 360, 150, 0, 0, 450, true),
      new CharaInfo('komugi_crash_before', 'komugi_crash_before', 265, 150, 0, 0, 500, false),
      new CharaInfo('komugi_crash_after', 'komugi_crash_after', 260, 150, 0, 0, 495, false),
      new CharaInfo('komugi_akeru_box', 'komugi_akeru_box', 320, 500, 0, 100, 0, false),
      new CharaInfo('komugi_akeru_apple', 'komugi_akeru_apple', 320, 500, 0, 100, 0, false),
    );
    this.addPoses(
      this.renPoses,
      new CharaInfo('ren_kawaki', 'ren_kawaki', 300, 0, 0, 500, 0, false),
      new CharaInfo('ren_awateru', 'ren_awateru', 240, 100, 0, 400, 0, true),
      new CharaInfo('ren_yorokobu', 'ren_yorokobu', 220, 100, 0, 400, 0, true),
      new CharaInfo('ren_drink_cup', 'ren_drink_cup', 240, 100, 0, 400, 0, false),
      new CharaInfo('ren_no_cup', 'ren_no_cup', 225, 80, 0, 410, 0, false),
    );
    this.setKomugiByKname('komugi_shinpai');
    this.setRenByKname('ren_kawaki');
  }

  /** To the left side of the classroom and back; Komugi waits off screen there until she is needed. */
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

  // ---- the main view ----

  private readonly tapDesk = () => {
    if (this.deskImage !== 'desk_apple') return;
    this.deskImage = 'desk_only';
    this.getItem('apple', 300, 200);
  };

  private readonly tapCup = () => {
    if (!this.cupOnDesk) return;
    this.cupOnDesk = false;
    this.getItem(this.cupImage, 200, 100);
  };

  private readonly dropOnKomugi = (payload: string) => {
    if (payload === 'apple') {
      this.startChain(async () => {
        this.removeStockItem('apple');
        await this.komugiCrashAppleAnime();
      });
    } else if (payload === this.cupImage && !this.cupOnDesk) {
      this.removeStockItem(this.cupImage);
      this.cupOnDesk = true;
      this.rebuild();
    }
  };

  private readonly dropOnRen = (payload: string) => {
    if (payload !== this.cupImage || this.cupOnDesk) return;
    this.startChain(async () => {
      this.removeStockItem(this.cupImage);
      await this.renGokuGokuAnime();
    });
  };

  // ---- the left view ----

  private readonly tapLockerApple = () => {
    if (!this.upperDoorOpen || this.lockerAppleTaken) return;
    this.lockerAppleTaken = true;
    this.getItem('apple', 300, 200);
  };

  private readonly tapLockerButton = () => {
    if (!this.lowerDoorOpen || this.lockerButtonTaken) return;
    this.lockerButtonTaken = true;
    this.getItem('icon_muscle', 200, 150);
  };

  /** The curtain moves on every tap; the apple behind it falls out of the window only the first time. */
  private readonly tapCurtain = () => {
    this.playEffect('curtain');
    if (!this.floorAppleTaken && !this.appleDropped) this.dropApple();
    this.curtainImage = this.curtainImage === 'curtain_open' ? 'curtain_close' : 'curtain_open';
    this.rebuild();
  };

  dropApple(): void {
    this.playEffect('drop');
    this.appleDropped = true;
    this.rebuild();
    this.after(APPLE_FALL_DELAY_MS, () => {
      this.appleFallen = true;
      this.rebuild();
    });
  }

  private readonly tapFloorApple = () => {
    if (!this.appleDropped || this.floorAppleTaken) return;
    this.floorAppleTaken = true;
    this.getItem('apple', 300, 200);
  };

  // ---- the chains ----

  /** Komugi comes in from the right, wrings the box open and hands over its apple. */
  async komugiOpenBoxAnime(): Promise<void> {
    this.inputLocked = true;
    this.kmgWalkAnime(this.kmgPoses.get('komugi_akeru_box')!, 310, false, 2000);
    await this.wait(2000);
    this.box.hold();
    this.playEffect('kishimu');
    await this.wait(1000);
    this.playEffect('ei');
    await this.wait(1000);
    this.playEffect('box_open');
    this.setKomugiByKname('komugi_akeru_apple');
    await this.wait(1500);
    this.getItem('apple', 300, 200);
    this.box.putBackOpen();
    this.kmgWalkAnime(this.kmgPoses.get('komugi_out')!, 310, true, 2000);
    // Free again once her walk-out pose has landed (a walk ends 100 ms after its glide): a view
    // switch before that would be undone by the walk, leaving her off screen in the main view.
    await this.wait(2100);
    this.inputLocked = false;
    this.rebuild();
  }

  /** Komugi crushes an apple over the desk: into the cup when it stands there, else onto the desk. */
  async komugiCrashAppleAnime(): Promise<void> {
    this.inputLocked = true;
    this.setKomugiByKname('komugi_crash_before');
    await this.wait(1000);
    this.playEffect('yo');
    await this.wait(1000);
    this.playEffect('impact');
    this.setKomugiByKname('komugi_crash_after');
    this.setRenByKname('ren_awateru');
    await this.wait(1000);
    this.playEffect('fluid');
    await this.wait(1000);
    if (this.cupOnDesk) {
      // a full cup stays full
      this.cupImage = CUP_LEVELS[Math.min(CUP_LEVELS.indexOf(this.cupImage) + 1, CUP_LEVELS.length - 1)];
      this.rebuild();
      await this.wait(1000);
      this.inputLocked = false;
      this.setKomugiByKname('komugi_shinpai');
      this.setRenByKname('ren_kawaki');
      return;
    }
    this.puddleVisible = true;
    this.rebuild();
    await this.wait(1000);
    this.setKomugiByKname('komugi_shinpai');
    await this.wait(1500);
    this.playEffect('sonna');
    await this.wait(1500);
    this.showOutputOverray(false);
  }

  /** Ren drinks the cup as it is: only a full one restores him. */
  async renGokuGokuAnime(): Promise<void> {
    this.inputLocked = true;
    this.setRenByKname('ren_drink_cup');
    const cup = this.cupImage;
    if (cup === FULL_CUP) {
      this.playEffect('drink_goku');
      await this.wait(3000);
      this.playEffect('recover');
      this.setRenByKname('ren_yorokobu');
      await this.wait(2000);
      this.playEffect('ehehe');
      this.setKomugiByKname('komugi_yorokobu');
      await this.wait(1500);
      this.showOutputOverray(true);
    } else if (cup === 'cop') {
      await this.wait(1000);
      this.setRenByKname('ren_no_cup');
      await this.wait(2000);
      this.setRenByKname('ren_kawaki');
      await this.wait(1000);
      this.playEffect('sonna');
      await this.wait(1500);
      this.showOutputOverray(false);
    } else {
      this.playEffect('drink_goku');
      await this.wait(3000);
      this.setRenByKname('ren_no_cup');
      await this.wait(2000);
      this.setRenByKname('ren_kawaki');
      await this.wait(1000);
      this.playEffect('sonna');
      await this.wait(1500);
      this.showOutputOverray(false);
    }
  }

  // ---- layers ----

  private slotBox(name: 'kmg' | 'ren') {
    const s = this.characters.slot(name);
    return { top: s.top, bottom: s.bottom, left: s.left, right: s.right };
  }

  classroomLeftBuild() {
    const upperOpen = this.upperDoorOpen;
    const lowerOpen = this.lowerDoorOpen;
    return (
      <Group testId="left-view">
        <Fill color="#000" blocksInput />
        <Img name="bg_classroom_left" width={1000} />
        <Img name="paper_board" width={200} inset={{ bottom: 600, left: 800 }} />
        <ClassroomWindow curtainImage={this.curtainImage} />
        {this.locker.layers()}
        {upperOpen && !this.lockerAppleTaken && (
          <Img name="apple" width={120} inset={{ top: 120, left: 760 }} onTap={this.tapLockerApple} testId="locker-apple" />
        )}
        {lowerOpen && !this.lockerButtonTaken && (
          <Img name="icon_muscle" width={100} inset={{ top: 370, left: 760 }} onTap={this.tapLockerButton} testId="locker-button" />
        )}
        {this.charaLayer('kmg', { testId: 'komugi-left' })}
        <Img name="desk_only" width={400} inset={{ top: 1100, left: 100 }} testId="left-desk" />
        {this.box.layers()}
        <CurtainHitBox onTap={this.tapCurtain} />
        {this.appleDropped && !this.floorAppleTaken && (
          <Img
            name="apple"
            width={130}
            flip
            inset={{ top: this.appleFallen ? 1000 : 0, right: 500 }}
            moveMs={APPLE_FALL_MS}
            onTap={this.tapFloorApple}
            testId="floor-apple"
          />
        )}
        {this.viewSwitchArrow(this.pushTransitionBtn)}
      </Group>
    );
  }

  override build() {
    const messages = AppLocalizations.of(this);
    const main = !this.isSecondView;
    const scene = (
      <>
        <Img name="bg_classroom_with_board" width={1000} />
        <Label text={messages.hydrateBoardText} size={60} inset={{ bottom: 850 }} testId="board-text" announce />
        {this.charaLayer('ren', { testId: 'ren' })}
        {/* the main view's drop targets must not reach through the left view when it covers them */}
        {main && this.buildDragTarget(300, 800, this.slotBox('ren'), this.dropOnRen, 'drop-ren')}
        {main && this.charaLayer('kmg', { testId: 'komugi' })}
        <Img name={this.deskImage} width={400} inset={{ top: 700, right: 450 }} onTap={this.tapDesk} testId="desk" />
        {this.cupOnDesk && <Img name={this.cupImage} width={80} inset={{ top: 300, right: 450 }} onTap={this.tapCup} testId="cup" />}
        {this.puddleVisible && <Img name="apple_tamari" width={200} inset={{ top: 390, right: 450 }} blocksInput testId="puddle" />}
        {main && this.buildDragTarget(400, 800, this.slotBox('kmg'), this.dropOnKomugi, 'drop-komugi')}
        {main && this.viewSwitchArrow(this.pushTransitionBtn)}
        {this.isSecondView && this.classroomLeftBuild()}
      </>
    );
    return this.stageScreen('apple', scene);
  }
}

export const stage = defineStage({
  index: 2,
  name: 'APPLE',
  images: [
    'komugi_shinpai',
    'komugi_crash_before',
    'komugi_crash_after',
    'komugi_akeru_box',
    'komugi_akeru_apple',
    'komugi_walk_0',
    'komugi_walk_1',
    'komugi_yorokobu',
    'ren_kawaki',
    'ren_awateru',
    'ren_drink_cup',
    'ren_no_cup',
    'ren_yorokobu',
    'desk_apple',
    'desk_only',
    'cop',
    'cop_apple_0',
    'cop_apple_1',
    'cop_apple_2',
    'cop_apple_3',
    'apple',
    'apple_tamari',
    'bg_classroom_left',
    'paper_board',
    'window',
    'curtain_close',
    'curtain_open',
    'locker',
    'locker_upper_open',
    'locker_under_open',
    'box',
    'box_kara',
    'icon_muscle',
    'bg_classroom_with_board',
    'desk',
  ],
  state: StageApplePageState,
});
