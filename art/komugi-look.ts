// Komugi: small, wheat-blond, summer sailor uniform. Her silhouette is the high ponytail with its
// red scrunchie and the tuft on top; every pose keeps both, so she reads at any size.
import {
  C,
  INK,
  ellipse,
  g,
  ink,
  limb,
  n,
  rotate,
  rrectPath,
  shape,
  smoothPath,
  softPoly,
  stroke,
  translate,
  uid,
  type Pt,
} from './kit.ts';
import { brows, features, hand, shoe, sweatDrops } from './parts.ts';
import { add, dir, lerp, type ArmJoints, type ArmPose, type Build, type Look, type Pose } from './rig.ts';

/**
 * Paints one character for the shared rig as SVG text, one body part per function, and hands those
 * painters over in a single look object with the body's measurements. The rig supplies joints and
 * a pose, and each painter returns a string in which later shapes cover earlier ones, so the order
 * of concatenation is the layering. Arms, hands and legs are drawn at the joints' coordinates,
 * while torso and head use their own local space with y growing downwards. The painters keep no
 * state of their own, but outline weight and clip ids come from the kit's current document, so
 * they have to run inside a canvas draw.
 */
export const KOMUGI = {
  hair: '#f5cd6a',
  hairLine: '#d39c3f',
  hairLight: '#fff0bd',
  blouse: '#ffffff',
  collar: '#3d4f8c',
  scarf: '#ee4d5a',
  skirt: '#41538f',
  sock: '#ffffff',
  shoe: '#8c5a3a',
  sole: '#5e3b28',
  iris: '#b5652b',
  scrunchie: '#ee4d5a',
};

/** the reference canvas: komugi_shinpai is this wide on the common canvas height */
export const KOMUGI_REF_W = 340;

/**
 * Sizes are in canvas units. The head is plotted in multiples of headR and scales as a whole, but
 * the skirt and the lower blouse use fixed numbers: a new torso length moves neck, shoulders,
 * collar and bow and leaves the waist where it is.
 */
export const komugiBuild: Build = {
  // little headroom: the game hangs marks (notes, a thrown can) just above the characters' heads
  canvasH: 840,
  hipY: 708,
  hipHalf: 22,
  thigh: 134,
  shin: 124,
  footDrop: 34,
  torso: 160,
  neck: 16,
  headR: 112,
  shoulderHalf: 45,
  upperArm: 96,
  foreArm: 88,
  armW: 31,
  legW: 40,
  handR: 22,
};

const b = komugiBuild;
const R = b.headR;
const K = KOMUGI;

/** the outline of a forearm that swells below the elbow and narrows to a still-sturdy wrist */
function forearmPath(elbow: Pt, wrist: Pt, k = 1): string {
  // The fallback of 1 avoids dividing by zero when elbow and wrist coincide; u and v are then zero
  // and the outline collapses onto the elbow.
  const len = Math.hypot(wrist[0] - elbow[0], wrist[1] - elbow[1]) || 1;
  const u: Pt = [(wrist[0] - elbow[0]) / len, (wrist[1] - elbow[1]) / len];
  const v: Pt = [-u[1], u[0]];
  // Half the arm width, 15.5 units at k = 1. The widest point, 1.6 times this, is 24.8 units from
  // the axis, or about 32.2 at the strong factor of 1.3.
  const w = (b.armW / 2) * k;
  // half-widths along the forearm: the muscle sits high, towards the elbow
  const at = (t: number, half: number, side: 1 | -1): Pt => add(add(elbow, u, len * t), v, half * side);
  const left: Pt[] = [at(0.02, w * 1.12, 1), at(0.3, w * 1.6, 1), at(0.64, w * 1.34, 1), at(0.98, w * 1.1, 1)];
  // Listed from wrist back to elbow, the reverse of the other side, so that the closed curve runs
  // once round the arm instead of crossing itself. This side bulges a little less, 1.48 against
  // 1.6.
  const right: Pt[] = [at(0.98, w * 1.1, -1), at(0.64, w * 1.26, -1), at(0.3, w * 1.48, -1), at(0.02, w * 1.12, -1)];
  // The two end points lie beyond the joints, about 14 units behind the elbow and 8 past the
  // wrist, so the forearm overlaps the upper arm and the hand without a gap.
  return smoothPath([add(elbow, u, -w * 0.9), ...left, add(wrist, u, w * 0.5), ...right], true, 0.8);
}

