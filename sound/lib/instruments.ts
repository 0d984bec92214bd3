// Instruments shared by the music, the jingles and the note keys. Each returns one note as a
// signal starting at its first sample; callers place notes in time.
import { SR, TAU, bandpass, env, fadeEnds, hit, lowpass, mul, partials, pluck, saw, sine, white, type Rng } from './dsp.ts';

/** A struck metal bar: sine fundamental plus the free bar's inharmonic partials (2.756×, 5.404×). */
export function glockenspiel(f: number, len: number, r: Rng, tau = 0.32): Float32Array {
  const n = Math.round(len * SR);
  const body = partials(n, 0, [
    { f, tau, amp: 1 },
    { f: f * 2.756, tau: tau * 0.35, amp: 0.32 },
    { f: f * 5.404, tau: tau * 0.14, amp: 0.14 },
    { f: f * 8.933, tau: tau * 0.06, amp: 0.05 },
  ]);
  // The mallet's tick: a few milliseconds of bright noise.
  const tick = mul(bandpass(white(n, r), f * 4, 1.5), hit(n, 0.0005, 0.003));
  for (let i = 0; i < n; i++) body[i] += tick[i] * 0.25;
  return fadeEnds(body, 0, 0.02);
}

/** Marimba: wooden bar tuned so the first overtone sits two octaves up, with a soft mallet. */
export function marimba(f: number, r: Rng, vel = 1): Float32Array {
  const tau = Math.min(0.6, 0.35 * Math.sqrt(440 / f));
  const len = Math.round(Math.min(1.6, tau * 5) * SR);
  const body = partials(
    len,
    0,
    [
      { f, tau, amp: 1 },
      { f: f * 3.93, tau: tau * 0.22, amp: 0.18 },
      { f: f * 9.2, tau: tau * 0.06, amp: 0.05 },
    ],
    0.0015,
  );
  const kn = Math.round(0.02 * SR);
  const knock = mul(lowpass(white(kn, r), 2500), hit(kn, 0.0005, 0.004));
  for (let i = 0; i < kn; i++) body[i] += knock[i] * 0.3;
  for (let i = 0; i < len; i++) body[i] *= vel;
  return body;
}

/** A plucked string (pizzicato violin or cello): Karplus-Strong, damped quickly as a pizz is. */
export function pizzicato(f: number, r: Rng, vel = 1, ring = 0.35): Float32Array {
  const len = Math.round(ring * 3 * SR);
  const s = pluck(len, f, r, { damp: 0.998, bright: 0.45 });
  const e = hit(len, 0.002, ring);
  const body = lowpass(mul(s, e), Math.min(5000, f * 8));
  for (let i = 0; i < len; i++) body[i] *= vel;
  return body;
}

/** Upright-bass pluck: string plus a sine body so the note still reads on a small speaker. */
export function bassPluck(f: number, r: Rng, len: number, vel = 1): Float32Array {
  const n = Math.round(len * SR);
  const s = lowpass(pluck(n, f, r, { damp: 0.997, bright: 0.35 }), 1400);
  const body = sine(n, f);
  const up = sine(n, f * 2);
  const e = hit(n, 0.004, 0.22);
  const release = env(n, [
    [0, 1],
    [Math.max(0, len - 0.04), 1],
    [len, 0],
  ]);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = (s[i] * 0.8 + (body[i] * 0.7 + up[i] * 0.25) * e[i]) * release[i] * vel;
  return out;
}

export interface Note {
  /** seconds */
  t: number;
  /** seconds */
  d: number;
  f: number;
  vel?: number;
}

/**
 * A breathy whistle (or ocarina) that glides between legato notes. Notes are played as one line:
 * pitch slides over `slide` seconds, each note re-articulates with a small dip.
 */
export function whistle(
  notes: Note[],
  len: number,
  r: Rng,
  opts: { slide?: number; vibrato?: number; breath?: number; bright?: number } = {},
): Float32Array {
  const n = Math.round(len * SR);
  const slide = opts.slide ?? 0.035;
  const pitchPts: [number, number][] = [];
  const ampPts: [number, number][] = [[0, 0]];
  const vibPts: [number, number][] = [[0, 0]];
  for (const [k, note] of notes.entries()) {
    const prev = notes[k - 1];
    const joined = prev && prev.t + prev.d >= note.t - 0.01;
    pitchPts.push([note.t, joined ? prev.f : note.f], [note.t + (joined ? slide : 0.001), note.f]);
    pitchPts.push([note.t + note.d, note.f]);
    const v = note.vel ?? 1;
    if (!joined) ampPts.push([note.t, 0]);
    else ampPts.push([note.t, v * 0.55]);
    ampPts.push([note.t + 0.025, v], [note.t + note.d - 0.03, v * 0.85], [note.t + note.d, joined ? v * 0.6 : 0]);
    // Vibrato grows on long notes only.
    vibPts.push([note.t, 0], [note.t + Math.min(0.25, note.d * 0.6), note.d > 0.35 ? 1 : 0.25], [note.t + note.d, 0]);
  }
  ampPts.sort((a, b) => a[0] - b[0]);
  const amp = env(n, ampPts);
  const pitch = env(n, pitchPts.length ? pitchPts : [[0, 440]], 'exp');
  const vib = env(n, vibPts);
  const depth = opts.vibrato ?? 0.012;
  const f = new Float32Array(n);
  for (let i = 0; i < n; i++) f[i] = pitch[i] * (1 + depth * vib[i] * Math.sin((TAU * 5.6 * i) / SR));
  const tone = sine(n, f);
  const second = sine(
    n,
    f.map((x) => x * 2),
  );
  const breath = bandpass(white(n, r), f, 6);
  const hiss = bandpass(white(n, r), 5000, 0.7);
  const b = opts.breath ?? 0.18;
  const bright = opts.bright ?? 0.08;
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    out[i] = (tone[i] + second[i] * bright + breath[i] * b * 2 + hiss[i] * b * 0.08) * amp[i];
  }
  return out;
}

