// Renders every registered picture to images/NAME.png, and to the smaller WebP sizes a device picks
// from (images/NAME@SCALE.webp, see src/toolkit/picture_sizes.ts), each drawn from the vector art at
// its own width rather than shrunk from the full picture.
//
// Each PNG is cached under a hash of everything that decides its pixels (the SVG text, the renderer
// settings and, for pictures with text, the font files), so a rebuild only renders what changed.
// A player's own NAME.png in the override folder is copied instead of ours.
import { writeFileAtomic } from './atomic.ts';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { renderAsync } from '@resvg/resvg-js';
import sharp from 'sharp';
import { images } from '../art/index.ts';
import type { ImageDef } from '../art/types.ts';
import { PICTURE_SCALES } from '../src/toolkit/picture_sizes.ts';

export interface RenderOptions {
  outDir: string;
  overrideDir: string;
  cacheDir: string;
  fonts: string[];
}

// Bump when the render pipeline changes in a way the SVG text does not show.
const PIPELINE = 'resvg-2.6.2/sharp-0.35.6/palette-q100-e10-c9/v1';
const WEBP_PIPELINE = 'resvg-2.6.2/sharp-0.35.6/palette-e7-webp-lossless-e4/v1';

const WEBP_OPTIONS = { lossless: true, effort: 4 } as const;

const PNG_OPTIONS = { palette: true, quality: 100, effort: 10, compressionLevel: 9 } as const;

/** Renders one picture to a compressed PNG. Pure: the same SVG and fonts give the same bytes. */
export async function renderPng(def: ImageDef, fonts: string[], svg = def.svg()): Promise<Buffer> {
  const raw = await renderAsync(svg, {
    fitTo: { mode: 'original' },
    font: { loadSystemFonts: false, fontFiles: fonts, defaultFontFamily: 'rounded' },
    shapeRendering: 2,
    textRendering: 2,
    logLevel: 'off',
  });
  if (raw.width !== def.width || raw.height !== def.height) {
    throw new Error(`rendered ${raw.width}x${raw.height}, declared ${def.width}x${def.height}`);
  }
  return sharp(raw.asPng()).png(PNG_OPTIONS).toBuffer();
}

/** The width of a picture made at `scale` percent of a canvas `width` px wide. */
export function scaledWidth(width: number, scale: number): number {
  return Math.max(1, Math.round((width * scale) / 100));
}

/** Renders one picture at `scale` percent of its canvas to lossless WebP, from the vector art itself. */
export async function renderWebp(def: ImageDef, fonts: string[], scale: number, svg = def.svg()): Promise<Buffer> {
  const raw = await renderAsync(svg, {
    fitTo: scale === 100 ? { mode: 'original' } : { mode: 'width', value: scaledWidth(def.width, scale) },
    font: { loadSystemFonts: false, fontFiles: fonts, defaultFontFamily: 'rounded' },
    shapeRendering: 2,
    textRendering: 2,
    logLevel: 'off',
  });
  // Through the same palette as the PNG first: WebP keeps a palette picture smaller than its colours.
  const palette = await sharp(raw.asPng())
    .png({ ...PNG_OPTIONS, effort: 7 })
    .toBuffer();
  return sharp(palette).webp(WEBP_OPTIONS).toBuffer();
}

/** A player's own picture at every size: shrunk from their file, since there is no art to draw from. */
async function overrideVariants(file: string, outDir: string, name: string): Promise<void> {
  const source = readFileSync(file);
  const { width = 1 } = await sharp(source).metadata();
  for (const scale of PICTURE_SCALES) {
    const image = scale === 100 ? sharp(source) : sharp(source).resize({ width: scaledWidth(width, scale), kernel: 'lanczos3' });
    writeFileAtomic(join(outDir, `${name}@${scale}.webp`), await image.webp(WEBP_OPTIONS).toBuffer());
  }
}

function fontsKey(fonts: string[]): string {
  const h = createHash('sha256');
  for (const f of [...fonts].sort()) h.update(readFileSync(f));
  return h.digest('hex');
}

