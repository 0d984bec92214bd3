// Stage 9, the stray dogs: three barking dogs corner Ren in the park. A thrown can only makes them
// angrier, and so does a juice for either of the two; but Komugi lifting the vending machine and
// carrying it over frightens them off. The right half of the park has the trash can with its three
// empty cans (the muscle button works only once all three are out), the vending machine, and a coin
// below it.
import type { ImageName } from '../assets/names';
import { CharaInfo } from '../framework/class';
import { EMERALD } from '../framework/common';
import { ParkArrow, ParkRightView, TrashCanContents, parkWalkIn } from '../framework/park_right_view';
import { ShakeAnimationWidget } from '../framework/ShakeAnimationWidget';
import { slotCopies } from '../framework/slot_copies';
import { StageBasePageState, defineStage } from '../framework/stage_base_page';
import { Group, Img, Layer } from '../toolkit/layers';
import type { Cancel } from '../toolkit/time';

/** dogs 2 and 3 stand behind and below dog 1, each 300 du further down and to the right */
const PACK = [{}, { top: 300, left: 300 }, { top: 600, left: 600 }] as const;

type Can = 'akikan_blue' | 'akikan_green' | 'akikan_red';

/** the cans in the order the trash can gives them, and how the can looks once each is out */
const CANS: readonly { can: Can; left: ImageName }[] = [
  { can: 'akikan_blue', left: 'akikan_1' },
  { can: 'akikan_green', left: 'akikan_2' },
  { can: 'akikan_red', left: 'akikan_3' },
];

const HOLD_POSE: Record<Can, string> = {
  akikan_blue: 'komugi_have_akikan_blue',
  akikan_green: 'komugi_have_akikan_green',
  akikan_red: 'komugi_have_akikan_red',
};

const isCan = (payload: string): payload is Can => payload in HOLD_POSE;

export class StageYakenPageState extends StageBasePageState {
  /** the dogs' twitch, every second */
  yakenTimer: Cancel | null = null;
  akikanImage: ImageName = 'akikan_0';
  muscleDummyVisible = true;
  muscleButtonVisible = false;
  coinTaken = false;
  jihankiBottom = 0;
  jihankiMoveMillis = 0;
  throwAkikanImage: ImageName = 'akikan_blue';
  throwAkikanVisible = false;
  throwAkikanBottom = 0;
  throwAkikanRight = 0;
  renVisible = true;
  yakenVisible = true;
  mokumokuVisible = false;
  readonly trashCan = new TrashCanContents(CANS);
  /** the twitch's way back, while the dogs are out of their spot */
  private twitchBack: Cancel | null = null;
  /** the fight cloud restarts its shake at every rebuild */
  private rebuildCount = 0;

  get akikanAllTaken(): boolean {
    return this.trashCan.isEmpty;
  }

  override initState(): void {
    super.initState();
    this.inputLocked = true;
    this.addPoses(
      this.kmgPoses,
      new CharaInfo('komugi_start', 'komugi_odoroki', 250, 700, 0, 1600, 0, false),
      new CharaInfo('komugi_odoroki', 'komugi_odoroki', 250, 700, 0, 600, 0, false),
      new CharaInfo('komugi_drink', 'komugi_drink', 270, 700, 0, 600, 0, false),
      new CharaInfo('komugi_have_akikan_red', 'komugi_have_akikan_red', 200, 700, 0, 600, 0, false),
      new CharaInfo('komugi_have_akikan_green', 'komugi_have_akikan_green', 200, 700, 0, 600, 0, false),
      new CharaInfo('komugi_have_akikan_blue', 'komugi_have_akikan_blue', 200, 700, 0, 600, 0, false),
      new CharaInfo('komugi_throw', 'komugi_throw', 500, 700, 0, 600, 0, false),
      new CharaInfo('komugi_shinpai', 'komugi_shinpai', 200, 0, 200, 0, 1300, true),
      new CharaInfo('komugi_mochiageru_prepare', 'komugi_mochiageru', 250, 0, 500, 0, 1500, true),
      new CharaInfo('komugi_mochiageru_right', 'komugi_mochiageru', 250, 0, 0, 0, 0, true),
      new CharaInfo('komugi_jihanki', 'komugi_jihanki', 270, 0, 500, 1500, 0, true),
    );
    this.addPoses(
      this.renPoses,
      new CharaInfo('ren_awateru', 'ren_awateru', 200, 0, 300, 0, 0, true),
      new CharaInfo('ren_drink', 'ren_drink', 180, 0, 300, 0, 0, true),
      new CharaInfo('ren_bokoboko', 'ren_bokoboko', 160, 0, 300, 0, 0, true),
    );
    this.addPoses(
      this.mobPoses,
      new CharaInfo('yaken_hoeru', 'yaken_hoeru', 200, 0, 0, 0, 700, true),
      new CharaInfo('yaken_osou', 'yaken_osou', 200, 0, 0, 0, 700, true),
    );
    this.setKomugiByKname('komugi_start');
    this.setRenByKname('ren_awateru');
    this.setMobByKname('yaken_hoeru');
    this.playEffectVolume('hoeru', 0.4);
    this.yakenTimer = this.every(1000, () => this.bitMoveYaken());
    if (this.isRetry) {
      this.inputLocked = false;
      this.setKomugiByKname('komugi_odoroki');
      return;
    }
    this.after(100, () => parkWalkIn(this, 300, 'uso'));
  }

