// The hit burst every strike shares: a jagged flash where the blow lands, with ink ticks flying out
// of it. One shape for punches, slaps and blows so that every hit in the game reads the same.
import { C, INK, ink, n, polyPath, shape, stroke, type Pt } from './kit.ts';

export interface BurstOptions {
  /** the direction the blow travels, in degrees as the rig's (0 down, +90 screen-right) */
  toward?: number;
  /** how wide the ticks fan out around the blow's direction; 360 for all round */
  spread?: number;
  /** the flash's fill */
  fill?: string;
  /** how many spikes the flash has */
  spikes?: number;
}

/**
 * A hit flash of radius r centred at (x, y). The ticks fan out ahead of the blow, as force driven
 * into the struck face; the flash itself is uneven so it reads as a crack of force, not a star.
 */
export function hitBurst(x: number, y: number, r: number, o: BurstOptions = {}): string {
  const spikes = o.spikes ?? 9;
  const pts: Pt[] = [];
  for (let i = 0; i < spikes * 2; i++) {
    const a = (i * Math.PI) / spikes + 0.3;
    const rr = i % 2 ? r * 0.5 : r * (0.82 + ((i * 5) % 4) * 0.08);
    pts.push([x + Math.cos(a) * rr, y + Math.sin(a) * rr]);
  }
  const core: Pt[] = pts.map(([px, py]) => [x + (px - x) * 0.55, y + (py - y) * 0.55]);
  const spread = o.spread ?? 360;
  // the rig's angle turned into a screen angle for cos/sin: 0 down is +y
  const toward = ((90 - (o.toward ?? 0)) * Math.PI) / 180;
  const ticks: string[] = [];
  const count = spread >= 360 ? 10 : Math.max(4, Math.round(spread / 24));
  for (let i = 0; i < count; i++) {
    const t = count === 1 ? 0.5 : i / (spread >= 360 ? count : count - 1);
    // the ticks fan out ahead of the blow and to its sides, never back over the fist
    const a = toward + ((t - 0.5) * spread * Math.PI) / 180;
    const r0 = r * (1.05 + (i % 3) * 0.06);
    const r1 = r * (1.45 + ((i * 7) % 3) * 0.14);
    ticks.push(`M${n(x + Math.cos(a) * r0)} ${n(y + Math.sin(a) * r0)}L${n(x + Math.cos(a) * r1)} ${n(y + Math.sin(a) * r1)}`);
  }
  return (
    shape(polyPath(pts), o.fill ?? '#fff3a0', { shade: false, line: 1.3 }) +
    shape(polyPath(core), C.white, { shade: false, line: 0 }) +
    stroke(ticks.join(''), INK, ink() * 1.8)
  );
}
