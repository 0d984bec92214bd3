// Ren's pictures. Poses are authored facing screen-left; `mirror` turns one to face right.
// Widths are his reference width times the factor that keeps his height equal to ren_awateru's
// wherever the game swaps two of his pictures in one box.
import { characterImage, playingRecorder, type CharacterExtras } from './character.ts';
import { C, INK, ellipse, ink, n, rrect, shape, sparkle, stroke } from './kit.ts';
import { drop } from './parts.ts';
import { REN_REF_W, renLook } from './ren-look.ts';
import type { ArmPose, Face, LegPose, Pose } from './rig.ts';
import { basketball, burst, can, chalk, cat, dazeStars, dumbbell, lunchBox, speedLines, volleyball } from './things.ts';
import type { ImageDef } from './types.ts';

const ren = (f: number, pose: Pose, extra?: CharacterExtras) => characterImage(renLook, REN_REF_W, f, pose, extra);

const panic: Face = { eyes: 'wide', brows: 'worried', mouth: 'scream', sweat: 3 };
const joyful: Face = { eyes: 'happy', brows: 'up', mouth: 'bigsmile', blush: true };
const stand: { legL: LegPose; legR: LegPose } = { legL: { a: -5, b: 3 }, legR: { a: 6, b: -3 } };
const kneesIn: { legL: LegPose; legR: LegPose } = { legL: { a: 6, b: -14 }, legR: { a: -6, b: 14 } };
const downL: ArmPose = { a: -6, b: 4, hand: 'fist' };
const downR: ArmPose = { a: 6, b: -4, hand: 'fist', thumb: -1 };
const hipR: ArmPose = { a: 32, b: -96, hand: 'fist', thumb: -1 };
const hugL: ArmPose = { a: -8, b: 118, hand: 'fist' };
const hugR: ArmPose = { a: 8, b: -118, hand: 'fist', thumb: -1 };
const mid = (a: [number, number], b: [number, number], dy = 0): [number, number] => [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2 + dy];

/** airborne pictures share one canvas so the thrown boy keeps his size as the pictures swap */
const JUMP_H = 1180;
/**
 * The thrown boy's legs reach past the bottom of JUMP_H: his throw pictures get this much more
 * canvas below and, to keep him where he was in his box, as much above.
 */
const THROW_PAD = 100;
/** the same for the balloon flights with the cat: the stage places them by their middle */
const FLOAT_PAD = 100;
const THROW_H = JUMP_H + 2 * THROW_PAD;
const throwLines = (w: number) => speedLines(w * 0.1, JUMP_H - 330 + THROW_PAD, w * 0.9, JUMP_H - 330 + THROW_PAD, 6, 170, 0);
const flying: { legL: LegPose; legR: LegPose } = { legL: { a: 2, b: 14, footTurn: 20 }, legR: { a: 12, b: 22, footTurn: 26 } };

/** bruises, plasters and a bump, in head space */
function beatenUp(R: number): string {
  const plaster = (x: number, y: number, a: number) =>
    `<g transform="translate(${n(x)} ${n(y)}) rotate(${a})">` +
    rrect(-R * 0.2, -R * 0.07, R * 0.4, R * 0.14, R * 0.05, '#ffe9c7', { shade: false, line: 0.8 }) +
    stroke(`M${n(-R * 0.05)} ${n(-R * 0.07)}V${n(R * 0.07)}M${n(R * 0.05)} ${n(-R * 0.07)}V${n(R * 0.07)}`, '#e0b98a', ink() * 0.6) +
    '</g>';
  return (
    `<ellipse cx="${n(R * 0.4)}" cy="${n(R * 0.28)}" rx="${n(R * 0.22)}" ry="${n(R * 0.18)}" fill="#9b7ad8" opacity="0.55"/>` +
    plaster(-R * 0.55, R * 0.5, -25) +
    plaster(R * 0.1, -R * 0.3, 30) +
    ellipse(-R * 0.3, -R * 0.95, R * 0.2, R * 0.16, C.skin, { shade: 4 })
  );
}

