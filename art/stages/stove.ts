// The stove stage's own props: the desk with its floor cushion, the cushion itself, the classroom
// stove cold and lit, its steam, and the warm glow it gives off. Drawn in design units at the width
// the stage shows each one.
import {
  C,
  INK,
  canvas,
  ellipse,
  g,
  gloss,
  ink,
  metal,
  mix,
  n,
  rrect,
  rrectPath,
  shape,
  smoothPath,
  softPoly,
  stroke,
  uid,
  type Pt,
} from '../kit.ts';
import type { ImageDef } from '../types.ts';
import { schoolDesk } from '../scene-props.ts';

// ---------- the floor cushion ----------

const CUSHION = '#6d7fd6';
const CUSHION_EDGE = mix(CUSHION, C.navyDeep, 0.35);
const TUFT = C.sun;

/** a closed outline through the corners, each rounded only over `k` of its two edges (plump, not round) */
function plumpQuad(corners: Pt[], k: number): string {
  const pts: Pt[] = [];
  const count = corners.length;
  for (let i = 0; i < count; i++) {
    const prev = corners[(i + count - 1) % count];
    const here = corners[i];
    const next = corners[(i + 1) % count];
    pts.push([here[0] + (prev[0] - here[0]) * k, here[1] + (prev[1] - here[1]) * k]);
    pts.push(here);
    pts.push([here[0] + (next[0] - here[0]) * k, here[1] + (next[1] - here[1]) * k]);
  }
  return softPoly(pts);
}

/**
 * A square floor cushion lying flat, seen from a little above: its top face, the plump front edge
 * and the tuft in the middle. (x, y) is the middle of the top face; w its width; `tilt` how much of
 * the top face shows (a cushion lower in the picture is seen more from above).
 */
function cushion(x: number, y: number, w: number, tilt = 0.2): string {
  const d = w / 2;
  const depth = w * tilt;
  const side = w * 0.09;
  const tl: Pt = [x - d * 0.84, y - depth];
  const tr: Pt = [x + d * 0.84, y - depth];
  const br: Pt = [x + d, y + depth];
  const bl: Pt = [x - d, y + depth];
  const body = plumpQuad([tl, tr, br, [br[0] - w * 0.01, br[1] + side], [bl[0] + w * 0.01, bl[1] + side], bl], 0.16);
  const top = plumpQuad([tl, tr, br, bl], 0.16);
  const seams =
    stroke(
      `M${n(x - d * 0.62)} ${n(y - depth * 0.55)}Q${n(x)} ${n(y - depth * 0.4)} ${n(x + d * 0.62)} ${n(y - depth * 0.55)}`,
      mix(CUSHION, '#ffffff', 0.35),
      ink() * 0.9,
    ) +
    stroke(
      `M${n(x - d * 0.78)} ${n(y + depth * 0.55)}Q${n(x)} ${n(y + depth * 0.72)} ${n(x + d * 0.78)} ${n(y + depth * 0.55)}`,
      CUSHION_EDGE,
      ink() * 0.9,
    );
  const cross = `M${n(x - w * 0.06)} ${n(y - w * 0.03)}L${n(x + w * 0.06)} ${n(y + w * 0.03)}M${n(x + w * 0.06)} ${n(y - w * 0.03)}L${n(x - w * 0.06)} ${n(y + w * 0.03)}`;
  const tuft = stroke(cross, INK, w * 0.035 + ink() * 1.2) + stroke(cross, TUFT, w * 0.035);
  const tassel = (tx: number, ty: number, s: -1 | 1) =>
    shape(`M${n(tx)} ${n(ty)}L${n(tx + s * w * 0.05)} ${n(ty + w * 0.05)}L${n(tx + s * w * 0.005)} ${n(ty + w * 0.07)}Z`, TUFT, {
      shade: false,
      line: 0.8,
    });
  return (
    shape(body, CUSHION_EDGE, { shade: false }) +
    shape(top, CUSHION, { shade: w * 0.03, inner: seams + gloss(x - d * 0.42, y - depth * 0.3, w * 0.12, w * 0.025, -3, 0.45) }) +
    tuft +
    tassel(bl[0] + w * 0.01, bl[1] + side * 0.6, -1) +
    tassel(br[0] - w * 0.01, br[1] + side * 0.6, 1)
  );
}

