// The arithmetic stage's own pictures: the blackboard after Komugi squeezed it narrower, the chalk
// from its tray, and the question marks over the puzzled pair.
import { C, INK, canvas, ellipse, g, ink, mix, rrect, rrectPath, shape, stroke, wood } from '../kit.ts';
import type { ImageDef } from '../types.ts';

/** an item in its own units: the kit's outline at `refDu`, pixels enough for `maxDu` */
const item = (w: number, h: number, refDu: number, maxDu: number, draw: () => string) =>
  canvas({ w, h, duPerUnit: refDu / w, pxPerDu: (1.5 * maxDu) / refDu, draw });

/**
 * The blackboard squeezed from both sides: the same board as the full one, drawn in its units
 * (0.8 du each at the stage's size), 680 instead of 760 wide, so at 544 du it is exactly as tall as
 * the full board at 608 du and the writing stays on its lines.
 */
function smallBoard(): string {
  const w = 680;
  const smudges = `<path d="M80 130Q220 96 330 146" stroke="#fff" stroke-opacity="0.08" stroke-width="40" fill="none" stroke-linecap="round"/><path d="M380 330Q500 300 610 350" stroke="#fff" stroke-opacity="0.07" stroke-width="50" fill="none" stroke-linecap="round"/>`;
  // the frame has buckled a little where her hands pressed: a slight bow top and bottom
  const frame = `M22 8Q340 22 658 8Q672 8 672 22V486Q672 500 658 500Q340 486 22 500Q8 500 8 486V22Q8 8 22 8Z`;
  const board = `M34 32Q340 44 646 32V476Q340 464 34 476Z`;
  const strain = [40, 640].map((x) => stroke(`M${x} 150q-10 20 0 40M${x} 320q-10 20 0 40`, mix('#2f6b55', '#ffffff', 0.25), 4)).join('');
  return (
    wood(frame, 8, 8, w - 16, 492, C.wood) +
    shape(board, '#2f6b55', { shade: 8, shadeColor: '#285c49', inner: smudges + strain }) +
    wood(rrectPath(0, 500, w, 32, 10), 0, 500, w, 32, C.woodDeep, { shade: 4 }) +
    rrect(520, 486, 70, 16, 6, '#ffffff', { shade: false, line: 0.8 }) +
    rrect(440, 490, 50, 12, 5, C.sun, { shade: false, line: 0.8 })
  );
}

/** a question mark as a bold stroke: a hook, its stem and the dot, centred on (cx, cy), s tall */
function question(cx: number, cy: number, s: number, fill: string, rim: string, w: number): string {
  const k = s / 100;
  const d = `M${cx - 24 * k} ${cy - 22 * k}Q${cx - 24 * k} ${cy - 46 * k} ${cx} ${cy - 46 * k}Q${cx + 26 * k} ${cy - 46 * k} ${cx + 26 * k} ${cy - 24 * k}Q${cx + 26 * k} ${cy - 6 * k} ${cx + 6 * k} ${cy + 2 * k}Q${cx} ${cy + 6 * k} ${cx} ${cy + 18 * k}`;
  return (
    stroke(d, rim, w + ink() * 2.2) +
    ellipse(cx, cy + 38 * k, w * 0.62 + ink(), w * 0.62 + ink(), rim, { shade: false, line: 0 }) +
    stroke(d, fill, w) +
    ellipse(cx, cy + 38 * k, w * 0.62, w * 0.62, fill, { shade: false, line: 0 })
  );
}

/** a stick of white chalk standing up, its top worn to a slant, a little dust about it */
function chalkStick(): string {
  const body = 'M22 30L48 20V126Q48 132 42 132H28Q22 132 22 126Z';
  return (
    shape(body, '#ffffff', { shade: 6, shadeColor: '#d9dde6', inner: stroke('M28 40V120', '#e8ebf0', 3) }) +
    shape('M22 30L48 20Q44 14 35 16Q24 19 22 30Z', '#f1f3f6', { shade: false, line: 0.8 }) +
    `<circle cx="14" cy="14" r="3" fill="#fff" stroke="${INK}" stroke-width="1.2"/><circle cx="56" cy="10" r="2.4" fill="#fff" stroke="${INK}" stroke-width="1.2"/><circle cx="60" cy="26" r="2" fill="#fff" stroke="${INK}" stroke-width="1.2"/>`
  );
}

export const keisanImages: Record<string, ImageDef> = {
  blackboard_small: canvas({ w: 680, h: 540, duPerUnit: 0.8, pxPerDu: 1.5, draw: smallBoard }),
  // upright: the stage lays it on the tray turned 34 degrees
  chalk_white: item(70, 140, 100, 180, chalkStick),
  hatena: canvas({
    w: 80,
    h: 110,
    draw: () =>
      g('rotate(8 40 55)', question(38, 52, 84, C.coral, INK, 15)) +
      `<path d="M22 30Q24 16 38 12" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" opacity="0.7"/>`,
  }),
  // tiny over Ren's head, so black with a white rim to stand out on any wall
  hatena_black: canvas({ w: 56, h: 80, duPerUnit: 0.5, pxPerDu: 3, draw: () => question(28, 39, 54, INK, '#ffffff', 9) }),
};
