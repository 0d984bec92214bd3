// A small 2-D puppet: a pose (angles of torso, head, arms and legs, hands and feet) is turned into
// joint positions, and a character's look paints its parts at those joints. Every pose of a
// character is drawn on one canvas height with the soles on the bottom edge, so swapping poses in
// the same box never makes the character jump.
//
// Angles are in degrees in screen space: 0 points straight down, +90 to screen-right, -90 to
// screen-left, 180 straight up. A bend (elbow, knee) is added to its parent's angle.
import { g, mirrorX, n, rotate, translate, type Pt } from './kit.ts';

export const dir = (deg: number): Pt => [Math.sin((deg * Math.PI) / 180), Math.cos((deg * Math.PI) / 180)];
export const add = (p: Pt, v: Pt, k = 1): Pt => [p[0] + v[0] * k, p[1] + v[1] * k];
export const lerp = (a: Pt, b: Pt, t: number): Pt => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
/** rotate p about c by deg, clockwise on screen (as SVG's rotate) */
export function turn(p: Pt, c: Pt, deg: number): Pt {
  const r = (deg * Math.PI) / 180;
  const x = p[0] - c[0];
  const y = p[1] - c[1];
  return [c[0] + x * Math.cos(r) - y * Math.sin(r), c[1] + x * Math.sin(r) + y * Math.cos(r)];
}

export type HandKind = 'fist' | 'open' | 'point' | 'grip' | 'flat' | 'none';
export type FootKind = 'side' | 'front' | 'tiptoe' | 'back';

export interface ArmPose {
  /** upper arm angle */
  a: number;
  /** elbow bend, added to a */
  b?: number;
  hand?: HandKind;
  /** extra turn of the hand about the wrist */
  handTurn?: number;
  /** which side of the hand the thumb sits on: 1 = screen-right of the pointing direction */
  thumb?: 1 | -1;
  /** drawn behind the body */
  behind?: boolean;
  /**
   * put the hand's middle at a point instead of giving angles: the point is `at` from the head's
   * centre, the neck or the hips; `bend` picks the side the elbow goes (1: towards +angle)
   */
  to?: { from: 'head' | 'neck' | 'hip'; at: Pt; bend?: 1 | -1 };
}

export interface LegPose {
  a: number;
  b?: number;
  foot?: FootKind;
  /** extra tilt of the shoe (tiptoe, kick) */
  footTurn?: number;
  /** toe direction for side feet: -1 screen-left (default), 1 screen-right */
  toe?: 1 | -1;
  behind?: boolean;
}

export type Eyes =
  | 'open'
  | 'happy'
  | 'closed'
  | 'wide'
  | 'squint'
  | 'sad'
  | 'dot'
  | 'tearful'
  | 'spiral'
  | 'wink'
  | 'shut'
  | 'half'
  | 'sparkle'
  | 'down'
  | 'up';
export type Brows = 'normal' | 'worried' | 'angry' | 'raised' | 'up' | 'none' | 'puzzled';
export type Mouth =
  | 'smile'
  | 'grin'
  | 'open'
  | 'o'
  | 'wavy'
  | 'frown'
  | 'teeth'
  | 'scream'
  | 'tongue'
  | 'flat'
  | 'pout'
  | 'cat'
  | 'bigsmile'
  | 'small'
  | 'blow'
  | 'sip'
  | 'puff';

export interface Face {
  eyes: Eyes;
  brows?: Brows;
  mouth: Mouth;
  blush?: boolean;
  /** number of sweat drops beside the head */
  sweat?: number;
  tears?: boolean | 'stream';
  /** blue gloom shading on the upper face */
  pale?: boolean;
  /** extra marks in head space (drawn over the face, under the front hair) */
  marks?: string;
  /** drawn over everything of the head, in head space */
  over?: string;
}

