// The teacher with the hairpiece (wig and arithmetic stages). The bald pictures keep the crown of
// his head at the top of the canvas, right under the spot where the game lays the separate wig.
import { CHAR_DU_PER_UNIT, CHAR_PX_PER_UNIT, characterImage } from '../character.ts';
import { C, INK, canvas, ellipse, g, ink, limb, mix, n, polyPath, shape, smoothPath, stroke, uid, type Pt } from '../kit.ts';
import { drop } from '../parts.ts';
import { personLook, tallManBuild, type PersonSpec } from '../people-look.ts';
import { CONTACT_SHADOW, CONTACT_SHADOW_OPACITY, add, dir, type ArmJoints, type ArmPose, type Pose } from '../rig.ts';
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
const W = 400;
const H = { h: 930 };
const stand = { legL: { a: -6, b: 2 }, legR: { a: 6, b: -2 } };
const img = (look: typeof bald, f: number, pose: Pose) => characterImage(look, W, f, pose, H);

// The wig is laid with its middle on the crown of his bald head (at 288 du wide the head is about
// 150 du across, so this 100-du toupee covers only its top): its underside follows the head's curve,
// from the crown 5 du above the picture's middle down to 52 du at its ends.
function toupee(): string {
  const hair = spec.hairColor;
  const deep = mix(hair, INK, 0.35);
  const dark = mix(hair, INK, 0.55);
  const light = mix(hair, '#ffffff', 0.45);
  // the cap of hair: its underside hugging the head, its edge a row of combed locks whose tips curl
  // down over the ears' line on both sides
  const body = 'M2 54C0 40 6 24 18 14C32 4 56 0 76 6C90 10 98 24 98 40L99 52L92 46L88 54L82 46L76 52Q50 20 22 52L16 46L10 54L6 47Z';
  // the parting: a clean line a third of the way across, the hair combed away from it both ways
  const parting = 'M34 6Q36 20 30 36';
  const strandsLeft = 'M28 10Q16 18 10 38M24 22Q14 30 12 46M31 30Q22 36 18 48';
  const strandsRight = 'M40 8Q66 6 90 28M38 20Q64 16 92 40M36 32Q60 28 84 44';
  const inner =
    stroke(strandsLeft, deep, ink() * 0.9) +
    stroke(strandsRight, deep, ink() * 0.9) +
    stroke('M48 10Q68 8 84 20', light, ink() * 1.3) +
    stroke(parting, INK, ink() * 1.1) +
    stroke('M36 8Q38 20 33 34', light, ink() * 0.9);
  return shape(body, hair, { shade: 5, shadeColor: dark, inner }) + stroke(parting, INK, ink() * 1.1);
}

/**
 * The same toupee as the separate `zura`, in head space (R = head radius): 100 du of wig on a head
 * 288 du wide. The crown is the canvas top, so the wig is pulled down over it, its own top just
 * inside the picture.
 */
function toupeeOnHead(R: number): string {
  const k = (100 / 288) * W * 0.01;
  return g(`translate(${n(-50 * k)} ${n(-R - 3 - 4 * k)}) scale(${n(k)})`, toupee());
}

/** the scolding mark: a red zig-zag burst with an angry vein on it */
function scolding(): string {
  const pts: [number, number][] = [];
  for (let i = 0; i < 22; i++) {
    const a = (i / 22) * Math.PI * 2;
    const r = i % 2 ? 40 : 60 + ((i * 7) % 3) * 4;
    pts.push([75 + Math.cos(a) * r * 1.12, 64 + Math.sin(a) * r * 0.92]);
  }
  const vein = 'M58 44Q66 52 66 60M92 44Q84 52 84 60M58 84Q66 76 66 68M92 84Q84 76 84 68';
  return (
    shape(polyPath(pts), C.red, { shade: 6, shadeColor: '#c23a48' }) +
    stroke(vein, INK, ink() * 3.6) +
    stroke(vein, '#ffffff', ink() * 1.6) +
    stroke('M8 20l14 8M10 108l14 -8M142 22l-14 8M140 108l-14 -8', INK, ink() * 1.4)
  );
}

/** a gust: swirling lines running left to right, two leaves caught in it */
function gust(): string {
  const lines = [
    'M10 70C90 40 170 50 230 70C290 90 330 60 320 34C312 14 284 18 286 40',
    'M40 130C120 110 220 120 290 130C340 136 372 116 366 96C360 80 340 84 342 100',
    'M20 180C100 166 180 170 250 178',
  ];
  const swirl =
    lines.map((d) => stroke(d, INK, ink() * 4.4) + stroke(d, '#ffffff', ink() * 2.2)).join('') +
    stroke(lines[1], C.sky, ink() * 0.8, ' stroke-dasharray="30 40"');
  const leaf = (x: number, y: number, a: number, fill: string) =>
    shape(`M${x} ${y}q14 -18 32 -4q-14 18 -32 4Z`, fill, { shade: false, line: 0.9 }) +
    stroke(`M${x} ${y}l${n(26 * Math.cos(a))} ${n(-26 * Math.sin(a))}`, mix(fill, INK, 0.4), ink() * 0.7);
  return swirl + leaf(250, 104, 0.15, C.leaf) + leaf(150, 160, 0.1, C.sunDeep);
}

