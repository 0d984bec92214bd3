// The noise stage's own prop: the classroom noise as a picture, a jagged burst of scribbles and
// sound waves with no letters in it, so it reads the same in every language.
import { C, INK, canvas, g, ink, n, shape, stroke } from '../kit.ts';
import type { ImageDef } from '../types.ts';

/** a spiky burst with an uneven rim, like a shout in a comic */
function burstPath(cx: number, cy: number, rx: number, ry: number, points: number): string {
  let d = '';
  for (let i = 0; i < points * 2; i++) {
    const a = (i * Math.PI) / points - Math.PI / 2;
    const out = i % 2 === 0;
    const k = out ? 1 - ((i * 37) % 5) * 0.04 : 0.68 + ((i * 23) % 3) * 0.04;
    d += `${i ? 'L' : 'M'}${n(cx + Math.cos(a) * rx * k)} ${n(cy + Math.sin(a) * ry * k)}`;
  }
  return d + 'Z';
}

function noiseArt(): string {
  const scribble = 'M72 118L92 86L106 126L124 80L140 130L158 84L174 124L192 92L208 118';
  const spiral = (x: number, y: number, r: number) => {
    let d = '';
    for (let i = 0; i <= 20; i++) {
      const a = (i / 20) * Math.PI * 3.2;
      const rr = r * (i / 20);
      d += `${i ? 'L' : 'M'}${n(x + Math.cos(a) * rr)} ${n(y + Math.sin(a) * rr)}`;
    }
    return d;
  };
  const bolt = (x: number, y: number, s: number, flip: -1 | 1) =>
    shape(
      `M${n(x)} ${n(y)}L${n(x + flip * s * 0.5)} ${n(y + s * 0.45)}L${n(x + flip * s * 0.2)} ${n(y + s * 0.5)}L${n(x + flip * s * 0.7)} ${n(y + s)}L${n(x + flip * s * 0.05)} ${n(y + s * 0.58)}L${n(x + flip * s * 0.32)} ${n(y + s * 0.52)}Z`,
      C.sun,
      { shade: false, line: 0.9 },
    );
  const waves = (x: number, flip: -1 | 1) =>
    [0, 1, 2]
      .map((i) => {
        const r = 26 + i * 16;
        return stroke(
          `M${n(x + flip * r * 0.5)} ${n(110 - r)}Q${n(x + flip * r * 1.15)} 110 ${n(x + flip * r * 0.5)} ${n(110 + r)}`,
          INK,
          ink() * 2.2,
        );
      })
      .join('');
  return (
    waves(38, -1) +
    waves(242, 1) +
    shape(burstPath(140, 110, 112, 92, 11), '#fff4c2', { shade: 8, shadeColor: C.sunDeep }) +
    stroke(scribble, C.coralDeep, ink() * 2.4) +
    stroke(spiral(96, 70, 18), INK, ink() * 1.2) +
    stroke(spiral(186, 150, 16), INK, ink() * 1.2) +
    bolt(178, 40, 44, 1) +
    bolt(104, 140, 40, -1)
  );
}

export const noiseImages: Record<string, ImageDef> = {
  // a touch smaller than the canvas, so the outer sound waves are not cut off at its sides
  noise: canvas({ w: 280, h: 220, draw: () => g('translate(140 110) scale(0.86) translate(-140 -110)', noiseArt()) }),
};