/** how much thicker her forearms and bigger her fists are in a feat of strength */
const STRONG_FOREARM = 1.3;
const STRONG_FIST = 1.28;

function armPaint(j: ArmJoints, strong = false): string {
  // skin arm with a strong forearm over it, then the puffed short sleeve with its navy cuff stripe
  const sleeveEnd = lerp(j.shoulder, j.elbow, 0.55);
  // atan2 takes x before y here to match the rig's angles: an arm hanging straight down gives 0
  // and one pointing screen-right gives 90.
  const d = dir(Math.atan2(j.elbow[0] - j.shoulder[0], j.elbow[1] - j.shoulder[1]) * (180 / Math.PI));
  // The stripe's ends sit 22.3 units either side of the arm's axis, just within the sleeve's
  // half-width of about 22.5. Change this factor together with the sleeve's 1.45.
  const cuffA = add(sleeveEnd, [-d[1], d[0]], b.armW * 0.72);
  const cuffB = add(sleeveEnd, [d[1], -d[0]], b.armW * 0.72);
  return (
    limb([j.shoulder, j.elbow], b.armW * (strong ? 1.18 : 1.06), C.skin) +
    shape(forearmPath(j.elbow, j.wrist, strong ? STRONG_FOREARM : 1), C.skin, { shade: b.armW * 0.16 }) +
    limb([add(j.shoulder, d, -4), sleeveEnd], b.armW * 1.45, K.blouse) +
    stroke(`M${n(cuffA[0])} ${n(cuffA[1])}L${n(cuffB[0])} ${n(cuffB[1])}`, K.collar, ink() * 1.2)
  );
}

/**
 * Her fist: a big square-ish knuckled fist rather than a ball, so a blow reads as a blow. Drawn in
 * the hand's own space like every hand (wrist at 0,0, fingers towards +y).
 */
function fist(j: ArmJoints, p: ArmPose, strong = false): string {
  // 22 * 1.32 gives about 29 units, and about 37 for a strong pose. All the points below are
  // multiples of r, so the whole fist grows from the wrist.
  const r = b.handR * 1.32 * (strong ? STRONG_FIST : 1);
  const th = p.thumb ?? 1;
  const ang = j.angle + (p.handTurn ?? 0);
  const body = rrectPath(-0.92 * r, -0.12 * r, 1.84 * r, 1.72 * r, 0.62 * r);
  const knuckles = [-0.46, 0, 0.46].map((x) => `M${n(x * r)} ${n(1.6 * r)}L${n(x * r)} ${n(1.18 * r)}`).join('');
  // The sign th picks the side the thumb starts from; the stroke then crosses the palm to the
  // other side, so -1 gives the mirror image.
  const thumb = `M${n(th * 0.86 * r)} ${n(0.36 * r)}Q${n(th * 0.1 * r)} ${n(0.6 * r)} ${n(-th * 0.34 * r)} ${n(1.02 * r)}`;
  // The rotation is negated because SVG turns clockwise on screen: with ang = 90 the fingers,
  // drawn towards +y, end up pointing screen-right. It is applied before the translation, which
  // keeps the wrist fixed on its joint.
  return g(
    `${translate(j.wrist[0], j.wrist[1])} ${rotate(-ang)}`,
    shape(body, C.skin, { shade: r * 0.2 }) + stroke(knuckles, INK, ink() * 0.8) + stroke(thumb, INK, ink() * 0.9),
  );
}

