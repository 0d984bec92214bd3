// The title logotype. Letters are placed one by one so they can bounce along an arch; their widths
// are the ink widths of the "rounded" face (bold), per 100 units of font size.
import { C, INK, canvas, n, sparkle, stroke, uid } from './kit.ts';
import type { ImageDef } from './types.ts';

const TITLE = 'Kelvadra';
const INK_WIDTH: Record<string, [number, number]> = {
  // [left bearing, ink width] at font size 100
  K: [8, 51],
  e: [3, 47],
  l: [10, 13],
  v: [3, 47],
  a: [4, 45],
  d: [4, 48],
  r: [7, 36],
};

export const logo: ImageDef = canvas({
  w: 700,
  h: 300,
  draw: () => {
    const size = 168;
    const k = size / 100;
    const gap = 5 * k;
    const widths = [...TITLE].map((c) => INK_WIDTH[c][1] * k);
    const total = widths.reduce((a, b) => a + b, 0) + gap * (TITLE.length - 1);
    let x = 350 - total / 2;
    const letters = [...TITLE].map((c, i) => {
      const [lb, w] = INK_WIDTH[c];
      const cx = x + (w * k) / 2;
      x += w * k + gap;
      const t = (cx - 350) / (total / 2);
      const base = 208 + 22 * t * t;
      const tilt = (i % 2 ? 5 : -5) + t * 6;
      return { c, cx, base, tilt, left: cx - (w * k) / 2 - lb * k };
    });
    const gid = uid('g');
    const one = (L: (typeof letters)[number], paint: string) =>
      `<text x="${n(L.left)}" y="${n(L.base)}" font-family="rounded" font-weight="700" font-size="${size}" transform="rotate(${n(L.tilt)} ${n(L.cx)} ${n(L.base - 60)})" ${paint}>${L.c}</text>`;
    const layer = (paint: string, dy = 0) => `<g transform="translate(0 ${dy})">${letters.map((L) => one(L, paint)).join('')}</g>`;
    const defs =
      `<defs><linearGradient id="${gid}" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0" stop-color="#fffbe6"/><stop offset="0.45" stop-color="${C.sun}"/><stop offset="1" stop-color="#ff9f43"/></linearGradient></defs>`;
    // a coral swoosh under the word, like a cheer
    const swoosh =
      `<path d="M96 246Q350 292 622 226L606 262Q350 322 112 280Z" fill="${C.coral}" stroke="${INK}" stroke-width="7" stroke-linejoin="round"/>` +
      stroke('M150 268Q350 298 560 256', '#ffb3a8', 6);
    return (
      defs +
      swoosh +
      layer(`fill="${C.emeraldDark}" stroke="${C.emeraldDark}" stroke-width="40" stroke-linejoin="round"`, 12) +
      layer(`fill="${INK}" stroke="${INK}" stroke-width="40" stroke-linejoin="round"`) +
      layer(`fill="#fff" stroke="#fff" stroke-width="20" stroke-linejoin="round"`) +
      layer(`fill="url(#${gid})"`) +
      sparkle(620, 60, 34, '#fff') +
      sparkle(660, 112, 17, C.sun) +
      sparkle(70, 58, 22, '#fff') +
      sparkle(38, 112, 12, C.sun)
    );
  },
});
