// Which advertisement unit each format uses on the platform the game runs on. The nine identifiers
// are build settings (VITE_AD_UNIT_<FORMAT>_<ANDROID|IOS|OTHER>, see .env) in the ad network's
// "publisher/unit" form. The fallbacks are test units: on Android and iOS the ad service's published
// test units, which serve only test ads; elsewhere the web's demo units. A build without settings
// therefore shows test ads rather than failing every load on an empty identifier.
import { currentPlatformName, type PlatformName } from './platform';

export type AdFormat = 'banner' | 'interstitial' | 'rewarded';

/** Where a unit identifier is used: the two stores, and everything else (the web build). */
export type AdUnitTarget = 'android' | 'ios' | 'other';

export type AdUnitIds = Record<AdFormat, Record<AdUnitTarget, string>>;

export const FALLBACK_AD_UNIT_IDS: AdUnitIds = {
  banner: {
    android: 'ca-app-pub-3940256099942544/6300978111',
    ios: 'ca-app-pub-3940256099942544/2934735716',
    other: 'demo-pub-0000000000000000/3000000001',
  },
  interstitial: {
    android: 'ca-app-pub-3940256099942544/1033173712',
    ios: 'ca-app-pub-3940256099942544/4411468910',
    other: 'demo-pub-0000000000000000/3000000002',
  },
  rewarded: {
    android: 'ca-app-pub-3940256099942544/5224354917',
    ios: 'ca-app-pub-3940256099942544/1712485313',
    other: 'demo-pub-0000000000000000/3000000003',
  },
};

const SETTING_FORMAT: Record<AdFormat, string> = { banner: 'BANNER', interstitial: 'INTERSTITIAL', rewarded: 'REWARDED' };
const SETTING_TARGET: Record<AdUnitTarget, string> = { android: 'ANDROID', ios: 'IOS', other: 'OTHER' };

/** The identifiers from build settings; a setting that is missing or blank keeps its fallback. */
export function adUnitIdsFromSettings(settings: Record<string, unknown>): AdUnitIds {
  const pick = (format: AdFormat, target: AdUnitTarget): string => {
    const value = settings[`VITE_AD_UNIT_${SETTING_FORMAT[format]}_${SETTING_TARGET[target]}`];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : FALLBACK_AD_UNIT_IDS[format][target];
  };
  const forFormat = (format: AdFormat) => ({
    android: pick(format, 'android'),
    ios: pick(format, 'ios'),
    other: pick(format, 'other'),
  });
  return { banner: forFormat('banner'), interstitial: forFormat('interstitial'), rewarded: forFormat('rewarded') };
}

export function adUnitTargetOf(platform: PlatformName): AdUnitTarget {
  return platform === 'android' || platform === 'ios' ? platform : 'other';
}

export interface NativeService {
  getBannerAdUnitId(): string;
  getInterstitialAdUnitId(): string;
  getRewardAdUnitId(): string;
}

/** The platform is asked on every call, so the answer follows the shell the bundle runs in. */
export function createNativeService(ids: AdUnitIds, platform: () => PlatformName = () => currentPlatformName()): NativeService {
  const idFor = (format: AdFormat) => ids[format][adUnitTargetOf(platform())];
  return {
    getBannerAdUnitId: () => idFor('banner'),
    getInterstitialAdUnitId: () => idFor('interstitial'),
    getRewardAdUnitId: () => idFor('rewarded'),
  };
}

export const NativeService: NativeService = createNativeService(adUnitIdsFromSettings(import.meta.env));
