// The advertising service: banners, interstitials and rewarded videos, shaped after what the mobile
// ad SDKs offer, so a native implementation can sit behind the same interfaces. Outcomes arrive
// through listeners and callbacks on the UI thread; nothing here throws at the game for an ad that
// cannot be loaded or shown.
//
// The web has no ad network. Its provider serves demo test ads that look like test ads (views in
// demo_ads.ts) and behave like an SDK's: loads take a moment and fail offline; settings make them
// fail, hang or crawl for testing.
import { createBannerView, createInterstitialView, createLandingView, createRewardedView } from './demo_ads';
import type { BannerView, InterstitialView, OverlayView, RewardedView } from './demo_ads';
import { debugLog } from './log';

// ---------------------------------------------------------------------------------------------
// Interfaces

export interface AdRequest {
  keywords?: string[];
  contentUrl?: string;
  nonPersonalizedAds?: boolean;
}

export type AdErrorCode =
  'internalError' | 'invalidRequest' | 'networkError' | 'noFill' | 'adAlreadyUsed' | 'adDisposed' | 'anotherAdShowing';

/** Why an ad did not load or show. `String(error)` reads "AdError: No fill". */
export class AdError extends Error {
  constructor(
    readonly code: AdErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'AdError';
  }
}

export interface BannerAdListener {
  onAdLoaded?(ad: BannerAd): void;
  onAdFailedToLoad?(ad: BannerAd, error: AdError): void;
  /** The player tapped the banner and it opened something over the game. */
  onAdOpened?(ad: BannerAd): void;
  onAdImpression?(ad: BannerAd): void;
  /** What the banner opened is gone; the game is back. */
  onAdClosed?(ad: BannerAd): void;
}

export interface BannerAdOptions {
  adUnitId: string;
  /** CSS px */
  width: number;
  /** CSS px */
  height: number;
  request?: AdRequest;
  listener?: BannerAdListener;
}

export interface BannerAd {
  readonly adUnitId: string;
  readonly width: number;
  readonly height: number;
  /** Starts loading and resolves at once; the outcome arrives through the listener. */
  load(): Promise<void>;
  /**
   * Shows the banner's view, exactly width × height CSS px, as the last child of `container`, an
   * element the game owns and leaves otherwise empty. The view is in one place at a time: mounting
   * elsewhere moves it. Returns a function that takes it out of `container` again. Until the banner
   * has loaded the view is an empty box of its size.
   */
  mount(container: HTMLElement): () => void;
  /** Stops loading, removes the view, and ends all callbacks. */
  dispose(): void;
}

export interface FullScreenContentCallback<Ad> {
  onAdShowedFullScreenContent?(ad: Ad): void;
  onAdImpression?(ad: Ad): void;
  onAdDismissedFullScreenContent?(ad: Ad): void;
  onAdFailedToShowFullScreenContent?(ad: Ad, error: AdError): void;
}

export interface FullScreenAd<Ad> {
  readonly adUnitId: string;
  fullScreenContentCallback: FullScreenContentCallback<Ad> | null;
  /** Hides the system bars while the ad is on screen (native shells; nothing to hide on the web). */
  setImmersiveMode(immersive: boolean): void;
  /** Removes the ad from the screen if it is showing; no callback follows, not even dismissed. */
  dispose(): void;
  /** Names the ad in console lines, e.g. "InterstitialAd#3(demo-pub-0000000000000000/3000000002)". */
  toString(): string;
}

/**
 * Shown at most once. A show that cannot happen (already shown, disposed, another ad on screen)
 * reports onAdFailedToShowFullScreenContent. The shown and failed-to-show callbacks come a
 * microtask after show() returns, never from inside it.
 */
export interface InterstitialAd extends FullScreenAd<InterstitialAd> {
  show(): void;
}

export interface RewardItem {
  amount: number;
  type: string;
}

export type OnUserEarnedReward = (ad: RewardedAd, reward: RewardItem) => void;

/** As InterstitialAd; `onUserEarnedReward` is called at most once, when the video has played to its end. */
export interface RewardedAd extends FullScreenAd<RewardedAd> {
  show(onUserEarnedReward: OnUserEarnedReward): void;
}

