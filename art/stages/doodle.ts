// Ren's heartbroken friend of the doodle stage: tall, neat black hair, glasses.
import { characterImage } from '../character.ts';
import { C } from '../kit.ts';
import { personLook, tallBoyBuild } from '../people-look.ts';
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
// The game draws a broken heart 450 du above his middle at 210 du wide: just over his head.
const H = { h: 900 };

export const doodleImages: Record<string, ImageDef> = {
  mob_ochikomu: characterImage(friend, W, 1, {
    legL: { a: 3, b: -6 },
    legR: { a: -3, b: 6 },
    armL: { a: -2, b: 6, hand: 'open' },
    armR: { a: 2, b: -6, hand: 'open', thumb: -1 },
    shrug: -8,
    headLift: -18,
    gaze: 0,
    face: { eyes: 'down', brows: 'worried', mouth: 'frown', pale: true },
  }, H),
  mob_ochikomu_look: characterImage(friend, W, 1, {
    legL: { a: 3, b: -6 },
    legR: { a: -3, b: 6 },
    armL: { a: -2, b: 6, hand: 'open' },
    armR: { a: 2, b: -6, hand: 'open', thumb: -1 },
    headTilt: 6,
    gaze: 1,
    face: { eyes: 'wide', brows: 'raised', mouth: 'o' },
  }, H),
  mob_oowarai: characterImage(friend, W, 1.29, {
    lean: 4,
    offset: [-20, 0],
    legL: { a: -8, b: 4 },
    legR: { a: 8, b: -4 },
    armL: { a: 0, hand: 'fist', to: { from: 'hip', at: [-30, -70], bend: 1 } },
    armR: { a: 0, hand: 'open', thumb: -1, to: { from: 'head', at: [96, 40], bend: -1 } },
    headTilt: 12,
    face: { eyes: 'shut', brows: 'up', mouth: 'bigsmile', blush: true, tears: true },
  }, H),
};
