// Which platform the game runs on. The native shells expose their bridge on `window.Capacitor`;
// everything else is the web.
export type PlatformName = 'web' | 'android' | 'ios' | 'macos' | 'windows' | 'linux' | 'unknown';

interface NativeBridge {
  getPlatform?: () => string;
}

export function currentPlatformName(win: { Capacitor?: NativeBridge } = globalThis as never): PlatformName {
  const name = win.Capacitor?.getPlatform?.();
  if (name === undefined || name === 'web') return 'web';
  if (name === 'android' || name === 'ios') return name;
  return 'unknown';
}
