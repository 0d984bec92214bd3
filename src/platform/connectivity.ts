// What kind of network the device is on. Browsers only say for sure whether they are offline;
// `navigator.connection` (the Network Information API, Chromium on Android mostly) may add the kind
// of link, and where it is missing a connected browser counts as "other".
export type ConnectionType = 'mobile' | 'wifi' | 'ethernet' | 'other' | 'none';

export interface Connectivity {
  check(): Promise<ConnectionType>;
}

/** The part of `navigator` the answer depends on. */
export interface NetworkNavigator {
  readonly onLine: boolean;
  readonly connection?: { readonly type?: string };
}

const LINK_TYPES: ReadonlyMap<string, ConnectionType> = new Map([
  ['cellular', 'mobile'],
  ['wifi', 'wifi'],
  ['ethernet', 'ethernet'],
]);

export function connectionTypeOf(nav: NetworkNavigator): ConnectionType {
  if (!nav.onLine) return 'none';
  const type = nav.connection?.type;
  return (type !== undefined && LINK_TYPES.get(type)) || 'other';
}

export const webConnectivity: Connectivity = {
  check: () => Promise.resolve(connectionTypeOf(navigator as NetworkNavigator)),
};