  override dispose(): void {
    this.stopTwitch();
    super.dispose();
  }

  /** One twitch of the dogs: 50 du to the right and, 200 ms later, back. */
  bitMoveYaken(): void {
    if (this.twitchBack) return;
    this.mobMoveMillis = 200;
    this.mobLeft += 100;
    this.rebuild();
    this.twitchBack = this.after(200, () => {
      this.twitchBack = null;
      this.mobLeft -= 100;
      this.rebuild();
    });
  }

  /** Stops the twitch; dogs caught halfway are put back on their spot at once. */
  stopTwitch(): void {
    this.yakenTimer?.();
    this.yakenTimer = null;
    this.settleTwitch();
  }

  private settleTwitch(): void {
    if (!this.twitchBack) return;
    this.twitchBack();
    this.twitchBack = null;
    this.mobLeft -= 100;
    this.rebuild();
  }

  /** A pose puts the dogs on its own spot: a twitch halfway out must not take them 100 du past it. */
  override setMobByKname(kname: string): void {
    this.twitchBack?.();
    this.twitchBack = null;
    super.setMobByKname(kname);
  }

  /** Switching halves also moves Komugi: out of sight in the right half, back by the dogs on return. */
  readonly pushTransitionBtn = () => {
    if (this.isSecondView) {
      this.setKomugiByKname('komugi_odoroki');
      this.isSecondView = false;
    } else {
      this.setKomugiByKname('komugi_shinpai');
      this.isSecondView = true;
    }
    this.rebuild();
  };

  // ---- the right half ----

  private readonly tapTrashCan = () => {
    const next = this.trashCan.take();
    if (!next) return;
    this.akikanImage = next.left;
    if (this.trashCan.isEmpty) this.muscleButtonVisible = true;
    this.getItem(next.can, 180, 130);
  };

  private readonly tapCoin = () => {
    if (this.coinTaken) return;
    this.coinTaken = true;
    this.getItem('coin', 350, 200);
  };

  private readonly dropOnJihanki = (payload: string) => {
    if (payload !== 'coin') return;
    // Locked while the machine drops the can: the juice's popup must not open under a chain that a
    // tap started meanwhile, nor over the other half of the park.
    this.startChain(async () => {
      this.removeStockItem('coin');
      this.playEffect('jihanki');
      this.rebuild();
      await this.wait(1500);
      this.inputLocked = false;
      this.getItem('juice', 350, 200);
    });
  };

  private readonly tapMuscle = () => {
    if (!this.muscleButtonVisible) return;
    // Locked from the tap itself: nothing else may start in the 100 ms before Komugi sets off.
    this.startChain(async () => {
      this.playEffect('item_get');
      this.setKomugiByKname('komugi_mochiageru_prepare');
      this.muscleDummyVisible = false;
      this.muscleButtonVisible = false;
      this.rebuild();
      await this.wait(100);
      await this.komugiJihankiGetAnime();
    });
  };

