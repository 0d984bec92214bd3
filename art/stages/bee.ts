// The bee stage's own pictures: the nest under the tree's crown, the angry swarm, the park's trash
// can with a bag and a bat sticking out of it, the bag as an item, and the bag pulled over the nest.
import { C, INK, canvas, ellipse, g, gloss, ink, mix, n, rotate, shape, smoothPath, stroke, translate, uid } from '../kit.ts';
import { bat } from '../things.ts';
import type { ImageDef } from '../types.ts';

/** an item in its own units: the kit's outline at `refDu`, pixels enough for `maxDu` */
const item = (w: number, h: number, refDu: number, maxDu: number, draw: () => string) =>
  canvas({ w, h, duPerUnit: refDu / w, pxPerDu: (1.5 * maxDu) / refDu, draw });

const BAG = '#5b6275';
const BAG_LIGHT = '#7d859b';
const BIN = '#5f86b8';

// ---------- the nest ----------

const PAPER = '#e9c78e';
const PAPER_DEEP = '#c99a5c';

/** a paper wasps' nest hanging from its stalk, (cx, top) the stalk's top; about 124 x 180 */
function nest(cx: number, top: number): string {
  const body = smoothPath(
    [
      [cx, top + 16],
      [cx + 40, top + 28],
      [cx + 62, top + 80],
      [cx + 56, top + 138],
      [cx + 22, top + 176],
      [cx - 22, top + 176],
      [cx - 56, top + 138],
      [cx - 62, top + 80],
      [cx - 40, top + 28],
    ],
    true,
    0.8,
  );
  // the scalloped bands the wasps build it up from
  const bands = [46, 74, 102, 130, 154]
    .map((dy, i) => {
      const half = [44, 58, 62, 56, 40][i];
      const y = top + dy;
      const arcs: string[] = [];
      const count = 4 + (i % 2);
      for (let k = 0; k < count; k++) {
        const x0 = cx - half + (2 * half * k) / count;
        const x1 = cx - half + (2 * half * (k + 1)) / count;
        arcs.push(`M${n(x0)} ${n(y)}Q${n((x0 + x1) / 2)} ${n(y + 9)} ${n(x1)} ${n(y)}`);
      }
      return stroke(arcs.join(''), PAPER_DEEP, ink() * 1.1);
    })
    .join('');
  const hole = ellipse(cx + 4, top + 150, 17, 12, '#4a3626', { shade: false, line: 0.9 });
  const stalk =
    stroke(`M${n(cx)} ${n(top)}L${n(cx)} ${n(top + 20)}`, INK, 12) +
    stroke(`M${n(cx)} ${n(top + 2)}L${n(cx)} ${n(top + 20)}`, '#8a5a34', 6);
  return (
    stalk +
    shape(body, PAPER, { shade: 12, shadeColor: PAPER_DEEP, inner: bands + gloss(cx - 30, top + 62, 8, 22, 15, 0.5) }) +
    hole +
    bee(cx + 6, top + 148, 22, true)
  );
}

// ---------- bees ----------

/** a small bee facing left, about 2.2 s long; `angry` gives it frowning brows */
function bee(cx: number, cy: number, s: number, angry = false): string {
  const k = s / 40;
  const P = (x: number, y: number) => `${n(cx + x * k)} ${n(cy + y * k)}`;
  const id = uid('bz');
  const body = `M${P(-20, 0)}C${P(-20, -14)} ${P(-6, -18)} ${P(6, -16)}C${P(22, -14)} ${P(28, -4)} ${P(26, 4)}C${P(24, 14)} ${P(8, 18)} ${P(-4, 17)}C${P(-16, 16)} ${P(-20, 8)} ${P(-20, 0)}Z`;
  const stripes = [-2, 9].map((x) => `<path d="M${P(x, -22)}L${P(x + 6, -22)}L${P(x + 2, 22)}L${P(x - 4, 22)}Z" fill="${INK}"/>`).join('');
  const wing = (x: number, rx: number, a: number) =>
    g(
      rotate(a, cx + x * k, cy - 16 * k),
      `<ellipse cx="${n(cx + x * k)}" cy="${n(cy - 16 * k)}" rx="${n(rx * k)}" ry="${n(rx * 0.62 * k)}" fill="#eefaff" stroke="${INK}" stroke-width="${n(ink() * 0.8)}" opacity="0.95"/>`,
    );
  const brow = angry ? stroke(`M${P(-16, -9)}L${P(-8, -5)}`, INK, ink() * 0.9) : '';
  return (
    wing(6, 11, -25) +
    wing(-2, 9, -60) +
    shape(`M${P(25, 0)}L${P(33, 3)}L${P(25, 6)}Z`, INK, { shade: false, line: 0.6 }) +
    `<clipPath id="${id}"><path d="M${body.slice(1)}"/></clipPath>` +
    shape(body, C.sun, { shade: 3 * k, shadeColor: C.sunDeep, inner: `<g clip-path="url(#${id})">${stripes}</g>` }) +
    `<circle cx="${n(cx - 12 * k)}" cy="${n(cy - 2 * k)}" r="${n(2.6 * k)}" fill="${INK}"/>` +
    brow +
    stroke(`M${P(-14, -13)}Q${P(-18, -22)} ${P(-24, -24)}`, INK, ink() * 0.8)
  );
}

