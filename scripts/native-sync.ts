// Copies the current web build into the Android and iOS projects and writes the files that come
// from the build settings: the backend's configuration for each platform, the ad service's
// application ids and the version numbers. Needs no network: on a machine without the iOS tools
// (CocoaPods, Xcode) Capacitor copies the files and leaves installing the pods to the Mac.
//
// The generated files are never edited by hand; change the settings (.env, .env.local or the
// environment) and run `npm run native:sync` again.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';

/** The ad service's published test application ids: test ads only, safe for any build. */
export const TEST_ADMOB_APP_IDS = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
} as const;

export interface PlatformBackend {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface NativeSettings {
  appId: string;
  appName: string;
  version: string;
  buildNumber: number;
  android: PlatformBackend & { admobAppId: string };
  ios: PlatformBackend & { clientId: string; bundleId: string; admobAppId: string };
}

function capacitorConfig(root: string): { appId: string; appName: string } {
  // The config file is TypeScript; its two names are plain string literals.
  const text = readFileSync(join(root, 'capacitor.config.ts'), 'utf8');
  const field = (name: string) => {
    const match = new RegExp(`${name}:\\s*'([^']+)'`).exec(text);
    if (!match) throw new Error(`capacitor.config.ts has no ${name}`);
    return match[1];
  };
  return { appId: field('appId'), appName: field('appName') };
}

/** The settings as Vite reads them for a production build, the environment winning over .env files. */
export function readSettings(root = '.', environment: NodeJS.ProcessEnv = process.env): NativeSettings {
  const env = { ...loadEnv('production', root, 'VITE_'), ...pickVite(environment) };
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string; buildNumber?: number };
  const { appId, appName } = capacitorConfig(root);
  const get = (key: string) => (env[key] ?? '').trim();
  const common = (platform: 'ANDROID' | 'IOS'): PlatformBackend => ({
    apiKey: get(`VITE_BACKEND_${platform}_API_KEY`),
    appId: get(`VITE_BACKEND_${platform}_APP_ID`),
    messagingSenderId: get('VITE_BACKEND_MESSAGING_SENDER_ID'),
    projectId: get('VITE_BACKEND_PROJECT_ID'),
    storageBucket: get('VITE_BACKEND_STORAGE_BUCKET'),
  });
  const settings: NativeSettings = {
    appId,
    appName,
    version: pkg.version,
    buildNumber: pkg.buildNumber ?? 1,
    android: { ...common('ANDROID'), admobAppId: get('VITE_ADMOB_APP_ID_ANDROID') || TEST_ADMOB_APP_IDS.android },
    ios: {
      ...common('IOS'),
      clientId: get('VITE_BACKEND_IOS_CLIENT_ID'),
      bundleId: get('VITE_BACKEND_IOS_BUNDLE_ID') || appId,
      admobAppId: get('VITE_ADMOB_APP_ID_IOS') || TEST_ADMOB_APP_IDS.ios,
    },
  };
  checkSettings(settings);
  return settings;
}

function pickVite(environment: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(
    Object.entries(environment).filter((e): e is [string, string] => e[0].startsWith('VITE_') && e[1] !== undefined),
  );
}

// The backend's SDKs refuse malformed options at start-up, on iOS by stopping the app: better to
// hear of it here. Its app ids read "1:<sender>:<platform>:<hex>", its API keys are 39 characters.
const APP_ID = { android: /^1:\d+:android:[0-9a-f]+$/, ios: /^1:\d+:ios:[0-9a-f]+$/ } as const;
const API_KEY = /^A[\w-]{38}$/;

function checkSettings(s: NativeSettings): void {
  const problems: string[] = [];
  for (const platform of ['android', 'ios'] as const) {
    for (const key of ['apiKey', 'appId', 'projectId', 'messagingSenderId'] as const) {
      if (!s[platform][key]) problems.push(`the ${platform} backend option ${key} is empty`);
    }
    const b = s[platform];
    if (b.appId && !APP_ID[platform].test(b.appId))
      problems.push(`the ${platform} backend app id "${b.appId}" is not of the form 1:N:${platform}:HEX`);
    if (b.apiKey && !API_KEY.test(b.apiKey)) problems.push(`the ${platform} backend API key is not 39 characters starting with A`);
    if (b.messagingSenderId && !/^\d+$/.test(b.messagingSenderId)) problems.push('the backend messaging sender id is not a number');
    if (!/^ca-app-pub-\d+~\d+$/.test(s[platform].admobAppId))
      problems.push(`the ${platform} ad service app id "${s[platform].admobAppId}" is not of the form ca-app-pub-N~N`);
  }
  // The backend identifies the iOS app by its bundle id: a mismatch fails only on the device.
  if (s.ios.bundleId !== s.appId) problems.push(`the iOS bundle id setting "${s.ios.bundleId}" differs from the app id "${s.appId}"`);
  if (!Number.isInteger(s.buildNumber) || s.buildNumber < 1) problems.push(`the build number ${s.buildNumber} is not a positive integer`);
  if (problems.length) throw new Error(`build settings: ${problems.join('; ')}`);
}

const xml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** Android's backend configuration, in the form the backend's Gradle plugin reads. */
export function googleServicesJson(s: NativeSettings): string {
  const b = s.android;
  const config = {
    project_info: { project_number: b.messagingSenderId, project_id: b.projectId, storage_bucket: b.storageBucket },
    client: [
      {
        client_info: { mobilesdk_app_id: b.appId, android_client_info: { package_name: s.appId } },
        oauth_client: [],
        api_key: [{ current_key: b.apiKey }],
        services: { appinvite_service: { other_platform_oauth_client: [] } },
      },
    ],
    configuration_version: '1',
  };
  return JSON.stringify(config, null, 2) + '\n';
}

