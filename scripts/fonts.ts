// The two font families are subset at build to the characters the game can actually show, so the
// player downloads a few kilobytes of font instead of megabytes of Japanese glyphs.
import { writeFileAtomic } from './atomic.ts';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';

export interface FontFace {
  /** css family name the code uses */
  family: 'rounded' | 'speedy';
  /** source woff2 files from the packages, Latin first, then Japanese; each becomes one subset face */
  sources: [string, string];
  /** characters this family ever shows, when fewer than the whole game's */
  only?: string;
}

// The Latin file serves the low code points and the Japanese file the rest, so a page in English
// never downloads the Japanese face.
const RANGES = ['U+0000-1FFF', 'U+2000-FFFF'];

const FONTSOURCE = 'node_modules/@fontsource';

export const FACES: FontFace[] = [
  {
    family: 'rounded',
    sources: [
      `${FONTSOURCE}/m-plus-rounded-1c/files/m-plus-rounded-1c-latin-700-normal.woff2`,
      `${FONTSOURCE}/m-plus-rounded-1c/files/m-plus-rounded-1c-japanese-700-normal.woff2`,
    ],
  },
  {
    family: 'speedy',
    sources: [
      `${FONTSOURCE}/dela-gothic-one/files/dela-gothic-one-latin-400-normal.woff2`,
      `${FONTSOURCE}/dela-gothic-one/files/dela-gothic-one-japanese-400-normal.woff2`,
    ],
    // Only the START label uses it.
    only: 'STARTスタート',
  },
];

function walk(dir: string, out: string[]): void {
  if (!existsSync(dir)) return;
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) walk(path, out);
    else if (/\.(ts|tsx|html)$/.test(entry)) out.push(path);
  }
}

/**
 * Every character that can reach the screen: all of printable ASCII (labels are built from digits and
 * letters at run time) plus every non-ASCII character written anywhere in the game's sources. Scanning
 * the sources rather than the text tables alone also catches texts that stages choose themselves.
 */
export function gameCharacters(roots: string[]): string {
  const chars = new Set<string>();
  for (let c = 0x20; c < 0x7f; c++) chars.add(String.fromCharCode(c));
  const files: string[] = [];
  for (const root of roots) walk(root, files);
  files.sort();
  for (const file of files) {
    for (const ch of readFileSync(file, 'utf8')) {
      const code = ch.codePointAt(0)!;
      if (code > 0x7f && code !== 0xfeff) chars.add(ch);
    }
  }
  return [...chars].sort().join('');
}

export interface BuiltFonts {
  /** the @font-face rules for the page, pointing at fonts/NAME.woff2 */
  css: string;
  /** truetype files for the image renderer, by family */
  ttf: Record<'rounded' | 'speedy', string[]>;
}

/**
 * Writes the subset woff2 files into webDir and truetype copies into cacheDir. Results are cached by
 * the character set, so an unchanged build does not run the subsetter again.
 */
export async function buildFonts(opts: { webDir: string; cacheDir: string; text: string }): Promise<BuiltFonts> {
  mkdirSync(opts.webDir, { recursive: true });
  mkdirSync(opts.cacheDir, { recursive: true });
  const ttf: BuiltFonts['ttf'] = { rounded: [], speedy: [] };
  const rules: string[] = [];
  for (const face of FACES) {
    for (const [i, source] of face.sources.entries()) {
      const original = readFileSync(source);
      const text = face.only ?? opts.text;
      const key = createHash('sha256').update(original).update(text).digest('hex').slice(0, 16);
      const base = `${face.family}-${i}`;
      const cachedWoff2 = join(opts.cacheDir, `${base}-${key}.woff2`);
      const cachedTtf = join(opts.cacheDir, `${base}-${key}.ttf`);
      if (!existsSync(cachedWoff2) || !existsSync(cachedTtf)) {
        writeFileAtomic(cachedWoff2, await subsetFont(original, text, { targetFormat: 'woff2' }));
        writeFileAtomic(cachedTtf, await subsetFont(original, text, { targetFormat: 'sfnt' }));
      }
      writeFileSync(join(opts.webDir, `${base}.woff2`), readFileSync(cachedWoff2));
      ttf[face.family].push(cachedTtf);
      rules.push(
        `@font-face{font-family:${face.family};src:url(fonts/${base}.woff2) format("woff2");` +
          `unicode-range:${RANGES[i]};font-display:block}`,
      );
    }
  }
  return { css: rules.join('\n'), ttf };
}
