// The cat stage's own pictures: three balloons, the brown rope (knotted round Ren, cut and slack,
// coiled as an item), the sack hanging from the park's iron bar, and the scissors that cut it open.
import {
  C,
  INK,
  canvas,
  ellipse,
  g,
  gloss,
  ink,
  mix,
  n,
  rotate,
  rrect,
  rrectPath,
  shape,
  smoothPath,
  sparkle,
  stroke,
  uid,
  type Pt,
} from '../kit.ts';
import type { ImageDef } from '../types.ts';

/** an item in its own units: the kit's outline at `refDu`, pixels enough for `maxDu` */
const item = (w: number, h: number, refDu: number, maxDu: number, draw: () => string) =>
  canvas({ w, h, duPerUnit: refDu / w, pxPerDu: (1.5 * maxDu) / refDu, draw });

/** the game draws the rope between Komugi and Ren in this colour: every rope here matches it */
const ROPE = '#a6947c';
const ROPE_DEEP = '#857560';

/** points along a Catmull-Rom curve through pts (the same curve smoothPath draws at tension 1) */
function sample(pts: Pt[], step: number): { p: Pt; a: number }[] {
  const out: { p: Pt; a: number }[] = [];
  const at = (i: number) => pts[Math.max(0, Math.min(pts.length - 1, i))];
  let carry = 0;
  for (let i = 0; i < pts.length - 1; i++) {
    const [p0, p1, p2, p3] = [at(i - 1), at(i), at(i + 1), at(i + 2)];
    const f = (t: number): Pt => {
      const t2 = t * t;
      const t3 = t2 * t;
      const c = (a: number, b: number, c2: number, d: number) =>
        0.5 * (2 * b + (-a + c2) * t + (2 * a - 5 * b + 4 * c2 - d) * t2 + (-a + 3 * b - 3 * c2 + d) * t3);
      return [c(p0[0], p1[0], p2[0], p3[0]), c(p0[1], p1[1], p2[1], p3[1])];
    };
    let prev = f(0);
    for (let k = 1; k <= 40; k++) {
      const q = f(k / 40);
      const d = Math.hypot(q[0] - prev[0], q[1] - prev[1]);
      carry += d;
      if (carry >= step) {
        carry -= step;
        out.push({ p: q, a: Math.atan2(q[1] - prev[1], q[0] - prev[0]) });
      }
      prev = q;
    }
  }
  return out;
}

/** a rope through the points: outline, body and the slanted lay of its strands */
function rope(pts: Pt[], w: number): string {
  const d = smoothPath(pts, false, 1);
  const lay = sample(pts, w * 0.7)
    .map(({ p, a }) => {
      const r = a + Math.PI / 2 + 0.6;
      const dx = Math.cos(r) * w * 0.42;
      const dy = Math.sin(r) * w * 0.42;
      return `M${n(p[0] - dx)} ${n(p[1] - dy)}L${n(p[0] + dx)} ${n(p[1] + dy)}`;
    })
    .join('');
  return stroke(d, INK, w + ink() * 2) + stroke(d, ROPE, w) + stroke(lay, ROPE_DEEP, Math.max(1.2, w * 0.14));
}

/** a frayed cut end: a few short strands splayed from (x, y) in direction a (degrees) */
function frayed(x: number, y: number, a: number, w: number): string {
  return [-28, 0, 28]
    .map((da) => {
      const r = ((a + da) * Math.PI) / 180;
      return (
        stroke(`M${n(x)} ${n(y)}l${n(Math.cos(r) * w * 1.1)} ${n(Math.sin(r) * w * 1.1)}`, INK, w * 0.34 + ink() * 1.6) +
        stroke(`M${n(x)} ${n(y)}l${n(Math.cos(r) * w * 1.1)} ${n(Math.sin(r) * w * 1.1)}`, ROPE, w * 0.34)
      );
    })
    .join('');
}

// ---------- balloons ----------

