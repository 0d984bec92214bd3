// The stray dog stage's own pictures: the can bin (full, then emptied can by can), the three empty
// cans, the coin and the juice it buys, the vending machine, and the dust cloud of the brawl.
import { C, INK, canvas, ellipse, g, gloss, ink, limb, n, rotate, shape, smoothPath, sparkle, starPath, stroke, uid } from '../kit.ts';
import { can, dazeStars, vendingMachine } from '../things.ts';
import type { ImageDef } from '../types.ts';

/** an item in its own units: the kit's outline at `refDu`, pixels enough for `maxDu` */
const item = (w: number, h: number, refDu: number, maxDu: number, draw: () => string) =>
  canvas({ w, h, duPerUnit: refDu / w, pxPerDu: (1.5 * maxDu) / refDu, draw });

/** the cans' colours, as Komugi holds them */
const CANS = { blue: '#4a8fe8', green: '#5fbf5a', red: C.red } as const;
type CanColour = keyof typeof CANS;

/** an emptied drink can, its pull tab standing up */
function emptyCan(cx: number, cy: number, h: number, colour: string, angle: number): string {
  const w = h * 0.56;
  return g(
    rotate(angle, cx, cy),
    can(cx, cy, h, colour) +
      shape(`M${n(cx - w * 0.12)} ${n(cy - h * 0.55)}q${n(w * 0.12)} ${n(-h * 0.1)} ${n(w * 0.24)} 0Z`, C.metalDeep, {
        shade: false,
        line: 0.8,
      }),
  );
}

// ---------- the can bin ----------

// The bin stands 100 du below the middle of the screen and the inert muscle badge peeks over its rim
// from behind: the rim is 45 du below the picture's top edge, the cans poke out above it.
const RIM = 48;
const WIRE = '#8e9bab';

function canBin(left: CanColour[]): string {
  const id = uid('mesh');
  const body = `M20 ${RIM}L32 160Q33 166 40 166H110Q117 166 118 160L130 ${RIM}Z`;
  const mesh: string[] = [];
  for (let x = -120; x < 150; x += 18) mesh.push(`M${x} ${RIM}L${x + 120} 170M${x + 120} ${RIM}L${x} 170`);
  const back = ellipse(75, RIM, 56, 12, '#3f4759', { shade: false, line: 0.8 });
  const where: Record<CanColour, [number, number, number]> = {
    blue: [48, RIM - 8, -16],
    green: [76, RIM - 14, 4],
    red: [104, RIM - 8, 18],
  };
  const cans = left.map((c) => emptyCan(where[c][0], where[c][1], 50, CANS[c], where[c][2])).join('');
  return (
    back +
    cans +
    `<clipPath id="${id}"><path d="${body}"/></clipPath>` +
    `<path d="${body}" fill="#4a5468" opacity="0.55"/>` +
    `<g clip-path="url(#${id})">${stroke(mesh.join(''), INK, ink() * 1.7)}${stroke(mesh.join(''), WIRE, ink() * 0.7)}<path d="M20 140H130V170H20Z" fill="#3f4759" opacity="0.5"/></g>` +
    `<path d="${body}" fill="none" stroke="${INK}" stroke-width="${n(ink())}" stroke-linejoin="round"/>` +
    // the rim's front half, over the cans' feet, and the base band
    stroke(`M19 ${RIM}Q75 ${RIM + 26} 131 ${RIM}`, INK, ink() * 3.4) +
    stroke(`M19 ${RIM}Q75 ${RIM + 26} 131 ${RIM}`, C.metal, ink() * 1.6) +
    stroke('M32 160H118', INK, ink() * 3) +
    stroke('M32 160H118', C.metal, ink() * 1.2)
  );
}

// ---------- coin and juice ----------

function coin(): string {
  const face = `M20 96A80 76 0 1 0 180 96A80 76 0 1 0 20 96Z`;
  return (
    shape(`M20 104A80 76 0 1 0 180 104A80 76 0 1 0 20 104Z`, C.sunDeep, { shade: false }) +
    shape(face, C.sun, { shade: 10, shadeColor: '#e9a52a', inner: gloss(70, 50, 24, 10, -30, 0.7) }) +
    `<ellipse cx="100" cy="96" rx="62" ry="58" fill="none" stroke="${C.sunDeep}" stroke-width="${n(ink() * 1.4)}"/>` +
    shape(starPath(100, 98, 36, 0.45), '#ffe89a', { shade: false, line: 0.8 }) +
    sparkle(160, 34, 16) +
    sparkle(40, 160, 10)
  );
}

function juiceCan(): string {
  const drops = [
    [74, 84],
    [86, 130],
    [122, 150],
    [118, 96],
  ]
    .map(([x, y]) => shape(`M${x} ${y}q5 8 0 11q-5 -3 0 -11Z`, '#dff6ff', { shade: false, line: 0.7 }))
    .join('');
  const orange = g(
    rotate(18, 100, 104),
    ellipse(100, 106, 20, 20, '#ff9f43', {
      shade: false,
      line: 0.9,
      inner: [0, 60, 120]
        .map((a) =>
          stroke(
            `M100 106l${n(Math.cos((a * Math.PI) / 180) * 16)} ${n(Math.sin((a * Math.PI) / 180) * 16)}M100 106l${n(-Math.cos((a * Math.PI) / 180) * 16)} ${n(-Math.sin((a * Math.PI) / 180) * 16)}`,
            '#ffd9a8',
            3,
          ),
        )
        .join(''),
    }) + shape('M100 84q10 -14 22 -10q-8 12 -22 10Z', C.leaf, { shade: false, line: 0.8 }),
  );
  return g(rotate(18, 100, 104), can(100, 104, 168, '#ff9f43')) + orange + drops + sparkle(160, 36, 14) + sparkle(36, 60, 9);
}

