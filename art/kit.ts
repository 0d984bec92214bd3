// The style kit every picture is drawn with: one palette, one outline, one shading rule.
//
// Look: clean cel-shaded cartoon. Every shape has the same dark plum outline (INK) of one weight
// on screen (INK_DU design units, whatever the image is drawn at), and one hard-edged shadow band on
// its lower-right side, as if lit from the upper left. Shadows are the base colour pulled towards a
// cool violet, never grey, so they sit well next to the emerald UI.
import type { ImageDef } from './types.ts';

/** pixels per design unit for everything but full-screen backgrounds */
export const PX_PER_DU = 1.5;
/** full-screen backgrounds are big; a little softer costs nothing visible */
export const BG_PX_PER_DU = 1.25;

export const INK = '#3b3046';
/** outline weight on screen, in design units */
export const INK_DU = 3.4;

export const C = {
  emerald: '#7acdc8',
  emeraldDeep: '#4fb0aa',
  emeraldDark: '#2f8a86',
  emeraldPale: '#d7f2ef',
  white: '#ffffff',
  cream: '#fff8e8',
  coral: '#ff7d6e',
  coralDeep: '#e8584f',
  sun: '#ffd35c',
  sunDeep: '#f3ad2f',
  sky: '#8fd3ff',
  skyDeep: '#4aa8e8',
  navy: '#3d4f8c',
  navyDeep: '#2c3a6b',
  plum: INK,
  grass: '#8bd36b',
  leaf: '#5fb456',
  wood: '#d9985b',
  woodDeep: '#b5733f',
  woodPale: '#f0c48a',
  metal: '#c9d3de',
  metalDeep: '#8e9bab',
  glass: '#dff6ff',
  skin: '#ffe2cc',
  blush: '#ff9e9e',
  red: '#ee4d5a',
  pink: '#ff9fc0',
  grey: '#aab0bd',
  greyDeep: '#7c8394',
  black: '#2b2734',
};

const SHADOW_TONE = '#5d4f98';

function parse(hex: string): [number, number, number] {
  const h = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
}

/** linear blend of two #rrggbb colours */
export function mix(a: string, b: string, t: number): string {
  const pa = parse(a);
  const pb = parse(b);
  return (
    '#' +
    pa
      .map((v, i) => Math.round(v + (pb[i] - v) * t))
      .map((v) => v.toString(16).padStart(2, '0'))
      .join('')
  );
}

/** the one shadow colour rule */
export const shadeOf = (base: string): string => mix(base, SHADOW_TONE, 0.26);
/** the highlight rule, for glints and rims */
export const lightOf = (base: string): string => mix(base, '#ffffff', 0.5);

/** numbers in the SVG text are rounded so that the text (and its cache key) stays short and stable */
export const n = (v: number): string => {
  const r = Math.round(v * 10) / 10;
  return Object.is(r, -0) ? '0' : String(r);
};

// Per-document drawing state. svg() functions are synchronous, so it is set at the start of each one.
let idCount = 0;
let inkWidth = INK_DU;

/** a fresh id for a clip path or gradient, unique inside the current document */
export function uid(prefix = 'k'): string {
  idCount += 1;
  return `${prefix}${idCount}`;
}

/** the outline weight in the current document's own units */
export const ink = (): number => inkWidth;

export interface CanvasOptions {
  /** canvas size in the drawing's own units */
  w: number;
  h: number;
  /** design units per drawing unit at the size the image is usually shown (1 when drawing in du) */
  duPerUnit?: number;
  /** pixels per design unit at that size */
  pxPerDu?: number;
  /** opaque backdrop colour; transparent when absent */
  background?: string;
  draw: () => string;
}

