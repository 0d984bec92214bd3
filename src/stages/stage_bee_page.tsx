// Stage 4, the bees: a swarm buzzes by a nest in the park's tree and Ren, below, turns this way and
// that in panic. Komugi deals with the nest with her muscle action, and what she holds decides how:
// bare-handed she punches it away and with the bat she knocks it away, and either way the swarm
// comes back for Ren; with the trash bag she bags the nest and the bees with it. The bat and the
// bag come out of the trash can in the right half of the park, in that order.
import type { ImageName } from '../assets/names';
import { CharaInfo } from '../framework/class';
import { ParkArrow, ParkRightView, TrashCanContents, parkWalkIn } from '../framework/park_right_view';
import { StageBasePageState, defineStage } from '../framework/stage_base_page';
import { Img } from '../toolkit/layers';
import type { Cancel } from '../toolkit/time';

/** the nest hangs tilted 24° clockwise from its branch */
const NEST_TILT_DEG = 24;

/** How Komugi's muscle action goes, decided by what she holds when it starts. */
export type BeeAction = 'bag' | 'bat' | 'fist';

export class StageBeePageState extends StageBasePageState {
  beesRight = 100;
  beesBottom = 800;
  nestRight = 0;
  nestBottom = 800;
  beesVisible = true;
  beesFlip = false;
  beesOpacity = 1;
  coverOpacity = 0;
  /** the swarm's buzzing, which also turns Ren at every beat */
  beesTimer: Cancel | null = null;
  muscleButtonVisible = true;
  /** the bat on the first tap, the trash bag on the second */
  readonly trashCan = new TrashCanContents<ImageName>(['bat', 'fukuro']);

  get batTaken(): boolean {
    return this.trashCan.taken >= 1;
  }

  get fukuroTaken(): boolean {
    return this.trashCan.taken >= 2;
  }

  override initState(): void {
    super.initState();
    this.inputLocked = true;
    this.addPoses(
      this.kmgPoses,
      new CharaInfo('komugi_start', 'komugi_odoroki', 250, 700, 0, 1600, 0, false),
      new CharaInfo('komugi_odoroki', 'komugi_odoroki', 240, 700, 0, 600, 0, false),
      new CharaInfo('komugi_punch', 'komugi_punch', 550, 0, 300, 400, 0, true),
      new CharaInfo('komugi_shinpai', 'komugi_shinpai', 170, 0, 300, 400, 0, false),
      new CharaInfo('komugi_yorokobu', 'komugi_yorokobu', 260, 0, 300, 440, 0, false),
      new CharaInfo('komugi_odoroki_last', 'komugi_odoroki', 200, 0, 300, 400, 0, false),
      new CharaInfo('komugi_swing', 'komugi_swing', 350, 0, 300, 400, 0, false),
      new CharaInfo('komugi_have_bat', 'komugi_have_bat', 250, 700, 0, 600, 0, false),
      new CharaInfo('komugi_have_fukuro', 'komugi_have_fukuro', 220, 700, 0, 600, 0, false),
      new CharaInfo('komugi_have_bat_back', 'komugi_have_bat', 200, 0, 300, 350, 0, false),
      new CharaInfo('komugi_have_fukuro_back', 'komugi_have_fukuro', 170, 0, 300, 320, 0, false),
      new CharaInfo('komugi_catch', 'komugi_catch', 250, 0, 300, 270, 0, false),
    );
    this.addPoses(
      this.renPoses,
      new CharaInfo('ren_awateru', 'ren_awateru', 180, 0, 0, 0, 400, false),
      new CharaInfo('ren_bokoboko', 'ren_bokoboko', 150, 0, 0, 0, 440, false),
      new CharaInfo('ren_yorokobu', 'ren_yorokobu', 180, 0, 0, 0, 400, false),
    );
    this.setKomugiByKname('komugi_start');
    this.setRenByKname('ren_awateru');
    if (this.isRetry) {
      this.inputLocked = false;
      this.setKomugiByKname('komugi_odoroki');
      this.after(50, () => this.beesAndRenMoveAnime());
      return;
    }
    this.after(100, () => {
      this.beesAndRenMoveAnime();
      this.playEffect('bee');
      parkWalkIn(this, 280, 'wao');
    });
  }

