// What makes the game an installable app that plays offline: the web app manifest with its icons,
// and a service worker that keeps every file of the build in a cache of its own version.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import sharp from 'sharp';
import { images } from '../art/index.ts';
import { renderPng } from './render-images.ts';

const EMERALD = '#7acdc8';

/** The app icon: the muscle mark on the game's emerald, inside the safe zone of a maskable icon. */
async function icon(size: number, mark: Buffer): Promise<Buffer> {
  const inner = Math.round(size * 0.62);
  const markPng = await sharp(mark).resize(inner, inner, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } }).png().toBuffer();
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
    name: 'Kelvadra',
    short_name: 'Kelvadra',
    start_url: './',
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

/**
 * Writes sw.js into the build: it caches every file of this build on install (under a name that
 * changes whenever any file does), answers from that cache first, and drops older caches once it
 * takes over, so an update never mixes files of two builds.
 */
export function writeServiceWorker(distDir: string): { files: number; version: string } {
  const files = filesUnder(distDir).filter((f) => f !== 'sw.js');
  const hash = createHash('sha256');
  for (const file of files) hash.update(file).update(readFileSync(join(distDir, file)));
  const version = hash.digest('hex').slice(0, 12);
  const worker = `// Generated at build: plays the game offline from a cache of this build's files.
const CACHE = 'kelvadra-${version}';
const FILES = ${JSON.stringify(['./', ...files.map((f) => `./${f}`)])};

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(FILES)).then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('kelvadra-') && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET' || new URL(request.url).origin !== self.location.origin) return;
  event.respondWith(
    caches.open(CACHE).then(async (cache) => {
      // Pages are always the one page of the game; everything else by its own address.
      const cached = await cache.match(request.mode === 'navigate' ? './' : request, { ignoreSearch: true });
      return cached ?? fetch(request);
    }),
  );
});
`;
  writeFileSync(join(distDir, 'sw.js'), worker);
  return { files: files.length, version };
}
