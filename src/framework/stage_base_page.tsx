// The state every stage screen (and the stage select screen) derives from: the three character
// slots and their poses, walks, the black fade, the stage title overlay, the item stock and drag and
// drop, the menu and hint popups with rewarded unlocking, the result sequence and navigation, the
// advertisements, the review prompt and the connectivity warning.
import type { ImageName } from '../assets/names';
import type { ComponentChild, ComponentChildren } from 'preact';
import { globals, noInstStage } from '../core/globals';
import { MyAppPageState } from '../core/my_app_page_state';
import { routes } from '../core/routes';
import { Data } from '../progress/data';
import { services } from '../platform/services';
import type { BannerAd, InterstitialAd, RewardedAd, AdRequest } from '../platform/ads';
import { currentPlatformName } from '../platform/platform';
import { AppLocalizations } from '../texts/localizations';
import { Draggable, DropTarget } from '../toolkit/drag';
import { screens } from '../toolkit/frame';
import { Fill, Img, Label, Layer, type Inset } from '../toolkit/layers';
import { tapHandlers } from '../toolkit/tap';
import { Page, type ScreenProps } from '../toolkit/screen';
import { withTimeout, type Cancel } from '../toolkit/time';
import { clearImageCache, precacheImages } from '../toolkit/images';
import { CharaInfo, STAGE, STAGE_COUNT, type StageIndex } from './class';
import { CustomDialog, EMERALD, GRAY_TEXT, ImageButton, Shade } from './common';
import { NativeService } from './native';
import { BannerView } from './banner_view';
import { Characters, SLOT_FIELDS, SLOT_FIELD_NAMES, type SlotName } from './characters';

/** What a stage declares once, in its own file; the route table and the stage select derive from it. */
export interface StageDef {
  /** the stage's index, 0 to 14 in play order; the player sees index + 1 */
  readonly index: StageIndex;
  /** every picture the stage's chains show, walk images included; the framework adds its own */
  readonly images: readonly ImageName[];
  readonly state: new (props: ScreenProps) => StageBasePageState;
}

/** Declares a stage: `export const stage = defineStage({ index: STAGE.STOVE, images, state })`. */
export function defineStage(def: StageDef): StageDef & { page(startArg?: string): StagePage } {
  const stage = { ...def, page: (startArg = '') => new StagePage(stage, startArg) };
  return stage;
}

/** A stage screen's page: which stage, and the start argument, "retry" after RETRY. */
export class StagePage extends Page {
  constructor(
    readonly stage: StageDef,
    readonly startArg: string = '',
  ) {
    super();
  }

  createState() {
    return this.stage.state;
  }
}

/** What the framework's own layers draw: the stock, the menu and hint popups, the result and the prompts. */
export const FRAMEWORK_IMAGES: readonly ImageName[] = [
  'item_frame',
  'item_popup',
  'btn_white',
  'icon_menu',
  'icon_hint',
  'menu_popup',
  'btn_hint',
  'btn_retry',
  'btn_stage',
  'btn_next',
  'close_icon',
  'popup_hint',
  'movie_icon',
  'volume_on_icon',
  'volume_off_icon',
  'komugi_yorokobu',
  'komugi_shinpai',
  'ren_yorokobu',
  'ren_awateru',
];

/** A rewarded load that neither loads nor fails within this time takes the failure path. */
export const REWARDED_LOAD_TIMEOUT_MS = 10_000;
const WHITE = '#fff';

export abstract class StageBasePageState<P extends Page = Page> extends MyAppPageState<P> {
  // ---- scene and characters ----
  inputLocked = false;
  /** Komugi, Ren and the third character, with their poses and walks */
  readonly characters = new Characters(this);
  // The character slots' fields under the names the stages use (`kmgLeft`, `renImage`, `mobFlip`…);
  // they live in `characters` and are reached through accessors defined below the class.
  declare kmgImage: ImageName | '';
  declare kmgWidth: number;
  declare kmgTop: number;
  declare kmgBottom: number;
  declare kmgLeft: number;
  declare kmgRight: number;
  declare kmgFlip: boolean;
  declare kmgMoveMillis: number;
  declare renImage: ImageName | '';
  declare renWidth: number;
  declare renTop: number;
  declare renBottom: number;
  declare renLeft: number;
  declare renRight: number;
  declare renFlip: boolean;
  declare renMoveMillis: number;
  declare mobImage: ImageName | '';
  declare mobWidth: number;
  declare mobTop: number;
  declare mobBottom: number;
  declare mobLeft: number;
  declare mobRight: number;
  declare mobFlip: boolean;
  declare mobMoveMillis: number;
  navButtonBottom = 320;
  navButtonWidth = 100;
  resultBgShown = false;
  resultTextShown = false;
  stageTitleVisible = false;
  stageTitleShown = false;
  titleStageNum = 0;
  stageNum = 0;
  resultButtonsShown = false;
  // ---- item stock ----
  stockItemNames: ImageName[] = [];
  stockItemWidths: number[] = [];
  itemFrameVisible = false;
  isDragging = false;
  // ---- menu and hints ----
  menuPopupVisible = false;
  hintPopupVisible = false;
  isSecondView = false;
  resultVisible = false;
  reviewVisible = false;
  reviewShown = false;
  isSuccess = false;
  blackFadeMillis = 800;
  blackOpacity = 0;
  controlsVisible = true;
  connectPopupVisible = false;
  adsPrepared = false;
  bannerAd: BannerAd | null = null;
  bannerVisible = true;
  adLoadingVisible = false;
  rewardedAd: RewardedAd | null = null;
  interstitialAd: InterstitialAd | null = null;
  rewardHintIndex = 0;
  rewardEarned = false;