/** a doodled face: round glasses, a curly moustache, in head space */
function doodle(R: number): string {
  const lw = ink() * 1.2;
  const ring = (x: number) =>
    stroke(
      `M${n(x - R * 0.22)} ${n(R * 0.26)}a${n(R * 0.22)} ${n(R * 0.22)} 0 1 0 ${n(R * 0.44)} 0a${n(R * 0.22)} ${n(R * 0.22)} 0 1 0 ${n(-R * 0.44)} 0`,
      INK,
      lw,
    );
  return (
    ring(-R * 0.37) +
    ring(R * 0.37) +
    stroke(`M${n(-R * 0.15)} ${n(R * 0.26)}L${n(R * 0.15)} ${n(R * 0.26)}`, INK, lw) +
    stroke(
      `M${n(-R * 0.34)} ${n(R * 0.56)}Q${n(-R * 0.16)} ${n(R * 0.42)} 0 ${n(R * 0.5)}Q${n(R * 0.16)} ${n(R * 0.42)} ${n(R * 0.34)} ${n(R * 0.56)}`,
      INK,
      lw * 1.3,
    ) +
    stroke(
      `M${n(-R * 0.7)} ${n(-R * 0.2)}q${n(R * 0.1)} ${n(-R * 0.12)} ${n(R * 0.2)} 0M${n(R * 0.5)} ${n(-R * 0.2)}q${n(R * 0.1)} ${n(-R * 0.12)} ${n(R * 0.2)} 0`,
      INK,
      lw,
    )
  );
}

/** wavy shiver marks beside the body */
function shiver(x: number, y: number, h: number): string {
  const one = (xx: number) =>
    stroke(`M${n(xx)} ${n(y)}q${n(-12)} ${n(h / 6)} 0 ${n(h / 3)}t0 ${n(h / 3)}t0 ${n(h / 3)}`, '#7fc7ff', ink() * 1.4);
  return one(x) + one(x + 24);
}

/** sitting at a school desk; the desk is part of these pictures */
function atDesk(
  arms: { armL: ArmPose; armR: ArmPose },
  face: Face,
  extra: (j: Parameters<NonNullable<Pose['front']>>[0]) => string = () => '',
): Pose {
  return {
    ground: false,
    offset: [0, -20],
    legL: { a: -80, b: 80 },
    legR: { a: -76, b: 76 },
    ...arms,
    face,
    back: (j) =>
      rrect(j.hip[0] - 60, j.hip[1] - 10, 170, 40, 10, '#b5733f', { shade: false }) +
      rrect(j.hip[0] + 60, j.hip[1] - 260, 36, 300, 12, '#b5733f', { shade: false }),
    front: (j) => {
      const top = j.hip[1] - 40;
      const desk =
        shape(`M${n(j.hip[0] - 270)} ${n(top)}H${n(j.hip[0] + 270)}V${n(top + 40)}H${n(j.hip[0] - 270)}Z`, C.woodPale, { shade: 6 }) +
        shape(`M${n(j.hip[0] - 245)} ${n(top + 40)}H${n(j.hip[0] + 245)}V${n(top + 150)}H${n(j.hip[0] - 245)}Z`, '#9aa3b5', { shade: 6 }) +
        stroke(`M${n(j.hip[0] - 228)} ${n(top + 150)}V${n(top + 400)}M${n(j.hip[0] + 228)} ${n(top + 150)}V${n(top + 400)}`, INK, 22) +
        stroke(`M${n(j.hip[0] - 228)} ${n(top + 150)}V${n(top + 400)}M${n(j.hip[0] + 228)} ${n(top + 150)}V${n(top + 400)}`, '#9aa3b5', 14);
      return desk + extra(j);
    },
  };
}
/**
 * Seated at the desk he is drawn as large as he stands in the classroom stages (1.22 times his
 * size in his other pictures, shown 450 du wide), and his head is raised to lie under the mark
 * the noise stage pops up over it: the canvas is taller than his others, about the same middle.
 */
