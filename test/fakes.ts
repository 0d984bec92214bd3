// Stand-ins for the ad service, the review service and the connectivity query, whose outcomes the
// tests decide.
import type { AdError, Ads, BannerAd, BannerAdOptions, InterstitialAd, RewardedAd, RewardItem } from '../src/platform/ads';
import type { ConnectionType, Connectivity } from '../src/platform/connectivity';
import type { Review } from '../src/platform/review';

/**
 * The two settling functions of a promise already handed out, kept so that a test can finish the
 * load at a moment it picks.
 */
interface Pending<T> {
  resolve: (ad: T) => void;
  reject: (error: Error) => void;
}

/**
 * Serves as interstitial and as rewarded ad alike. The `never` parameters let callbacks written
 * for either ad type be assigned here, which is also why the instance is cast on each call.
 */
export class FakeFullScreenAd {
  fullScreenContentCallback: {
    onAdShowedFullScreenContent?(ad: never): void;
    onAdDismissedFullScreenContent?(ad: never): void;
    onAdFailedToShowFullScreenContent?(ad: never, error: AdError): void;
  } | null = null;
  shows = 0;
  disposed = false;
  earn: ((ad: never, reward: RewardItem) => void) | null = null;
  constructor(
    readonly adUnitId: string,
    private readonly label: string,
  ) {}
  setImmersiveMode(): void {}
  /** on screen: from show() to close() or dispose() */
  showing = false;
  show(onUserEarnedReward?: (ad: never, reward: RewardItem) => void): void {
    this.shows++;
    this.showing = true;
    this.earn = onUserEarnedReward ?? null;
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.(this as never);
  }
  /** The player watched to the end. */
  reward(): void {
    this.earn?.(this as never, { amount: 1, type: 'hint' });
  }
  /**
   * Reports the dismissal but leaves `disposed` alone, so a test that finds it true afterwards
   * knows the code under test called dispose() itself.
   */
  close(): void {
    this.showing = false;
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this as never);
  }
  dispose(): void {
    this.disposed = true;
    this.showing = false;
  }
  toString(): string {
    return this.label;
  }
}

export class FakeAds implements Ads {
  readonly banners: (BannerAdOptions & { loads: number; disposed: boolean })[] = [];
  /**
   * Settled entries stay in the list, so its length counts the requests made so far.
   */
  readonly interstitialLoads: Pending<InterstitialAd>[] = [];
  readonly rewardedLoads: Pending<RewardedAd>[] = [];
  private readonly made: FakeFullScreenAd[] = [];

  fullScreenAdShowing(): boolean {
    return this.made.some((ad) => ad.showing);
  }

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  createBanner(options: BannerAdOptions): BannerAd {
    // The copy carries the caller's listener too. load() reports nothing through it, so a test
    // that wants a failed load calls the listener from this record.
    const record = { ...options, loads: 0, disposed: false };
    this.banners.push(record);
    const ad: BannerAd = {
      adUnitId: options.adUnitId,
      width: options.width,
      height: options.height,
      load: () => {
        record.loads++;
        return Promise.resolve();
      },
      mount: (el) => {
        const view = document.createElement('div');
        view.dataset.testid = 'fake-banner';
        el.append(view);
        return () => view.remove();
      },
      dispose: () => {
        record.disposed = true;
      },
    };
    return ad;
  }

  loadInterstitial(): Promise<InterstitialAd> {
    // The executor runs synchronously, so the request is listed as soon as the call returns, while
    // the promise stays pending until a test settles it.
    return new Promise((resolve, reject) => this.interstitialLoads.push({ resolve, reject }));
  }

  loadRewarded(): Promise<RewardedAd> {
    return new Promise((resolve, reject) => this.rewardedLoads.push({ resolve, reject }));
  }

  /** Settles the latest rewarded load with a fresh ad, which it returns. */
  loadRewardedOk(): FakeFullScreenAd {
    const ad = new FakeFullScreenAd('r', 'RewardedAd#1');
    this.made.push(ad);
    this.rewardedLoads.at(-1)!.resolve(ad as unknown as RewardedAd);
    return ad;
  }

  loadInterstitialOk(): FakeFullScreenAd {
    const ad = new FakeFullScreenAd('i', 'InterstitialAd#1');
    this.made.push(ad);
    // Needs a request to have been made first: with an empty list at(-1) is undefined and this
    // throws. Code awaiting the ad continues in a later microtask, not inside this call.
    this.interstitialLoads.at(-1)!.resolve(ad as unknown as InterstitialAd);
    return ad;
  }
}

export class FakeConnectivity implements Connectivity {
  /**
   * Public so that a test can change the connection between two checks; check() reads it at each
   * call.
   */
  constructor(public type: ConnectionType = 'wifi') {}
  checks = 0;
  check(): Promise<ConnectionType> {
    this.checks++;
    return Promise.resolve(this.type);
  }
}

export class FakeReview implements Review {
  requests = 0;
  constructor(public available = true) {}
  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.available);
  }
  requestReview(): Promise<void> {
    this.requests++;
    return Promise.resolve();
  }
}
