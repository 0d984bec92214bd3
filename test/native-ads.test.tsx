// The app's advertising service on the ad plugin, checked against a fake of the plugin: the calls
// it makes, in order, and the events fed back, both alone and under the stage framework's real
// hint, result and banner flows.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Data } from '../src/progress/data';
import { REWARDED_LOAD_TIMEOUT_MS } from '../src/framework/stage_base_page';
import { BANNER_COVER_CHECK_MS, bannerSizeFor, NativeAds } from '../src/platform/native_ads';
import { setServices } from '../src/platform/services';
import type { AdError } from '../src/platform/ads';
import { at, mountGame, withFakeClock, type MountedGame } from './game';
import { TestStagePage, TestStageState, useTestRoutes } from './fixtures/test-stage';
import { deferred, FakeAdMob, settle } from './native-fakes';

const UNIT = 'ca-app-pub-0000000000000000/0000000000';

describe('consent', () => {
  it.each([
    ['required, with a form', { status: 'REQUIRED', isConsentFormAvailable: true }, ['showConsentForm']],
    ['required, no form to show', { status: 'REQUIRED', isConsentFormAvailable: false }, []],
    ['not required', { status: 'NOT_REQUIRED', isConsentFormAvailable: true }, []],
    ['already obtained', { status: 'OBTAINED', isConsentFormAvailable: true }, []],
  ])('is settled before the first ad request when %s', async (_label, info, form) => {
    const plugin = new FakeAdMob();
    plugin.answers.requestConsentInfo = () => Promise.resolve(info);
    plugin.answers.showConsentForm = () => Promise.resolve({ status: 'OBTAINED' });
    const ads = new NativeAds(plugin);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The load comes first on purpose: it has to start the plugin and settle consent by itself.
    // The explicit `initialize` after it must add no second round, so each start-up call appears
    // once in the list.
    await ads.loadInterstitial(UNIT);
    await ads.initialize();
    expect(plugin.calls).toEqual(['initialize', 'requestConsentInfo', ...form, 'prepareInterstitial']);
    log.mockRestore();
  });

  // The debug request needs both a non-empty device list and the EEA wish. With either one absent,
  // the consent call gets `undefined`, while the device list still goes to `initialize`.
  it.each([
    [
      { testingDevices: ['dev-1'], consentAsInEea: true },
      { debugGeography: 1, testDeviceIdentifiers: ['dev-1'] },
    ],
    [{ testingDevices: [], consentAsInEea: true }, undefined],
    [{ testingDevices: ['dev-1'] }, undefined],
  ])('asks as if in the EEA only on test devices that want it: %o', async (options, request) => {
    const plugin = new FakeAdMob();
    await new NativeAds(plugin, options).initialize();
    // `args` runs parallel to `calls`, so the position of a call's name also finds its arguments.
    expect(plugin.args[plugin.calls.indexOf('requestConsentInfo')]).toEqual([request]);
    expect(plugin.args[plugin.calls.indexOf('initialize')]).toEqual([
      { initializeForTesting: options.testingDevices.length > 0, testingDevices: options.testingDevices },
    ]);
  });

  it('holds every request until the form is answered, and still serves after a consent error', async () => {
    const plugin = new FakeAdMob();
    const form = deferred<unknown>();
    plugin.answers.requestConsentInfo = () => Promise.resolve({ status: 'REQUIRED', isConsentFormAvailable: true });
    plugin.answers.showConsentForm = () => form.promise;
    const ads = new NativeAds(plugin);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Not awaited yet, because the load hangs until the form is answered. After settling, the call
    // list ends at `showConsentForm`, which proves that no ad request slipped past.
    const load = ads.loadRewarded(UNIT);
    await settle();
    expect(plugin.calls).toEqual(['initialize', 'requestConsentInfo', 'showConsentForm']);
    // A rejected form counts as answered: the waiting load carries on and reaches the plugin
    // instead of rejecting.
    form.reject(new Error('form dismissed'));
    await load;
    expect(plugin.calls.at(-1)).toBe('prepareRewardVideoAd');
    log.mockRestore();
  });
});