export interface Ads {
  /** Resolves once the service is ready; later calls share the first one. */
  initialize(): Promise<void>;
  createBanner(options: BannerAdOptions): BannerAd;
  /** Rejects with an AdError when no ad could be loaded. */
  loadInterstitial(adUnitId: string, request?: AdRequest): Promise<InterstitialAd>;
  /** Rejects with an AdError when no ad could be loaded. */
  loadRewarded(adUnitId: string, request?: AdRequest): Promise<RewardedAd>;
  /** A full-screen ad (interstitial or rewarded) is on screen now, from its show() to its dismissal. */
  fullScreenAdShowing(): boolean;
}

// ---------------------------------------------------------------------------------------------
// The demo provider

/** normal: loads succeed while online; fail: every load fails; hang: loads never settle; slow: loads take 3 s. */
export type DemoAdsMode = 'normal' | 'fail' | 'hang' | 'slow';

export const DEMO_LOAD_MS = 300;
export const DEMO_SLOW_LOAD_MS = 3000;
/** An interstitial cannot be closed before this, as with real ads. */
export const INTERSTITIAL_CLOSE_DELAY_MS = 1000;
export const REWARDED_VIDEO_SECONDS = 5;
export const DEMO_REWARD: Readonly<RewardItem> = Object.freeze({ amount: 1, type: 'hint' });

let modeSet: DemoAdsMode | null = null;
let modeFromPage: DemoAdsMode | null = null;

/** The mode named by the page address's `ads` parameter (`?ads=fail`, `hang`, `slow`). */
export function parseDemoAdsMode(search: string): DemoAdsMode {
  const value = new URLSearchParams(search).get('ads');
  return value === 'fail' || value === 'hang' || value === 'slow' ? value : 'normal';
}

/** Overrides the page address's setting; null goes back to it (read afresh at the next use). */
export function setDemoAdsMode(mode: DemoAdsMode | null): void {
  modeSet = mode;
  modeFromPage = null;
}

export function demoAdsMode(): DemoAdsMode {
  if (modeSet) return modeSet;
  if (modeFromPage === null) {
    modeFromPage = parseDemoAdsMode(globalThis.location?.search ?? '');
    if (modeFromPage !== 'normal') debugLog(`ads: demo ads in "${modeFromPage}" mode, from the page address`);
  }
  return modeFromPage;
}

type Cancel = () => void;

const UNIT_ID = /^[^/\s]+\/[^/\s]+$/;

function isWebUrl(text: string): boolean {
  try {
    return /^https?:$/.test(new URL(text).protocol);
  } catch {
    return false;
  }
}

function requestProblem(adUnitId: string, request: AdRequest | undefined): AdError | null {
  if (!UNIT_ID.test(adUnitId)) return new AdError('invalidRequest', `Invalid ad unit id "${adUnitId}"`);
  const url = request?.contentUrl;
  if (url !== undefined && !isWebUrl(url)) return new AdError('invalidRequest', `Invalid content URL "${url}"`);
  return null;
}

/**
 * One simulated ad request: `done` gets null for a fill, or the error, after the mode's load time.
 * A request that is wrong in itself fails whatever the mode. Cancelling drops the outcome.
 */
function simulateLoad(problem: AdError | null, done: (error: AdError | null) => void): Cancel {
  const mode = demoAdsMode();
  if (!problem && mode === 'hang') return () => {};
  const error =
    problem ??
    (globalThis.navigator?.onLine === false
      ? new AdError('networkError', 'Network error')
      : mode === 'fail'
        ? new AdError('noFill', 'No fill')
        : null);
  const handle = setTimeout(() => done(error), mode === 'slow' ? DEMO_SLOW_LOAD_MS : DEMO_LOAD_MS);
  return () => clearTimeout(handle);
}

function load<Ad>(adUnitId: string, request: AdRequest | undefined, make: () => Ad): Promise<Ad> {
  return new Promise<Ad>((resolve, reject) => {
    simulateLoad(requestProblem(adUnitId, request), (error) => (error ? reject(error) : resolve(make())));
  });
}

let serial = 0;

class DemoBannerAd implements BannerAd {
  readonly adUnitId: string;
  readonly width: number;
  readonly height: number;
  private readonly request: AdRequest | undefined;
  private readonly listener: BannerAdListener;
  private readonly name: string;
  private state: 'new' | 'loading' | 'loaded' | 'failed' | 'disposed' = 'new';
  private cancelLoad: Cancel | null = null;
  private view: BannerView | null = null;
  private landing: OverlayView | null = null;
  private impressed = false;

