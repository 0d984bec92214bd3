// The animals: the cat up the park tree, the crow that steals Ren's lunch (two flap frames), and
// the stray dogs (barking, leaping, cowering). Drawn in the kit's style: ink outline, one shadow band.
import {
  C,
  INK,
  canvas,
  ellipse,
  g,
  gloss,
  ink,
  limb,
  mix,
  n,
  polyPath,
  rotate,
  shape,
  smoothPath,
  softPoly,
  stroke,
  translate,
  type Pt,
} from './kit.ts';
import type { ImageDef } from './types.ts';

/** an animal drawn in its own units, with the kit's outline at its usual display width `du` */
const drawn = (w: number, h: number, du: number, draw: () => string) => canvas({ w, h, duPerUnit: du / w, pxPerDu: 1.5, draw });

// ---------- the cat ----------

// The same ginger cat Ren rescues (he holds it in his own pictures).
const FUR = '#ffb45e';
const FUR_STRIPE = '#e8893a';
const FUR_PALE = '#fff4e6';

/** sitting on the perch of the park tree, calling for help; its seat is 20 du above the canvas bottom */
function cat(): string {
  // drawn in a 200-unit square (the picture is 130 du wide)
  const tail = smoothPath(
    [
      [138, 150],
      [160, 158],
      [166, 178],
      [156, 190],
      [146, 186],
      [154, 176],
      [148, 164],
      [132, 162],
    ],
    true,
    0.8,
  );
  const body = smoothPath(
    [
      [92, 84],
      [128, 90],
      [150, 124],
      [150, 156],
      [128, 170],
      [90, 170],
      [70, 156],
      [72, 116],
    ],
    true,
    0.9,
  );
  const legs =
    shape(
      smoothPath(
        [
          [76, 134],
          [92, 136],
          [96, 168],
          [74, 170],
        ],
        true,
        0.7,
      ),
      FUR,
      { shade: 4 },
    ) +
    shape(
      smoothPath(
        [
          [96, 136],
          [112, 138],
          [116, 168],
          [96, 170],
        ],
        true,
        0.7,
      ),
      FUR,
      { shade: 4 },
    );
  const paws = ellipse(84, 168, 13, 7, FUR_PALE, { shade: false }) + ellipse(106, 168, 13, 7, FUR_PALE, { shade: false });
  const head = smoothPath(
    [
      [42, 66],
      [40, 38],
      [50, 14],
      [66, 30],
      [84, 28],
      [104, 12],
      [112, 40],
      [112, 70],
      [96, 94],
      [60, 96],
    ],
    true,
    0.55,
  );
  const earInner = `<path d="M52 24L60 34L50 38Z" fill="${C.pink}"/><path d="M102 22L96 34L106 36Z" fill="${C.pink}"/>`;
  const stripes = stroke('M70 34Q74 42 70 48M82 32Q84 40 82 46M94 34Q92 42 96 48', FUR_STRIPE, ink() * 1.8);
  const bodyStripes = stroke('M128 104Q118 112 122 122M140 124Q128 130 134 140M140 146Q130 150 136 158', FUR_STRIPE, ink() * 1.8);
  const eyes = [62, 92]
    .map(
      (x) =>
        `<ellipse cx="${x}" cy="56" rx="8" ry="10" fill="#fff" stroke="${INK}" stroke-width="${n(ink() * 0.8)}"/><ellipse cx="${x - 1}" cy="58" rx="4.5" ry="7" fill="${INK}"/><circle cx="${x - 3}" cy="54" r="2.2" fill="#fff"/>`,
    )
    .join('');
  const brows = stroke('M54 42L66 46M100 42L88 46', INK, ink() * 1.1);
  const mouth = shape('M70 74Q77 70 84 74Q84 86 77 88Q70 86 70 74Z', '#c2405a', {
    shade: false,
    line: 0.9,
    inner: `<ellipse cx="77" cy="85" rx="5" ry="3" fill="${C.pink}"/>`,
  });
  const nose = `<path d="M73 66h8l-4 4Z" fill="${C.pink}" stroke="${INK}" stroke-width="${n(ink() * 0.7)}"/>`;
  const whiskers = stroke('M52 70L28 66M52 76L30 80M102 70L126 64M102 76L124 80', INK, ink() * 0.7);
  // the meow: short call lines by its mouth, and a drop of worry
  const call = stroke('M30 92l-14 8M36 104l-10 14M24 82h-16', INK, ink() * 1.4);
  return (
    shape(tail, FUR, { shade: 4, inner: stroke('M160 172Q152 176 156 184', FUR_STRIPE, ink() * 1.6) }) +
    shape(body, FUR, { shade: 8, inner: bodyStripes + `<ellipse cx="96" cy="128" rx="18" ry="26" fill="${FUR_PALE}"/>` }) +
    legs +
    paws +
    shape(head, FUR, { shade: 6, inner: stripes + earInner + `<ellipse cx="77" cy="80" rx="20" ry="14" fill="${FUR_PALE}"/>` }) +
    eyes +
    brows +
    nose +
    mouth +
    whiskers +
    call +
    shape('M122 36q6 10 0 14q-6 -4 0 -14Z', '#8fd3ff', { shade: false, line: 0.8 })
  );
}