const DESK_SCALE = 1.22;
const DESK_W = Math.round(REN_REF_W * 2.25);
const DESK: CharacterExtras = {
  h: 1150,
  transform: `translate(${n(DESK_W / 2)} 17) scale(${DESK_SCALE}) translate(${n(-DESK_W / 2)} -173)`,
};
/** the game shows these 0.7 as wide as ren_awateru at one height: a touch slimmer keeps his hair in */
const NARROW_W = Math.round(REN_REF_W * 0.7);
const NARROW: CharacterExtras = { transform: `translate(${n(NARROW_W / 2)} 0) scale(0.88 1) translate(${n(-NARROW_W / 2)} 0)` };

/**
 * Puzzling over the sum, the game hangs a small question mark just over his head, about 90 du
 * higher than his head stands in his usual canvas: these two get clear canvas under his feet, so
 * the picture's middle (where the game places it) lies that much lower on him.
 */
const PUZZLE_LIFT = 150;
const PUZZLED: CharacterExtras = { h: renLook.build.canvasH + 2 * PUZZLE_LIFT, transform: `translate(0 ${-2 * PUZZLE_LIFT})` };

function throat(frame: 0 | 1): Pose {
  return {
    lean: -6,
    offset: [50, 0],
    ...kneesIn,
    armL: frame ? { a: -140, b: -30, hand: 'open' } : { a: -118, b: -30, hand: 'open' },
    armR: { a: 0, hand: 'fist', thumb: -1, to: { from: 'neck', at: [-6, 60 + frame * 24], bend: -1 } },
    headTilt: frame ? -6 : 4,
    face: { eyes: frame ? 'shut' : 'wide', brows: 'worried', mouth: frame ? 'o' : 'puff', pale: true, sweat: 2, tears: true },
    front: (j) => (frame ? burst(j.armR.hand[0] + 10, j.armR.hand[1], 40, '#ffffff', 8) : ''),
  };
}

function chalkWriting(frame: 0 | 1): Pose {
  return {
    ...stand,
    lean: 2,
    armL: downL,
    armR: { a: 0, hand: 'fist', thumb: -1, to: { from: 'neck', at: frame ? [170, -100] : [140, -130], bend: -1 } },
    gaze: 1,
    offset: [-30, 0],
    face: { eyes: 'up', brows: 'normal', mouth: 'small' },
    held: (j) => chalk(j.armR.hand[0] + 8, j.armR.hand[1] - 20, 40, -40),
  };
}

function sports(face: Face): Pose {
  return {
    outfit: 'gym',
    ...stand,
    armL: { a: -16, b: 108, hand: 'open' },
    armR: { a: 16, b: -108, hand: 'open', thumb: -1 },
    face,
    held: (j) => basketball(mid(j.armL.hand, j.armR.hand)[0], mid(j.armL.hand, j.armR.hand)[1] - 50, 70),
  };
}

