// `npm run native:sync` on a clean checkout of the app projects, with every network connection
// refused: both projects end up with the current web build, portrait only, named "Kelvadra Demo",
// and with the backend configuration generated from the build settings.
import { spawnSync } from 'node:child_process';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const ROOT = resolve('.');

// Loaded into every node process of the sync: TCP connections and name lookups fail loudly. Local
// pipes (tsx talks to its own child through one) stay allowed.
const BLOCK_NETWORK = `
const net = require('node:net');
const dns = require('node:dns');
const refuse = (what) => { throw new Error('network use during native sync: ' + what); };
const connect = net.Socket.prototype.connect;
net.Socket.prototype.connect = function (...args) {
  const first = Array.isArray(args[0]) ? args[0][0] : args[0];
  const isPipe = typeof first === 'string' || (first && typeof first === 'object' && typeof first.path === 'string');
  if (!isPipe) refuse(JSON.stringify(first));
  return connect.apply(this, args);
};
dns.lookup = (host) => refuse('lookup ' + host);
dns.promises.lookup = (host) => refuse('lookup ' + host);
`;

function filesUnder(dir: string, root = dir, out: string[] = []): string[] {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) filesUnder(path, root, out);
    else out.push(relative(root, path).split(sep).join('/'));
  }
  return out.sort();
}

const hash = (path: string) => createHash('sha256').update(readFileSync(path)).digest('hex');

