// The platform services the game uses, in one place so a native shell or a test can swap them.
import type { Ads } from './ads';
import type { AudioBackend } from './audio';
import { webAnalytics, type Analytics } from './backend';
import { webConnectivity, type Connectivity } from './connectivity';
import { FakeAudioBackend } from './fake_audio';
import { webReview, type Review } from './review';
import { lazyWebAds } from './web_ads';
import { webTracking, type Tracking } from './tracking';

export interface Services {
  audio: AudioBackend;
  analytics: Analytics;
  tracking: Tracking;
  ads: Ads;
  review: Review;
  connectivity: Connectivity;
}

export const services: Services = {
  // Replaced by the howler backend at start-up; silent until then.
  audio: new FakeAudioBackend(),
  analytics: webAnalytics,
  tracking: webTracking,
  // The demo ads arrive in a chunk of their own once asked for (see web_ads.ts).
  ads: lazyWebAds,
  review: webReview,
  connectivity: webConnectivity,
};

export function setServices(overrides: Partial<Services>): void {
  Object.assign(services, overrides);
}
