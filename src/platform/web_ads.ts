// The web's demo ads, fetched when the game first asks for an ad (the stage select's banner) rather
// than with the page: nothing of them is needed on the title screen, so they stay out of the bytes
// the title waits for. To the game they are the same service; a banner created before the demo has
// arrived catches up with whatever was asked of it meanwhile.
import type { AdError, AdRequest, Ads, BannerAd, BannerAdListener, BannerAdOptions, InterstitialAd, RewardedAd } from './ads';

type AdsModule = typeof import('./ads');

let loading: Promise<AdsModule> | null = null;
let loaded: AdsModule | null = null;

function demo(): Promise<AdsModule> {
  loading ??= import('./ads')
    .then((m) => (loaded = m))
    .catch((error: unknown) => {
      // Offline before the game was ever cached: let a later request try again.
      loading = null;
      throw error;
    });
  return loading;
}

/** What a load reports when the demo itself could not be fetched. */
function unreachable(error: unknown): AdError {
  return Object.assign(new Error(`Network error (${String(error)})`), { name: 'AdError', code: 'networkError' as const });
}

class LazyBannerAd implements BannerAd {
  private real: BannerAd | null = null;
  private disposed = false;
  private loadAsked = false;
  private pendingMount: HTMLElement | null = null;
  private unmountPending: (() => void) | null = null;

  constructor(private readonly options: BannerAdOptions) {
    const listener = options.listener ?? {};
    // The game's callbacks name the banner it holds, this one.
    const relay: BannerAdListener = {
      onAdLoaded: () => listener.onAdLoaded?.(this),
      onAdFailedToLoad: (_ad, error) => listener.onAdFailedToLoad?.(this, error),
      onAdOpened: () => listener.onAdOpened?.(this),
      onAdImpression: () => listener.onAdImpression?.(this),
      onAdClosed: () => listener.onAdClosed?.(this),
    };
    demo().then(
      (m) => {
        if (this.disposed) return;
        const real = (this.real = m.webAds.createBanner({ ...options, listener: relay }));
        if (this.loadAsked) void real.load();
        if (this.pendingMount) this.unmountPending = real.mount(this.pendingMount);
      },
      (error: unknown) => {
        if (!this.disposed && this.loadAsked) listener.onAdFailedToLoad?.(this, unreachable(error));
      },
    );
  }

  get adUnitId(): string {
    return this.options.adUnitId;
  }

  get width(): number {
    return this.options.width;
  }

  get height(): number {
    return this.options.height;
  }

  toString(): string {
    return this.real ? String(this.real) : `BannerAd(${this.adUnitId})`;
  }

  load(): Promise<void> {
    if (this.real) return this.real.load();
    this.loadAsked = true;
    return Promise.resolve();
  }

  mount(container: HTMLElement): () => void {
    if (this.real) return this.real.mount(container);
    this.pendingMount = container;
    return () => {
      if (this.pendingMount === container) this.pendingMount = null;
      this.unmountPending?.();
      this.unmountPending = null;
    };
  }

  dispose(): void {
    this.disposed = true;
    this.pendingMount = null;
    this.real?.dispose();
  }
}

export const lazyWebAds: Ads = {
  // The demo has nothing to set up; the title screen's call must not fetch it.
  initialize: () => Promise.resolve(),
  createBanner: (options) => new LazyBannerAd(options),
  loadInterstitial: (adUnitId: string, request?: AdRequest): Promise<InterstitialAd> =>
    demo().then(
      (m) => m.webAds.loadInterstitial(adUnitId, request),
      (error: unknown) => Promise.reject(unreachable(error)),
    ),
  loadRewarded: (adUnitId: string, request?: AdRequest): Promise<RewardedAd> =>
    demo().then(
      (m) => m.webAds.loadRewarded(adUnitId, request),
      (error: unknown) => Promise.reject(unreachable(error)),
    ),
  // No full-screen ad can be up before the demo has arrived.
  fullScreenAdShowing: () => loaded?.webAds.fullScreenAdShowing() ?? false,
};
