// The state every stage screen (and the stage select screen) derives from. It composes the parts
// that own the framework's concerns, each in a module of its own under parts/: the characters and
// their walks, the item stock and drag and drop, the menu and hints with the rewarded flow, the
// result and navigation, the advertisements, the review prompt and the connectivity warning. The
// stages keep calling the names they always did (`setKomugiByKname`, `getItem`,
// `showOutputOverray`, `kmgLeft`…); this class forwards them to the part that owns them.
import type { ComponentChild, ComponentChildren } from 'preact';
import type { ImageName } from '../assets/names';
import { globals } from '../core/globals';
import { MyAppPageState } from '../core/my_app_page_state';
import type { AdRequest } from '../platform/ads';
import { stageOpened } from '../platform/updates';
import { AppLocalizations, type Messages } from '../texts/localizations';
import { imageUrl, keepDecodedOnlyDrawn, keepOnlyImages, precacheImages, prefetchImages } from '../toolkit/images';
import { TRANSITION_MS } from '../toolkit/frame';
import { Fill, Img, type Inset } from '../toolkit/layers';
import type { Page } from '../toolkit/screen';
import { inputMarks, setAccessibleNamer } from '../toolkit/a11y';
import { installLiveRegion } from '../toolkit/live_region';
import { installKeyboard } from '../toolkit/keyboard';
import { accessibleNameFor } from '../texts/names';
import { tapHandlers } from '../toolkit/tap';
import { InputGateContext, type InputGate, type InputKind } from '../toolkit/input';
import type { Cancel } from '../toolkit/time';
import { Characters, type SlotName } from './characters';
import type { CharaInfo } from './class';
import { CustomDialog } from './common';
import { ConnectivityWarning } from './parts/connectivity_warning';
import { forwardStageFields, type StageFields } from './parts/stage_fields';
import { ItemStock } from './parts/item_stock';
import { StageMenu } from './parts/menu_hints';
import { StageOutcome } from './parts/outcome';
import { ReviewPrompt } from './parts/review_prompt';
import { StagePage } from './stage_page';
import { FRAMEWORK_IMAGES, POPUP_IMAGES } from './framework_images';
import { StageAds } from './parts/stage_ads';

// The screens built on the framework (the select and the stages) name what takes input from the
// game's table of names, and read their texts out through the live region; both come with them, not
// with the title, which names its two inputs by their words and has nothing to read out. So does the
// keyboard: this code is fetched as soon as the title is up, so keys work there within a moment,
// and the title's first download stays small.
setAccessibleNamer(accessibleNameFor);
installLiveRegion();
installKeyboard();

export { REWARDED_LOAD_TIMEOUT_MS } from './parts/menu_hints';
export { defineStage, definedStage, StagePage, type StageDef } from './stage_page';
export { FRAMEWORK_IMAGES, POPUP_IMAGES } from './framework_images';

// The parts' fields under the names the stages and their tests use (`kmgLeft`, `menuPopupVisible`…):
// typed here, defined as accessors to the owning part by `forwardStageFields` below the class.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unused-vars
export interface StageBasePageState<P extends Page = Page> extends StageFields {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the interface only names accessors defined below
export abstract class StageBasePageState<P extends Page = Page> extends MyAppPageState<P> {
  private locked = false;
  /**
   * The stage's chain holds input: a near-transparent layer lies over the whole scene. Taking it
   * closes an open menu or hint popup, wherever it is taken (a chain's trigger, or a step of a
   * timed sequence the player left running, like the doodle stage's relapse): a popup under the
   * lock would swallow its own buttons and have the result land over it. A chain that its popup's
   * own button started keeps that popup (the noise stage's silence shows in the menu).
   */
  get inputLocked(): boolean {
    return this.locked;
  }
  set inputLocked(on: boolean) {
    if (on && !this.locked && !(this.chainActive && this.chainFromPopup)) this.menu?.closePopups();
    this.locked = on;
  }
  stageNum = 0;
  private secondView = false;
  controlsVisible = true;
  navButtonBottom = 320;
  navButtonWidth = 100;

