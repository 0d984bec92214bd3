// What the app shell itself tells the game: foreground and background, the installed build
// number, and the system back button.
import type { AppInfo } from './app_info';
import type { BackButton } from './back_button';
import type { Lifecycle } from './lifecycle';
import { debugLog } from './log';

type Handle = Promise<{ remove(): Promise<void> }>;

/** The part of the app plugin we use. */
export interface AppPlugin {
  getInfo(): Promise<{ build: string; version: string }>;
  exitApp(): Promise<void>;
  addListener(eventName: 'appStateChange', listener: (state: { isActive: boolean }) => void): Handle;
  addListener(eventName: 'backButton', listener: (event: { canGoBack: boolean }) => void): Handle;
}

function stopper(handle: Handle): () => void {
  return () => void handle.then((h) => h.remove()).catch(() => {});
}

/** Pause and resume from the shell reach every live screen through the game's one lifecycle. */
export function followAppState(plugin: AppPlugin, lifecycle: Lifecycle): () => void {
  return lifecycle.follow((notify) => stopper(plugin.addListener('appStateChange', ({ isActive }) => notify(isActive))));
}

/** The build number from the installed package: Android's version code, iOS's bundle version. */
export function nativeAppInfo(plugin: AppPlugin): AppInfo {
  return { buildNumber: async () => (await plugin.getInfo()).build.trim() };
}

/**
 * Android's back button goes to the game's handler; only when the handler says so does the app
 * close. Listening at all stops the web view's own handling (going back in its history).
 */
export function followBackButton(plugin: AppPlugin, button: BackButton): () => void {
  return stopper(
    plugin.addListener('backButton', () => {
      if (button.press() === 'exit') void plugin.exitApp().catch((error: unknown) => debugLog(`exitApp failed: ${String(error)}`));
    }),
  );
}
