// The free throw stage: the PE teacher (red tracksuit, whistle; all his pictures share centre and
// height), the backboard and its hoop, the big stretched hoop, the ball, and the gym's ball net.
import { characterImage } from '../character.ts';
import { C, INK, canvas, ellipse, ink, limb, mix, n, polyPath, shape, smoothPath, sparkle, stroke, uid } from '../kit.ts';
import { basketball, volleyball } from '../things.ts';
import { adultManBuild, personLook } from '../people-look.ts';
import type { ArmPose, Pose } from '../rig.ts';
import type { ImageDef } from '../types.ts';

const coach = personLook({
  build: adultManBuild,
  hair: 'crew',
  hairColor: '#2b2526',
  iris: '#3b3046',
  top: 'track',
  topColor: '#e8505b',
  accent: '#ffffff',
  bottom: 'trousers',
  bottomColor: '#e8505b',
  shoes: '#ffffff',
});
const W = 400;
const stand = { legL: { a: -8, b: 3 }, legR: { a: 8, b: -3 } };
const img = (f: number, pose: Pose, x?: Parameters<typeof characterImage>[4]) => characterImage(coach, W, f, pose, x);

const crossArms: { armL: ArmPose; armR: ArmPose } = {
  armL: { a: 0, hand: 'flat', to: { from: 'neck', at: [70, 110], bend: -1 } },
  armR: { a: 0, hand: 'flat', thumb: -1, to: { from: 'neck', at: [-70, 110], bend: 1 } },
};
// the elbows stand out beside the head and the forearms arch over the crown: an O round the head,
// the face left clear
const circleArms: { armL: ArmPose; armR: ArmPose } = {
  armL: { a: -157, b: -78, hand: 'open' },
  armR: { a: 157, b: 78, hand: 'open', thumb: -1 },
};

/** the ball net wrapped round him: a loose mesh over the body */
function tangled(w: number): string {
  const lines: string[] = [];
  for (let i = 0; i < 8; i++) {
    const x = w / 2 - 210 + i * 60;
    lines.push(`M${n(x)} 120Q${n(x + 40)} 500 ${n(x - 10)} 900`);
    lines.push(`M${n(w / 2 - 230)} ${n(160 + i * 95)}Q${n(w / 2)} ${n(200 + i * 95)} ${n(w / 2 + 230)} ${n(150 + i * 95)}`);
  }
  return stroke(lines.join(''), INK, ink() * 2.2) + stroke(lines.join(''), '#ffffff', ink() * 0.9);
}

// ---------- the backboard and the hoops ----------

// The board hangs at the upper left, seen from the court at a slant: its far edge on the left, the
// hoop reaching out towards Ren. The ball meets the rim 85 du right of and 25 du below the picture's
// middle; the hoop is narrower than the ball, so a plain shot bounces off.
const RIM = { x: 210, y: 188, r: 31 };
const HOOP = '#ff7a2f';
const NET_LINE = '#ffffff';

function backboard(): string {
  const arm = stroke('M0 70L44 86M0 150L44 130M0 70L0 150', INK, 14) + stroke('M0 70L44 86M0 150L44 130', C.metalDeep, 8);
  const face = polyPath([
    [40, 36],
    [160, 12],
    [160, 196],
    [40, 178],
  ]);
  const square = polyPath([
    [92, 110],
    [140, 102],
    [140, 160],
    [92, 164],
  ]);
  return (
    arm +
    shape(
      polyPath([
        [40, 36],
        [160, 12],
        [168, 16],
        [48, 40],
      ]),
      C.metalDeep,
      { shade: false, line: 0.8 },
    ) +
    shape(face, '#ffffff', { shade: 8, shadeColor: '#d8dbe8', inner: `<path d="M60 40L90 34L70 176L40 172Z" fill="#eaf6ff"/>` }) +
    `<path d="${square}" fill="none" stroke="${C.coral}" stroke-width="6"/>` +
    stroke(
      polyPath([
        [46, 44],
        [154, 22],
        [154, 188],
        [46, 172],
      ]),
      C.coral,
      5,
    )
  );
}

