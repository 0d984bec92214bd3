// The installed build number, as the stores know it. On the web it is stamped into the bundle at
// build time; a native shell answers from the installed package instead.
declare const __BUILD_NUMBER__: string;

export interface AppInfo {
  buildNumber(): Promise<string>;
}

const stamped = (): Promise<string> => Promise.resolve(typeof __BUILD_NUMBER__ === 'string' ? __BUILD_NUMBER__ : '0');

let installed: AppInfo | null = null;

/** Called once at start-up inside an app: from then on the installed package answers. */
export function installAppInfo(info: AppInfo | null): void {
  installed = info;
}

export const webAppInfo: AppInfo = {
  buildNumber: () => (installed ? installed.buildNumber() : stamped()),
};
