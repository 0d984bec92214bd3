// Ren: an ordinary schoolboy, a head taller than Komugi. Spiky chestnut hair, navy stand-collar
// jacket with brass buttons, white indoor sneakers; gym clothes (white tee with emerald trim,
// navy shorts) for the sports poses.
import { C, ellipse, ink, limb, n, shape, smoothPath, softPoly, stroke, uid, type Pt } from './kit.ts';
import { brows, features, hand, shoe, sweatDrops } from './parts.ts';
import { add, dir, lerp, type ArmJoints, type Build, type LegJoints, type LegPose, type Look, type Pose } from './rig.ts';

/**
 * Paints one character's body parts as SVG strings, in school uniform or gym clothes, at joints
 * the rig has already solved. One set of measurements feeds both the solver and these painters, so
 * bone lengths and drawn widths change together. The look object at the end hands the painters to
 * figure(), which calls them and stacks the results. Within each painter, strings joined later
 * cover earlier ones, so the order of concatenation is part of the drawing.
 */
export const REN = {
  hair: '#6a4a3c',
  hairLight: '#9a7460',
  hairLine: '#4e3429',
  jacket: '#4d5b8f',
  /** the sleeves a step lighter than the body: folded arms and what he holds read against it */
  sleeve: '#6877b0',
  jacketLine: '#37426e',
  trousers: '#434f7e',
  button: '#ffd35c',
  shirt: '#ffffff',
  shoe: '#ffffff',
  sole: '#7acdc8',
  iris: '#6b4330',
  tee: '#ffffff',
  trim: '#4fb0aa',
  shorts: '#3d4f8c',
};

/** the reference canvas: ren_awateru is this wide on the common canvas height */
export const REN_REF_W = 330;

/**
 * place() uses hipY only when a pose sets ground to false. A grounded figure is stood on its soles
 * instead: with straight legs the hips land at 840 - (160 + 150 + 34) = 496 and the head centre
 * near 189. The tallest hair point is 1.44 * 106, about 153, above that, leaving some 36 units
 * free.
 */
export const renBuild: Build = {
  // little headroom: the game hangs marks (a question mark, notes) just above his head
  canvasH: 840,
  hipY: 656,
  hipHalf: 26,
  thigh: 160,
  shin: 150,
  footDrop: 34,
  torso: 200,
  neck: 16,
  headR: 106,
  shoulderHalf: 54,
  upperArm: 116,
  foreArm: 104,
  armW: 38,
  legW: 50,
  handR: 25,
};

const b = renBuild;
/**
 * ren.ts passes 106 literally to beatenUp and doodle, so a new headR must be changed there too or
 * those marks no longer fit the face.
 */
const R = b.headR;
const K = REN;
/**
 * Any other outfit value, including none at all, gives the uniform.
 */
const gym = (p: Pose) => p.outfit === 'gym';

/**
 * Works from the solved joints, because a pose that uses `to` may carry a placeholder angle. In
 * gym clothes the tee sleeve covers the upper half of the upper arm, and the trim crosses its end
 * at right angles: for an arm hanging straight down, d is [0, 1] and the trim runs 26.6 units to
 * either side.
 */
function armPaint(j: ArmJoints, p: Pose): string {
  if (gym(p)) {
    const sleeveEnd = lerp(j.shoulder, j.elbow, 0.5);
    const d = dir(Math.atan2(j.elbow[0] - j.shoulder[0], j.elbow[1] - j.shoulder[1]) * (180 / Math.PI));
    const a = add(sleeveEnd, [-d[1], d[0]], b.armW * 0.7);
    const c = add(sleeveEnd, [d[1], -d[0]], b.armW * 0.7);
    return (
      limb([j.shoulder, j.elbow, j.wrist], b.armW * 0.9, C.skin) +
      limb([add(j.shoulder, d, -4), sleeveEnd], b.armW * 1.35, K.tee) +
      stroke(`M${n(a[0])} ${n(a[1])}L${n(c[0])} ${n(c[1])}`, K.trim, ink() * 1.6)
    );
  }
  // long sleeve with a white shirt cuff peeking out
  const cuff = lerp(j.elbow, j.wrist, 0.9);
  // The sleeve stops at 90% of the forearm, so at full length about 10 units of the narrower cuff
  // stay visible before the wrist.
  return limb([j.wrist, cuff], b.armW * 0.8, K.shirt) + limb([j.shoulder, j.elbow, cuff], b.armW, K.sleeve);
}

/**
 * The sock is slightly wider than the bare leg (0.86 against 0.82 of legW) so that no skin shows
 * along its edges, and the shoe goes on last to cover the sock's end.
 */