  /** The second view is shown (the other side of the room, the park's right half). */
  get isSecondView(): boolean {
    return this.secondView;
  }

  set isSecondView(second: boolean) {
    this.secondView = second;
  }

  /**
   * The running chain moves the camera itself (to where its action goes on): the view shown and
   * the view the chain belongs to change together. Outside a chain, a plain view switch.
   */
  showView(second: boolean): void {
    this.secondView = second;
    if (this.chainActive) this.chainViewSecond = second;
    this.rebuild();
  }

  /** Komugi, Ren and the third character, with their poses and walks */
  readonly characters = new Characters(this);
  readonly stock = new ItemStock(this);
  readonly menu = new StageMenu(this);
  readonly outcome = new StageOutcome(this);
  readonly ads = new StageAds(this);
  readonly review = new ReviewPrompt(this);
  readonly connectivity = new ConnectivityWarning(this);

  private chainActive = false;
  private chainViewSecond = false;
  private chainFromPopup = false;
  private imagesPrepared = false;

  // ---- lifecycle ----

  override initState(): void {
    super.initState();
    if (this.page instanceof StagePage) this.stageNum = this.page.stage.index;
    void this.initConnectivity();
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    // The arrows follow the frame's shape with everything else, both ways.
    this.navButtonBottom = globals.isTablet ? 220 : 320;
    this.navButtonWidth = globals.isTablet ? 80 : 100;
    this.ads.prepare();
    if (this.page instanceof StagePage && !this.imagesPrepared) {
      this.imagesPrepared = true;
      this.precacheStageImages(this.page.stage.images);
      stageOpened();
      // The zoom in is over and the first paint whole: what it does not draw need not stay decoded
      // (a stage's later views and poses are there, downloaded, and decoded when they show).
      this.after(TRANSITION_MS + 200, () => keepDecodedOnlyDrawn(FRAMEWORK_IMAGES));
    }
  }

  /**
   * Loads what this screen will show: the stage's own pictures and the framework's, decoded, and the
   * framework's popup art, downloaded, so that a popup opened later (offline, say) is never without
   * its art. The previous stage's pictures are released; those decoded during the title overlay,
   * and the framework's, stay.
   */
  protected precacheStageImages(names: readonly ImageName[]): void {
    const decoded = [...FRAMEWORK_IMAGES, ...names];
    keepOnlyImages(decoded, POPUP_IMAGES);
    void precacheImages(decoded);
    prefetchImages(POPUP_IMAGES);
  }

