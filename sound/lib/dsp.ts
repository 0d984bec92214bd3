// The small toolbox every sound is built from. Signals are plain Float32Arrays at 44.1 kHz; a
// parameter that may change over time is a `Param`: a constant or a per-sample array.
// Nothing here reads a clock or Math.random, so a sound renders to the same samples every time.

export const SR = 44100;
export const TAU = Math.PI * 2;

export type Param = number | Float32Array;

/** Value of a parameter at sample i (arrays hold their last value past their end). */
export function at(p: Param, i: number): number {
  if (typeof p === 'number') return p;
  return p[i < p.length ? i : p.length - 1];
}

export const samples = (sec: number): number => Math.round(sec * SR);
export const buffer = (sec: number): Float32Array => new Float32Array(samples(sec));

// ---------------------------------------------------------------------------------------------
// Random numbers: mulberry32, seeded per sound so noise is part of the definition.

export type Rng = () => number;

export function rng(seed: number): Rng {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const between = (r: Rng, lo: number, hi: number): number => lo + (hi - lo) * r();
export const pick = <T>(r: Rng, items: readonly T[]): T => items[Math.floor(r() * items.length)];

// ---------------------------------------------------------------------------------------------
// Envelopes

/**
 * Breakpoint envelope over `len` samples from [seconds, value] points. Between points it moves in
 * a straight line, or along an exponential when `curve` is 'exp' (pitches and cutoffs glide
 * evenly in octaves that way; values must then be positive).
 */
export function env(len: number, points: [number, number][], curve: 'lin' | 'exp' = 'lin'): Float32Array {
  const out = new Float32Array(len);
  if (points.length === 0) return out;
  // Sample i sits at time i / SR; a segment covers t0 <= t < t1.
  const first = Math.min(len, Math.max(0, Math.ceil(points[0][0] * SR)));
  out.fill(points[0][1], 0, first);
  for (let k = 0; k < points.length - 1; k++) {
    const [t0, v0] = points[k];
    const [t1, v1] = points[k + 1];
    const i0 = Math.max(0, Math.ceil(t0 * SR));
    const i1 = Math.min(len, Math.ceil(t1 * SR));
    if (i1 <= i0) continue;
    const span = (t1 - t0) * SR;
    const from = i0 - t0 * SR;
    if (curve === 'exp') {
      const step = Math.pow(v1 / v0, 1 / span);
      let v = v0 * Math.pow(v1 / v0, from / span);
      for (let i = i0; i < i1; i++) {
        out[i] = v;
        v *= step;
      }
    } else {
      const slope = (v1 - v0) / span;
      for (let i = i0; i < i1; i++) out[i] = v0 + slope * (i - t0 * SR);
    }
  }
  const [tl, vl] = points[points.length - 1];
  out.fill(vl, Math.min(len, Math.max(0, Math.ceil(tl * SR))), len);
  return out;
}

/** A struck or plucked shape: linear attack, then exponential decay with time constant `tau`. */
export function hit(len: number, attack: number, tau: number, start = 0): Float32Array {
  const out = new Float32Array(len);
  const s = samples(start);
  const a = Math.max(1, samples(attack));
  const k = Math.exp(-1 / (tau * SR));
  let v = 1;
  for (let i = s; i < len; i++) {
    const j = i - s;
    if (j < a) out[i] = j / a;
    else {
      out[i] = v;
      v *= k;
    }
  }
  return out;
}

/** Attack-hold-release gate, the usual shape of a held note. Times in seconds from `start`. */
export function gate(len: number, start: number, attack: number, hold: number, release: number): Float32Array {
  return env(len, [
    [start, 0],
    [start + attack, 1],
    [start + attack + hold, 1],
    [start + attack + hold + release, 0],
  ]);
}

// ---------------------------------------------------------------------------------------------
// Oscillators. `freq` may glide; phase is accumulated so glides stay continuous.

const TABLE_SIZE = 4096;
const SINE_TABLE = new Float64Array(TABLE_SIZE + 1);
for (let i = 0; i <= TABLE_SIZE; i++) SINE_TABLE[i] = Math.sin((TAU * i) / TABLE_SIZE);

/** sin(2π·p) for a phase p in [0, 1), by table (error below 1e-6; several times faster than Math.sin). */
export function sinTurn(p: number): number {
  const x = p * TABLE_SIZE;
  const i = x | 0;
  const a = SINE_TABLE[i];
  return a + (SINE_TABLE[i + 1] - a) * (x - i);
}

export function sine(len: number, freq: Param, phase = 0): Float32Array {
  const out = new Float32Array(len);
  let p = phase;
  if (typeof freq === 'number') {
    const dp = freq / SR;
    for (let i = 0; i < len; i++) {
      out[i] = sinTurn(p);
      p += dp;
      if (p >= 1) p -= 1;
    }
    return out;
  }
  const last = freq.length - 1;
  for (let i = 0; i < len; i++) {
    out[i] = sinTurn(p);
    p += freq[i < last ? i : last] / SR;
    if (p >= 1) p -= 1;
  }
  return out;
}

/** Smoothing for the discontinuity of a stepped waveform (polyBLEP), so bright tones don't alias. */
function blep(t: number, dt: number): number {
  if (t < dt) {
    const x = t / dt;
    return x + x - x * x - 1;
  }
  if (t > 1 - dt) {
    const x = (t - 1) / dt;
    return x * x + x + x + 1;
  }
  return 0;
}

export function saw(len: number, freq: Param, phase = 0): Float32Array {
  const out = new Float32Array(len);
  let p = phase;
  for (let i = 0; i < len; i++) {
    const dt = at(freq, i) / SR;
    out[i] = 2 * p - 1 - blep(p, dt);
    p += dt;
    if (p >= 1) p -= 1;
  }
  return out;
}

/** Pulse wave; `width` 0.5 is a square. */
export function pulse(len: number, freq: Param, width: Param = 0.5, phase = 0): Float32Array {
  const out = new Float32Array(len);
  let p = phase;
  for (let i = 0; i < len; i++) {
    const dt = at(freq, i) / SR;
    const w = at(width, i);
    let v = p < w ? 1 : -1;
    v += blep(p, dt);
    let q = p - w;
    if (q < 0) q += 1;
    v -= blep(q, dt);
    out[i] = v;
    p += dt;
    if (p >= 1) p -= 1;
  }
  return out;
}

export function triangle(len: number, freq: Param, phase = 0): Float32Array {
  const out = new Float32Array(len);
  let p = phase;
  for (let i = 0; i < len; i++) {
    out[i] = p < 0.5 ? 4 * p - 1 : 3 - 4 * p;
    p += at(freq, i) / SR;
    if (p >= 1) p -= 1;
  }
  return out;
}

export function white(len: number, r: Rng): Float32Array {
  const out = new Float32Array(len);
  for (let i = 0; i < len; i++) out[i] = r() * 2 - 1;
  return out;
}

/** Pink-ish noise (Kellet's economy filter): softer than white, the colour of wind and rumble. */
export function pink(len: number, r: Rng): Float32Array {
  const out = new Float32Array(len);
  let b0 = 0;
  let b1 = 0;
  let b2 = 0;
  for (let i = 0; i < len; i++) {
    const w = r() * 2 - 1;
    b0 = 0.99765 * b0 + w * 0.099046;
    b1 = 0.963 * b1 + w * 0.2965164;
    b2 = 0.57 * b2 + w * 1.0526913;
    out[i] = (b0 + b1 + b2 + w * 0.1848) * 0.25;
  }
  return out;
}

/** Brown noise: a leaky integral of white noise, for rumbles. */
export function brown(len: number, r: Rng): Float32Array {
  const out = new Float32Array(len);
  let v = 0;
  for (let i = 0; i < len; i++) {
    v = v * 0.995 + (r() * 2 - 1) * 0.1;
    out[i] = v;
  }
  return out;
}

/**
 * A slowly wandering control signal in [-1, 1]: random points `rate` times a second joined by
 * smooth (cosine) curves. Used for pitch drift, flicker and swarm movement.
 */
export function wander(len: number, rate: number, r: Rng): Float32Array {
  const out = new Float32Array(len);
  const step = SR / rate;
  let a = r() * 2 - 1;
  let b = r() * 2 - 1;
  let next = step;
  for (let i = 0; i < len; i++) {
    if (i >= next) {
      a = b;
      b = r() * 2 - 1;
      next += step;
    }
    const u = 1 - (next - i) / step;
    out[i] = a + (b - a) * (0.5 - 0.5 * Math.cos(Math.PI * u));
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Filters

export type FilterMode = 'lp' | 'bp' | 'hp' | 'notch';

/**
 * State-variable filter (topology-preserving form). It stays stable while its cutoff sweeps, which
 * is what most effects here do. 'bp' has unity gain at the centre.
 */
export function svf(x: Float32Array, mode: FilterMode, cutoff: Param, q: Param = 0.707): Float32Array {
  const out = new Float32Array(x.length);
  let ic1 = 0;
  let ic2 = 0;
  const fixed = typeof cutoff === 'number' && typeof q === 'number';
  let k = 0;
  let a1 = 0;
  let a2 = 0;
  let a3 = 0;
  let lastFc = -1;
  let lastQ = -1;
  for (let i = 0; i < x.length; i++) {
    if (!fixed || i === 0) {
      const fc = Math.min(at(cutoff, i), SR * 0.45);
      const qq = at(q, i);
      if (fc !== lastFc || qq !== lastQ) {
        const g = Math.tan((Math.PI * fc) / SR);
        k = 1 / qq;
        a1 = 1 / (1 + g * (g + k));
        a2 = g * a1;
        a3 = g * a2;
        lastFc = fc;
        lastQ = qq;
      }
    }
    const v3 = x[i] - ic2;
    const v1 = a1 * ic1 + a2 * v3;
    const v2 = ic2 + a2 * ic1 + a3 * v3;
    ic1 = 2 * v1 - ic1;
    ic2 = 2 * v2 - ic2;
    switch (mode) {
      case 'lp':
        out[i] = v2;
        break;
      case 'bp':
        out[i] = v1 * k;
        break;
      case 'hp':
        out[i] = x[i] - k * v1 - v2;
        break;
      case 'notch':
        out[i] = x[i] - k * v1;
        break;
    }
  }
  return out;
}

export const lowpass = (x: Float32Array, fc: Param, q: Param = 0.707): Float32Array => svf(x, 'lp', fc, q);
export const highpass = (x: Float32Array, fc: Param, q: Param = 0.707): Float32Array => svf(x, 'hp', fc, q);
export const bandpass = (x: Float32Array, fc: Param, q: Param = 1): Float32Array => svf(x, 'bp', fc, q);

/** Gentle one-pole low-pass, for tone tilt and smoothing control signals. */
export function smooth(x: Float32Array, fc: number): Float32Array {
  const out = new Float32Array(x.length);
  const a = Math.exp((-TAU * fc) / SR);
  let y = 0;
  for (let i = 0; i < x.length; i++) {
    y = x[i] + a * (y - x[i]);
    out[i] = y;
  }
  return out;
}

/** Peaking equaliser band (RBJ biquad), for shaping the colour of a finished mix. */
export function peak(x: Float32Array, f: number, q: number, gainDb: number): Float32Array {
  const A = Math.pow(10, gainDb / 40);
  const w = (TAU * f) / SR;
  const alpha = Math.sin(w) / (2 * q);
  const cw = Math.cos(w);
  const a0 = 1 + alpha / A;
  const b0 = (1 + alpha * A) / a0;
  const b1 = (-2 * cw) / a0;
  const b2 = (1 - alpha * A) / a0;
  const a1 = (-2 * cw) / a0;
  const a2 = (1 - alpha / A) / a0;
  const out = new Float32Array(x.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < x.length; i++) {
    const y = b0 * x[i] + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x[i];
    y2 = y1;
    y1 = y;
    out[i] = y;
  }
  return out;
}

/**
 * Modal resonator bank: each mode rings at its frequency with its own decay when the excitation
 * hits it. This is how bars, rims, lids and locker doors get their metal or wood.
 */
export interface Mode {
  f: number;
  /** seconds for the mode to fall by 1/e */
  tau: number;
  amp: number;
}

export function resonate(excite: Float32Array, modes: Mode[]): Float32Array {
  const out = new Float32Array(excite.length);
  for (const m of modes) {
    if (m.f >= SR * 0.48) continue;
    const rad = Math.exp(-1 / (m.tau * SR));
    const w = (TAU * m.f) / SR;
    const c1 = 2 * rad * Math.cos(w);
    const c2 = -rad * rad;
    // The gain keeps a mode's loudness independent of its frequency for a click excitation.
    const g = m.amp * Math.sin(w);
    let y1 = 0;
    let y2 = 0;
    for (let i = 0; i < excite.length; i++) {
      const y = g * excite[i] + c1 * y1 + c2 * y2;
      y2 = y1;
      y1 = y;
      out[i] += y;
    }
  }
  return out;
}

/** Decaying sine partials started at `start` seconds: the clean way to ring a bell or bar. */
export function partials(len: number, start: number, modes: Mode[], attack = 0.001): Float32Array {
  const out = new Float32Array(len);
  const s = samples(start);
  const a = Math.max(1, samples(attack));
  for (const m of modes) {
    if (m.f >= SR * 0.48) continue;
    // Damped sine by its two-term recurrence: x[j] = A r^j sin(wj).
    const rad = Math.exp(-1 / (m.tau * SR));
    const w = (TAU * m.f) / SR;
    const c1 = 2 * rad * Math.cos(w);
    const c2 = -rad * rad;
    let x2 = 0;
    let x1 = m.amp * rad * Math.sin(w);
    const stop = Math.min(len, s + Math.ceil(m.tau * SR * Math.log(Math.max(m.amp, 1e-9) / 1e-5)));
    if (s + 1 < len) out[s + 1] += x1 * Math.min(1, 1 / a);
    for (let i = s + 2; i < stop; i++) {
      const x = c1 * x1 + c2 * x2;
      x2 = x1;
      x1 = x;
      const j = i - s;
      out[i] += j < a ? (x * j) / a : x;
    }
  }
  return out;
}

/** Karplus-Strong plucked string: a noise burst circulating through a damped delay line. */
export function pluck(len: number, freq: number, r: Rng, opts: { damp?: number; bright?: number } = {}): Float32Array {
  const damp = opts.damp ?? 0.996;
  const bright = opts.bright ?? 0.5;
  // The averaging filter delays by half a sample and the allpass by d; the rest is the line.
  const period = SR / freq;
  const n = Math.max(2, Math.floor(period - 0.6));
  const d = period - 0.5 - n;
  const ap = (1 - d) / (1 + d);
  const line = new Float32Array(n);
  // A low-passed burst gives a softer, rounder pluck than raw white noise.
  let lp = 0;
  let mean = 0;
  for (let i = 0; i < n; i++) {
    lp += bright * (r() * 2 - 1 - lp);
    line[i] = lp;
    mean += lp / n;
  }
  for (let i = 0; i < n; i++) line[i] -= mean;
  const out = new Float32Array(len);
  let idx = 0;
  let prev = 0;
  let apx = 0;
  let apy = 0;
  for (let i = 0; i < len; i++) {
    const cur = line[idx];
    const avg = damp * 0.5 * (cur + prev);
    prev = cur;
    apy = ap * avg + apx - ap * apy;
    apx = avg;
    out[i] = cur;
    line[idx] = apy;
    idx = idx + 1 === n ? 0 : idx + 1;
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Arithmetic on signals

export function mul(a: Float32Array, b: Param): Float32Array {
  const out = new Float32Array(a.length);
  for (let i = 0; i < a.length; i++) out[i] = a[i] * at(b, i);
  return out;
}

export function scale(a: Float32Array, g: number): Float32Array {
  const out = new Float32Array(a.length);
  for (let i = 0; i < a.length; i++) out[i] = a[i] * g;
  return out;
}

/** Adds `src` × `gain` into `dst` starting at `at` seconds (in place); clipped at dst's end. */
export function mixInto(dst: Float32Array, src: Float32Array, atSec = 0, gain = 1): Float32Array {
  const s = samples(atSec);
  const n = Math.min(src.length, dst.length - s);
  for (let i = Math.max(0, -s); i < n; i++) dst[s + i] += src[i] * gain;
  return dst;
}

/** Sum of equally long signals, each with a gain. */
export function sum(len: number, ...parts: [Float32Array, number][]): Float32Array {
  const out = new Float32Array(len);
  for (const [x, g] of parts) for (let i = 0; i < Math.min(len, x.length); i++) out[i] += x[i] * g;
  return out;
}

export function softclip(a: Float32Array, drive = 1): Float32Array {
  const out = new Float32Array(a.length);
  const norm = Math.tanh(drive);
  for (let i = 0; i < a.length; i++) out[i] = Math.tanh(a[i] * drive) / norm;
  return out;
}

/** Short fades at both ends so a one-shot never starts or stops with a click. */
export function fadeEnds(a: Float32Array, inSec = 0.002, outSec = 0.01): Float32Array {
  const out = Float32Array.from(a);
  const ni = Math.min(out.length, samples(inSec));
  const no = Math.min(out.length, samples(outSec));
  for (let i = 0; i < ni; i++) out[i] *= i / ni;
  for (let i = 0; i < no; i++) out[out.length - 1 - i] *= i / no;
  return out;
}

export function peakOf(a: Float32Array): number {
  let p = 0;
  for (let i = 0; i < a.length; i++) p = Math.max(p, Math.abs(a[i]));
  return p;
}

/** Adds `x` into `dst` with its time wrapped around `dst`'s length: events that ring past the end of
 * a loop continue from its start, so the loop has no seam. */
export function mixWrapped(dst: Float32Array, x: Float32Array, atSec: number, gain = 1): void {
  const n = dst.length;
  let s = samples(atSec) % n;
  if (s < 0) s += n;
  for (let i = 0; i < x.length; i++) dst[(s + i) % n] += x[i] * gain;
}

/**
 * Runs a stateful process (filter, reverb) over a loop as if it had been playing forever: the loop
 * is processed twice in a row and the second pass kept, so the state at the end flows into the start.
 */
export function loopProcess(loop: Float32Array, process: (x: Float32Array) => Float32Array): Float32Array {
  const twice = new Float32Array(loop.length * 2);
  twice.set(loop, 0);
  twice.set(loop, loop.length);
  return process(twice).slice(loop.length);
}

/** Music: frequency of a note name like "C5", "F#4", "Bb3". */
export function hz(note: string): number {
  const m = /^([A-Ga-g])([#b]?)(-?\d)$/.exec(note);
  if (!m) throw new Error(`not a note: ${note}`);
  const base: Record<string, number> = { c: 0, d: 2, e: 4, f: 5, g: 7, a: 9, b: 11 };
  let semis = base[m[1].toLowerCase()] + (m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0);
  semis += (Number(m[3]) + 1) * 12;
  return 440 * Math.pow(2, (semis - 69) / 12);
}

export const semitones = (f: number, n: number): number => f * Math.pow(2, n / 12);