export interface Pose {
  /** torso tilt about the hips, + leans the top towards screen-right */
  lean?: number;
  /** shift of the hips from their standing place; +y crouches (legs must bend to match) */
  hipShift?: Pt;
  headTilt?: number;
  /** head offset along the neck (negative: head sunk between shoulders) */
  headLift?: number;
  /** shoulder shrug: moves both shoulders up */
  shrug?: number;
  armL: ArmPose;
  armR: ArmPose;
  legL: LegPose;
  legR: LegPose;
  face: Face;
  /** where the eyes look: -1 screen-left (the kit's facing), 1 screen-right, 0 out of the picture */
  gaze?: number;
  /** draws the whole figure mirrored (facing screen-right) */
  mirror?: boolean;
  /** keep the soles on the canvas bottom (default); false for airborne poses */
  ground?: boolean;
  /** a feat of strength: the forearms swell and the fists grow for it */
  strong?: boolean;
  /** the soft shadow on the floor under the soles: grounded poses have it unless told otherwise */
  shadow?: boolean;
  /** figure offset when not grounded, and a horizontal nudge when grounded */
  offset?: Pt;
  /** uniform scale about the canvas centre line and bottom, for the rare picture that needs it */
  scale?: number;
  /** attachments behind the whole figure, in canvas space, given the joints */
  back?: (j: Joints) => string;
  /** attachments between the body and the front arms (things hugged to the chest) */
  middle?: (j: Joints) => string;
  /** attachments over the front arms but under the hands (held things pass through the fist) */
  held?: (j: Joints) => string;
  /** attachments over everything */
  front?: (j: Joints) => string;
  /** the pose's outfit variant, when the character has more than one */
  outfit?: string;
}

export interface ArmJoints {
  shoulder: Pt;
  elbow: Pt;
  wrist: Pt;
  /** the middle of the hand */
  hand: Pt;
  /** the forearm's angle */
  angle: number;
}

export interface LegJoints {
  hip: Pt;
  knee: Pt;
  ankle: Pt;
}

export interface Joints {
  hip: Pt;
  neck: Pt;
  head: Pt;
  headAngle: number;
  lean: number;
  armL: ArmJoints;
  armR: ArmJoints;
  legL: LegJoints;
  legR: LegJoints;
}

/** body measurements, in the character's canvas units */
export interface Build {
  canvasH: number;
  hipY: number;
  hipHalf: number;
  thigh: number;
  shin: number;
  /** ankle to sole */
  footDrop: number;
  torso: number;
  neck: number;
  headR: number;
  shoulderHalf: number;
  upperArm: number;
  foreArm: number;
  armW: number;
  legW: number;
  handR: number;
}

/** what a character supplies: its measurements and the painters of its parts */
export interface Look {
  build: Build;
  arm(j: ArmJoints, p: ArmPose, side: 'L' | 'R', pose: Pose): string;
  hand(j: ArmJoints, p: ArmPose, side: 'L' | 'R', pose: Pose): string;
  leg(j: LegJoints, p: LegPose, side: 'L' | 'R', pose: Pose): string;
  /** torso painted in torso space: hips at (0,0), neck at (0,-torso) */
  torso(pose: Pose, j: Joints): string;
  /** lower garment over the legs (skirt, shorts), in world space */
  hips?(pose: Pose, j: Joints): string;
  /** head parts in head space (face centre at 0,0) */
  headBack(pose: Pose): string;
  headFront(pose: Pose): string;
}

