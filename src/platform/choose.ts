// The one place that decides which implementation of each platform service the game uses: the
// native ones when it runs inside the Android or iOS app, the web ones everywhere else. The
// native code and its plugins sit in a chunk of their own, fetched only inside the app, so the web
// build never downloads a byte of it.
import { currentPlatformName, type PlatformName } from './platform';
import type { KeyValueStorage } from './preferences';
import { debugLog } from './log';

export interface PlatformChoice {
  platform: PlatformName;
  /** where preferences live; absent: the browser's storage */
  storage?: KeyValueStorage;
}

let choice: Promise<PlatformChoice> | null = null;

async function choose(): Promise<PlatformChoice> {
  const platform = currentPlatformName();
  if (platform !== 'android' && platform !== 'ios') return { platform };
  try {
    const { startNative } = await import('./native');
    return await startNative(platform);
  } catch (error) {
    // An app whose native side cannot start still plays, on the web services.
    debugLog(`native services unavailable, using the web ones: ${String(error)}`);
    return { platform };
  }
}

/** Chooses once per run; every later call gets the same answer. */
export function choosePlatform(): Promise<PlatformChoice> {
  choice ??= choose();
  return choice;
}

/** Forgets the choice, so a test can start another "run" on another platform. */
export function resetPlatformChoiceForTest(): void {
  choice = null;
}
