// The web's demo ads arrive in their own chunk once asked for. A banner the game creates before
// they arrive must end up exactly as if they had been there: loaded, mounted or disposed as asked,
// with its callbacks naming the banner the game holds.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_LOAD_MS, setDemoAdsMode } from '../src/platform/ads';
import type { BannerAd, BannerAdListener } from '../src/platform/ads';
import { lazyWebAds } from '../src/platform/web_ads';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The mode is set outside any banner and outlives a test, so it is set anew before each one and
  // cleared afterwards.
  setDemoAdsMode('normal');
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setDemoAdsMode(null);
  document.body.replaceChildren();
});

function banner(events: string[]): BannerAd {
  // Tells whether the callback was handed the very object that createBanner returned. It reads
  // created, which is assigned only on return, so a callback fired during createBanner itself
  // would throw.
  const note = (name: string) => (ad: BannerAd) => events.push(`${name} ${ad === created ? 'same' : 'other'}`);
  const listener: BannerAdListener = { onAdLoaded: note('loaded'), onAdImpression: note('impression'), onAdFailedToLoad: note('failed') };
  const created = lazyWebAds.createBanner({ adUnitId: 'demo-pub-0000000000000000/3000000001', width: 300, height: 250, listener });
  return created;
}

describe('a banner made before the demo ads arrive', () => {
  it('loads and shows as asked, naming the banner the game holds', async () => {
    const events: string[] = [];
    const ad = banner(events);
    // Not awaited, so the mount and the size check below happen before the clock has moved.
    void ad.load();
    const box = document.createElement('div');
    document.body.append(box);
    ad.mount(box);
    expect([ad.width, ad.height]).toEqual([300, 250]);
    await vi.advanceTimersByTimeAsync(DEMO_LOAD_MS);
    expect(events).toEqual(['loaded same', 'impression same']);
    expect(box.children).toHaveLength(1);
  });

  it('is never shown when taken out or disposed before they arrive', async () => {
    const events: string[] = [];
    const taken = banner(events);
    const box = document.createElement('div');
    document.body.append(box);
    const unmount = taken.mount(box);
    // This banner was mounted but never loaded; the next is loaded, mounted and then disposed.
    // Both use the same box and event list, so a trace of either fails the test.
    unmount();
    const gone = banner(events);
    void gone.load();
    gone.mount(box);
    gone.dispose();
    // Waits twice the load time, so a late arrival would still be noticed.
    await vi.advanceTimersByTimeAsync(DEMO_LOAD_MS * 2);
    expect(box.children).toHaveLength(0);
    expect(events).toEqual([]);
  });

  it('serves full-screen ads through the same demo', async () => {
    // The promise is kept and awaited only after the clock has been advanced, since the demo load
    // runs on fake time and would not finish by itself.
    const load = lazyWebAds.loadInterstitial('demo-pub-0000000000000000/3000000002');
    await vi.advanceTimersByTimeAsync(DEMO_LOAD_MS);
    // The number after the # is left open, while the ad unit id must be the one asked for.
    expect(String(await load)).toMatch(/^InterstitialAd#\d+\(demo-pub-0000000000000000\/3000000002\)$/);
  });
});
