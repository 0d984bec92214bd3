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
import { CONTACT_SHADOW, CONTACT_SHADOW_OPACITY } from './rig.ts';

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

// Round and soft like the cat and the crow: a big round head with a pale muzzle and a button nose,
// a bean of a body on stubby legs. What makes them strays is in the details: a plaster on the
// brow, a nick out of one ear, a scruffy tuft on the crown.
const DOG = '#d2a56c';
const DOG_DEEP = '#a57a48';
const DOG_PALE = '#f6e3c4';
const GUM = '#b8384f';
/** the fur gone pale with fright */
const DOG_PALE_BLUE = mix(DOG, '#b9c6ff', 0.45);
const TEAR = '#8fd3ff';
const drop = (x: number, y: number, s = 1) =>
  shape(`M${n(x)} ${n(y)}q${n(5 * s)} ${n(8 * s)} 0 ${n(11 * s)}q${n(-5 * s)} ${n(-3 * s)} 0 ${n(-11 * s)}Z`, TEAR, {
    shade: false,
    line: 0.8,
  });

type Mood = 'bark' | 'bite' | 'scared';

/**
 * A soft, rounded ear from its base (a, b) towards its tip t, like the cat's: the tip is a round
 * cap, not a point, and the ear a little shorter than the line to t. `nick` bites a notch out of
 * the outer edge.
 */
function ear(a: Pt, t0: Pt, b: Pt, fill: string, inner: string | false, nick = false): string {
  const mid = (p: Pt, q: Pt, k: number): Pt => [p[0] + (q[0] - p[0]) * k, p[1] + (q[1] - p[1]) * k];
  const base = mid(a, b, 0.5);
  const t = mid(base, t0, 0.88);
  // the round cap: two points either side of the tip, across the ear
  const len = Math.hypot(t[0] - base[0], t[1] - base[1]);
  const across: Pt = [(-(t[1] - base[1]) / len) * 6, ((t[0] - base[0]) / len) * 6];
  const back: Pt = [((base[0] - t[0]) / len) * 5, ((base[1] - t[1]) / len) * 5];
  const capA: Pt = [t[0] - across[0] + back[0], t[1] - across[1] + back[1]];
  const capB: Pt = [t[0] + across[0] + back[0], t[1] + across[1] + back[1]];
  const sideA = mid(a, capA, 0.5);
  const sideB = mid(b, capB, 0.5);
  const bulge = (p: Pt, k: number): Pt => [p[0] - across[0] * k, p[1] - across[1] * k];
  const pts: Pt[] = nick
    ? [
        a,
        bulge(mid(a, capA, 0.4), 0.5),
        mid(mid(a, capA, 0.58), b, 0.2),
        bulge(mid(a, capA, 0.75), 0.4),
        capA,
        t,
        capB,
        bulge(sideB, -0.5),
        b,
      ]
    : [a, bulge(sideA, 0.5), capA, t, capB, bulge(sideB, -0.5), b];
  const d = smoothPath(pts, true, 0.8);
  const lining = inner
    ? `<path d="${smoothPath([mid(a, b, 0.28), mid(mid(a, b, 0.5), t, 0.7), mid(a, b, 0.72)], true, 0.9)}" fill="${inner}" opacity="0.8"/>`
    : '';
  return shape(d, fill, { shade: 3, inner: lining });
}

