// The stage's advertisements: the banner laid in the result overlay (created with the screen, at a
// size computed from the frame, and made anew when the frame changes size) and the interstitial shown after a clear when one is due.
import type { ComponentChild } from 'preact';
import { globals, noInstStage } from '../../core/globals';
import { services } from '../../platform/services';
import type { AdRequest, BannerAd, InterstitialAd } from '../../platform/ads';
import { Layer } from '../../toolkit/layers';
import { BannerView } from '../banner_view';
import { NativeService } from '../native';
import { debugLog } from '../../platform/log';

export interface AdsHost {
  readonly du: number;
  readonly stageNum: number;
  /** a rewarded video was watched on this screen */
  readonly rewardEarned: boolean;
  pauseBgm(): void;
  resumeBgm(): void;
  /** runs `task` now, or when the game is next shown if it is hidden */
  whenVisible(task: () => void): void;
}

export class StageAds {
  adsPrepared = false;
  bannerAd: BannerAd | null = null;
  bannerVisible = true;
  interstitialAd: InterstitialAd | null = null;
  private request: AdRequest | null = null;

  constructor(private readonly host: AdsHost) {}

  /**
   * Once per screen, when its size is first known: the banner, and the interstitial if one may
   * follow. Again at every change of the frame (a rotation, a resized window): a banner of another
   * size is made anew for the frame as it is now, so it never covers the result overlay's texts,
   * characters or buttons of a smaller frame.
   */
  prepare(): void {
    if (this.adsPrepared) {
      this.fitBannerToFrame();
      return;
    }
    this.createBannerAd();
    if (this.checkShowInst()) void this.loadInterstitialAd();
    this.adsPrepared = true;
  }

  private fitBannerToFrame(): void {
    const old = this.bannerAd;
    // A banner that failed stays away; there is nothing to resize.
    if (!old || !this.bannerVisible) return;
    const { width, height } = this.bannerSize();
    if (old.width === width && old.height === height) return;
    old.dispose();
    this.createBannerAd();
  }

  adRequest(): AdRequest {
    const contentUrl = import.meta.env.VITE_AD_CONTENT_URL;
    this.request ??= {
      keywords: ['foo', 'bar'],
      ...(contentUrl ? { contentUrl } : {}),
      nonPersonalizedAds: false,
    };
    return this.request;
  }

  /** The banner's size in CSS px: whole multiples of 30 x 25 inside 900 x 750 du (810 x 675 on a tablet). */
  bannerSize(): { width: number; height: number } {
    const du = this.host.du;
    const tablet = globals.isTablet;
    return {
      width: Math.floor(((tablet ? 810 : 900) * du) / 30) * 30,
      height: Math.floor(((tablet ? 675 : 750) * du) / 25) * 25,
    };
  }

  createBannerAd(): void {
    const { width, height } = this.bannerSize();
    debugLog(String(width));
    debugLog(String(height));
    const banner = services.ads.createBanner({
      adUnitId: NativeService.getBannerAdUnitId(),
      width,
      height,
      request: {},
      listener: {
        onAdLoaded: () => debugLog('banner loaded.'),
        onAdFailedToLoad: (ad, error) => {
          this.bannerVisible = false;
          ad.dispose();
          debugLog(`banner failed to load: ${String(error)}`);
        },
        onAdOpened: () => debugLog('Ad opened.'),
        onAdImpression: () => debugLog('Ad impression.'),
        onAdClosed: () => debugLog('Ad closed.'),
      },
    });
    this.bannerAd = banner;
    void banner.load();
  }

  /** The banner in the result overlay, fading in with its background. */
  bannerLayer(shown: boolean): ComponentChild {
    if (!this.bannerVisible || !this.bannerAd) return null;
    return (
      <Layer opacity={shown ? 1 : 0} fadeMs={500} testId="result-banner">
        {/* Keyed by the banner, so one made anew for a new frame size is mounted in place of the old. */}
        <BannerView key={`${this.bannerAd.width}x${this.bannerAd.height}`} ad={this.bannerAd} />
      </Layer>
    );
  }

  checkShowInst(): boolean {
    if (this.host.rewardEarned) return false;
    return !noInstStage.includes(this.host.stageNum);
  }

  async loadInterstitialAd(): Promise<void> {
    if (this.interstitialAd) return;
    try {
      const ad = await services.ads.loadInterstitial(NativeService.getInterstitialAdUnitId(), {});
      debugLog(`${String(ad)} inst loaded`);
      this.interstitialAd = ad;
      ad.setImmersiveMode(true);
    } catch (error) {
      debugLog(`InterstitialAd failed to load: ${error instanceof Error ? error.message : String(error)}.`);
    }
  }

  showInterstitialAd(): void {
    const ad = this.interstitialAd;
    if (!ad) return;
    // Shown once: the ad is spent whatever happens next.
    this.interstitialAd = null;
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => {
        debugLog('ad onAdShowedFullScreenContent.');
        this.host.pauseBgm();
      },
      onAdDismissedFullScreenContent: (a) => {
        debugLog(`${String(a)} onAdDismissedFullScreenContent.`);
        a.dispose();
        this.host.resumeBgm();
      },
      onAdFailedToShowFullScreenContent: (a, error) => {
        debugLog(`${String(a)} onAdFailedToShowFullScreenContent: ${String(error)}`);
        a.dispose();
      },
    };
    // Due while the game is hidden, it waits to be shown with the game.
    this.host.whenVisible(() => void ad.show());
  }
}