/**
 * A helium balloon: body centred (cx, cy), its knot underneath and the string curling down to
 * (sx, sy). `bands` paints stripes clipped to the body.
 */
function balloon(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  fill: string,
  sx: number,
  sy: number,
  bands?: (clip: string) => string,
): string {
  const body = `M${n(cx)} ${n(cy + ry)}C${n(cx - rx * 0.6)} ${n(cy + ry * 0.95)} ${n(cx - rx)} ${n(cy + ry * 0.35)} ${n(cx - rx)} ${n(cy - ry * 0.15)}C${n(cx - rx)} ${n(cy - ry * 0.75)} ${n(cx - rx * 0.55)} ${n(cy - ry)} ${n(cx)} ${n(cy - ry)}C${n(cx + rx * 0.55)} ${n(cy - ry)} ${n(cx + rx)} ${n(cy - ry * 0.75)} ${n(cx + rx)} ${n(cy - ry * 0.15)}C${n(cx + rx)} ${n(cy + ry * 0.35)} ${n(cx + rx * 0.6)} ${n(cy + ry * 0.95)} ${n(cx)} ${n(cy + ry)}Z`;
  const knotY = cy + ry;
  const midY = (knotY + sy) / 2;
  const string = `M${n(cx)} ${n(knotY + 8)}C${n(cx + rx * 0.35)} ${n(midY - 20)} ${n(sx - rx * 0.35)} ${n(midY + 20)} ${n(sx)} ${n(sy)}`;
  const id = uid('bl');
  return (
    stroke(string, INK, ink() * 2.2) +
    stroke(string, '#ffffff', ink() * 0.8) +
    shape(`M${n(cx - 9)} ${n(knotY + 12)}L${n(cx)} ${n(knotY - 4)}L${n(cx + 9)} ${n(knotY + 12)}Z`, fill, { shade: false, line: 0.9 }) +
    (bands ? `<clipPath id="${id}"><path d="${body}"/></clipPath>` : '') +
    shape(body, fill, { shade: rx * 0.14, inner: bands ? bands(id) : '' }) +
    gloss(cx - rx * 0.42, cy - ry * 0.42, rx * 0.14, ry * 0.26, 25, 0.85) +
    `<circle cx="${n(cx - rx * 0.5)}" cy="${n(cy - ry * 0.05)}" r="${n(rx * 0.06)}" fill="#fff" opacity="0.8"/>`
  );
}

/** red and blue gores, like a beach ball's, clipped to the balloon */
const stripes = (cx: number, cy: number, rx: number, ry: number) => (clip: string) => {
  const gores: string[] = [];
  for (let i = -2; i <= 2; i += 2) {
    const x = cx + i * rx * 0.42;
    gores.push(
      `<path d="M${n(x - rx * 0.2)} ${n(cy - ry * 1.2)}Q${n(x - rx * 0.34)} ${n(cy)} ${n(x - rx * 0.2)} ${n(cy + ry * 1.2)}H${n(x + rx * 0.2)}Q${n(x + rx * 0.34)} ${n(cy)} ${n(x + rx * 0.2)} ${n(cy - ry * 1.2)}Z" fill="${C.skyDeep}"/>`,
    );
  }
  return `<g clip-path="url(#${clip})">${gores.join('')}</g>`;
};

// ---------- the rope ----------

/** the rope round Ren's waist: two turns, the knot on the left where the game's rope line ends */
function ropeOnRen(): string {
  const turns =
    rope(
      [
        [10, 22],
        [60, 31],
        [110, 22],
      ],
      12,
    ) +
    rope(
      [
        [10, 38],
        [60, 47],
        [110, 38],
      ],
      12,
    );
  const knot = ellipse(30, 30, 15, 13, ROPE, {
    shade: 3,
    shadeColor: ROPE_DEEP,
    inner: stroke('M20 24Q30 34 40 26M22 36Q30 30 38 38', ROPE_DEEP, ink()),
  });
  return (
    turns +
    rope(
      [
        [-4, 30],
        [22, 30],
      ],
      10,
    ) +
    knot +
    rope(
      [
        [36, 40],
        [42, 47],
        [41, 52],
      ],
      7,
    )
  );
}