/** the dog's head facing left, the skull centred on (0, 0) */
function dogHead(mood: Mood): string {
  const scared = mood === 'scared';
  const fur = scared ? DOG_PALE_BLUE : DOG;
  const deep = scared ? mix(DOG_DEEP, '#b9c6ff', 0.35) : DOG_DEEP;
  // pricked up when it means business; flattened back along the skull in fright
  const ears = scared
    ? ear([10, -26], [50, -10], [18, -8], deep, false) + ear([-2, -30], [40, -22], [8, -14], fur, C.pink)
    : ear([6, -28], [22, -64], [30, -20], deep, false) + ear([-22, -26], [-16, -62], [2, -30], fur, C.pink, true);
  const skull = smoothPath(
    [
      [-34, -6],
      [-26, -26],
      [-4, -34],
      [20, -30],
      [34, -14],
      [38, 6],
      // a scruffy cheek tuft
      [30, 18],
      [34, 26],
      [20, 28],
      [0, 30],
      [-24, 22],
    ],
    true,
    0.7,
  );
  const open = mood === 'bite' ? 1.6 : mood === 'bark' ? 1 : 0;
  const jawY = 22 + 12 * open;
  const jaw = smoothPath(
    [
      [-8, 16],
      [-30, jawY - 4],
      [-46, jawY],
      [-40, jawY + 8],
      [-14, jawY + 6],
    ],
    true,
    0.8,
  );
  const cavity = open
    ? shape(`M-50 14Q-30 12 -8 12L-10 ${jawY + 2}Q-30 ${jawY + 2} -44 ${jawY - 2}Z`, GUM, {
        shade: false,
        line: 0.8,
        inner: `<ellipse cx="-26" cy="${jawY}" rx="11" ry="5" fill="${C.pink}"/>`,
      })
    : '';
  const fangs = open
    ? shape('M-44 15l3 8l4 -8ZM-24 14l3 8l4 -8Z', '#ffffff', { shade: false, line: 0.7 }) +
      shape(`M-38 ${jawY - 1}l3 -7l3 7Z`, '#ffffff', { shade: false, line: 0.7 })
    : '';
  const muzzle = smoothPath(
    [
      [-14, -6],
      [-40, -6],
      [-56, 2],
      [-54, 14],
      [-34, 18],
      [-10, 16],
    ],
    true,
    0.8,
  );
  const nose = ellipse(-54, 1, 7.5, 6, INK, { shade: false, line: 0 }) + `<ellipse cx="-56" cy="-1" rx="2.6" ry="1.8" fill="#fff"/>`;
  const eye = scared
    ? `<ellipse cx="-8" cy="-12" rx="9" ry="10.5" fill="#fff" stroke="${INK}" stroke-width="${n(ink() * 0.9)}"/><circle cx="-10" cy="-10" r="2.6" fill="${INK}"/>` +
      stroke('M-20 -28Q-12 -30 -2 -24', INK, ink() * 1.2)
    : `<ellipse cx="-8" cy="-10" rx="7.5" ry="6.5" fill="#fff" stroke="${INK}" stroke-width="${n(ink() * 0.9)}"/><circle cx="-10" cy="-9" r="3.6" fill="${INK}"/><circle cx="-11.5" cy="-10.5" r="1.2" fill="#fff"/>` +
      // a scowl: the brow comes down hard towards the nose
      stroke(mood === 'bite' ? 'M-22 -24L4 -14' : 'M-20 -22L4 -16', INK, ink() * 1.8);
  const mouth = scared ? stroke('M-48 12Q-42 8 -36 12T-24 12', INK, ink() * 1.1) : '';
  const pale = scared ? stroke('M2 -30V-18M10 -30V-17M18 -27V-16', '#5a6fc6', ink() * 1.2) : '';
  const tuft = stroke('M2 -33l4 -9l3 8M10 -32l6 -7l1 8', mix(fur, INK, 0.35), ink() * 1);
  const plaster = g(
    rotate(-24, 18, -14),
    `<rect x="8" y="-19" width="22" height="10" rx="4" fill="#fff0d6" stroke="${INK}" stroke-width="${n(ink() * 0.7)}"/>` +
      stroke('M16 -17v6M22 -17v6', '#e0b98a', ink() * 0.7),
  );
  return (
    cavity +
    (open ? shape(jaw, DOG_PALE, { shade: 2 }) : '') +
    shape(skull, fur, { shade: 5, inner: `<ellipse cx="8" cy="22" rx="18" ry="9" fill="${DOG_PALE}" opacity="0.9"/>` }) +
    ears +
    tuft +
    shape(muzzle, DOG_PALE, { shade: 3 }) +
    fangs +
    nose +
    mouth +
    eye +
    pale +
    (scared ? '' : plaster)
  );
}

