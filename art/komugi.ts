// Komugi's pictures. Poses are authored facing screen-left; `mirror` turns one to face right.
// Widths are her reference width times the factor that keeps her height equal to komugi_shinpai's
// wherever the game swaps two of her pictures in one box.
import { characterImage, figureAt, handsOnly, playingRecorder, type CharacterExtras } from './character.ts';
import { C, INK, canvas, g, ink, n, shape, sparkle, stroke } from './kit.ts';
import { boxArt } from './scene-props.ts';
import { KOMUGI_REF_W, komugiLook } from './komugi-look.ts';
import { hitBurst } from './impact.ts';
import { gloomLines } from './komugi-gloom.ts';
import { drop } from './parts.ts';
import { renLook } from './ren-look.ts';
import type { ArmPose, Face, LegPose, Pose } from './rig.ts';
import { CHAR_DU_PER_UNIT, CHAR_PX_PER_UNIT } from './character.ts';
import {
  apple,
  bat,
  binBag,
  burst,
  can,
  chalk,
  dumbbell,
  hoop,
  lunchBox,
  marker,
  speedLines,
  vendingMachine,
  volleyball,
} from './things.ts';
import type { ImageDef } from './types.ts';

const W = KOMUGI_REF_W;
const komugi = (f: number, pose: Pose, extra?: CharacterExtras) => characterImage(komugiLook, W, f, pose, extra);
/** the carrying pictures are taller than her standing ones: Ren, on her arm, reaches above her */
const DAKKO = { h: 1250 };
/** where the leaping punch puts her hips, on its canvas before mirroring */
const PUNCH_HIP: [number, number] = [389, 438];
/**
 * The drawing pictures: the stage centres them 175 du below the screen's middle at 350 du wide, so
 * this height puts the canvas bottom, her soles, on the floor 430 du below the middle, and its top
 * 80 du above the middle, where Ren's cheek is within her reach. Where her hips are before
 * mirroring, standing on her toes, and her hand at his chin, the marker's tip up on his cheek.
 */
const MAGIC_W = Math.round(W * 1.52);
const MAGIC = { h: 754 };
const MAGIC_HIP: [number, number] = [336, 440];
const MAGIC_HAND: [number, number] = [220, 50];

// ---------- recurring pieces ----------

const determined: Face = { eyes: 'open', brows: 'angry', mouth: 'smile' };
/**
 * Shared by reference between several poses. To vary it, spread it into a new object, as the
 * closed box picture does to raise the sweat to 2.
 */
const effort: Face = { eyes: 'shut', brows: 'angry', mouth: 'teeth', sweat: 1 };
const joyful: Face = { eyes: 'happy', brows: 'up', mouth: 'bigsmile', blush: true };
/**
 * Both leg settings in one object, so a pose can spread it. Keys written after the spread win,
 * which is how some entries keep the stance's name but replace both legs.
 */
const stand: { legL: LegPose; legR: LegPose } = { legL: { a: -5, b: 2 }, legR: { a: 5, b: -2 } };
const wide: { legL: LegPose; legR: LegPose } = { legL: { a: -20, b: 8 }, legR: { a: 22, b: -8 } };
const lunge: { legL: LegPose; legR: LegPose } = { legL: { a: -38, b: 32 }, legR: { a: 34, b: -4, footTurn: -10 } };
/**
 * The left and right versions mirror each other: the angles change sign, and the right one sets
 * thumb to -1 so the thumb stroke crosses the fist the other way.
 */
const hipL: ArmPose = { a: -34, b: 96, hand: 'fist' };
const hipR: ArmPose = { a: 34, b: -96, hand: 'fist', thumb: -1 };
const downR: ArmPose = { a: 7, b: -4, hand: 'fist', thumb: -1 };
/**
 * The midpoint of two hands, lowered by dy: (0, 0) and (10, 20) with dy 5 give (5, 15). Two-handed
 * props hang from it.
 */
const mid = (a: [number, number], b: [number, number], dy = 0): [number, number] => [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2 + dy];

/** one stride of the walk; frame 1 swaps legs and arms */
function walk(frame: 0 | 1): Pose {
  const front = { a: -24, b: 14 };
  // The const assertion keeps 'side' as a literal type; widened to string it would not fit the
  // pose's foot setting.
  const back = { a: 20, b: 28, foot: 'side' as const, footTurn: -12 };
  const swingF: ArmPose = { a: -27, b: -28, hand: 'fist' };
  const swingB: ArmPose = { a: 26, b: -22, hand: 'fist', thumb: -1 };
  // The thumb is set again after each swapped swing because it belongs to the arm, not to the
  // swing. Without that, frame 1 would show both thumbs on the wrong side.
  return {
    lean: -4,
    legL: frame ? back : front,
    legR: frame ? front : back,
    armL: frame ? { ...swingB, thumb: 1 } : swingF,
    armR: frame ? { ...swingF, thumb: -1 } : swingB,
    headTilt: frame ? -2 : 2,
    face: determined,
  };
}

/**
 * Komugi carrying Ren on her arm the way one carries a child: he sits on her forearm beside her
 * head, her other hand braced on his back, his legs hanging across her front. Ren's arms and face
 * are what the four carrying pictures change.
 */