function legPaint(j: LegJoints, l: LegPose, p: Pose): string {
  if (gym(p)) {
    const sockTop = lerp(j.knee, j.ankle, 0.6);
    return (
      limb([j.hip, j.knee, j.ankle], b.legW * 0.82, C.skin) +
      limb([sockTop, j.ankle], b.legW * 0.86, '#ffffff') +
      shoe(j, l, K.shoe, b.legW * 0.95, b.footDrop, K.sole)
    );
  }
  return limb([j.hip, j.knee, j.ankle], b.legW, K.trousers) + shoe(j, l, K.shoe, b.legW * 0.95, b.footDrop, K.sole);
}

/**
 * Works in torso space, where y runs from 0 at the hips to -200 at the neck. Only points written
 * with T follow b.torso; the waist and hem are fixed numbers, so a new torso length needs those
 * redrawn as well.
 */
function torsoPaint(p: Pose): string {
  const T = b.torso;
  const neck = shape(`M-16 ${n(-T - 22)}L16 ${n(-T - 22)}L17 ${n(-T + 14)}L-17 ${n(-T + 14)}Z`, C.skin, { shade: 5 });
  if (gym(p)) {
    const shorts = shape('M-56 -24L56 -24L62 60Q40 68 4 60L0 40L-4 60Q-40 68 -62 60Z', K.shorts, {
      inner: stroke('M-60 -6L60 -6', '#fff', ink() * 1.2),
    });
    // Goes over the shorts: its hem, near -12, hides their top edge at -24 but leaves the white
    // line at -6 showing.
    const tee = shape(
      smoothPath(
        [
          [-26, -T + 2],
          [-64, -T + 14],
          [-70, -T + 50],
          [-60, -100],
          [-58, -20],
          [0, -12],
          [58, -20],
          [60, -100],
          [70, -T + 50],
          [64, -T + 14],
          [26, -T + 2],
          [0, -T + 16],
        ],
        true,
        0.5,
      ),
      K.tee,
      { inner: stroke('M-34 -50Q-14 -40 0 -52', '#d6d2ea', ink() * 0.9) },
    );
    // Starts and ends on the tee's neck corners, and its lowest point is (-198 + 2 * -170 - 198) /
    // 4 = -184, the same as the dip in the tee's outline.
    const collar = stroke(`M-26 ${n(-T + 2)}Q0 ${n(-T + 30)} 26 ${n(-T + 2)}`, K.trim, ink() * 2.2);
    return neck + shorts + tee + collar;
  }
  const trousers = shape('M-58 -24L58 -24L60 40Q30 52 0 44Q-30 52 -60 40Z', K.trousers, { shade: 6 });
  const jacket = shape(
    smoothPath(
      [
        [-28, -T + 2],
        [-66, -T + 14],
        [-72, -T + 50],
        [-62, -110],
        [-60, -30],
        [-62, 16],
        [0, 22],
        [62, 16],
        [60, -30],
        [62, -110],
        [72, -T + 50],
        [66, -T + 14],
        [28, -T + 2],
        [0, -T + 6],
      ],
      true,
      0.5,
    ),
    K.jacket,
    {
      inner:
        stroke(`M0 ${n(-T + 10)}L0 20`, K.jacketLine, ink()) +
        stroke('M-40 -40Q-28 -30 -16 -42M30 -90Q38 -80 46 -86', K.jacketLine, ink() * 0.9) +
        stroke('M-60 -12L60 -12', K.jacketLine, ink() * 0.7),
    },
  );
  const buttons = [-T + 52, -T + 100, -T + 148].map((y) => ellipse(0, y, 7.5, 7.5, K.button, { shade: false, line: 0.8 })).join('');
  // Reaches above the jacket's top edge and covers the lower part of the neck, so it has to be
  // painted after both.
  const collar =
    shape(`M-30 ${n(-T - 14)}L30 ${n(-T - 14)}L32 ${n(-T + 12)}Q0 ${n(-T + 22)} -32 ${n(-T + 12)}Z`, K.jacket, { shade: 4 }) +
    stroke(`M-28 ${n(-T - 10)}L28 ${n(-T - 10)}`, '#ffffff', ink() * 1.1);
  return neck + trousers + jacket + buttons + collar;
}

/**
 * Serves as both the visible face and the clip path, which keeps the two outlines identical.
 */
const FACE_D = smoothPath(
  [
    [-R * 1.0, -R * 0.12],
    [-R * 0.96, R * 0.4],
    [-R * 0.64, R * 0.8],
    [0, R * 0.96],
    [R * 0.64, R * 0.8],
    [R * 0.96, R * 0.4],
    [R * 1.0, -R * 0.12],
    [R * 0.72, -R * 0.74],
    [0, -R * 0.98],
    [-R * 0.72, -R * 0.74],
  ],
  true,
  0.95,
);