// ---------- the crow ----------

const CROW = '#3a3550';
const CROW_SHEEN = '#5b6a9e';
/** a little in from the edges, beak and wing tips and all; the beak still closes where the knot is */
const CROW_FIT = 'translate(6 8) scale(0.92)';

/**
 * The crow flying left with the lunch box's knot in its beak. The knot's ear, which the beak
 * closes on, is 59 du left of and 40 du above the picture's middle; only the wings move between
 * the frames.
 */
function crow(wingsUp: boolean): string {
  const body = smoothPath(
    [
      [44, 50],
      [70, 46],
      [104, 56],
      [128, 74],
      [120, 92],
      [92, 98],
      [62, 90],
      [46, 72],
    ],
    true,
    0.8,
  );
  const tail = polyPath([
    [118, 76],
    [148, 74],
    [144, 86],
    [148, 98],
    [118, 92],
  ]);
  const head = smoothPath(
    [
      [20, 30],
      [30, 14],
      [48, 10],
      [62, 20],
      [64, 40],
      [52, 54],
      [32, 50],
    ],
    true,
    0.8,
  );
  const beakTop = 'M24 26L2 32L24 36Z';
  const beakLow = 'M24 36L6 36L24 42Z';
  const feet = stroke('M84 96l-6 12M96 96l-2 12', '#e8b04a', ink() * 1.6) + stroke('M78 108l-6 2M94 108l-4 4', '#e8b04a', ink() * 1.2);
  const feather = (pts: Pt[]) =>
    shape(smoothPath(pts, true, 0.6), CROW, {
      shade: 5,
      shadeColor: '#25223a',
      inner: stroke(polyPath(pts.slice(2, 5), false), CROW_SHEEN, ink() * 1.1),
    });
  const farWing = wingsUp
    ? feather([
        [82, 56],
        [96, 22],
        [118, 2],
        [128, 6],
        [122, 30],
        [106, 58],
      ])
    : feather([
        [84, 70],
        [104, 100],
        [118, 132],
        [126, 128],
        [120, 96],
        [104, 70],
      ]);
  const nearWing = wingsUp
    ? shape(
        softPoly(
          [
            [64, 60],
            [70, 30],
            [88, 6],
            [104, 2],
            [98, 18],
            [112, 14],
            [104, 32],
            [116, 30],
            [102, 50],
            [90, 66],
          ],
          (i) => [3, 5, 7].includes(i),
        ),
        CROW,
        { shade: 6, shadeColor: '#25223a', inner: stroke('M74 50Q82 28 96 12M84 56Q94 38 108 26', CROW_SHEEN, ink() * 1.1) },
      )
    : shape(
        softPoly(
          [
            [66, 66],
            [80, 92],
            [86, 122],
            [96, 140],
            [100, 124],
            [108, 136],
            [110, 114],
            [120, 118],
            [108, 84],
            [92, 64],
          ],
          (i) => [3, 5, 7].includes(i),
        ),
        CROW,
        { shade: 6, shadeColor: '#25223a', inner: stroke('M76 80Q86 104 94 126M88 76Q100 96 106 116', CROW_SHEEN, ink() * 1.1) },
      );
  const eye =
    `<circle cx="40" cy="26" r="6" fill="#fff" stroke="${INK}" stroke-width="${n(ink() * 0.7)}"/><circle cx="38" cy="27" r="3" fill="${INK}"/>` +
    stroke('M32 18L46 22', INK, ink() * 1.2);
  return (
    farWing +
    shape(tail, CROW, { shade: 4, shadeColor: '#25223a' }) +
    feet +
    shape(body, CROW, { shade: 8, shadeColor: '#25223a', inner: gloss(74, 60, 18, 5, -10, 0.25) }) +
    nearWing +
    shape(beakLow, '#e8b04a', { shade: false, line: 0.9 }) +
    shape(head, CROW, { shade: 5, shadeColor: '#25223a', inner: gloss(44, 16, 8, 3, -10, 0.3) }) +
    shape(beakTop, '#f3c35c', { shade: false, line: 0.9 }) +
    eye
  );
}