function dakko(face: Face, ren: { armL: ArmPose; armR: ArmPose; face: Face; held?: (hip: [number, number]) => string }): Pose {
  // The offset moves her 78 units left to make room for him on her right. Her hand targets are
  // measured from the neck, as his hips are below, so the two figures stay together when she
  // leans.
  return {
    lean: -4,
    headTilt: -8,
    offset: [-78, 0],
    legL: { a: -12, b: 10 },
    legR: { a: 12, b: -8 },
    // under his knees, and round his back
    armL: { a: 0, hand: 'fist', to: { from: 'neck', at: [24, 64], bend: 1 } },
    armR: { a: 0, hand: 'open', thumb: -1, handTurn: -30, to: { from: 'neck', at: [236, -50], bend: -1 } },
    face,
    held: (j) => {
      // His hips sit 190 right of and 40 below her neck. Her right hand's target, (236, -50), is
      // then 46 beyond and 90 above them, at his back; moving this point means moving both of her
      // arm targets.
      const hip: [number, number] = [j.neck[0] + 190, j.neck[1] + 40];
      // His own props are appended after his figure and get the same hip point, so they ride along
      // with him. The empty fallback matters: without it, a picture with no prop would have the
      // word undefined in its SVG.
      return (
        figureAt(
          renLook,
          { legL: { a: -100, b: 96 }, legR: { a: -88, b: 84 }, armL: ren.armL, armR: ren.armR, face: ren.face, lean: 8 },
          hip[0],
          hip[1],
        ) + (ren.held?.(hip) ?? '')
      );
    },
  };
}

const renScared: Face = { eyes: 'wide', brows: 'worried', mouth: 'scream', sweat: 2 };
const hugL: ArmPose = { a: -8, b: 118, hand: 'fist' };
const hugR: ArmPose = { a: 8, b: -118, hand: 'fist', thumb: -1 };
/**
 * Placed from the hip point handed over by dakko, 96 units higher since y grows downwards. The
 * arms that hug it are posed separately and do not follow if this height changes.
 */
const bellAtChest = (hip: [number, number]) => dumbbell(hip[0], hip[1] - 96, 150, -6);

/** a doodled face: round glasses, a curly moustache and cheek swirls, in head space */
function doodle(R: number): string {
  const c = '#2b2734';
  const lw = ink() * 1.2;
  // Each lens is two half-circle arcs, because an SVG arc that ends where it starts draws nothing.
  // At R 112 the lenses are centred 41.4 out with radius 24.6, so their inner edges lie at 16.8,
  // exactly where the bridge at 0.15R begins and ends.
  return (
    stroke(
      `M${n(-R * 0.37)} ${n(R * 0.26)}m${n(-R * 0.22)} 0a${n(R * 0.22)} ${n(R * 0.22)} 0 1 0 ${n(R * 0.44)} 0a${n(R * 0.22)} ${n(R * 0.22)} 0 1 0 ${n(-R * 0.44)} 0`,
      c,
      lw,
    ) +
    stroke(
      `M${n(R * 0.37)} ${n(R * 0.26)}m${n(-R * 0.22)} 0a${n(R * 0.22)} ${n(R * 0.22)} 0 1 0 ${n(R * 0.44)} 0a${n(R * 0.22)} ${n(R * 0.22)} 0 1 0 ${n(-R * 0.44)} 0`,
      c,
      lw,
    ) +
    stroke(`M${n(-R * 0.15)} ${n(R * 0.26)}L${n(R * 0.15)} ${n(R * 0.26)}`, c, lw) +
    stroke(
      `M${n(-R * 0.32)} ${n(R * 0.58)}Q${n(-R * 0.16)} ${n(R * 0.44)} 0 ${n(R * 0.52)}Q${n(R * 0.16)} ${n(R * 0.44)} ${n(R * 0.32)} ${n(R * 0.58)}Q${n(R * 0.38)} ${n(R * 0.46)} ${n(R * 0.3)} ${n(R * 0.44)}`,
      c,
      lw,
    ) +
    stroke(`M${n(-R * 0.32)} ${n(R * 0.58)}Q${n(-R * 0.38)} ${n(R * 0.46)} ${n(-R * 0.3)} ${n(R * 0.44)}`, c, lw)
  );
}

/** little impact ticks around a point */
function impact(x: number, y: number, r: number, from = 0, to = 360, count = 7): string {
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    // Angles here are plain screen degrees, 0 to the right and 90 down, unlike the rig's angles
    // that hitBurst takes. Each tick sits in the middle of an equal slice: 120 to 240 with 4 ticks
    // gives 135, 165, 195 and 225. A full circle therefore never doubles a tick at its seam.
    const a = ((from + ((to - from) * (i + 0.5)) / count) * Math.PI) / 180;
    const r0 = r * 0.7;
    // Odd ticks are longer: at r 60 they start at 42 and end at 66 or 78 by turns.
    const r1 = r * (1.1 + (i % 2) * 0.2);
    out.push(`M${n(x + Math.cos(a) * r0)} ${n(y + Math.sin(a) * r0)}L${n(x + Math.cos(a) * r1)} ${n(y + Math.sin(a) * r1)}`);
  }
  return stroke(out.join(''), INK, ink() * 1.5);
}

/**
 * One colour for both the burst and the drops of the crushed apple, so they read as the same
 * juice.
 */
const juice = '#ffb347';
/**
 * Fixed offsets from the hand, each with a size. Every dy is positive, so the drops fall below the
 * point given.
 */