  /** Komugi lifts the vending machine, carries it over to the dogs, and they flee. */
  async komugiJihankiGetAnime(): Promise<void> {
    this.inputLocked = true;
    this.kmgWalkAnime(this.kmgPoses.get('komugi_mochiageru_right')!, 220, true, 2500);
    this.jihankiMoveMillis = 2000;
    this.rebuild();
    await this.wait(this.kmgMoveMillis);
    this.playEffect('ei');
    await this.wait(500);
    this.jihankiBottom = 970;
    this.rebuild();
    await this.wait(3000);
    this.setKomugiByKname('komugi_jihanki');
    this.showView(false);
    this.rebuild();
    await this.wait(2000);
    this.kmgMoveMillis = 2000;
    this.kmgLeft = 580;
    this.rebuild();
    await this.wait(this.kmgMoveMillis + 1000);
    this.stopTwitch();
    await this.yakenObieru();
  }

  /** The dogs go pale at the sight and run off; Ren turns to watch them go. */
  async yakenObieru(): Promise<void> {
    this.mobWidth = 160;
    this.mobMoveMillis = 5000;
    this.playEffect('kyankyan');
    this.mobImage = 'yaken_aozame';
    this.rebuild();
    await this.wait(2000);
    this.mobRight += 2000;
    this.rebuild();
    await this.wait(this.mobMoveMillis);
    this.renFlip = false;
    this.rebuild();
    await this.wait(2000);
    this.showOutputOverray(true);
  }

  // ---- the left half ----

  private readonly dropOnRen = (payload: string) => {
    if (payload !== 'juice') return;
    this.startChain(async () => {
      this.removeStockItem('juice');
      await this.renDrinkAnime();
    });
  };

  private readonly dropOnKomugi = (payload: string) => {
    if (payload === 'juice') {
      this.startChain(async () => {
        this.removeStockItem('juice');
        await this.komugiDrinkAnime();
      });
    } else if (isCan(payload)) {
      // Locked from the drop: a chain started during the throw would end the stage a second time.
      this.startChain(async () => {
        this.throwAkikanImage = payload;
        this.removeStockItem(payload);
        this.setKomugiByKname(HOLD_POSE[payload]);
        await this.wait(1000);
        await this.throwAkikan();
      });
    }
  };

  async renDrinkAnime(): Promise<void> {
    this.inputLocked = true;
    this.playEffect('drink_goku');
    this.setRenByKname('ren_drink');
    await this.wait(2000);
    await this.yakenOsouAnime();
  }

  async komugiDrinkAnime(): Promise<void> {
    this.inputLocked = true;
    this.playEffect('drink_goku');
    this.setKomugiByKname('komugi_drink');
    await this.wait(2000);
    await this.yakenOsouAnime();
  }

  /** Komugi throws the can at the dogs, which only makes them angry. */
  async throwAkikan(): Promise<void> {
    this.playEffect('ei');
    await this.wait(1000);
    this.playEffect('pyuuun');
    this.setKomugiByKname('komugi_throw');
    this.throwAkikanVisible = true;
    this.rebuild();
    await this.wait(50);
    this.throwAkikanBottom += 400;
    this.throwAkikanRight += 1500;
    this.rebuild();
    await this.wait(2000);
    this.throwAkikanVisible = false;
    this.throwAkikanBottom -= 400;
    this.throwAkikanRight -= 1500;
    this.stopTwitch();
    this.rebuild();
    await this.wait(1000);
    await this.yakenOsouAnime();
  }

  /** The dogs fall on Ren in a cloud of dust, and leave him battered. */
  async yakenOsouAnime(): Promise<void> {
    this.playEffect('hoeru');
    this.setMobByKname('yaken_osou');
    this.mobMoveMillis = 1000;
    this.rebuild();
    await this.wait(100);
    this.mobBottom += 500;
    this.mobLeft += 500;
    this.mokumokuVisible = true;
    this.rebuild();
    await this.wait(this.mobMoveMillis);
    this.setKomugiByKname('komugi_odoroki');
    this.renVisible = false;
    this.yakenVisible = false;
    this.rebuild();
    await this.wait(3000);
    this.setRenByKname('ren_bokoboko');
    this.yakenVisible = true;
    this.renVisible = true;
    this.mobFlip = false;
    this.rebuild();
    await this.wait(100);
    this.mobRight += 2000;
    this.rebuild();
    await this.wait(1000);
    this.mokumokuVisible = false;
    this.rebuild();
    await this.wait(1500);
    this.playEffect('sonna');
    await this.wait(1500);
    this.showOutputOverray(false);
  }

