// The advertising service inside the app, on the mobile ad SDK's plugin. The plugin keeps one
// banner, one interstitial and one rewarded ad at a time and reports on them through global
// events; this module turns that into the per-ad objects and callbacks the game already uses with
// the web's demo ads (ads.ts), so the framework cannot tell the two apart.
//
// Consent comes first: before the first ad request, the service asks whether the player's region
// needs the consent form and shows it if so. Every load waits for that.
import {
  AdmobConsentDebugGeography,
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  RewardAdPluginEvents,
  type AdMobPlugin,
} from '@capacitor-community/admob';
import {
  AdError,
  type AdErrorCode,
  type AdRequest,
  type Ads,
  type BannerAd,
  type BannerAdListener,
  type BannerAdOptions,
  type FullScreenContentCallback,
  type InterstitialAd,
  type OnUserEarnedReward,
  type RewardedAd,
  type RewardItem,
} from './ads';
import { debugLog } from './log';

/** The part of the plugin we use. */
export type AdMobLike = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'requestConsentInfo'
  | 'showConsentForm'
  | 'showBanner'
  | 'hideBanner'
  | 'resumeBanner'
  | 'removeBanner'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'prepareRewardVideoAd'
  | 'showRewardVideoAd'
> & {
  addListener(eventName: string, listener: (info: never) => void): Promise<{ remove(): Promise<void> }>;
};

interface PluginError {
  code?: number;
  message?: string;
}

// The SDK's load error codes, as both platforms number them.
const ERROR_CODES: Record<number, AdErrorCode> = { 0: 'internalError', 1: 'invalidRequest', 2: 'networkError', 3: 'noFill' };

function adError(raw: unknown): AdError {
  if (raw instanceof AdError) return raw;
  const info = (raw ?? {}) as PluginError;
  const code = (info.code !== undefined && ERROR_CODES[info.code]) || 'internalError';
  const message = info.message || (raw instanceof Error ? raw.message : String(raw));
  return new AdError(code, message);
}

/** The plugin's fixed banner sizes, largest first; the biggest one that fits the game's box is used. */
const BANNER_SIZES: readonly { size: BannerAdSize; width: number; height: number }[] = [
  { size: BannerAdSize.MEDIUM_RECTANGLE, width: 300, height: 250 },
  { size: BannerAdSize.LARGE_BANNER, width: 320, height: 100 },
  { size: BannerAdSize.BANNER, width: 320, height: 50 },
];

export function bannerSizeFor(width: number, height: number): (typeof BANNER_SIZES)[number] | null {
  return BANNER_SIZES.find((s) => s.width <= width && s.height <= height) ?? null;
}

let serial = 0;

/** How often a shown banner checks whether one of the game's own layers has come over it. */
export const BANNER_COVER_CHECK_MS = 250;

/**
 * True when something of the game's lies over the middle of the banner's box (the review prompt,
 * the connectivity warning). The native banner floats above the whole web view, so it would hide
 * such a layer, and its buttons, instead of lying under it.
 */
function isCovered(container: HTMLElement): boolean {
  const box = container.getBoundingClientRect();
  const hit = container.ownerDocument.elementFromPoint?.(box.left + box.width / 2, box.top + box.height / 2) ?? null;
  return hit !== null && hit !== container && !container.contains(hit);
}