/** the cut rope lying slack, both ends frayed */
function slackRope(): string {
  const lie: Pt[] = [
    [30, 70],
    [80, 50],
    [130, 78],
    [150, 66],
    [190, 40],
    [236, 62],
    [280, 82],
    [304, 52],
  ];
  return (
    rope(
      [
        [150, 66],
        [166, 92],
        [140, 98],
        [126, 84],
        [138, 72],
      ],
      12,
    ) +
    rope(lie, 14) +
    frayed(30, 70, 170, 14) +
    frayed(304, 52, -40, 14)
  );
}

/** the rope as an item: a neat coil with its end hanging out */
function coil(): string {
  const loops = [0, 1, 2, 3]
    .map((i) => {
      const cy = 196 - i * 26;
      const rx = 84 + i * 3;
      const ring: Pt[] = Array.from(
        { length: 17 },
        (_, k) => [140 + Math.cos((k / 16) * Math.PI * 2) * rx, cy + Math.sin((k / 16) * Math.PI * 2) * 44] as Pt,
      );
      return rope(ring, 22);
    })
    .join('');
  return (
    loops +
    rope(
      [
        [226, 120],
        [258, 160],
        [246, 214],
        [256, 250],
      ],
      20,
    ) +
    frayed(256, 250, 80, 18)
  );
}

// ---------- the sack on the iron bar ----------

const SACK = '#c99a62';
const SACK_DEEP = '#a97b47';
const BAR_POST = C.coral;
// The sack's picture is centred 100 du below the screen's middle; here y runs from the picture's top,
// 180 du above the screen's middle. The scissors cut its neck tie, near (20, -40) on screen.
const Y = (screenY: number) => screenY + 180;
const X = (screenX: number) => screenX + 150;

function ironBar(): string {
  const post = (x: number) =>
    stroke(`M${x} ${Y(-160)}V${Y(285)}`, INK, 22) +
    stroke(`M${x} ${Y(-160)}V${Y(285)}`, BAR_POST, 14) +
    stroke(`M${x - 3} ${Y(-150)}V${Y(270)}`, '#ffb0a4', 4);
  const foot = (x: number) => ellipse(x, Y(288), 22, 8, '#6b7185', { shade: false, line: 0.8 });
  const bar = stroke(`M20 ${Y(-160)}H280`, INK, 16) + stroke(`M20 ${Y(-160)}H280`, C.metal, 9) + stroke(`M26 ${Y(-162)}H274`, '#ffffff', 3);
  return (
    `<ellipse cx="150" cy="${Y(290)}" rx="140" ry="14" fill="${INK}" opacity="0.14"/>` +
    foot(32) +
    foot(268) +
    post(32) +
    post(268) +
    bar +
    ellipse(32, Y(-160), 13, 13, BAR_POST, { shade: false }) +
    ellipse(268, Y(-160), 13, 13, BAR_POST, { shade: false })
  );
}

/** an S-hook from the bar down to (x, y) */
function hook(x: number, y: number): string {
  const d = `M${x + 10} ${Y(-160)}Q${x + 24} ${Y(-160) + 8} ${x + 14} ${Y(-140)}L${x} ${y - 14}Q${x - 10} ${y + 4} ${x + 6} ${y + 8}`;
  return stroke(d, INK, 10) + stroke(d, C.metalDeep, 5);
}

const burlap = (x0: number, y0: number, x1: number, y1: number) => {
  const lines: string[] = [];
  for (let x = x0; x < x1; x += 16) lines.push(`M${x} ${y0}L${x + 8} ${y1}`);
  for (let y = y0; y < y1; y += 16) lines.push(`M${x0} ${y}L${x1} ${y + 6}`);
  return stroke(lines.join(''), mix(SACK, '#ffffff', 0.25), 1.6, ' opacity="0.7"');
};

