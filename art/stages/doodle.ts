// Ren's heartbroken friend of the doodle stage: tall, neat black hair, glasses. Also the stage's
// marks (his broken heart, the sigh) and the marker pen from the desk.
import { characterImage } from '../character.ts';
import { gloomLines } from '../komugi-gloom.ts';
import { C, INK, canvas, g, gloss, ink, mix, n, rotate, shape, stroke } from '../kit.ts';
import { personLook, tallBoyBuild } from '../people-look.ts';
import { marker } from '../things.ts';
import type { ImageDef } from '../types.ts';

const friend = personLook({
  build: tallBoyBuild,
  hair: 'neat',
  hairColor: '#2f2a33',
  iris: '#3b3046',
  top: 'gakuran',
  topColor: '#4d5b8f',
  accent: C.sun,
  bottom: 'trousers',
  bottomColor: '#434f7e',
  shoes: '#ffffff',
  glasses: true,
});
const W = 250;
// The game draws a broken heart 450 du above his middle at 210 du wide, over his head.
const H = { h: 900 };
/** On his canvas he would stand a head over Ren; drawn smaller on it he stands about Ren's height. */
const SIZE = 0.86;

/** a heart cracked in two, the halves drifting apart, with a few chips falling out */
function brokenHeart(): string {
  const crack = 'L70 36L58 54L72 70L60 86L65 108';
  const left = `M65 28${crack}C30 86 8 62 10 38C12 16 32 6 48 12C56 15 62 22 65 28Z`;
  const right = `M65 28${crack}C100 86 122 62 120 38C118 16 98 6 82 12C74 15 68 22 65 28Z`;
  const half = (d: string, turn: number, dx: number) =>
    g(`translate(${dx} 0) ${rotate(turn, 65, 108)}`, shape(d, C.red, { shade: 6, shadeColor: '#c23a48' }));
  return g(
    'translate(9 6) scale(0.86)',
    half(left, -8, -6) +
      half(right, 8, 6) +
      gloss(34, 30, 9, 5, -35, 0.8) +
      shape('M60 112l6 -6l5 7l-5 5Z', C.red, { shade: false, line: 0.8 }) +
      shape('M74 118l5 -3l2 6l-5 2Z', C.red, { shade: false, line: 0.8 }) +
      stroke('M16 98l-8 6M112 98l8 6M64 120v4', INK, ink()),
  );
}

/**
 * A sigh: a little cloud of breath with the curl of its tail on top, where it leaves the mouth
 * (the stage turns it a quarter and a half so that it sinks away from him).
 */
function sigh(): string {
  const lobes: [number, number, number][] = [
    [52, 104, 28],
    [86, 110, 30],
    [112, 92, 24],
    [70, 80, 26],
    [98, 72, 20],
  ];
  const outline = lobes
    .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${INK}" stroke="${INK}" stroke-width="${n(ink() * 2)}"/>`)
    .join('');
  const fill = lobes.map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#f2f8fc"/>`).join('');
  const shade = lobes.map(([x, y, r]) => `<circle cx="${x + r * 0.25}" cy="${y + r * 0.3}" r="${r * 0.6}" fill="#d6e7f3"/>`).join('');
  const tail = 'M92 56C96 36 82 22 66 24C50 26 48 46 62 48';
  return (
    stroke(tail, INK, ink() * 4.6) +
    stroke(tail, '#f2f8fc', ink() * 2.4) +
    outline +
    fill +
    shade +
    stroke('M40 100Q50 92 60 100M84 100Q94 92 104 100', mix('#d6e7f3', INK, 0.35), ink() * 1.1)
  );
}

export const doodleImages: Record<string, ImageDef> = {
  // drawn upright; the desk shows it lying flat (turned a quarter), the stock and popup upright
  magic: canvas({ w: 40, h: 240, duPerUnit: 1, pxPerDu: 1.5, draw: () => marker(20, 8, 20, 232, 32) + gloss(14, 110, 3, 40, 0, 0.6) }),
  heart_break: canvas({ w: 130, h: 130, draw: brokenHeart }),
  tameiki: canvas({ w: 150, h: 150, draw: sigh }),

  mob_ochikomu: characterImage(
    friend,
    W,
    1,
    {
      scale: SIZE,
      legL: { a: -4, b: 2 },
      legR: { a: 7, b: -2 },
      armL: { a: 6, b: 6, hand: 'open' },
      armR: { a: -6, b: -6, hand: 'open', thumb: -1 },
      shrug: -14,
      headLift: -30,
      headTilt: -8,
      gaze: 0,
      face: { eyes: 'down', brows: 'worried', mouth: 'frown', pale: true, tears: true },
      front: (j) => gloomLines(j.head, friend.build.headR),
    },
    H,
  ),
  mob_ochikomu_look: characterImage(
    friend,
    W,
    1,
    {
      // at ease: weight on one leg, the other knee loose, arms hanging a little away from him
      scale: SIZE,
      lean: -2,
      legL: { a: -9, b: 4 },
      legR: { a: 8, b: -6, footTurn: -8 },
      armL: { a: -9, b: 10, hand: 'open' },
      armR: { a: 12, b: -16, hand: 'open', thumb: -1 },
      headTilt: 6,
      gaze: 1,
      face: { eyes: 'wide', brows: 'raised', mouth: 'o' },
    },
    H,
  ),
  mob_oowarai: characterImage(
    friend,
    W,
    1.29,
    {
      scale: SIZE,
      lean: 4,
      offset: [-20, 0],
      legL: { a: -8, b: 4 },
      legR: { a: 8, b: -4 },
      armL: { a: 0, hand: 'fist', to: { from: 'hip', at: [-30, -70], bend: 1 } },
      armR: { a: 0, hand: 'open', thumb: -1, to: { from: 'head', at: [96, 40], bend: -1 } },
      headTilt: 12,
      face: { eyes: 'shut', brows: 'up', mouth: 'bigsmile', blush: true, tears: true },
    },
    H,
  ),
};