const juiceDrops = (x: number, y: number) =>
  [
    [-30, 40, 14],
    [10, 70, 12],
    [34, 30, 10],
    [-10, 100, 11],
    [26, 118, 9],
    [-40, 90, 8],
  ]
    .map(([dx, dy, s]) => drop(x + dx, y + dy, s, juice))
    .join('');

// ---------- pictures ----------

/** the hoop carried in both hands, ring at chest height */
function carryHoop(r: number): Pose {
  return {
    ...stand,
    armL: { a: -18, b: 100, hand: 'fist' },
    armR: { a: 18, b: -100, hand: 'fist', thumb: -1 },
    face: { eyes: 'open', brows: 'normal', mouth: 'smile' },
    // Centred between the fists and 6 units higher. Only the radius differs between the small and
    // the big hoop; the arms stay the same, so a larger ring reaches further past the hands.
    held: (j) => hoop(mid(j.armL.hand, j.armR.hand)[0], mid(j.armL.hand, j.armR.hand)[1] - 6, r),
  };
}

/**
 * Two frames in which the hands trade heights, one mallet raised while the other strikes. The
 * entries use widths of 510 and 459 with offsets 40 and 14.5, which leaves 215 units from her
 * middle to the right edge in both.
 */
function tekkin(frame: 0 | 1): Pose {
  const up: ArmPose = { a: 0, hand: 'fist', to: { from: 'neck', at: [-150, 20], bend: 1 } };
  const down: ArmPose = { a: 0, hand: 'fist', to: { from: 'neck', at: [-110, 130], bend: 1 } };
  const mallet = (hand: [number, number], angle: number) => {
    const r = (angle * Math.PI) / 180;
    // The angle follows the rig, 0 down and negative to screen-left. At -100 the head lies about
    // 89 left and 16 above the hand, at -30 it is 45 left and 78 below.
    const tip: [number, number] = [hand[0] + Math.sin(r) * 90, hand[1] + Math.cos(r) * 90];
    // The stick is a 12-wide dark stroke under a 6-wide pale one, which leaves an outline of 3 on
    // each side.
    return (
      stroke(`M${n(hand[0])} ${n(hand[1])}L${n(tip[0])} ${n(tip[1])}`, INK, 12) +
      stroke(`M${n(hand[0])} ${n(hand[1])}L${n(tip[0])} ${n(tip[1])}`, C.woodPale, 6) +
      shape(`M${n(tip[0] - 16)} ${n(tip[1])}a16 16 0 1 0 32 0a16 16 0 1 0 -32 0Z`, C.coral, { shade: false })
    );
  };
  // Each hand keeps its own neck-based target in both frames, so the spread of up or down supplies
  // only the shape and the to value is replaced for the right arm.
  return {
    lean: -8,
    ...stand,
    armL: frame ? down : up,
    armR: frame
      ? { ...up, thumb: -1, to: { from: 'neck', at: [-70, 30], bend: -1 } }
      : { ...down, thumb: -1, to: { from: 'neck', at: [-40, 150], bend: -1 } },
    gaze: -1,
    headTilt: -10,
    face: { eyes: 'closed', brows: 'normal', mouth: 'cat', blush: true },
    // The raised hand holds its mallet at -100 and the lowered one at -30. These tests on frame
    // must match the arm choices above, or a lowered hand would hold a raised mallet.
    held: (j) => mallet(j.armL.hand, frame ? -30 : -100) + mallet(j.armR.hand, frame ? -100 : -30),
  };
}

/**
 * Up on her toes, her feet on the floor, one arm at full stretch to reach Ren's face: he stands a
 * head taller, and the stage puts his cheek just over her head. The canvas reaches higher than her
 * standing pictures' for it; the marker stroke runs across his cheek from one frame to the next.
 */
function magic(frame: 0 | 1): Pose {
  return {
    mirror: true,
    strong: false,
    lean: 4 - frame * 3,
    headLift: -12,
    offset: [MAGIC_HIP[0] - MAGIC_W / 2, 0],
    legL: { a: -12, b: 10 },
    legR: { a: 10, b: -4 },
    armL: {
      a: 0,
      hand: 'fist',
      to: { from: 'hip', at: [MAGIC_HAND[0] - MAGIC_HIP[0] + frame * 34, MAGIC_HAND[1] - MAGIC_HIP[1] + frame * 10], bend: 1 },
    },
    armR: { a: 40, b: -80, hand: 'fist', thumb: -1 },
    headTilt: -8 + frame * 5,
    gaze: -1,
    face: { eyes: 'open', brows: 'normal', mouth: 'cat', blush: true },
    held: (j) => marker(j.armL.hand[0] + 16, j.armL.hand[1] + 14, j.armL.hand[0] - 34 + frame * 10, j.armL.hand[1] - 40, 20),
  };
}

function chalkWriting(frame: 0 | 1): Pose {
  // Between frames the writing hand's target moves 30 right and 90 up relative to the head, while
  // the body stays put, so only the arm and the chalk move.
  return {
    lean: 4,
    ...stand,
    armL: { a: 0, hand: 'fist', to: { from: 'head', at: frame ? [-120, -150] : [-150, -60], bend: 1 } },
    armR: downR,
    gaze: -1,
    headTilt: 6,
    face: { eyes: 'up', brows: 'normal', mouth: 'small' },
    held: (j) => chalk(j.armL.hand[0] - 10, j.armL.hand[1] - 18, 40, 40),
  };
}