/**
 * A soft, stubby leg from hip to paw: broad and round where it leaves the body (a shoulder or a
 * haunch), tapering down a gentle curve to a round paw with its toes.
 */
function leg(pts: Pt[], near: boolean, fur = DOG): string {
  const paw = pts[pts.length - 1];
  const top = pts[0];
  const tone = near ? fur : mix(fur, DOG_DEEP, 0.6);
  // a straight leg gets a slight curve, so it reads as a limb and not a post
  const line: Pt[] = pts.length === 2 ? [top, [(top[0] + paw[0]) / 2 - 3, (top[1] + paw[1]) / 2], paw] : pts;
  const half = (k: number) => 14 - 5 * k;
  const left: Pt[] = [];
  const right: Pt[] = [];
  line.forEach((p, i) => {
    const q = line[Math.min(i + 1, line.length - 1)];
    const o = line[Math.max(i - 1, 0)];
    const len = Math.hypot(q[0] - o[0], q[1] - o[1]) || 1;
    const nx = -(q[1] - o[1]) / len;
    const ny = (q[0] - o[0]) / len;
    const w = half(i / (line.length - 1));
    left.push([p[0] + nx * w, p[1] + ny * w]);
    right.push([p[0] - nx * w, p[1] - ny * w]);
  });
  const d0: Pt = [top[0] - (paw[0] - top[0]) * 0.08, top[1] - 12];
  const outline = smoothPath([d0, ...left, ...right.reverse()], true, 0.8);
  const pawTone = near ? DOG_PALE : mix(DOG_PALE, DOG_DEEP, 0.35);
  const toes = stroke(`M${n(paw[0] - 8)} ${n(paw[1] + 1)}v-4M${n(paw[0] - 2)} ${n(paw[1] + 2)}v-5`, mix(pawTone, INK, 0.45), ink() * 0.8);
  return shape(outline, tone, { shade: 3 }) + ellipse(paw[0] - 3, paw[1] - 1, 14, 9, pawTone, { shade: false, line: 0.9, inner: toes });
}

/** the dogs' flat shadow on the floor, under the paws on the canvas bottom */
const floorShadow = (x0: number, x1: number, y: number) =>
  `<ellipse cx="${n((x0 + x1) / 2)}" cy="${n(y - 2)}" rx="${n((x1 - x0) / 2)}" ry="8" fill="${CONTACT_SHADOW}" opacity="${CONTACT_SHADOW_OPACITY / 2}"/>` +
  `<ellipse cx="${n((x0 + x1) / 2)}" cy="${n(y - 2)}" rx="${n((x1 - x0) / 2.6)}" ry="6" fill="${CONTACT_SHADOW}" opacity="${CONTACT_SHADOW_OPACITY}"/>`;

/** a round bean of a body, with the pale chest ruff and a patch on the back */
function body(pts: Pt[], chest: Pt, fur = DOG): string {
  return shape(smoothPath(pts, true, 0.9), fur, {
    shade: 7,
    inner:
      `<ellipse cx="${chest[0]}" cy="${chest[1]}" rx="20" ry="16" fill="${DOG_PALE}"/>` +
      `<ellipse cx="${chest[0] + 52}" cy="${chest[1] - 24}" rx="20" ry="11" fill="${mix(fur, DOG_DEEP, 0.55)}"/>`,
  });
}

function tail(pts: Pt[], fur = DOG): string {
  return limb(pts, 14, fur);
}

