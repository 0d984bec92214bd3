// A formant voice: a glottal buzz (band-limited sawtooth, tilted by a low-pass) and breath noise
// pass through five resonators in series, one per formant of the vocal tract; fricatives and stop
// bursts add filtered noise beside them. Each line is a list of phones with durations and a pitch
// contour, which is what makes a syllable read as "ei!" or "sonna~" rather than as a beep.
import { SR, TAU, env, rng, wander, type Rng } from './dsp.ts';

export type Vowel = 'a' | 'i' | 'u' | 'e' | 'o';
export type Phone =
  | Vowel
  | 'N' // moraic n, the nasal hum that ends "gomen"
  | 'm'
  | 'n'
  | 'r' // the Japanese flap: a quick tap, not a trill
  | 'w'
  | 'y'
  | 'h'
  | 's'
  | 'sh'
  | 'k'
  | 'g'
  | 't'
  | 'd'
  | 'p'
  | 'b'
  | '_'; // silence

export interface VoiceProfile {
  /** F1…F5 in Hz for each vowel */
  vowels: Record<Vowel, [number, number, number, number, number]>;
  bandwidths: [number, number, number, number, number];
  /** cutoff of the source low-pass: lower is softer, higher is a brighter, shouted voice */
  tilt: number;
  /** breath noise mixed into voiced sound, 0…1 */
  breath: number;
  /** random pitch wobble as a fraction of the pitch */
  jitter: number;
  vibratoRate: number;
  /** semitones */
  vibratoDepth: number;
  /** 0…1: every other glottal pulse weakened, a rough or growling edge */
  rough: number;
}

export interface Seg {
  p: Phone;
  /** seconds */
  d: number;
  /** loudness of the segment, 1 = normal */
  amp?: number;
}

export interface Line {
  segs: Seg[];
  /** [seconds, Hz] points, glided between in octaves */
  pitch: [number, number][];
  /** [seconds, gain] points multiplied over the whole line */
  loud?: [number, number][];
  /** total length in seconds; silence after the last phone */
  len: number;
  seed: number;
  /** overrides of the profile for this line */
  tilt?: number;
  breath?: number;
  rough?: number;
  vibratoDepth?: number;
  /** seconds before vibrato reaches its depth */
  vibratoDelay?: number;
  /** delays the whole line, seconds */
  start?: number;
}

const VOWELS = new Set<Phone>(['a', 'i', 'u', 'e', 'o']);
const VOICELESS_STOPS: Partial<Record<Phone, number>> = { k: 0.035, t: 0.022, p: 0.018 };
const STOPS: Partial<Record<Phone, { fc: number; voiced: boolean }>> = {
  k: { fc: 2300, voiced: false },
  g: { fc: 2000, voiced: true },
  t: { fc: 4600, voiced: false },
  d: { fc: 4000, voiced: true },
  p: { fc: 1200, voiced: false },
  b: { fc: 1000, voiced: true },
};

type Formants = [number, number, number, number, number];

interface Target {
  F: Formants;
  B: Formants;
  av: number;
  ah: number;
  af: number;
  fc: number;
  fq: number;
  /** seconds over which formants glide into this phone */
  glide: number;
}

function nextVowel(segs: Seg[], i: number): Vowel {
  for (let j = i + 1; j < segs.length; j++) if (VOWELS.has(segs[j].p)) return segs[j].p as Vowel;
  for (let j = i - 1; j >= 0; j--) if (VOWELS.has(segs[j].p)) return segs[j].p as Vowel;
  return 'a';
}