/** the swarm: angry bees on loops of motion line, heading left */
function swarm(): string {
  const trails = [
    'M220 60Q250 30 230 14Q200 6 196 40Q194 70 150 70',
    'M230 150Q246 120 220 112Q190 110 200 140Q210 170 160 160',
    'M120 190Q90 196 84 176Q80 150 110 156Q130 162 110 120',
  ];
  const lines = trails
    .map((d) => stroke(d, '#ffffff', ink() * 2.8, ' opacity="0.9"') + stroke(d, INK, ink() * 0.9, ' stroke-dasharray="10 9"'))
    .join('');
  const bees: [number, number, number][] = [
    [60, 50, 34],
    [140, 36, 30],
    [40, 120, 30],
    [110, 104, 40],
    [180, 96, 28],
    [76, 170, 28],
    [150, 160, 30],
    [200, 40, 24],
  ];
  const dash = (x: number, y: number) => stroke(`M${x} ${y}h22M${x + 6} ${y + 10}h16`, INK, ink() * 1.2);
  return lines + dash(200, 70) + dash(214, 128) + bees.map(([x, y, s], i) => bee(x, y, s, i % 3 !== 2)).join('');
}

// ---------- the trash can, its bag and its bat ----------

/** the park bin: a steel-blue slatted drum; its rim (where things stick out) is the canvas top */
function bin(): string {
  const body = `M14 22L26 190Q27 197 36 197H164Q173 197 174 190L186 22Z`;
  const slats = [44, 72, 100, 128, 156]
    .map((x) => stroke(`M${x} 44L${n(x + (x - 100) * 0.06)} 178`, mix(BIN, INK, 0.3), ink() * 1.2))
    .join('');
  const bands = `<path d="M14 36H186V52H14Z" fill="${mix(BIN, '#ffffff', 0.25)}"/><path d="M20 160H180V176H20Z" fill="${mix(BIN, INK, 0.2)}"/>`;
  return (
    shape(body, BIN, { shade: 12, inner: bands + slats + `<rect x="36" y="56" width="10" height="100" fill="#fff" opacity="0.35"/>` }) +
    ellipse(100, 22, 90, 17, mix(BIN, '#ffffff', 0.2), { shade: false }) +
    ellipse(100, 24, 76, 11, '#2f3442', { shade: false, line: 0.8 })
  );
}

/** the bag in the bin: a full mound over the rim, its edge folded down over the outside */
function binBagTop(): string {
  // the bin's rim lies across y 62..94 here (the picture is centred 100 du higher than the bin)
  const mound =
    smoothPath(
      [
        [22, 84],
        [30, 40],
        [70, 12],
        [110, 8],
        [150, 22],
        [178, 54],
        [180, 84],
      ],
      false,
      0.8,
    ) + 'Z';
  const collar = `M8 76Q100 58 192 76L190 100Q176 108 168 98Q150 112 132 102Q112 114 96 104Q74 114 58 102Q40 112 28 100Q14 108 10 98Z`;
  const creases = stroke('M60 40Q70 60 64 80M120 26Q112 50 124 78M150 48Q146 64 156 80', mix(BAG, '#ffffff', 0.25), ink() * 1.1);
  return (
    shape(mound, BAG, { shade: 10, inner: creases + gloss(74, 30, 20, 7, -20, 0.35) }) +
    shape(collar, mix(BAG, INK, 0.15), {
      shade: 5,
      inner: stroke('M40 84Q44 94 40 104M100 80Q104 92 98 106M160 82Q156 94 160 102', BAG_LIGHT, ink()),
    }) +
    // the knot of the bag's ties, flopped to one side
    shape(`M134 20Q150 2 164 10Q156 22 142 26Z`, BAG, { shade: false, line: 0.9 }) +
    shape(`M132 22Q120 4 106 8Q112 22 126 26Z`, BAG, { shade: false, line: 0.9 })
  );
}

