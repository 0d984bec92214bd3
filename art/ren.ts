// Ren's pictures. Poses are authored facing screen-left; `mirror` turns one to face right.
import { characterImage, type CharacterExtras } from './character.ts';
import { REN_REF_W, renLook } from './ren-look.ts';
import type { Face, Pose } from './rig.ts';
import { burst, dazeStars, dumbbell, speedLines, volleyball } from './things.ts';
import type { ImageDef } from './types.ts';

const ren = (f: number, pose: Pose, extra?: CharacterExtras) => characterImage(renLook, REN_REF_W, f, pose, extra);

const panic: Face = { eyes: 'wide', brows: 'worried', mouth: 'scream', sweat: 3 };

/** airborne pictures share one canvas so the thrown boy keeps his size as the pictures swap */
const JUMP_H = 1180;
const jumpLines = (w: number) => speedLines(w * 0.1, JUMP_H - 330, w * 0.9, JUMP_H - 330, 6, 170, 0);

export const renImages: Record<string, ImageDef> = {
  ren_awateru: ren(1, {
    mirror: true,
    legL: { a: -6, b: -4 },
    legR: { a: 10, b: 12, foot: 'side', footTurn: -8 },
    armL: { a: -160, b: -34, hand: 'open' },
    armR: { a: 150, b: 46, hand: 'open', thumb: -1 },
    lean: -3,
    headTilt: 5,
    face: panic,
  }),
  ren_yorokobu: ren(0.94, {
    mirror: true,
    legL: { a: -5, b: 3 },
    legR: { a: 6, b: -3 },
    armL: { a: -176, b: 6, hand: 'fist' },
    armR: { a: 28, b: -120, hand: 'fist', thumb: -1 },
    headTilt: -4,
    face: { eyes: 'happy', brows: 'up', mouth: 'bigsmile', blush: true },
  }),
  ren_danbel: ren(1, {
    mirror: true,
    legL: { a: -4, b: 4 },
    legR: { a: 5, b: -4 },
    armL: { a: -6, b: 112, hand: 'fist' },
    armR: { a: 6, b: -112, hand: 'fist', thumb: -1 },
    held: (j) => dumbbell((j.armL.hand[0] + j.armR.hand[0]) / 2, (j.armL.hand[1] + j.armR.hand[1]) / 2 + 4, 200, 4),
    headTilt: 4,
    face: { eyes: 'open', brows: 'worried', mouth: 'wavy', sweat: 1 },
  }),
  ren_jump: ren(1.4, {
    ground: false,
    offset: [0, 250],
    legL: { a: 4, b: 10, foot: 'side', footTurn: 20 },
    legR: { a: 10, b: 18, foot: 'side', footTurn: 26 },
    armL: { a: -172, b: 4, hand: 'open' },
    armR: { a: 170, b: -4, hand: 'open', thumb: -1 },
    face: panic,
  }, { h: JUMP_H, back: jumpLines }),
  ren_jump_danbel: ren(1.4, {
    ground: false,
    offset: [0, 250],
    legL: { a: 2, b: 14, foot: 'side', footTurn: 20 },
    legR: { a: 12, b: 22, foot: 'side', footTurn: 26 },
    armL: { a: -8, b: 118, hand: 'fist' },
    armR: { a: 8, b: -118, hand: 'fist', thumb: -1 },
    held: (j) => dumbbell(j.hip[0], j.hip[1] - 122, 160, -4),
    face: { eyes: 'shut', brows: 'worried', mouth: 'teeth', sweat: 2 },
  }, { h: JUMP_H, back: jumpLines }),
  // drawn 300 du wide where ren_jump_danbel is 280, so 300/280 of its canvas keeps his scale
  ren_jump_danbel_catch: ren(1.5, {
    ground: false,
    offset: [0, 250],
    legL: { a: -8, b: 20, foot: 'side', footTurn: 20 },
    legR: { a: 14, b: 26, foot: 'side', footTurn: 30 },
    armL: { a: -8, b: 118, hand: 'fist' },
    armR: { a: 160, b: 10, hand: 'open', thumb: -1 },
    held: (j) => dumbbell(j.hip[0] - 10, j.hip[1] - 122, 160, -4),
    front: (j) => volleyball(j.armR.hand[0] + 6, j.armR.hand[1] - 52, 54),
    face: { eyes: 'happy', brows: 'up', mouth: 'bigsmile', blush: true },
  }, { h: Math.round(JUMP_H * 1.5 / 1.4) }),
  // squashed flat against the ceiling: the top edge is the ceiling. It is also shown upside down
  // (crashed into the ground), so nothing in it may only make sense one way up.
  ren_celling: ren(0.9, {
    ground: false,
    offset: [0, -170],
    legL: { a: -5, b: 3, foot: 'front' },
    legR: { a: 5, b: -3, foot: 'front' },
    armL: { a: -172, b: -4, hand: 'flat' },
    armR: { a: 172, b: 4, hand: 'flat', thumb: -1 },
    headLift: -14,
    gaze: 0,
    face: { eyes: 'spiral', brows: 'none', mouth: 'teeth', blush: true },
    front: (j) => dazeStars(j.head[0], j.head[1] + 40, 150),
  }, {
    h: 720,
    transform: 'translate(0 4) scale(1.0 0.86)',
    back: (w) => burst(w / 2, 30, 170, '#ffffff', 14),
  }),
};