/**
 * Turned side-on (facing left) and going pale: the rig draws people from the front, so this one is
 * drawn by hand on the same canvas and joints as his front pictures, the bald crown at the same
 * height, under the wig's spot.
 */
function sideView(): string {
  const R = tallManBuild.headR;
  const head: Pt = [200, 108];
  const [hx, hy] = head;
  const suit = spec.topColor;
  const trousers = spec.bottomColor;
  const at = (x: number, y: number) => `${n(hx + x * R)} ${n(hy + y * R)}`;
  // legs: the far one a step behind, both ending in side-on shoes with the soles on the bottom
  const shoe = (x: number, tone: string) =>
    shape(
      `M${n(x + 26)} 892Q${n(x + 30)} 930 ${n(x + 14)} 930H${n(x - 58)}Q${n(x - 72)} 930 ${n(x - 64)} 910Q${n(x - 50)} 892 ${n(x - 18)} 890Z`,
      tone,
      {
        shade: 4,
      },
    );
  const farLeg =
    limb(
      [
        [214, 500],
        [222, 700],
        [228, 890],
      ],
      58,
      mix(trousers, INK, 0.25),
    ) + shoe(228, mix(spec.shoes, INK, 0.2));
  const nearLeg =
    limb(
      [
        [192, 500],
        [182, 700],
        [174, 890],
      ],
      58,
      trousers,
    ) + shoe(174, spec.shoes);
  const torso = smoothPath(
    [
      [168, 226],
      [142, 256],
      [130, 340],
      [126, 440],
      [138, 526],
      [262, 526],
      [270, 420],
      [262, 280],
      [234, 230],
    ],
    true,
    0.7,
  );
  const collar = shape('M170 224L198 226L186 262Z', '#ffffff', { shade: false, line: 0.9 });
  // the tie swings a little off his chest as he recoils
  const tie = shape('M160 250L148 262L132 372L142 392L154 374L168 262Z', spec.accent, { shade: 3 });
  const hem = stroke('M150 470Q200 478 258 470', mix(suit, INK, 0.3), ink() * 0.9);
  // the near arm is the front pictures' own arm and hand, jointed: the elbow drawn back a little,
  // the forearm lifted towards his face in alarm, the palm open, fingers spread
  const shoulder: Pt = [214, 262];
  const elbow = add(shoulder, dir(8), 140);
  const foreAngle = -34;
  const wrist = add(elbow, dir(foreAngle), 118);
  const joints: ArmJoints = { shoulder, elbow, wrist, hand: add(wrist, dir(foreAngle), tallManBuild.handR * 0.75), angle: foreAngle };
  const armPose: ArmPose = { a: 8, b: foreAngle - 8, hand: 'open', thumb: -1 };
  const pose: Pose = { armL: armPose, armR: armPose, ...stand, face: { eyes: 'wide', brows: 'raised', mouth: 'o' } };
  const arm = bald.arm(joints, armPose, 'R', pose);
  const hand = bald.hand(joints, armPose, 'R', pose);
  const neck = shape('M180 180H226V246H180Z', C.skin, { shade: 4 });
  // the head in profile: the round skull, a button nose and the moustache under it, a fringe of
  // grey hair round the back, one ear
  const clip = uid('p');
  const skull = `M${at(0, -1)}C${at(0.58, -1)} ${at(1, -0.6)} ${at(1, 0)}C${at(1, 0.6)} ${at(0.6, 0.96)} ${at(0, 0.98)}C${at(-0.5, 0.98)} ${at(-0.86, 0.7)} ${at(-0.94, 0.36)}C${at(-1.02, 0)} ${at(-0.9, -0.6)} ${at(0, -1)}Z`;
  const gloom = `<ellipse cx="${n(hx - 0.2 * R)}" cy="${n(hy - 0.45 * R)}" rx="${n(1.1 * R)}" ry="${n(0.7 * R)}" fill="#7a8cff" opacity="0.28"/>`;
  const paleLines = stroke(
    [-0.62, -0.44, -0.26, -0.08].map((x, i) => `M${at(x, -0.82 + (i % 2) * 0.06)}V${n(hy - 0.42 * R)}`).join(''),
    '#5a6fc6',
    ink() * 1.3,
  );
  const headArt =
    shape(skull, C.skin, { shade: 6, inner: gloom }) +
    `<clipPath id="${clip}"><path d="${skull}"/></clipPath>` +
    g('', `<g clip-path="url(#${clip})">${paleLines}</g>`) +
    shape(
      smoothPath(
        [
          [hx + 0.56 * R, hy + 0.02 * R],
          [hx + 0.98 * R, hy - 0.06 * R],
          [hx + 1.02 * R, hy + 0.32 * R],
          [hx + 0.8 * R, hy + 0.62 * R],
          [hx + 0.6 * R, hy + 0.42 * R],
        ],
        true,
        0.8,
      ),
      spec.hairColor,
      { shade: false },
    ) +
    ellipse(hx + 0.22 * R, hy + 0.2 * R, 0.15 * R, 0.22 * R, C.skin, {
      shade: 4,
      inner: stroke(`M${at(0.2, 0.08)}Q${at(0.3, 0.2)} ${at(0.2, 0.32)}`, mix(C.skin, INK, 0.35), ink() * 0.9),
    }) +
    ellipse(hx - 0.96 * R, hy + 0.2 * R, 0.17 * R, 0.14 * R, C.skin, { shade: 3 }) +
    shape(`M${at(-1.0, 0.42)}Q${at(-0.84, 0.32)} ${at(-0.58, 0.44)}Q${at(-0.74, 0.5)} ${at(-1.0, 0.42)}Z`, '#4a3a36', {
      shade: false,
      line: 0.8,
    }) +
    stroke(`M${at(-0.9, 0.64)}q${n(0.06 * R)} ${n(-0.05 * R)} ${n(0.12 * R)} 0t${n(0.12 * R)} 0`, INK, ink() * 1.1) +
    // a shocked dot of an eye and a brow gone up at the front
    ellipse(hx - 0.56 * R, hy + 0.04 * R, 0.07 * R, 0.1 * R, INK, { shade: false, line: 0 }) +
    stroke(`M${at(-0.76, -0.26)}Q${at(-0.6, -0.3)} ${at(-0.42, -0.2)}`, INK, ink() * 1.4) +
    `<ellipse cx="${n(hx - 0.2 * R)}" cy="${n(hy - 0.72 * R)}" rx="${n(0.26 * R)}" ry="${n(0.11 * R)}" fill="#fff" opacity="0.75" transform="rotate(-15 ${n(hx - 0.2 * R)} ${n(hy - 0.72 * R)})"/>` +
    drop(hx + 1.2 * R, hy - 0.3 * R, 12, '#8fd8ff') +
    drop(hx - 1.18 * R, hy - 0.42 * R, 10, '#8fd8ff') +
    drop(hx + 1.1 * R, hy + 0.3 * R, 9, '#8fd8ff');
  // a soft shadow on the floor under his shoes, as under the front pictures
  const floor =
    `<ellipse cx="201" cy="922" rx="104" ry="22" fill="${CONTACT_SHADOW}" opacity="${CONTACT_SHADOW_OPACITY / 2}"/>` +
    `<ellipse cx="201" cy="922" rx="81" ry="17" fill="${CONTACT_SHADOW}" opacity="${CONTACT_SHADOW_OPACITY}"/>`;
  return floor + farLeg + nearLeg + shape(torso, suit, { shade: 8, inner: hem }) + neck + collar + tie + headArt + arm + hand;
}