  constructor(options: BannerAdOptions) {
    this.adUnitId = options.adUnitId;
    this.width = options.width;
    this.height = options.height;
    this.request = options.request;
    this.listener = options.listener ?? {};
    this.name = `BannerAd#${++serial}(${this.adUnitId})`;
  }

  toString(): string {
    return this.name;
  }

  load(): Promise<void> {
    // A banner that has loaded, or is loading, stays as it is; one that failed may try again.
    if (this.state !== 'new' && this.state !== 'failed') return Promise.resolve();
    this.state = 'loading';
    const { width, height } = this;
    const goodSize = Number.isFinite(width) && Number.isFinite(height) && width > 0 && height > 0;
    const problem = goodSize
      ? requestProblem(this.adUnitId, this.request)
      : new AdError('invalidRequest', `Invalid banner size ${width}×${height}`);
    this.cancelLoad = simulateLoad(problem, (error) => {
      this.cancelLoad = null;
      if (error) {
        this.state = 'failed';
        this.listener.onAdFailedToLoad?.(this, error);
        return;
      }
      this.state = 'loaded';
      this.view?.fill();
      this.listener.onAdLoaded?.(this);
      this.noteImpression();
    });
    return Promise.resolve();
  }

  mount(container: HTMLElement): () => void {
    if (this.state === 'disposed') {
      debugLog(`${this.name}: mounted after dispose, nothing shown`);
      return () => {};
    }
    const view = (this.view ??= createBannerView(this.width, this.height, () => this.open(), container.ownerDocument));
    if (this.state === 'loaded') view.fill();
    container.append(view.root);
    this.noteImpression();
    return () => {
      if (view.root.parentNode === container) view.root.remove();
    };
  }

  dispose(): void {
    if (this.state === 'disposed') return;
    this.state = 'disposed';
    this.cancelLoad?.();
    this.cancelLoad = null;
    this.view?.root.remove();
    this.view = null;
    this.landing?.remove();
    this.landing = null;
  }

  /** Once, the first time the filled banner is on the page. */
  private noteImpression(): void {
    if (this.impressed || this.state !== 'loaded' || !this.view?.root.isConnected) return;
    this.impressed = true;
    this.listener.onAdImpression?.(this);
  }

  private open(): void {
    if (this.state !== 'loaded' || this.landing) return;
    this.landing = createLandingView(() => {
      this.landing?.remove();
      this.landing = null;
      if (this.state !== 'disposed') this.listener.onAdClosed?.(this);
    });
    this.listener.onAdOpened?.(this);
  }
}

/** The name of the full-screen ad now on screen; only one at a time, as on a phone. */
let onScreen: string | null = null;

abstract class DemoFullScreenAd<Ad> implements FullScreenAd<Ad> {
  fullScreenContentCallback: FullScreenContentCallback<Ad> | null = null;
  protected state: 'ready' | 'showing' | 'done' | 'disposed' = 'ready';
  private immersive = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly name: string;

  constructor(
    readonly adUnitId: string,
    kind: string,
  ) {
    this.name = `${kind}#${++serial}(${adUnitId})`;
  }

  protected abstract get self(): Ad;
  protected abstract removeView(): void;

  get isDisposed(): boolean {
    return this.state === 'disposed';
  }

  get isImmersive(): boolean {
    return this.immersive;
  }

  setImmersiveMode(immersive: boolean): void {
    this.immersive = immersive;
  }

  toString(): string {
    return this.name;
  }

  dispose(): void {
    if (this.state === 'disposed') return;
    this.state = 'disposed';
    this.leaveScreen();
  }