  override dispose(): void {
    this.stopBees();
    super.dispose();
  }

  /** The swarm glides back and forth beside the nest every 700 ms, and Ren turns at every beat. */
  beesAndRenMoveAnime(): void {
    this.stopBees();
    this.beesTimer = this.every(700, () => {
      if (this.beesRight > 300) this.beesRight -= 500;
      else this.beesRight += 500;
      this.renFlip = !this.renFlip;
      this.rebuild();
    });
  }

  private stopBees(): void {
    this.beesTimer?.();
    this.beesTimer = null;
  }

  readonly pushTransitionBtn = () => {
    this.isSecondView = !this.isSecondView;
    this.rebuild();
  };

  private readonly tapTrashCan = () => {
    const item = this.trashCan.take();
    if (item === 'bat') this.getItem('bat', 150, 80);
    else if (item === 'fukuro') this.getItem('fukuro', 250, 120);
  };

  private readonly dropOnKomugi = (payload: string) => {
    if (payload === 'bat') {
      this.removeStockItem('bat');
      this.setKomugiByKname('komugi_have_bat');
    } else if (payload === 'fukuro') {
      this.removeStockItem('fukuro');
      this.setKomugiByKname('komugi_have_fukuro');
    }
  };

  /** What the muscle action does, read off the picture Komugi is shown with. */
  get action(): BeeAction {
    if (this.kmgImage === 'komugi_have_fukuro') return 'bag';
    if (this.kmgImage === 'komugi_have_bat') return 'bat';
    return 'fist';
  }

  private readonly tapMuscle = () => {
    if (!this.muscleButtonVisible) return;
    this.startChain(async () => {
      this.muscleButtonVisible = false;
      this.playEffect('item_get');
      await this.komugiActionAnime();
    });
  };

  /** Komugi steps up under the nest and deals with it the way her hands allow. */
  async komugiActionAnime(): Promise<void> {
    this.inputLocked = true;
    const action = this.action;
    const pose = { bag: 'komugi_have_fukuro_back', bat: 'komugi_have_bat_back', fist: 'komugi_shinpai' }[action];
    this.kmgWalkAnime(this.kmgPoses.get(pose)!, 250, false, 2000);
    this.rebuild();
    await this.wait(2500);
    this.playEffect(action === 'bag' ? 'yo' : 'ei');
    await this.wait(1000);
    if (action === 'bag') await this.bagNestAnime();
    else await this.knockNestAnime(action);
  }

  /** The bag goes over the nest, the swarm inside it: the stage is cleared. */
  private async bagNestAnime(): Promise<void> {
    this.stopBees();
    this.playEffect('fukuro');
    this.setKomugiByKname('komugi_catch');
    this.coverOpacity = 1;
    this.rebuild();
    await this.wait(1000);
    this.beesOpacity = 0;
    this.rebuild();
    await this.wait(3000);
    this.playEffect('ehehe');
    this.setKomugiByKname('komugi_yorokobu');
    this.setRenByKname('ren_yorokobu');
    await this.wait(1500);
    this.showOutputOverray(true);
  }

  /** The nest flies off, the swarm after it; they are glad too soon, for the swarm comes back for Ren. */
  private async knockNestAnime(action: 'bat' | 'fist'): Promise<void> {
    if (action === 'bat') {
      this.setKomugiByKname('komugi_swing');
      this.playEffect('swing');
    } else {
      this.setKomugiByKname('komugi_punch');
      this.playEffect('punch');
    }
    await this.wait(100);
    this.nestRight += 1500;
    this.nestBottom += 400;
    this.rebuild();
    await this.wait(300);
    this.stopBees();
    this.renFlip = true;
    this.beesRight += 1500;
    this.beesBottom += 400;
    this.rebuild();
    await this.wait(2000);
    this.beesFlip = true;
    this.playEffect('ehehe');
    this.setKomugiByKname('komugi_yorokobu');
    this.setRenByKname('ren_yorokobu');
    await this.wait(1000);
    this.playEffect('bee');
    this.beesRight = 300;
    this.beesBottom = 600;
    this.rebuild();
    await this.wait(1000);
    this.showBlackLayerAnime(1300);
    await this.wait(this.blackFadeMillis);
    this.beesVisible = false;
    this.setRenByKname('ren_bokoboko');
    this.setKomugiByKname('komugi_odoroki_last');
    await this.wait(2300);
    this.playEffect('sonna');
    await this.wait(1500);
    this.showOutputOverray(false);
  }

