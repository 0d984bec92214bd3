// The page's preload links for what the title draws before it can be tapped: its pictures, and the
// font files that hold its texts' characters (found by the faces' unicode ranges in fonts.css). Written
// at build from the title's own lists, so they stay true when the title changes.
import { TITLE_FONTS, TITLE_IMAGES, type FontUse } from '../src/app/title_assets.ts';

interface Face {
  family: string;
  url: string;
  ranges: [number, number][];
}

/** The @font-face rules of a stylesheet: family, file and code point ranges. */
export function fontFaces(css: string): Face[] {
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].flatMap(([, body]) => {
    const family = /font-family:\s*['"]?([^;'"]+)/.exec(body)?.[1].trim();
    const url = /src:\s*url\(\s*['"]?([^)'"]+)/.exec(body)?.[1];
    if (!family || !url) return [];
    const range = /unicode-range:\s*([^;]+)/.exec(body)?.[1] ?? 'U+0-10FFFF';
    const ranges = range.split(',').map((part): [number, number] => {
      const [from, to = from] = part.trim().replace(/^U\+/i, '').split('-');
      return [parseInt(from, 16), parseInt(to, 16)];
    });
    return [{ family, url, ranges }];
  });
}

/** The font files a browser fetches to draw these uses: each face whose range holds one of the characters. */
export function fontFilesFor(css: string, uses: readonly FontUse[]): string[] {
  const files = new Set<string>();
  for (const face of fontFaces(css)) {
    for (const use of uses) {
      if (use.font.split(/\s+/).at(-1) !== face.family) continue;
      const codes = [...use.text].map((c) => c.codePointAt(0)!);
      if (codes.some((code) => face.ranges.some(([from, to]) => code >= from && code <= to))) files.add(face.url);
    }
  }
  return [...files];
}

/** The <link rel="preload"> tags for the title, relative to the page. */
export function titlePreloads(fontsCss: string): string {
  const pictures = TITLE_IMAGES.map((name) => `<link rel="preload" as="image" href="./images/${name}.png" />`);
  const fonts = fontFilesFor(fontsCss, TITLE_FONTS).map(
    (url) => `<link rel="preload" as="font" type="font/woff2" href="./${url}" crossorigin />`,
  );
  return [...fonts, ...pictures].join('\n    ');
}
