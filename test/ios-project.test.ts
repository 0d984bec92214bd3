// The iOS project's own files: the tracking prompt speaks every language the app lists, and the
// analytics plugin brings the Firebase SDK it is compiled against.
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

/**
 * Paths are relative to the working directory, so the tests must run from the project root. The
 * files are read at load because `it.each` needs the languages before any test runs.
 */
const app = 'ios/App/App';
const plist = readFileSync(`${app}/Info.plist`, 'utf8');
const project = readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8');
const languages = [
  .../<key>CFBundleLocalizations<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)![1].matchAll(/<string>(\w+)<\/string>/g),
].map((m) => m[1]);

describe('the iOS project', () => {
  it.each(languages)('has the tracking prompt text in %s, bundled with the app', (language) => {
    const file = `${app}/${language}.lproj/InfoPlist.strings`;
    expect(existsSync(file), file).toBe(true);
    // A missing entry becomes an empty string and fails the next check.
    const text = /"NSUserTrackingUsageDescription"\s*=\s*"([^"]+)";/.exec(readFileSync(file, 'utf8'))?.[1] ?? '';
    expect(text.trim()).not.toBe('');
    // Requires kana or kanji, so English text copied into the Japanese file fails.
    if (language === 'ja') expect(text).toMatch(/[\u3040-\u30ff\u4e00-\u9fff]/);
    expect(project).toContain(`path = ${language}.lproj/InfoPlist.strings;`);
    expect(project).toMatch(new RegExp(`knownRegions = \\([^)]*\\b${language},`));
  });

  // Also guards the table above, which would run no tests for an empty list.
  it('lists the languages the game speaks', () => {
    expect(languages).toEqual(['en', 'ja']);
  });

  it("pulls the analytics plugin's Firebase subspec into the app target, outside the generated pods", () => {
    const podfile = readFileSync('ios/App/Podfile', 'utf8');
    // The block ends at the first unindented `end`, so a pod declared outside the app target
    // doesn't count.
    const target = /target 'App' do([\s\S]*?)\nend/.exec(podfile)?.[1] ?? '';
    expect(target).toMatch(
      /pod 'CapacitorFirebaseAnalytics\/Analytics', :path => '\.\.\/\.\.\/node_modules\/@capacitor-firebase\/analytics'/,
    );
  });
});
