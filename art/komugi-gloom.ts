// The gloom that hangs over a dejected character: dark wavy lines falling beside and across the
// top of the head, the comic sign of a sinking heart. Shared by Komugi and Ren's friend.
import { INK, ink, n, stroke, type Pt } from './kit.ts';

const GLOOM = '#5d4f98';

/** wavy gloom lines hanging down over a head of radius r centred at `head` */
export function gloomLines(head: Pt, r: number): string {
  const [x, y] = head;
  const lines: [number, number, number][] = [
    // x offset, top, length (in head radii)
    [-0.95, -0.7, 1.05],
    [-0.6, -0.95, 0.85],
    [-0.2, -1.05, 0.6],
    [0.2, -1.05, 0.6],
    [0.6, -0.95, 0.85],
    [0.95, -0.7, 1.05],
  ];
  const wave = (dx: number, top: number, len: number): string => {
    const x0 = x + dx * r;
    const y0 = y + top * r;
    const step = (len * r) / 4;
    let d = `M${n(x0)} ${n(y0)}`;
    for (let i = 0; i < 4; i++)
      d += `Q${n(x0 + (i % 2 ? -1 : 1) * r * 0.07)} ${n(y0 + step * (i + 0.5))} ${n(x0)} ${n(y0 + step * (i + 1))}`;
    return d;
  };
  const d = lines.map(([dx, top, len]) => wave(dx, top, len)).join('');
  return stroke(d, INK, ink() * 2.6) + stroke(d, GLOOM, ink() * 1.2);
}
