// Analytics inside the app, on the backend's native SDK (configured at build time from the
// generated configuration files). Events also go to the console, as on the web, for whoever reads
// the device log.
import type { Analytics } from './backend';
import { debugLog } from './log';

export interface AnalyticsPlugin {
  logEvent(options: { name: string; params?: Record<string, string> }): Promise<void>;
}

export function nativeAnalytics(plugin: AnalyticsPlugin): Analytics {
  return {
    async logEvent(name, parameters) {
      debugLog(`analytics: ${name} ${JSON.stringify(parameters)}`);
      await plugin.logEvent({ name, params: { ...parameters } });
    },
  };
}