  /** Lets the last stage's pictures go, keeping the framework's (the stage select, between stages). */
  protected releaseStageImages(): void {
    keepOnlyImages(FRAMEWORK_IMAGES, POPUP_IMAGES);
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

  get messages(): Messages {
    return AppLocalizations.of(this);
  }

  get heightDu(): number {
    return this.env.heightDu;
  }

  // ---- chains ----

  /**
   * Starts a chain the player must not disturb: takes the input lock (unless told not to) and runs
   * `chain`, unless a chain started this way is still running, the stage has ended or the screen is
   * on its way out. The lock is state, taken here in the same event as the trigger: every handler
   * asks `acceptsInput` before it acts, so a tap in the same frame after the trigger is refused,
   * whether or not the lock layer has been drawn yet. A menu or hint popup open at that moment (a
   * chain started by a timer) is closed first: the chain's lock must never sit over a popup whose
   * buttons it would swallow. The chain belongs to the view shown when it starts, and no view arrow
   * works until it is over. The chain releases the input lock where its steps say so.
   * Returns whether the chain started.
   */
  startChain(chain: () => Promise<void>, { lock = true, fromPopup = false }: { lock?: boolean; fromPopup?: boolean } = {}): boolean {
    if (this.chainActive || this.outcome.ended || this.outcome.isLeaving) return false;
    this.chainActive = true;
    this.chainFromPopup = fromPopup;
    this.chainViewSecond = this.isSecondView;
    if (lock) this.inputLocked = true;
    // A chain started by a popup's own button shows its first steps in that popup, and closes it.
    if (!fromPopup) this.menu.closePopups();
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
    return this.menu.inputBlocked;
  }

  /**
   * The view the running chain belongs to (true: the second view), null when none runs: the view
   * shown when it started, or where it moved the camera itself (`showView`). While a chain runs the
   * view shown is this one: the arrows are refused.
   */
  get chainView(): boolean | null {
    if (!this.chainActive) return null;
    return this.chainViewSecond;
  }

  /**
   * A menu or hint popup is open under the input lock of a chain that did not start from it: its
   * buttons would be swallowed. Never true; the browser tests watch it.
   */
  get popupUnderLock(): boolean {
    return this.menu.popupOpen && this.inputLocked && !(this.chainActive && this.chainFromPopup);
  }

  // ---- input ----

  /**
   * Whether the player's input of `kind` may act on the stage now. Every tap, drag, drop, view arrow,
   * icon and popup button of a stage asks this at the moment it would act (taps when the finger
   * lifts, drops when the item is let go), through `inputGate`, which `stageScreen` hands to every
   * layer of the scene, the item stock and the menu. It reads state only, never what is drawn, so
   * it holds from the very event that took the lock. Asking changes nothing.
   */
  acceptsInput(kind: InputKind): boolean {
    if (this.outcome.ended || this.outcome.isLeaving) return false;
    if (this.inputBlocked) return false;
    // A chain that leaves the scene free (the tutorial's throw) still keeps its view and the icons.
    if (this.chainActive && (kind === 'view' || kind === 'icon' || kind === 'popup')) return false;
    // Under a popup only the popup takes input; its shade covers the rest of the stage anyway.
    if (this.menu.popupOpen && kind !== 'popup') return false;
    return true;
  }

  /**
   * The one way in for the player's input that does not come from a pointer on a layer (the keyboard,
   * say): runs `action` if `acceptsInput(kind)` lets it, and says whether it did. Pointer input goes
   * through the very same check, by way of `inputGate`.
   */
  input(kind: InputKind, action: () => void): boolean {
    if (!this.acceptsInput(kind)) return false;
    action();
    return true;
  }

  /** The gate handed to every layer of the stage, so that taps and drops ask `acceptsInput`. */
  readonly inputGate: InputGate = (kind) => this.acceptsInput(kind);

  /** The menu's and hint popup's buttons: asked as popup buttons, whatever their layer. */
  private readonly popupGate: InputGate = () => this.acceptsInput('popup');

  /** Lays the stage's input gate over `children`; `popup` makes every tap in them a popup button's. */
  gated(children: ComponentChildren, popup = false): ComponentChild {
    return <InputGateContext.Provider value={popup ? this.popupGate : this.inputGate}>{children}</InputGateContext.Provider>;
  }

  // ---- characters ----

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
    const testId = second ? 'arrow-right' : 'arrow-left';
    return (
      <div
        class="corner-layer"
        data-testid={testId}
        {...inputMarks({ testId, locale: this.locale, focusGroup: 'arrow' })}
        style={{
          position: 'absolute',
          bottom: `${this.navButtonBottom * du}px`,
          left: second ? undefined : `${80 * du}px`,
          right: second ? `${80 * du}px` : undefined,
          width: `${this.navButtonWidth * du}px`,
          pointerEvents: 'auto',
        }}
        {...tapHandlers(onTap, this.inputGate, 'view')}
      >
        <img class="layer-img" src={imageUrl(second ? 'icon_right' : 'icon_left')} alt="" draggable={false} />
      </div>
    );
  }

  // ---- item stock ----

  /** Picks up an item: into the stock (a little smaller on a tablet), with the item popup and its sound. */
  getItem(name: ImageName, popupWidth: number, stockWidth: number): void {
    this.stock.addStockItem(name, stockWidth, stockWidth * 0.8);
    this.playEffect('item_get');
    new CustomDialog(this, `${name}.png`, popupWidth).showCustomDialog();
    this.rebuild();
  }

  addStockItem(name: ImageName, width: number): void {
    this.stock.addStockItem(name, width);
  }

  removeStockItem(name: ImageName): void {
    this.stock.removeStockItem(name);
  }

