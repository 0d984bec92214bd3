// The restroom stage's occupant: a stocky boy with a buzz cut.
import { characterImage } from '../character.ts';
import { C } from '../kit.ts';
import { personLook, stockyBoyBuild } from '../people-look.ts';
import { speedLines } from '../things.ts';
import type { ImageDef } from '../types.ts';

const boy = personLook({
  build: stockyBoyBuild,
  hair: 'buzz',
  hairColor: '#3b3540',
  iris: '#4a3a30',
  top: 'gakuran',
  topColor: '#4d5b8f',
  accent: C.sun,
  bottom: 'trousers',
  bottomColor: '#434f7e',
  shoes: '#ffffff',
});
const W = 360;

export const restroomImages: Record<string, ImageDef> = {
  // sitting on the toilet (a separate picture in front of him), straining
  mob_unko: characterImage(boy, W, 1.45, {
    ground: false,
    offset: [0, 60],
    legL: { a: -58, b: 52 },
    legR: { a: 58, b: -52 },
    armL: { a: -24, b: 40, hand: 'fist' },
    armR: { a: 24, b: -40, hand: 'fist', thumb: -1 },
    gaze: 0,
    face: { eyes: 'shut', brows: 'angry', mouth: 'teeth', sweat: 3, blush: true },
  }),
  // bolting out of the stall, relieved; unflipped he runs screen-left
  mob_run: characterImage(boy, W, 1.65, {
    lean: -16,
    offset: [-30, 0],
    legL: { a: -44, b: 40 },
    legR: { a: 40, b: 40, footTurn: -20 },
    armL: { a: 40, b: -70, hand: 'fist' },
    armR: { a: -60, b: -60, hand: 'fist', thumb: -1 },
    face: { eyes: 'happy', brows: 'up', mouth: 'bigsmile', blush: true },
  }, { back: (w) => speedLines(w * 0.72, 420, w * 0.72, 760, 4, 110, 90) }),
};