export function solve(b: Build, p: Pose): Joints {
  const lean = p.lean ?? 0;
  const hs = p.hipShift ?? [0, 0];
  const hip: Pt = [hs[0], hs[1]];
  const shrug = p.shrug ?? 0;
  const neck = turn([hip[0], hip[1] - b.torso], hip, lean);
  const headBase = turn([hip[0], hip[1] - b.torso - b.neck - b.headR * 0.86 - (p.headLift ?? 0)], hip, lean);
  const anchors = { head: headBase, neck, hip };
  const arm = (side: -1 | 1, a: ArmPose): ArmJoints => {
    const shoulder = turn([hip[0] + side * b.shoulderHalf, hip[1] - b.torso + b.armW * 0.55 - shrug], hip, lean);
    let k = 1;
    if (a.to) {
      const t = add(anchors[a.to.from], a.to.at);
      // a hand brought close to the shoulder (to the mouth, the chest) points the elbow at the
      // viewer; drawn flat, that is a shorter arm rather than an elbow sticking far out sideways
      const d = Math.hypot(t[0] - shoulder[0], t[1] - shoulder[1]);
      k = Math.max(0.5, Math.min(1, d / (0.8 * (b.upperArm + b.foreArm))));
      a = { ...a, ...reach(shoulder, t, b.upperArm * k, b.foreArm * k + b.handR * 0.75, a.to.bend ?? 1) };
    }
    const elbow = add(shoulder, dir(a.a), b.upperArm * k);
    const angle = a.a + (a.b ?? 0);
    const wrist = add(elbow, dir(angle), b.foreArm * k);
    const hand = add(wrist, dir(angle + (a.handTurn ?? 0)), b.handR * 0.75);
    return { shoulder, elbow, wrist, hand, angle };
  };
  const leg = (side: -1 | 1, l: LegPose): LegJoints => {
    const h: Pt = [hip[0] + side * b.hipHalf, hip[1]];
    const knee = add(h, dir(l.a), b.thigh);
    const ankle = add(knee, dir(l.a + (l.b ?? 0)), b.shin);
    return { hip: h, knee, ankle };
  };
  return {
    hip,
    neck,
    head: headBase,
    headAngle: lean + (p.headTilt ?? 0),
    lean,
    armL: arm(-1, p.armL),
    armR: arm(1, p.armR),
    legL: leg(-1, p.legL),
    legR: leg(1, p.legR),
  };
}

const deg = (r: number) => (r * 180) / Math.PI;

/** two-bone reach: the angles that put the end of a (l1, l2) arm from s at t, or as near as it gets */
export function reach(s: Pt, t: Pt, l1: number, l2: number, bend: 1 | -1): { a: number; b: number } {
  const dx = t[0] - s[0];
  const dy = t[1] - s[1];
  const d = Math.min(l1 + l2 - 0.01, Math.max(Math.abs(l1 - l2) + 0.01, Math.hypot(dx, dy)));
  const theta = deg(Math.atan2(dx, dy));
  const alpha = deg(Math.acos((l1 * l1 + d * d - l2 * l2) / (2 * l1 * d)));
  const a = theta + bend * alpha;
  const e = add(s, dir(a), l1);
  const fore = deg(Math.atan2(t[0] - e[0], t[1] - e[1]));
  let b = fore - a;
  while (b > 180) b -= 360;
  while (b < -180) b += 360;
  return { a, b };
}

function shiftJoints(j: Joints, d: Pt): Joints {
  const s = (p: Pt): Pt => [p[0] + d[0], p[1] + d[1]];
  const a = (x: ArmJoints): ArmJoints => ({ ...x, shoulder: s(x.shoulder), elbow: s(x.elbow), wrist: s(x.wrist), hand: s(x.hand) });
  const l = (x: LegJoints): LegJoints => ({ hip: s(x.hip), knee: s(x.knee), ankle: s(x.ankle) });
  return { ...j, hip: s(j.hip), neck: s(j.neck), head: s(j.head), armL: a(j.armL), armR: a(j.armR), legL: l(j.legL), legR: l(j.legR) };
}

/** the lowest point of a foot, used to stand the figure on the canvas bottom */
function soleY(b: Build, l: LegJoints, p: LegPose): number {
  const tilt = Math.abs(p.footTurn ?? 0) * (Math.PI / 180);
  const tip = p.foot === 'tiptoe' ? b.footDrop * 0.6 : 0;
  return l.ankle[1] + b.footDrop + Math.sin(tilt) * b.legW * 0.9 + tip;
}

/** the joints of a pose placed on a canvas of width w, after grounding (before any mirroring) */
export function place(look: Look, pose: Pose, w: number): Joints {
  const b = look.build;
  const j0 = solve(b, pose);
  const off = pose.offset ?? [0, 0];
  let dy: number;
  if (pose.ground === false) dy = b.hipY + off[1];
  else dy = b.canvasH - Math.max(soleY(b, j0.legL, pose.legL), soleY(b, j0.legR, pose.legR));
  return shiftJoints(j0, [w / 2 + off[0], dy]);
}

