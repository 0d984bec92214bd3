// The teacher with the hairpiece (wig and arithmetic stages). The bald pictures keep the crown of
// his head at the top of the canvas, right under the spot where the game lays the separate wig.
import { characterImage } from '../character.ts';
import { C, INK, canvas, g, ink, mix, n, polyPath, shape, stroke } from '../kit.ts';
import { personLook, tallManBuild, type PersonSpec } from '../people-look.ts';
import type { Pose } from '../rig.ts';
import type { ImageDef } from '../types.ts';

const spec: PersonSpec = {
  build: tallManBuild,
  hair: 'bald',
  hairColor: '#8c8496',
  iris: '#3b3046',
  top: 'suit',
  topColor: '#6b7185',
  accent: C.red,
  bottom: 'trousers',
  bottomColor: '#565b6e',
  shoes: '#3b3046',
  moustache: true,
};
const bald = personLook(spec);
const wigged = personLook({ ...spec, hair: 'wig' });
const W = 400;
const H = { h: 930 };
const stand = { legL: { a: -6, b: 2 }, legR: { a: 6, b: -2 } };
const img = (look: typeof bald, f: number, pose: Pose) => characterImage(look, W, f, pose, H);

// The wig is laid with its middle on the crown of his bald head (at 288 du wide the head is about
// 150 du across, so this 100-du toupee covers only its top): its underside follows the head's curve,
// from the crown 5 du above the picture's middle down to 52 du at its ends.
function toupee(): string {
  const hair = spec.hairColor;
  const deep = mix(hair, INK, 0.35);
  // the cap of hair, its underside hugging the head and a combed-over wave at the front
  const body = 'M2 52C0 30 16 10 40 6C62 2 86 10 96 28C100 36 100 44 98 52Q50 16 2 52Z';
  const wave = 'M2 52C4 40 14 34 24 36C34 38 38 30 46 26C56 22 64 28 72 24C60 34 46 36 36 44C26 50 12 48 2 52Z';
  const combs = stroke('M22 26Q46 12 78 16M30 34Q56 22 88 28M50 10Q70 8 86 18', mix(hair, '#ffffff', 0.35), ink() * 1.1);
  return (
    shape(body, hair, { shade: 5, shadeColor: deep, inner: combs }) + shape(wave, mix(hair, '#ffffff', 0.15), { shade: false, line: 0.8 })
  );
}

/** the scolding mark: a red zig-zag burst with an angry vein on it */
function scolding(): string {
  const pts: [number, number][] = [];
  for (let i = 0; i < 22; i++) {
    const a = (i / 22) * Math.PI * 2;
    const r = i % 2 ? 40 : 60 + ((i * 7) % 3) * 4;
    pts.push([75 + Math.cos(a) * r * 1.12, 64 + Math.sin(a) * r * 0.92]);
  }
  const vein = 'M58 44Q66 52 66 60M92 44Q84 52 84 60M58 84Q66 76 66 68M92 84Q84 76 84 68';
  return (
    shape(polyPath(pts), C.red, { shade: 6, shadeColor: '#c23a48' }) +
    stroke(vein, INK, ink() * 3.6) +
    stroke(vein, '#ffffff', ink() * 1.6) +
    stroke('M8 20l14 8M10 108l14 -8M142 22l-14 8M140 108l-14 -8', INK, ink() * 1.4)
  );
}

/** a gust: swirling lines running left to right, two leaves caught in it */
function gust(): string {
  const lines = [
    'M10 70C90 40 170 50 230 70C290 90 330 60 320 34C312 14 284 18 286 40',
    'M40 130C120 110 220 120 290 130C340 136 372 116 366 96C360 80 340 84 342 100',
    'M20 180C100 166 180 170 250 178',
  ];
  const swirl =
    lines.map((d) => stroke(d, INK, ink() * 4.4) + stroke(d, '#ffffff', ink() * 2.2)).join('') +
    stroke(lines[1], C.sky, ink() * 0.8, ' stroke-dasharray="30 40"');
  const leaf = (x: number, y: number, a: number, fill: string) =>
    shape(`M${x} ${y}q14 -18 32 -4q-14 18 -32 4Z`, fill, { shade: false, line: 0.9 }) +
    stroke(`M${x} ${y}l${n(26 * Math.cos(a))} ${n(-26 * Math.sin(a))}`, mix(fill, INK, 0.4), ink() * 0.7);
  return swirl + leaf(250, 104, 0.15, C.leaf) + leaf(150, 160, 0.1, C.sunDeep);
}

export const wigImages: Record<string, ImageDef> = {
  zura: canvas({ w: 100, h: 60, draw: () => g('translate(3 1.5) scale(0.94)', toupee()) }),
  gamigami: canvas({ w: 150, h: 130, draw: scolding }),
  wind: canvas({ w: 400, h: 220, draw: gust }),

  tc_gamigami_hage: img(bald, 1, {
    ...stand,
    armL: { a: 0, hand: 'point', to: { from: 'neck', at: [-150, -40], bend: 1 } },
    armR: { a: 30, b: -96, hand: 'fist', thumb: -1 },
    face: { eyes: 'open', brows: 'angry', mouth: 'scream', blush: true },
  }),
  tc_aozameyoko: img(bald, 1, {
    ...stand,
    armL: { a: -4, b: 4, hand: 'open' },
    armR: { a: 4, b: -4, hand: 'open', thumb: -1 },
    gaze: -1,
    face: { eyes: 'dot', brows: 'worried', mouth: 'wavy', pale: true, sweat: 3 },
  }),
  tc_okori: img(wigged, 1, {
    ...stand,
    armL: { a: -34, b: 96, hand: 'fist' },
    armR: { a: 34, b: -96, hand: 'fist', thumb: -1 },
    face: { eyes: 'open', brows: 'angry', mouth: 'teeth', blush: true },
  }),
  tc_zuranai: img(bald, 1.0156, {
    ...stand,
    armL: { a: 0, hand: 'open', to: { from: 'head', at: [-80, -60], bend: 1 } },
    armR: { a: 0, hand: 'open', thumb: -1, to: { from: 'head', at: [80, -60], bend: -1 } },
    face: { eyes: 'wide', brows: 'raised', mouth: 'o', sweat: 2 },
  }),
};
