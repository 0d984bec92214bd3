// Painters for objects that appear both on their own (items, props) and in the characters' hands.
// Each paints centred on (cx, cy) at a given size, in whatever units the caller draws in.
import { C, INK, ellipse, ellipsePath, g, gloss, ink, metal, n, rotate, rrect, rrectPath, shape, smoothPath, stroke, translate } from './kit.ts';

/** a dumbbell lying level, `len` long from plate to plate */
export function dumbbell(cx: number, cy: number, len: number, angle = 0): string {
  const k = len / 200;
  const plate = (x: number, w: number, h: number, fill: string) =>
    shape(rrectPath(x - w / 2, -h / 2, w, h, w * 0.35), fill, {
      shade: w * 0.22,
      inner: `<rect x="${n(x - w * 0.28)}" y="${n(-h * 0.42)}" width="${n(w * 0.16)}" height="${n(h * 0.84)}" rx="${n(w * 0.08)}" fill="#fff" opacity="0.45"/>`,
    });
  const bar = metal(rrectPath(-70 * k, -8 * k, 140 * k, 16 * k, 8 * k), -70 * k, -8 * k, 140 * k, 16 * k, C.metal);
  const grip = Array.from({ length: 5 }, (_, i) => stroke(`M${n((-20 + i * 10) * k)} ${n(-7 * k)}L${n((-20 + i * 10) * k)} ${n(7 * k)}`, C.metalDeep, ink() * 0.6)).join('');
  const weights = [-1, 1]
    .map((s) => plate(s * 62 * k, 20 * k, 92 * k, '#56627a') + plate(s * 84 * k, 22 * k, 116 * k, '#46506a') + rrect(s * 98 * k - 4 * k, -14 * k, 8 * k, 28 * k, 3 * k, C.metal, { shade: false, line: 0.7 }))
    .join('');
  return g(`${translate(cx, cy)} ${rotate(angle)}`, bar + grip + weights);
}

/** a volleyball: white, yellow and blue panels */
export function volleyball(cx: number, cy: number, r: number): string {
  const id = `vb${Math.round(cx)}_${Math.round(cy)}`;
  const panels =
    `<path d="M${n(-r)} ${n(-r * 0.1)}Q${n(-r * 0.1)} ${n(-r * 0.55)} ${n(r * 0.3)} ${n(-r * 1.1)}L${n(r * 1.2)} ${n(-r * 1.2)}L${n(r * 1.2)} ${n(-r * 0.3)}Q${n(r * 0.2)} ${n(-r * 0.1)} ${n(-r * 0.1)} ${n(r * 0.35)}Z" fill="${C.sun}"/>` +
    `<path d="M${n(-r * 0.1)} ${n(r * 0.35)}Q${n(r * 0.5)} ${n(r * 0.2)} ${n(r * 1.2)} ${n(r * 0.5)}L${n(r * 1.2)} ${n(r * 1.2)}L${n(-r * 0.5)} ${n(r * 1.2)}Q${n(-r * 0.2)} ${n(r * 0.8)} ${n(-r * 0.1)} ${n(r * 0.35)}Z" fill="${C.skyDeep}"/>`;
  const seams =
    stroke(`M${n(-r)} ${n(-r * 0.1)}Q${n(-r * 0.1)} ${n(-r * 0.55)} ${n(r * 0.3)} ${n(-r * 1.0)}`, INK, ink() * 0.8) +
    stroke(`M${n(r)} ${n(-r * 0.3)}Q${n(r * 0.2)} ${n(-r * 0.1)} ${n(-r * 0.1)} ${n(r * 0.35)}Q${n(-r * 0.2)} ${n(r * 0.8)} ${n(-r * 0.5)} ${n(r * 0.9)}`, INK, ink() * 0.8) +
    stroke(`M${n(-r * 0.1)} ${n(r * 0.35)}Q${n(r * 0.5)} ${n(r * 0.2)} ${n(r * 0.98)} ${n(r * 0.5)}`, INK, ink() * 0.8);
  const body =
    `<clipPath id="${id}"><circle r="${n(r)}"/></clipPath>` +
    shape(ellipsePath(0, 0, r, r), '#ffffff', { shade: false, line: 0 }) +
    `<g clip-path="url(#${id})">${panels}<circle cx="${n(r * 0.25)}" cy="${n(r * 0.25)}" r="${n(r)}" fill="none" stroke="#5d4f98" stroke-opacity="0.22" stroke-width="${n(r * 0.35)}"/></g>` +
    seams +
    gloss(-r * 0.42, -r * 0.42, r * 0.22, r * 0.12, -40, 0.85) +
    `<circle r="${n(r)}" fill="none" stroke="${INK}" stroke-width="${n(ink())}"/>`;
  return g(translate(cx, cy), body);
}

