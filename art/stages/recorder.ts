// The music teacher of the recorder stage. All four pictures share their right edge and height.
import { characterImage, type CharacterExtras } from '../character.ts';
import { C } from '../kit.ts';
import { adultWomanBuild, personLook } from '../people-look.ts';
import type { ArmPose, Pose } from '../rig.ts';
import type { ImageDef } from '../types.ts';

const teacher = personLook({
  build: adultWomanBuild,
  hair: 'bun',
  hairColor: '#8a5a3c',
  iris: '#6b4330',
  top: 'cardigan',
  topColor: '#f3b45b',
  accent: C.coral,
  bottom: 'skirt',
  bottomColor: '#5b6b9e',
  shoes: '#7a4a3a',
  lashes: true,
});
const W = 330;
const stand = { legL: { a: -4, b: 2 }, legR: { a: 4, b: -2 } };
/** keeps the body where it is on the smile picture when the canvas is wider */
const rightEdge = (f: number): [number, number] => [Math.round(W * f) / 2 - W / 2, 0];
const img = (f: number, pose: Pose, x?: CharacterExtras) => characterImage(teacher, W, f, { ...pose, offset: rightEdge(f) }, x);

const crossArms: { armL: ArmPose; armR: ArmPose } = {
  armL: { a: 0, hand: 'flat', to: { from: 'neck', at: [60, 90], bend: -1 } },
  armR: { a: 0, hand: 'flat', thumb: -1, to: { from: 'neck', at: [-60, 90], bend: 1 } },
};
// the elbows stand out beside the head and the forearms arch over the crown: an O round the head,
// the face left clear
const circleArms: { armL: ArmPose; armR: ArmPose } = {
  armL: { a: -157, b: -78, hand: 'open' },
  armR: { a: 157, b: 78, hand: 'open', thumb: -1 },
};

export const recorderImages: Record<string, ImageDef> = {
  womentc_smile: img(1, {
    ...stand,
    armL: { a: -10, b: 110, hand: 'fist' },
    armR: { a: 10, b: -110, hand: 'fist', thumb: -1 },
    face: { eyes: 'closed', brows: 'normal', mouth: 'smile', blush: true },
  }),
  womentc_shock: img(1.24, {
    lean: 6,
    ...stand,
    armL: { a: -120, b: -50, hand: 'open' },
    armR: { a: 0, hand: 'open', thumb: -1, to: { from: 'head', at: [70, 110], bend: -1 } },
    face: { eyes: 'wide', brows: 'raised', mouth: 'scream', pale: true, sweat: 2 },
  }),
  // the crossed forearms make the cross, the arms over her head the circle
  womentc_batsu: img(1.08, { ...stand, ...crossArms, face: { eyes: 'shut', brows: 'angry', mouth: 'frown' } }),
  womentc_maru: img(1.08, { ...stand, ...circleArms, face: { eyes: 'happy', brows: 'up', mouth: 'bigsmile', blush: true } }),
};