class NativeBannerAd implements BannerAd {
  readonly adUnitId: string;
  readonly width: number;
  readonly height: number;
  readonly listener: BannerAdListener;
  private readonly name: string;
  state: 'new' | 'loading' | 'loaded' | 'failed' | 'disposed' = 'new';
  /** the native view exists (shown or hidden) */
  private placed = false;
  private placing = false;
  private nativeVisible = false;
  private container: HTMLElement | null = null;
  private watch: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly service: NativeAds,
    options: BannerAdOptions,
  ) {
    this.adUnitId = options.adUnitId;
    this.width = options.width;
    this.height = options.height;
    this.listener = options.listener ?? {};
    this.name = `BannerAd#${++serial}(${this.adUnitId})`;
  }

  toString(): string {
    return this.name;
  }

  // The native banner is a view laid over the game at a fixed place; it can only load where it is
  // to be seen. So loading waits for the first mount, when the game has laid out the banner's box.
  load(): Promise<void> {
    if (this.state === 'failed') this.state = 'new';
    if (this.container) this.follow();
    return Promise.resolve();
  }

  mount(container: HTMLElement): () => void {
    if (this.state === 'disposed') return () => {};
    this.container = container;
    // The box stands for the native view: taps on it are the banner's, never the layer's below.
    container.style.pointerEvents = 'auto';
    this.watch ??= setInterval(() => this.follow(), BANNER_COVER_CHECK_MS);
    this.follow();
    return () => {
      if (this.container !== container) return;
      this.container = null;
      this.stopWatch();
      this.setVisible(false);
    };
  }

  dispose(): void {
    if (this.state === 'disposed') return;
    this.state = 'disposed';
    this.container = null;
    this.stopWatch();
    if (this.service.bannerInFront === this) {
      this.service.bannerInFront = null;
      if (this.placed) void this.service.call('removeBanner', () => this.service.plugin.removeBanner());
    }
  }

  /** Brings the native view in line with the box: there and uncovered means shown, else hidden. */
  private follow(): void {
    const container = this.container;
    if (!container || this.state === 'disposed' || this.state === 'failed') return;
    const covered = isCovered(container);
    if (!this.placed) {
      if (!covered && !this.placing) void this.place(container);
      return;
    }
    this.setVisible(!covered);
  }

  private setVisible(visible: boolean): void {
    if (!this.placed || this.nativeVisible === visible || this.service.bannerInFront !== this) return;
    this.nativeVisible = visible;
    const plugin = this.service.plugin;
    void this.service.call(visible ? 'resumeBanner' : 'hideBanner', () => (visible ? plugin.resumeBanner() : plugin.hideBanner()));
  }

  private stopWatch(): void {
    if (this.watch !== null) clearInterval(this.watch);
    this.watch = null;
  }

  private async place(container: HTMLElement): Promise<void> {
    this.placing = true;
    await this.service.initialize();
    this.placing = false;
    if (this.state === 'disposed' || this.container !== container || this.placed) return;
    const previous = this.service.bannerInFront;
    if (previous && previous !== this) previous.dispose();
    this.service.bannerInFront = this;
    const fit = bannerSizeFor(this.width, this.height);
    if (!fit) {
      this.state = 'failed';
      this.listener.onAdFailedToLoad?.(this, new AdError('invalidRequest', `No banner fits ${this.width}×${this.height}`));
      return;
    }
    // The plugin centres the banner across the screen and puts it `margin` below the top: the middle
    // of the game's box, whose width and height are whole multiples of the ad's.
    const box = container.getBoundingClientRect();
    const margin = Math.max(0, Math.round(box.top + (box.height - fit.height) / 2));
    this.state = 'loading';
    this.placed = true;
    this.nativeVisible = true;
    try {
      await this.service.plugin.showBanner({ adId: this.adUnitId, adSize: fit.size, position: BannerAdPosition.TOP_CENTER, margin });
    } catch (error) {
      this.failed(error);
    }
  }

  loaded(): void {
    if (this.state !== 'loading') return;
    this.state = 'loaded';
    this.listener.onAdLoaded?.(this);
  }

  failed(error: unknown): void {
    if (this.state === 'disposed' || this.state === 'failed') return;
    this.state = 'failed';
    this.stopWatch();
    this.listener.onAdFailedToLoad?.(this, adError(error));
  }
}

type FullScreenState = 'ready' | 'showing' | 'done' | 'disposed';

abstract class NativeFullScreenAd<Ad> {
  fullScreenContentCallback: FullScreenContentCallback<Ad> | null = null;
  state: FullScreenState = 'ready';
  immersive = false;
  private readonly name: string;

  constructor(
    protected readonly service: NativeAds,
    readonly adUnitId: string,
    kind: string,
  ) {
    this.name = `${kind}#${++serial}(${adUnitId})`;
  }

  protected abstract get self(): Ad;

  toString(): string {
    return this.name;
  }

  setImmersiveMode(immersive: boolean): void {
    this.immersive = immersive;
  }

