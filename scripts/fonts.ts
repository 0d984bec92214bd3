// The two font families are subset at build to the characters the game can actually show, so the
// player downloads a few kilobytes of font instead of megabytes of Japanese glyphs.
import { writeFileAtomic } from './atomic.ts';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import { TITLE_NAME_FONT } from '../src/app/title_assets.ts';

export interface FontFace {
  /** css family name the code uses */
  family: 'rounded' | 'speedy' | 'title';
  /** source woff2 files from the packages, Latin first, then Japanese; each becomes one subset face */
  sources: [string, string];
  /** characters this family ever shows, when fewer than the whole game's */
  only?: string;
  /** which of the two files to make, when not both */
  files?: readonly (0 | 1)[];
}

// The Latin file serves the low code points and the Japanese file the rest, so a page in English
// never downloads the Japanese face. The stage select's brackets 「」 around every stage's title, in
// English too, have a face of their own, so English never pulls the Japanese one for two glyphs.
const BRACKETS = '「」';
const RANGES = ['U+0000-1FFF', 'U+2000-300B,U+300E-FFFF'];
const BRACKETS_RANGE = 'U+300C-300D';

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
  {
    // The title's name alone, so the title needs a kilobyte or two of font, not the whole Latin face.
    family: 'title',
    sources: [
      `${FONTSOURCE}/m-plus-rounded-1c/files/m-plus-rounded-1c-latin-700-normal.woff2`,
      `${FONTSOURCE}/m-plus-rounded-1c/files/m-plus-rounded-1c-japanese-700-normal.woff2`,
    ],
    only: TITLE_NAME_FONT.text,
    files: [0],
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
  /** truetype files for the image renderer, by family (the whole faces: the page's small ones are in them) */
  ttf: Record<'rounded' | 'speedy', string[]>;
}

async function subsetOnce(source: string, text: string, base: string, cacheDir: string, webDir: string): Promise<string> {
  const original = readFileSync(source);
  const key = createHash('sha256').update(original).update(text).digest('hex').slice(0, 16);
  const cachedWoff2 = join(cacheDir, `${base}-${key}.woff2`);
  const cachedTtf = join(cacheDir, `${base}-${key}.ttf`);
  if (!existsSync(cachedWoff2) || !existsSync(cachedTtf)) {
    writeFileAtomic(cachedWoff2, await subsetFont(original, text, { targetFormat: 'woff2' }));
    writeFileAtomic(cachedTtf, await subsetFont(original, text, { targetFormat: 'sfnt' }));
  }
  writeFileSync(join(webDir, `${base}.woff2`), readFileSync(cachedWoff2));
  return cachedTtf;
}

const faceRule = (family: string, base: string, range: string) =>
  `@font-face{font-family:${family};src:url(fonts/${base}.woff2) format("woff2");unicode-range:${range};font-display:block}`;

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
      if (face.files && !face.files.includes(i as 0 | 1)) continue;
      const text = face.only ?? opts.text;
      const base = `${face.family}-${i}`;
      const file = await subsetOnce(source, text, base, opts.cacheDir, opts.webDir);
      if (face.family !== 'title') ttf[face.family].push(file);
      rules.push(faceRule(face.family, base, RANGES[i]));
    }
  }
  // The brackets come from the Japanese face, in a file of their own.
  const rounded = FACES.find((f) => f.family === 'rounded')!;
  await subsetOnce(rounded.sources[1], BRACKETS, 'rounded-brackets', opts.cacheDir, opts.webDir);
  rules.push(faceRule('rounded', 'rounded-brackets', BRACKETS_RANGE));
  return { css: rules.join('\n'), ttf };
}
