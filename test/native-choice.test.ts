// Which services start-up picks: the native ones only inside the Android or iOS app, whose bridge
// names the platform; the web ones in a browser. The native side is replaced by a stand-in here, so
// this checks the choosing alone (the native side has its own tests).
import { afterEach, describe, expect, it, vi } from 'vitest';
import { choosePlatform, resetPlatformChoiceForTest } from '../src/platform/choose';
import { initializeBackend } from '../src/platform/backend';
import { encode, Preferences, type KeyValueStorage } from '../src/platform/preferences';

/**
 * Vitest moves `vi.mock` above the imports, so its factory can run before ordinary constants
 * exist. `vi.hoisted` creates the function early enough to be used there.
 */
const startNative = vi.hoisted(() => vi.fn());
vi.mock('../src/platform/native', () => ({ startNative }));

const OPTIONS = { apiKey: 'k', appId: 'a', messagingSenderId: 'm', projectId: 'p', storageBucket: 'b' };

/**
 * Null removes the property altogether, because a plain browser has no bridge object at all; any
 * other value gives a bridge that reports that name.
 */
function inApp(platform: string | null): void {
  if (platform === null) delete (window as { Capacitor?: unknown }).Capacitor;
  else (window as { Capacitor?: unknown }).Capacitor = { getPlatform: () => platform };
}

// The choice is remembered after the first call, so without the reset a later test would get the
// platform of an earlier one. `mockReset` clears both the recorded calls and the answers set by a
// test.
afterEach(() => {
  inApp(null);
  resetPlatformChoiceForTest();
  startNative.mockReset();
  localStorage.clear();
});

describe('the choice of platform services', () => {
  it.each([
    [null, 'web', 0],
    ['web', 'web', 0],
    ['electron', 'unknown', 0],
    ['android', 'android', 1],
    ['ios', 'ios', 1],
  ])('inside a bridge naming %s: %s, native side started %i times', async (bridge, platform, starts) => {
    inApp(bridge);
    startNative.mockImplementation((p: string) => Promise.resolve({ platform: p }));
    expect((await choosePlatform()).platform).toBe(platform);
    // The second call must reuse the first choice: for `android` and `ios` the count stays at 1.
    // An unfamiliar bridge name such as `electron` gives `unknown` and starts nothing native.
    await choosePlatform();
    expect(startNative).toHaveBeenCalledTimes(starts);
  });

  it('is made before the backend reports ready, and opens preferences over the native store', async () => {
    inApp('ios');
    // The store holds the key with its prefix, while `getBool` is asked for the bare name.
    const store = new Map([['kelvadra.initedDataKey', encode(true)]]);
    const storage: KeyValueStorage = {
      getItem: (k) => store.get(k) ?? null,
      setItem: (k, v) => void store.set(k, v),
      removeItem: (k) => void store.delete(k),
      get length() {
        return store.size;
      },
      key: (i) => [...store.keys()][i] ?? null,
    };
    startNative.mockResolvedValue({ platform: 'ios', storage });
    await initializeBackend(OPTIONS);
    expect(startNative).toHaveBeenCalledWith('ios');
    // The browser storage gets the opposite value, so reading true can only mean that the native
    // store was used.
    localStorage.setItem('kelvadra.initedDataKey', encode(false));
    expect((await Preferences.open()).getBool('initedDataKey')).toBe(true);
  });

  it('opens preferences over the browser storage on the web', async () => {
    localStorage.setItem('kelvadra.initedDataKey', encode(true));
    expect((await Preferences.open()).getBool('initedDataKey')).toBe(true);
    // Opening preferences in a browser must not start the native side, even though it depends on
    // the platform choice.
    expect(startNative).not.toHaveBeenCalled();
  });

  it('falls back to the web services when the native side cannot start', async () => {
    inApp('android');
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    startNative.mockRejectedValue(new Error('chunk failed'));
    // The failure does not reach the caller: it is logged, and the result keeps the platform name
    // but has no native `storage` or other service, which leaves the web ones in use.
    expect(await choosePlatform()).toEqual({ platform: 'android' });
    expect(log).toHaveBeenCalledWith(expect.stringContaining('chunk failed'));
    log.mockRestore();
  });
});
