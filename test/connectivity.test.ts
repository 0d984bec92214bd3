// The connection type the game's warning depends on: offline is "none" whatever the browser says of
// the link; online, the Network Information API's link type is mapped, and anything it cannot tell
// (or a browser without the API) is "other".
import { afterEach, describe, expect, it, vi } from 'vitest';
import { connectionTypeOf, webConnectivity, type ConnectionType } from '../src/platform/connectivity';
import { services } from '../src/platform/services';
import { webReview } from '../src/platform/review';

describe('connection type', () => {
  it.each<[boolean, { type?: string } | undefined, ConnectionType]>([
    [false, { type: 'wifi' }, 'none'],
    [false, { type: 'cellular' }, 'none'],
    [false, undefined, 'none'],
    [true, { type: 'cellular' }, 'mobile'],
    [true, { type: 'wifi' }, 'wifi'],
    [true, { type: 'ethernet' }, 'ethernet'],
    [true, { type: 'bluetooth' }, 'other'],
    [true, { type: 'unknown' }, 'other'],
    [true, { type: 'none' }, 'other'],
    [true, { type: 'toString' }, 'other'],
    [true, {}, 'other'],
    [true, undefined, 'other'],
  ])('online %s, link %j: %s', (onLine, connection, expected) => {
    // The toString row guards against looking the type up in a plain object, where that name is
    // found as an inherited member. A link type of none while the browser says it is online gives
    // other, since only the online flag can lead to none.
    expect(connectionTypeOf({ onLine, connection })).toBe(expected);
  });
});

describe('on the web', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    // Restoring the mocks does not undo a property defined by hand, so it is removed here;
    // otherwise it would leak into the next test.
    delete (navigator as { connection?: unknown }).connection;
  });

  it.each<[boolean, string, ConnectionType]>([
    [true, 'cellular', 'mobile'],
    [false, 'wifi', 'none'],
  ])('asks the browser each time (online %s, %s)', async (onLine, type, expected) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
    // It must be configurable, or the delete after the test would fail.
    Object.defineProperty(navigator, 'connection', { value: { type }, configurable: true });
    expect(services.connectivity).toBe(webConnectivity);
    // The service is a single shared object, so the two rows get different answers only if the
    // browser is read at the time of the call.
    await expect(services.connectivity.check()).resolves.toBe(expected);
  });

  it('has no store review dialog, and asking for one does no harm', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(services.review).toBe(webReview);
    await expect(services.review.isAvailable()).resolves.toBe(false);
    await expect(services.review.requestReview()).resolves.toBeUndefined();
    // The count covers both calls above: together they log one line.
    expect(log).toHaveBeenCalledTimes(1);
  });
});