export const renImages: Record<string, ImageDef> = {
  ren_awateru: ren(1, {
    mirror: true,
    legL: { a: -6, b: -4 },
    legR: { a: 10, b: 12, footTurn: -8 },
    // thrown up beside the head, elbows out: the face stays clear
    armL: { a: 0, hand: 'open', to: { from: 'head', at: [-104, -100], bend: 1 } },
    armR: { a: 0, hand: 'open', thumb: -1, to: { from: 'head', at: [116, -90], bend: -1 } },
    lean: -3,
    headTilt: 5,
    face: panic,
  }),
  ren_yorokobu: ren(0.94, {
    mirror: true,
    offset: [14, 0],
    legL: { a: -5, b: 3 },
    legR: { a: 6, b: -3 },
    // the fist goes up beside his head, the elbow out, so his face stays clear
    armL: { a: -154, b: -20, hand: 'fist' },
    armR: { a: 28, b: -120, hand: 'fist', thumb: -1 },
    headTilt: -4,
    face: joyful,
  }),
  ren_ochikomu: ren(0.92, {
    ...kneesIn,
    armL: { a: -4, b: 40, hand: 'fist' },
    armR: { a: 4, b: -40, hand: 'fist', thumb: -1 },
    shrug: -8,
    headLift: -14,
    gaze: 0,
    face: { eyes: 'down', brows: 'worried', mouth: 'frown', pale: true },
  }),
  ren_walk_0: ren(1.5, walkPose(0)),
  ren_walk_1: ren(1.5, walkPose(1)),
  ren_danbel: ren(1, {
    mirror: true,
    legL: { a: -4, b: 4 },
    legR: { a: 5, b: -4 },
    armL: { a: -6, b: 112, hand: 'fist' },
    armR: { a: 6, b: -112, hand: 'fist', thumb: -1 },
    held: (j) => dumbbell(mid(j.armL.hand, j.armR.hand)[0], mid(j.armL.hand, j.armR.hand, 4)[1], 200, 4),
    headTilt: 4,
    face: { eyes: 'open', brows: 'worried', mouth: 'wavy', sweat: 1 },
  }),
  ren_jump: ren(
    1.4,
    {
      ground: false,
      offset: [0, 250 + THROW_PAD],
      ...flying,
      // flailing in a wide V, clear of the face
      armL: { a: -138, b: -24, hand: 'open' },
      armR: { a: 134, b: 28, hand: 'open', thumb: -1 },
      face: panic,
    },
    { h: THROW_H, back: throwLines },
  ),
  ren_jump_danbel: ren(
    1.4,
    {
      ground: false,
      offset: [0, 250 + THROW_PAD],
      ...flying,
      armL: hugL,
      armR: hugR,
      held: (j) => dumbbell(j.hip[0], j.hip[1] - 122, 160, -4),
      face: { eyes: 'shut', brows: 'worried', mouth: 'teeth', sweat: 2 },
    },
    { h: THROW_H, back: throwLines },
  ),
  // drawn 300 du wide where ren_jump_danbel is 280, so 300/280 of its canvas keeps his scale
  ren_jump_danbel_catch: ren(
    1.5,
    {
      ground: false,
      offset: [0, 250],
      legL: { a: -8, b: 20, footTurn: 20 },
      legR: { a: 14, b: 26, footTurn: 30 },
      armL: hugL,
      armR: { a: 160, b: 10, hand: 'open', thumb: -1 },
      held: (j) => dumbbell(j.hip[0] - 10, j.hip[1] - 122, 160, -4),
      front: (j) => volleyball(j.armR.hand[0] + 6, j.armR.hand[1] - 52, 54),
      face: joyful,
    },
    { h: Math.round((JUMP_H * 1.5) / 1.4) },
  ),
  ren_catch_bento: ren(
    1.5,
    {
      ground: false,
      offset: [0, 250],
      legL: { a: -8, b: 20, footTurn: 20 },
      legR: { a: 14, b: 26, footTurn: 30 },
      armL: { a: -160, b: -10, hand: 'open' },
      armR: { a: 160, b: 10, hand: 'open', thumb: -1 },
      front: (j) =>
        lunchBox(mid(j.armL.hand, j.armR.hand)[0], mid(j.armL.hand, j.armR.hand)[1] - 40, 150, '#5b8fe0') +
        sparkle(j.armR.hand[0] + 40, j.armR.hand[1] - 50, 22),
      face: joyful,
    },
    { h: Math.round((JUMP_H * 1.5) / 1.4) },
  ),
  // squashed flat against the ceiling: the top edge is the ceiling. It is also shown upside down
  // (crashed into the ground), so nothing in it may only make sense one way up.
  ren_celling: ren(
    0.9,
    {
      ground: false,
      offset: [0, -128],
      // the legs kicked out to the sides, knees bent: the crow stage shows him upside down in front
      // of Komugi, and she must still show between them
      legL: { a: -30, b: 66, foot: 'front' },
      legR: { a: 30, b: -66, foot: 'front' },
      // splayed against the ceiling on either side of the head
      armL: { a: -146, b: -26, hand: 'flat' },
      armR: { a: 146, b: 26, hand: 'flat', thumb: -1 },
      headLift: -14,
      gaze: 0,
      face: { eyes: 'spiral', brows: 'none', mouth: 'teeth', blush: true },
      front: (j) => dazeStars(j.head[0], j.head[1] + 40, 110),
    },
    {
      h: 720,
      transform: 'translate(0 4) scale(1.0 0.86)',
      // the impact between his head and the ceiling, whole: its spikes stop short of the edge
      back: (w) =>
        burst(w / 2, 76, 72, '#ffffff', 14) + burst(w / 2 - 118, 50, 40, '#ffffff', 9) + burst(w / 2 + 118, 50, 40, '#ffffff', 9),
    },
  ),
  ren_samui: ren(1.35, {
    ...kneesIn,
    armL: { a: 0, hand: 'fist', to: { from: 'neck', at: [60, 70], bend: -1 } },
    armR: { a: 0, hand: 'fist', thumb: -1, to: { from: 'neck', at: [-60, 80], bend: 1 } },
    shrug: 10,
    headLift: -12,
    face: { eyes: 'shut', brows: 'worried', mouth: 'teeth', pale: true },
    front: (j) =>
      shiver(j.hip[0] - 170, j.hip[1] - 200, 160) +
      shiver(j.hip[0] + 130, j.hip[1] - 200, 160) +
      sparkle(j.head[0] - 150, j.head[1] - 60, 16, '#dff6ff') +
      sparkle(j.head[0] + 160, j.head[1] + 10, 12, '#dff6ff'),
  }),
  ren_kawaki: ren(1.25, {
    lean: -14,
    offset: [44, 0],
    ...kneesIn,
    armL: { a: -14, b: 2, hand: 'open' },
    armR: { a: 2, b: -2, hand: 'open', thumb: -1 },
    headTilt: -14,
    face: { eyes: 'spiral', brows: 'worried', mouth: 'tongue', sweat: 3 },
    front: (j) => drop(j.head[0] - 30, j.head[1] + 150, 12, '#8fd8ff'),
  }),
  ren_drink_cup: ren(1.0, {
    ...stand,
    armL: { a: 0, hand: 'fist', to: { from: 'head', at: [-40, 96], bend: 1 } },
    armR: downR,
    headTilt: 16,
    face: { eyes: 'closed', brows: 'normal', mouth: 'sip' },
    held: (j) =>
      shape(
        `M${n(j.armL.hand[0] - 24)} ${n(j.armL.hand[1] - 60)}L${n(j.armL.hand[0] + 40)} ${n(j.armL.hand[1] - 84)}L${n(j.armL.hand[0] + 50)} ${n(j.armL.hand[1] - 20)}L${n(j.armL.hand[0] - 4)} ${n(j.armL.hand[1] + 4)}Z`,
        '#dff6ff',
        { shade: 4 },
      ),
  }),
  ren_no_cup: ren(0.94, {
    ...stand,
    armL: { a: 0, hand: 'open', to: { from: 'head', at: [-60, 150], bend: 1 } },
    armR: downR,
    face: { eyes: 'half', brows: 'worried', mouth: 'flat', sweat: 2 },
  }),
  ren_bokoboko: ren(0.8, {
    ...kneesIn,
    armL: { a: -3, b: 6, hand: 'fist' },
    armR: { a: 3, b: -6, hand: 'fist', thumb: -1 },
    headTilt: -6,
    gaze: 0,
    face: { eyes: 'tearful', brows: 'worried', mouth: 'wavy', over: beatenUp(106) },
  }),
  ren_jump_cat: ren(
    1.4,
    {
      ground: false,
      offset: [0, 250 + FLOAT_PAD],
      ...flying,
      armL: { a: -168, b: 8, hand: 'open' },
      armR: { a: 168, b: -8, hand: 'open', thumb: -1 },
      face: { eyes: 'open', brows: 'angry', mouth: 'open' },
      front: (j) => cat(mid(j.armL.hand, j.armR.hand)[0], mid(j.armL.hand, j.armR.hand)[1] - 20, 190, 'scared'),
    },
    { h: JUMP_H + 2 * FLOAT_PAD },
  ),
  ren_have_cat: ren(
    1.4,
    {
      ground: false,
      offset: [0, 250 + FLOAT_PAD],
      ...flying,
      armL: hugL,
      armR: hugR,
      face: joyful,
      held: (j) => cat(j.hip[0], j.hip[1] - 120, 200),
    },
    { h: JUMP_H + 2 * FLOAT_PAD },
  ),
  ren_moresou: ren(0.95, {
    legL: { a: 8, b: -16 },
    legR: { a: -8, b: 16 },
    armL: { a: 0, hand: 'fist', to: { from: 'hip', at: [0, 20], bend: 1 } },
    armR: { a: 0, hand: 'fist', thumb: -1, to: { from: 'hip', at: [10, 30], bend: -1 } },
    lean: -4,
    face: { eyes: 'shut', brows: 'worried', mouth: 'teeth', sweat: 3, pale: true },
  }),
  ren_moreta: ren(0.9, {
    legL: { a: 8, b: -16 },
    legR: { a: -8, b: 16 },
    armL: { a: 0, hand: 'fist', to: { from: 'head', at: [-70, 110], bend: 1 } },
    armR: { a: 0, hand: 'fist', thumb: -1, to: { from: 'head', at: [70, 110], bend: -1 } },
    face: { eyes: 'shut', brows: 'worried', mouth: 'wavy', tears: 'stream', blush: true },
  }),
  ren_rakugaki_before: ren(
    0.7,
    {
      ...stand,
      armL: { a: -2, b: 2, hand: 'fist' },
      armR: { a: 2, b: -2, hand: 'fist', thumb: -1 },
      face: { eyes: 'closed', brows: 'normal', mouth: 'flat' },
    },
    NARROW,
  ),
  ren_rakugaki: ren(
    0.7,
    {
      ...stand,
      armL: { a: 0, hand: 'fist', to: { from: 'head', at: [-40, 170], bend: 1 } },
      armR: { a: 2, b: -2, hand: 'fist', thumb: -1 },
      face: { eyes: 'open', brows: 'raised', mouth: 'o', over: doodle(106) },
    },
    NARROW,
  ),
  ren_drink: ren(0.9, {
    ...stand,
    mirror: true,
    armL: { a: 0, hand: 'fist', to: { from: 'head', at: [-40, 96], bend: 1 } },
    armR: downR,
    headTilt: 16,
    face: { eyes: 'closed', brows: 'normal', mouth: 'sip', blush: true },
    held: (j) => can(j.armL.hand[0] + 12, j.armL.hand[1] - 24, 86, '#ff9f43', 48),
  }),
  ren_throat_0: ren(1.35, throat(0)),
  ren_throat_1: ren(1.35, throat(1)),
  ren_blow: ren(
    1.35,
    {
      lean: -10,
      offset: [-10, 0],
      shadow: false,
      // in the air, toes pointing down, one knee drawn up
      legL: { a: -8, b: 10, foot: 'tiptoe' },
      legR: { a: 14, b: -30, foot: 'tiptoe', toe: 1 },
      armL: { a: 24, b: 16, hand: 'open', behind: true },
      armR: { a: 38, b: 16, hand: 'open', thumb: -1 },
      headTilt: -8,
      face: { eyes: 'shut', brows: 'worried', mouth: 'blow', sweat: 2 },
      front: (j) => speedLines(j.head[0] - 70, j.head[1] + 30, j.head[0] - 70, j.head[1] + 110, 3, 70, -100),
    },
    {
      // Jolted off his feet by the slap: the canvas reaches further down, so that his mouth lies
      // where the sausage starts its flight, 250 du above the middle of the picture.
      h: 1160,
      transform: 'translate(0 -320)',
    },
  ),
  ren_recorder: ren(1.05, {
    ...stand,
    ...playingRecorder,
  }),
  ren_sports_ball: ren(1.0, sports({ eyes: 'open', brows: 'angry', mouth: 'smile' })),
  ren_sports_aseri: ren(1.0, sports({ eyes: 'wide', brows: 'worried', mouth: 'wavy', sweat: 3 })),
  ren_sports_shoot: ren(1.1, {
    outfit: 'gym',
    legL: { a: -4, b: 2, foot: 'tiptoe' },
    legR: { a: 8, b: -2, foot: 'tiptoe', toe: 1 },
    // the shot goes up in front of the face: the near arm reaches out past it, the far one behind
    armL: { a: -154, b: -12, hand: 'open' },
    armR: { a: -158, b: -10, hand: 'open', thumb: -1, behind: true },
    headTilt: 8,
    face: { eyes: 'up', brows: 'angry', mouth: 'open' },
  }),
  ren_komari: ren(
    1.2,
    {
      ...stand,
      armL: { a: 0, hand: 'open', to: { from: 'head', at: [-70, -70], bend: 1 } },
      armR: hipR,
      headTilt: -8,
      face: { eyes: 'dot', brows: 'puzzled', mouth: 'wavy', sweat: 1 },
    },
    PUZZLED,
  ),
  ren_hirameku: ren(
    1.2,
    {
      ...stand,
      armL: { a: 0, hand: 'point', to: { from: 'head', at: [-120, -40], bend: 1 } },
      armR: hipR,
      face: { eyes: 'sparkle', brows: 'up', mouth: 'open' },
      front: (j) => sparkle(j.head[0] - 150, j.head[1] - 110, 24, C.sun) + sparkle(j.head[0] + 120, j.head[1] - 100, 16, C.sun),
    },
    PUZZLED,
  ),
  ren_choke: ren(1.2, chalkWriting(0)),
  // one frame further right; the two share their left edge
  ren_choke_1: ren(1.24, { ...chalkWriting(1), offset: [-36.6, 0] }),
  ren_noise: ren(
    2.25,
    atDesk(
      {
        armL: { a: 0, hand: 'open', to: { from: 'head', at: [-100, 10], bend: 1 } },
        armR: { a: 0, hand: 'open', thumb: -1, to: { from: 'head', at: [100, 10], bend: -1 } },
      },
      { eyes: 'shut', brows: 'angry', mouth: 'teeth', sweat: 1 },
    ),
    DESK,
  ),
  ren_noise_stop: ren(
    2.25,
    atDesk(
      { armL: { a: -20, b: 120, hand: 'open' }, armR: { a: 20, b: -120, hand: 'open', thumb: -1 } },
      { eyes: 'dot', brows: 'raised', mouth: 'o' },
    ),
    DESK,
  ),
  ren_study: ren(
    2.25,
    atDesk(
      { armL: { a: -14, b: 84, hand: 'fist' }, armR: { a: 14, b: -84, hand: 'fist', thumb: -1 } },
      { eyes: 'closed', brows: 'normal', mouth: 'smile' },
      (j) =>
        shape(
          `M${n(j.hip[0] - 110)} ${n(j.hip[1] - 58)}L${n(j.hip[0] + 110)} ${n(j.hip[1] - 58)}L${n(j.hip[0] + 120)} ${n(j.hip[1] - 40)}L${n(j.hip[0] - 120)} ${n(j.hip[1] - 40)}Z`,
          '#ffffff',
          { shade: false },
        ) +
        stroke(`M${n(j.armR.hand[0])} ${n(j.armR.hand[1])}L${n(j.armR.hand[0] + 30)} ${n(j.armR.hand[1] - 60)}`, INK, 10) +
        stroke(`M${n(j.armR.hand[0])} ${n(j.armR.hand[1])}L${n(j.armR.hand[0] + 30)} ${n(j.armR.hand[1] - 60)}`, C.sun, 5),
    ),
    DESK,
  ),
};

function walkPose(frame: 0 | 1): Pose {
  const front: LegPose = { a: -24, b: 14 };
  const back: LegPose = { a: 20, b: 28, footTurn: -12 };
  const swingF: ArmPose = { a: -24, b: -22, hand: 'fist' };
  const swingB: ArmPose = { a: 18, b: -16, hand: 'fist', thumb: -1 };
  return {
    mirror: true,
    lean: -4,
    legL: frame ? back : front,
    legR: frame ? front : back,
    armL: frame ? { ...swingB, thumb: 1 } : swingF,
    armR: frame ? { ...swingF, thumb: -1 } : swingB,
    headTilt: frame ? -2 : 2,
    face: { eyes: 'open', brows: 'normal', mouth: 'smile' },
  };
}
