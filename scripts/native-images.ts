// Renders the app icons and launch screens of the Android and iOS projects from our own art: the
// muscle mark on the game's emerald, as on the installed web app. Run it when the mark changes
// (`npm run native:images`); the PNGs are checked in with the projects, as the store tools expect.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { renderAsync } from '@resvg/resvg-js';
import sharp from 'sharp';
import { images } from '../art/index.ts';

export const EMERALD = '#7acdc8';
const EMERALD_RGB = { r: 0x7a, g: 0xcd, b: 0xc8 };

export interface NativeImage {
  path: string;
  width: number;
  height: number;
  /** the mark's size as a share of the shorter side */
  mark: number;
  /** see-through outside a circle (Android's round launcher icon) */
  round?: boolean;
  /** only the mark, on nothing (the foreground layer of Android's adaptive icon) */
  transparent?: boolean;
}

const ANDROID_RES = 'android/app/src/main/res';
const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;

export function nativeImages(root = '.'): NativeImage[] {
  const out: NativeImage[] = [];
  for (const [density, scale] of DENSITIES) {
    const icon = 48 * scale;
    const dir = join(root, ANDROID_RES, `mipmap-${density}`);
    out.push({ path: join(dir, 'ic_launcher.png'), width: icon, height: icon, mark: 0.62 });
    out.push({ path: join(dir, 'ic_launcher_round.png'), width: icon, height: icon, mark: 0.58, round: true });
    // Adaptive icons show the middle 72 of these 108 dp, cut to the launcher's shape.
    out.push({ path: join(dir, 'ic_launcher_foreground.png'), width: 108 * scale, height: 108 * scale, mark: 0.4, transparent: true });
    // The game is portrait only, so only portrait launch screens.
    out.push({
      path: join(root, ANDROID_RES, `drawable-port-${density}`, 'splash.png'),
      width: 320 * scale,
      height: 480 * scale,
      mark: 0.4,
    });
  }
  out.push({ path: join(root, ANDROID_RES, 'drawable', 'splash.png'), width: 320, height: 480, mark: 0.4 });
  const assets = join(root, 'ios/App/App/Assets.xcassets');
  out.push({ path: join(assets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'), width: 1024, height: 1024, mark: 0.62 });
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    // Shown scaled to fill the screen: the mark stays a modest size on a phone.
    out.push({ path: join(assets, 'Splash.imageset', name), width: 2732, height: 2732, mark: 0.16 });
  }
  return out;
}

async function markPng(size: number): Promise<Buffer> {
  const rendered = await renderAsync(images.icon_muscle.svg(), {
    fitTo: { mode: 'width', value: size },
    font: { loadSystemFonts: false },
    logLevel: 'off',
  });
  return rendered.asPng();
}

export async function renderNativeImage(image: NativeImage): Promise<Buffer> {
  const { width, height } = image;
  const markSize = Math.round(Math.min(width, height) * image.mark);
  const mark = await markPng(markSize);
  const background = image.transparent ? { r: 0, g: 0, b: 0, alpha: 0 } : { ...EMERALD_RGB, alpha: 1 };
  let picture = sharp({ create: { width, height, channels: 4, background } }).composite([{ input: mark, gravity: 'center' }]);
  if (image.round) {
    const r = width / 2;
    const mask = Buffer.from(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><circle cx="${r}" cy="${r}" r="${r}"/></svg>`,
    );
    picture = sharp(await picture.png().toBuffer()).composite([{ input: mask, blend: 'dest-in' }]);
  }
  // Store icons must be opaque; only the round and foreground icons keep their alpha.
  const flat = image.round || image.transparent ? picture : sharp(await picture.png().toBuffer()).flatten({ background: EMERALD });
  return flat.png({ palette: true, quality: 100, compressionLevel: 9 }).toBuffer();
}

async function main(): Promise<void> {
  // Leftovers of the project templates: landscape launch screens and the template's vector icon.
  for (const [density] of DENSITIES) rmSync(join(ANDROID_RES, `drawable-land-${density}`), { recursive: true, force: true });
  rmSync(join(ANDROID_RES, 'drawable-v24', 'ic_launcher_foreground.xml'), { force: true });
  rmSync(join(ANDROID_RES, 'drawable', 'ic_launcher_background.xml'), { force: true });
  const list = nativeImages();
  for (const image of list) {
    mkdirSync(dirname(image.path), { recursive: true });
    writeFileSync(image.path, await renderNativeImage(image));
  }
  console.log(`native images: ${list.length} written`);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