function targetOf(v: VoiceProfile, segs: Seg[], i: number, breath: number): Target {
  const seg = segs[i];
  const amp = seg.amp ?? 1;
  const around = v.vowels[nextVowel(segs, i)];
  const k = v.vowels.a[0] / 800; // how far this voice's tract is scaled from an adult man's
  const B = v.bandwidths;
  const base: Target = { F: [...around], B: [...B], av: 0, ah: 0, af: 0, fc: 4000, fq: 1.2, glide: 0.02 };
  switch (seg.p) {
    case 'a':
    case 'i':
    case 'u':
    case 'e':
    case 'o':
      return { ...base, F: [...v.vowels[seg.p]], av: amp, ah: breath * amp, glide: 0.035 };
    case 'N':
    case 'm':
    case 'n': {
      const f2 = seg.p === 'm' ? 1000 : seg.p === 'n' ? 1600 : 1350;
      // A nasal murmur: low first formant, upper formants damped by their wide bandwidths.
      return {
        ...base,
        F: [260 * k, f2 * k, 2500 * k, 3400 * k, 4300 * k],
        B: [70, 250, 400, 500, 600],
        av: 0.5 * amp,
        glide: 0.02,
      };
    }
    case 'r':
      return {
        ...base,
        F: [340 * k, around[1] * 0.9, around[2] * 0.85, around[3], around[4]],
        av: 0.55 * amp,
        glide: 0.012,
      };
    case 'w':
      return { ...base, F: [330 * k, 720 * k, 2300 * k, around[3], around[4]], av: 0.7 * amp, glide: 0.05 };
    case 'y':
      return { ...base, F: [...v.vowels.i], av: 0.7 * amp, glide: 0.05 };
    case 'h':
      return { ...base, ah: 0.55 * amp, glide: 0.01 };
    case 's':
      return { ...base, af: 0.5 * amp, fc: 6500 * k, fq: 1.6 };
    case 'sh':
      return { ...base, af: 0.55 * amp, fc: 3600 * k, fq: 1.4 };
    case 'k':
    case 'g':
      // Velar pinch: the second and third formants start close together.
      return { ...base, F: [around[0] * 0.6, around[1] * 1.05, around[1] * 1.25, around[3], around[4]], glide: 0.03 };
    case 't':
    case 'd':
      return { ...base, F: [around[0] * 0.6, 1800 * k, around[2], around[3], around[4]], glide: 0.03 };
    case 'p':
    case 'b':
      return { ...base, F: around.map((f) => f * 0.8) as Formants, glide: 0.03 };
    case '_':
      return base;
  }
}

interface Tracks {
  F: [number, number][][];
  B: [number, number][][];
  av: [number, number][];
  ah: [number, number][];
  af: [number, number][];
  fc: [number, number][];
  fq: [number, number][];
}

function buildTracks(v: VoiceProfile, line: Line): Tracks {
  const t0 = line.start ?? 0;
  const breath = line.breath ?? v.breath;
  const tr: Tracks = { F: [[], [], [], [], []], B: [[], [], [], [], []], av: [], ah: [], af: [], fc: [], fq: [] };
  const push = (track: [number, number][], t: number, val: number) => track.push([t, val]);
  let t = t0;
  let vot = 0; // voicing delay after a voiceless stop's release
  for (let i = 0; i < line.segs.length; i++) {
    const seg = line.segs[i];
    const g = targetOf(v, line.segs, i, breath);
    const s = t;
    const e = t + seg.d;
    const gl = Math.min(g.glide, seg.d / 2);
    for (let f = 0; f < 5; f++) {
      push(tr.F[f], s + gl, g.F[f]);
      push(tr.F[f], e - gl * 0.3, g.F[f]);
      push(tr.B[f], s + gl, g.B[f]);
      push(tr.B[f], e - gl * 0.3, g.B[f]);
    }
    const ramp = Math.min(0.012, seg.d / 4);
    const stop = STOPS[seg.p];
    if (stop) {
      const burst = Math.min(0.012, seg.d / 3);
      const bar = stop.voiced ? 0.12 : 0;
      push(tr.av, s + ramp, bar);
      push(tr.av, e - 0.001, bar);
      push(tr.ah, s + ramp, 0);
      push(tr.af, s + ramp, 0);
      push(tr.af, e - burst, 0);
      push(tr.af, e - burst + 0.001, stop.voiced ? 0.35 : 0.7);
      push(tr.af, e, 0.1);
      push(tr.fc, e - burst, stop.fc * (v.vowels.a[0] / 800));
      push(tr.fq, e - burst, 1.1);
      vot = VOICELESS_STOPS[seg.p] ?? 0;
    } else {
      const on = s + Math.max(ramp, Math.min(vot, seg.d * 0.6));
      if (vot > 0) {
        // Aspiration fills the gap between the burst and the voice.
        push(tr.ah, s + 0.001, 0.45);
        push(tr.ah, on, g.ah);
        push(tr.av, s + 0.001, 0);
      } else push(tr.ah, s + ramp, g.ah);
      push(tr.av, on, g.av);
      push(tr.av, e - ramp, g.av);
      push(tr.ah, e - ramp, g.ah);
      push(tr.af, s + ramp, g.af);
      push(tr.af, e - ramp, g.af);
      push(tr.fc, s + ramp, g.fc);
      push(tr.fc, e - ramp, g.fc);
      push(tr.fq, s + ramp, g.fq);
      push(tr.fq, e - ramp, g.fq);
      vot = 0;
    }
    t = e;
  }
  // Everything closes softly after the last phone.
  push(tr.av, t + 0.02, 0);
  push(tr.ah, t + 0.03, 0);
  push(tr.af, t + 0.01, 0);
  const bySec = (a: [number, number], b: [number, number]) => a[0] - b[0];
  for (const list of [...tr.F, ...tr.B, tr.av, tr.ah, tr.af, tr.fc, tr.fq]) list.sort(bySec);
  return tr;
}

