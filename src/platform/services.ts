// The platform services the game uses, in one place so a native shell or a test can swap them.
import type { Ads } from './ads';
import type { AudioBackend } from './audio';
import { webAnalytics, type Analytics } from './backend';
import { webConnectivity, type Connectivity } from './connectivity';
import { FakeAudioBackend } from './fake_audio';
import { webReview, type Review } from './review';
import { webTracking, type Tracking } from './tracking';

export interface Services {
  audio: AudioBackend;
  analytics: Analytics;
  tracking: Tracking;
  ads: Ads;
  review: Review;
  connectivity: Connectivity;
}

/**
 * The ads as the title sees them: it only initialises them and asks whether a full-screen ad is up.
 * The demo ads' loader comes with the screens after the title (see app/after_title.ts), so not a
 * byte of ad code is in what the title waits for; nothing before those screens creates an ad.
 */
export const titleAds: Ads = {
  initialize: () => Promise.resolve(),
  createBanner: () => {
    throw new Error('a banner was asked for before the screens after the title arrived');
  },
  loadInterstitial: () => Promise.reject(new Error('an interstitial was asked for before the screens after the title arrived')),
  loadRewarded: () => Promise.reject(new Error('a rewarded ad was asked for before the screens after the title arrived')),
  fullScreenAdShowing: () => false,
};

export const services: Services = {
  // Replaced by the howler backend at start-up; silent until then.
  audio: new FakeAudioBackend(),
  analytics: webAnalytics,
  tracking: webTracking,
  // The web's ads once the screens after the title are there; the app's own from start-up.
  ads: titleAds,
  review: webReview,
  connectivity: webConnectivity,
};

export function setServices(overrides: Partial<Services>): void {
  Object.assign(services, overrides);
}
