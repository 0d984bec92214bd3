/*
 * Checks what the app does before its first screen: choosing backend options by platform name,
 * reading that name from the native bridge, and running main. The start-up tests hand main a fresh
 * root and probe element and steer it through a Capacitor object on window. Both that object and
 * the globals outlive a test, so they are cleared around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { backendOptionsFor, UnsupportedPlatformError } from '../src/app/backend_options';
import { main } from '../src/app/main';
import { globals, resetGlobalsForTest } from '../src/core/globals';
import { currentPlatformName } from '../src/platform/platform';

describe('backend options', () => {
  it.each(['web', 'android', 'ios'] as const)('exist for %s', (platform) => {
    const options = backendOptionsFor(platform);
    expect(options.apiKey).not.toBe('');
    expect(options.appId).not.toBe('');
    expect(options.iosBundleId !== undefined).toBe(platform === 'ios');
  });

  it.each(['macos', 'windows', 'linux', 'unknown'] as const)('raise a clear error on %s', (platform) => {
    expect(() => backendOptionsFor(platform)).toThrow(UnsupportedPlatformError);
    // A string argument matches part of the message, so the error has to name the platform it was
    // raised for.
    expect(() => backendOptionsFor(platform)).toThrow(platform);
  });

  it.each([
    [undefined, 'web'],
    [{ getPlatform: () => 'web' }, 'web'],
    [{ getPlatform: () => 'android' }, 'android'],
    [{ getPlatform: () => 'electron' }, 'unknown'],
  ])('know the platform from the native bridge %#', (bridge, expected) => {
    expect(currentPlatformName({ Capacitor: bridge })).toBe(expected);
  });
});

describe('start-up', () => {
  let root: HTMLElement;
  let probe: HTMLElement;
  beforeEach(() => {
    // prefs lives in a shared module object. Without the reset, a store opened by one test would
    // still be there when the next expects null.
    resetGlobalsForTest();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    root = document.createElement('div');
    probe = document.createElement('div');
    document.body.append(root, probe);
  });
  afterEach(() => {
    // A leftover bridge would make the following test start as an unsupported platform instead of
    // the web.
    delete (window as { Capacitor?: unknown }).Capacitor;
    root.remove();
    probe.remove();
  });

  it('shows an error instead of a blank page on a platform without options', async () => {
    (window as { Capacitor?: unknown }).Capacitor = { getPlatform: () => 'electron' };
    await main(root, probe);
    expect(root.querySelector('[role="alert"]')?.textContent).toContain('not supported for this platform');
    // main has to stop at the missing options, before the progress store is opened.
    expect(globals.prefs).toBeNull();
  });

  it('opens the progress store before the first screen exists', async () => {
    await main(root, probe);
    expect(globals.prefs).not.toBeNull();
    expect(root.querySelector('[data-screen="title"]')).not.toBeNull();
  });
});