/** Brass-like tone: detuned sawtooths through a filter that opens with the attack, as a horn's bell does. */
export function brass(f: number, dur: number, r: Rng, vel = 1): Float32Array {
  const n = Math.round((dur + 0.15) * SR);
  const scoop = env(
    n,
    [
      [0, f * 0.985],
      [0.04, f],
    ],
    'exp',
  );
  const vib = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    vib[i] = scoop[i] * (1 + 0.004 * Math.min(1, Math.max(0, (t - 0.2) / 0.2)) * Math.sin(TAU * 5.5 * t));
  }
  const a = saw(n, vib, r());
  const b = saw(
    n,
    vib.map((x) => x * 1.0035),
    r(),
  );
  const c = saw(
    n,
    vib.map((x) => x * 0.997),
    r(),
  );
  const mix = new Float32Array(n);
  for (let i = 0; i < n; i++) mix[i] = (a[i] + b[i] + c[i]) / 3;
  const amp = env(n, [
    [0, 0],
    [0.02, vel],
    [0.08, vel * 0.85],
    [dur, vel * 0.8],
    [dur + 0.12, 0],
  ]);
  const cutoff = env(
    n,
    [
      [0, 400],
      [0.03, Math.min(9000, f * 9)],
      [0.12, Math.min(6000, f * 5)],
      [dur, Math.min(5000, f * 4)],
      [dur + 0.12, f * 1.5],
    ],
    'exp',
  );
  return mul(lowpass(mix, cutoff, 0.9), amp);
}

/** Bright bell for chimes: a tuned bell spectrum, quick to speak, long to fade. */
export function bell(f: number, len: number, tau = 0.5): Float32Array {
  const n = Math.round(len * SR);
  const ring = partials(n, 0, [
    { f, tau, amp: 1 },
    { f: f * 2, tau: tau * 0.6, amp: 0.35 },
    { f: f * 3, tau: tau * 0.35, amp: 0.12 },
    { f: f * 4.2, tau: tau * 0.2, amp: 0.08 },
  ]);
  return fadeEnds(ring, 0, 0.02);
}

// ---------------------------------------------------------------------------------------------
// Light percussion

export function shaker(r: Rng, vel = 1): Float32Array {
  const n = Math.round(0.09 * SR);
  const e = env(n, [
    [0, 0],
    [0.012, 1],
    [0.09, 0],
  ]);
  return mul(
    bandpass(white(n, r), 7000, 1.2),
    e.map((x) => x * x * vel),
  );
}

export function woodblock(f: number, r: Rng, vel = 1): Float32Array {
  const n = Math.round(0.12 * SR);
  const body = partials(n, 0, [
    { f, tau: 0.025, amp: 1 },
    { f: f * 2.3, tau: 0.012, amp: 0.4 },
  ]);
  const click = mul(bandpass(white(n, r), f * 3, 2), hit(n, 0.0003, 0.002));
  for (let i = 0; i < n; i++) body[i] = (body[i] + click[i] * 0.4) * vel;
  return body;
}

export function kick(vel = 1): Float32Array {
  const n = Math.round(0.25 * SR);
  const f = env(
    n,
    [
      [0, 150],
      [0.05, 60],
      [0.25, 45],
    ],
    'exp',
  );
  const e = hit(n, 0.001, 0.07);
  // The click of the beater carries the beat on a phone speaker.
  const click = mul(sine(n, 1100), hit(n, 0.0002, 0.004));
  const out = mul(sine(n, f), e);
  for (let i = 0; i < n; i++) out[i] = (out[i] + click[i] * 0.25) * vel;
  return out;
}

/** A soft brushed snare: noise with a short tonal body. */
export function brush(r: Rng, vel = 1): Float32Array {
  const n = Math.round(0.18 * SR);
  const noise = mul(bandpass(white(n, r), 3500, 0.8), hit(n, 0.003, 0.05));
  const body = mul(sine(n, 200), hit(n, 0.001, 0.03));
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = (noise[i] + body[i] * 0.4) * vel;
  return out;
}

export function cymbal(r: Rng, len: number, vel = 1): Float32Array {
  const n = Math.round(len * SR);
  const noise = bandpass(white(n, r), 8000, 0.6);
  const e = hit(n, 0.002, len * 0.35);
  return mul(
    noise,
    e.map((x) => x * vel),
  );
}