/** the floor shadow's flat colour: the shading rule's violet, half see-through, as on the props */
export const CONTACT_SHADOW = '#5d4f98';
export const CONTACT_SHADOW_OPACITY = 0.3;

/**
 * A soft shadow on the floor where the soles meet it, so the figure stands on the scene's floor
 * instead of floating over it: a flat ellipse from heel to heel and a little beyond, its lower half
 * cut by the canvas bottom (the floor line).
 */
function contactShadow(b: Build, j: Joints, w: number): string {
  const xs = [j.legL.ankle[0], j.legR.ankle[0]];
  const margin = b.legW * 0.8;
  const x0 = Math.max(6, Math.min(...xs) - margin);
  const x1 = Math.min(w - 6, Math.max(...xs) + margin);
  const cx = (x0 + x1) / 2;
  const rx = (x1 - x0) / 2;
  const ry = Math.max(b.footDrop * 0.7, b.legW * 0.45);
  const y = b.canvasH;
  const e = (k: number, o: number) =>
    `<ellipse cx="${n(cx)}" cy="${n(y - ry * 0.25)}" rx="${n(rx * k)}" ry="${n(ry * k)}" fill="${CONTACT_SHADOW}" opacity="${o}" shape-rendering="crispEdges"/>`;
  return e(1, CONTACT_SHADOW_OPACITY);
}

/** paints a posed character on a canvas of width w (height is the character's canvas height) */
export function figure(look: Look, pose: Pose, w: number): string {
  const j = place(look, pose, w);
  const parts: string[] = [];
  const headT = `${translate(j.head[0], j.head[1])} ${rotate(j.headAngle)}`;
  if (pose.shadow ?? pose.ground !== false) parts.push(contactShadow(look.build, j, w));
  if (pose.back) parts.push(pose.back(j));
  const arm = (side: 'L' | 'R') => {
    const a = side === 'L' ? pose.armL : pose.armR;
    const aj = side === 'L' ? j.armL : j.armR;
    return look.arm(aj, a, side, pose);
  };
  const hand = (side: 'L' | 'R') => {
    const a = side === 'L' ? pose.armL : pose.armR;
    const aj = side === 'L' ? j.armL : j.armR;
    return look.hand(aj, a, side, pose);
  };
  // hair that falls behind the shoulders
  parts.push(g(headT, look.headBack(pose)));
  for (const s of ['L', 'R'] as const) {
    const a = s === 'L' ? pose.armL : pose.armR;
    if (a.behind) parts.push(arm(s), hand(s));
  }
  const legOrder: ('L' | 'R')[] = pose.legR.behind ? ['R', 'L'] : ['L', 'R'];
  for (const s of legOrder) {
    const l = s === 'L' ? pose.legL : pose.legR;
    parts.push(look.leg(s === 'L' ? j.legL : j.legR, l, s, pose));
  }
  parts.push(g(`${translate(j.hip[0], j.hip[1])} ${rotate(j.lean)}`, look.torso(pose, j)));
  if (look.hips) parts.push(look.hips(pose, j));
  parts.push(g(headT, look.headFront(pose)));
  if (pose.middle) parts.push(pose.middle(j));
  const frontArms = (['L', 'R'] as const).filter((s) => !(s === 'L' ? pose.armL : pose.armR).behind);
  for (const s of frontArms) parts.push(arm(s));
  if (pose.held) parts.push(pose.held(j));
  for (const s of frontArms) parts.push(hand(s));
  if (pose.front) parts.push(pose.front(j));
  let body = parts.join('');
  if (pose.scale && pose.scale !== 1) {
    const s = pose.scale;
    body = g(`translate(${n(w / 2)} ${n(look.build.canvasH)}) scale(${n(s)}) translate(${n(-w / 2)} ${n(-look.build.canvasH)})`, body);
  }
  return pose.mirror ? g(mirrorX(w / 2), body) : body;
}