/** Wraps a drawing into an image: pixel size from units, outline weight from the display scale. */
export function canvas(o: CanvasOptions): ImageDef {
  const duPerUnit = o.duPerUnit ?? 1;
  const pxPerUnit = (o.pxPerDu ?? PX_PER_DU) * duPerUnit;
  const width = Math.round(o.w * pxPerUnit);
  const height = Math.round(o.h * pxPerUnit);
  return {
    width,
    height,
    svg: () => {
      idCount = 0;
      inkWidth = INK_DU / duPerUnit;
      const back = o.background ? `<rect width="${n(o.w)}" height="${n(o.h)}" fill="${o.background}"/>` : '';
      const body = o.draw();
      return (
        `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
        `viewBox="0 0 ${n(o.w)} ${n(o.h)}" preserveAspectRatio="none">${back}${body}</svg>`
      );
    },
  };
}

export type Pt = [number, number];

export const g = (transform: string, ...children: string[]): string =>
  transform ? `<g transform="${transform}">${children.join('')}</g>` : `<g>${children.join('')}</g>`;

export const translate = (x: number, y: number): string => `translate(${n(x)} ${n(y)})`;
export const rotate = (deg: number, x = 0, y = 0): string => `rotate(${n(deg)} ${n(x)} ${n(y)})`;
export const mirrorX = (axis: number): string => `translate(${n(2 * axis)} 0) scale(-1 1)`;

// ---------- path builders ----------

export function rrectPath(x: number, y: number, w: number, h: number, r: number): string {
  const rr = Math.min(r, w / 2, h / 2);
  return (
    `M${n(x + rr)} ${n(y)}H${n(x + w - rr)}A${n(rr)} ${n(rr)} 0 0 1 ${n(x + w)} ${n(y + rr)}` +
    `V${n(y + h - rr)}A${n(rr)} ${n(rr)} 0 0 1 ${n(x + w - rr)} ${n(y + h)}H${n(x + rr)}` +
    `A${n(rr)} ${n(rr)} 0 0 1 ${n(x)} ${n(y + h - rr)}V${n(y + rr)}A${n(rr)} ${n(rr)} 0 0 1 ${n(x + rr)} ${n(y)}Z`
  );
}

export function ellipsePath(cx: number, cy: number, rx: number, ry: number): string {
  return `M${n(cx - rx)} ${n(cy)}A${n(rx)} ${n(ry)} 0 1 0 ${n(cx + rx)} ${n(cy)}` + `A${n(rx)} ${n(ry)} 0 1 0 ${n(cx - rx)} ${n(cy)}Z`;
}

/** a closed smooth curve through the points (Catmull-Rom turned into cubic Beziers) */
export function smoothPath(pts: Pt[], closed = true, tension = 1): string {
  const p = pts;
  const count = p.length;
  const at = (i: number): Pt => (closed ? p[(i + count) % count] : p[Math.max(0, Math.min(count - 1, i))]);
  let d = `M${n(p[0][0])} ${n(p[0][1])}`;
  const last = closed ? count : count - 1;
  for (let i = 0; i < last; i++) {
    const p0 = at(i - 1);
    const p1 = at(i);
    const p2 = at(i + 1);
    const p3 = at(i + 2);
    const k = tension / 6;
    const c1: Pt = [p1[0] + (p2[0] - p0[0]) * k, p1[1] + (p2[1] - p0[1]) * k];
    const c2: Pt = [p2[0] - (p3[0] - p1[0]) * k, p2[1] - (p3[1] - p1[1]) * k];
    d += `C${n(c1[0])} ${n(c1[1])} ${n(c2[0])} ${n(c2[1])} ${n(p2[0])} ${n(p2[1])}`;
  }
  return closed ? d + 'Z' : d;
}

export function polyPath(pts: Pt[], closed = true): string {
  return pts.map((q, i) => `${i ? 'L' : 'M'}${n(q[0])} ${n(q[1])}`).join('') + (closed ? 'Z' : '');
}

/** a regular star, for sparkles and stamps */
export function starPath(cx: number, cy: number, r: number, inner = 0.45, points = 5, turn = 0): string {
  const pts: Pt[] = [];
  for (let i = 0; i < points * 2; i++) {
    const a = (i * Math.PI) / points + (turn * Math.PI) / 180 - Math.PI / 2;
    const rr = i % 2 ? r * inner : r;
    pts.push([cx + Math.cos(a) * rr, cy + Math.sin(a) * rr]);
  }
  return polyPath(pts);
}

// ---------- painted shapes ----------

export interface ShapeOptions {
  /** shadow band: false for flat, or its offset in units (default 3 outlines) */
  shade?: boolean | number;
  /** shadow colour, when not the rule's */
  shadeColor?: string;
  /** direction the light comes from, in degrees (default upper left) */
  light?: number;
  /** outline weight multiplier; 0 for none */
  line?: number;
  lineColor?: string;
  opacity?: number;
  /** drawn inside the shape, clipped to it (grain, folds, glints) */
  inner?: string;
}

/**
 * The workhorse: a filled, outlined shape with the kit's shadow band. The band is the shape minus
 * a copy of itself shifted towards the light, so it hugs the lower-right edges of any outline.
 */
export function shape(d: string, fill: string, o: ShapeOptions = {}): string {
  const lw = ink() * (o.line ?? 1);
  const shadeOn = o.shade !== false && fill !== 'none';
  const off = typeof o.shade === 'number' ? o.shade : ink() * 3;
  const needsClip = shadeOn || !!o.inner;
  let out = '';
  if (needsClip) {
    const id = uid('c');
    const a = ((o.light ?? 225) * Math.PI) / 180;
    const dx = Math.cos(a) * off;
    const dy = Math.sin(a) * off;
    out += `<clipPath id="${id}"><path d="${d}"/></clipPath>`;
    out += `<path d="${d}" fill="${shadeOn ? (o.shadeColor ?? shadeOf(fill)) : fill}"/>`;
    out += `<g clip-path="url(#${id})">`;
    if (shadeOn) out += `<path d="${d}" fill="${fill}" transform="${translate(dx, dy)}"/>`;
    if (o.inner) out += o.inner;
    out += '</g>';
  } else {
    out += `<path d="${d}" fill="${fill}"/>`;
  }
  if (lw > 0) {
    out += `<path d="${d}" fill="none" stroke="${o.lineColor ?? INK}" stroke-width="${n(lw)}" stroke-linejoin="round"/>`;
  }
  return o.opacity !== undefined ? `<g opacity="${o.opacity}">${out}</g>` : out;
}

export const rrect = (x: number, y: number, w: number, h: number, r: number, fill: string, o?: ShapeOptions) =>
  shape(rrectPath(x, y, w, h, r), fill, o);

export const ellipse = (cx: number, cy: number, rx: number, ry: number, fill: string, o?: ShapeOptions) =>
  shape(ellipsePath(cx, cy, rx, ry), fill, o);

export const circle = (cx: number, cy: number, r: number, fill: string, o?: ShapeOptions) => ellipse(cx, cy, r, r, fill, o);

/** a plain stroke (creases, speed lines, hair strands) */
export function stroke(d: string, color: string = INK, width = ink(), extra = ''): string {
  return `<path d="${d}" fill="none" stroke="${color}" stroke-width="${n(width)}" stroke-linecap="round" stroke-linejoin="round"${extra}/>`;
}

export const line = (pts: Pt[], color: string = INK, width = ink()): string => stroke(polyPath(pts, false), color, width);

/**
 * A limb or tube: a thick round-capped polyline with outline and the shadow band. The band comes
 * from laying a thinner stroke shifted towards the light over a full-width shadow stroke.
 */
export function limb(pts: Pt[], width: number, fill: string, o: { shade?: boolean; line?: number; lineColor?: string } = {}): string {
  const d = pts.length > 2 ? smoothPath(pts, false, 0.6) : polyPath(pts, false);
  const lw = ink() * (o.line ?? 1);
  const cap = 'stroke-linecap="round" stroke-linejoin="round" fill="none"';
  let out = `<path d="${d}" stroke="${o.lineColor ?? INK}" stroke-width="${n(width + 2 * lw)}" ${cap}/>`;
  if (o.shade === false) {
    out += `<path d="${d}" stroke="${fill}" stroke-width="${n(width)}" ${cap}/>`;
  } else {
    out += `<path d="${d}" stroke="${shadeOf(fill)}" stroke-width="${n(width)}" ${cap}/>`;
    out += `<path d="${d}" stroke="${fill}" stroke-width="${n(width * 0.72)}" ${cap} transform="${translate(-width * 0.09, -width * 0.09)}"/>`;
  }
  return out;
}

/** a four-point sparkle, the kit's glint */
export function sparkle(cx: number, cy: number, r: number, fill: string = C.white, outline = true): string {
  const k = r * 0.22;
  const d =
    `M${n(cx)} ${n(cy - r)}Q${n(cx + k)} ${n(cy - k)} ${n(cx + r)} ${n(cy)}Q${n(cx + k)} ${n(cy + k)} ${n(cx)} ${n(cy + r)}` +
    `Q${n(cx - k)} ${n(cy + k)} ${n(cx - r)} ${n(cy)}Q${n(cx - k)} ${n(cy - k)} ${n(cx)} ${n(cy - r)}Z`;
  return outline ? shape(d, fill, { shade: false, line: 0.8 }) : `<path d="${d}" fill="${fill}"/>`;
}

/** a soft glint stripe for glossy things (glass, metal, plastic); light rim, no outline */
export function gloss(cx: number, cy: number, rx: number, ry: number, angle = -30, opacity = 0.75): string {
  return `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(rx)}" ry="${n(ry)}" fill="#fff" opacity="${opacity}" transform="${rotate(angle, cx, cy)}"/>`;
}

// ---------- materials ----------

/** a wooden board or block: warm base, shadow band, a few grain lines */
export function wood(d: string, x: number, y: number, w: number, h: number, base: string = C.wood, o: ShapeOptions = {}): string {
  const grain: string[] = [];
  const rows = Math.max(2, Math.round(h / (ink() * 9)));
  for (let i = 1; i < rows; i++) {
    const yy = y + (h * i) / rows + ((i * 37) % 7) - 3;
    const x0 = x + w * (0.08 + ((i * 13) % 5) * 0.05);
    const x1 = x0 + w * (0.3 + ((i * 7) % 4) * 0.1);
    grain.push(stroke(`M${n(x0)} ${n(yy)}Q${n((x0 + x1) / 2)} ${n(yy - ink() * 0.8)} ${n(x1)} ${n(yy)}`, shadeOf(base), ink() * 0.7));
  }
  return shape(d, base, { ...o, inner: grain.join('') + (o.inner ?? '') });
}

/** metal: cool base with two bright sheen stripes */
export function metal(d: string, x: number, y: number, w: number, h: number, base: string = C.metal, o: ShapeOptions = {}): string {
  const sheen =
    `<rect x="${n(x + w * 0.18)}" y="${n(y - h)}" width="${n(w * 0.1)}" height="${n(h * 3)}" fill="#fff" opacity="0.65" transform="${rotate(20, x + w / 2, y + h / 2)}"/>` +
    `<rect x="${n(x + w * 0.33)}" y="${n(y - h)}" width="${n(w * 0.04)}" height="${n(h * 3)}" fill="#fff" opacity="0.55" transform="${rotate(20, x + w / 2, y + h / 2)}"/>`;
  return shape(d, base, { ...o, inner: sheen + (o.inner ?? '') });
}

/** glass: pale see-through body, bright glint */
export function glass(d: string, x: number, y: number, w: number, h: number, o: ShapeOptions = {}): string {
  const glint =
    `<rect x="${n(x + w * 0.15)}" y="${n(y)}" width="${n(w * 0.09)}" height="${n(h)}" fill="#fff" opacity="0.8"/>` +
    `<rect x="${n(x + w * 0.3)}" y="${n(y)}" width="${n(w * 0.04)}" height="${n(h)}" fill="#fff" opacity="0.7"/>`;
  return shape(d, C.glass, { shade: ink() * 2.5, ...o, inner: glint + (o.inner ?? ''), opacity: o.opacity ?? 0.92 });
}

/** cloth: soft base and fold creases drawn as short strokes */
export function cloth(d: string, base: string, folds: string[] = [], o: ShapeOptions = {}): string {
  const creases = folds.map((f) => stroke(f, shadeOf(base), ink() * 0.9)).join('');
  return shape(d, base, { ...o, inner: creases + (o.inner ?? '') });
}

// ---------- text ----------

export interface TextOptions {
  size: number;
  family?: 'rounded' | 'speedy';
  fill?: string;
  outline?: string;
  outlineWidth?: number;
  anchor?: 'start' | 'middle' | 'end';
  extra?: string;
}

/** text in one of the game's two font families; the outline is painted under the fill */
export function text(x: number, y: number, s: string, o: TextOptions): string {
  const fam = o.family ?? 'rounded';
  const common = `x="${n(x)}" y="${n(y)}" font-family="${fam}" font-size="${n(o.size)}" text-anchor="${o.anchor ?? 'middle'}" font-weight="700"${o.extra ?? ''}`;
  const esc = s.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  let out = '';
  if (o.outline) {
    out += `<text ${common} fill="${o.outline}" stroke="${o.outline}" stroke-width="${n(o.outlineWidth ?? ink() * 2)}" stroke-linejoin="round">${esc}</text>`;
  }
  out += `<text ${common} fill="${o.fill ?? C.white}">${esc}</text>`;
  return out;
}

/**
 * A closed outline through the points with rounded corners, except at the points marked sharp,
 * which stay pointed (hair tips, spikes, flame tongues).
 */
export function softPoly(pts: Pt[], sharp: (i: number) => boolean = () => false): string {
  const count = pts.length;
  const mid = (i: number): Pt => {
    const a = pts[(i + count) % count];
    const b = pts[(i + 1 + count) % count];
    return [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
  };
  const m0 = mid(count - 1);
  let d = `M${n(m0[0])} ${n(m0[1])}`;
  for (let i = 0; i < count; i++) {
    const p = pts[i];
    const m = mid(i);
    if (sharp(i)) d += `L${n(p[0])} ${n(p[1])}L${n(m[0])} ${n(m[1])}`;
    else d += `Q${n(p[0])} ${n(p[1])} ${n(m[0])} ${n(m[1])}`;
  }
  return d + 'Z';
}