function torsoPaint(_p: Pose): string {
  const T = b.torso;
  const neck = shape(`M-13 ${n(-T - 20)}L13 ${n(-T - 20)}L14 ${n(-T + 14)}L-14 ${n(-T + 14)}Z`, C.skin, { shade: 5 });
  const skirt = shape('M-44 -30L44 -30L86 100Q0 116 -86 100Z', K.skirt, {
    inner:
      stroke('M-22 -28L-42 108M0 -28L0 112M22 -28L42 108', '#2f3d70', ink() * 0.9) + stroke('M-80 94Q0 108 80 94', '#5a6cab', ink() * 0.8),
  });
  const blouse = shape(
    smoothPath(
      [
        [-22, -T + 2],
        [-56, -T + 14],
        [-62, -T + 44],
        [-52, -90],
        [-46, -38],
        [-52, -14],
        [0, -10],
        [52, -14],
        [46, -38],
        [52, -90],
        [62, -T + 44],
        [56, -T + 14],
        [22, -T + 2],
        [0, -T + 8],
      ],
      true,
      0.5,
    ),
    K.blouse,
    { inner: stroke('M-30 -40Q-10 -30 4 -44M24 -70Q34 -60 40 -66', '#d6d2ea', ink() * 0.9) },
  );
  const collar = shape(
    `M-24 ${n(-T)}L-64 ${n(-T + 20)}Q-44 ${n(-T + 52)} 0 ${n(-T + 74)}Q44 ${n(-T + 52)} 64 ${n(-T + 20)}L24 ${n(-T)}L0 ${n(-T + 40)}Z`,
    K.collar,
    {
      inner: stroke(`M-58 ${n(-T + 26)}Q-38 ${n(-T + 52)} 0 ${n(-T + 66)}Q38 ${n(-T + 52)} 58 ${n(-T + 26)}`, '#fff', ink() * 0.9),
    },
  );
  // The knot's height, -90, puts it over the collar's lower tip at -86, which it hides.
  const by = -T + 70;
  const bow =
    shape(`M0 ${n(by)}L-20 ${n(by + 40)}L-6 ${n(by + 44)}Z`, K.scarf, { shade: 3 }) +
    shape(`M0 ${n(by)}L20 ${n(by + 40)}L6 ${n(by + 44)}Z`, K.scarf, { shade: 3 }) +
    shape(`M0 ${n(by)}Q-30 ${n(by - 20)} -32 ${n(by - 4)}Q-30 ${n(by + 14)} 0 ${n(by)}Z`, K.scarf, { shade: 3 }) +
    shape(`M0 ${n(by)}Q30 ${n(by - 20)} 32 ${n(by - 4)}Q30 ${n(by + 14)} 0 ${n(by)}Z`, K.scarf, { shade: 3 }) +
    ellipse(0, by, 8, 7, K.scarf, { shade: false });
  // The blouse hem reaches down to about -10 and must follow the skirt, whose top edge at -30 it
  // covers.
  return neck + skirt + blouse + collar + bow;
}

/**
 * The sock starts 35% of the way down the shin and is 4% wider than the leg, so no skin shows
 * along its edges.
 */
function legPaint(j: { hip: Pt; knee: Pt; ankle: Pt }, p: Parameters<Look['leg']>[1]): string {
  const sockTop = lerp(j.knee, j.ankle, 0.35);
  return (
    limb([j.hip, j.knee, j.ankle], b.legW, C.skin) +
    limb([sockTop, j.ankle], b.legW * 1.04, K.sock) +
    shoe({ ...j }, p, K.shoe, b.legW, b.footDrop, K.sole)
  );
}

/**
 * A pose without a gaze looks fully to screen-left; an explicit 0 is kept and means straight
 * ahead.
 */
function gazeOf(p: Pose): number {
  return p.gaze ?? -1;
}