function sack(open: boolean): string {
  const patch = rrect(X(30), Y(100), 46, 40, 6, mix(SACK, C.woodPale, 0.5), {
    shade: false,
    line: 0.8,
    inner: stroke(`M${X(36)} ${Y(104)}l4 4M${X(66)} ${Y(104)}l-4 4M${X(36)} ${Y(136)}l4 -4M${X(66)} ${Y(136)}l-4 -4`, INK, 1.6),
  });
  if (!open) {
    const body = smoothPath(
      [
        [X(-18), Y(-30)],
        [X(-80), Y(10)],
        [X(-104), Y(90)],
        [X(-92), Y(170)],
        [X(-40), Y(200)],
        [X(40), Y(200)],
        [X(92), Y(170)],
        [X(104), Y(90)],
        [X(80), Y(10)],
        [X(18), Y(-30)],
      ],
      true,
      0.8,
    );
    const ruff = softPolyTop(X(0), Y(-56));
    const tie =
      rope(
        [
          [X(-24), Y(-36)],
          [X(0), Y(-32)],
          [X(24), Y(-36)],
        ],
        10,
      ) +
      rope(
        [
          [X(8), Y(-34)],
          [X(24), Y(-14)],
          [X(24), Y(8)],
        ],
        8,
      ) +
      rope(
        [
          [X(8), Y(-34)],
          [X(-6), Y(-12)],
          [X(-4), Y(12)],
        ],
        8,
      ) +
      ellipse(X(8), Y(-34), 9, 8, ROPE, { shade: false });
    return (
      hook(X(-6), Y(-52)) +
      ruff +
      shape(body, SACK, {
        shade: 14,
        shadeColor: SACK_DEEP,
        inner:
          burlap(X(-110), Y(-40), X(110), Y(210)) +
          stroke(
            `M${X(-50)} ${Y(0)}Q${X(-60)} ${Y(80)} ${X(-40)} ${Y(170)}M${X(44)} ${Y(10)}Q${X(60)} ${Y(90)} ${X(46)} ${Y(160)}`,
            SACK_DEEP,
            3,
          ),
      }) +
      patch +
      tie
    );
  }
  // rope gone, the neck falls open; it still hangs from the hook through its hem
  const body = smoothPath(
    [
      [X(-60), Y(-44)],
      [X(-96), Y(10)],
      [X(-108), Y(90)],
      [X(-94), Y(172)],
      [X(-40), Y(202)],
      [X(40), Y(202)],
      [X(94), Y(172)],
      [X(108), Y(90)],
      [X(96), Y(10)],
      [X(60), Y(-40)],
    ],
    true,
    0.8,
  );
  const mouth = ellipse(X(0), Y(-40), 62, 18, '#5e4029', { shade: false, line: 0.9 });
  const lip = stroke(`M${X(-62)} ${Y(-40)}Q${X(0)} ${Y(-8)} ${X(62)} ${Y(-40)}`, SACK, 8);
  return (
    hook(X(-6), Y(-56)) +
    shape(body, SACK, {
      shade: 14,
      shadeColor: SACK_DEEP,
      inner:
        burlap(X(-110), Y(-50), X(110), Y(210)) +
        stroke(
          `M${X(-50)} ${Y(10)}Q${X(-62)} ${Y(90)} ${X(-40)} ${Y(172)}M${X(50)} ${Y(14)}Q${X(62)} ${Y(90)} ${X(46)} ${Y(164)}`,
          SACK_DEEP,
          3,
        ),
    }) +
    mouth +
    lip +
    patch +
    sparkle(X(-70), Y(-70), 10) +
    sparkle(X(76), Y(-82), 8)
  );
}

