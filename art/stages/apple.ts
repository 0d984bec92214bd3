// The apple stage's own pictures: the desk with an apple on it, the glass that fills with juice one
// crushed apple at a time, the spilled juice, and the apple itself.
import { C, INK, canvas, ellipse, gloss, ink, mix, n, shape, smoothPath, sparkle, stroke, uid } from '../kit.ts';
import { DESK_H, sharedPropImages } from '../scene-props.ts';
import { apple } from '../things.ts';
import type { ImageDef } from '../types.ts';

/**
 * An item drawn in its own units: the outline has the kit's weight at `refDu` (the size it is
 * mostly seen at in the scene), and there are pixels enough for its biggest size, `maxDu`.
 */
const item = (w: number, h: number, refDu: number, maxDu: number, draw: () => string) =>
  canvas({ w, h, duPerUnit: refDu / w, pxPerDu: (1.5 * maxDu) / refDu, draw });

/** the body of another picture's SVG, to paint it unchanged under something new */
const bodyOf = (def: ImageDef): string =>
  def
    .svg()
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>$/, '');

const JUICE = '#ffb52e';
const JUICE_LIGHT = '#ffd977';

// ---------- the desk with its apple ----------

// Whatever stands on the desk is drawn 150 du above the desk's middle, on the near half of its top,
// so the apple lies on its side there, well clear of the middle where the cup stands.
function deskWithApple(): string {
  return (
    bodyOf(sharedPropImages.desk_only) +
    `<ellipse cx="304" cy="164" rx="30" ry="6" fill="${INK}" opacity="0.18"/>` +
    apple(302, 147, 20) +
    sparkle(340, 130, 8)
  );
}

// ---------- the glass ----------

// Drawn in a 160 x 200 space; the glass's foot is the canvas bottom, which stands on the desk top.
const RIM_Y = 22;
const FOOT_Y = 194;
const glassOutline = `M16 ${RIM_Y}L30 ${FOOT_Y - 8}Q31 ${FOOT_Y} 40 ${FOOT_Y}H120Q129 ${FOOT_Y} 130 ${FOOT_Y - 8}L144 ${RIM_Y}Z`;
/** the inside wall, a little in from the outline; the juice fills it from the thick bottom up */
const INNER_BOTTOM = FOOT_Y - 18;
const innerAt = (y: number): [number, number] => {
  const t = (y - RIM_Y) / (INNER_BOTTOM - RIM_Y);
  return [24 + t * 12, 136 - t * 12];
};

function cup(fill: number): string {
  const id = uid('cup');
  let juice = '';
  if (fill > 0) {
    const top = INNER_BOTTOM - (INNER_BOTTOM - RIM_Y - 10) * fill;
    const [l0, r0] = innerAt(top);
    const [l1, r1] = innerAt(INNER_BOTTOM);
    const body = `M${n(l0)} ${n(top)}L${n(l1)} ${n(INNER_BOTTOM - 6)}Q${n(l1 + 2)} ${n(INNER_BOTTOM)} ${n(l1 + 10)} ${n(INNER_BOTTOM)}H${n(r1 - 10)}Q${n(r1 - 2)} ${n(INNER_BOTTOM)} ${n(r1)} ${n(INNER_BOTTOM - 6)}L${n(r0)} ${n(top)}Z`;
    juice =
      shape(body, JUICE, { shade: 10, shadeColor: '#f0a020', line: 0 }) +
      `<ellipse cx="${n((l0 + r0) / 2)}" cy="${n(top)}" rx="${n((r0 - l0) / 2)}" ry="7" fill="${JUICE_LIGHT}" stroke="${mix(JUICE, INK, 0.35)}" stroke-width="${n(ink() * 0.6)}"/>` +
      // bubbles rising in the juice
      [0.3, 0.55, 0.75]
        .map(
          (t, i) =>
            `<circle cx="${n(l1 + 20 + i * 34)}" cy="${n(INNER_BOTTOM - (INNER_BOTTOM - top) * t)}" r="${3 + (i % 2) * 2}" fill="#fff" opacity="0.7"/>`,
        )
        .join('');
  }
  const glassBody =
    `<clipPath id="${id}"><path d="${glassOutline}"/></clipPath>` +
    `<path d="${glassOutline}" fill="${C.glass}" opacity="0.55"/>` +
    `<g clip-path="url(#${id})">` +
    `<path d="M16 ${FOOT_Y - 16}H144V${FOOT_Y + 4}H16Z" fill="#c4e9f7" opacity="0.8"/>` +
    `<path d="M118 ${RIM_Y}L140 ${RIM_Y}L128 ${FOOT_Y}L110 ${FOOT_Y}Z" fill="#5d4f98" opacity="0.12"/>` +
    '</g>';
  const glints = `<path d="M34 ${RIM_Y + 14}L42 ${RIM_Y + 14}L50 ${FOOT_Y - 26}L43 ${FOOT_Y - 26}Z" fill="#fff" opacity="0.85"/><path d="M52 ${RIM_Y + 14}L55 ${RIM_Y + 14}L62 ${FOOT_Y - 40}L59 ${FOOT_Y - 40}Z" fill="#fff" opacity="0.7"/>`;
  const rim =
    `<ellipse cx="80" cy="${RIM_Y}" rx="64" ry="9" fill="none" stroke="${INK}" stroke-width="${n(ink())}"/>` +
    `<ellipse cx="80" cy="${RIM_Y}" rx="58" ry="5.5" fill="none" stroke="#ffffff" stroke-width="${n(ink() * 0.7)}" opacity="0.8"/>`;
  const foot = stroke(`M34 ${FOOT_Y - 16}Q80 ${FOOT_Y - 10} 126 ${FOOT_Y - 16}`, mix(C.glass, INK, 0.35), ink() * 0.8);
  return (
    glassBody +
    juice +
    glints +
    foot +
    `<path d="${glassOutline}" fill="none" stroke="${INK}" stroke-width="${n(ink())}" stroke-linejoin="round"/>` +
    rim +
    (fill >= 1 ? sparkle(140, 16, 12) + sparkle(20, 60, 8) : '')
  );
}