describe('banner size', () => {
  // The rectangle is 300 x 250, so the first box fits it exactly, and a box twice that size still
  // gets the same ad. At 330 x 225 the height is too small for it but the 320-wide banner fits; at
  // 270 neither width fits and the result is null.
  it.each([
    [300, 250, 'MEDIUM_RECTANGLE'],
    [630, 525, 'MEDIUM_RECTANGLE'],
    [330, 225, 'LARGE_BANNER'],
    [270, 225, null],
  ])('a %s x %s box holds %s', (width, height, size) => {
    expect(bannerSizeFor(width, height)?.size ?? null).toBe(size);
  });
});

describe('under the stage framework', () => {
  let game: MountedGame;
  let stage: TestStageState;
  let plugin: FakeAdMob;

  // The game is passed as a function because each test mounts its own later, through `start`; at
  // this point the variable is still empty.
  withFakeClock(() => game);

  beforeEach(() => {
    useTestRoutes();
  });

  // Each start makes a new plugin, so a test has to set its `answers` after this call. The service
  // goes in through `before`, and the closing `at(0)` lets the consent and preload calls finish,
  // so that they are already in `plugin.calls` when the test goes on.
  async function start(index = 2) {
    plugin = new FakeAdMob();
    game = await mountGame(new TestStagePage(index), { before: () => setServices({ ads: new NativeAds(plugin) }) });
    stage = game.current<TestStageState>();
    await at(0);
  }

  const bgm = () => game.audio.commands.filter((c) => c.player === 0).map((c) => c.op);

  // The hint box exists only once the popup has been drawn, hence the `at(0)` between the two
  // taps. The last one lets the rewarded load reach the plugin.
  async function askForHint(): Promise<void> {
    game.tap(game.q('icon-hint'));
    await at(0);
    game.tap(game.q('hint-box-0'));
    await at(0);
  }

  it('unlocks the hint for a rewarded video watched to the end', async () => {
    await start();
    await askForHint();
    // The first three calls come from opening the stage, which preloads its interstitial;
    // everything from index 3 on belongs to the hint.
    expect(plugin.calls.slice(0, 3)).toEqual(['initialize', 'requestConsentInfo', 'prepareInterstitial']);
    expect(plugin.calls.slice(3)).toEqual(['prepareRewardVideoAd', 'showRewardVideoAd']);
    plugin.emit('onRewardedVideoAdShowed');
    await at(0);
    expect(bgm().at(-1)).toBe('pause');
    plugin.emit('onRewardedVideoAdReward', { type: 'hint', amount: 1 });
    // The reward event is sent twice to show that a repeat does no harm: the stored status still
    // reads 1 and the popup is open.
    plugin.emit('onRewardedVideoAdReward', { type: 'hint', amount: 1 });
    await at(0);
    expect(new Data().getHintStatus(2, 0)).toBe(1);
    expect([stage.rewardEarned, stage.hintPopupVisible]).toEqual([true, true]);
    plugin.emit('onRewardedVideoAdDismissed');
    await at(0);
    expect(bgm().at(-1)).toBe('resume');
    // A reward earned on this screen means no interstitial after the clear.
    stage.showOutputOverray(true);
    await at(4100);
    expect(plugin.calls).not.toContain('showInterstitial');
  });

  it('gives nothing for a video closed early', async () => {
    await start();
    await askForHint();
    plugin.emit('onRewardedVideoAdShowed');
    // Dismissed without a reward event in between. The status stays 0, and input must be released
    // again or the stage would stay locked.
    plugin.emit('onRewardedVideoAdDismissed');
    await at(0);
    expect(new Data().getHintStatus(2, 0)).toBe(0);
    expect([stage.rewardEarned, stage.inputBlocked]).toEqual([false, false]);
  });

  it('opens the hint for free, 2000 ms later, when the video fails to load', async () => {
    await start();
    // Replaced only now, after the stage has opened, so that just the rewarded load fails. The
    // hint is stored as open at once; the 2000 ms delay concerns only the popup and the loading
    // notice.
    plugin.answers.prepareRewardVideoAd = () => Promise.reject({ code: 3, message: 'No fill' });
    await askForHint();
    expect(new Data().getHintStatus(2, 0)).toBe(1);
    await at(2000);
    expect([stage.hintPopupVisible, stage.adLoadingVisible]).toEqual([true, false]);
    expect(plugin.calls).not.toContain('showRewardVideoAd');
  });

  it("keeps the game's own timeout when the plugin never answers, and ignores a late answer", async () => {
    await start();
    const late = deferred<unknown>();
    plugin.answers.prepareRewardVideoAd = () => late.promise;
    await askForHint();
    // One millisecond before the limit the loading notice is still up and nothing is unlocked. The
    // next millisecond takes the same path as a failed load: status 1 at once, the popup 2000 ms
    // later.
    await at(REWARDED_LOAD_TIMEOUT_MS - 1);
    expect(stage.adLoadingVisible).toBe(true);
    expect(new Data().getHintStatus(2, 0)).toBe(0);
    await at(1);
    expect(new Data().getHintStatus(2, 0)).toBe(1);
    await at(2000);
    expect([stage.hintPopupVisible, stage.adLoadingVisible, stage.inputBlocked]).toEqual([true, false, false]);
    // The load succeeds after the game has given up on it. Showing that video now would interrupt
    // a player who already has the hint, so no show call may follow.
    late.resolve({ adUnitId: UNIT });
    await at(0);
    expect(plugin.calls).not.toContain('showRewardVideoAd');
  });

  it('shows the interstitial once, 4100 ms into a clear, and reports its end', async () => {
    await start(2);
    stage.showOutputOverray(true);
    // The two waits pin the moment exactly: nothing at 4099 ms, the show at 4100.
    await at(4099);
    expect(plugin.calls).not.toContain('showInterstitial');
    await at(1);
    plugin.emit('interstitialAdShowed');
    await at(0);
    expect(bgm().at(-1)).toBe('pause');
    plugin.emit('interstitialAdDismissed');
    await at(0);
    expect(bgm().at(-1)).toBe('resume');
    // Asking again after the ad has been used neither shows it a second time nor prepares another,
    // so both counts below stay at 1.
    stage.ads.showInterstitialAd();
    await at(0);
    expect(plugin.calls.filter((c) => c === 'showInterstitial')).toHaveLength(1);
    expect(plugin.calls.filter((c) => c === 'prepareInterstitial')).toHaveLength(1);
  });

  it.each([1, 7])('requests no interstitial at all on stage index %s', async (index) => {
    await start(index);
    stage.showOutputOverray(true);
    await at(4100);
    // The pattern matches preparing as well as showing, so on these stages even the preload has to
    // be left out.
    expect(plugin.calls.filter((c) => /Interstitial/.test(c))).toEqual([]);
  });

  it('places the banner over its box in the result overlay, and hides it when the game takes the box away', async () => {
    await start(2);
    // The test DOM does no layout, so every element is given this box. The 250 px high ad is
    // centred in 275 px: 300 + (275 - 250) / 2 = 312.5, which rounds to the margin of 313.
    // Horizontally the middle is 30 + 330 / 2 = 195, half of the 390 px frame, which is why
    // `TOP_CENTER` suits it.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ top: 300, height: 275, left: 30, width: 330 } as DOMRect);
    expect(plugin.calls).not.toContain('showBanner');
    stage.showOutputOverray(true);
    await at(200);
    const shown = plugin.args[plugin.calls.indexOf('showBanner')][0];
    // 330 x 275 box (390 px wide frame): the 300 x 250 ad in its middle.
    expect(shown).toEqual({ adId: expect.any(String), adSize: 'MEDIUM_RECTANGLE', position: 'TOP_CENTER', margin: 313 });
    plugin.emit('bannerAdLoaded');
    await at(0);
    expect(console.log).toHaveBeenCalledWith('banner loaded.');
    await at(4000);
    expect(plugin.calls).not.toContain('hideBanner');
    // Remembers where the list ends, so the check after the tap can demand that hiding the banner
    // is the very first plugin call that follows.
    const before = plugin.calls.length;
    game.tap(game.q('result-retry'));
    await at(100);
    expect(plugin.calls[before]).toBe('hideBanner');
  });

  it("steps aside while one of the game's layers lies over its box, and waits for a free box to appear", async () => {
    await start(2);
    // While `over` holds an element, the page reports it as the topmost one and the box counts as
    // covered. Null makes the lookup return the banner's own box, which means free.
    let over: Element | null = document.createElement('div');
    const box = () => game.q('result-banner')!.querySelector('.banner-view')!;
    vi.spyOn(document, 'elementFromPoint').mockImplementation(() => over ?? box());
    stage.showOutputOverray(true);
    await at(1000);
    expect(plugin.calls).not.toContain('showBanner');
    over = null;
    // The covering is found by checking at intervals, not by an event, so a change takes effect
    // only after the next check.
    await at(BANNER_COVER_CHECK_MS);
    expect(plugin.calls.filter((c) => /Banner/.test(c))).toEqual(['showBanner']);
    // The review prompt, say, comes over it and goes again.
    over = document.createElement('div');
    await at(BANNER_COVER_CHECK_MS);
    over = null;
    // Three more checks pass with the box free, yet there is one `resumeBanner`: a call goes out
    // when the state changes, not at each check. The banner is hidden and resumed, never loaded
    // anew.
    await at(BANNER_COVER_CHECK_MS * 3);
    expect(plugin.calls.filter((c) => /Banner/.test(c))).toEqual(['showBanner', 'hideBanner', 'resumeBanner']);
  });

  it('drops the banner layer when the plugin reports a failed load', async () => {
    await start(2);
    stage.showOutputOverray(true);
    await at(200);
    plugin.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill' });
    stage.rebuild();
    await at(0);
    expect(stage.bannerVisible).toBe(false);
    expect(game.q('result-banner')).toBeNull();
    // A failed banner is removed outright rather than hidden, and its box leaves the overlay with
    // it.
    expect(plugin.calls.at(-1)).toBe('removeBanner');
    expect(console.log).toHaveBeenCalledWith('banner failed to load: AdError: No fill');
  });
});