/** a lunch box wrapped in a cloth with its knot on top */
export function lunchBox(cx: number, cy: number, w: number, cloth: string = C.coral): string {
  const h = w * 0.62;
  const box = shape(rrectPath(-w / 2, -h / 2, w, h, w * 0.12), cloth, {
    inner:
      Array.from({ length: 4 }, (_, i) => Array.from({ length: 6 }, (_, j) => `<circle cx="${n(-w / 2 + (j + 0.5 + (i % 2) * 0.5) * (w / 6))}" cy="${n(-h / 2 + (i + 0.5) * (h / 4))}" r="${n(w * 0.025)}" fill="#fff" opacity="0.8"/>`).join('')).join(''),
  });
  const knot =
    shape(smoothPath([[0, -h / 2], [-w * 0.3, -h * 0.95], [-w * 0.14, -h * 1.05], [0, -h * 0.62]], true, 0.8), cloth, { shade: false }) +
    shape(smoothPath([[0, -h / 2], [w * 0.3, -h * 0.95], [w * 0.14, -h * 1.05], [0, -h * 0.62]], true, 0.8), cloth, { shade: false }) +
    ellipse(0, -h * 0.55, w * 0.09, h * 0.12, cloth, { shade: false });
  return g(translate(cx, cy), box + knot);
}

/** round impact stars circling a dazed head */
export function dazeStars(cx: number, cy: number, r: number): string {
  const star = (x: number, y: number, s: number) =>
    shape(
      `M${n(x)} ${n(y - s)}L${n(x + s * 0.3)} ${n(y - s * 0.3)}L${n(x + s)} ${n(y - s * 0.2)}L${n(x + s * 0.45)} ${n(y + s * 0.25)}L${n(x + s * 0.6)} ${n(y + s)}L${n(x)} ${n(y + s * 0.6)}L${n(x - s * 0.6)} ${n(y + s)}L${n(x - s * 0.45)} ${n(y + s * 0.25)}L${n(x - s)} ${n(y - s * 0.2)}L${n(x - s * 0.3)} ${n(y - s * 0.3)}Z`,
      C.sun,
      { shade: false },
    );
  return star(cx - r, cy, r * 0.28) + star(cx + r * 0.9, cy - r * 0.15, r * 0.22) + star(cx + r * 0.1, cy - r * 0.4, r * 0.2);
}

/** straight motion lines, e.g. trailing a fast rise */
export function speedLines(x0: number, y0: number, x1: number, y1: number, count: number, len: number, angle = 0, color: string = '#ffffff'): string {
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const t = count === 1 ? 0.5 : i / (count - 1);
    const x = x0 + (x1 - x0) * t;
    const y = y0 + (y1 - y0) * t + ((i * 53) % 7) * len * 0.08;
    const l = len * (0.6 + ((i * 37) % 5) * 0.1);
    const dx = Math.sin((angle * Math.PI) / 180) * l;
    const dy = Math.cos((angle * Math.PI) / 180) * l;
    out.push(stroke(`M${n(x)} ${n(y)}L${n(x + dx)} ${n(y + dy)}`, INK, ink() * 2.6) + stroke(`M${n(x)} ${n(y)}L${n(x + dx)} ${n(y + dy)}`, color, ink() * 1.2));
  }
  return out.join('');
}

/** a spiky comic impact burst */
export function burst(cx: number, cy: number, r: number, fill: string = C.sun, points = 10): string {
  const pts: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    const a = (i * Math.PI) / points - Math.PI / 2;
    const rr = i % 2 ? r * 0.55 : r * (0.9 + ((i * 7) % 3) * 0.05);
    pts.push(`${i ? 'L' : 'M'}${n(cx + Math.cos(a) * rr)} ${n(cy + Math.sin(a) * rr)}`);
  }
  return shape(pts.join('') + 'Z', fill, { shade: false });
}