function akeru(what: 'box' | 'apple' | 'open'): Pose {
  // Asks only for two hand positions rather than the full set of joints, so the apple picture can
  // pass a made-up left hand.
  const box = (j: { armL: { hand: [number, number] }; armR: { hand: [number, number] } }) => {
    const [x, y] = mid(j.armL.hand, j.armR.hand, 10);
    // the same box as the one on the desk (metal corner bands, padlock), a third larger in her hands
    const k = 168 / 126;
    // The golden glow and its sparkle belong to the 'open' picture only. With the apple the lid is
    // treated the same way, but the light is left out.
    const inside =
      what === 'open'
        ? shape(`M${n(x - 40)} ${n(y - 56)}q0 -30 40 -30q40 0 40 30Z`, C.sun, { shade: false }) + sparkle(x, y - 98, 16, C.sun)
        : '';
    // boxArt gets true for both 'apple' and 'open', and false only while she is still struggling
    // with it.
    return g(`translate(${n(x - 75 * k)} ${n(y - 3 - 80 * k)}) scale(${n(k)})`, boxArt(what !== 'box')) + inside;
  };
  const held: ArmPose = { a: -22, b: 96, hand: 'fist' };
  const heldR: ArmPose = { a: 22, b: -96, hand: 'fist', thumb: -1 };
  if (what === 'apple') {
    return {
      ...wide,
      armL: { a: -160, b: -10, hand: 'fist' },
      armR: heldR,
      face: joyful,
      // Her real left hand is overhead with the apple, so the box gets a pretend one 150 units
      // left of the right hand. The box then centres 75 left of the hand that holds it.
      held: (j) => box({ armL: { hand: [j.armR.hand[0] - 150, j.armR.hand[1]] }, armR: j.armR }),
      front: (j) => apple(j.armL.hand[0], j.armL.hand[1] - 44, 40) + sparkle(j.armL.hand[0] + 56, j.armL.hand[1] - 70, 18),
    };
  }
  // The closed and the open box share stance and arms, so swapping the two pictures changes just
  // her face and the box.
  return {
    ...wide,
    armL: held,
    armR: heldR,
    face: what === 'box' ? { ...effort, sweat: 2 } : joyful,
    held: box,
  };
}

