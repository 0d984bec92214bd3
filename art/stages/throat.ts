// The throat stage's own pictures: the open lunch box on the right desk, the octopus sausage that
// shoots out of Ren's throat, and the open-hand badge (an item and a button, like the muscle badge).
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
  rotate,
  rrect,
  rrectPath,
  shape,
  smoothPath,
  sparkle,
  stroke,
} from '../kit.ts';
import { octoSausage } from '../things.ts';
import { muscleBadge } from '../ui.ts';
import type { ImageDef } from '../types.ts';

const BOX = '#e8584f';
const RICE = '#fffdf6';

/**
 * The open lunch box seen a little from above, its lid leaning behind it. Its middle is on the
 * desk's top edge: the box stands on the top board, its bottom 35 du below the middle.
 */
function openLunch(): string {
  const lid = g(
    rotate(-8, 150, 40),
    rrect(58, 6, 150, 40, 12, BOX, { shade: 5, inner: `<rect x="70" y="12" width="126" height="8" rx="4" fill="#fff" opacity="0.35"/>` }),
  );
  const front = rrectPath(16, 66, 178, 34, 12);
  const top = rrectPath(20, 22, 170, 56, 14);
  const inside = rrectPath(28, 28, 154, 44, 10);
  const rice = shape(rrectPath(30, 30, 74, 40, 9), RICE, {
    shade: 4,
    shadeColor: '#e6e1d2',
    inner: [40, 52, 64, 76, 88].map((x, i) => `<ellipse cx="${x}" cy="${44 + (i % 2) * 10}" rx="4" ry="2.4" fill="#ebe6d8"/>`).join(''),
  });
  const plum = ellipse(66, 50, 8, 7, '#e0445a', { shade: false, line: 0.8 });
  const egg = [116, 136]
    .map((x) =>
      rrect(x, 36, 20, 24, 6, C.sun, {
        shade: 3,
        shadeColor: C.sunDeep,
        line: 0.8,
        inner: stroke(`M${x + 4} 44Q${x + 10} 40 ${x + 16} 44`, C.sunDeep, ink() * 0.8),
      }),
    )
    .join('');
  const broccoli =
    ellipse(170, 42, 10, 9, '#5fb456', { shade: false, line: 0.8 }) + ellipse(162, 50, 8, 7, '#6fc466', { shade: false, line: 0.8 });
  const leaf = shape('M106 68Q110 40 108 34Q116 50 114 68Z', '#8bd36b', { shade: false, line: 0.7 });
  const sausages = octoSausage(150, 60, 30, -10) + octoSausage(172, 62, 28, 12);
  return (
    lid +
    shape(top, mix(BOX, '#ffffff', 0.15), { shade: false }) +
    shape(inside, '#7a2e35', { shade: false, line: 0.7 }) +
    rice +
    plum +
    leaf +
    egg +
    broccoli +
    sausages +
    shape(front, BOX, {
      shade: 6,
      inner:
        `<rect x="24" y="72" width="160" height="6" rx="3" fill="#fff" opacity="0.3"/>` +
        [40, 80, 120, 160].map((x) => `<circle cx="${x + 10}" cy="88" r="4" fill="#fff" opacity="0.7"/>`).join(''),
    })
  );
}

/** an open hand, palm out, fingers spread: the glyph of the slap button */
function palm(cx: number, cy: number, s: number): string {
  const k = s / 100;
  const skin = '#ffe2cc';
  const finger = (x0: number, y0: number, x1: number, y1: number, w: number) =>
    limb(
      [
        [cx + x0 * k, cy + y0 * k],
        [cx + x1 * k, cy + y1 * k],
      ],
      w * k,
      skin,
    );
  const base = smoothPath(
    [
      [cx - 28 * k, cy - 14 * k],
      [cx + 26 * k, cy - 16 * k],
      [cx + 34 * k, cy + 16 * k],
      [cx + 20 * k, cy + 44 * k],
      [cx - 18 * k, cy + 46 * k],
      [cx - 32 * k, cy + 16 * k],
    ],
    true,
    0.8,
  );
  return (
    finger(-20, -10, -30, -52, 15) +
    finger(-6, -14, -8, -62, 15) +
    finger(8, -14, 14, -60, 15) +
    finger(20, -8, 32, -46, 14) +
    finger(-24, 20, -52, 0, 15) +
    shape(base, skin, { shade: 5 * k, shadeColor: '#f3b9a2' }) +
    stroke(
      `M${n(cx - 14 * k)} ${n(cy + 8 * k)}Q${n(cx)} ${n(cy + 18 * k)} ${n(cx + 18 * k)} ${n(cy + 6 * k)}M${n(cx - 6 * k)} ${n(cy + 24 * k)}Q${n(cx + 6 * k)} ${n(cy + 30 * k)} ${n(cx + 16 * k)} ${n(cy + 24 * k)}`,
      '#e8a58e',
      ink() * 0.9,
    ) +
    stroke(
      `M${n(cx + 46 * k)} ${n(cy - 40 * k)}l${n(12 * k)} ${n(-8 * k)}M${n(cx + 50 * k)} ${n(cy - 22 * k)}l${n(14 * k)} 0M${n(cx + 46 * k)} ${n(cy - 4 * k)}l${n(12 * k)} ${n(8 * k)}`,
      '#fff',
      ink() * 1.3,
    )
  );
}

/** the muscle button's badge, with the open hand in place of the flexed arm */
function parBadge(): string {
  return muscleBadge((c) => palm(c - 4, c + 6, 78) + sparkle(c + 42, c + 36, 8));
}

export const throatImages: Record<string, ImageDef> = {
  bento: canvas({ w: 210, h: 130, draw: () => g('translate(0 26)', openLunch()) }),
  // upright, legs down: the stage turns it a quarter so it flies head first
  tako_winer: canvas({
    w: 100,
    h: 100,
    duPerUnit: 0.7,
    pxPerDu: 2,
    draw: () =>
      octoSausage(50, 46, 92) +
      gloss(38, 18, 8, 4, -20, 0.7) +
      `<circle cx="50" cy="46" r="4" fill="none" stroke="${INK}" stroke-width="${n(ink() * 0.8)}"/>`,
  }),
  icon_par: canvas({ w: 150, h: 150, draw: parBadge }),
};