/** a hoop ring seen a little from above, its net hanging below; rx its half width */
function ring(cx: number, cy: number, rx: number, ry: number, depth: number): string {
  const net: string[] = [];
  const count = Math.max(6, Math.round(rx / 8));
  for (let i = 0; i <= count; i++) {
    const t = i / count;
    const x = cx - rx + 2 * rx * t;
    const xb = cx - rx * 0.55 + 1.1 * rx * t;
    const y = cy + Math.sin(Math.PI * t) * ry;
    net.push(`M${n(x)} ${n(y)}L${n(xb)} ${n(cy + depth)}`);
    if (i < count) net.push(`M${n(x)} ${n(y)}L${n(cx - rx * 0.55 + 1.1 * rx * ((i + 1) / count))} ${n(cy + depth)}`);
  }
  net.push(`M${n(cx - rx * 0.8)} ${n(cy + depth * 0.45)}Q${n(cx)} ${n(cy + depth * 0.55)} ${n(cx + rx * 0.8)} ${n(cy + depth * 0.45)}`);
  net.push(`M${n(cx - rx * 0.62)} ${n(cy + depth * 0.8)}Q${n(cx)} ${n(cy + depth * 0.88)} ${n(cx + rx * 0.62)} ${n(cy + depth * 0.8)}`);
  const rim = (part: 'back' | 'front') =>
    `<path d="M${n(cx - rx)} ${n(cy)}A${n(rx)} ${n(ry)} 0 0 ${part === 'back' ? 1 : 0} ${n(cx + rx)} ${n(cy)}" fill="none" stroke="${INK}" stroke-width="${n(ry * 0.5 + ink() * 2)}"/>` +
    `<path d="M${n(cx - rx)} ${n(cy)}A${n(rx)} ${n(ry)} 0 0 ${part === 'back' ? 1 : 0} ${n(cx + rx)} ${n(cy)}" fill="none" stroke="${HOOP}" stroke-width="${n(ry * 0.5)}"/>`;
  return rim('back') + stroke(net.join(''), INK, ink() * 2) + stroke(net.join(''), NET_LINE, ink() * 0.8) + rim('front');
}

function hoopOnBoard(): string {
  const bracket = shape(
    polyPath([
      [116, 170],
      [176, 182],
      [176, 194],
      [116, 184],
    ]),
    HOOP,
    { shade: false, line: 0.9 },
  );
  return bracket + ring(RIM.x, RIM.y, RIM.r, 10, 44);
}

/** the big hoop, stretched wide by Komugi and mounted; its plate bolts onto the board's lower edge */
function bigHoop(): string {
  const plate = shape(
    polyPath([
      [6, 30],
      [40, 36],
      [40, 62],
      [6, 56],
    ]),
    HOOP,
    { shade: false, line: 0.9, inner: `<circle cx="16" cy="44" r="3" fill="${INK}"/><circle cx="30" cy="48" r="3" fill="${INK}"/>` },
  );
  return plate + ring(150, 50, 122, 20, 120) + sparkle(276, 22, 12) + sparkle(22, 120, 8);
}

// ---------- the ball net ----------

const NET = '#ffffff';
const STAND = '#7c8394';

/** a mesh of diamonds clipped to a bag outline */
function mesh(d: string, x0: number, y0: number, x1: number, y1: number, cell: number): string {
  const id = uid('net');
  const lines: string[] = [];
  for (let x = x0 - (y1 - y0); x < x1; x += cell)
    lines.push(`M${n(x)} ${n(y0)}L${n(x + (y1 - y0))} ${n(y1)}M${n(x + (y1 - y0))} ${n(y0)}L${n(x)} ${n(y1)}`);
  return `<clipPath id="${id}"><path d="${d}"/></clipPath><g clip-path="url(#${id})">${stroke(lines.join(''), INK, ink() * 1.8)}${stroke(lines.join(''), NET, ink() * 0.8)}</g><path d="${d}" fill="none" stroke="${INK}" stroke-width="${n(ink())}"/>`;
}

/** the empty mesh bag as an item (and lying on the gym floor): crumpled, its drawstring loose */
function netBag(): string {
  const bag = smoothPath(
    [
      [60, 40],
      [140, 36],
      [170, 90],
      [176, 150],
      [140, 186],
      [70, 188],
      [28, 150],
      [30, 90],
    ],
    true,
    0.8,
  );
  return (
    `<path d="${bag}" fill="#ffffff" opacity="0.35"/>` +
    mesh(bag, 20, 30, 180, 192, 22) +
    stroke('M60 40Q100 56 140 36', INK, ink() * 3.6) +
    stroke('M60 40Q100 56 140 36', C.emeraldDeep, ink() * 1.8) +
    stroke('M100 48Q90 80 112 96Q130 110 118 130', INK, ink() * 3) +
    stroke('M100 48Q90 80 112 96Q130 110 118 130', C.emeraldDeep, ink() * 1.4) +
    ellipse(118, 134, 8, 6, C.emerald, { shade: false, line: 0.8 })
  );
}

// The stand is 900 du wide, centred 100 du below the screen's middle: its feet are on the gym floor
// at the picture's bottom edge, its top rail 200 du above the screen's middle.
const FLOOR = 620;

