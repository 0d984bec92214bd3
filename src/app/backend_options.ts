// The backend options for each platform. The values are build settings (VITE_BACKEND_* variables,
// see .env): the keys and identifiers the backend service issued for this game.
import type { BackendOptions } from '../platform/backend';
import { currentPlatformName, type PlatformName } from '../platform/platform';

export class UnsupportedPlatformError extends Error {
  constructor(readonly platform: string) {
    super(`DefaultBackendOptions are not supported for this platform: ${platform}`);
    this.name = 'UnsupportedPlatformError';
  }
}

const env = import.meta.env;

/**
 * The prefix picks only the key and app id: 'IOS' reads VITE_BACKEND_IOS_API_KEY and
 * VITE_BACKEND_IOS_APP_ID, while the other three values are shared by every platform. An unset
 * variable becomes '' here instead of throwing.
 */
function common(prefix: string): BackendOptions {
  return {
    apiKey: env[`VITE_BACKEND_${prefix}_API_KEY`] ?? '',
    appId: env[`VITE_BACKEND_${prefix}_APP_ID`] ?? '',
    messagingSenderId: env.VITE_BACKEND_MESSAGING_SENDER_ID ?? '',
    projectId: env.VITE_BACKEND_PROJECT_ID ?? '',
    storageBucket: env.VITE_BACKEND_STORAGE_BUCKET ?? '',
  };
}

export function backendOptionsFor(platform: PlatformName): BackendOptions {
  switch (platform) {
    case 'web':
      return common('WEB');
    case 'android':
      return common('ANDROID');
    case 'ios':
      // iOS takes the common fields and adds two identifiers that the web and Android options
      // leave out.
      return {
        ...common('IOS'),
        iosClientId: env.VITE_BACKEND_IOS_CLIENT_ID ?? '',
        iosBundleId: env.VITE_BACKEND_IOS_BUNDLE_ID ?? '',
      };
    default:
      throw new UnsupportedPlatformError(platform);
  }
}

export const DefaultBackendOptions = {
  // A getter, so an unsupported platform throws when this is read, not on import; `main` reads it
  // inside its try and shows the message on the page.
  get currentPlatform(): BackendOptions {
    return backendOptionsFor(currentPlatformName());
  },
};