const FACE_D = smoothPath(
  [
    [-R * 1.0, -R * 0.1],
    [-R * 0.95, R * 0.4],
    [-R * 0.62, R * 0.8],
    [0, R * 0.95],
    [R * 0.62, R * 0.8],
    [R * 0.95, R * 0.4],
    [R * 1.0, -R * 0.1],
    [R * 0.72, -R * 0.72],
    [0, -R * 0.98],
    [-R * 0.72, -R * 0.72],
  ],
  true,
  0.95,
);

function headBack(p: Pose): string {
  const s = (x: number, y: number): Pt => [x * R, y * R];
  const back = shape(
    smoothPath(
      [
        s(-1.1, -0.35),
        s(-1.16, 0.35),
        s(-1.05, 0.86),
        s(-0.72, 1.02),
        s(0.72, 1.02),
        s(1.05, 0.86),
        s(1.16, 0.35),
        s(1.1, -0.35),
        s(0.8, -0.98),
        s(0, -1.18),
        s(-0.8, -0.98),
      ],
      true,
      0.9,
    ),
    K.hair,
    { shadeColor: '#d9a346', shade: 8 },
  );
  // the ponytail swings behind the head, away from where she looks
  const side = gazeOf(p) > 0.3 ? -1 : 1;
  // Read from right to left: shrink to 0.84 around a point near the scrunchie, so the tail stays
  // attached there, then mirror across the head's centre line when the gaze is above 0.3.
  const pony = g(
    (side < 0 ? 'scale(-1 1) ' : '') + `translate(${n(0.8 * R)} ${n(-0.9 * R)}) scale(0.84) translate(${n(-0.8 * R)} ${n(0.9 * R)})`,
    shape(
      softPoly(
        [
          s(0.5, -0.95),
          s(0.98, -1.3),
          s(1.42, -1.12),
          s(1.58, -0.52),
          s(1.5, 0.16),
          s(1.28, 0.72),
          s(1.3, 0.14),
          s(1.2, -0.38),
          s(0.95, -0.62),
        ],
        (i) => i === 5,
      ),
      K.hair,
      {
        shadeColor: '#d9a346',
        shade: 9,
        inner: stroke(`M${n(1.05 * R)} ${n(-1.05 * R)}Q${n(1.4 * R)} ${n(-0.8 * R)} ${n(1.36 * R)} ${n(0.2 * R)}`, K.hairLine, ink() * 0.9),
      },
    ) + ellipse(0.78 * R, -0.92 * R, 0.2 * R, 0.14 * R, K.scrunchie, { shade: 4 }),
  );
  return pony + back;
}