// ---------- the stray dogs ----------

const DOG = '#c9a06a';
const DOG_DEEP = '#9c7548';
const DOG_PALE = '#f1dcbc';
const GUM = '#b8384f';
/** the fur gone pale with fright */
const DOG_PALE_BLUE = mix(DOG, '#b9c6ff', 0.35);
const TEAR = '#8fd3ff';
const drop = (x: number, y: number) => shape(`M${x} ${y}q5 8 0 11q-5 -3 0 -11Z`, TEAR, { shade: false, line: 0.8 });

type Mood = 'bark' | 'bite' | 'scared';

/** the dog's head facing left, its skull centred on (0, 0) */
function dogHead(mood: Mood): string {
  const fur = mood === 'scared' ? DOG_PALE_BLUE : DOG;
  // ears laid flat back in fright, pricked up otherwise; the near one torn, a fight took a bite of it
  const farEar =
    mood === 'scared'
      ? shape('M8 -20Q30 -26 48 -16Q30 -12 12 -10Z', DOG_DEEP, { shade: false })
      : shape('M-8 -20L-2 -40L10 -22Z', DOG_DEEP, { shade: false });
  const ear =
    mood === 'scared'
      ? shape('M12 -14Q34 -18 50 -4Q32 -2 16 -2Z', fur, { shade: 3 })
      : shape('M6 -24L18 -56L24 -44L29 -47L32 -22Z', fur, {
          shade: 3,
          inner: `<path d="M13 -30L19 -48L24 -30Z" fill="${C.pink}" opacity="0.7"/>`,
        });
  // one outline from the nose round the skull to the scruffy cheek tufts and back along the lip
  const headPts: Pt[] = [
    [-50, -2],
    [-36, -12],
    [-18, -20],
    [0, -28],
    [18, -26],
    [30, -12],
    [40, 0],
    [28, 6],
    [36, 18],
    [20, 18],
    [4, 22],
    [-12, 12],
    [-30, 10],
    [-48, 8],
  ];
  const head = softPoly(headPts, (i) => i === 6 || i === 8);
  const open = mood === 'bite' ? 1.5 : mood === 'bark' ? 1 : 0;
  const lowerY = 10 + 14 * open;
  const lower = smoothPath(
    [
      [-12, 12],
      [-34, lowerY],
      [-42, lowerY + 4],
      [-34, lowerY + 12],
      [-10, lowerY + 10],
    ],
    true,
    0.7,
  );
  const cavity = open
    ? shape(`M-40 9L-12 11L-12 ${lowerY + 6}L-36 ${lowerY + 4}Z`, GUM, {
        shade: false,
        line: 0.8,
        inner: `<ellipse cx="-24" cy="${lowerY + 4}" rx="9" ry="5" fill="${C.pink}"/>`,
      })
    : '';
  const teeth = open
    ? shape(`M-40 9l4 8l4 -8ZM-18 10l3 7l3 -7Z`, '#ffffff', { shade: false, line: 0.7 }) +
      shape(`M-34 ${lowerY + 3}l4 -8l4 8ZM-20 ${lowerY + 4}l3 -7l3 7Z`, '#ffffff', { shade: false, line: 0.7 })
    : '';
  const scaredMouth = mood === 'scared' ? stroke('M-40 12Q-34 8 -28 12T-16 12', INK, ink() * 1.1) : '';
  const eye =
    mood === 'scared'
      ? `<ellipse cx="-6" cy="-8" rx="8" ry="9" fill="#fff" stroke="${INK}" stroke-width="${n(ink() * 0.8)}"/><circle cx="-8" cy="-6" r="2.4" fill="${INK}"/>` +
        stroke('M-16 -22Q-10 -18 -2 -24', INK, ink() * 1.2) +
        drop(-10, 4)
      : `<path d="M-14 -10Q-6 -16 2 -10Q-6 -2 -14 -10Z" fill="#fff" stroke="${INK}" stroke-width="${n(ink() * 0.8)}"/><circle cx="-7" cy="-9" r="3" fill="${INK}"/>` +
        stroke(mood === 'bite' ? 'M-18 -22L4 -12' : 'M-16 -20L4 -14', INK, ink() * 1.6);
  const pale = mood === 'scared' ? stroke('M2 -24V-12M9 -25V-12M16 -23V-12', '#5a6fc6', ink() * 1.2) : '';
  const plaster = g(
    rotate(-30, 14, -8),
    `<rect x="4" y="-13" width="22" height="10" rx="4" fill="#fff0d6" stroke="${INK}" stroke-width="${n(ink() * 0.7)}"/>` +
      stroke('M12 -11v6M18 -11v6', '#e0b98a', ink() * 0.7),
  );
  return (
    farEar +
    cavity +
    shape(lower, DOG_PALE, { shade: false }) +
    shape(head, fur, {
      shade: 5,
      inner:
        `<ellipse cx="-34" cy="4" rx="18" ry="10" fill="${DOG_PALE}"/><ellipse cx="-2" cy="14" rx="14" ry="8" fill="${DOG_PALE}"/>` +
        stroke('M-4 -24l4 -8l3 8M8 -25l5 -7l2 8', mix(fur, INK, 0.3), ink() * 0.9),
    }) +
    teeth +
    ellipse(-44, 0, 6, 5, INK, { shade: false, line: 0 }) +
    `<circle cx="-46" cy="-2" r="1.6" fill="#fff"/>` +
    scaredMouth +
    ear +
    eye +
    pale +
    (mood === 'scared' ? '' : plaster)
  );
}