// ---------- the spill ----------

/** spilled juice on the desk top, running over its front edge (the desk's top edge is 10 du below the middle) */
/** spilled juice seen lying flat on the desk top: a thin, wide, glossy pool with splashes round it */
function puddle(): string {
  const lobes = (sx: number, sy: number, dy = 0): [number, number][] =>
    (
      [
        [-88, 2],
        [-70, -12],
        [-36, -16],
        [-14, -22],
        [22, -18],
        [56, -20],
        [84, -10],
        [90, 6],
        [66, 16],
        [30, 14],
        [4, 22],
        [-30, 18],
        [-62, 18],
      ] as [number, number][]
    ).map(([x, y]) => [100 + x * sx, 38 + dy + y * sy]);
  const pool = smoothPath(lobes(1, 1), true, 0.8);
  const inner = smoothPath(lobes(0.78, 0.62, -2), true, 0.8);
  const splash = (
    [
      [14, 22, 5],
      [22, 10, 3.5],
      [188, 22, 4.5],
      [176, 58, 3.5],
      [34, 62, 4],
    ] as [number, number, number][]
  )
    .map(([x, y, r]) => ellipse(x, y, r * 1.3, r, JUICE, { shade: false, line: 0.7 }))
    .join('');
  return (
    splash +
    shape(pool, JUICE, {
      shade: 4,
      shadeColor: '#e8931a',
      line: 0.9,
      inner:
        `<path d="${inner}" fill="#ffd36e" opacity="0.7"/>` +
        gloss(70, 28, 30, 4.5, -3, 0.85) +
        gloss(132, 30, 14, 3, -3, 0.7) +
        gloss(110, 46, 8, 2.4, -3, 0.5),
    }) +
    sparkle(150, 24, 6)
  );
}

// every level of the glass is on the one canvas: the game swaps them in place as the juice rises
const glassAt = (fill: number) => item(160, 200, 90, 200, () => cup(fill));

export const appleImages: Record<string, ImageDef> = {
  desk_apple: canvas({ w: 400, h: DESK_H, draw: deskWithApple }),
  cop: glassAt(0),
  cop_apple_0: glassAt(0.25),
  cop_apple_1: glassAt(0.5),
  cop_apple_2: glassAt(0.75),
  cop_apple_3: glassAt(1),
  apple_tamari: canvas({ w: 200, h: 70, draw: puddle }),
  apple: item(200, 200, 130, 300, () => apple(100, 110, 78) + sparkle(166, 40, 12)),
};