function netStand(): string {
  const leg = (x: number, s: number) =>
    limb(
      [
        [x, 40],
        [x + s * 40, FLOOR - 16],
      ],
      18,
      STAND,
    ) +
    limb(
      [
        [x, 40],
        [x - s * 30, FLOOR - 16],
      ],
      16,
      mix(STAND, INK, 0.2),
    );
  const rail = limb(
    [
      [40, 40],
      [860, 40],
    ],
    20,
    C.metal,
  );
  const feet = [0, 1].map((i) => ellipse(i ? 790 : 110, FLOOR - 14, 60, 10, INK, { shade: false, line: 0, opacity: 0.2 })).join('');
  const hooks = [250, 450, 650]
    .map((x) => stroke(`M${x} 42v26q0 14 12 10`, INK, 8) + stroke(`M${x} 42v26q0 14 12 10`, C.metalDeep, 4))
    .join('');
  return feet + leg(110, -1) + leg(790, 1) + rail + hooks;
}

const BALLS: [number, number, 'b' | 'v'][] = [
  [260, 200, 'v'],
  [370, 170, 'b'],
  [480, 190, 'v'],
  [590, 170, 'b'],
  [690, 210, 'v'],
  [210, 300, 'b'],
  [320, 300, 'v'],
  [440, 290, 'b'],
  [560, 300, 'v'],
  [680, 310, 'b'],
  [280, 400, 'v'],
  [400, 400, 'b'],
  [520, 400, 'v'],
  [630, 400, 'b'],
  [460, 490, 'v'],
  [350, 480, 'b'],
  [560, 480, 'b'],
];

function fullNet(): string {
  const bag = smoothPath(
    [
      [250, 70],
      [450, 84],
      [650, 70],
      [760, 220],
      [720, 420],
      [600, 540],
      [450, 566],
      [300, 540],
      [180, 420],
      [140, 220],
    ],
    true,
    0.8,
  );
  const balls = BALLS.map(([x, y, k]) => (k === 'b' ? basketball(x, y, 56) : volleyball(x, y, 56))).join('');
  return (
    netStand() +
    `<path d="${bag}" fill="#000" opacity="0.06"/>` +
    balls +
    mesh(bag, 130, 60, 770, 580, 40) +
    stroke('M250 70Q450 100 650 70', INK, 10) +
    stroke('M250 70Q450 100 650 70', C.emeraldDeep, 5)
  );
}

function emptyStand(): string {
  // the net is gone and its balls lie where they dropped
  return (
    netStand() +
    basketball(330, FLOOR - 62, 52) +
    volleyball(450, FLOOR - 60, 50) +
    basketball(590, FLOOR - 62, 52) +
    volleyball(700, FLOOR - 54, 44)
  );
}

export const freethrowImages: Record<string, ImageDef> = {
  basketgoal_board: canvas({ w: 250, h: 250, draw: backboard }),
  basketgoal: canvas({ w: 250, h: 250, draw: hoopOnBoard }),
  basketgoal_item: canvas({ w: 300, h: 200, draw: bigHoop }),
  // the hoop between Komugi's hands, seen from the front. The stage centres it 235 du below the
  // screen's middle, but her outstretched hands are 140 du lower: the ring sits low in the picture
  basketgoal_wide: canvas({ w: 200, h: 410, draw: () => ring(100, 316, 90, 16, 86) }),
  basketball: canvas({ w: 80, h: 80, draw: () => basketball(40, 40, 36) }),
  bally_net: canvas({ w: 200, h: 200, duPerUnit: 0.75, pxPerDu: 2, draw: netBag }),
  bally_net_full: canvas({ w: 900, h: FLOOR, draw: fullNet }),
  bally_net_kara: canvas({ w: 900, h: FLOOR, draw: emptyStand }),

  mentc_stand: img(1, {
    ...stand,
    armL: { a: -30, b: 96, hand: 'fist' },
    armR: { a: 30, b: -96, hand: 'fist', thumb: -1 },
    face: { eyes: 'open', brows: 'angry', mouth: 'flat' },
  }),
  mentc_batsu: img(1, { ...stand, ...crossArms, face: { eyes: 'shut', brows: 'angry', mouth: 'frown' } }),
  mentc_maru: img(1, { ...stand, ...circleArms, face: { eyes: 'happy', brows: 'up', mouth: 'grin' } }),
  mentc_fue: img(1.37, {
    lean: -6,
    offset: [60, 0],
    legL: { a: -22, b: 10 },
    legR: { a: 20, b: -6 },
    armL: { a: 0, hand: 'point', to: { from: 'neck', at: [-230, -30], bend: 1 } },
    armR: { a: 0, hand: 'fist', thumb: -1, to: { from: 'head', at: [24, 120], bend: -1 } },
    face: { eyes: 'open', brows: 'angry', mouth: 'puff' },
  }),
  mentc_mogaku: img(
    1.37,
    {
      lean: 8,
      legL: { a: -20, b: 24 },
      legR: { a: 26, b: -30 },
      armL: { a: -150, b: -30, hand: 'open' },
      armR: { a: 140, b: 20, hand: 'open', thumb: -1 },
      face: { eyes: 'spiral', brows: 'worried', mouth: 'scream', sweat: 3 },
    },
    { front: tangled },
  ),
};
