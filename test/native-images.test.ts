// @vitest-environment node
// The app icons and launch screens come from our own art: every size the two projects ask for, the
// store icon opaque, the round icon round, and the checked-in files the renderer's current output.
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { nativeImages, renderNativeImage } from '../scripts/native-images';

const list = nativeImages();
const byPath = (end: string) => list.find((i) => i.path.endsWith(end))!;

describe('app icons and launch screens', () => {
  it('cover every density of Android and the one store icon of iOS, portrait launch screens only', () => {
    const sizes = (name: string) => list.filter((i) => i.path.endsWith(`/${name}`)).map((i) => `${i.width}x${i.height}`);
    expect(sizes('ic_launcher.png')).toEqual(['48x48', '72x72', '96x96', '144x144', '192x192']);
    expect(sizes('ic_launcher_foreground.png')).toEqual(['108x108', '162x162', '216x216', '324x324', '432x432']);
    expect(sizes('splash.png').every((s) => Number(s.split('x')[0]) < Number(s.split('x')[1]))).toBe(true);
    expect(sizes('AppIcon-512@2x.png')).toEqual(['1024x1024']);
  });

  it('renders an opaque store icon and a round launcher icon, as checked in', async () => {
    for (const [end, opaque] of [
      ['AppIcon.appiconset/AppIcon-512@2x.png', true],
      ['mipmap-xxxhdpi/ic_launcher_round.png', false],
    ] as const) {
      const image = byPath(end);
      const png = await renderNativeImage(image);
      const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      expect([info.width, info.height]).toEqual([image.width, image.height]);
      const alphaAt = (x: number, y: number) => data[(y * info.width + x) * 4 + 3];
      expect(alphaAt(0, 0)).toBe(opaque ? 255 : 0);
      expect(alphaAt(info.width >> 1, info.height >> 1)).toBe(255);
      // Stale files mean the art changed: run npm run native:images.
      expect(png.equals(readFileSync(image.path)), end).toBe(true);
    }
  });
});