/** a leg from hip through knee to paw, with its paw */
function leg(pts: Pt[], near: boolean, fur = DOG): string {
  const paw = pts[pts.length - 1];
  return (
    limb(pts, near ? 16 : 15, near ? fur : mix(fur, DOG_DEEP, 0.7)) +
    ellipse(paw[0] - 3, paw[1], 10, 6, near ? DOG_PALE : mix(DOG_PALE, DOG_DEEP, 0.35), { shade: false, line: 0.8 })
  );
}

/** a scruffy torso: a smooth belly and a back of ragged fur tufts from the shoulders to the rump */
function torso(pts: Pt[], back: Pt[], fur = DOG): string {
  const d = softPoly([...back, ...pts], (i) => i < back.length && i % 2 === 1);
  return shape(d, fur, { shade: 7, inner: stroke('M96 92Q110 100 126 96', DOG_DEEP, ink() * 1.2) });
}

function tail(pts: Pt[], scared = false): string {
  return shape(
    softPoly(pts, (i) => i === Math.floor(pts.length / 2)),
    scared ? DOG_DEEP : DOG,
    { shade: 3 },
  );
}

const barkLines = (x: number, y: number) => stroke(`M${x} ${y}l-16 -8M${x - 2} ${y + 12}h-18M${x} ${y + 24}l-16 8`, INK, ink() * 1.6);