  parkRightBuild() {
    return (
      <ParkRightView
        blackFill
        below={!this.batTaken && <Img name="bat" width={180} inset={{ top: 300, bottom: 250, left: 50 }} testId="trash-bat" />}
        can={{ image: 'garbage', width: 200, inset: { top: 300 }, tapArea: { width: 250, height: 400 }, onTap: this.tapTrashCan }}
        above={!this.fukuroTaken && <Img name="garbage_fukuro" width={200} inset={{ top: 300, bottom: 200 }} testId="trash-fukuro" />}
        arrow={{ width: this.navButtonWidth, bottom: this.navButtonBottom, onTap: this.pushTransitionBtn }}
      />
    );
  }

  override build() {
    const kmgBox = { top: this.kmgTop, bottom: this.kmgBottom, left: this.kmgLeft, right: this.kmgRight };
    const scene = (
      <>
        <Img name="bg_park_left" width={1000} />
        <Img name="tree" width={800} inset={{ bottom: 800 }} />
        <Img
          name="fukuro_cover"
          width={220}
          inset={{ bottom: 850, right: 30 }}
          opacity={this.coverOpacity}
          fadeMs={1000}
          testId="nest-cover"
        />
        <Img
          name="bee_nest"
          width={150}
          inset={{ bottom: this.nestBottom, right: this.nestRight }}
          moveMs={800}
          rotate={NEST_TILT_DEG}
          testId="nest"
        />
        {this.muscleButtonVisible && (
          <Img name="icon_muscle" width={100} inset={{ bottom: 780, left: 250 }} onTap={this.tapMuscle} testId="muscle-button" />
        )}
        {this.charaLayer('ren', { testId: 'ren' })}
        {this.beesVisible && (
          <Img
            name="bees"
            width={250}
            inset={{ bottom: this.beesBottom, right: this.beesRight }}
            moveMs={700}
            flip={this.beesFlip}
            opacity={this.beesOpacity}
            fadeMs={1000}
            testId="bees"
          />
        )}
        {this.charaLayer('kmg', { testId: 'komugi' })}
        {/* Komugi takes her items only where she can be seen: the right half covers her */}
        {!this.isSecondView && this.buildDragTarget(300, 800, kmgBox, this.dropOnKomugi, 'drop-komugi')}
        <ParkArrow side="right" width={this.navButtonWidth} bottom={this.navButtonBottom} onTap={this.pushTransitionBtn} />
        {this.isSecondView && this.parkRightBuild()}
      </>
    );
    return this.stageScreen('bee', scene);
  }
}

export const stage = defineStage({
  index: 3,
  name: 'BEE',
  images: [
    'bg_park_left',
    'bg_park_right',
    'tree',
    'fukuro_cover',
    'bee_nest',
    'bees',
    'icon_muscle',
    'icon_right',
    'icon_left',
    'bat',
    'garbage',
    'garbage_fukuro',
    'fukuro',
    'komugi_shinpai',
    'komugi_odoroki',
    'komugi_punch',
    'komugi_yorokobu',
    'komugi_swing',
    'komugi_have_bat',
    'komugi_have_fukuro',
    'komugi_walk_0',
    'komugi_walk_1',
    'komugi_catch',
    'ren_awateru',
    'ren_yorokobu',
    'ren_bokoboko',
    'bee',
  ],
  state: StageBeePageState,
});