  /** Claims the screen, or reports why not; true when the ad may go on screen now. */
  protected beginShow(): boolean {
    const error =
      this.state === 'disposed'
        ? new AdError('adDisposed', 'The ad was disposed')
        : this.state !== 'ready'
          ? new AdError('adAlreadyUsed', 'The ad has already been shown')
          : onScreen
            ? new AdError('anotherAdShowing', 'Another full-screen ad is showing')
            : null;
    if (error) {
      // Reported even for a disposed ad: it is the answer to this very show() call.
      void Promise.resolve().then(() => this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this.self, error));
      return false;
    }
    this.state = 'showing';
    onScreen = this.name;
    void Promise.resolve().then(() => {
      if (this.isDisposed) return;
      this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this.self);
      // The shown callback may have disposed it already.
      if (!this.isDisposed) this.fullScreenContentCallback?.onAdImpression?.(this.self);
    });
    return true;
  }

  /** The player closed the ad. */
  protected dismiss(): void {
    if (this.state !== 'showing') return;
    this.state = 'done';
    this.leaveScreen();
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this.self);
  }

  protected after(ms: number, fn: () => void): Cancel {
    const handle = setTimeout(() => {
      this.timers.delete(handle);
      fn();
    }, ms);
    this.timers.add(handle);
    return () => {
      clearTimeout(handle);
      this.timers.delete(handle);
    };
  }

  protected leaveScreen(): void {
    for (const handle of this.timers) clearTimeout(handle);
    this.timers.clear();
    this.removeView();
    if (onScreen === this.name) onScreen = null;
  }
}

class DemoInterstitialAd extends DemoFullScreenAd<InterstitialAd> implements InterstitialAd {
  private view: InterstitialView | null = null;

  constructor(adUnitId: string) {
    super(adUnitId, 'InterstitialAd');
  }

  protected get self(): InterstitialAd {
    return this;
  }

  show(): void {
    if (!this.beginShow()) return;
    const view = (this.view = createInterstitialView(() => this.dismiss()));
    this.after(INTERSTITIAL_CLOSE_DELAY_MS, () => view.setCloseEnabled(true));
  }

  protected removeView(): void {
    this.view?.remove();
    this.view = null;
  }
}

class DemoRewardedAd extends DemoFullScreenAd<RewardedAd> implements RewardedAd {
  private view: RewardedView | null = null;
  private remaining = REWARDED_VIDEO_SECONDS;
  private cancelTick: Cancel | null = null;
  private earn: OnUserEarnedReward | null = null;
  private readonly onVisibility = () => this.followVisibility();

  constructor(adUnitId: string) {
    super(adUnitId, 'RewardedAd');
  }

  protected get self(): RewardedAd {
    return this;
  }

  show(onUserEarnedReward: OnUserEarnedReward): void {
    if (!this.beginShow()) return;
    this.view = createRewardedView(REWARDED_VIDEO_SECONDS, () => this.dismiss());
    this.remaining = REWARDED_VIDEO_SECONDS;
    this.earn = onUserEarnedReward;
    document.addEventListener('visibilitychange', this.onVisibility);
    this.followVisibility();
  }

  /** One second of video; the reward comes with the last one, while the ad is still on screen. */
  private tick(): void {
    this.cancelTick = this.after(1000, () => {
      this.cancelTick = null;
      this.remaining -= 1;
      if (this.remaining > 0) {
        this.view?.setRemaining(this.remaining, REWARDED_VIDEO_SECONDS);
        this.tick();
        return;
      }
      this.view?.setEarned();
      const earn = this.earn;
      this.earn = null;
      earn?.(this, { ...DEMO_REWARD });
    });
  }

  // A video does not play on while the app is in the background: the second under way starts again
  // when the page is shown, so the reward still takes five seconds of watching.
  private followVisibility(): void {
    if (this.state !== 'showing' || this.remaining === 0) return;
    const hidden = document.visibilityState === 'hidden';
    if (hidden) {
      this.cancelTick?.();
      this.cancelTick = null;
    } else if (!this.cancelTick) {
      this.tick();
    }
  }

  protected removeView(): void {
    document.removeEventListener('visibilitychange', this.onVisibility);
    this.cancelTick = null;
    this.earn = null;
    this.view?.remove();
    this.view = null;
  }
}

let initializing: Promise<void> | null = null;

export const webAds: Ads = {
  initialize() {
    initializing ??= Promise.resolve();
    return initializing;
  },
  createBanner: (options) => new DemoBannerAd(options),
  loadInterstitial: (adUnitId, request) => load(adUnitId, request, () => new DemoInterstitialAd(adUnitId)),
  loadRewarded: (adUnitId, request) => load(adUnitId, request, () => new DemoRewardedAd(adUnitId)),
  fullScreenAdShowing: () => onScreen !== null,
};
