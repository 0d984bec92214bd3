// The rendered assets against what the game asks for, within their budgets, and the contact sheet
// of every picture for review.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { closeSharedBrowser, imagesSettled, sharedBrowser } from './harness';

// Checks the built output in dist against the game's own source. Names pulled from the code by
// regular expression are looked up in maps of file sizes keyed by bare name, and the same maps
// feed the budget sums and the figure count of the gallery page. The file checks read the disk
// alone; only the contact sheet needs a browser, shared and closed once at the end.
afterAll(closeSharedBrowser);

const KiB = 1024;
const MB = 1_000_000;

/**
 * Keys lose their extension so they compare directly with names in code: `coin.png` is kept as
 * `coin`. Subfolders are not searched.
 */
function sizes(dir: string, ext: string): Map<string, number> {
  return new Map(
    readdirSync(dir)
      .filter((f) => f.endsWith(ext))
      .map((f) => [f.slice(0, -ext.length), statSync(join(dir, f)).size]),
  );
}

/**
 * Recursive calls push into the same `out`, so the top call returns the texts of the whole tree.
 */
function sources(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) sources(path, out);
    else if (/\.tsx?$/.test(entry)) out.push(readFileSync(path, 'utf8'));
  }
  return out;
}

/** Image and sound names written in the game's code, in the forms the code names them. */
function namesInCode(): { images: Set<string>; sounds: Set<string> } {
  const code = sources('src').join('\n');
  const images = new Set<string>();
  const sounds = new Set<string>();
  // `matchAll` throws without the `g` flag, and the name must be the pattern's first group.
  const add = (set: Set<string>, re: RegExp) => {
    for (const m of code.matchAll(re)) set.add(m[1]);
  };
  add(images, /\b(?:name|image)=\{?["'`]([a-z][a-z0-9_]*)["'`]/g);
  add(images, /images\/([a-z][a-z0-9_]*)\.png/g);
  add(images, /new CharaInfo\(\s*'[^']*',\s*'([a-z0-9_]+)'/g);
  // Two passes: `X_IMAGES: string[] = ['a', 'b']` first yields the text between the brackets, then
  // `a` and `b` from it.
  for (const list of code.matchAll(/(?:_IMAGES(?::[^=]*)?\s*=|\bimages:)\s*\[([^\]]*)\]/g)) {
    for (const m of list[1].matchAll(/'([a-z][a-z0-9_]*)'/g)) images.add(m[1]);
  }
  add(sounds, /playEffect(?:Volume)?\(\s*'([a-z0-9_]+)'/g);
  add(sounds, /\.play\(\s*'([a-z0-9_]+)'/g);
  return { images, sounds };
}

describe('the installed app', () => {
  it('is called "Kelvadra Demo" in the task switcher, "Kelvadra" under its icon', () => {
    const manifest = JSON.parse(readFileSync('dist/manifest.webmanifest', 'utf8')) as { name: string; short_name: string };
    expect([manifest.name, manifest.short_name]).toEqual(['Kelvadra Demo', 'Kelvadra']);
    expect(readFileSync('dist/index.html', 'utf8')).toContain('<title>Kelvadra Demo</title>');
  });
});

describe('rendered assets', () => {
  // Read while tests are being collected, so a missing folder fails the file before any test runs.
  const images = sizes('dist/images', '.png');
  const sounds = sizes('dist/audio', '.mp3');

  it('include every picture and sound the code names', () => {
    const used = namesInCode();
    // Guards the check below, which an empty set would pass.
    expect(used.images.size).toBeGreaterThan(30);
    expect([...used.images].filter((n) => !images.has(n))).toEqual([]);
    expect([...used.sounds].filter((n) => !sounds.has(n))).toEqual([]);
  });

  it('stay within their budgets', () => {
    const total = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0);
    expect([...images].filter(([, size]) => size > 512 * KiB)).toEqual([]);
    expect(total(images)).toBeLessThan(6 * MB);
    expect(total(sounds)).toBeLessThan(6 * MB);
    // What the title screen shows and plays.
    const title = ['logo', 'ren_yorokobu', 'komugi_yorokobu', 'volume_on_icon', 'volume_off_icon'];
    // The music streams once the title can be tapped, so it does not count here.
    const titleBytes = title.reduce((sum, n) => sum + (images.get(n) ?? Infinity), 0);
    // A missing title picture counts as Infinity, so it fails here instead of shrinking the sum.
    expect(titleBytes).toBeLessThan(400 * KiB);
  });

  it('make a contact sheet of every picture', async () => {
    // A wide page drawn at half scale: the whole set on one sheet.
    const browser = await sharedBrowser();
    const context = await browser.newContext({ viewport: { width: 2600, height: 1400 }, deviceScaleFactor: 0.5 });
    const page = await context.newPage();
    const failed: string[] = [];
    // Attached before `goto` so that failures during the first load are caught too.
    page.on('requestfailed', (r) => failed.push(r.url()));
    await page.goto(new URL('gallery.html', inject('baseUrl')).href);
    await imagesSettled(page);
    expect(await page.locator('figure').count()).toBe(images.size);
    // A picture that did not load or decode has a natural width of 0; this also catches a 404,
    // which `requestfailed` does not report.
    const broken = await page.evaluate(() => [...document.images].filter((i) => i.naturalWidth === 0).map((i) => i.alt));
    expect(broken).toEqual([]);
    await page.screenshot({ path: 'test-output/gallery.png', fullPage: true });
    expect(failed).toEqual([]);
    await context.close();
  });
});