function dogBarking(): string {
  return g(
    'translate(8 0) scale(0.96)',
    tail([
      [152, 92],
      [170, 68],
      [174, 40],
      [184, 34],
      [184, 58],
      [168, 96],
    ]) +
      leg(
        [
          [142, 108],
          [154, 138],
          [150, 168],
        ],
        false,
      ) +
      leg(
        [
          [78, 108],
          [70, 140],
          [66, 168],
        ],
        false,
      ) +
      torso(
        [
          [168, 112],
          [150, 128],
          [104, 130],
          [74, 124],
          [62, 104],
        ],
        [
          [60, 84],
          [70, 70],
          [84, 72],
          [98, 62],
          [112, 70],
          [128, 64],
          [140, 74],
          [156, 74],
          [170, 94],
        ],
      ) +
      leg(
        [
          [130, 114],
          [140, 142],
          [132, 170],
        ],
        true,
      ) +
      leg(
        [
          [92, 114],
          [88, 144],
          [82, 170],
        ],
        true,
      ) +
      g(translate(66, 72), dogHead('bark')) +
      barkLines(18, 60),
  );
}

function dogLeaping(): string {
  return (
    g(
      `translate(10 14) scale(0.88) ${rotate(-12, 100, 100)}`,
      tail([
        [150, 84],
        [176, 70],
        [196, 50],
        [198, 62],
        [178, 90],
        [156, 100],
      ]) +
        leg(
          [
            [146, 104],
            [170, 124],
            [196, 130],
          ],
          false,
        ) +
        leg(
          [
            [76, 100],
            [50, 118],
            [30, 114],
          ],
          false,
        ) +
        torso(
          [
            [168, 106],
            [150, 124],
            [104, 126],
            [74, 120],
            [60, 100],
          ],
          [
            [58, 80],
            [70, 66],
            [84, 70],
            [98, 58],
            [112, 68],
            [128, 60],
            [140, 72],
            [156, 70],
            [170, 90],
          ],
        ) +
        leg(
          [
            [132, 112],
            [156, 134],
            [184, 142],
          ],
          true,
        ) +
        leg(
          [
            [88, 110],
            [62, 126],
            [40, 124],
          ],
          true,
        ) +
        g(translate(62, 70), dogHead('bite')),
    ) + stroke('M178 26h16M172 40h22M184 54h12', INK, ink() * 1.4)
  );
}

/**
 * Cowering: crouched low with its tail tucked, body turned to run off to the right of its own
 * picture (the stage mirrors the dogs, so on screen they flee left), head turned back in fright.
 */
function dogCowering(): string {
  const fur = DOG_PALE_BLUE;
  return (
    stroke('M8 70q-6 6 0 12M14 60q-8 10 0 22M150 50q6 6 0 12M144 40q8 10 0 22', INK, ink() * 1.1) +
    leg(
      [
        [100, 112],
        [110, 130],
        [106, 144],
      ],
      false,
      fur,
    ) +
    leg(
      [
        [46, 112],
        [34, 128],
        [40, 144],
      ],
      false,
      fur,
    ) +
    g(
      `${translate(160, 0)} scale(-1 1)`,
      torso(
        [
          [124, 118],
          [108, 134],
          [72, 138],
          [44, 134],
          [34, 118],
        ],
        [
          [32, 100],
          [44, 92],
          [58, 96],
          [72, 88],
          [86, 96],
          [102, 90],
          [114, 98],
          [124, 100],
        ],
        fur,
      ),
    ) +
    tail(
      [
        [36, 112],
        [44, 130],
        [62, 142],
        [72, 136],
        [56, 124],
      ],
      true,
    ) +
    leg(
      [
        [60, 120],
        [52, 134],
        [58, 146],
      ],
      true,
      fur,
    ) +
    leg(
      [
        [114, 118],
        [124, 134],
        [122, 146],
      ],
      true,
      fur,
    ) +
    g(`${translate(104, 82)} ${rotate(10)}`, dogHead('scared')) +
    drop(140, 56) +
    drop(132, 40)
  );
}

export const animalImages: Record<string, ImageDef> = {
  cat: drawn(200, 200, 130, cat),
  karasu_0: drawn(150, 150, 150, () => g(CROW_FIT, crow(true))),
  karasu_1: drawn(150, 150, 150, () => g(CROW_FIT, crow(false))),
  // both drawn on one canvas, paws on its bottom edge when standing; unflipped the dog faces left
  yaken_hoeru: drawn(200, 180, 200, dogBarking),
  yaken_osou: drawn(200, 180, 200, dogLeaping),
  // the same size of dog as the others: it is shown 160 du wide on a 160-unit canvas
  yaken_aozame: drawn(160, 150, 160, dogCowering),
};
