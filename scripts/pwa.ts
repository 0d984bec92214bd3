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
import { staticHostHeaders, withMetaPolicy } from './headers.ts';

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

/**
 * The files the first minutes need, from the build itself: the page, the chunks it loads at once
 * (and those of the screens after the title and of the sound code) with their styles and fonts, the app's manifest, and every picture that the code of the title,
 * the stage select and the stage framework names. A stage's own pictures (a module under
 * src/stages/, or a chunk loaded later) come when the stage is played, or with the background
 * download. So do the sounds themselves: a missing sound only keeps quiet, a missing picture breaks a screen,
 * and the sounds would nearly double what a first visit downloads before its first stage. So do the
 * app's icons, which only installing needs.
 */
export function shellFiles(distDir: string, chunks: readonly BuiltChunk[], srcDir: string): Set<string> {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const atOnce = new Set<BuiltChunk>();
  const visit = (chunk: BuiltChunk | undefined) => {
    if (!chunk || atOnce.has(chunk)) return;
    atOnce.add(chunk);
    for (const name of chunk.imports) visit(byName.get(name));
  };
  // The screens after the title and the sound code come in chunks the title fetches as soon as it
  // is up: as needed as the entry itself (a player gone offline after a first visit still hears
  // whatever sounds that visit cached).
  const afterTitle = [join(srcDir, 'app', 'after_title.ts'), join(srcDir, 'platform', 'audio.ts')];
  for (const chunk of chunks) if (chunk.isEntry || afterTitle.some((id) => chunk.moduleIds.includes(id))) visit(chunk);

  const files = filesUnder(distDir);
  const images = new Set(files.filter((f) => /^images\/[^/]+\.png$/.test(f)).map((f) => f.slice(7, -4)));
  const loaded = [...atOnce].flatMap((chunk) => chunk.moduleIds).filter((id) => id.startsWith(srcDir + sep) && existsSync(id));
  const screens = shellScreens(loaded, srcDir);
  const shell = new Set<string>(['index.html', 'manifest.webmanifest']);
  for (const file of files) if (/^fonts\/.+\.woff2$/.test(file)) shell.add(file);
  for (const chunk of atOnce) {
    for (const file of [chunk.fileName, ...chunk.css, ...chunk.assets]) shell.add(file);
    for (const id of chunk.moduleIds) {
      if (!screens.has(id)) continue;
      const source = readFileSync(id, 'utf8');
      for (const name of pictureNamesIn(source, images)) shell.add(`images/${name}.png`);
    }
  }
  return new Set([...shell].filter((f) => files.includes(f)));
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

/**
 * The modules whose code draws the title, the stage select and the stage framework: the screens'
 * own folders, and the framework modules they import. The device layer and the stored records only
 * hold words that may look like a picture's name; the framework pieces that only stages import (the
 * tall scene, the classroom's left side, the park…) draw a stage's pictures, which come with it.
 */
function shellScreens(loaded: readonly string[], srcDir: string): Set<string> {
  const dir = (name: string) => join(srcDir, name) + sep;
  const roots = loaded.filter((id) => ['app', 'core', 'select', 'toolkit'].some((name) => id.startsWith(dir(name))));
  const screens = new Set<string>(roots);
  const queue = [...roots];
  while (queue.length > 0) {
    for (const next of importsOf(queue.pop()!)) {
      if (screens.has(next) || !next.startsWith(dir('framework'))) continue;
      screens.add(next);
      queue.push(next);
    }
  }
  return screens;
}

/**
 * Writes sw.js into the build: the worker code with this build's file list in front of it. The
 * version changes whenever any file of the game does, and each file carries the hash of its content,
 * so the worker can tell this build's files from anything else a host might answer.
 */
export function writeServiceWorker(
  distDir: string,
  chunks: readonly BuiltChunk[],
  srcDir = resolve('src'),
): { files: number; shell: number; shellBytes: number; version: string } {
  const files = filesUnder(distDir).filter(isGameFile);
  const shell = shellFiles(distDir, chunks, srcDir);
  const hashes = new Map(files.map((f) => [f, sha(readFileSync(join(distDir, f))).slice(0, 12)]));
  const version = createHash('sha256')
    .update([...hashes].map(([f, h]) => `${f} ${h}`).join('\n'))
    .digest('hex')
    .slice(0, 12);
  const pick = (inShell: boolean) => Object.fromEntries(files.filter((f) => shell.has(f) === inShell).map((f) => [f, hashes.get(f)]));
  const build = { version, shell: pick(true), later: pick(false) };
  const runtime = readFileSync(fileURLToPath(new URL('./service-worker.js', import.meta.url)), 'utf8');
  writeFileSync(join(distDir, 'sw.js'), `const BUILD = ${JSON.stringify(build)};\n\n${runtime}`);
  const shellBytes = [...shell].reduce((sum, f) => sum + statSync(join(distDir, f)).size, 0);
  return { files: files.length, shell: shell.size, shellBytes, version };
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
