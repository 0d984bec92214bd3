// The page's preload links for what the title draws before it can be tapped: its pictures, and the
// font files that hold its texts' characters (found by the faces' unicode ranges in fonts.css). Written
// at build from the title's own lists, so they stay true when the title changes.
//
// The pictures depend on the device (their size) and the language (the Japanese logo), which only the
// browser knows: a tiny script in the page's head, allowed by its hash in the page's security policy,
// picks them before anything else runs and preloads exactly the files the game will ask for.
import { TITLE_FONTS, TITLE_IMAGES, TITLE_IMAGES_JAPANESE, type FontUse } from '../src/app/title_assets.ts';
import { fullPixelsPerDu, PICTURE_SCALES } from '../src/toolkit/picture_sizes.ts';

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

/**
 * The head script: the device's picture density and format on <html> (data-picture-density,
 * data-picture-format; the game reads them back, see src/toolkit/images.ts), and a preload of each
 * picture the title draws in the player's language, at that size. Same rules as picture_sizes.ts and
 * resolveLocale, written out in plain old script: it runs before any module.
 */
export function titlePictureScript(): string {
  const full = (names: readonly string[]) => Object.fromEntries(names.map((name) => [name, fullPixelsPerDu(name)]));
  const scales = [...PICTURE_SCALES].sort((a, b) => a - b);
  return [
    '(function () {',
    '  var d = document, w = window, h = d.documentElement;',
    '  var frame = Math.min(w.innerWidth, Math.floor(w.innerHeight * 0.75));',
    '  var density = (frame * (w.devicePixelRatio || 1)) / 1000, webp = false;',
    "  try { var c = d.createElement('canvas'); c.width = c.height = 1; webp = c.toDataURL('image/webp').indexOf('data:image/webp') === 0; } catch (e) {}",
    "  if (!webp && w.CSS && CSS.supports) webp = CSS.supports('selector(:has(*))');",
    '  h.setAttribute("data-picture-density", String(density));',
    "  h.setAttribute('data-picture-format', webp ? 'webp' : 'png');",
    "  var tags = navigator.languages && navigator.languages.length ? navigator.languages : [navigator.language || ''], ja = false;",
    '  for (var i = 0; i < tags.length; i++) {',
    '    var code = String(tags[i]).trim().toLowerCase().split(/[-_]/)[0];',
    "    if (code === 'ja' || code === 'en') { ja = code === 'ja'; break; }",
    '  }',
    `  var all = ${JSON.stringify(full(TITLE_IMAGES))}, japanese = ${JSON.stringify(full(TITLE_IMAGES_JAPANESE))}, scales = ${JSON.stringify(scales)};`,
    '  var add = function (names) {',
    '    for (var name in names) {',
    '      var needed = (density / names[name]) * 100, scale = 100;',
    '      for (var k = 0; k < scales.length; k++) if (scales[k] >= needed - 0.5) { scale = scales[k]; break; }',
    "      var link = d.createElement('link');",
    "      link.rel = 'preload'; link.as = 'image';",
    "      link.href = './images/' + name + (webp ? '@' + scale + '.webp' : '.png');",
    '      d.head.appendChild(link);',
    '    }',
    '  };',
    '  if (ja) add(japanese);',
    '  add(all);',
    '})();',
  ].join('\n');
}

/** The title's preloads, relative to the page: the font files as links, the pictures by the head script. */
export function titlePreloads(fontsCss: string): string {
  const fonts = fontFilesFor(fontsCss, TITLE_FONTS).map(
    (url) => `<link rel="preload" as="font" type="font/woff2" href="./${url}" crossorigin />`,
  );
  return [...fonts, `<script>\n${titlePictureScript()}\n</script>`].join('\n    ');
}
