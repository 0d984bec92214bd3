// A small room: a few feedback combs into allpasses (the Schroeder recipe). It glues the music and
// the classroom together; the effects stay dry so they land crisply on top.
import { SR } from './dsp.ts';

const COMBS = [1116, 1188, 1277, 1356];
const ALLPASSES = [556, 441];

export function room(x: Float32Array, opts: { size?: number; damp?: number; wet?: number } = {}): Float32Array {
  const size = opts.size ?? 0.6; // fraction of the full-sized room, sets the comb lengths and feedback
  const damp = opts.damp ?? 0.4;
  const wet = opts.wet ?? 0.2;
  const scale = (SR / 44100) * (0.5 + size * 0.5);
  const feedback = 0.7 + size * 0.25;
  const wetSig = new Float32Array(x.length);
  for (const base of COMBS) {
    const n = Math.round(base * scale);
    const line = new Float32Array(n);
    let idx = 0;
    let store = 0;
    for (let i = 0; i < x.length; i++) {
      const y = line[idx];
      store = y * (1 - damp) + store * damp;
      line[idx] = x[i] * 0.015 + store * feedback;
      wetSig[i] += y;
      idx = idx + 1 === n ? 0 : idx + 1;
    }
  }
  let sig = wetSig;
  for (const base of ALLPASSES) {
    const n = Math.round(base * scale);
    const line = new Float32Array(n);
    const out = new Float32Array(sig.length);
    let idx = 0;
    for (let i = 0; i < sig.length; i++) {
      const b = line[idx];
      out[i] = b - sig[i];
      line[idx] = sig[i] + b * 0.5;
      idx = idx + 1 === n ? 0 : idx + 1;
    }
    sig = out;
  }
  const out = new Float32Array(x.length);
  for (let i = 0; i < x.length; i++) out[i] = x[i] + sig[i] * wet * 3;
  return out;
}