  dispose(): void {
    this.state = 'disposed';
  }

  /** True when the ad may go on screen now; otherwise reports why not, a microtask later. */
  protected beginShow(current: unknown): boolean {
    const error =
      this.state === 'disposed'
        ? new AdError('adDisposed', 'The ad was disposed')
        : this.state !== 'ready'
          ? new AdError('adAlreadyUsed', 'The ad has already been shown')
          : current !== this
            ? new AdError('adAlreadyUsed', 'A newer ad of this format replaced it')
            : null;
    if (error) {
      void Promise.resolve().then(() => this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this.self, error));
      return false;
    }
    // Another ad already on screen is the SDK's to refuse; it answers with a failed show.
    this.state = 'showing';
    return true;
  }

  showed(): void {
    if (this.state !== 'showing') return;
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this.self);
    if (this.state === 'showing') this.fullScreenContentCallback?.onAdImpression?.(this.self);
  }

  dismissed(): void {
    if (this.state !== 'showing') return;
    this.state = 'done';
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this.self);
  }

  failedToShow(raw: unknown): void {
    if (this.state !== 'showing') return;
    this.state = 'done';
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this.self, adError(raw));
  }
}

class NativeInterstitialAd extends NativeFullScreenAd<InterstitialAd> implements InterstitialAd {
  constructor(service: NativeAds, adUnitId: string) {
    super(service, adUnitId, 'InterstitialAd');
  }

  protected get self(): InterstitialAd {
    return this;
  }

  show(): void {
    if (!this.beginShow(this.service.interstitial)) return;
    this.service.plugin.showInterstitial().catch((error: unknown) => this.failedToShow(error));
  }
}

class NativeRewardedAd extends NativeFullScreenAd<RewardedAd> implements RewardedAd {
  private earn: OnUserEarnedReward | null = null;

  constructor(service: NativeAds, adUnitId: string) {
    super(service, adUnitId, 'RewardedAd');
  }

  protected get self(): RewardedAd {
    return this;
  }

  show(onUserEarnedReward: OnUserEarnedReward): void {
    if (!this.beginShow(this.service.rewarded)) return;
    this.earn = onUserEarnedReward;
    // The plugin answers the show with the reward once the video has played to its end (and
    // never, if the player closes it early); the reward event says the same. Either one counts.
    this.service.plugin
      .showRewardVideoAd()
      .then((reward) => this.rewarded(reward))
      .catch((error: unknown) => this.failedToShow(error));
  }

  rewarded(reward: Partial<RewardItem> | undefined): void {
    if (this.state !== 'showing' && this.state !== 'done') return;
    if (!reward || !(Number(reward.amount) > 0)) return;
    const earn = this.earn;
    this.earn = null;
    earn?.(this, { amount: Number(reward.amount), type: String(reward.type ?? '') });
  }

  override dispose(): void {
    super.dispose();
    this.earn = null;
  }
}

export interface NativeAdsOptions {
  /** Marks the SDK as serving to test devices (the publisher's own devices); off for players. */
  testingDevices?: string[];
  /** On those test devices, ask for consent as if in the EEA, to see the form from anywhere. */
  consentAsInEea?: boolean;
}

export class NativeAds implements Ads {
  bannerInFront: NativeBannerAd | null = null;
  interstitial: NativeInterstitialAd | null = null;
  rewarded: NativeRewardedAd | null = null;
  /** full-screen ads on screen now, from the SDK's "showed" to its "dismissed" or "failed to show" */
  private fullScreen = 0;
  private starting: Promise<void> | null = null;

  constructor(
    readonly plugin: AdMobLike,
    private readonly options: NativeAdsOptions = {},
  ) {}

  fullScreenAdShowing(): boolean {
    return this.fullScreen > 0;
  }

  private fullScreenShown(shown: boolean): void {
    this.fullScreen = Math.max(0, this.fullScreen + (shown ? 1 : -1));
  }

  initialize(): Promise<void> {
    this.starting ??= this.start();
    return this.starting;
  }