/** runs the jobs with at most `limit` in flight, keeping results in job order */
async function pool<T, R>(items: T[], limit: number, job: (item: T) => Promise<R>): Promise<R[]> {
  const out: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const i = next++;
      out[i] = await job(items[i]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return out;
}

export async function renderImages(opts: {
  outDir: string;
  overrideDir: string;
  cacheDir: string;
  fonts: string[];
}): Promise<{ rendered: string[]; overridden: string[] }> {
  const used = new Set<string>();
  const result = await renderSome(opts, Object.keys(images), used);
  // Renders of pictures that have since changed would pile up in the cache forever; a full run
  // knows every file it needs, so it drops the rest.
  for (const file of readdirSync(opts.cacheDir))
    if ((file.endsWith('.png') || file.endsWith('.webp')) && !used.has(file)) rmSync(join(opts.cacheDir, file), { force: true });
  return result;
}

/** renderImages for a chosen part of the registry (tests and quick looks) */
export async function renderSome(
  opts: RenderOptions,
  names: string[],
  usedCacheFiles?: Set<string>,
): Promise<{ rendered: string[]; overridden: string[] }> {
  mkdirSync(opts.outDir, { recursive: true });
  mkdirSync(opts.cacheDir, { recursive: true });
  let fontHash: string | undefined;
  const rendered: string[] = [];
  const overridden: string[] = [];

  await pool(names, Math.max(2, availableParallelism()), async (name) => {
    const def = images[name];
    if (!def) throw new Error(`no image named ${name}`);
    const target = join(opts.outDir, `${name}.png`);
    const own = join(opts.overrideDir, `${name}.png`);
    if (existsSync(own)) {
      copyFileSync(own, target);
      await overrideVariants(own, opts.outDir, name);
      overridden.push(name);
      return;
    }
    const svg = def.svg();
    const key = createHash('sha256').update(PIPELINE).update('\0').update(svg);
    // Only pictures with text depend on the fonts, and the font subset changes with the game's texts.
    if (svg.includes('<text')) key.update((fontHash ??= fontsKey(opts.fonts)));
    const cacheFile = `${name}-${key.digest('hex').slice(0, 20)}.png`;
    usedCacheFiles?.add(cacheFile);
    const cached = join(opts.cacheDir, cacheFile);
    if (!existsSync(cached)) {
      const png = await renderPng(def, opts.fonts, svg);
      writeFileAtomic(cached, png);
    }
    copyFileSync(cached, target);
    const base = createHash('sha256').update(WEBP_PIPELINE).update('\0').update(svg);
    if (svg.includes('<text')) base.update((fontHash ??= fontsKey(opts.fonts)));
    const variantKey = base.digest('hex').slice(0, 20);
    for (const scale of PICTURE_SCALES) {
      const variantFile = `${name}-${variantKey}@${scale}.webp`;
      usedCacheFiles?.add(variantFile);
      const variantCached = join(opts.cacheDir, variantFile);
      if (!existsSync(variantCached)) writeFileAtomic(variantCached, await renderWebp(def, opts.fonts, scale, svg));
      copyFileSync(variantCached, join(opts.outDir, `${name}@${scale}.webp`));
    }
    rendered.push(name);
  });

  rendered.sort();
  overridden.sort();
  return { rendered, overridden };
}

// `npx tsx scripts/render-images.ts [name ...]` renders into public/images for a quick look.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const { buildFonts, gameCharacters } = await import('./fonts.ts');
  const fonts = await buildFonts({ webDir: '.cache/fonts-web', cacheDir: '.cache/fonts', text: gameCharacters(['src', 'art']) });
  const t0 = performance.now();
  const names = process.argv.slice(2);
  const opts = {
    outDir: 'public/images',
    overrideDir: 'overrides/images',
    cacheDir: '.cache/images',
    fonts: [...fonts.ttf.rounded, ...fonts.ttf.speedy],
  };
  const r = names.length ? await renderSome(opts, names) : await renderImages(opts);
  console.log(`${r.rendered.length} rendered, ${r.overridden.length} overridden in ${Math.round(performance.now() - t0)} ms`);
}