/** iOS's backend configuration, as the backend's SDK reads it from the app bundle. */
export function googleServiceInfoPlist(s: NativeSettings): string {
  const b = s.ios;
  const strings: [string, string][] = [
    ['API_KEY', b.apiKey],
    ['BUNDLE_ID', b.bundleId],
    ['CLIENT_ID', b.clientId],
    ['GCM_SENDER_ID', b.messagingSenderId],
    ['GOOGLE_APP_ID', b.appId],
    ['PLIST_VERSION', '1'],
    ['PROJECT_ID', b.projectId],
    ['STORAGE_BUCKET', b.storageBucket],
  ];
  const flags: [string, boolean][] = [
    ['IS_ADS_ENABLED', false],
    ['IS_ANALYTICS_ENABLED', true],
    ['IS_APPINVITE_ENABLED', false],
    ['IS_GCM_ENABLED', false],
    ['IS_SIGNIN_ENABLED', false],
  ];
  const body = [
    ...strings.map(([k, v]) => `\t<key>${k}</key>\n\t<string>${xml(v)}</string>`),
    ...flags.map(([k, v]) => `\t<key>${k}</key>\n\t<${v}/>`),
  ].join('\n');
  return `<?xml version="1.0" encoding="UTF-8"?>\n<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n<plist version="1.0">\n<dict>\n${body}\n</dict>\n</plist>\n`;
}

export function androidBuildSettingsXml(s: NativeSettings): string {
  return `<?xml version="1.0" encoding="utf-8"?>\n<!-- Generated by npm run native:sync from the build settings; do not edit. -->\n<resources>\n    <string name="admob_app_id" translatable="false">${xml(s.android.admobAppId)}</string>\n</resources>\n`;
}

function rewrite(path: string, change: (text: string) => string): void {
  const before = readFileSync(path, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(path, after);
}

function replaceOrFail(text: string, pattern: RegExp, replacement: string, what: string): string {
  if (!pattern.test(text)) throw new Error(`cannot find ${what}`);
  return text.replace(pattern, replacement);
}

/** Everything that comes from the settings, written into the two projects. */
export function writeGenerated(root: string, s: NativeSettings): void {
  const android = join(root, 'android/app');
  writeFileSync(join(android, 'google-services.json'), googleServicesJson(s));
  writeFileSync(join(android, 'src/main/res/values/build_settings.xml'), androidBuildSettingsXml(s));
  rewrite(join(android, 'build.gradle'), (t) =>
    replaceOrFail(
      replaceOrFail(t, /versionCode \d+/, `versionCode ${s.buildNumber}`, 'versionCode in android/app/build.gradle'),
      /versionName "[^"]*"/,
      `versionName "${s.version}"`,
      'versionName in android/app/build.gradle',
    ),
  );
  const ios = join(root, 'ios/App');
  writeFileSync(join(ios, 'App/GoogleService-Info.plist'), googleServiceInfoPlist(s));
  rewrite(join(ios, 'App/Info.plist'), (t) =>
    replaceOrFail(
      t,
      /(<key>GADApplicationIdentifier<\/key>\s*<string>)[^<]*(<\/string>)/,
      `$1${xml(s.ios.admobAppId)}$2`,
      'GADApplicationIdentifier in Info.plist',
    ),
  );
  rewrite(join(ios, 'App.xcodeproj/project.pbxproj'), (t) =>
    t
      .replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${s.buildNumber};`)
      .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${s.version};`),
  );
}

/** Where the two projects keep their copy of the web build. */
export const WEB_DIRS = ['android/app/src/main/assets/public', 'ios/App/App/public'] as const;

export function syncNative(root = '.', environment: NodeJS.ProcessEnv = process.env): NativeSettings {
  if (!existsSync(join(root, 'dist/index.html'))) throw new Error('no web build in dist/: run npm run build first');
  const settings = readSettings(root, environment);
  // `sync` = copy the web build and capacitor.config.json, then refresh the plugin lists. Pods are
  // installed only where CocoaPods exists; Capacitor says so and goes on without.
  const cli = join(root, 'node_modules/@capacitor/cli/bin/capacitor');
  const run = spawnSync(process.execPath, [cli, 'sync'], { cwd: root, stdio: 'inherit', env: { ...environment, CI: '1' } });
  if (run.status !== 0) throw new Error(`cap sync failed (${run.status ?? run.signal})`);
  // The app carries its files itself; a service worker there would only serve an old build from its
  // cache after an app update. Without the file, the game's registration fails quietly.
  for (const publicDir of WEB_DIRS) rmSync(join(root, publicDir, 'sw.js'), { force: true });
  writeGenerated(root, settings);
  return settings;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  try {
    const s = syncNative();
    console.log(`native sync: "${s.appName}" ${s.appId} ${s.version} (${s.buildNumber}), backend project ${s.android.projectId}`);
    if (/^1:0+:/.test(s.android.appId) || /^1:0+:/.test(s.ios.appId))
      console.log('native sync: the backend options are placeholders; analytics go nowhere');
    if (Object.values(TEST_ADMOB_APP_IDS).some((id) => id === s.android.admobAppId || id === s.ios.admobAppId)) {
      console.log("native sync: the ad service's test app ids are in use; only test ads will show");
    }
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
