// The app's native services against fakes of their plugins: preferences and the one-time move of
// the web view's progress, the shell's lifecycle, build number and back button, tracking, network,
// review and analytics, and which of them start-up puts in place on Android and on iOS.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webAppInfo, installAppInfo } from '../src/platform/app_info';
import { BackButton } from '../src/platform/back_button';
import { Lifecycle, lifecycle, type AppLifecycleState } from '../src/platform/lifecycle';
import { NativeAds } from '../src/platform/native_ads';
import { followAppState, followBackButton, nativeAppInfo } from '../src/platform/native_app';
import { nativeConnectivity } from '../src/platform/native_connectivity';
import { mergeRecord, moveWebProgress, NativeStorage, WEB_MOVE_DONE_KEY } from '../src/platform/native_preferences';
import { startNativeWith, type NativePlugins } from '../src/platform/native';
import { decode, encode, Preferences, type KeyValueStorage, type PrefValue } from '../src/platform/preferences';
import { services, setServices, type Services } from '../src/platform/services';
import { Data } from '../src/progress/data';
import { globals, resetGlobalsForTest } from '../src/core/globals';
import {
  FakeAdMob,
  FakeAnalyticsPlugin,
  FakeAppPlugin,
  FakeNetworkPlugin,
  FakePreferencesPlugin,
  FakeReviewPlugin,
  settle,
} from './native-fakes';

// Runs before each test in the file, including those of the nested describes. The spy replaces
// console.log with a silent function, and restoreAllMocks below puts the real one back.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** A browser-like storage over a map. */
function memoryStorage(entries: Record<string, PrefValue> = {}): KeyValueStorage & { map: Map<string, string> } {
  // Names are given without their prefix and values as plain data: `{ appVersionKey: 1 }` becomes
  // the key `kelvadra.appVersionKey` holding `encode(1)`. Keys set later through setItem or map
  // get no prefix, so tests must write it out.
  const map = new Map(Object.entries(entries).map(([k, v]) => [`kelvadra.${k}`, encode(v)]));
  return {
    map,
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    // A getter, so the length follows the map as items come and go. Together with key(i), which
    // answers null past the end, it lets a caller walk the keys by index.
    get length() {
      return map.size;
    },
    key: (i) => [...map.keys()][i] ?? null,
  };
}

/**
 * A list of '0' and '1' with ones at the given positions: `flags([1], 3)` is `['0', '1', '0']`.
 * Positions at or past the length are dropped without an error.
 */
const flags = (on: number[], length = 50) => Array.from({ length }, (_, i) => (on.includes(i) ? '1' : '0'));
/**
 * The same flags as one text of 150 characters, three for each of 50 stages: position 7 is hint 1
 * of stage 2, since 2 * 3 + 1 = 7.
 */
const hintText = (on: number[]) => flags(on, 150).join('');

/**
 * The entries go straight into the plugin's store before the storage opens. The order matters
 * because NativeStorage reads the store at opening and then answers from memory, so entries put in
 * afterwards would go unseen.
 */
async function nativeWith(entries: Record<string, PrefValue>): Promise<{ plugin: FakePreferencesPlugin; storage: NativeStorage }> {
  const plugin = new FakePreferencesPlugin();
  for (const [k, v] of Object.entries(entries)) plugin.store.set(`kelvadra.${k}`, encode(v));
  return { plugin, storage: await NativeStorage.open(plugin) };
}

describe('native preferences', () => {
  it('reads the store once, serves reads from memory and writes in order, never waited for', async () => {
    const { plugin, storage } = await nativeWith({ reviewStatusKey: false });
    const prefs = await Preferences.open(storage);
    expect(prefs.getBool('reviewStatusKey')).toBe(false);
    // Opening has already called the plugin. Both logs are emptied so that the checks below see
    // the two writes alone.
    plugin.calls.length = 0;
    plugin.args.length = 0;
    // The promise is dropped on purpose: the read two lines down must already see true, before the
    // plugin has been waited for.
    void prefs.setBool('reviewStatusKey', true);
    void prefs.setInt('appVersionKey', 3);
    expect(prefs.getBool('reviewStatusKey')).toBe(true);
    // Flushed from the outside in: first the preferences hand their writes over, then the storage
    // reports whether the plugin took them.
    await prefs.flush();
    expect(await storage.flush()).toBe(true);
    expect(plugin.calls).toEqual(['set', 'set']);
    expect(plugin.args.map((a) => a[0])).toEqual(['kelvadra.reviewStatusKey', 'kelvadra.appVersionKey']);
    // A second run reads what the first one stored.
    const again = await Preferences.open(await NativeStorage.open(plugin));
    // A new NativeStorage on the same plugin starts with empty memory, so these values can come
    // from nowhere but the plugin's store.
    expect([again.getBool('reviewStatusKey'), again.getInt('appVersionKey')]).toEqual([true, 3]);
  });

  it('keeps a value in memory when the store refuses it, and says so at the next flush', async () => {
    const { plugin, storage } = await nativeWith({});
    plugin.failSets = true;
    storage.setItem('kelvadra.x', encode('a'));
    expect(await storage.flush()).toBe(false);
    expect(storage.getItem('kelvadra.x')).toBe(encode('a'));
    // One refusal must not spoil the later answers: once the next write lands, flush says true
    // again.
    plugin.failSets = false;
    storage.setItem('kelvadra.x', encode('b'));
    expect(await storage.flush()).toBe(true);
  });
});