function headFront(p: Pose): string {
  const gz = gazeOf(p);
  // The shift that suggests a turned head: a gaze of -1 moves details by about 14.6 units to the
  // left. The inner bangs take 70% of it through f, while the side locks stay put.
  const gx = gz * R * 0.13;
  // The face gets its own clip path because the id that shape makes stays inside shape, and the
  // features need one they can refer to.
  const clip = uid('f');
  const s = (x: number, y: number): Pt => [x * R, y * R];
  const f = (x: number, y: number): Pt => [x * R + gx * 0.7, y * R];
  const face = `<clipPath id="${clip}"><path d="${FACE_D}"/></clipPath>` + shape(FACE_D, C.skin, { shade: 6 });
  // the fringe: soft wheat bangs over the forehead, long side locks framing the cheeks
  const fringePts: Pt[] = [
    s(-1.0, 0.66),
    s(-1.14, 0.1),
    s(-1.1, -0.48),
    s(-0.8, -0.95),
    s(-0.28, -1.17),
    s(0.32, -1.16),
    s(0.82, -0.94),
    s(1.1, -0.48),
    s(1.14, 0.1),
    s(1.0, 0.66),
    s(0.86, 0.3),
    f(0.8, -0.14),
    f(0.64, 0.04),
    f(0.46, -0.3),
    f(0.26, -0.02),
    f(0.06, -0.36),
    f(-0.14, 0.0),
    f(-0.34, -0.33),
    f(-0.54, -0.02),
    f(-0.72, -0.24),
    s(-0.86, 0.3),
  ];
  // Indices into fringePts: 0 and 9 are the ends of the side locks, 14 and 16 two middle bangs.
  // Adding or removing a point means renumbering them.
  const tips = new Set([0, 9, 14, 16]);
  const fringe = shape(
    softPoly(fringePts, (i) => tips.has(i)),
    K.hair,
    {
      shadeColor: '#dea94e',
      shade: 8,
      inner:
        stroke(
          `M${n(-0.62 * R + gx)} ${n(-0.78 * R)}Q${n(-0.2 * R + gx)} ${n(-0.95 * R)} ${n(0.3 * R + gx)} ${n(-0.86 * R)}`,
          K.hairLight,
          ink() * 2.2,
        ) +
        stroke(
          `M${n(-0.9 * R)} ${n(-0.2 * R)}Q${n(-0.95 * R)} ${n(0.2 * R)} ${n(-0.9 * R)} ${n(0.5 * R)}M${n(0.9 * R)} ${n(-0.2 * R)}Q${n(0.95 * R)} ${n(0.2 * R)} ${n(0.9 * R)} ${n(0.5 * R)}`,
          K.hairLine,
          ink() * 0.9,
        ) +
        stroke(
          `M${n(0.1 * R + gx)} ${n(-1.0 * R)}L${n(0.2 * R + gx)} ${n(-0.55 * R)}M${n(-0.4 * R + gx)} ${n(-0.95 * R)}L${n(-0.3 * R + gx)} ${n(-0.55 * R)}`,
          K.hairLine,
          ink() * 0.8,
        ),
    },
  );
  // the tuft on top
  const tuft = shape(
    `M${n(-0.05 * R)} ${n(-1.12 * R)}Q${n(0.05 * R)} ${n(-1.55 * R)} ${n(0.42 * R)} ${n(-1.5 * R)}Q${n(0.16 * R)} ${n(-1.42 * R)} ${n(0.14 * R)} ${n(-1.12 * R)}Z`,
    K.hair,
    { shade: false },
  );
  // a small coral hairpin over her left temple
  const pin = g(
    `translate(${n(-0.74 * R + gx * 0.5)} ${n(-0.52 * R)}) rotate(-35)`,
    shape('M-16 -5L16 -5L16 5L-16 5Z', C.coral, { shade: false, line: 0.8 }) +
      shape('M-10 -12L-2 -12L-2 12L-10 12Z', C.sun, { shade: false, line: 0.8 }),
  );
  const ears =
    ellipse(-0.98 * R, 0.2 * R, 0.13 * R, 0.17 * R, C.skin, { shade: 4 }) +
    ellipse(0.98 * R, 0.2 * R, 0.13 * R, 0.17 * R, C.skin, { shade: 4 });
  const fx = features(p.face, R, gz, { iris: K.iris, lashes: true }, clip);
  const sweat = p.face.sweat ? sweatDrops(p.face.sweat, R, gz) : '';
  // Ears go first so the face covers their inner halves. The brows come after the fringe so that
  // hair never hides the expression, and the pose's own overlay lies on top of everything.
  return ears + face + fx + tuft + fringe + brows(p.face, R, gz) + pin + sweat + (p.face.over ?? '');
}

export const komugiLook: Look = {
  build: komugiBuild,
  arm: (j, _a, _s, pose) => armPaint(j, pose.strong),
  // An unset hand counts as a fist. Other hand shapes use the shared painter, enlarged by the same
  // strong factor but without the fist's extra 1.32.
  hand: (j, a, _s, pose) =>
    a.hand === 'fist' || a.hand === 'grip' || a.hand === undefined
      ? fist(j, a, pose.strong)
      : hand(j, a, C.skin, b.handR * (pose.strong ? STRONG_FIST : 1)),
  leg: (j, l) => legPaint(j, l),
  torso: (p) => torsoPaint(p),
  headBack,
  headFront,
};
