// Side-by-side review of an art pass: renders each picture that changed between two folders of
// rendered pictures next to its old version, ranked by how much of it changed, so a reviewer looks
// at the biggest changes first instead of paging through the whole gallery.
//
//   npx tsx scripts/art-compare.ts BEFORE_DIR [AFTER_DIR] [--top N] [--out DIR] [--distinct]
//
// --distinct shows one picture of each family of variants (same canvases before and after, changed
// by about as much: the frames of one pose, a picture and its swap partner), so ten slots show ten
// different changes.
// AFTER_DIR defaults to public/images (run `npm run assets` first). Writes
// test-output/art-compare/NN-name.png for the top N (10 by default), a sheet of them all
// (test-output/art-compare/sheet.png) and the full ranking (test-output/art-compare/ranking.json).
// It works as well on two folders of the browser tests' screenshots (test-output/screenshots).
import { existsSync, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { writeFileAtomic } from './atomic.ts';

const SIDE = 320; // the height each version is shown at
const GAP = 16;

interface Change {
  name: string;
  /** mean per-pixel change, 0 (same) .. 1 (every channel flipped), at a common comparison size */
  change: number;
  before: { w: number; h: number } | null;
  after: { w: number; h: number };
}

/** A small RGBA copy fitted into one square, so canvases of different sizes compare. */
async function thumb(file: string): Promise<Buffer> {
  return sharp(file)
    .ensureAlpha()
    .resize(128, 128, { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .raw()
    .toBuffer();
}

/**
 * The share of the drawing that changed: pixels drawn in either version whose colour or coverage
 * moved visibly, over all pixels drawn in either. Empty canvas around a figure does not dilute it.
 */
export async function measureChange(beforeFile: string, afterFile: string): Promise<number> {
  const [a, b] = await Promise.all([thumb(beforeFile), thumb(afterFile)]);
  let drawn = 0;
  let changed = 0;
  for (let i = 0; i < a.length; i += 4) {
    if (a[i + 3] < 16 && b[i + 3] < 16) continue;
    drawn++;
    let delta = 0;
    for (let c = 0; c < 4; c++) delta += Math.abs(a[i + c] - b[i + c]);
    if (delta > 64) changed++;
  }
  return drawn === 0 ? 0 : changed / drawn;
}

const sameSize = (a: { w: number; h: number } | null, b: { w: number; h: number } | null) =>
  a !== null && b !== null && a.w === b.w && a.h === b.h;

/** Variants of one picture: the same canvases before and after, and about the same share changed. */
export const sameFamily = (a: Change, b: Change) =>
  sameSize(a.before, b.before) && sameSize(a.after, b.after) && Math.abs(a.change - b.change) < 0.03;

/** One version at the given height; a missing one (a new picture) is a blank grey card. */
async function panel(file: string | null, height: number): Promise<Buffer> {
  if (!file) {
    return sharp({ create: { width: SIDE / 2, height: SIDE, channels: 4, background: '#dddddd' } })
      .png()
      .toBuffer();
  }
  return sharp(file)
    .resize({ height: Math.max(1, Math.round(height)) })
    .png()
    .toBuffer();
}

async function sideBySide(beforeFile: string | null, afterFile: string): Promise<Buffer> {
  // One scale for both, so a picture that grew or shrank on its canvas shows it.
  const [bh, ah] = await Promise.all([beforeFile ? sharp(beforeFile).metadata() : null, sharp(afterFile).metadata()]).then(([b, a]) => [
    b?.height ?? 0,
    a.height ?? 0,
  ]);
  const scale = SIDE / Math.max(bh, ah);
  const left = await panel(beforeFile, bh * scale);
  const right = await panel(afterFile, ah * scale);
  const [lm, rm] = await Promise.all([sharp(left).metadata(), sharp(right).metadata()]);
  const width = (lm.width ?? 0) + (rm.width ?? 0) + GAP * 3;
  const height = SIDE + GAP * 2;
  return sharp({ create: { width, height, channels: 4, background: '#b9c0cc' } })
    .composite([
      { input: left, left: GAP, top: GAP },
      { input: right, left: GAP * 2 + (lm.width ?? 0), top: GAP },
    ])
    .png()
    .toBuffer();
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const topAt = args.indexOf('--top');
  const top = topAt >= 0 ? Number(args.splice(topAt, 2)[1]) : 10;
  const distinctAt = args.indexOf('--distinct');
  if (distinctAt >= 0) args.splice(distinctAt, 1);
  const outAt = args.indexOf('--out');
  const OUT = outAt >= 0 ? args.splice(outAt, 2)[1] : 'test-output/art-compare';
  const [beforeDir, afterDir = 'public/images'] = args;
  if (!beforeDir || !existsSync(beforeDir) || !existsSync(afterDir)) {
    console.error('usage: tsx scripts/art-compare.ts BEFORE_DIR [AFTER_DIR] [--top N] [--out DIR] [--distinct]');
    process.exit(2);
  }
  const changes: Change[] = [];
  for (const file of readdirSync(afterDir).filter((f) => f.endsWith('.png'))) {
    const afterFile = join(afterDir, file);
    const beforeFile = join(beforeDir, file);
    const am = await sharp(afterFile).metadata();
    const after = { w: am.width ?? 0, h: am.height ?? 0 };
    if (!existsSync(beforeFile)) {
      changes.push({ name: file.slice(0, -4), change: 1, before: null, after });
      continue;
    }
    const bm = await sharp(beforeFile).metadata();
    const change = await measureChange(beforeFile, afterFile);
    if (change > 0) {
      changes.push({ name: file.slice(0, -4), change, before: { w: bm.width ?? 0, h: bm.height ?? 0 }, after });
    }
  }
  changes.sort((x, y) => y.change - x.change);
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });
  const shown = (distinctAt >= 0 ? changes.filter((c, i) => !changes.slice(0, i).some((d) => sameFamily(c, d))) : changes).slice(0, top);
  const pairs: Buffer[] = [];
  for (const [i, c] of shown.entries()) {
    const before = c.before ? join(beforeDir, `${c.name}.png`) : null;
    const pair = await sideBySide(before, join(afterDir, `${c.name}.png`));
    pairs.push(pair);
    writeFileAtomic(join(OUT, `${String(i + 1).padStart(2, '0')}-${c.name}.png`), pair);
  }
  if (pairs.length > 0) {
    const metas = await Promise.all(pairs.map((p) => sharp(p).metadata()));
    const width = Math.max(...metas.map((m) => m.width ?? 0));
    const height = metas.reduce((h, m) => h + (m.height ?? 0), 0);
    let y = 0;
    const layers = pairs.map((input, i) => {
      const layer = { input, left: 0, top: y };
      y += metas[i].height ?? 0;
      return layer;
    });
    const sheet = await sharp({ create: { width, height, channels: 4, background: '#b9c0cc' } })
      .composite(layers)
      .png()
      .toBuffer();
    writeFileAtomic(join(OUT, 'sheet.png'), sheet);
  }
  writeFileAtomic(join(OUT, 'ranking.json'), JSON.stringify(changes, null, 2) + '\n');
  for (const c of shown) {
    const size = c.before ? `${c.before.w}×${c.before.h} → ${c.after.w}×${c.after.h}` : `new ${c.after.w}×${c.after.h}`;
    console.log(`${(c.change * 100).toFixed(1).padStart(5)} %  ${c.name}  (${size})`);
  }
  console.log(`${changes.length} pictures changed; the top ${shown.length} side by side in ${OUT}/`);
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