describe('moving progress from the web view', () => {
  // A function rather than a shared value, so each call gives a fresh storage and a test can
  // change its own copy freely.
  const web = () =>
    memoryStorage({
      initedDataKey: true,
      stageStatusKey: flags([0, 1, 2, 5]),
      stageFirstTryKey: flags([10]),
      hintOpen: hintText([0, 7]),
      reviewStatusKey: true,
      appVersionKey: 1,
    });

  it('copies everything into an empty native store, once', async () => {
    const { plugin, storage } = await nativeWith({});
    const written = await moveWebProgress(storage, web());
    // The answer lists the full, prefixed keys that were moved. It is sorted because their order
    // is not promised, and the done mark is not among them although it is stored too.
    expect(written.sort()).toEqual(
      ['appVersionKey', 'hintOpen', 'initedDataKey', 'reviewStatusKey', 'stageFirstTryKey', 'stageStatusKey'].map((k) => `kelvadra.${k}`),
    );
    // Reopened from the plugin with no flush in between, so this also requires the writes to have
    // landed by the time moveWebProgress resolves.
    const prefs = await Preferences.open(await NativeStorage.open(plugin));
    resetGlobalsForTest();
    // Data takes no arguments and gets its store from the globals, so prefs must be in place,
    // after the reset, before it is used.
    globals.prefs = prefs;
    const data = new Data();
    expect([0, 1, 2, 3, 4, 5].map((s) => data.getStageStatus(s))).toEqual([1, 1, 1, 0, 0, 1]);
    expect([data.getHintStatus(0, 0), data.getHintStatus(2, 1), data.ifReview(), data.ifPlayedFirstTryStage(10)]).toEqual([
      1,
      1,
      true,
      true,
    ]);
    expect(plugin.store.has(WEB_MOVE_DONE_KEY)).toBe(true);
  });

  it('keeps every stage and hint cleared on either side when both hold progress', async () => {
    const { storage } = await nativeWith({
      initedDataKey: true,
      stageStatusKey: flags([3, 14]),
      hintOpen: hintText([44]),
      reviewStatusKey: false,
      appVersionKey: 4,
    });
    await moveWebProgress(storage, web());
    const prefs = await Preferences.open(storage);
    // A union by position: stages 3 and 14 from the native side with 0, 1, 2 and 5 from the web
    // view. Hints merge likewise, and false with true gives true for the review.
    expect(prefs.getStringList('stageStatusKey')).toEqual(flags([0, 1, 2, 3, 5, 14]));
    expect(prefs.getString('hintOpen')).toBe(hintText([0, 7, 44]));
    expect(prefs.getBool('reviewStatusKey')).toBe(true);
    // The build number is the native store's own.
    expect(prefs.getInt('appVersionKey')).toBe(4);
  });

  it('changes nothing when run a second time, even if the web view still holds other values', async () => {
    const { plugin, storage } = await nativeWith({});
    const source = web();
    await moveWebProgress(storage, source);
    // A copy, since comparing plugin.store with itself would pass whatever the second run did.
    const snapshot = new Map(plugin.store);
    plugin.calls.length = 0;
    // Stage 9 is the bait: a second merge would bring it into the native store.
    source.setItem('kelvadra.stageStatusKey', encode(flags([9])));
    expect(await moveWebProgress(await NativeStorage.open(plugin), source)).toEqual([]);
    expect(plugin.calls.filter((c) => c === 'set' || c === 'remove')).toEqual([]);
    expect(plugin.store).toEqual(snapshot);
  });

  it('tries again at the next start when a write did not land', async () => {
    const { plugin, storage } = await nativeWith({});
    plugin.failSets = true;
    await moveWebProgress(storage, web());
    // With each set refused, the done mark is missing as well, and that is what makes the next
    // start move the progress again.
    expect(plugin.store.size).toBe(0);
    plugin.failSets = false;
    await moveWebProgress(await NativeStorage.open(plugin), web());
    expect(plugin.store.has('kelvadra.stageStatusKey')).toBe(true);
    expect(plugin.store.has(WEB_MOVE_DONE_KEY)).toBe(true);
  });

  it('skips keys of others and unreadable storage, and moves a damaged record as its text', async () => {
    const { plugin, storage } = await nativeWith({});
    const source = memoryStorage({ stageStatusKey: flags([1]) });
    // Cut short: the progress store on the native side still reads its opened hints out of it.
    source.map.set('kelvadra.hintOpen', '{"t":"s","v":"011');
    source.map.set('someone.else', encode(true));
    await moveWebProgress(storage, source);
    expect([...plugin.store.keys()].sort()).toEqual(['kelvadra.hintOpen', 'kelvadra.stageStatusKey', WEB_MOVE_DONE_KEY].sort());
    // The cut-off record cannot be decoded as it stands, so its raw text is wrapped as a string
    // value. Decoding the stored entry therefore gives back exactly the characters the web view
    // held.
    expect(decode(plugin.store.get('kelvadra.hintOpen') ?? null)).toBe('{"t":"s","v":"011');

    const broken = await nativeWith({});
    // The spread keeps the working methods, which reach the map by closure, while the throwing
    // getter takes the place of length. The error must end in an empty list and no done mark,
    // leaving the move open for a later start.
    const throwing = {
      ...source,
      get length(): number {
        throw new Error('denied');
      },
    };
    expect(await moveWebProgress(broken.storage, throwing)).toEqual([]);
    expect(broken.plugin.store.has(WEB_MOVE_DONE_KEY)).toBe(false);
  });

  // Flags are merged position by position, and a longer list keeps its tail: 0,1 with 1,0,1 gives
  // 1,1,1. Where no such union exists, as with 'abc' or an integer, the native value wins, and the
  // web value counts only when the native side has none.
  it.each([
    ['flag lists of different lengths', ['0', '1'], ['1', '0', '1'], ['1', '1', '1']],
    ['flag texts', '0100', '0010', '0110'],
    ['booleans', false, true, true],
    ['a text that is not flags', 'abc', 'xyz', 'abc'],
    ['an integer', 4, 1, 4],
    ['nothing native', undefined, 7, 7],
  ])('merges %s', (_label, native, webValue, merged) => {
    expect(mergeRecord(native as PrefValue | undefined, webValue as PrefValue)).toEqual(merged);
  });
});

