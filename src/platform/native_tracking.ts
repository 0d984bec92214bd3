// The tracking-authorization prompt inside the app. Only iOS has one; the ad plugin asks it. The
// game asks once, while the answer is not yet determined; the system itself never shows it twice.
import type { Tracking, TrackingStatus } from './tracking';

/** The part of the ad plugin that speaks to the system's tracking authorization. */
export interface TrackingPlugin {
  trackingAuthorizationStatus(): Promise<{ status: 'authorized' | 'denied' | 'notDetermined' | 'restricted' }>;
  requestTrackingAuthorization(): Promise<void>;
}

// Neither platform lets an app read the advertising identifier through the plugins the game uses,
// and the game never uses its value: the query answers the all-zero identifier, as a device does
// when tracking is not authorized.
const NO_IDENTIFIER = '00000000-0000-0000-0000-000000000000';

/**
 * `settled` is the ad service's start with its consent form: iOS drops a tracking prompt asked while
 * another form is on screen, so the prompt waits until that one has been answered.
 */
export function iosTracking(plugin: TrackingPlugin, settled: () => Promise<unknown> = () => Promise.resolve()): Tracking {
  const status = async (): Promise<TrackingStatus> => (await plugin.trackingAuthorizationStatus()).status;
  return {
    status,
    async request() {
      await settled().catch(() => {});
      await plugin.requestTrackingAuthorization();
      return status();
    },
    advertisingIdentifier: () => Promise.resolve(NO_IDENTIFIER),
  };
}

/** Android asks no such question. */
export const androidTracking: Tracking = {
  status: () => Promise.resolve('notSupported'),
  request: () => Promise.resolve('notSupported'),
  advertisingIdentifier: () => Promise.resolve(NO_IDENTIFIER),
};