/** Reads a breakpoint track at increasing times (linear between points, held at the ends). */
function cursor(points: [number, number][]): (t: number) => number {
  let k = 0;
  return (t) => {
    while (k < points.length - 1 && t >= points[k + 1][0]) k++;
    const [t0, v0] = points[k];
    if (t <= t0 || k === points.length - 1) return v0;
    const [t1, v1] = points[k + 1];
    return v0 + ((v1 - v0) * (t - t0)) / (t1 - t0);
  };
}

/** Coefficients of a Klatt-style resonator (unity gain at 0 Hz) into slot j of a bank. */
function setResonator(bank: Float64Array, j: number, f: number, bw: number): void {
  const fc = Math.min(f, SR * 0.45);
  const c = -Math.exp((-TAU * bw) / SR);
  const b = 2 * Math.exp((-Math.PI * bw) / SR) * Math.cos((TAU * fc) / SR);
  bank[j * 3] = 1 - b - c;
  bank[j * 3 + 1] = b;
  bank[j * 3 + 2] = c;
}

const BLOCK = 16;
/** period-to-period loudness wobble of a real voice */
const SHIMMER = 0.05;

/** Renders a line. The result is `line.len` seconds long and peaks near 1. */
export function speak(v: VoiceProfile, line: Line): Float32Array {
  const len = Math.round(line.len * SR);
  const r: Rng = rng(line.seed);
  const tracks = buildTracks(v, line);
  // Filter settings change once a block; only the amplitudes and the pitch are read per sample.
  const F = tracks.F.map((p) => cursor(p));
  const B = tracks.B.map((p) => cursor(p));
  const fc = cursor(tracks.fc.length ? tracks.fc : [[0, 4000]]);
  const fq = cursor(tracks.fq.length ? tracks.fq : [[0, 1]]);
  const av = env(len, tracks.av);
  const ah = env(len, tracks.ah);
  const af = env(len, tracks.af);
  const start = line.start ?? 0;
  const pitch = env(
    len,
    line.pitch.map(([t, f]) => [t + start, f] as [number, number]),
    'exp',
  );
  const loud = line.loud
    ? env(
        len,
        line.loud.map(([t, g]) => [t + start, g] as [number, number]),
      )
    : null;
  const drift = wander(len, 14, r);
  const vibDepth = line.vibratoDepth ?? v.vibratoDepth;
  const vibDelay = line.vibratoDelay ?? 0.12;
  const rough = line.rough ?? v.rough;
  const tiltHz = line.tilt ?? v.tilt;
  let tiltA = 0;

  // Five formant resonators in series: a, b, c coefficients and two states each.
  const bank = new Float64Array(15);
  const state = new Float64Array(10);
  const out = new Float32Array(len);
  let phase = r();
  let period = 0;
  let shimmer = 1;
  let lastY = 0;
  let hf = 0;
  let tilt = 0;
  // Frication runs through its own state-variable band-pass.
  let ic1 = 0;
  let ic2 = 0;
  let fk = 1;
  let fa1 = 0;
  let fa2 = 0;
  let fa3 = 0;
  let vibFactor = 1;
  for (let i = 0; i < len; i++) {
    if (i % BLOCK === 0) {
      const ts = i / SR;
      for (let f = 0; f < 5; f++) setResonator(bank, f, F[f](ts), B[f](ts));
      // A louder voice is a brighter one: the folds close more sharply.
      const effort = Math.min(1, av[i] * (loud ? loud[i] : 1));
      tiltA = Math.exp((-TAU * tiltHz * (0.45 + 0.55 * effort)) / SR);
      const g = Math.tan((Math.PI * Math.min(fc(ts), SR * 0.45)) / SR);
      fk = 1 / fq(ts);
      fa1 = 1 / (1 + g * (g + fk));
      fa2 = g * fa1;
      fa3 = g * fa2;
      const t = ts - start;
      const vib = t > 0 ? vibDepth * Math.min(1, t / Math.max(vibDelay, 1e-3)) * Math.sin(TAU * v.vibratoRate * t) : 0;
      vibFactor = Math.pow(2, vib / 12);
    }
    const f0 = pitch[i] * vibFactor * (1 + v.jitter * drift[i]);
    const dt = f0 / SR;
    // Falling sawtooth: the sharp step is the moment the vocal folds close.
    let src = 1 - 2 * phase;
    if (phase < dt) {
      const x = phase / dt;
      src += x + x - x * x - 1;
    } else if (phase > 1 - dt) {
      const x = (phase - 1) / dt;
      src += x * x + x + x + 1;
    }
    if (rough > 0 && period % 2 === 1) src *= 1 - rough;
    src *= shimmer;
    phase += dt;
    if (phase >= 1) {
      phase -= 1;
      period++;
      shimmer = 1 + SHIMMER * (r() * 2 - 1);
    }
    tilt = src + tiltA * (tilt - src);
    const noise = r() * 2 - 1;
    // Breath is strongest while the folds are open, which makes it blend into the voice; with the
    // folds apart (an h, a whisper) it flows evenly.
    const gating = phase < 0.5 ? 1 : 1 - 0.55 * Math.min(1, av[i] * 2);
    const breathy = noise * ah[i] * gating;
    let y = tilt * av[i] * 0.5 + breathy * 0.35;
    for (let f = 0; f < 5; f++) {
      const out = bank[f * 3] * y + bank[f * 3 + 1] * state[f * 2] + bank[f * 3 + 2] * state[f * 2 + 1];
      state[f * 2 + 1] = state[f * 2];
      state[f * 2] = out;
      y = out;
    }
    // Radiation from the lips lifts the highs (+6 dB per octave), which the five formants alone
    // would leave dull; the top of the breath goes around them for the same reason.
    const lips = y - 0.9 * lastY;
    lastY = y;
    hf += 0.35 * (breathy - hf);
    y = lips * 2 + (breathy - hf) * 0.12;
    // Frication band-pass
    const n2 = r() * 2 - 1;
    const v3 = n2 - ic2;
    const v1 = fa1 * ic1 + fa2 * v3;
    const v2 = ic2 + fa2 * ic1 + fa3 * v3;
    ic1 = 2 * v1 - ic1;
    ic2 = 2 * v2 - ic2;
    y += v1 * fk * af[i] * 0.5;
    out[i] = loud ? y * loud[i] : y;
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// The cast. Formants are Japanese vowels (u is unrounded, so its second formant stays fairly high).

/** Komugi: a bright, energetic schoolgirl. */
export const GIRL: VoiceProfile = {
  vowels: {
    a: [980, 1600, 3050, 4200, 5100],
    i: [380, 2950, 3550, 4400, 5200],
    u: [420, 1650, 2850, 4100, 5100],
    e: [600, 2400, 3150, 4300, 5100],
    o: [580, 980, 3000, 4100, 5100],
  },
  bandwidths: [95, 115, 170, 250, 320],
  tilt: 2600,
  breath: 0.18,
  jitter: 0.006,
  vibratoRate: 5.8,
  vibratoDepth: 0.25,
  rough: 0,
};

/** Ren and his friend: boys whose voices have not dropped far yet. */
export const BOY: VoiceProfile = {
  vowels: {
    a: [820, 1320, 2750, 3800, 4800],
    i: [330, 2500, 3200, 4000, 4900],
    u: [370, 1380, 2550, 3800, 4800],
    e: [520, 2050, 2750, 3900, 4800],
    o: [520, 900, 2750, 3800, 4800],
  },
  bandwidths: [85, 105, 160, 240, 300],
  tilt: 2000,
  breath: 0.12,
  jitter: 0.008,
  vibratoRate: 5.5,
  vibratoDepth: 0.2,
  rough: 0,
};

/** The teachers: grown men. */
export const MAN: VoiceProfile = {
  vowels: {
    a: [760, 1220, 2550, 3500, 4500],
    i: [290, 2250, 2950, 3500, 4500],
    u: [330, 1250, 2350, 3350, 4400],
    e: [460, 1900, 2500, 3450, 4400],
    o: [460, 820, 2500, 3350, 4400],
  },
  bandwidths: [80, 100, 150, 220, 280],
  tilt: 1600,
  breath: 0.08,
  jitter: 0.01,
  vibratoRate: 5,
  vibratoDepth: 0.15,
  rough: 0.15,
};

/** A voice profile with every formant scaled: smaller tracts (cats, small dogs) sound higher. */
export function scaled(v: VoiceProfile, k: number, patch: Partial<VoiceProfile> = {}): VoiceProfile {
  const vowels = Object.fromEntries(Object.entries(v.vowels).map(([name, f]) => [name, f.map((x) => x * k)])) as VoiceProfile['vowels'];
  return { ...v, vowels, ...patch };
}