/** The strings of one array in a plist, under `key`. */
function plistArray(plist: string, key: string): string[] {
  const match = new RegExp(`<key>${key.replace(/[~]/g, '\\$&')}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist);
  return match ? [...match[1].matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]) : [];
}

function plistString(plist: string, key: string): string | null {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1] ?? null;
}

describe('native sync', () => {
  mkdirSync(join(ROOT, '.tmp'), { recursive: true });
  const work = mkdtempSync(join(ROOT, '.tmp', 'native-sync-'));
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it('needs no network and leaves both projects with the current build and the generated settings', () => {
    // A clean checkout: the tracked (and not ignored) files of the projects and of what the sync reads.
    const tracked = execFileSync(
      'git',
      ['ls-files', '-co', '--exclude-standard', 'android', 'ios', 'capacitor.config.ts', 'package.json', '.env', 'scripts/native-sync.ts'],
      { cwd: ROOT, encoding: 'utf8' },
    )
      .split('\n')
      .filter(Boolean);
    for (const file of tracked) {
      mkdirSync(dirname(join(work, file)), { recursive: true });
      cpSync(join(ROOT, file), join(work, file));
    }
    symlinkSync(join(ROOT, 'node_modules'), join(work, 'node_modules'));
    // A copy, not a link: Capacitor copies a linked folder as the link, and would write into ours.
    cpSync(join(ROOT, 'dist'), join(work, 'dist'), { recursive: true });
    const blocker = join(work, 'block-network.cjs');
    writeFileSync(blocker, BLOCK_NETWORK);
    const env = { ...process.env, NODE_OPTIONS: `--require ${blocker}`, VITE_BACKEND_PROJECT_ID: 'kelvadra-sync-check' };

    // The blocker itself works.
    const probe = spawnSync(process.execPath, ['-e', "require('node:net').connect(80, '127.0.0.1')"], { env, encoding: 'utf8' });
    expect(probe.stderr).toContain('network use during native sync');

    const run = spawnSync(process.execPath, [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'scripts/native-sync.ts'], {
      cwd: work,
      env,
      encoding: 'utf8',
    });
    expect(run.stderr + run.stdout).not.toContain('network use');
    expect(run.status, run.stderr).toBe(0);

    // The current web build, file for file, in both projects, beside the (empty) plugin scripts the
    // shell adds, and without the service worker, which would only hold on to an old build there.
    const dist = filesUnder(join(ROOT, 'dist'));
    expect(filesUnder(join(work, 'dist'))).toEqual(dist);
    for (const publicDir of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
      expect(lstatSync(join(work, publicDir)).isSymbolicLink()).toBe(false);
      const copied = filesUnder(join(work, publicDir));
      expect(copied).toEqual([...dist.filter((f) => f !== 'sw.js'), 'cordova.js', 'cordova_plugins.js'].sort());
      for (const file of copied.filter((f) => !f.startsWith('cordova')))
        expect(hash(join(work, publicDir, file)), file).toBe(hash(join(ROOT, 'dist', file)));
    }

    // Portrait only, and the app's name, on both.
    const manifest = readFileSync(join(work, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    expect(manifest).toMatch(/<activity[^>]*android:screenOrientation="portrait"/);
    expect(readFileSync(join(work, 'android/app/src/main/res/values/strings.xml'), 'utf8')).toContain(
      '<string name="app_name">Kelvadra Demo</string>',
    );
    const info = readFileSync(join(work, 'ios/App/App/Info.plist'), 'utf8');
    expect(plistArray(info, 'UISupportedInterfaceOrientations')).toEqual(['UIInterfaceOrientationPortrait']);
    expect(plistArray(info, 'UISupportedInterfaceOrientations~ipad')).toEqual(['UIInterfaceOrientationPortrait']);
    expect(plistString(info, 'CFBundleDisplayName')).toBe('Kelvadra Demo');
    expect(info).toMatch(/<key>UIStatusBarHidden<\/key>\s*<true\/>/);
    for (const config of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
      expect(JSON.parse(readFileSync(join(work, config), 'utf8'))).toMatchObject({
        appId: 'com.example.kelvadra',
        appName: 'Kelvadra Demo',
      });
    }

    // The backend configuration, from the settings (the environment winning over .env).
    const services = JSON.parse(readFileSync(join(work, 'android/app/google-services.json'), 'utf8'));
    expect(services.project_info).toEqual({
      project_number: '000000000000',
      project_id: 'kelvadra-sync-check',
      storage_bucket: 'kelvadra-demo.example',
    });
    expect(services.client[0].client_info).toEqual({
      mobilesdk_app_id: '1:000000000000:android:0000000000000000',
      android_client_info: { package_name: 'com.example.kelvadra' },
    });
    expect(services.client[0].api_key).toEqual([{ current_key: 'AIzaDemoAndroidKey000000000000000000000' }]);
    const plist = readFileSync(join(work, 'ios/App/App/GoogleService-Info.plist'), 'utf8');
    expect(
      Object.fromEntries(
        ['API_KEY', 'GOOGLE_APP_ID', 'PROJECT_ID', 'BUNDLE_ID', 'CLIENT_ID', 'GCM_SENDER_ID'].map((k) => [k, plistString(plist, k)]),
      ),
    ).toEqual({
      API_KEY: 'AIzaDemoIosKey0000000000000000000000000',
      GOOGLE_APP_ID: '1:000000000000:ios:0000000000000000',
      PROJECT_ID: 'kelvadra-sync-check',
      BUNDLE_ID: 'com.example.kelvadra',
      CLIENT_ID: '000000000000-demo.example',
      GCM_SENDER_ID: '000000000000',
    });
    // The Xcode project bundles it.
    expect(readFileSync(join(work, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8')).toMatch(/GoogleService-Info\.plist in Resources/);

    // The build number the game stores is the one the stores see.
    const { buildNumber } = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8')) as { buildNumber: number };
    expect(readFileSync(join(work, 'android/app/build.gradle'), 'utf8')).toContain(`versionCode ${buildNumber}`);
    expect(readFileSync(join(work, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8')).toContain(
      `CURRENT_PROJECT_VERSION = ${buildNumber};`,
    );
    expect(plistString(info, 'GADApplicationIdentifier')).toMatch(/^ca-app-pub-\d+~\d+$/);
  });

  it('refuses settings that would only fail on the device', () => {
    const run = spawnSync(process.execPath, [join(ROOT, 'node_modules/tsx/dist/cli.mjs'), 'scripts/native-sync.ts'], {
      cwd: work,
      env: {
        ...process.env,
        VITE_BACKEND_IOS_BUNDLE_ID: 'com.example.other',
        VITE_BACKEND_ANDROID_API_KEY: ' ',
        VITE_BACKEND_IOS_APP_ID: '1:0:ios:demo',
      },
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('the android backend option apiKey is empty');
    expect(run.stderr).toContain('differs from the app id');
    expect(run.stderr).toContain('the ios backend app id "1:0:ios:demo" is not of the form 1:N:ios:HEX');
  });
});