// ---------- the desk ----------

/**
 * Ren's desk, in front of him: it is layered over him, its middle placed 450 du below his, and he
 * (330 du wide on the common character canvas) has his hips about 55 du and his soles about 310 du
 * below his middle. On this tall canvas the desk's top reaches back to just under his hips and its
 * front panel runs on below his soles: he stands behind his desk, seen from the hips up, not on it.
 * The cushion lies on the top; the legs reach the canvas bottom. The two pictures share the canvas.
 */
const DESK_CANVAS_H = 760;

function desk(withCushion: boolean): string {
  return schoolDesk(400, DESK_CANVAS_H, 14, 104, 300) + (withCushion ? cushion(200, 86, 210, 0.1) : '');
}

// ---------- the stove ----------

/** the classroom stove: a steel cabinet with a window onto its burner; the cushion rests on its top plate */
function stove(lit: boolean): string {
  const body = rrectPath(34, 58, 232, 184, 18);
  const plate = rrectPath(18, 36, 264, 28, 12);
  const window = rrectPath(66, 92, 168, 112, 16);
  const bars = [92, 118, 144, 170, 196]
    .map((x) => stroke(`M${x + 12} 98V198`, INK, 9) + stroke(`M${x + 12} 98V198`, lit ? '#ffd8a0' : '#9aa3b5', 4.5))
    .join('');
  const flames = lit
    ? [96, 150, 204]
        .map((x, i) => {
          const h = 58 + (i % 2) * 16;
          const outer = smoothPath(
            [
              [x - 22, 198],
              [x - 18, 198 - h * 0.5],
              [x, 198 - h],
              [x + 18, 198 - h * 0.5],
              [x + 22, 198],
            ],
            true,
            0.8,
          );
          const core = smoothPath(
            [
              [x - 10, 198],
              [x - 8, 198 - h * 0.35],
              [x, 198 - h * 0.62],
              [x + 8, 198 - h * 0.35],
              [x + 10, 198],
            ],
            true,
            0.8,
          );
          return shape(outer, C.coral, { shade: false, line: 0.7 }) + `<path d="${core}" fill="${C.sun}"/>`;
        })
        .join('')
    : '';
  const inside = lit
    ? `<rect x="66" y="92" width="168" height="112" fill="#ffb347"/><ellipse cx="150" cy="200" rx="90" ry="40" fill="#fff2b8" opacity="0.8"/>` +
      flames
    : `<rect x="66" y="92" width="168" height="112" fill="#465066"/><path d="M76 102l22 0l-11 12Z" fill="#dff6ff" opacity="0.8"/><path d="M222 194l-18 0l9 -10Z" fill="#dff6ff" opacity="0.7"/>`;
  const legs = rrect(52, 236, 40, 34, 8, C.metalDeep, { shade: false }) + rrect(208, 236, 40, 34, 8, C.metalDeep, { shade: false });
  const knob = ellipse(250, 84, 11, 11, lit ? C.coral : C.greyDeep, { shade: 3 }) + stroke('M250 76V84', '#fff', 3);
  const glowRim = lit ? `<path d="${body}" fill="none" stroke="#ffb347" stroke-width="10" opacity="0.5"/>` : '';
  return (
    legs +
    metal(body, 34, 58, 232, 184, lit ? mix(C.metal, '#ffd9a8', 0.35) : C.metal, { shade: 10 }) +
    glowRim +
    shape(window, '#465066', {
      shade: false,
      inner: inside + bars + `<rect x="66" y="92" width="168" height="10" fill="#000" opacity="0.18"/>`,
    }) +
    knob +
    metal(plate, 18, 36, 264, 28, C.metalDeep, { shade: 5 }) +
    rrect(130, 18, 40, 22, 6, C.greyDeep, { shade: false, line: 0.8 })
  );
}

