// The web's demo ads behave like an SDK's test ads: loads that take time, fail and hang on demand,
// full-screen ads the player closes, a rewarded video that pays only when watched to the end, and
// a banner view of exactly its size. Also the unit identifiers picked by platform.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AdError,
  DEMO_LOAD_MS,
  DEMO_SLOW_LOAD_MS,
  INTERSTITIAL_CLOSE_DELAY_MS,
  parseDemoAdsMode,
  setDemoAdsMode,
  webAds,
  type BannerAd,
  type BannerAdListener,
  type DemoAdsMode,
  type InterstitialAd,
  type RewardedAd,
} from '../src/platform/ads';
import { adUnitIdsFromSettings, createNativeService, FALLBACK_AD_UNIT_IDS, NativeService, type AdUnitIds } from '../src/platform/ad_units';

/**
 * Has the publisher/unit form with a slash, because a load with a bare unit number is refused as
 * invalidRequest. The loading tests also look for this text in the string form of a loaded ad.
 */
const UNIT = 'demo-pub-0000000000000000/3000000002';

// Every ad a test creates is disposed afterwards, so none stays on screen for the next test.
const created: { dispose(): void }[] = [];
/**
 * Returns the very ad it was given, with its concrete type, so a creating call can be wrapped in
 * place. An ad that does not pass through here is not disposed by `afterEach`.
 */
function track<T extends { dispose(): void }>(ad: T): T {
  created.push(ad);
  return ad;
}

/**
 * The caller has already started the load when this body runs, so its timer is pending before the
 * clock moves. The order matters: under fake timers, awaiting first would wait forever, since
 * nothing else advances the clock.
 */
async function loaded<T extends { dispose(): void }>(promise: Promise<T>): Promise<T> {
  await vi.advanceTimersByTimeAsync(DEMO_LOAD_MS);
  return track(await promise);
}

/** A real tap as the browser sends it: the primary pointer down and up on the element. */
function tap(el: Element): void {
  // Down and up carry the same pointerId, and the coordinates left out default to 0, so the
  // pointer travels 0 px. Dispatch is synchronous: the handlers have run by the time `tap`
  // returns, and a test may check the outcome on the next line.
  el.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 1, button: 0, bubbles: true }));
  el.dispatchEvent(new PointerEvent('pointerup', { pointerId: 1, button: 0, bubbles: true }));
}

/**
 * Queries the document afresh on each call, so null means the element is not there at that moment.
 * With several matches it gives the first, which is why the test for a single banner counts with
 * querySelectorAll instead.
 */