  parkRightBuild() {
    return (
      <ParkRightView
        below={
          <>
            {this.charaLayer('kmg', { testId: 'komugi' })}
            {this.muscleDummyVisible && <Img name="icon_muscle" width={90} inset={{ top: 100, right: 500 }} testId="muscle-dummy" />}
          </>
        }
        can={{ image: this.akikanImage, width: 150, inset: { top: 200, right: 500 }, tapArea: 'image', onTap: this.tapTrashCan }}
        above={
          <>
            {this.muscleButtonVisible && (
              <Img name="icon_muscle" width={90} inset={{ top: 100, right: 500 }} onTap={this.tapMuscle} testId="muscle-button" />
            )}
            <Img
              name="jihanki"
              width={300}
              inset={{ bottom: this.jihankiBottom }}
              moveMs={this.jihankiMoveMillis}
              blocksInput
              testId="jihanki"
            />
            {this.buildDragTarget(400, 500, {}, this.dropOnJihanki, 'drop-jihanki')}
            {!this.coinTaken && (
              <Layer
                inset={{ top: 400 }}
                width={180}
                height={180}
                opacity={0.01}
                style={{ background: EMERALD }}
                onTap={this.tapCoin}
                testId="coin-tap"
              />
            )}
          </>
        }
        arrow={{ width: this.navButtonWidth, bottom: this.navButtonBottom, onTap: this.pushTransitionBtn }}
      />
    );
  }

  override build() {
    this.rebuildCount += 1;
    const main = !this.isSecondView;
    const renBox = { top: this.renTop, bottom: this.renBottom, left: this.renLeft, right: this.renRight };
    const kmgBox = { top: this.kmgTop, bottom: this.kmgBottom, left: this.kmgLeft, right: this.kmgRight };
    const scene = (
      <>
        <Img name="bg_park_left" width={1000} />
        {this.renVisible && this.charaLayer('ren', { testId: 'ren' })}
        {main && this.buildDragTarget(300, 800, renBox, this.dropOnRen, 'drop-ren')}
        {this.yakenVisible && slotCopies(this, 'mob', PACK, 'dog')}
        <Group opacity={this.mokumokuVisible ? 1 : 0} fadeMs={1000} easing="ease-in" testId="mokumoku">
          <ShakeAnimationWidget key={`mokumoku-${this.rebuildCount}`} fill dx={0.1} dy={0} period={200}>
            <Img name="mokumoku" width={1000} inset={{ bottom: 400 }} />
          </ShakeAnimationWidget>
        </Group>
        {this.throwAkikanVisible && (
          <Img
            name={this.throwAkikanImage}
            width={100}
            inset={{ bottom: this.throwAkikanBottom, left: 300, right: this.throwAkikanRight }}
            moveMs={1500}
            testId="thrown-can"
          />
        )}
        {/* in the right half Komugi is drawn there, over its picture */}
        {main && this.charaLayer('kmg', { testId: 'komugi' })}
        {main && this.buildDragTarget(300, 800, kmgBox, this.dropOnKomugi, 'drop-komugi')}
        <ParkArrow side="right" width={this.navButtonWidth} bottom={this.navButtonBottom} onTap={this.pushTransitionBtn} />
        {this.isSecondView && this.parkRightBuild()}
      </>
    );
    return this.stageScreen('yaken', scene);
  }
}

export const stage = defineStage({
  index: 8,
  name: 'YAKEN',
  images: [
    'bg_park_left',
    'bg_park_right',
    'icon_right',
    'icon_left',
    'icon_muscle',
    'mokumoku',
    'jihanki',
    'coin',
    'juice',
    'akikan_blue',
    'akikan_green',
    'akikan_red',
    'komugi_shinpai',
    'komugi_odoroki',
    'komugi_yorokobu',
    'komugi_ochikomu',
    'komugi_walk_0',
    'komugi_walk_1',
    'komugi_drink',
    'komugi_throw',
    'komugi_mochiageru',
    'komugi_jihanki',
    'komugi_have_akikan_red',
    'komugi_have_akikan_green',
    'komugi_have_akikan_blue',
    'ren_awateru',
    'ren_yorokobu',
    'ren_drink',
    'ren_bokoboko',
    'yaken_hoeru',
    'yaken_osou',
    'yaken_aozame',
    'akikan_0',
    'akikan_1',
    'akikan_2',
    'akikan_3',
  ],
  state: StageYakenPageState,
});