  private async start(): Promise<void> {
    this.listen();
    try {
      const testing = this.options.testingDevices ?? [];
      await this.plugin.initialize({ initializeForTesting: testing.length > 0, testingDevices: testing });
    } catch (error) {
      debugLog(`ads: initialize failed: ${String(error)}`);
    }
    try {
      const testing = this.options.testingDevices ?? [];
      const consent = await this.plugin.requestConsentInfo(
        this.options.consentAsInEea && testing.length > 0
          ? { debugGeography: AdmobConsentDebugGeography.EEA, testDeviceIdentifiers: testing }
          : undefined,
      );
      if (consent.status === AdmobConsentStatus.REQUIRED && consent.isConsentFormAvailable) {
        const answer = await this.plugin.showConsentForm();
        debugLog(`ads: consent ${answer.status}`);
      }
    } catch (error) {
      // Without an answer the SDK serves only what it may serve without consent.
      debugLog(`ads: consent failed: ${String(error)}`);
    }
  }

  private listen(): void {
    const on = <T>(event: string, handler: (info: T) => void) =>
      void this.plugin
        .addListener(event, handler as (info: never) => void)
        .catch((error: unknown) => debugLog(`ads: ${event}: ${String(error)}`));
    on(BannerAdPluginEvents.Loaded, () => this.bannerInFront?.loaded());
    on(BannerAdPluginEvents.FailedToLoad, (error: PluginError) => this.bannerInFront?.failed(error));
    on(BannerAdPluginEvents.Opened, () => this.bannerInFront && this.bannerInFront.listener.onAdOpened?.(this.bannerInFront));
    on(BannerAdPluginEvents.Closed, () => this.bannerInFront && this.bannerInFront.listener.onAdClosed?.(this.bannerInFront));
    on(BannerAdPluginEvents.AdImpression, () => this.bannerInFront && this.bannerInFront.listener.onAdImpression?.(this.bannerInFront));
    on(InterstitialAdPluginEvents.Showed, () => {
      this.fullScreenShown(true);
      this.interstitial?.showed();
    });
    on(InterstitialAdPluginEvents.Dismissed, () => {
      this.fullScreenShown(false);
      this.interstitial?.dismissed();
    });
    on(InterstitialAdPluginEvents.FailedToShow, (error: PluginError) => this.interstitial?.failedToShow(error));
    on(RewardAdPluginEvents.Showed, () => {
      this.fullScreenShown(true);
      this.rewarded?.showed();
    });
    on(RewardAdPluginEvents.Dismissed, () => {
      this.fullScreenShown(false);
      this.rewarded?.dismissed();
    });
    on(RewardAdPluginEvents.FailedToShow, (error: PluginError) => this.rewarded?.failedToShow(error));
    on(RewardAdPluginEvents.Rewarded, (reward: RewardItem) => this.rewarded?.rewarded(reward));
  }

  /** A plugin call whose failure only matters to the console. */
  async call(what: string, run: () => Promise<unknown>): Promise<void> {
    try {
      await run();
    } catch (error) {
      debugLog(`ads: ${what} failed: ${String(error)}`);
    }
  }

  createBanner(options: BannerAdOptions): BannerAd {
    return new NativeBannerAd(this, options);
  }

  async loadInterstitial(adUnitId: string, request?: AdRequest): Promise<InterstitialAd> {
    await this.initialize();
    const ad = new NativeInterstitialAd(this, adUnitId);
    // The plugin holds one interstitial: a newer load replaces the older one, which can no longer show.
    this.interstitial = ad;
    try {
      await this.plugin.prepareInterstitial({ adId: adUnitId, npa: request?.nonPersonalizedAds === true, immersiveMode: true });
    } catch (error) {
      if (this.interstitial === ad) this.interstitial = null;
      throw adError(error);
    }
    return ad;
  }

  async loadRewarded(adUnitId: string, request?: AdRequest): Promise<RewardedAd> {
    await this.initialize();
    const ad = new NativeRewardedAd(this, adUnitId);
    this.rewarded = ad;
    try {
      await this.plugin.prepareRewardVideoAd({ adId: adUnitId, npa: request?.nonPersonalizedAds === true, immersiveMode: true });
    } catch (error) {
      if (this.rewarded === ad) this.rewarded = null;
      throw adError(error);
    }
    return ad;
  }
}