  /**
   * The rewarded flow's own hold on input, apart from `inputLocked`, which the stage's chains own:
   * releasing one never releases the other.
   */
  adFlowLocked = false;
  private outputStarted = false;
  private chainActive = false;
  private leaving = false;
  private request: AdRequest | null = null;

  // ---- lifecycle ----

  override initState(): void {
    super.initState();
    if (this.page instanceof StagePage) this.stageNum = this.page.stage.index;
    void this.initConnectivity();
    if (globals.isTablet) {
      this.navButtonBottom = 220;
      this.navButtonWidth = 80;
    }
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    if (!this.adsPrepared) {
      this.createBannerAd();
      if (this.checkShowInst()) void this.loadInterstitialAd();
      this.adsPrepared = true;
    }
    if (this.page instanceof StagePage) this.precacheStageImages(this.page.stage.images);
  }

  /**
   * Clears the image cache and loads what this screen will show: the stage's own pictures and the
   * framework's popups and buttons, so that a popup opened later (offline, say) is never without its art.
   */
  protected precacheStageImages(names: readonly ImageName[]): void {
    clearImageCache();
    void precacheImages([...FRAMEWORK_IMAGES, ...names]);
  }

  /** The start argument the page was created with: "retry" after RETRY, "" otherwise. */
  get startArg(): string {
    return this.page instanceof StagePage ? this.page.startArg : '';
  }

  /** The screen was opened by RETRY: stages with a "retry" opening skip their walk-in. */
  get isRetry(): boolean {
    return this.startArg === 'retry';
  }

  protected override analyticsStageNum(): number {
    return this.stageNum;
  }

  /**
   * Starts a chain the player must not disturb: takes the input lock (unless told not to) and runs
   * `chain`, unless a chain started this way is still running, the stage has ended or the screen is
   * on its way out. A second finger on the same button, or two taps before the next redraw, can
   * therefore never start a chain twice. The chain releases the input lock where its steps say so.
   * Returns whether the chain started.
   */
  startChain(chain: () => Promise<void>, { lock = true }: { lock?: boolean } = {}): boolean {
    if (this.chainActive || this.outputStarted || this.leaving) return false;
    this.chainActive = true;
    if (lock) this.inputLocked = true;
    this.rebuild();
    void chain().finally(() => {
      this.chainActive = false;
      // What the chain kept out of reach while it ran comes back at once.
      this.rebuild();
    });
    return true;
  }

  /** A chain started by `startChain` is running. */
  get chainRunning(): boolean {
    return this.chainActive;
  }

  /** The input lock is on for the stage's chain or for the rewarded flow. */
  get inputBlocked(): boolean {
    return this.inputLocked || this.adFlowLocked;
  }

  // ---- poses ----

  /** Registers poses under their knames. */
  protected addPoses(map: Map<string, CharaInfo>, ...poses: CharaInfo[]): void {
    for (const pose of poses) map.set(pose.kname, pose);
  }

  get kmgPoses(): Map<string, CharaInfo> {
    return this.characters.kmg.poses;
  }

  get renPoses(): Map<string, CharaInfo> {
    return this.characters.ren.poses;
  }

  get mobPoses(): Map<string, CharaInfo> {
    return this.characters.mob.poses;
  }

  /** Komugi's running walk cycle, null when she is not walking */
  get komugiAnimeTimer(): Cancel | null {
    return this.characters.komugiAnimeTimer;
  }

  get renAnimeTimer(): Cancel | null {
    return this.characters.renAnimeTimer;
  }

  setKomugiByKname(kname: string): void {
    this.characters.setByKname('kmg', kname);
  }

  setRenByKname(kname: string): void {
    this.characters.setByKname('ren', kname);
  }

  setMobByKname(kname: string): void {
    this.characters.setByKname('mob', kname);
  }

  /** Komugi walks to `pose` over `moveMillis`, in the two-image walk cycle, and takes the pose at the end. */
  kmgWalkAnime(pose: CharaInfo, walkWidth: number, walkFlip: boolean, moveMillis: number): void {
    this.characters.walk('kmg', pose, walkWidth, walkFlip, moveMillis);
  }