  dragItem(
    name: ImageName,
    imageWidth: number,
    du: number,
    options: { onTap?: () => void; testId?: string; focusGroup?: 'stock' | 'scene' } = {},
  ): ComponentChild {
    return this.stock.dragItem(name, imageWidth, du, options);
  }

  buildDragTarget(width: number, height: number, inset: Inset, onDrop: (payload: string) => void, testId?: string): ComponentChild {
    return this.stock.buildDragTarget(width, height, inset, onDrop, testId);
  }

  // ---- menu and hints ----

  pushHintOpen(slot: number): void {
    this.menu.pushHintOpen(slot);
  }

  adRequest(): AdRequest {
    return this.ads.adRequest();
  }

  // ---- result and navigation ----

  /** Starts the result sequence; only the first call on a screen counts. */
  showOutputOverray(isSuccess: boolean): void {
    this.outcome.showOutputOverray(isSuccess);
  }

  /** The screen is on its way out: it must start nothing that would outlive it. */
  protected get isLeaving(): boolean {
    return this.outcome.isLeaving;
  }

  showBlackLayerAnime(millis: number): void {
    this.outcome.showBlackLayerAnime(millis);
  }

  showStageTitleOverray(index: number): void {
    this.outcome.showStageTitleOverray(index);
  }

  movePageFromStageNum(index: number, startArg: string): void {
    this.outcome.movePageFromStageNum(index, startArg);
  }

  retryPageMove(): void {
    this.outcome.retryPageMove();
  }

  moveToStageSelect(): void {
    this.outcome.moveToStageSelect();
  }

  openStageSelect(): void {
    this.outcome.openStageSelect();
  }

  offerReview(): void {
    this.review.offerAfterClear(this.stageNum);
  }

  offerInterstitial(): void {
    if (this.ads.checkShowInst()) this.ads.showInterstitialAd();
  }

  hideBanner(): void {
    this.ads.bannerVisible = false;
  }

  bannerLayer(shown: boolean): ComponentChild {
    return this.ads.bannerLayer(shown);
  }

  checkShowInst(): boolean {
    return this.ads.checkShowInst();
  }

  showReviewPromote(): void {
    this.review.showReviewPromote();
  }

  initConnectivity(): Promise<void> {
    return this.connectivity.initConnectivity();
  }

  // ---- the common layers ----

  overrayMenuPackage(): ComponentChild {
    const { menu, outcome } = this;
    return (
      <>
        {menu.adLoadingVisible && menu.adLoadPopup()}
        {this.inputBlocked && <Fill color="#fff" opacity={0.01} blocksInput testId="input-lock" />}
        <Fill color="#000" opacity={outcome.blackOpacity} fadeMs={outcome.blackFadeMillis} testId="black-fade" />
        {outcome.resultVisible && outcome.showOutput()}
        {this.review.reviewVisible && this.review._animeReview()}
        {outcome.stageTitleVisible && outcome.stageTitle()}
        {this.connectivity.connectPopupVisible && this.connectivity.connectPopup()}
      </>
    );
  }

  /** The framework's layers every stage lays over its scene. */
  stageCommonPackage(opacity = 1): ComponentChild {
    return (
      <div class="common-package" style={{ opacity: opacity === 1 ? undefined : opacity }}>
        {this.gated(
          <>
            {this.stock.setItemFrame()}
            {this.menu.stageMenuPackage()}
          </>,
        )}
        {this.overrayMenuPackage()}
      </div>
    );
  }

  /**
   * A stage screen: black, then the scene, then the common layers, then anything it puts on top. The
   * scene, the stock and the menu take input through the stage's gate; the result and the other
   * overlays above the lock do not, nor does what the stage puts on top (it is there to be reached
   * through the lock, like the burning cushion).
   */
  stageScreen(name: string, scene: ComponentChildren, above?: ComponentChildren, commonOpacity = 1): ComponentChild {
    return (
      <div class="screen-body stage" data-screen={name}>
        <Fill color="#000" />
        {this.gated(scene)}
        {this.stageCommonPackage(commonOpacity)}
        {above}
      </div>
    );
  }
}

forwardStageFields(StageBasePageState.prototype);