export const komugiImages: Record<string, ImageDef> = {
  komugi_shinpai: komugi(1, {
    legL: { a: 2, b: -6 },
    legR: { a: -6, b: 6 },
    armL: { a: -4, b: 152, hand: 'fist' },
    armR: { a: 6, b: -156, hand: 'fist', thumb: -1 },
    headTilt: -6,
    face: { eyes: 'open', brows: 'worried', mouth: 'wavy', sweat: 1 },
  }),
  // 310 du beside Ren's 180 du on the title screen, at equal height
  komugi_yorokobu: komugi(1.57, {
    legL: { a: -8, b: 4 },
    legR: { a: 8, b: -4 },
    armL: { a: -140, b: -18, hand: 'open' },
    armR: { a: 140, b: 18, hand: 'open', thumb: -1 },
    headTilt: 4,
    face: joyful,
  }),
  komugi_odoroki: komugi(1.2, {
    lean: 3,
    legL: { a: -10, b: 2 },
    legR: { a: 12, b: -4 },
    armL: { a: -112, b: -58, hand: 'open' },
    armR: { a: 104, b: 62, hand: 'open', thumb: -1 },
    headTilt: 6,
    face: { eyes: 'wide', brows: 'raised', mouth: 'open', sweat: 1 },
  }),
  // shoulders dropped, head sunk and hung, arms dangling, one knee giving way
  komugi_ochikomu: komugi(1, {
    hipShift: [0, 6],
    legL: { a: 4, b: -4 },
    legR: { a: -8, b: 14, foot: 'side', toe: 1 },
    armL: { a: 6, b: 6, hand: 'open' },
    armR: { a: -6, b: -6, hand: 'open', thumb: -1 },
    shrug: -14,
    headLift: -30,
    headTilt: -10,
    gaze: 0,
    face: { eyes: 'down', brows: 'worried', mouth: 'frown', pale: true },
    front: (j) => gloomLines(j.head, komugiLook.build.headR),
  }),
  komugi_walk_0: komugi(1.35, walk(0)),
  komugi_walk_1: komugi(1.35, walk(1)),
  komugi_nageru: komugi(
    1.4,
    {
      strong: true,
      lean: 3,
      // feet planted wide under the throw
      legL: { a: -20, b: 8 },
      legR: { a: 20, b: -8, toe: 1 },
      armL: { a: -170, b: -6, hand: 'open' },
      armR: { a: 168, b: 8, hand: 'open', thumb: -1 },
      headTilt: -8,
      face: { eyes: 'shut', brows: 'angry', mouth: 'grin' },
    },
    { front: (w) => speedLines(w * 0.2, 120, w * 0.8, 120, 4, 110, 180) },
  ),
  komugi_dakko: komugi(
    1.75,
    dakko(
      { eyes: 'open', brows: 'angry', mouth: 'teeth' },
      { armL: { a: -168, b: -20, hand: 'open' }, armR: { a: 150, b: 25, hand: 'open', thumb: -1 }, face: renScared },
    ),
    DAKKO,
  ),
  komugi_dakko_danbel: komugi(
    1.75,
    dakko({ eyes: 'open', brows: 'angry', mouth: 'teeth' }, { armL: hugL, armR: hugR, face: renScared, held: bellAtChest }),
    DAKKO,
  ),
  komugi_dakko_smile_danbel: komugi(
    1.75,
    dakko(joyful, {
      armL: hugL,
      armR: { a: 172, b: 6, hand: 'open', thumb: -1 },
      face: joyful,
      held: (hip) => bellAtChest(hip) + volleyball(hip[0] + 90, hip[1] - 478, 52),
    }),
    DAKKO,
  ),
  komugi_dakko_smile_bento: komugi(
    1.75,
    dakko(joyful, { armL: hugL, armR: hugR, face: joyful, held: (hip) => lunchBox(hip[0], hip[1] - 92, 120, '#5b8fe0') }),
    DAKKO,
  ),
  // both fists locked together and brought down like a hammer, her weight dropped into her knees
  komugi_tataku: komugi(2.05, {
    strong: true,
    lean: -24,
    offset: [124, 0],
    hipShift: [0, 30],
    legL: { a: -44, b: 54 },
    legR: { a: 40, b: -22, footTurn: -8 },
    armL: { a: 0, hand: 'fist', to: { from: 'neck', at: [-196, 36], bend: 1 } },
    armR: { a: 0, hand: 'fist', thumb: -1, to: { from: 'neck', at: [-172, 52], bend: -1 } },
    headTilt: -6,
    face: effort,
    back: (j) =>
      stroke(
        `M${n(j.neck[0] + 60)} ${n(j.neck[1] - 250)}Q${n(j.armL.hand[0] - 110)} ${n(j.armL.hand[1] - 260)} ${n(j.armL.hand[0] - 40)} ${n(j.armL.hand[1] - 40)}`,
        '#ffffff',
        16,
      ),
    held: (j) => hitBurst(j.armL.hand[0] - 14, j.armL.hand[1] + 4, 80, { toward: -20, spread: 300 }),
  }),
  komugi_crash_before: komugi(1.15, {
    ...stand,
    armL: hipL,
    armR: { a: 160, b: 14, hand: 'fist', thumb: -1 },
    gaze: 1,
    face: determined,
    front: (j) => apple(j.armR.hand[0] + 4, j.armR.hand[1] - 40, 42),
  }),
  komugi_crash_after: komugi(1.13, {
    ...stand,
    offset: [3.5, 0],
    armL: hipL,
    armR: { a: 160, b: 14, hand: 'fist', thumb: -1 },
    gaze: 1,
    face: { eyes: 'happy', brows: 'angry', mouth: 'grin' },
    front: (j) =>
      burst(j.armR.hand[0], j.armR.hand[1] - 10, 60, juice, 9) +
      juiceDrops(j.armR.hand[0], j.armR.hand[1]) +
      `<circle cx="${n(j.armR.hand[0] - 40)}" cy="${n(j.armR.hand[1] - 40)}" r="10" fill="${C.red}" stroke="${INK}" stroke-width="${n(ink())}"/>`,
  }),
  komugi_akeru_box: komugi(1.39, akeru('box')),
  komugi_akeru_apple: komugi(1.39, akeru('apple')),
  komugi_akeru_box_open: komugi(1.39, akeru('open')),
  // A leaping straight punch, rising to the right: at the board the game draws her with the fist
  // on the spot where the crack appears, well above her standing reach, so she jumps into it.
  komugi_punch: komugi(3.2, {
    mirror: true,
    ground: false,
    strong: true,
    offset: [PUNCH_HIP[0] - Math.round(W * 3.2) / 2, PUNCH_HIP[1] - komugiLook.build.hipY],
    lean: -10,
    headTilt: 12,
    headLift: -10,
    legL: { a: -62, b: 96, foot: 'side' },
    legR: { a: 30, b: 18, foot: 'tiptoe', footTurn: 20 },
    armL: { a: -135, b: 0, hand: 'fist' },
    // the other fist pulled right back to her ribs: the whole of her behind the blow
    armR: { a: 58, b: -138, hand: 'fist', thumb: -1 },
    face: { eyes: 'open', brows: 'angry', mouth: 'scream' },
    back: (j) => speedLines(j.hip[0] + 60, j.hip[1] + 170, j.hip[0] + 230, j.hip[1] + 60, 4, 130, 50),
    // under the fist, so the fist itself lands in the flash
    held: (j) => hitBurst(j.armL.hand[0] - 26, j.armL.hand[1] - 22, 64, { toward: -135, spread: 120 }),
  }),
  komugi_swing: komugi(2.05, {
    lean: 10,
    offset: [30, 0],
    ...wide,
    armL: { a: 0, hand: 'fist', to: { from: 'neck', at: [-170, -150], bend: 1 } },
    armR: { a: 0, hand: 'fist', thumb: -1, to: { from: 'neck', at: [-130, -120], bend: -1 } },
    face: effort,
    held: (j) => bat(j.armL.hand[0] + 14, j.armL.hand[1] + 14, j.armL.hand[0] - 150, j.armL.hand[1] - 170, 44),
    back: (j) =>
      stroke(
        `M${n(j.hip[0] + 230)} ${n(j.hip[1] - 120)}Q${n(j.hip[0] + 210)} ${n(j.hip[1] - 440)} ${n(j.hip[0] - 60)} ${n(j.hip[1] - 500)}`,
        '#ffffff',
        14,
      ),
  }),
  komugi_have_bat: komugi(1.2, {
    ...stand,
    armL: hipL,
    armR: { a: 0, hand: 'fist', thumb: -1, to: { from: 'neck', at: [64, 30], bend: 1 } },
    face: determined,
    back: (j) => bat(j.armR.hand[0] - 10, j.armR.hand[1] + 40, j.armR.hand[0] + 120, j.armR.hand[1] - 260, 42),
  }),
  komugi_have_fukuro: komugi(1.05, {
    ...stand,
    armL: { a: -14, b: 110, hand: 'fist' },
    armR: { a: 14, b: -110, hand: 'fist', thumb: -1 },
    face: determined,
    held: (j) => binBag(mid(j.armL.hand, j.armR.hand)[0], mid(j.armL.hand, j.armR.hand)[1], 150),
  }),
  komugi_catch: komugi(1.5, {
    ...stand,
    legL: { a: -6, b: 2, foot: 'tiptoe' },
    legR: { a: 6, b: -2, foot: 'tiptoe', toe: 1 },
    armL: { a: -168, b: -2, hand: 'open' },
    armR: { a: 164, b: 4, hand: 'open', thumb: -1 },
    headTilt: 8,
    face: { eyes: 'up', brows: 'angry', mouth: 'open' },
  }),
  komugi_have_rope: komugi(1.15, {
    mirror: true,
    ...stand,
    armL: { a: -172, b: 10, hand: 'fist' },
    armR: hipR,
    face: determined,
    // the game's rope line starts 80 du right of and 250 du above her centre (at 230 du wide),
    // just over the top edge; the rope in her fist runs up to meet it
    held: (j) => {
      const w = Math.round(W * 1.15);
      const top: [number, number] = [w / 2 - 136, 0];
      const from: [number, number] = [j.armL.hand[0], j.armL.hand[1] + 20];
      const d = `M${n(from[0])} ${n(from[1])}L${n(top[0])} ${n(top[1])}`;
      const len = Math.hypot(top[0] - from[0], top[1] - from[1]);
      const twists = Array.from({ length: Math.floor(len / 16) }, (_, i) => {
        const t = (i + 0.5) / Math.floor(len / 16);
        const x = from[0] + (top[0] - from[0]) * t;
        const y = from[1] + (top[1] - from[1]) * t;
        return `M${n(x - 7)} ${n(y + 4)}L${n(x + 7)} ${n(y - 4)}`;
      }).join('');
      return stroke(d, INK, 17 + ink() * 2) + stroke(d, '#a6947c', 17) + stroke(twists, '#857560', ink() * 0.8);
    },
  }),
  komugi_mukimuki: komugi(1.85, {
    strong: true,
    legL: { a: -24, b: 10 },
    legR: { a: 26, b: -10 },
    armL: { a: -96, b: -86, hand: 'fist' },
    armR: { a: 96, b: 86, hand: 'fist', thumb: -1 },
    face: { eyes: 'open', brows: 'angry', mouth: 'grin' },
    back: (j) => burst(j.neck[0], j.neck[1] - 40, 300, '#fff3a0', 16),
    middle: (j) =>
      [j.armL, j.armR]
        .map((a) =>
          shape(`M${n(a.shoulder[0] + (a.elbow[0] - a.shoulder[0]) * 0.55 - 30)} ${n(a.shoulder[1] - 8)}a30 26 0 1 1 60 0Z`, C.skin, {
            shade: 6,
          }),
        )
        .join(''),
    front: (j) =>
      sparkle(j.armL.hand[0] - 40, j.armL.hand[1] - 40, 22) +
      sparkle(j.armR.hand[0] + 40, j.armR.hand[1] - 30, 18) +
      impact(j.neck[0], j.neck[1] - 60, 250, 200, 340, 6),
  }),
  komugi_danbel_0: komugi(1.6, {
    ...stand,
    armL: hipL,
    armR: { a: 22, b: -2, hand: 'fist', thumb: -1 },
    face: effort,
    held: (j) => dumbbell(j.armR.hand[0] + 10, j.armR.hand[1], 170, 80),
  }),
  komugi_danbel_1: komugi(1.5, {
    ...stand,
    offset: [17, 0],
    armL: hipL,
    armR: { a: 26, b: -160, hand: 'fist', thumb: -1 },
    face: { eyes: 'happy', brows: 'angry', mouth: 'grin' },
    held: (j) => dumbbell(j.armR.hand[0] + 6, j.armR.hand[1], 170, 80),
  }),
  // the two frames share their right edge
  komugi_tekkin_0: komugi(1.5, { ...tekkin(0), offset: [40, 0] }),
  komugi_tekkin_1: komugi(1.35, { ...tekkin(1), offset: [14.5, 0] }),
  komugi_magic_0: komugi(1.52, magic(0), MAGIC),
  komugi_magic_1: komugi(1.52, magic(1), MAGIC),
  komugi_rakugaki_before: komugi(0.98, {
    ...stand,
    offset: [-8, 0],
    armL: { a: 0, hand: 'fist', to: { from: 'head', at: [-96, 120], bend: 1 } },
    armR: downR,
    face: { eyes: 'closed', brows: 'normal', mouth: 'cat' },
    held: (j) => marker(j.armL.hand[0] - 10, j.armL.hand[1] + 26, j.armL.hand[0] + 30, j.armL.hand[1] - 56, 18),
  }),
  komugi_rakugaki_after: komugi(0.98, {
    ...stand,
    offset: [-8, 0],
    armL: { a: -10, b: 40, hand: 'fist' },
    armR: downR,
    face: { eyes: 'open', brows: 'normal', mouth: 'smile', over: doodle(112) },
    held: (j) => marker(j.armL.hand[0], j.armL.hand[1] - 40, j.armL.hand[0] + 10, j.armL.hand[1] + 50, 18),
  }),
  komugi_rakugaki: komugi(1.0, {
    ...stand,
    armL: { a: -30, b: 150, hand: 'point' },
    armR: hipR,
    headTilt: -8,
    face: { eyes: 'wink', brows: 'up', mouth: 'grin', blush: true, over: doodle(112) },
  }),
  komugi_drink: komugi(1.3, {
    ...stand,
    armL: { a: 0, hand: 'fist', to: { from: 'head', at: [-46, 118], bend: 1 } },
    armR: hipR,
    headTilt: 14,
    face: { eyes: 'closed', brows: 'normal', mouth: 'sip', blush: true },
    held: (j) => can(j.armL.hand[0] + 14, j.armL.hand[1] - 26, 92, '#ff9f43', 48),
  }),
  komugi_have_akikan_red: komugi(0.97, haveCan(C.red)),
  komugi_have_akikan_green: komugi(0.97, haveCan('#5fbf5a')),
  komugi_have_akikan_blue: komugi(0.97, haveCan('#4a8fe8')),
  komugi_throw: komugi(2.4, {
    lean: -14,
    ...lunge,
    armL: { a: -132, b: -12, hand: 'open' },
    armR: { a: 40, b: -40, hand: 'fist', thumb: -1 },
    face: { eyes: 'open', brows: 'angry', mouth: 'open' },
    back: (j) =>
      stroke(
        `M${n(j.armL.hand[0] + 150)} ${n(j.armL.hand[1] + 250)}Q${n(j.armL.hand[0] + 40)} ${n(j.armL.hand[1] + 140)} ${n(j.armL.hand[0] - 30)} ${n(j.armL.hand[1] - 20)}`,
        '#ffffff',
        14,
      ),
  }),
  // The crouch before the lift: knees bent wide, her hands up under the machine's bottom edge beside
  // her head (elbows out, so her face shows between her arms), palms up. The canvas ends just over
  // her palms, so that the machine, lifted from the ground in front of her, comes to rest on them.
  komugi_mochiageru: komugi(
    1.25,
    {
      strong: true,
      offset: [14, 0],
      hipShift: [0, 64],
      legL: { a: -44, b: 58 },
      legR: { a: 44, b: -58, toe: 1 },
      armL: { a: 0, hand: 'open', handTurn: 70, to: { from: 'head', at: [-146, -128], bend: -1 } },
      armR: { a: 0, hand: 'open', thumb: -1, handTurn: -70, to: { from: 'head', at: [146, -128], bend: 1 } },
      face: effort,
    },
    { h: 729 },
  ),
  // the machine pressed overhead on bent arms, her knees bent wide under the weight
  komugi_jihanki: komugi(
    1.35,
    {
      strong: true,
      hipShift: [0, 30],
      legL: { a: -36, b: 38 },
      legR: { a: 36, b: -38, toe: 1 },
      armL: { a: -156, b: -8, hand: 'open' },
      armR: { a: 156, b: 8, hand: 'open', thumb: -1 },
      face: { eyes: 'happy', brows: 'angry', mouth: 'grin', sweat: 2 },
      back: (j) => vendingMachine(j.hip[0], Math.min(j.armL.hand[1], j.armR.hand[1]) - 650, 400),
    },
    { h: 1400 },
  ),
  komugi_kamae: komugi(1.75, {
    mirror: true,
    offset: [Math.round(W * 1.75) / 2 - 250, 0],
    lean: -4,
    ...wide,
    armL: { a: -60, b: -70, hand: 'fist' },
    armR: { a: 60, b: -120, hand: 'fist', thumb: -1 },
    face: { eyes: 'open', brows: 'angry', mouth: 'flat' },
  }),
  komugi_punch_side: komugi(2.33, {
    mirror: true,
    strong: true,
    offset: [Math.round(W * 2.33) / 2 - 250, 0],
    lean: -12,
    // a long braced lunge, the back leg straight, the other fist cocked at her hip
    legL: { a: -44, b: 36 },
    legR: { a: 40, b: -4, footTurn: -10 },
    armL: { a: -90, b: 0, hand: 'fist' },
    armR: { a: 62, b: -140, hand: 'fist', thumb: -1 },
    face: { eyes: 'shut', brows: 'angry', mouth: 'scream' },
    held: (j) => hitBurst(j.armL.hand[0] - 30, j.armL.hand[1], 62, { toward: -90, spread: 140 }),
  }),
  // The winning slap on the back: not a blow but a hearty pat from behind, standing tall with a
  // step in, the palm flat on Ren's back between his shoulders and the other hand on her hip, a
  // swish behind the swing and a smack where the palm lands.
  komugi_par: komugi(2.08, {
    mirror: true,
    strong: true,
    offset: [Math.round(W * 2.08) / 2 - 340, 0],
    lean: -4,
    legL: { a: -22, b: 12 },
    legR: { a: 12, b: -4, footTurn: -8 },
    armL: { a: 0, hand: 'open', handTurn: -60, to: { from: 'neck', at: [-262, -40], bend: -1 } },
    armR: hipR,
    headTilt: 6,
    face: { eyes: 'happy', brows: 'up', mouth: 'bigsmile', blush: true },
    back: (j) =>
      stroke(
        `M${n(j.neck[0] - 40)} ${n(j.neck[1] + 190)}Q${n(j.armL.hand[0] + 30)} ${n(j.armL.hand[1] + 170)} ${n(j.armL.hand[0] + 10)} ${n(j.armL.hand[1] + 40)}`,
        '#ffffff',
        14,
      ),
    front: (j) =>
      impact(j.armL.hand[0] - 30, j.armL.hand[1], 54, 120, 240, 5) +
      sparkle(j.armL.hand[0] - 20, j.armL.hand[1] - 60, 16) +
      sparkle(j.armL.hand[0] - 40, j.armL.hand[1] + 56, 12),
  }),
  komugi_recorder: komugi(1.1, {
    ...stand,
    ...playingRecorder,
  }),
  komugi_hazusu: komugi(1.35, {
    legL: { a: -6, b: 2, foot: 'tiptoe' },
    legR: { a: 6, b: -2, foot: 'tiptoe', toe: 1 },
    armL: { a: -166, b: 4, hand: 'fist' },
    armR: { a: 166, b: -4, hand: 'fist', thumb: -1 },
    headTilt: 10,
    face: { eyes: 'up', brows: 'angry', mouth: 'teeth' },
  }),
  komugi_hirogeru: komugi(1.9, hirogeru()),
  komugi_hirogeru_hand: handsImage(1.9, hirogeru()),
  komugi_have_goal: komugi(1.15, carryHoop(88)),
  komugi_have_big_goal: komugi(1.35, { ...carryHoop(150), offset: [34, 0] }),
  // braced low on bent knees, arms raised a little so the palms stay on the board's sides
  komugi_chijimeru: komugi(2.9, {
    strong: true,
    hipShift: [0, 30],
    legL: { a: -32, b: 34 },
    legR: { a: 32, b: -34, toe: 1 },
    armL: { a: -97, b: -4, hand: 'flat', handTurn: 90 },
    armR: { a: 97, b: 4, hand: 'flat', thumb: -1, handTurn: -90 },
    face: effort,
    front: (j) =>
      impact(j.armL.hand[0] - 20, j.armL.hand[1], 60, 120, 240, 4) + impact(j.armR.hand[0] + 20, j.armR.hand[1], 60, -60, 60, 4),
  }),
  komugi_choke: komugi(1.6, chalkWriting(0)),
  komugi_choke_1: komugi(1.6, chalkWriting(1)),
  komugi_window: komugi(1.52, {
    lean: -20,
    legL: { a: -30, b: 14 },
    legR: { a: 24, b: -6, foot: 'tiptoe' },
    offset: [60, 0],
    armL: { a: 0, hand: 'fist', to: { from: 'neck', at: [-200, -90], bend: 1 } },
    armR: { a: 0, hand: 'fist', thumb: -1, to: { from: 'neck', at: [-170, -20], bend: 1 } },
    face: effort,
  }),
};

