// Inside the Android or iOS app: the native implementation of every platform service, wired in
// once at start-up. This module and the plugins it imports form a chunk of their own that only the
// app ever loads (see choose.ts).
import { AdMob } from '@capacitor-community/admob';
import { InAppReview } from '@capacitor-community/in-app-review';
import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import { Network } from '@capacitor/network';
import { Preferences as PreferencesPlugin } from '@capacitor/preferences';
import { installAppInfo } from './app_info';
import { backButton } from './back_button';
import type { PlatformChoice } from './choose';
import { lifecycle } from './lifecycle';
import { NativeAds, type AdMobLike } from './native_ads';
import { nativeAnalytics, type AnalyticsPlugin } from './native_analytics';
import { followAppState, followBackButton, nativeAppInfo, type AppPlugin } from './native_app';
import { nativeConnectivity, type NetworkPlugin } from './native_connectivity';
import { moveWebProgress, NativeStorage, type NativePreferencesPlugin } from './native_preferences';
import { nativeReview, type InAppReviewPlugin } from './native_review';
import { androidTracking, iosTracking, type TrackingPlugin } from './native_tracking';
import { defaultStorage } from './preferences';
import { setServices } from './services';
import { debugLog } from './log';

export interface NativePlugins {
  ads: AdMobLike & TrackingPlugin;
  review: InAppReviewPlugin;
  analytics: AnalyticsPlugin;
  app: AppPlugin;
  network: NetworkPlugin;
  preferences: NativePreferencesPlugin;
}

// Registered by name rather than through its package, whose web half needs the backend's whole web
// SDK; inside the app only the native half ever answers.
const FirebaseAnalytics = registerPlugin<AnalyticsPlugin>('FirebaseAnalytics');

const plugins: NativePlugins = {
  ads: AdMob as unknown as NativePlugins['ads'],
  review: InAppReview,
  analytics: FirebaseAnalytics,
  app: App as unknown as AppPlugin,
  network: Network,
  preferences: PreferencesPlugin,
};

/** The publisher's own test devices, from the build settings (comma-separated). */
function testingDevices(): string[] {
  const setting = import.meta.env.VITE_ADMOB_TEST_DEVICES;
  return typeof setting === 'string'
    ? setting
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
    : [];
}

/** Puts the native services in place of the web ones and opens the native preferences store. */
export async function startNativeWith(
  platform: 'android' | 'ios',
  native: NativePlugins,
  webStorage: () => ReturnType<typeof defaultStorage> = defaultStorage,
): Promise<PlatformChoice> {
  const ads = new NativeAds(native.ads, {
    testingDevices: testingDevices(),
    consentAsInEea: import.meta.env.VITE_ADMOB_CONSENT_AS_IN_EEA === '1',
  });
  setServices({
    ads,
    tracking: platform === 'ios' ? iosTracking(native.ads, () => ads.initialize()) : androidTracking,
    review: nativeReview(native.review),
    analytics: nativeAnalytics(native.analytics),
    connectivity: nativeConnectivity(native.network),
  });
  installAppInfo(nativeAppInfo(native.app));
  followAppState(native.app, lifecycle);
  if (platform === 'android') followBackButton(native.app, backButton);
  try {
    const storage = await NativeStorage.open(native.preferences);
    await moveWebProgress(storage, webStorage());
    return { platform, storage };
  } catch (error) {
    // The progress of this run then lives in the web view's storage, which is better than none.
    debugLog(`preferences: native store unavailable (${String(error)})`);
    return { platform };
  }
}

export function startNative(platform: 'android' | 'ios'): Promise<PlatformChoice> {
  return startNativeWith(platform, plugins);
}