const byTestId = (id: string) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`);

/**
 * `navigator.onLine` is a read-only getter, so it is spied on rather than assigned. The stub lasts
 * until `vi.restoreAllMocks()` in `afterEach`.
 */
function setOnline(online: boolean): void {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
}

/** Settles `promise` into a record that can be checked at any moment. */
function watch<T>(promise: Promise<T>): { value?: T; error?: unknown; settled: boolean } {
  // The record is returned at once and filled in later, so it must be read through the object: a
  // destructured `settled` would stay false for good.
  const state: { value?: T; error?: unknown; settled: boolean } = { settled: false };
  // Handling both outcomes keeps an expected rejection from surfacing as an unhandled one. The
  // update runs in a microtask, so tests move the clock with the async timer functions, which let
  // such callbacks run.
  promise.then(
    (value) => Object.assign(state, { value, settled: true }),
    (error: unknown) => Object.assign(state, { error, settled: true }),
  );
  return state;
}

function fullScreenCallbacks<Ad>() {
  return {
    onAdShowedFullScreenContent: vi.fn<(ad: Ad) => void>(),
    onAdDismissedFullScreenContent: vi.fn<(ad: Ad) => void>(),
    onAdFailedToShowFullScreenContent: vi.fn<(ad: Ad, error: AdError) => void>(),
  };
}

beforeEach(() => {
  // Must come before a test creates an ad, so that the ad's timers land on the fake clock.
  vi.useFakeTimers();
  setDemoAdsMode(null);
  // The address belongs to the whole page and `afterEach` does not reset it, so a query such as
  // `?ads=fail` left by one test would otherwise be there for the next.
  history.replaceState(null, '', '/');
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its ads, so no ad is disposed again after a
  // later test. This runs before real timers return, because any timer an ad still holds belongs
  // to the fake clock.
  for (const ad of created.splice(0)) ad.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setDemoAdsMode(null);
  document.body.replaceChildren();
});

describe('loading', () => {
  // Functions rather than promises: the load has to start inside the test, after the mode, the
  // online state and the fake clock are set. A promise made here would start while the tests are
  // still being collected.
  const loaders = [
    ['interstitial', () => webAds.loadInterstitial(UNIT)],
    ['rewarded', () => webAds.loadRewarded(UNIT, { keywords: ['foo', 'bar'], contentUrl: 'https://example.com/game' })],
  ] as const;

  describe.each(loaders)('%s', (_kind, loadAd) => {
    // Each row gives a label, the mode, whether the browser is online, the exact load time and the
    // expected error text, with null meaning success. Failures are timed as strictly as successes,
    // so an offline load also has to wait DEMO_LOAD_MS before rejecting.
    it.each<[string, DemoAdsMode, boolean, number, string | null]>([
      ['loads after a short while', 'normal', true, DEMO_LOAD_MS, null],
      ['takes its time when slow', 'slow', true, DEMO_SLOW_LOAD_MS, null],
      ['fails when told to', 'fail', true, DEMO_LOAD_MS, 'AdError: No fill'],
      ['fails offline', 'normal', false, DEMO_LOAD_MS, 'AdError: Network error'],
    ])('%s', async (_label, mode, online, ms, failure) => {
      setDemoAdsMode(mode);
      setOnline(online);
      const result = watch(loadAd());
      // Stopping 1 ms short and then stepping 1 ms pins the moment of settling to exactly `ms`; a
      // single jump would also accept a load that settled too early.
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(result.settled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(result.settled).toBe(true);
      if (result.value) track(result.value);
      if (failure === null) {
        expect(result.error).toBeUndefined();
        expect(String(result.value)).toContain(UNIT);
      } else {
        expect(result.error).toBeInstanceOf(AdError);
        // An error's string form is its name and message, so 'AdError: No fill' checks both at
        // once.
        expect(String(result.error)).toBe(failure);
      }
    });

    it('never settles when hanging, and leaves no timer behind', async () => {
      setDemoAdsMode('hang');
      const result = watch(loadAd());
      await vi.advanceTimersByTimeAsync(600_000);
      expect(result.settled).toBe(false);
      // Ten simulated minutes alone could not tell a hang from a very long timer. A timer count of
      // 0 shows that nothing is scheduled at all.
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it.each([
    ['an empty unit id', '', undefined],
    ['a unit id without its publisher', '1000000002', undefined],
    ['a content URL that is no web address', UNIT, { contentUrl: 'not a url' }],
  ])('refuses %s, even in hang mode', async (_label, unit, request) => {
    // Hang mode leaves a valid load pending forever, so getting an error here proves that the
    // request is checked before the mode takes effect.
    setDemoAdsMode('hang');
    const result = watch(webAds.loadInterstitial(unit, request));
    await vi.advanceTimersByTimeAsync(DEMO_LOAD_MS);
    expect(result.error).toMatchObject({ code: 'invalidRequest' });
  });

  it.each<[string, DemoAdsMode]>([
    ['?ads=fail', 'fail'],
    ['?ads=hang', 'hang'],
    ['?ads=slow', 'slow'],
    ['?level=3&ads=slow', 'slow'],
    ['?ads=FAIL', 'normal'],
    ['?ads=', 'normal'],
    ['', 'normal'],
  ])('reads the mode from %j as %s', (search, mode) => {
    expect(parseDemoAdsMode(search)).toBe(mode);
  });

  it('takes the mode from the page address once, at the first load', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    history.replaceState(null, '', '/?ads=fail');
    const first = watch(webAds.loadRewarded(UNIT));
    // The address changes back before any time passes. The first load can therefore only fail if
    // it read the query during the call itself, and the second only if that mode was remembered: a
    // fresh read of '/' would give normal mode and an ad.
    history.replaceState(null, '', '/');
    const second = watch(webAds.loadRewarded(UNIT));
    await vi.advanceTimersByTimeAsync(DEMO_LOAD_MS);
    expect(first.error).toMatchObject({ code: 'noFill' });
    expect(second.error).toMatchObject({ code: 'noFill' });
  });

  it('initialises once however often it is asked', async () => {
    const first = webAds.initialize();
    // `toBe` compares identity, so a repeated call has to return the same promise, not merely
    // another one that resolves.
    expect(webAds.initialize()).toBe(first);
    await expect(first).resolves.toBeUndefined();
  });
});

describe('interstitial', () => {
  it('covers the game until the player closes it, which is possible after a second', async () => {
    const ad = await loaded(webAds.loadInterstitial(UNIT));
    const callbacks = fullScreenCallbacks<InterstitialAd>();
    ad.fullScreenContentCallback = callbacks;
    ad.setImmersiveMode(true);
    ad.show();
    const overlay = byTestId('demo-interstitial')!;
    expect(overlay.parentElement).toBe(document.body);
    expect(overlay.textContent).toContain('Test Ad');
    const style = getComputedStyle(overlay);
    expect([style.position, style.touchAction]).toEqual(['fixed', 'none']);
    expect(Number(style.zIndex)).toBeGreaterThan(1_000_000);
    // The shown callback is not made inside `show()`, so the test yields one microtask turn before
    // looking for it. The test that disposes an ad while on screen depends on the same delay.
    await Promise.resolve();
    expect(callbacks.onAdShowedFullScreenContent).toHaveBeenCalledWith(ad);

    // The close element is already in place 1 ms before the delay ends, but a tap on it must
    // neither remove the overlay nor report a dismissal. The same tap 1 ms later does both,
    // synchronously.
    await vi.advanceTimersByTimeAsync(INTERSTITIAL_CLOSE_DELAY_MS - 1);
    tap(byTestId('demo-ad-close')!);
    expect(byTestId('demo-interstitial')).not.toBeNull();
    expect(callbacks.onAdDismissedFullScreenContent).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(1);
    tap(byTestId('demo-ad-close')!);
    expect(byTestId('demo-interstitial')).toBeNull();
    expect(callbacks.onAdDismissedFullScreenContent).toHaveBeenCalledExactlyOnceWith(ad);
    expect(callbacks.onAdFailedToShowFullScreenContent).not.toHaveBeenCalled();
  });

  it('keeps every pointer event from the game below', async () => {
    const ad = await loaded(webAds.loadInterstitial(UNIT));
    ad.show();
    const reached = vi.fn();
    const types = ['pointerdown', 'pointerup', 'pointermove', 'touchstart', 'click'];
    // The listeners sit on the document, where a bubbling event ends up, so they stay silent only
    // if the overlay stops each type on its way. They are removed before the assertion, so a
    // failing test does not leave them behind.
    for (const type of types) document.addEventListener(type, reached);
    const overlay = byTestId('demo-interstitial')!;
    for (const type of types) overlay.dispatchEvent(new Event(type, { bubbles: true }));
    // Starts from an element inside the overlay rather than the overlay itself. The close delay
    // has not passed yet, so this also covers a tap that closes nothing.
    tap(byTestId('demo-ad-close')!);
    for (const type of types) document.removeEventListener(type, reached);
    expect(reached).not.toHaveBeenCalled();
  });

  it('disposed while on screen, leaves at once with no callback and no timer', async () => {
    const ad = await loaded(webAds.loadInterstitial(UNIT));
    const callbacks = fullScreenCallbacks<InterstitialAd>();
    ad.fullScreenContentCallback = callbacks;
    ad.show();
    ad.dispose();
    // Runs past the moment when closing would become possible, so a timer that survived
    // `dispose()` would have fired. The shown callback is missing too, because the ad was disposed
    // in the same turn as `show()`, before that callback was due.
    await vi.advanceTimersByTimeAsync(INTERSTITIAL_CLOSE_DELAY_MS);
    expect(byTestId('demo-interstitial')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    expect(callbacks.onAdShowedFullScreenContent).not.toHaveBeenCalled();
    expect(callbacks.onAdDismissedFullScreenContent).not.toHaveBeenCalled();
  });
});

describe('a show that cannot happen is reported, not thrown', () => {
  type Shown = InterstitialAd | RewardedAd;
  // An interstitial's show takes no reward handler and ignores the one given here.
  const show = (ad: Shown) => ad.show(() => {});
  const kinds = [
    ['interstitial', () => webAds.loadInterstitial(UNIT)],
    ['rewarded', () => webAds.loadRewarded(UNIT)],
  ] as const;

  describe.each(kinds)('%s', (_kind, loadAd) => {
    it.each([
      ['shown twice', (ad: Shown) => (show(ad), show(ad)), 'adAlreadyUsed', 1],
      ['shown after dispose', (ad: Shown) => (ad.dispose(), show(ad)), 'adDisposed', 0],
      ['shown again after its dismissal', (ad: Shown) => (show(ad), tap(byTestId('demo-ad-close')!), show(ad)), 'adAlreadyUsed', 1],
    ])('%s', async (_label, act, code, shownCount) => {
      const ad: Shown = await loaded<Shown>(loadAd());
      await vi.advanceTimersByTimeAsync(INTERSTITIAL_CLOSE_DELAY_MS);
      const callbacks = fullScreenCallbacks<Shown>();
      ad.fullScreenContentCallback = callbacks;
      // Wrapped in a function so that `expect` can catch a throw; the failure has to arrive
      // through the callback instead.
      expect(() => act(ad)).not.toThrow();
      await vi.advanceTimersByTimeAsync(INTERSTITIAL_CLOSE_DELAY_MS);
      expect(callbacks.onAdShowedFullScreenContent).toHaveBeenCalledTimes(shownCount);
      // Exactly once matters in the 'shown twice' row: the first show succeeds and counts as
      // shown, and only the second is reported as failed.
      expect(callbacks.onAdFailedToShowFullScreenContent).toHaveBeenCalledExactlyOnceWith(ad, expect.any(AdError));
      expect(callbacks.onAdFailedToShowFullScreenContent.mock.calls[0][1]).toMatchObject({ code });
    });
  });

  it('one full-screen ad at a time', async () => {
    const first = await loaded(webAds.loadInterstitial(UNIT));
    const second = await loaded(webAds.loadRewarded(UNIT));
    const callbacks = fullScreenCallbacks<RewardedAd>();
    second.fullScreenContentCallback = callbacks;
    first.show();
    second.show(() => {});
    // The refusal is delivered by a microtask turn after `show()`, like the shown callback.
    // Callbacks are attached to the second ad alone, so the failure read below cannot come from
    // the first.
    await Promise.resolve();
    expect(callbacks.onAdFailedToShowFullScreenContent.mock.calls[0][1]).toMatchObject({ code: 'anotherAdShowing' });
    expect(byTestId('demo-rewarded')).toBeNull();
  });
});

describe('rewarded', () => {
  async function showRewarded() {
    const ad = await loaded(webAds.loadRewarded(UNIT));
    const callbacks = fullScreenCallbacks<RewardedAd>();
    const earned = vi.fn();
    ad.fullScreenContentCallback = callbacks;
    ad.show(earned);
    // A function, so that every call reads the current text; it gives undefined once the overlay
    // is gone.
    const countdown = () => byTestId('demo-rewarded-countdown')?.textContent;
    return { ad, callbacks, earned, countdown };
  }

  it('pays when the video has played to its end, once, and is dismissed on close', async () => {
    const { ad, callbacks, earned, countdown } = await showRewarded();
    expect(byTestId('demo-rewarded')!.textContent).toContain('Test Ad');
    expect(countdown()).toBe('Reward in 5 s');
    // The steps add up to the video's length: 4000 + 999 + 1 = 5000 ms. One second is left after
    // the first step, and the reward must come on the last millisecond, not before.
    await vi.advanceTimersByTimeAsync(4000);
    expect(countdown()).toBe('Reward in 1 s');
    await vi.advanceTimersByTimeAsync(999);
    expect(earned).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(earned).toHaveBeenCalledExactlyOnceWith(ad, { amount: 1, type: 'hint' });
    expect(countdown()).toBe('Reward granted');
    expect(callbacks.onAdDismissedFullScreenContent).not.toHaveBeenCalled();

    // The ad stays up after paying until the player closes it. Letting another 30 s pass first
    // shows that neither waiting nor closing pays a second time.
    await vi.advanceTimersByTimeAsync(30_000);
    tap(byTestId('demo-ad-close')!);
    expect(byTestId('demo-rewarded')).toBeNull();
    expect(callbacks.onAdDismissedFullScreenContent).toHaveBeenCalledExactlyOnceWith(ad);
    expect(earned).toHaveBeenCalledTimes(1);
  });

  it('closed early, gives no reward and is dismissed', async () => {
    const { ad, callbacks, earned } = await showRewarded();
    await vi.advanceTimersByTimeAsync(4999);
    tap(byTestId('demo-ad-close')!);
    expect(byTestId('demo-rewarded')).toBeNull();
    expect(callbacks.onAdDismissedFullScreenContent).toHaveBeenCalledExactlyOnceWith(ad);
    // Checked straight after the close, so the countdown must have been cancelled, not just
    // ignored when it runs out. The 10 s that follow confirm that no reward arrives late.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(earned).not.toHaveBeenCalled();
  });

  it('does not count time while the page is hidden', async () => {
    const setVisibility = (state: 'visible' | 'hidden') => {
      // Defines the property on the document itself, hiding the browser's own getter;
      // `configurable` lets the next call redefine it. Doing so fires no event, so
      // `visibilitychange` is dispatched by hand.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    try {
      const { earned } = await showRewarded();
      // Two whole seconds count and the 500 ms of the third are lost when the page hides. The
      // video thus takes 2500 + 3000 = 5500 ms of visible time here, while the hidden minute adds
      // nothing.
      await vi.advanceTimersByTimeAsync(2500);
      setVisibility('hidden');
      await vi.advanceTimersByTimeAsync(60_000);
      expect(earned).not.toHaveBeenCalled();
      setVisibility('visible');
      // The second that was under way starts again: three seconds are still to watch.
      await vi.advanceTimersByTimeAsync(2999);
      expect(earned).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(earned).toHaveBeenCalledTimes(1);
    } finally {
      // `vi.restoreAllMocks()` does not undo `defineProperty`, so without this a failed assertion
      // would leave the page hidden for the tests that follow.
      setVisibility('visible');
    }
  });
});

describe('banner', () => {
  function createBanner(width = 300, height = 250) {
    // One list for all callbacks, so a test can check their order and that nothing else was
    // reported. Loading and mounting are left to the tests, because the outcome depends on which
    // comes first.
    const events: string[] = [];
    const listener: BannerAdListener = {
      onAdLoaded: () => events.push('loaded'),
      onAdFailedToLoad: (_ad, error) => events.push(`failed: ${error.message}`),
      onAdOpened: () => events.push('opened'),
      onAdImpression: () => events.push('impression'),
      onAdClosed: () => events.push('closed'),
    };
    const banner: BannerAd = track(webAds.createBanner({ adUnitId: UNIT, width, height, request: {}, listener }));
    const container = document.createElement('div');
    document.body.append(container);
    return { banner, events, container };
  }

  it.each([
    [300, 250],
    [630, 525],
    [320, 50],
  ])('shows a labelled test ad of exactly %i×%i px', async (width, height) => {
    const { banner, container } = createBanner(width, height);
    // The promise is deliberately not awaited: the load cannot finish until the next line moves
    // the clock.
    void banner.load();
    await vi.advanceTimersByTimeAsync(DEMO_LOAD_MS);
    banner.mount(container);
    const view = byTestId('demo-banner')!;
    expect(view.parentElement).toBe(container);
    // With minimum and maximum equal to the size itself, a surrounding flex layout can neither
    // stretch nor shrink the view.
    for (const side of ['width', 'minWidth', 'maxWidth'] as const) expect(view.style[side]).toBe(`${width}px`);
    for (const side of ['height', 'minHeight', 'maxHeight'] as const) expect(view.style[side]).toBe(`${height}px`);
    expect(view.textContent).toContain('Test Ad');
    expect(view.textContent).toContain(`banner ${width}×${height}`);
  });

  it('counts one impression, at the first mount after loading', async () => {
    const { banner, events, container } = createBanner();
    void banner.load();
    await vi.advanceTimersByTimeAsync(DEMO_LOAD_MS);
    expect(events).toEqual(['loaded']);
    const unmount = banner.mount(container);
    unmount();
    expect(container.childElementCount).toBe(0);
    // Mounting again after an unmount must add no second impression, so the list still ends with
    // the one from the first mount.
    banner.mount(container);
    expect(events).toEqual(['loaded', 'impression']);
  });

  it('mounted before it has loaded, keeps its size empty, then fills in', async () => {
    const { banner, events, container } = createBanner();
    banner.mount(container);
    void banner.load();
    // This reference is kept across the load, so the checks below also show that the same element
    // is filled in rather than replaced. As it is already mounted, the impression follows 'loaded'
    // without another mount.
    const view = byTestId('demo-banner')!;
    expect(view.style.width).toBe('300px');
    expect(view.textContent).toBe('');
    await vi.advanceTimersByTimeAsync(DEMO_LOAD_MS);
    expect(view.textContent).toContain('Test Ad');
    expect(events).toEqual(['loaded', 'impression']);
  });

  it('is in one place at a time, and a stale unmount leaves the new place alone', async () => {
    const { banner, container } = createBanner();
    const elsewhere = document.createElement('div');
    document.body.append(elsewhere);
    const unmountFirst = banner.mount(container);
    banner.mount(elsewhere);
    // This function belongs to the first mount, and the banner has since moved. It must recognise
    // that and do nothing, or a holder that cleans up late would remove the banner from its new
    // place.
    unmountFirst();
    expect(document.querySelectorAll('[data-testid="demo-banner"]')).toHaveLength(1);
    expect(byTestId('demo-banner')!.parentElement).toBe(elsewhere);
  });

  it.each<[string, () => void, number, number, string]>([
    ['when told to fail', () => setDemoAdsMode('fail'), 300, 250, 'failed: No fill'],
    ['offline', () => setOnline(false), 300, 250, 'failed: Network error'],
    ['with a size of nothing', () => {}, 0, 250, 'failed: Invalid banner size 0×250'],
  ])('reports a failed load %s', async (_label, arrange, width, height, failure) => {
    // Runs inside the test because `beforeEach` has just reset the mode; setting it while the rows
    // are built would have no effect.
    arrange();
    const { banner, events, container } = createBanner(width, height);
    banner.mount(container);
    void banner.load();
    await vi.advanceTimersByTimeAsync(DEMO_LOAD_MS);
    // The whole list is compared: a failed load gives one failure and no impression, although the
    // banner is mounted.
    expect(events).toEqual([failure]);
    expect(byTestId('demo-banner')!.textContent).toBe('');
  });

  it('disposed while loading, calls nothing back and leaves nothing behind', async () => {
    const { banner, events, container } = createBanner();
    banner.mount(container);
    void banner.load();
    banner.dispose();
    // Read before the clock moves, so it proves that the pending load timer was cancelled, not
    // that it fired and was ignored.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(DEMO_LOAD_MS);
    expect(events).toEqual([]);
    expect(container.childElementCount).toBe(0);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Mounting a disposed banner must not throw and must leave the container empty.
    banner.mount(container);
    expect(container.childElementCount).toBe(0);
  });

  it('tapped, opens a page over the game and reports its close', async () => {
    const { banner, events, container } = createBanner();
    void banner.load();
    await vi.advanceTimersByTimeAsync(DEMO_LOAD_MS);
    banner.mount(container);
    const gameTap = vi.fn();
    // The container is the banner's parent, so it would hear the bubbling pointerup if the banner
    // let it through.
    container.addEventListener('pointerup', gameTap);
    tap(byTestId('demo-banner')!);
    expect(gameTap).not.toHaveBeenCalled();
    expect(byTestId('demo-banner-landing')).not.toBeNull();
    // No time has to pass before this page can be closed, unlike an interstitial.
    tap(byTestId('demo-ad-close')!);
    expect(byTestId('demo-banner-landing')).toBeNull();
    expect(events).toEqual(['loaded', 'impression', 'opened', 'closed']);
  });
});

describe('unit identifiers', () => {
  // The letter marks the platform and the digit the ad format, so a wrong pick is readable in the
  // failure: 'i/2' where 'a/2' is expected means the wrong platform.
  const ids: AdUnitIds = {
    banner: { android: 'a/1', ios: 'i/1', other: 'o/1' },
    interstitial: { android: 'a/2', ios: 'i/2', other: 'o/2' },
    rewarded: { android: 'a/3', ios: 'i/3', other: 'o/3' },
  };
  const win = window as unknown as { Capacitor?: { getPlatform(): string } };
  // The tests assign this global directly, which restoring mocks does not undo. Left in place, it
  // would make the 'plain browser' row see a shell.
  afterEach(() => delete win.Capacitor);

  it.each([
    ['Android', 'android', ['a/1', 'a/2', 'a/3']],
    ['iOS', 'ios', ['i/1', 'i/2', 'i/3']],
    ['the web shell', 'web', ['o/1', 'o/2', 'o/3']],
    ['a desktop shell', 'electron', ['o/1', 'o/2', 'o/3']],
    ['a plain browser', null, ['o/1', 'o/2', 'o/3']],
  ])('on %s', (_label, platform, expected) => {
    // Null leaves the global undefined altogether, which must pick the same `other` ids as an
    // unrecognised platform name.
    if (platform !== null) win.Capacitor = { getPlatform: () => platform };
    const service = createNativeService(ids);
    expect([service.getBannerAdUnitId(), service.getInterstitialAdUnitId(), service.getRewardAdUnitId()]).toEqual(expected);
  });

  it('come from the build settings, a missing or blank one keeping its fallback', () => {
    // Covers the ways a setting can arrive: filled, padded with spaces that get trimmed, blank,
    // and absent. The last two both keep the fallback.
    const picked = adUnitIdsFromSettings({
      VITE_AD_UNIT_BANNER_ANDROID: 'pub-1/banner',
      VITE_AD_UNIT_REWARDED_OTHER: ' pub-1/reward ',
      VITE_AD_UNIT_INTERSTITIAL_IOS: '',
    });
    expect(picked.banner.android).toBe('pub-1/banner');
    expect(picked.rewarded.other).toBe('pub-1/reward');
    expect(picked.interstitial.ios).toBe(FALLBACK_AD_UNIT_IDS.interstitial.ios);
    expect(picked.banner.ios).toBe(FALLBACK_AD_UNIT_IDS.banner.ios);
  });

  it('as built, are nine distinct units in the publisher/unit form', () => {
    const built = new Set<string>();
    for (const platform of ['android', 'ios', 'web']) {
      win.Capacitor = { getPlatform: () => platform };
      // Three platforms times three formats give nine ids, and the set would shrink on any
      // duplicate. `NativeService` is one shared object, so it must look up the platform at each
      // call; remembering the first one would leave only three.
      built.add(NativeService.getBannerAdUnitId()).add(NativeService.getInterstitialAdUnitId()).add(NativeService.getRewardAdUnitId());
    }
    expect(built.size).toBe(9);
    // Exactly one slash with something on both sides and no spaces: 'a/1' passes, while 'a', 'a/'
    // and 'a/1/2' do not.
    for (const id of built) expect(id).toMatch(/^[^/\s]+\/[^/\s]+$/);
  });
});
