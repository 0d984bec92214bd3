// The teacher with the hairpiece (wig and arithmetic stages). The bald pictures keep the crown of
// his head at the top of the canvas, right under the spot where the game lays the separate wig.
import { characterImage } from '../character.ts';
import { C } from '../kit.ts';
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

export const wigImages: Record<string, ImageDef> = {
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