/**
 * One pose for all three cans, so the pictures differ in nothing but the colour passed in and can
 * be swapped without her moving.
 */
function haveCan(colour: string): Pose {
  return {
    ...stand,
    offset: [-10, 0],
    armL: { a: -150, b: -30, hand: 'fist' },
    armR: hipR,
    face: determined,
    front: (j) => can(j.armL.hand[0], j.armL.hand[1] - 34, 86, colour, -12),
  };
}

/**
 * Builds both the full picture and the hands-only one. Any change here reaches both, which keeps
 * the hands aligned; the factor 1.9 is written at each entry and has to match as well.
 */
function hirogeru(): Pose {
  return {
    ...wide,
    armL: { a: -100, b: 8, hand: 'fist', handTurn: 0 },
    armR: { a: 100, b: -8, hand: 'fist', thumb: -1 },
    face: effort,
  };
}

/** only her two hands, registered exactly over the matching full picture */
function handsImage(f: number, pose: Pose): ImageDef {
  // Rounded to whole units, 646 for a factor of 1.9, and used for both the canvas and the placing
  // of the hands.
  const w = Math.round(W * f);
  // canvas multiplies pxPerDu by duPerUnit, so dividing here leaves exactly CHAR_PX_PER_UNIT
  // pixels for each unit. duPerUnit still has to be given, because it also sets the outline
  // weight.
  return canvas({
    w,
    h: komugiLook.build.canvasH,
    duPerUnit: CHAR_DU_PER_UNIT,
    pxPerDu: CHAR_PX_PER_UNIT / CHAR_DU_PER_UNIT,
    // Runs when the SVG text is requested, after canvas has reset the ids and the outline weight
    // that the hand painters read.
    draw: () => handsOnly(komugiLook, pose, w),
  });
}
