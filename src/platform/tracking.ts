// The tracking-authorization prompt. Only iOS has one; the web answers that it does not apply and
// has no advertising identifier.
export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

export interface Tracking {
  status(): Promise<TrackingStatus>;
  request(): Promise<TrackingStatus>;
  advertisingIdentifier(): Promise<string>;
}

export const webTracking: Tracking = {
  status: () => Promise.resolve('notSupported'),
  request: () => Promise.resolve('notSupported'),
  advertisingIdentifier: () => Promise.resolve('00000000-0000-0000-0000-000000000000'),
};
