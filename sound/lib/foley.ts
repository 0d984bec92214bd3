// Building blocks of the everyday effects: whooshes, thuds, clicks, creaks, knocks. Low sounds get
// some upper harmonics on purpose: a phone speaker plays almost nothing below 150 Hz, and a thud
// that is only a low sine would vanish there.
import {
  SR,
  bandpass,
  env,
  highpass,
  hit,
  lowpass,
  mul,
  peakOf,
  resonate,
  samples,
  scale,
  sine,
  softclip,
  white,
  type Mode,
  type Rng,
} from './dsp.ts';

/** Air rushing past: band-passed noise whose centre sweeps through the given points. */
export function whoosh(len: number, r: Rng, centre: [number, number][], level: [number, number][], q = 1.4): Float32Array {
  const n = samples(len);
  const c = env(n, centre, 'exp');
  // Two band-passes in series: steeper skirts make the sweep heard as a sweep, not as hiss.
  return mul(bandpass(bandpass(white(n, r), c, q), c, q), env(n, level));
}

/** A body hit: a sine dropping in pitch, with its overtones and a burst of low noise. */
export function thud(len: number, r: Rng, opts: { from: number; to: number; tau: number; noise?: number; grit?: number }): Float32Array {
  const n = samples(len);
  const f = env(
    n,
    [
      [0, opts.from],
      [Math.min(len, opts.tau * 1.5), opts.to],
    ],
    'exp',
  );
  const body = sine(n, f);
  const over = sine(
    n,
    f.map((x) => x * 2.7),
  );
  const e = hit(n, 0.001, opts.tau);
  const e2 = hit(n, 0.001, opts.tau * 0.4);
  const noise = mul(lowpass(white(n, r), opts.from * 6), hit(n, 0.0005, opts.tau * 0.35));
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = body[i] * e[i] + over[i] * e2[i] * 0.35 + noise[i] * (opts.noise ?? 0.5);
  return opts.grit ? softclip(out, opts.grit) : out;
}

/** A short filtered noise burst: slaps, pops, the crack of a snap. */
export function burst(len: number, r: Rng, fc: number, q: number, tau: number, attack = 0.0005): Float32Array {
  const n = samples(len);
  return mul(bandpass(white(n, r), fc, q), hit(n, attack, tau));
}

/** A click that rings: a tiny impulse into resonant modes (latches, snaps, mechanisms). */
export function click(len: number, r: Rng, modes: Mode[], noise = 0.3): Float32Array {
  const n = samples(len);
  const ex = new Float32Array(n);
  ex[0] = 1;
  ex[1] = -0.5;
  const rung = toPeak(resonate(ex, modes));
  const tick = mul(highpass(white(n, r), 2000), hit(n, 0.0002, 0.0015));
  for (let i = 0; i < n; i++) rung[i] += tick[i] * noise;
  return rung;
}

/** Scaled to peak 1, so the gains a sound mixes its parts with mean the same whatever the part. */
function toPeak(x: Float32Array): Float32Array {
  const p = peakOf(x);
  return p > 0 ? scale(x, 1 / p) : x;
}

/** Modes of a thin metal sheet (a locker door, a lid): dense and inharmonic. */
export function sheetModes(base: number, r: Rng, count: number, tau: number): Mode[] {
  const modes: Mode[] = [];
  for (let k = 0; k < count; k++) {
    const ratio = 1 + k * 0.9 + k * k * 0.21 + r() * 0.3;
    modes.push({
      f: base * ratio,
      tau: (tau * (0.5 + r() * 0.6)) / Math.sqrt(1 + k * 0.5),
      amp: (0.5 + r() * 0.5) / (1 + k * 0.3),
    });
  }
  return modes;
}

/**
 * Stick-slip friction: a train of tiny releases whose rate follows `rate` (Hz) with jitter, each
 * ringing the body's resonances. Creaking hinges and wood, squeaks of rubber and markers.
 */
export function creak(
  len: number,
  r: Rng,
  rate: [number, number][],
  level: [number, number][],
  body: [number, number][],
  jitter = 0.25,
): Float32Array {
  const n = samples(len);
  const rt = env(n, rate, 'exp');
  const lv = env(n, level);
  const pulses = new Float32Array(n);
  let next = 0;
  for (let i = 0; i < n; i++) {
    if (i >= next) {
      pulses[i] = lv[i] * (0.6 + 0.4 * r());
      next = i + (SR / rt[i]) * (1 + (r() - 0.5) * jitter);
    }
  }
  const out = new Float32Array(n);
  for (const [fc, q] of body) {
    const b = bandpass(pulses, fc, q);
    for (let i = 0; i < n; i++) out[i] += b[i];
  }
  return toPeak(out);
}

/** Small clatters: `count` short knocks scattered over a span, getting softer. */
export function clatter(len: number, r: Rng, from: number, to: number, count: number, modes: (k: number) => Mode[]): Float32Array {
  const n = samples(len);
  const out = new Float32Array(n);
  for (let k = 0; k < count; k++) {
    const t = from + ((to - from) * (k + r() * 0.6)) / count;
    const c = click(Math.min(0.15, len - t), r, modes(k), 0.2);
    const s = samples(t);
    const g = 1 - (0.7 * k) / count;
    for (let i = 0; i < c.length && s + i < n; i++) out[s + i] += c[i] * g;
  }
  return out;
}

/**
 * What a phone speaker can make of a low hit: overtones of everything under 200 Hz, made by an
 * asymmetric saturation and kept between 300 Hz and 3 kHz. The ear hears the low note in its
 * overtones (the missing fundamental) where the speaker cannot play the note itself, and the hit
 * keeps its weight on speakers that can. `amount` is the overtones' peak against the low part's.
 */
export function phoneBass(x: Float32Array, amount: number, drive = 3): Float32Array {
  const low = lowpass(lowpass(x, 200), 200);
  const p = peakOf(low);
  if (p === 0) return x;
  const bias = 0.35;
  const shaped = new Float32Array(x.length);
  for (let i = 0; i < x.length; i++) shaped[i] = Math.tanh((low[i] / p) * drive + bias) - Math.tanh(bias);
  const band = lowpass(lowpass(highpass(highpass(shaped, 300), 300), 3000), 3000);
  const bp = peakOf(band);
  const out = Float32Array.from(x);
  if (bp === 0) return out;
  const g = (amount * p) / bp;
  for (let i = 0; i < x.length; i++) out[i] += band[i] * g;
  return out;
}
