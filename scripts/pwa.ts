// What makes the game an installable app that plays offline: the web app manifest with its icons,
// the service worker that keeps the build in a cache of its own version, and the files a static
// host needs to send the game's headers.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { images } from '../art/index.ts';
import { renderPng } from './render-images.ts';
import { PICTURE_SCALES } from '../src/toolkit/picture_sizes.ts';
import { staticHostHeaders, withMetaPolicy } from './headers.ts';
import { fontFilesFor } from './preloads.ts';
import { SELECT_FONTS, TITLE_FONTS, TITLE_IMAGES_JAPANESE, type FontUse } from '../src/app/title_assets.ts';
import { STAGE } from '../src/core/stage_index.ts';
import { FRAMEWORK_IMAGES, POPUP_IMAGES } from '../src/framework/framework_images.ts';

const EMERALD = '#7acdc8';

/** The app icon: the muscle mark on the game's emerald, inside the safe zone of a maskable icon. */
async function icon(size: number, mark: Buffer): Promise<Buffer> {
  const inner = Math.round(size * 0.62);
  const markPng = await sharp(mark)
    .resize(inner, inner, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png()
    .toBuffer();
  return sharp({ create: { width: size, height: size, channels: 4, background: EMERALD } })
    .composite([{ input: markPng, gravity: 'center' }])
    .png({ palette: true, quality: 100, compressionLevel: 9 })
    .toBuffer();
}

/** Writes icons/ and manifest.webmanifest into the public folder. */
export async function writeManifest(publicDir: string, fonts: string[]): Promise<void> {
  const mark = await renderPng(images.icon_muscle, fonts);
  for (const size of [192, 512]) writeFileSync(join(publicDir, `icon-${size}.png`), await icon(size, mark));
  const manifest = {
    // The name the task switcher and the install prompt show; the short one goes under the icon.
    name: 'Kelvadra Demo',
    short_name: 'Kelvadra',
    // The query tells the game it was opened as the installed app: it then downloads the rest of the
    // game for offline play at once. The id keeps the app the same app it was before the query.
    id: './',
    start_url: './?launch=app',
    scope: './',
    display: 'fullscreen',
    orientation: 'portrait',
    background_color: EMERALD,
    theme_color: EMERALD,
    icons: [192, 512].map((size) => ({
      src: `icon-${size}.png`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose: 'any maskable',
    })),
  };
  writeFileSync(join(publicDir, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2) + '\n');
}

function filesUnder(dir: string, root = dir, out: string[] = []): string[] {
  for (const entry of readdirSync(dir).sort()) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) filesUnder(path, root, out);
    else out.push(relative(root, path).split(sep).join('/'));
  }
  return out;
}

/** What the bundler made: each output chunk, whether the page loads it at once, and its sources. */
export interface BuiltChunk {
  fileName: string;
  isEntry: boolean;
  imports: string[];
  css: string[];
  assets: string[];
  moduleIds: string[];
}

const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/**
 * Files the game never asks for: the worker itself, the host's settings, hidden folders (the
 * bundler's manifest), other pages than the game's own (the picture gallery) and the brotli copies.
 */
function isGameFile(path: string): boolean {
  if (path === 'sw.js' || path === '_headers' || path.split('/').some((p) => p.startsWith('.'))) return false;
  // A pre-compressed copy is another encoding of a file, served in its place; never a file of its own.
  if (path.endsWith('.br')) return false;
  return !path.endsWith('.html') || path === 'index.html';
}

/**
 * Picture names written in a source file: any quoted name that is one, or its path, except the
 * names handed to a sound call (a sound may share its name with a stage's picture).
 */