// ---------- the brawl ----------

const DOG = '#c9a06a';
const DOG_PALE = '#f1dcbc';

/** the dust cloud of the fight, with a paw, a tail, a fist and a shoe flailing out of it */
function brawl(): string {
  const puffs: [number, number, number][] = [
    [500, 400, 260],
    [300, 420, 190],
    [700, 410, 200],
    [420, 240, 170],
    [620, 250, 160],
    [180, 500, 130],
    [820, 500, 140],
    [380, 580, 170],
    [620, 580, 170],
    [250, 300, 120],
    [760, 300, 120],
    [500, 620, 150],
  ];
  const outlines = puffs
    .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${INK}" stroke="${INK}" stroke-width="${n(ink() * 2)}"/>`)
    .join('');
  const fills = puffs.map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#f4ecdc"/>`).join('');
  const shades = puffs
    .map(([x, y, r]) => `<circle cx="${n(x + r * 0.22)}" cy="${n(y + r * 0.28)}" r="${n(r * 0.66)}" fill="#e2d5bb" opacity="0.45"/>`)
    .join('');
  const swirls = stroke(
    'M330 400q40 -50 90 -10t80 0M560 460q40 -40 80 0t70 -10M400 300q30 -30 60 0M260 520q30 -30 60 0M640 340q30 -30 60 0',
    '#c9b891',
    ink() * 2.6,
  );
  const paw =
    limb(
      [
        [200, 380],
        [90, 300],
        [44, 300],
      ],
      44,
      DOG,
    ) + ellipse(34, 302, 26, 18, DOG_PALE, { shade: false });
  const tail = shape(
    smoothPath(
      [
        [780, 250],
        [880, 130],
        [920, 80],
        [944, 100],
        [900, 190],
        [800, 280],
      ],
      true,
      0.7,
    ),
    DOG,
    { shade: 6 },
  );
  const fist =
    limb(
      [
        [640, 560],
        [800, 680],
        [880, 720],
      ],
      46,
      '#3d4f8c',
    ) + ellipse(900, 730, 32, 30, C.skin, { shade: 5 });
  const shoe =
    limb(
      [
        [320, 600],
        [170, 720],
      ],
      40,
      '#3d4f8c',
    ) +
    shape(
      smoothPath(
        [
          [120, 720],
          [180, 700],
          [200, 730],
          [180, 756],
          [120, 756],
        ],
        true,
        0.7,
      ),
      '#ffffff',
      { shade: 5 },
    );
  const dogHead = g(
    'translate(-10 -44)',
    shape(
      smoothPath(
        [
          [560, 130],
          [600, 96],
          [650, 110],
          [660, 150],
          [620, 176],
          [570, 170],
        ],
        true,
        0.7,
      ),
      DOG,
      { shade: 6, inner: `<ellipse cx="586" cy="150" rx="22" ry="16" fill="${DOG_PALE}"/>` },
    ) +
      shape('M620 104L640 60L652 112Z', DOG, { shade: 3 }) +
      `<circle cx="612" cy="132" r="6" fill="${INK}"/>` +
      ellipse(566, 146, 8, 7, INK, { shade: false, line: 0 }),
  );
  const bursts = [
    [200, 220, 60],
    [820, 380, 54],
    [480, 120, 40],
  ]
    .map(([x, y, r]) => shape(starPath(x, y, r, 0.42, 8), C.sun, { shade: false }))
    .join('');
  return (
    paw +
    tail +
    fist +
    shoe +
    dogHead +
    outlines +
    fills +
    shades +
    swirls +
    bursts +
    dazeStars(500, 420, 110) +
    stroke('M80 160l60 40M920 180l-60 40M100 640l60 -30M940 620l-60 -30', INK, ink() * 2.2)
  );
}

const bin = (left: CanColour[]) => canvas({ w: 150, h: 170, draw: () => canBin(left) });
const emptyCanItem = (c: CanColour) => item(100, 150, 130, 180, () => emptyCan(50, 80, 118, CANS[c], -8));

export const yakenImages: Record<string, ImageDef> = {
  akikan_0: bin(['blue', 'green', 'red']),
  akikan_1: bin(['green', 'red']),
  akikan_2: bin(['red']),
  akikan_3: bin([]),
  akikan_blue: emptyCanItem('blue'),
  akikan_green: emptyCanItem('green'),
  akikan_red: emptyCanItem('red'),
  coin: item(200, 200, 200, 350, coin),
  juice: item(200, 200, 200, 350, juiceCan),
  // The machine's feet are on the canvas bottom; the empty top puts them, once the machine is lifted
  // 485 du, on the hands of Komugi standing behind it (komugi_mochiageru), and at rest a little in
  // front of her feet. The coin lies under it, 200 du below the middle.
  jihanki: canvas({
    w: 300,
    h: 644,
    draw: () =>
      g(
        'translate(0 144)',
        `<ellipse cx="150" cy="486" rx="140" ry="12" fill="${INK}" opacity="0.18"/>` +
          shape('M24 466H276V490H24Z', '#4a5468', { shade: false }) +
          vendingMachine(150, 14, 284),
      ),
  }),
  mokumoku: canvas({ w: 1000, h: 800, pxPerDu: 1, draw: brawl }),
};