/**
 * figure() paints this before the arms, legs and torso, so the body covers whatever hangs below
 * the head.
 */
function headBack(): string {
  const s = (x: number, y: number): Pt => [x * R, y * R];
  // the back of the haircut, seen around the nape
  return shape(
    smoothPath(
      [s(-1.06, -0.3), s(-1.08, 0.3), s(-0.8, 0.62), s(0.8, 0.62), s(1.08, 0.3), s(1.06, -0.3), s(0.8, -0.95), s(0, -1.15), s(-0.8, -0.95)],
      true,
      0.9,
    ),
    K.hair,
    {
      shade: false,
    },
  );
}

function headFront(p: Pose): string {
  // `??` keeps a gaze of 0, which looks out of the picture; only an unset gaze falls back to
  // screen-left.
  const gz = p.gaze ?? -1;
  const gx = gz * R * 0.13;
  // Ids are shared across a whole document, so each painted head needs its own clip id.
  const clip = uid('f');
  const s = (x: number, y: number): Pt => [x * R, y * R];
  // Fringe points slide with the gaze while the outer hair stays put: at gaze -1, gx is -13.8 and
  // the fringe moves about 8.3 units left.
  const f = (x: number, y: number): Pt => [x * R + gx * 0.6, y * R];
  const ears =
    ellipse(-1.0 * R, 0.22 * R, 0.15 * R, 0.2 * R, C.skin, { shade: 5 }) +
    ellipse(1.0 * R, 0.22 * R, 0.15 * R, 0.2 * R, C.skin, { shade: 5 });
  const face = `<clipPath id="${clip}"><path d="${FACE_D}"/></clipPath>` + shape(FACE_D, C.skin, { shade: 6 });
  const hairPts: Pt[] = [
    s(-1.0, 0.28),
    s(-1.06, -0.2),
    s(-1.1, -0.5),
    s(-1.02, -0.72),
    s(-1.0, -1.04),
    s(-0.7, -1.08),
    s(-0.52, -1.42),
    s(-0.18, -1.16),
    s(0.18, -1.44),
    s(0.38, -1.12),
    s(0.82, -1.3),
    s(0.84, -0.98),
    s(1.08, -0.86),
    s(1.06, -0.56),
    s(1.08, -0.2),
    s(1.02, 0.28),
    s(0.9, -0.08),
    f(0.74, -0.2),
    f(0.56, 0.04),
    f(0.36, -0.28),
    f(0.12, 0.0),
    f(-0.1, -0.3),
    f(-0.36, 0.02),
    f(-0.56, -0.26),
    f(-0.76, -0.04),
    s(-0.9, -0.1),
  ];
  // Indexes into hairPts for the corners kept pointed, such as 6 and 8 for tall spikes and 18 to
  // 24 for fringe tips. Adding or removing a point shifts every later index.
  const sharp = new Set([0, 2, 4, 6, 8, 10, 12, 15, 18, 20, 22, 24]);
  const hair = shape(
    softPoly(hairPts, (i) => sharp.has(i)),
    K.hair,
    {
      shadeColor: K.hairLine,
      shade: 9,
      inner:
        stroke(
          `M${n(-0.6 * R + gx)} ${n(-0.78 * R)}Q${n(-0.2 * R + gx)} ${n(-0.96 * R)} ${n(0.3 * R + gx)} ${n(-0.86 * R)}`,
          K.hairLight,
          ink() * 2,
        ) +
        stroke(
          `M${n(0.0 * R + gx)} ${n(-0.95 * R)}L${n(0.1 * R + gx)} ${n(-0.5 * R)}M${n(-0.45 * R + gx)} ${n(-0.9 * R)}L${n(-0.36 * R + gx)} ${n(-0.55 * R)}`,
          K.hairLine,
          ink() * 0.8,
        ),
    },
  );
  const fx = features(p.face, R, gz, { iris: K.iris, lashes: false }, clip);
  const sweat = p.face.sweat ? sweatDrops(p.face.sweat, R, gz) : '';
  // The brows come after the hair so the fringe can't hide them, and `over` comes last so that
  // bruises or doodles lie on top of everything.
  return ears + face + fx + hair + brows(p.face, R, gz) + sweat + (p.face.over ?? '');
}

export const renLook: Look = {
  build: renBuild,
  arm: (j, _a, _s, p) => armPaint(j, p),
  // Kept apart from the arm because figure() paints held things between the two, which lets the
  // fingers close over them.
  hand: (j, a) => hand(j, a, C.skin, b.handR),
  leg: (j, l, _s, p) => legPaint(j, l, p),
  torso: (p) => torsoPaint(p),
  headBack: () => headBack(),
  headFront,
};
