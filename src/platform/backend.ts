// The app backend and its analytics. On the web the backend has nothing to connect to: it checks its
// options and is ready; analytics events go to the console and to an in-memory log that tests read.
import { choosePlatform } from './choose';
import { debugLog } from './log';

export interface BackendOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  iosClientId?: string;
  iosBundleId?: string;
}

export type AnalyticsParams = Record<string, string>;

export interface Analytics {
  logEvent(name: string, parameters: AnalyticsParams): Promise<void>;
}

export interface AnalyticsEvent {
  name: string;
  parameters: AnalyticsParams;
}

export const analyticsLog: AnalyticsEvent[] = [];

export async function initializeBackend(options: BackendOptions): Promise<void> {
  // Inside an app the native services are chosen first; the backend itself starts natively from
  // the configuration files generated from the same options.
  await choosePlatform();
  for (const key of ['apiKey', 'appId', 'projectId'] as const) {
    if (!options[key]) throw new Error(`backend option ${key} is empty`);
  }
}

export const webAnalytics: Analytics = {
  logEvent(name, parameters) {
    analyticsLog.push({ name, parameters: { ...parameters } });
    debugLog(`analytics: ${name} ${JSON.stringify(parameters)}`);
    return Promise.resolve();
  },
};
