// The size of a picture a device draws, as the page's head script chooses it for the title's
// preloads and as the game asks for it afterwards: the two must name the same files, or the title's
// pictures would download twice.
import { describe, expect, it } from 'vitest';
import { titlePictureScript } from '../scripts/preloads.ts';
import { TITLE_IMAGES, TITLE_IMAGES_JAPANESE } from '../src/app/title_assets.ts';
import { portraitFrame } from '../src/toolkit/env.ts';
import { imageUrl, resetPictureChoice } from '../src/toolkit/images.ts';
import { devicePixelsPerDu, pictureFile, pictureNameOf, pictureScale } from '../src/toolkit/picture_sizes.ts';

const DEVICES = [
  // width, height, scale, sprite size, background size
  { name: 'phone at 3×', width: 390, height: 844, scale: 3, sprite: 80, bg: 100 },
  { name: 'small phone at 2×', width: 360, height: 740, scale: 2, sprite: 60, bg: 60 },
  { name: 'phone at 2.625×', width: 412, height: 915, scale: 2.625, sprite: 80, bg: 100 },
  { name: 'phone at 1×', width: 390, height: 844, scale: 1, sprite: 40, bg: 40 },
  { name: 'tablet at 2×', width: 768, height: 1024, scale: 2, sprite: 100, bg: 100 },
  { name: 'landscape desktop', width: 1600, height: 900, scale: 1, sprite: 60, bg: 60 },
] as const;

/** Runs the head script against a stand-in page; returns what it wrote on <html> and what it preloaded. */
function runHeadScript(device: (typeof DEVICES)[number], languages: string[], webp: boolean) {
  const attributes: Record<string, string> = {};
  const preloads: string[] = [];
  const document = {
    documentElement: { setAttribute: (key: string, value: string) => (attributes[key] = value) },
    createElement: (tag: string) =>
      tag === 'canvas' ? { toDataURL: (type: string) => (webp ? `data:${type};base64,` : 'data:image/png;base64,') } : {},
    head: { appendChild: (link: { rel: string; as: string; href: string }) => preloads.push(link.href) },
  };
  const window = { innerWidth: device.width, innerHeight: device.height, devicePixelRatio: device.scale };
  const navigator = { languages, language: languages[0] };
  new Function('document', 'window', 'navigator', 'CSS', titlePictureScript())(document, window, navigator, undefined);
  return { attributes, preloads };
}

describe('picture sizes', () => {
  it.each(DEVICES)('$name: the smallest size with a pixel for every device pixel', (device) => {
    const density = devicePixelsPerDu(portraitFrame(device.width, device.height).width, device.scale);
    expect([pictureScale('komugi_yorokobu', density), pictureScale('bg_park_long', density)]).toEqual([device.sprite, device.bg]);
    expect(pictureFile('bg_park_long', { pixelsPerDu: density, webp: true })).toBe(`images/bg_park_long@${device.bg}.webp`);
    // a browser without WebP gets the full picture under its own name
    expect(pictureFile('bg_park_long', { pixelsPerDu: density, webp: false })).toBe('images/bg_park_long.png');
  });

  it.each(DEVICES)('$name: the head script preloads the very files the game asks for', (device) => {
    const density = devicePixelsPerDu(portraitFrame(device.width, device.height).width, device.scale);
    for (const [languages, names] of [
      [['en-US'], TITLE_IMAGES],
      [
        ['ja-JP', 'en'],
        [...TITLE_IMAGES_JAPANESE, ...TITLE_IMAGES],
      ],
      [
        ['fr-FR', 'ja'],
        [...TITLE_IMAGES_JAPANESE, ...TITLE_IMAGES],
      ],
      [['de-DE'], TITLE_IMAGES],
    ] as const) {
      for (const webp of [true, false]) {
        const { attributes, preloads } = runHeadScript(device, [...languages], webp);
        expect(preloads).toEqual(names.map((name) => `./${pictureFile(name, { pixelsPerDu: density, webp })}`));
        expect(Number(attributes['data-picture-density'])).toBeCloseTo(density, 9);
        expect(attributes['data-picture-format']).toBe(webp ? 'webp' : 'png');
      }
    }
  });

  it.each([
    ['images/komugi_yorokobu.png', 'komugi_yorokobu'],
    ['http://127.0.0.1:4173/images/bg_park_long@80.webp', 'bg_park_long'],
    ['images/ren@x.webp', null],
    ['fonts/rounded-0.woff2', null],
  ])('finds the picture named in %s', (url, name) => {
    expect(pictureNameOf(url)).toBe(name);
  });
});

describe("the game's own addresses", () => {
  it.each([
    ['1.17', 'webp', 'images/komugi_yorokobu@80.webp', 'images/bg_park_long@100.webp'],
    ['0.78', 'webp', 'images/komugi_yorokobu@60.webp', 'images/bg_park_long@80.webp'],
    ['1.17', 'png', 'images/komugi_yorokobu.png', 'images/bg_park_long.png'],
  ])('follow the choice the head script wrote (%s px/du, %s)', (density, format, sprite, background) => {
    const root = document.documentElement;
    root.setAttribute('data-picture-density', density);
    root.setAttribute('data-picture-format', format);
    resetPictureChoice();
    try {
      expect([imageUrl('komugi_yorokobu'), imageUrl('bg_park_long')]).toEqual([sprite, background]);
      // fixed for the page's life: a later change of the page does not move a picture to another file
      root.setAttribute('data-picture-density', '3');
      expect(imageUrl('komugi_yorokobu')).toBe(sprite);
    } finally {
      root.removeAttribute('data-picture-density');
      root.removeAttribute('data-picture-format');
      resetPictureChoice();
    }
  });
});