function pictureNamesIn(source: string, names: ReadonlySet<string>): string[] {
  const code = source.replace(/\bplay\w*\(\s*(['"`])[a-z0-9_]+\1/g, '');
  const found = new Set<string>();
  for (const m of code.matchAll(/['"`]([a-z][a-z0-9_]*)['"`]/g)) if (names.has(m[1])) found.add(m[1]);
  for (const m of code.matchAll(/images\/([a-z][a-z0-9_]*)\.png/g)) if (names.has(m[1])) found.add(m[1]);
  return [...found];
}

/** Sound names written in a source file: any quoted name that is one. */
function soundNamesIn(source: string, names: ReadonlySet<string>): string[] {
  return [...new Set([...source.matchAll(/['"`]([a-z][a-z0-9_]*)['"`]/g)].map((m) => m[1]).filter((n) => names.has(n)))];
}

/** The chunk that holds a module, and every chunk it imports. */
function chunksWith(chunks: readonly BuiltChunk[], moduleId: string): BuiltChunk[] {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const out = new Set<BuiltChunk>();
  const visit = (chunk: BuiltChunk | undefined) => {
    if (!chunk || out.has(chunk)) return;
    out.add(chunk);
    for (const name of chunk.imports) visit(byName.get(name));
  };
  for (const chunk of chunks) if (chunk.moduleIds.includes(moduleId)) visit(chunk);
  return [...out];
}

/** What a language draws on the title and the stage select, for the fonts its install takes. */
function titleFontUses(japanese: boolean): FontUse[] {
  // The title's START is written in both scripts; an English player never sees the Japanese one.
  // The stage select's brackets are drawn in English too.
  const strip = (text: string) => (japanese ? text : text.replace(/[\u3000-\u30ff\u4e00-\u9fff\uff00-\uffef]/g, ''));
  return [...TITLE_FONTS.map((use) => ({ ...use, text: strip(use.text) })), ...SELECT_FONTS];
}

/** The first minutes' files: for every player, and in addition for Japanese players. */
export interface InstallSet {
  all: Set<string>;
  japanese: Set<string>;
}

/**
 * What the title and the stage select need, from the build itself: the page, the chunks it loads at
 * once and those of the screens after the title and of the sound code, with their styles, the app's
 * manifest, the font files that draw the two screens' texts, and the pictures named by the code of
 * the title and the stage select. Nothing a stage draws: a
 * stage's pictures (the framework's item stock, menus and walks too) come with the stage, when it is
 * played or with the background download, so a slow first visit downloads nothing twice before its
 * first stage. What only the Japanese title draws (its logo, the other script's fonts) is installed
 * for Japanese players alone. Sounds come later too: a missing sound only keeps quiet.
 */
export function installSet(distDir: string, chunks: readonly BuiltChunk[], srcDir: string): InstallSet {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const atOnce = new Set<BuiltChunk>();
  const visit = (chunk: BuiltChunk | undefined) => {
    if (!chunk || atOnce.has(chunk)) return;
    atOnce.add(chunk);
    for (const name of chunk.imports) visit(byName.get(name));
  };
  // The screens after the title and the sound code come in chunks the title fetches as soon as it
  // is up: as needed as the entry itself.
  const afterTitle = [join(srcDir, 'app', 'after_title.ts'), join(srcDir, 'platform', 'audio.ts')];
  for (const chunk of chunks) if (chunk.isEntry || afterTitle.some((id) => chunk.moduleIds.includes(id))) visit(chunk);

  const files = filesUnder(distDir);
  const images = new Set(files.filter((f) => /^images\/[^/]+\.png$/.test(f)).map((f) => f.slice(7, -4)));
  const all = new Set<string>(['index.html', 'manifest.webmanifest']);
  for (const chunk of atOnce) for (const file of [chunk.fileName, ...chunk.css, ...chunk.assets]) all.add(file);
  const screens = [...atOnce]
    .flatMap((chunk) => chunk.moduleIds)
    .filter((id) => id.startsWith(srcDir + sep) && existsSync(id) && TITLE_AND_SELECT.some((dir) => id.startsWith(join(srcDir, dir))));
  const japaneseOnly = new Set<string>(TITLE_IMAGES_JAPANESE);
  const japanese = new Set<string>();
  for (const id of new Set(screens)) {
    for (const name of pictureNamesIn(readFileSync(id, 'utf8'), images)) {
      (japaneseOnly.has(name) ? japanese : all).add(`images/${name}.png`);
    }
  }
  const css = existsSync(join(distDir, 'fonts', 'fonts.css')) ? readFileSync(join(distDir, 'fonts', 'fonts.css'), 'utf8') : '';
  for (const url of fontFilesFor(css, titleFontUses(false))) all.add(url);
  for (const url of fontFilesFor(css, titleFontUses(true))) if (!all.has(url)) japanese.add(url);
  const present = (set: Set<string>) => new Set([...set].filter((f) => files.includes(f)));
  return { all: present(all), japanese: present(japanese) };
}

/**
 * The code whose pictures the title and the stage select draw: the title (app/, core/) and the stage
 * select. The framework draws stages; its popups' art (the frame of the notice the select shows on a
 * device that says it is offline, too) comes with every stage, not with the install: on a slow
 * first visit each file the page does not draw itself delays its first stage.
 */
const TITLE_AND_SELECT = ['app' + sep, 'core' + sep, 'select' + sep];

/** Everything the install takes, whatever the language (what the build reports and tests read). */
export function shellFiles(distDir: string, chunks: readonly BuiltChunk[], srcDir: string): Set<string> {
  const set = installSet(distDir, chunks, srcDir);
  return new Set([...set.all, ...set.japanese]);
}

/**
 * One stage for the background download: what it needs to open whole, its code (its chunk and the
 * chunks that imports) and the pictures its screen loads before it opens (its declared pictures,
 * the framework's layers and popups); then, fetched with it but not needed to open it, the other
 * pictures and the sounds its code and the framework code it uses name. Names, not files: the
 * worker turns a name into the file it fetches, in one place.
 */
export interface StagePlan {
  index: number;
  code: string[];
  pictures: string[];
  extras: string[];
  sounds: string[];
}

/** The names in a stage file's `images: [...]` declaration. */
function declaredPictures(source: string): string[] {
  const list = /\bimages:\s*\[([^\]]*)\]/s.exec(source)?.[1] ?? '';
  return [...list.matchAll(/['"`]([a-z][a-z0-9_]*)['"`]/g)].map((m) => m[1]);
}

/** Every stage's plan, in play order, from the stage files of the registry. */
export function stagePlans(distDir: string, chunks: readonly BuiltChunk[], srcDir: string): StagePlan[] {
  const files = filesUnder(distDir);
  const pictures = new Set(files.filter((f) => /^images\/[^/]+\.png$/.test(f)).map((f) => f.slice(7, -4)));
  const sounds = new Set(files.filter((f) => /^audio\/[^/]+\.mp3$/.test(f)).map((f) => f.slice(6, -4)));
  // A stage's file is named by its name in the stage list, in lower case.
  const order = new Map(Object.entries(STAGE).map(([name, index]) => [name.toLowerCase(), index as number]));
  const plans: StagePlan[] = [];
  for (const [name, index] of order) {
    const file = join(srcDir, 'stages', `stage_${name}_page.tsx`);
    if (!existsSync(file)) continue;
    // The stage's own code and the framework code it draws with (its parts, its shared scenes).
    const sources = new Set<string>([file]);
    const queue = [file];
    while (queue.length > 0) {
      for (const next of importsOf(queue.pop()!)) {
        if (sources.has(next) || !next.startsWith(join(srcDir, 'framework') + sep)) continue;
        sources.add(next);
        queue.push(next);
      }
    }
    const text = [...sources].map((f) => readFileSync(f, 'utf8')).join('\n');
    const drawn = new Set([...FRAMEWORK_IMAGES, ...declaredPictures(readFileSync(file, 'utf8')), ...POPUP_IMAGES]);
    plans.push({
      index,
      code: chunksWith(chunks, file).flatMap((c) => [c.fileName, ...c.css, ...c.assets]),
      pictures: [...drawn].filter((n) => pictures.has(n)),
      extras: pictureNamesIn(text, pictures)
        .filter((n) => !drawn.has(n))
        .sort(),
      sounds: soundNamesIn(text, sounds).sort(),
    });
  }
  return plans.sort((a, b) => a.index - b.index);
}

/** The relative imports of a source file, resolved to files. */
function importsOf(file: string): string[] {
  const source = readFileSync(file, 'utf8');
  const out: string[] = [];
  for (const m of source.matchAll(/\bfrom\s+'(\.[^']+)'/g)) {
    const base = resolve(dirname(file), m[1]);
    const found = [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')].find((f) => existsSync(f) && statSync(f).isFile());
    if (found) out.push(found);
  }
  return out;
}

/** The page's own account of its build, read by the page to tell the worker which build it runs. */
export const BUILD_META = 'kelvadra-build';

/**
 * Writes sw.js into the build: the worker code with this build's file list in front of it, the
 * install set, and the stages' download plan. The version changes whenever any file of the game
 * does, and each file carries the hash of its content, so the worker can tell this build's files
 * from anything else a host might answer. The page carries the version too (a <meta>), so that a
 * page the worker did not serve can say which build it is.
 */
export function writeServiceWorker(
  distDir: string,
  chunks: readonly BuiltChunk[],
  srcDir = resolve('src'),
): { files: number; shell: number; shellBytes: number; japaneseBytes: number; version: string } {
  const files = filesUnder(distDir).filter(isGameFile);
  const install = installSet(distDir, chunks, srcDir);
  const hashOf = (f: string) => sha(readFileSync(join(distDir, f))).slice(0, 12);
  const hashes = new Map(files.map((f) => [f, hashOf(f)]));
  const version = createHash('sha256')
    .update([...hashes].map(([f, h]) => `${f} ${h}`).join('\n'))
    .digest('hex')
    .slice(0, 12);
  // The page names its version; its own hash is taken with the name in it.
  const index = join(distDir, 'index.html');
  const page = readFileSync(index, 'utf8').replace(/\s*<meta name="kelvadra-build"[^>]*>/, '');
  writeFileSync(index, page.replace('</head>', `  <meta name="${BUILD_META}" content="${version}" />\n  </head>`));
  hashes.set('index.html', hashOf('index.html'));
  // Every stage opens with the framework's pictures, and the install holds the code they share: each
  // plan lists only what is its own, to keep the worker small.
  const shared: string[] = [...new Set([...FRAMEWORK_IMAGES, ...POPUP_IMAGES])].filter((n) => hashes.has(`images/${n}.png`));
  const stages = stagePlans(distDir, chunks, srcDir).map((plan) => ({
    ...plan,
    code: plan.code.filter((f) => !install.all.has(f)),
    pictures: plan.pictures.filter((n) => !shared.includes(n)),
  }));
  const build = {
    version,
    files: Object.fromEntries(hashes),
    install: { all: [...install.all], ja: [...install.japanese] },
    stagePictures: shared,
    stages,
    pictureScales: PICTURE_SCALES,
  };
  // The worker ships without its comments (they are for whoever reads service-worker.js).
  const runtime = readFileSync(fileURLToPath(new URL('./service-worker.js', import.meta.url)), 'utf8')
    .replace(/^\s*\/\*[\s\S]*?\*\/\n/gm, '')
    .replace(/^\s*\/\/.*\n/gm, '');
  writeFileSync(join(distDir, 'sw.js'), `const BUILD = ${JSON.stringify(build)};\n\n${runtime}`);
  const bytes = (set: Iterable<string>) => [...set].reduce((sum, f) => sum + statSync(join(distDir, f)).size, 0);
  return {
    files: files.length,
    shell: install.all.size,
    shellBytes: bytes(install.all),
    japaneseBytes: bytes(install.japanese),
    version,
  };
}

/** The page's own Content-Security-Policy as a <meta>, and the headers file for static hosts. */
export function writeHostFiles(distDir: string): void {
  const index = join(distDir, 'index.html');
  writeFileSync(index, withMetaPolicy(readFileSync(index, 'utf8')));
  const pages = new Map(
    filesUnder(distDir)
      .filter((f) => f.endsWith('.html'))
      .map((f) => [f, readFileSync(join(distDir, f), 'utf8')]),
  );
  writeFileSync(join(distDir, '_headers'), staticHostHeaders(pages));
}