  /** Ren walks to `pose`; his walks always take 2000 ms. */
  renWalkAnime(pose: CharaInfo, walkWidth: number, walkFlip: boolean): void {
    this.characters.walk('ren', pose, walkWidth, walkFlip, 2000);
  }

  /** Fades the whole screen to black over `millis` and back over `millis`. */
  showBlackLayerAnime(millis: number): void {
    this.blackFadeMillis = millis;
    this.blackOpacity = 1;
    this.rebuild();
    this.after(millis, () => {
      this.blackOpacity = 0;
      this.rebuild();
    });
  }

  /** Shows the title of stage `index` over this screen, then opens that stage 2.5 s later. */
  showStageTitleOverray(index: number): void {
    this.titleStageNum = index;
    this.stageTitleVisible = true;
    this.rebuild();
    this.after(100, () => {
      this.stageTitleShown = true;
      this.rebuild();
    });
    this.after(2500, () => this.movePageFromStageNum(index, ''));
  }

  // ---- character layers ----

  /**
   * The layer of a character slot: the slot's image at its width, centred in its inset box, mirrored
   * by its flip, gliding over its move duration. `extra` adds offsets (a camera pan, say).
   */
  charaLayer(name: SlotName, extra: Inset & { flip?: boolean; testId?: string } = {}): ComponentChild {
    const slot = this.characters.slot(name);
    if (!slot.image) return null;
    return (
      <Img
        name={slot.image}
        width={slot.width}
        inset={{
          top: slot.top + (extra.top ?? 0),
          bottom: slot.bottom + (extra.bottom ?? 0),
          left: slot.left + (extra.left ?? 0),
          right: slot.right + (extra.right ?? 0),
        }}
        moveMs={slot.moveMillis}
        flip={extra.flip ?? slot.flip}
        testId={extra.testId ?? name}
      />
    );
  }

  // ---- view switch ----

  /** The arrow of the view switch: left in the main view, right in the second. */
  viewSwitchArrow(onTap: () => void): ComponentChild {
    const du = this.du;
    const second = this.isSecondView;
    return (
      <div
        class="corner-layer"
        data-testid={second ? 'arrow-right' : 'arrow-left'}
        style={{
          position: 'absolute',
          bottom: `${this.navButtonBottom * du}px`,
          left: second ? undefined : `${80 * du}px`,
          right: second ? `${80 * du}px` : undefined,
          width: `${this.navButtonWidth * du}px`,
          pointerEvents: 'auto',
        }}
        {...tapHandlers(onTap)}
      >
        <img class="layer-img" src={`images/${second ? 'icon_right' : 'icon_left'}.png`} alt="" draggable={false} />
      </div>
    );
  }

  // ---- item stock ----

  getItem(name: ImageName, popupWidth: number, stockWidth: number): void {
    this.addStockItem(name, globals.isTablet ? stockWidth * 0.8 : stockWidth);
    this.playEffect('item_get');
    new CustomDialog(this, `${name}.png`, popupWidth).showCustomDialog();
    this.rebuild();
  }

  addStockItem(name: ImageName, width: number): void {
    this.itemFrameVisible = true;
    this.stockItemNames.push(name);
    this.stockItemWidths.push(width);
  }

  removeStockItem(name: ImageName): void {
    const i = this.stockItemNames.indexOf(name);
    if (i < 0) return;
    this.stockItemNames.splice(i, 1);
    this.stockItemWidths.splice(i, 1);
    if (this.stockItemNames.length === 0) this.itemFrameVisible = false;
  }

  /** A draggable carrying `name`: a 200 du square that takes touches, with the image at imageWidth px. */
  dragItem(name: ImageName, imageWidth: number, du: number, options: { onTap?: () => void; testId?: string } = {}): ComponentChild {
    const square = (
      <div class="drag-square" style={{ width: `${200 * du}px`, height: `${200 * du}px` }}>
        <img class="drag-image" src={`images/${name}.png`} alt="" draggable={false} style={{ width: `${imageWidth}px` }} />
      </div>
    );
    return (
      <Draggable
        payload={name}
        onTap={options.onTap}
        testId={options.testId ?? `drag-${name}`}
        onDragStarted={() => {
          this.isDragging = true;
          this.rebuild();
        }}
        onDragEnd={() => {
          this.isDragging = false;
          this.rebuild();
        }}
      >
        {square}
      </Draggable>
    );
  }

  /**
   * A drop target: an invisible box of w x h du at an inset box, present only while something is
   * dragged; `onDrop` gets every payload and decides what it reacts to.
   */
  buildDragTarget(width: number, height: number, inset: Inset, onDrop: (payload: string) => void, testId?: string): ComponentChild {
    if (!this.isDragging) return null;
    return (
      <Layer inset={inset} testId={testId}>
        <DropTarget width={width * this.du} height={height * this.du} onAccept={onDrop} />
      </Layer>
    );
  }

  private get heightDu(): number {
    return this.env.heightDu;
  }

