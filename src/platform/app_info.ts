// The installed build number, as the stores know it. On the web it is stamped into the bundle at
// build time; a native shell answers from the installed package instead.
declare const __BUILD_NUMBER__: string;

export interface AppInfo {
  buildNumber(): Promise<string>;
}

export const webAppInfo: AppInfo = {
  buildNumber: () => Promise.resolve(typeof __BUILD_NUMBER__ === 'string' ? __BUILD_NUMBER__ : '0'),
};