describe('app shell', () => {
  it('turns app state changes into the lifecycle every screen hears, each switch once', async () => {
    const app = new FakeAppPlugin();
    const life = new Lifecycle();
    const heard: AppLifecycleState[] = [];
    life.addObserver((s) => heard.push(s));
    followAppState(app, life);
    app.emit('appStateChange', { isActive: false });
    app.emit('appStateChange', { isActive: false });
    app.emit('appStateChange', { isActive: true });
    // The first switch to inactive passes through two states, inactive and then paused. The
    // repeated one adds nothing, and the return to active adds resumed.
    expect(heard).toEqual(['inactive', 'paused', 'resumed']);
  });

  it("answers the build number from the installed package's version info", async () => {
    const app = new FakeAppPlugin();
    app.build = ' 42 ';
    expect(await nativeAppInfo(app).buildNumber()).toBe('42');
    installAppInfo(nativeAppInfo(app));
    try {
      // webAppInfo answers through whatever installAppInfo put in place. The finally block takes
      // it out again even when this check fails, so later tests do not inherit build 42.
      expect(await webAppInfo.buildNumber()).toBe('42');
    } finally {
      installAppInfo(null);
    }
  });

  it.each([
    ['no screen has answered yet', null, 1],
    ['the screen leaves the app', 'exit', 1],
    ['the screen handled it', 'handled', 0],
  ] as const)('closes the app on back only when %s', async (_label, answer, exits) => {
    const app = new FakeAppPlugin();
    const button = new BackButton();
    // For the null row no handler is set at all, which must close the app just as an 'exit' answer
    // does.
    if (answer) button.setHandler(() => answer);
    followBackButton(app, button);
    app.emit('backButton', { canGoBack: false });
    expect(app.calls.filter((c) => c === 'exitApp')).toHaveLength(exits);
  });
});

describe('network', () => {
  // The connected flag outranks the type: the last row still names wifi but reads as none.
  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'mobile'],
    [{ connected: true, connectionType: 'unknown' }, 'other'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
  ] as const)('reads %o as %s', async (status, type) => {
    const network = new FakeNetworkPlugin();
    network.status = { ...status };
    expect(await nativeConnectivity(network).check()).toBe(type);
  });
});