  underItem(): ComponentChild {
    const tablet = globals.isTablet;
    const H = this.heightDu;
    const top = this.itemFrameVisible ? H - (tablet ? 160 : 300) : H;
    return (
      <div
        class="item-frame"
        data-testid="item-frame"
        data-shown={this.itemFrameVisible ? 'true' : 'false'}
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: `${1000 * this.du}px`,
          transform: `translateY(${top * this.du}px)`,
          transition: 'transform 300ms linear',
          pointerEvents: 'none',
        }}
      >
        <img class="layer-img" src="images/item_frame.png" alt="" draggable={false} />
      </div>
    );
  }

  setItemToStockFrame(name: ImageName, width: number, index: number): ComponentChild {
    const du = this.du;
    const tablet = globals.isTablet;
    const H = this.heightDu;
    const slotHeight = tablet ? 160 : 300;
    const top = tablet ? H - 160 : H - 340;
    return (
      <div
        key={`${index}`}
        class="stock-slot"
        data-testid={`stock-slot-${index}`}
        style={{
          position: 'absolute',
          left: `${(40 + 200 * index) * du}px`,
          top: `${top * du}px`,
          width: `${200 * du}px`,
          height: `${slotHeight * du}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        {this.dragItem(name, width * du, du, { testId: `stock-${name}` })}
      </div>
    );
  }

  redrawItemStock(): ComponentChild {
    return <>{this.stockItemNames.map((name, i) => this.setItemToStockFrame(name, this.stockItemWidths[i], i))}</>;
  }

  setItemFrame(): ComponentChild {
    return (
      <>
        {this.underItem()}
        {this.redrawItemStock()}
      </>
    );
  }

  // ---- menu and hints ----

  private get messages() {
    return AppLocalizations.of(this);
  }

  private corner(image: ImageName, width: number, top: number, right: number, onTap: () => void, testId: string): ComponentChild {
    const du = this.du;
    return (
      <div
        class="corner-layer"
        data-testid={testId}
        style={{
          position: 'absolute',
          top: `${top * du}px`,
          right: `${right * du}px`,
          width: `${width * du}px`,
          pointerEvents: 'auto',
          transition: 'opacity 300ms linear',
        }}
        {...tapHandlers(onTap)}
      >
        <img class="layer-img" src={`images/${image}.png`} alt="" draggable={false} data-name={image} />
      </div>
    );
  }

  tabletMenuIcon(): ComponentChild {
    const t = globals.isTablet;
    return this.corner('icon_menu', t ? 80 : 100, t ? 100 : 220, t ? 60 : 100, this.openMenu, 'icon-menu');
  }

  tabletHintIcon(): ComponentChild {
    const t = globals.isTablet;
    return this.corner('icon_hint', t ? 80 : 100, t ? 100 : 220, t ? 180 : 240, this.openHints, 'icon-hint');
  }

  private readonly openMenu = () => {
    if (this.inputBlocked || this.popupOpen) return;
    this.menuPopupVisible = true;
    this.rebuild();
  };

  private readonly openHints = () => {
    if (this.inputBlocked || this.popupOpen) return;
    this.hintPopupVisible = true;
    this.rebuild();
  };

  /** One popup at a time: two fingers on the two icons open only the first one's. */
  private get popupOpen(): boolean {
    return this.menuPopupVisible || this.hintPopupVisible;
  }

  showMenuPopup(): ComponentChild {
    if (!globals.isVolumeOn) this.volumeIconName = 'volume_off_icon';
    const m = this.messages;
    return (
      <div class="screen-body" data-testid="menu-popup">
        <Shade opacity={0.5} />
        <Img name="menu_popup" width={800} />
        <ImageButton
          image="btn_hint"
          width={580}
          label={m.showHintsLabel}
          fontSize={40}
          labelInset={55}
          inset={{ bottom: 30 }}
          testId="menu-hints"
          onTap={() => {
            this.menuPopupVisible = false;
            this.hintPopupVisible = true;
            this.rebuild();
          }}
        />
        <ImageButton
          image="btn_retry"
          width={275}
          label={m.retryLabel}
          fontSize={40}
          labelInset={40}
          inset={{ top: 250, right: 300 }}
          testId="menu-retry"
          onTap={() => this.retryPageMove()}
        />
        <ImageButton
          image="btn_stage"
          width={275}
          label={m.stageLabel}
          fontSize={40}
          labelInset={55}
          inset={{ top: 250, left: 300 }}
          testId="menu-stage"
          onTap={() => this.leave(() => screens.replace(routes().stageSelect('')))}
        />
        <Img
          name={this.volumeIconName}
          width={100}
          inset={{ bottom: 350, right: 550 }}
          onTap={() => this.volumeSwitch()}
          testId="menu-volume"
        />
        <Img
          name="close_icon"
          width={60}
          inset={{ bottom: 350, left: 580 }}
          testId="menu-close"
          onTap={() => {
            this.menuPopupVisible = false;
            this.rebuild();
          }}
        />
      </div>
    );
  }

  private hintText(slot: number): string {
    return this.messages.hints[this.stageNum * 3 + slot] ?? '';
  }

  /** Slots with a hint box: slot 0 always had one, but a stage without hint texts offers none. */
  hintSlots(): number[] {
    return [0, 1, 2].filter((slot) => this.hintText(slot) !== '');
  }

  private hintBox(slot: number, inset: Inset, adInset: Inset): ComponentChild {
    const data = new Data();
    const s = this.stageNum;
    const open = data.getHintStatus(s, slot) === 1;
    const unlockable = slot === 0 || data.getHintStatus(s, slot - 1) === 1;
    const android = currentPlatformName() === 'android';
    const du = this.du;
    const tap = () => {
      if (!open && unlockable) this.pushHintOpen(slot);
    };
    const side = (offset: Inset) => ({ ...inset, ...offset });
    return (
      <>
        <Layer inset={inset} width={530} height={180} onTap={tap} testId={`hint-box-${slot}`} class={open ? 'hint-open' : 'hint-locked'}>
          <div class="hint-box" style={{ borderRadius: `${20 * du}px` }} />
        </Layer>
        {!open && <Img name="movie_icon" width={70} inset={side({ right: 400 })} />}
        {!open && android && (
          <Label text="AD" size={30} color="#ef9a9a" width={450} inset={adInset} testId={`hint-ad-${slot}`} />
        )}
        {!open && (
          <Label
            text={this.messages.watchVideoText}
            size={40}
            color={unlockable ? EMERALD : GRAY_TEXT}
            inset={side({ left: 50 })}
            testId={`hint-locked-label-${slot}`}
          />
        )}
        {open && (
          <Label
            text={this.hintText(slot)}
            size={38}
            color={EMERALD}
            width={globals.isJapanese ? 450 : 500}
            class="wrap"
            inset={inset}
            testId={`hint-text-${slot}`}
          />
        )}
      </>
    );
  }

  showHintPopup(): ComponentChild {
    const slots = this.hintSlots();
    return (
      <div class="screen-body" data-testid="hint-popup">
        <Shade opacity={0.5} />
        <Img name="popup_hint" width={780} />
        <Label text="HINT" size={80} inset={{ bottom: 650 }} />
        <Img
          name="close_icon"
          width={60}
          inset={{ bottom: 700, left: 640 }}
          testId="hint-close"
          onTap={() => {
            this.hintPopupVisible = false;
            this.rebuild();
          }}
        />
        {slots.includes(0) && this.hintBox(0, { bottom: 350 }, { bottom: 440, right: 400 })}
        {slots.includes(1) && this.hintBox(1, { top: 90 }, { top: 0, right: 400 })}
        {slots.includes(2) && this.hintBox(2, { top: 540 }, { top: 450, right: 400 })}
      </div>
    );
  }

  stageMenuPackage(): ComponentChild {
    return (
      <>
        {this.tabletMenuIcon()}
        {this.tabletHintIcon()}
        {this.menuPopupVisible && this.showMenuPopup()}
        {this.hintPopupVisible && this.showHintPopup()}
      </>
    );
  }

  adLoadPopup(): ComponentChild {
    return (
      <div class="screen-body" data-testid="ad-loading">
        <Img name="item_popup" width={610} />
        <Label text="LOADING…" size={50} inset={{ bottom: 50 }} />
      </div>
    );
  }

  /** Unlocks hint `slot`: a rewarded video, or the hint for free when none can be had. */
  pushHintOpen(slot: number): void {
    console.log('call create reward');
    this.rewardHintIndex = slot;
    this.hintPopupVisible = false;
    this.adLoadingVisible = true;
    this.adFlowLocked = true;
    this.rebuild();
    void this._createRewardedAd();
  }

  private adRequest(): AdRequest {
    const contentUrl = import.meta.env.VITE_AD_CONTENT_URL;
    this.request ??= {
      keywords: ['foo', 'bar'],
      ...(contentUrl ? { contentUrl } : {}),
      nonPersonalizedAds: false,
    };
    return this.request;
  }

  async _createRewardedAd(): Promise<void> {
    let ad: RewardedAd;
    try {
      ad = await withTimeout(
        services.ads.loadRewarded(NativeService.getRewardAdUnitId(), this.adRequest()),
        REWARDED_LOAD_TIMEOUT_MS,
        () => new Error('timed out'),
      );
    } catch (error) {
      if (!this.mounted) return;
      console.log(`RewardedAd failed to load: ${error instanceof Error ? error.message : String(error)}`);
      this.rewardedAd = null;
      void new Data().changeHintData(this.stageNum, this.rewardHintIndex);
      this.after(2000, () => {
        this.adFlowLocked = false;
        this.adLoadingVisible = false;
        this.hintPopupVisible = true;
        this.rebuild();
      });
      return;
    }
    if (!this.mounted) {
      ad.dispose();
      return;
    }
    console.log(`${String(ad)} loaded.`);
    this.rewardedAd = ad;
    this._showRewardedAd();
    this.adFlowLocked = false;
    this.adLoadingVisible = false;
    this.rebuild();
  }

  _showRewardedAd(): void {
    const ad = this.rewardedAd;
    if (!ad) {
      console.log('Warning: attempt to show rewarded before loaded.');
      return;
    }
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => {
        console.log('ad onAdShowedFullScreenContent.');
        this.pauseBgm();
      },
      onAdDismissedFullScreenContent: (a) => {
        this.resumeBgm();
        console.log(`${String(a)} onAdDismissedFullScreenContent.`);
        a.dispose();
      },
      onAdFailedToShowFullScreenContent: (a, error) => {
        console.log(`${String(a)} onAdFailedToShowFullScreenContent: ${String(error)}`);
        a.dispose();
      },
    };
    ad.setImmersiveMode(true);
    const slot = this.rewardHintIndex;
    void ad.show((a, reward) => {
      void new Data().changeHintData(this.stageNum, slot);
      this.rewardEarned = true;
      if (this.mounted) {
        this.hintPopupVisible = true;
        this.adFlowLocked = false;
        this.rebuild();
      }
      console.log(`${String(a)} with reward ${reward.amount} ${reward.type}`);
    });
    this.rewardedAd = null;
  }

  // ---- result and navigation ----

  /** Starts the result sequence; only the first call on a screen counts. */
  showOutputOverray(isSuccess: boolean): void {
    if (this.outputStarted) return;
    this.outputStarted = true;
    if (isSuccess) {
      void new Data().changeStageData(this.stageNum);
      this.sendAnalyticsEvent(`SUCCESS_STAGENUM_${this.stageNum}`);
    }
    this.isSuccess = isSuccess;
    this.resultVisible = true;
    this.rebuild();
    this.after(100, () => {
      this.resultBgShown = true;
      this.rebuild();
    });
    this.after(2100, () => {
      if (isSuccess) this.playEffect('stage_clear');
      this.resultTextShown = true;
      this.rebuild();
      const data = new Data();
      if (!data.ifReview() && this.stageNum === STAGE.RAKUGAKI && isSuccess) {
        data.doneReview();
        this.showReviewPromote();
      }
    });
    this.after(4100, () => {
      if (isSuccess && this.checkShowInst()) this.showInterstitialAd();
      this.resultButtonsShown = true;
      this.rebuild();
    });
  }

  /**
   * The screen is on its way out (RETRY, STAGE or NEXT STAGE was tapped): it still runs until the
   * replacement is done, but must start nothing that would outlive it.
   */
  protected get isLeaving(): boolean {
    return this.leaving;
  }

  /** Runs a navigation once: taps after the first, before the screen is gone, do nothing. */
  private leave(go: () => void): void {
    if (this.leaving) return;
    this.leaving = true;
    go();
  }

  movePageFromStageNum(index: number, startArg: string): void {
    if (!Number.isInteger(index) || index < 0 || index >= STAGE_COUNT) throw new Error(`no stage ${index}`);
    const page = routes().stage(index, startArg);
    screens.replace(page ?? routes().stageSelect(''));
  }

  retryPageMove(): void {
    this.leave(() => {
      this.bannerVisible = false;
      this.rebuild();
      this.after(100, () => this.movePageFromStageNum(this.stageNum, 'retry'));
    });
  }

  moveToStageSelect(): void {
    this.leave(() => {
      this.bannerVisible = false;
      this.rebuild();
      this.after(100, () => screens.replace(routes().stageSelect('')));
    });
  }

  private readonly tapNextStage = () => {
    this.leave(() => {
      const data = new Data();
      if (data.ifClearGame()) {
        this.leaving = false;
        this.moveToStageSelect();
        return;
      }
      const next = data.getNextStateNum(this.stageNum);
      // A stage that has no screen yet is reached through the stage select instead.
      if (!routes().hasStage(next)) {
        this.leaving = false;
        this.moveToStageSelect();
        return;
      }
      this.showStageTitleOverray(next);
    });
  };

  showOutput(): ComponentChild {
    const tablet = globals.isTablet;
    const ok = this.isSuccess;
    const m = this.messages;
    const buttons = { opacity: this.resultButtonsShown ? 1 : 0, fadeMs: 100 };
    const text = { opacity: this.resultTextShown ? 1 : 0, fadeMs: 1000 };
    return (
      <div class="screen-body" data-testid="result" data-outcome={ok ? 'clear' : 'over'}>
        <Fill color={EMERALD} opacity={this.resultBgShown ? 1 : 0} fadeMs={500} blocksInput />
        <Label text={ok ? 'STAGE CLEAR' : 'GAME OVER'} size={90} inset={{ bottom: tablet ? 1000 : 1400 }} {...text} testId="result-title" />
        {!tablet &&
          (ok ? (
            <Img name="komugi_yorokobu" width={200} inset={{ left: 200, bottom: 850 }} {...text} />
          ) : (
            <Img name="komugi_shinpai" width={130} inset={{ left: 200, bottom: 850 }} {...text} />
          ))}
        {!tablet &&
          (ok ? (
            <Img name="ren_yorokobu" width={120} inset={{ right: 200, bottom: 850 }} {...text} />
          ) : (
            <Img name="ren_awateru" width={130} inset={{ right: 200, bottom: 820 }} {...text} />
          ))}
        {this.bannerVisible && this.bannerAd && (
          <Layer opacity={this.resultBgShown ? 1 : 0} fadeMs={500} testId="result-banner">
            <BannerView ad={this.bannerAd} />
          </Layer>
        )}
        {ok && (
          <ImageButton image="btn_next" width={500} label={m.nextStageLabel} fontSize={55} labelInset={60}
            inset={{ top: tablet ? 850 : 1000 }} {...buttons} onTap={this.tapNextStage} testId="result-next" />
        )}
        {ok && (
          <ImageButton image="btn_retry" width={290} label={m.retryLabel} fontSize={40} labelInset={50}
            inset={{ top: tablet ? 1150 : 1350, right: 350 }} {...buttons} onTap={() => this.retryPageMove()} testId="result-retry" />
        )}
        {ok && (
          <ImageButton image="btn_stage" width={290} label={m.stageLabel} fontSize={40} labelInset={55}
            inset={{ top: tablet ? 1150 : 1350, left: 350 }} {...buttons} onTap={() => this.moveToStageSelect()} testId="result-stage" />
        )}
        {!ok && (
          <ImageButton image="btn_retry" width={400} label={m.retryLabel} fontSize={50} labelInset={50}
            inset={{ top: tablet ? 900 : 1000, right: 280 }} {...buttons} onTap={() => this.retryPageMove()} testId="result-retry" />
        )}
        {!ok && (
          <ImageButton image="btn_stage" width={230} label={m.stageLabel} fontSize={35} labelInset={55}
            inset={{ top: tablet ? 900 : 1000, left: 420 }} {...buttons} onTap={() => this.moveToStageSelect()} testId="result-stage" />
        )}
      </div>
    );
  }

  // ---- advertisements ----

  /** The banner's size in CSS px: whole multiples of 30 x 25 inside 900 x 750 du (810 x 675 on a tablet). */
  bannerSize(): { width: number; height: number } {
    const du = this.du;
    const tablet = globals.isTablet;
    return {
      width: Math.floor(((tablet ? 810 : 900) * du) / 30) * 30,
      height: Math.floor(((tablet ? 675 : 750) * du) / 25) * 25,
    };
  }

  createBannerAd(): void {
    const { width, height } = this.bannerSize();
    console.log(String(width));
    console.log(String(height));
    const banner = services.ads.createBanner({
      adUnitId: NativeService.getBannerAdUnitId(),
      width,
      height,
      request: {},
      listener: {
        onAdLoaded: () => console.log('banner loaded.'),
        onAdFailedToLoad: (ad, error) => {
          this.bannerVisible = false;
          ad.dispose();
          console.log(`banner failed to load: ${String(error)}`);
        },
        onAdOpened: () => console.log('Ad opened.'),
        onAdImpression: () => console.log('Ad impression.'),
        onAdClosed: () => console.log('Ad closed.'),
      },
    });
    this.bannerAd = banner;
    void banner.load();
  }

  checkShowInst(): boolean {
    if (this.rewardEarned) return false;
    return !noInstStage.includes(this.stageNum);
  }

  async loadInterstitialAd(): Promise<void> {
    if (this.interstitialAd) return;
    try {
      const ad = await services.ads.loadInterstitial(NativeService.getInterstitialAdUnitId(), {});
      console.log(`${String(ad)} inst loaded`);
      this.interstitialAd = ad;
      ad.setImmersiveMode(true);
    } catch (error) {
      console.log(`InterstitialAd failed to load: ${error instanceof Error ? error.message : String(error)}.`);
    }
  }

  showInterstitialAd(): void {
    const ad = this.interstitialAd;
    if (!ad) return;
    // Shown once: the ad is spent whatever happens next.
    this.interstitialAd = null;
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => {
        console.log('ad onAdShowedFullScreenContent.');
        this.pauseBgm();
      },
      onAdDismissedFullScreenContent: (a) => {
        console.log(`${String(a)} onAdDismissedFullScreenContent.`);
        a.dispose();
        this.resumeBgm();
      },
      onAdFailedToShowFullScreenContent: (a, error) => {
        console.log(`${String(a)} onAdFailedToShowFullScreenContent: ${String(error)}`);
        a.dispose();
      },
    };
    // Due while the game is hidden, it waits to be shown with the game.
    this.whenVisible(() => ad.show());
  }

  // ---- review prompt ----

  showReviewPromote(): void {
    this.reviewVisible = true;
    this.rebuild();
    this.after(50, () => {
      this.reviewShown = true;
      this.rebuild();
    });
  }

  async requestReview(): Promise<void> {
    try {
      if (await services.review.isAvailable()) await services.review.requestReview();
    } catch (error) {
      console.log(`review failed: ${String(error)}`);
    }
  }

  _animeReview(): ComponentChild {
    const m = this.messages;
    return (
      <div class="screen-body review" data-testid="review" style={{ opacity: this.reviewShown ? 1 : 0, transition: 'opacity 500ms linear' }}>
        <Shade opacity={0.5} />
        <Img name="item_popup" width={700} />
        <Label text={m.reviewText} size={40} width={700} inset={{ bottom: 50 }} />
        <ImageButton image="btn_white" width={230} label={m.reviewYes} fontSize={45} inset={{ top: 320, right: 270 }} testId="review-ok"
          onTap={() => {
            new Data().doneReview();
            void this.requestReview();
            this.reviewVisible = false;
            this.rebuild();
          }}
        />
        <ImageButton image="btn_white" width={230} label={m.reviewNo} fontSize={45} inset={{ top: 320, left: 270 }} testId="review-no"
          onTap={() => {
            this.reviewVisible = false;
            this.rebuild();
          }}
        />
      </div>
    );
  }

  // ---- connectivity ----

  async initConnectivity(): Promise<void> {
    let type: string;
    try {
      type = await services.connectivity.check();
    } catch {
      type = 'other';
    }
    if (!this.mounted) return;
    if (type === 'mobile') console.log('connect mobile');
    else if (type === 'wifi') console.log('connect wifi');
    else if (type === 'none') {
      this.connectPopupVisible = true;
      this.rebuild();
    } else console.log(`connect ${type}`);
  }

  connectPopup(): ComponentChild {
    return (
      <div class="screen-body" data-testid="connect-popup">
        <Shade opacity={0.3} />
        <Img name="item_popup" width={700} />
        <Label text={this.messages.connectText} size={50} width={700} />
        <Fill
          color="#000"
          opacity={0.001}
          testId="connect-dismiss"
          onTap={() => {
            this.connectPopupVisible = false;
            this.rebuild();
            this.after(1000, () => void this.initConnectivity());
          }}
        />
      </div>
    );
  }

  // ---- the stage title overlay and the common layers ----

  stageTitle(): ComponentChild {
    const shown = { opacity: this.stageTitleShown ? 1 : 0, fadeMs: 700 };
    const title = this.messages.stageTitles[this.titleStageNum] ?? '';
    return (
      <div class="screen-body" data-testid="stage-title">
        <Fill color={EMERALD} {...shown} blocksInput />
        <Label text={`STAGE${this.titleStageNum + 1}`} size={90} color={WHITE} inset={{ bottom: 250 }} {...shown} testId="stage-title-number" />
        <Label text={title} size={80} color={WHITE} width={900} class="wrap" inset={{ top: 250 }} {...shown} testId="stage-title-text" />
      </div>
    );
  }

  overrayMenuPackage(): ComponentChild {
    return (
      <>
        {this.adLoadingVisible && this.adLoadPopup()}
        {this.inputBlocked && <Fill color="#fff" opacity={0.01} blocksInput testId="input-lock" />}
        <Fill color="#000" opacity={this.blackOpacity} fadeMs={this.blackFadeMillis} testId="black-fade" />
        {this.resultVisible && this.showOutput()}
        {this.reviewVisible && this._animeReview()}
        {this.stageTitleVisible && this.stageTitle()}
        {this.connectPopupVisible && this.connectPopup()}
      </>
    );
  }

  /** The framework's layers every stage lays over its scene. */
  stageCommonPackage(opacity = 1): ComponentChild {
    return (
      <div class="common-package" style={{ opacity: opacity === 1 ? undefined : opacity }}>
        {this.setItemFrame()}
        {this.stageMenuPackage()}
        {this.overrayMenuPackage()}
      </div>
    );
  }

  /** A stage screen: black, then the scene, then the common layers, then anything it puts on top. */
  stageScreen(name: string, scene: ComponentChildren, above?: ComponentChildren, commonOpacity = 1): ComponentChild {
    return (
      <div class="screen-body stage" data-screen={name}>
        <Fill color="#000" />
        {scene}
        {this.stageCommonPackage(commonOpacity)}
        {above}
      </div>
    );
  }
}

for (const slot of ['kmg', 'ren', 'mob'] as const) {
  for (const field of SLOT_FIELDS) {
    Object.defineProperty(StageBasePageState.prototype, `${slot}${SLOT_FIELD_NAMES[field]}`, {
      get(this: StageBasePageState) {
        return this.characters[slot][field];
      },
      set(this: StageBasePageState, value: unknown) {
        Object.assign(this.characters[slot], { [field]: value });
      },
    });
  }
}