// ---------- steam and warmth ----------

/** grey steam and smoke billowing up from the stove's top: small puffs low down, big ones high up */
function smoke(): string {
  const puffs: [number, number, number][] = [
    [170, 460, 34],
    [140, 410, 44],
    [180, 350, 52],
    [130, 290, 62],
    [190, 220, 72],
    [120, 150, 76],
    [185, 85, 70],
  ];
  const fill = '#d9dde6';
  const outlines = puffs
    .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${INK}" stroke="${INK}" stroke-width="${n(ink() * 1.8)}"/>`)
    .join('');
  const fills = puffs.map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"/>`).join('');
  const shades = puffs
    .map(([x, y, r]) => `<circle cx="${n(x + r * 0.25)}" cy="${n(y + r * 0.3)}" r="${n(r * 0.62)}" fill="#b9bfcc" opacity="0.7"/>`)
    .join('');
  const lights = puffs
    .map(([x, y, r]) => `<circle cx="${n(x - r * 0.35)}" cy="${n(y - r * 0.35)}" r="${n(r * 0.22)}" fill="#ffffff" opacity="0.8"/>`)
    .join('');
  const wisps =
    stroke('M64 400Q40 360 66 320T60 240M250 380Q276 340 250 300T258 220', '#ffffff', ink() * 2.4) +
    stroke('M64 400Q40 360 66 320T60 240M250 380Q276 340 250 300T258 220', '#b9bfcc', ink());
  return `<g opacity="0.92">${outlines}${fills}${shades}${lights}</g>` + wisps;
}

/** the stove's warm glow: soft orange light with heat shimmer, no outline */
function warmth(): string {
  const id = uid('glow');
  const shimmer = [250, 420, 580, 750]
    .map((x, i) => {
      const y = 520 - (i % 2) * 60;
      return stroke(`M${x} ${y}Q${x - 30} ${y - 60} ${x} ${y - 120}T${x} ${y - 240}`, '#fff3c4', 14, ' opacity="0.35"');
    })
    .join('');
  return (
    `<defs><radialGradient id="${id}" cx="0.5" cy="0.55" r="0.5">` +
    '<stop offset="0" stop-color="#ffd36e" stop-opacity="0.75"/>' +
    '<stop offset="0.45" stop-color="#ffa24c" stop-opacity="0.4"/>' +
    '<stop offset="1" stop-color="#ff7d4e" stop-opacity="0"/>' +
    '</radialGradient></defs>' +
    `<rect width="1000" height="1000" fill="url(#${id})"/>` +
    shimmer
  );
}

export const stoveImages: Record<string, ImageDef> = {
  // the desk stands on the floor: its feet on the canvas bottom, in front of where Ren stands
  desk_with_zabuton: canvas({ w: 400, h: DESK_CANVAS_H, draw: () => desk(true) }),
  desk: canvas({ w: 400, h: DESK_CANVAS_H, draw: () => desk(false) }),
  // lying on the stove its middle is 175 du above the stove's: the cushion's body fills the canvas
  zabuton: canvas({ w: 250, h: 150, draw: () => cushion(125, 62, 236) }),
  stove_off: canvas({ w: 300, h: 280, draw: () => stove(false) }),
  stove: canvas({ w: 300, h: 280, draw: () => stove(true) }),
  kemuri: canvas({ w: 300, h: 520, draw: () => g('translate(0 10)', smoke()) }),
  // a soft glow needs few pixels: drawn at a third of the usual density
  warm: canvas({ w: 1000, h: 1000, pxPerDu: 0.5, draw: warmth }),
};