/** the gathered neck of the closed sack, bunched above its tie */
function softPolyTop(cx: number, top: number): string {
  const d = `M${cx - 20} ${top + 30}L${cx - 34} ${top + 4}Q${cx - 20} ${top + 12} ${cx - 12} ${top - 2}Q${cx} ${top + 10} ${cx + 12} ${top - 2}Q${cx + 20} ${top + 12} ${cx + 34} ${top + 4}L${cx + 20} ${top + 30}Z`;
  return shape(d, SACK, {
    shade: false,
    inner: stroke(`M${cx - 6} ${top + 6}V${top + 28}M${cx + 8} ${top + 6}V${top + 28}`, SACK_DEEP, 2.5),
  });
}

// ---------- the scissors ----------

/**
 * Scissors lying level, blades to the left, pivot at the canvas middle (they are turned about it
 * when they cut). `open` spreads the halves.
 */
function scissors(open: boolean): string {
  const px = 100;
  const py = 70;
  // each half is rigid through the pivot: as the blades part, the finger rings part with them
  const spread = open ? 15 : 0;
  const blade = (up: boolean) => {
    const s = up ? -1 : 1;
    return shape(
      `M${px + 8} ${py + s * 2}L${px - 88} ${py + s * 2}Q${px - 94} ${py} ${px - 88} ${py - s * 5}L${px - 8} ${py - s * 18}Z`,
      C.metal,
      { shade: 3, shadeColor: C.metalDeep, inner: stroke(`M${px - 70} ${py - s * 4}L${px - 16} ${py - s * 10}`, '#ffffff', 2.4) },
    );
  };
  const handle = (up: boolean) => {
    const s = up ? -1 : 1;
    // shut, the two rings sit side by side
    const cy = py + s * 21;
    const ring = rrectPath(px + 30, cy - 14, 50, 28, 14);
    return (
      shape(`M${px} ${py}L${px + 34} ${cy - s * 9}L${px + 34} ${cy + s * 3}Z`, C.coral, { shade: false, line: 0.9 }) +
      stroke(ring, INK, 12 + ink() * 2) +
      stroke(ring, C.coralDeep, 12) +
      stroke(ring, C.coral, 7, ` transform="translate(-1 -1.5)"`)
    );
  };
  // each half is one blade and the handle on the other side of the pivot
  const half = (up: boolean) => g(rotate(up ? spread : -spread, px, py), blade(up) + handle(!up));
  return (
    half(false) +
    half(true) +
    ellipse(px, py, 7, 7, C.metalDeep, { shade: false, line: 0.8 }) +
    `<circle cx="${px - 2}" cy="${py - 2}" r="2" fill="#fff"/>`
  );
}

export const catImages: Record<string, ImageDef> = {
  // the strings end 150 du below the balloons' middles, at Ren's side when they are tied to him
  balloon_green_uki: item(150, 300, 150, 180, () => balloon(75, 86, 62, 76, '#5fcf7e', 60, 296)),
  balloon_yellow_uki: item(150, 300, 150, 180, () => balloon(75, 86, 62, 76, C.sun, 90, 296)),
  balloon_redblue: item(200, 366, 200, 220, () => balloon(100, 110, 84, 100, C.red, 100, 362, stripes(100, 110, 84, 100))),
  rope_cha: canvas({ w: 120, h: 60, draw: ropeOnRen }),
  rope_cha_cut: canvas({ w: 330, h: 110, draw: slackRope }),
  rope_cha_item: item(300, 300, 200, 300, coil),
  fukuro_cha_close: canvas({ w: 300, h: 560, draw: () => ironBar() + sack(false) }),
  fukuro_cha_open: canvas({ w: 300, h: 560, draw: () => ironBar() + sack(true) }),
  hasami_open: canvas({ w: 200, h: 140, draw: () => scissors(true) }),
  hasami_close: canvas({ w: 200, h: 140, draw: () => scissors(false) }),
};
