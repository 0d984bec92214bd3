// What kind of network the device is on, from the app's own network status.
import type { Connectivity, ConnectionType } from './connectivity';

export interface NetworkPlugin {
  getStatus(): Promise<{ connected: boolean; connectionType: 'wifi' | 'cellular' | 'none' | 'unknown' }>;
}

export function nativeConnectivity(plugin: NetworkPlugin): Connectivity {
  return {
    async check(): Promise<ConnectionType> {
      const { connected, connectionType } = await plugin.getStatus();
      if (!connected || connectionType === 'none') return 'none';
      if (connectionType === 'cellular') return 'mobile';
      if (connectionType === 'wifi') return 'wifi';
      return 'other';
    },
  };
}