describe('start-up inside the app', () => {
  let saved: Services;
  beforeEach(() => {
    // A copy, so the saved set stays as it was even if start-up replaces services on the same
    // object.
    saved = { ...services };
  });
  afterEach(() => {
    setServices(saved);
    installAppInfo(null);
    // The lifecycle is shared by the whole module, so it is cleared after each start-up test.
    lifecycle.dispose();
  });

  function fakes() {
    return {
      ads: new FakeAdMob(),
      review: new FakeReviewPlugin(),
      analytics: new FakeAnalyticsPlugin(),
      app: new FakeAppPlugin(),
      network: new FakeNetworkPlugin(),
      preferences: new FakePreferencesPlugin(),
    };
  }

  // Each row gives the platform, its tracking status, the ad plugin calls behind that status and
  // the number of back button listeners. Android answers notSupported without asking the plugin.
  it.each([
    ['android', 'notSupported', [], 1],
    ['ios', 'notDetermined', ['trackingAuthorizationStatus'], 0],
  ] as const)('on %s puts the native services in place', async (platform, status, trackingCalls, backListeners) => {
    const plugins = fakes();
    const web = memoryStorage({ stageStatusKey: flags([4]) });
    const choice = await startNativeWith(platform, plugins as unknown as NativePlugins, () => web);
    expect(services.ads).toBeInstanceOf(NativeAds);
    expect(await services.tracking.status()).toBe(status);
    // Compared with the plugin's whole log, so this also shows that start-up by itself makes no
    // call to the ad plugin.
    expect(plugins.ads.calls).toEqual(trackingCalls);
    expect(plugins.app.listenerCount('backButton')).toBe(backListeners);

    await services.analytics.logEvent('SUCCESS_STAGENUM_2', { stage_num: '2', string: 'string', items: 'items' });
    expect(plugins.analytics.args).toEqual([
      [{ name: 'SUCCESS_STAGENUM_2', params: { stage_num: '2', string: 'string', items: 'items' } }],
    ]);
    expect(await services.review.isAvailable()).toBe(true);
    await services.review.requestReview();
    expect(plugins.review.calls).toEqual(['requestReview']);
    plugins.network.status = { connected: true, connectionType: 'cellular' };
    expect(await services.connectivity.check()).toBe('mobile');
    expect(await webAppInfo.buildNumber()).toBe('7');

    // The progress store opens over the native store, with the web view's progress moved in.
    const prefs = await Preferences.open(choice.storage!);
    expect(prefs.getStringList('stageStatusKey')).toEqual(flags([4]));
    // The read above may be served from memory. Settling gives writes still under way time to
    // reach the plugin's store.
    await settle();
    expect(plugins.preferences.store.has('kelvadra.stageStatusKey')).toBe(true);
  });

  it('asks for tracking on iOS through the ad plugin once the consent step is over, and reads the answer', async () => {
    const plugins = fakes();
    await startNativeWith('ios', plugins as unknown as NativePlugins, () => null);
    let consentDone!: () => void;
    // Consent stays pending until the test calls consentDone, which is assigned when the plugin is
    // asked. That holds the flow at the step before tracking.
    plugins.ads.answers.requestConsentInfo = () =>
      new Promise((done) => (consentDone = () => done({ status: 'NOT_REQUIRED', canRequestAds: true })));
    // The request itself resolves with nothing and merely changes this variable, so 'denied' can
    // be returned only if the status is read after the request.
    let answer = 'notDetermined';
    plugins.ads.answers.trackingAuthorizationStatus = () => Promise.resolve({ status: answer });
    plugins.ads.answers.requestTrackingAuthorization = () => {
      answer = 'denied';
      return Promise.resolve();
    };
    // Not awaited here, because it cannot finish before consentDone is called below.
    const asked = services.tracking.request();
    await settle();
    expect(plugins.ads.calls).toEqual(['initialize', 'requestConsentInfo']);
    consentDone();
    expect(await asked).toBe('denied');
    expect(plugins.ads.calls.slice(2)).toEqual(['requestTrackingAuthorization', 'trackingAuthorizationStatus']);
  });

  it('plays on over the web view storage when the native store cannot be read', async () => {
    const plugins = fakes();
    // Listing the keys is part of opening the native store, so this rejection makes the opening
    // fail. Start-up must still resolve, with a choice that carries no storage.
    plugins.preferences.answers.keys = () => Promise.reject(new Error('no store'));
    const choice = await startNativeWith('android', plugins as unknown as NativePlugins, () => null);
    expect(choice).toEqual({ platform: 'android' });
  });
});