const barkLines = (x: number, y: number) => stroke(`M${x} ${y}l-14 -10M${x - 2} ${y + 14}h-17M${x} ${y + 28}l-14 10`, INK, ink() * 1.6);

/** standing square on its stubby legs, head up, barking */
function dogBarking(): string {
  return (
    floorShadow(72, 184, 180) +
    tail([
      [162, 114],
      [178, 94],
      [184, 68],
    ]) +
    leg(
      [
        [108, 130],
        [106, 173],
      ],
      false,
    ) +
    leg(
      [
        [160, 130],
        [162, 173],
      ],
      false,
    ) +
    body(
      [
        [74, 112],
        [100, 94],
        [146, 94],
        [172, 110],
        [172, 134],
        [150, 148],
        [100, 150],
        [76, 138],
      ],
      [90, 128],
    ) +
    leg(
      [
        [92, 136],
        [90, 173],
      ],
      true,
    ) +
    leg(
      [
        [146, 136],
        [148, 173],
      ],
      true,
    ) +
    g(translate(70, 84), dogHead('bark')) +
    barkLines(30, 40)
  );
}

/** launched at the viewer's left: front paws reaching, hind legs pushing off, jaws wide */
function dogLeaping(): string {
  return (
    g(
      `translate(12 16) scale(0.85) ${rotate(-12, 100, 100)}`,
      tail([
        [166, 100],
        [186, 88],
        [204, 84],
      ]) +
        leg(
          [
            [152, 118],
            [176, 134],
            [198, 136],
          ],
          false,
        ) +
        leg(
          [
            [98, 118],
            [72, 130],
            [50, 126],
          ],
          false,
        ) +
        body(
          [
            [74, 100],
            [102, 84],
            [146, 84],
            [174, 98],
            [172, 122],
            [148, 134],
            [100, 136],
            [76, 124],
          ],
          [90, 116],
        ) +
        leg(
          [
            [142, 124],
            [166, 142],
            [192, 148],
          ],
          true,
        ) +
        leg(
          [
            [88, 122],
            [62, 138],
            [38, 136],
          ],
          true,
        ) +
        g(translate(68, 76), dogHead('bite')),
    ) + stroke('M176 28h16M170 42h22M182 56h12', INK, ink() * 1.4)
  );
}

/**
 * Cowering: crouched flat with its tail tucked under, ears pinned back, the head ducked low and
 * the whole dog shaking, pale with fright.
 */
function dogCowering(): string {
  const fur = DOG_PALE_BLUE;
  // a touch smaller about its paws, so the shaking marks stay inside the picture
  return g(
    'translate(80 150) scale(0.92) translate(-80 -150)',
    floorShadow(36, 152, 150) +
      stroke('M6 62q-6 7 0 14M14 50q-8 10 0 24M152 60q6 7 0 14M146 48q8 10 0 24', INK, ink() * 1.1) +
      leg(
        [
          [116, 124],
          [132, 136],
          [114, 142],
        ],
        false,
        fur,
      ) +
      body(
        [
          [54, 114],
          [80, 98],
          [122, 96],
          [146, 110],
          [146, 132],
          [124, 142],
          [78, 142],
          [56, 134],
        ],
        [70, 126],
        fur,
      ) +
      // tucked between the hind legs, the tip curled under the belly
      tail(
        [
          [140, 128],
          [126, 140],
          [104, 142],
        ],
        mix(fur, DOG_DEEP, 0.3),
      ) +
      leg(
        [
          [130, 126],
          [146, 138],
          [124, 142],
        ],
        true,
        fur,
      ) +
      leg(
        [
          [70, 130],
          [46, 141],
        ],
        true,
        fur,
      ) +
      leg(
        [
          [86, 132],
          [66, 142],
        ],
        false,
        fur,
      ) +
      g(`${translate(56, 98)} ${rotate(12)} scale(0.92)`, dogHead('scared')) +
      drop(92, 52) +
      drop(104, 66, 0.8),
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