export const wigImages: Record<string, ImageDef> = {
  zura: canvas({ w: 100, h: 60, draw: () => g('translate(3 1.5) scale(0.94)', toupee()) }),
  gamigami: canvas({ w: 150, h: 130, draw: scolding }),
  wind: canvas({ w: 400, h: 220, draw: gust }),

  tc_gamigami_hage: img(bald, 1, {
    ...stand,
    armL: { a: 0, hand: 'point', to: { from: 'neck', at: [-150, -40], bend: 1 } },
    armR: { a: 30, b: -96, hand: 'fist', thumb: -1 },
    face: { eyes: 'open', brows: 'angry', mouth: 'scream', blush: true },
  }),
  tc_aozameyoko: canvas({
    w: W,
    h: H.h,
    duPerUnit: CHAR_DU_PER_UNIT,
    pxPerDu: CHAR_PX_PER_UNIT / CHAR_DU_PER_UNIT,
    draw: sideView,
  }),
  // the wig on: the very toupee the game lays over the bald pictures, so the swap does not jump
  tc_okori: img(bald, 1, {
    ...stand,
    armL: { a: -34, b: 96, hand: 'fist' },
    armR: { a: 34, b: -96, hand: 'fist', thumb: -1 },
    face: { eyes: 'open', brows: 'angry', mouth: 'teeth', blush: true, over: toupeeOnHead(tallManBuild.headR) },
  }),
  tc_zuranai: img(bald, 1.0156, {
    ...stand,
    armL: { a: 0, hand: 'open', to: { from: 'head', at: [-80, -60], bend: 1 } },
    armR: { a: 0, hand: 'open', thumb: -1, to: { from: 'head', at: [80, -60], bend: -1 } },
    face: { eyes: 'wide', brows: 'raised', mouth: 'o', sweat: 2 },
  }),
};