/** the trash bag pulled over the nest: a sack hanging from the branch, tilted with the nest */
function coverBag(): string {
  const sack = smoothPath(
    [
      [125, 62],
      [160, 80],
      [206, 150],
      [214, 220],
      [190, 270],
      [125, 290],
      [60, 270],
      [36, 220],
      [44, 150],
      [90, 80],
    ],
    true,
    0.8,
  );
  const folds = ['M92 110Q80 180 100 250', 'M150 104Q170 170 156 254', 'M124 96Q126 160 122 220', 'M60 200Q70 240 96 270'];
  const body = shape(sack, BAG, {
    shade: 14,
    inner: folds.map((d) => stroke(d, BAG_LIGHT, ink() * 1.2)).join('') + gloss(80, 150, 12, 34, 12, 0.3),
  });
  const neck = shape(`M104 58Q125 48 146 58L142 76Q125 70 108 76Z`, mix(BAG, INK, 0.2), { shade: false });
  const ties =
    shape(`M128 56Q140 34 156 38Q150 52 134 60Z`, BAG, { shade: false, line: 0.9 }) +
    shape(`M122 56Q106 34 92 42Q100 54 116 60Z`, BAG, { shade: false, line: 0.9 });
  // drawn upright around the nest's place, then turned as the nest is turned
  return g(`${rotate(24, 125, 175)} ${translate(-4, 4)}`, body + neck + ties);
}

/** the trash bag as an item: held open, its crumpled mouth and two tie flaps at the top */
function emptyBag(): string {
  const body =
    smoothPath(
      [
        [40, 70],
        [30, 150],
        [44, 236],
        [90, 272],
        [160, 272],
        [206, 236],
        [220, 150],
        [210, 70],
      ],
      false,
      0.8,
    ) + 'Z';
  const mouth = `M40 70Q60 48 84 66Q104 44 126 64Q148 44 168 66Q190 48 210 70Q190 90 168 80Q148 96 126 84Q104 98 84 82Q60 92 40 70Z`;
  const flap = (x: number, s: number) =>
    shape(`M${x} 66Q${x + s * 10} 24 ${x + s * 34} 14Q${x + s * 40} 36 ${x + s * 22} 70Z`, BAG, {
      shade: false,
      line: 0.9,
      inner: stroke(`M${x + s * 8} 56Q${x + s * 18} 36 ${x + s * 30} 24`, BAG_LIGHT, ink()),
    });
  const creases = stroke('M80 110Q70 170 92 240M150 100Q164 160 146 236M116 130Q122 170 112 210', BAG_LIGHT, ink() * 1.2);
  return (
    flap(44, 1) +
    flap(206, -1) +
    shape(body, BAG, { shade: 12, inner: creases + gloss(70, 140, 10, 40, 10, 0.25) }) +
    shape(mouth, '#2f3442', { shade: false, line: 0.9 })
  );
}

export const beeImages: Record<string, ImageDef> = {
  bee_nest: canvas({ w: 150, h: 200, draw: () => nest(75, 6) }),
  bees: canvas({ w: 250, h: 210, draw: swarm }),
  // standing in the bin, only its top half shows above the bag: barrel up, grip down inside
  bat: canvas({ w: 180, h: 400, draw: () => bat(48, 384, 134, 22, 40) }),
  garbage: canvas({ w: 200, h: 200, draw: bin }),
  garbage_fukuro: canvas({ w: 200, h: 120, draw: binBagTop }),
  fukuro: item(250, 290, 180, 250, emptyBag),
  // fades in over the nest: centred 15 du left of and 25 du above the nest's middle
  fukuro_cover: canvas({ w: 220, h: 300, draw: coverBag }),
};