describe('full-screen ads alone', () => {
  it('reports a failed show, and refuses a second show or an ad replaced by a newer load', async () => {
    const plugin = new FakeAdMob();
    const ads = new NativeAds(plugin);
    const first = await ads.loadInterstitial(UNIT);
    const errors: string[] = [];
    // Both ads get the same kind of callback, and the ad passed in tells which one is reporting.
    const watch = (ad: typeof first) =>
      (ad.fullScreenContentCallback = {
        onAdFailedToShowFullScreenContent: (a, e: AdError) => errors.push(`${a === first ? 'first' : 'second'} ${e.code}`),
      });
    const second = await ads.loadInterstitial(UNIT);
    watch(first);
    // Loading `second` has already replaced `first`, so this show is refused with `adAlreadyUsed`
    // and never reaches the plugin.
    first.show();
    watch(second);
    second.show();
    // The plugin's code 0 comes out as `internalError`. The failed attempt still uses up the ad,
    // so the next `show` is refused too.
    plugin.emit('interstitialAdFailedToShow', { code: 0, message: 'Internal error' });
    second.show();
    await settle();
    // Sorted, so the check does not depend on the order in which the callbacks arrive.
    expect(errors.sort()).toEqual(['first adAlreadyUsed', 'second adAlreadyUsed', 'second internalError']);
    expect(plugin.calls.filter((c) => c === 'showInterstitial')).toHaveLength(1);
  });

  it('calls nothing back once the game has disposed an ad on screen', async () => {
    const plugin = new FakeAdMob();
    const ad = await new NativeAds(plugin).loadRewarded(UNIT);
    const heard: string[] = [];
    ad.fullScreenContentCallback = { onAdDismissedFullScreenContent: () => heard.push('dismissed') };
    ad.show(() => heard.push('reward'));
    plugin.emit('onRewardedVideoAdShowed');
    // The ad is already on screen, so the plugin goes on sending its events. After disposal
    // neither the reward function nor the dismissal callback may hear them.
    ad.dispose();
    plugin.emit('onRewardedVideoAdReward', { type: 'hint', amount: 1 });
    plugin.emit('onRewardedVideoAdDismissed');
    await settle();
    expect(heard).toEqual([]);
  });
});
