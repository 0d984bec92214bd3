// How a sound is declared, and the finishing every sound gets: the same loudness for all effects
// (the game's volume factors then set the balance), peaks under -1 dBFS, no clicks at the ends.
import { SR, highpass, fadeEnds } from './lib/dsp.ts';

export interface SoundDef {
  readonly sampleRate: typeof SR;
  readonly channels: 1 | 2;
  /** a loop renders exactly one period; its last sample flows into its first */
  readonly loop: boolean;
  /** MP3 bit rate */
  readonly kbps: number;
  /** URL of the module that defines it: the build caches the encoded file by that source */
  readonly source: string;
  /** one array per channel */
  render(): Float32Array[];
}

export interface Finish {
  /** target loudness (loudest 0.3 s, weighted RMS) in dBFS */
  loudness?: number;
  /** how many dB of transient peak may be rounded off by the soft limiter to reach the loudness */
  limit?: number;
  kbps?: number;
}

const PEAK = 0.89; // -1 dBFS
const EFFECT_LOUDNESS = -15;

/**
 * A rough loudness weighting: nothing below 100 Hz (a phone speaker can't play it) and extra
 * weight on the presence range, where the ear is most sensitive.
 */
function weighted(x: Float32Array): Float32Array {
  const low = highpass(x, 100);
  const presence = highpass(x, 2000);
  const out = new Float32Array(x.length);
  for (let i = 0; i < x.length; i++) out[i] = low[i] + 0.5 * presence[i];
  return out;
}

/** Loudness in dBFS of the loudest 0.3 s of a signal (the whole signal if shorter). */
export function loudnessOf(x: Float32Array): number {
  const w = weighted(x);
  const win = Math.min(w.length, Math.round(0.3 * SR));
  let acc = 0;
  for (let i = 0; i < win; i++) acc += w[i] * w[i];
  let best = acc;
  for (let i = win; i < w.length; i++) {
    acc += w[i] * w[i] - w[i - win] * w[i - win];
    if (acc > best) best = acc;
  }
  return 10 * Math.log10(Math.max(best / Math.max(win, 1), 1e-12));
}

/**
 * Scales to the target loudness. Where the peak would pass -1 dBFS first, up to `limit` dB of it
 * are rounded off by a memoryless soft knee (so a loop stays seamless); beyond that the gain gives way.
 */
export function normalise(x: Float32Array, opts: Finish = {}): Float32Array {
  const target = opts.loudness ?? EFFECT_LOUDNESS;
  const limitDb = opts.limit ?? 4;
  let peak = 0;
  for (let i = 0; i < x.length; i++) peak = Math.max(peak, Math.abs(x[i]));
  if (peak === 0) return x;
  let g = Math.pow(10, (target - loudnessOf(x)) / 20);
  g = Math.min(g, (PEAK * Math.pow(10, limitDb / 20)) / peak);
  const knee = PEAK * 0.7;
  const room = PEAK - knee;
  const out = new Float32Array(x.length);
  for (let i = 0; i < x.length; i++) {
    const y = x[i] * g;
    const a = Math.abs(y);
    out[i] = a <= knee ? y : Math.sign(y) * (knee + room * Math.tanh((a - knee) / room));
  }
  return out;
}

type Declared = Omit<SoundDef, 'source'>;

/** A mono one-shot. */
export function effect(render: () => Float32Array, opts: Finish = {}): Declared {
  return {
    sampleRate: SR,
    channels: 1,
    loop: false,
    kbps: opts.kbps ?? 64,
    render: () => [fadeEnds(normalise(highpass(render(), 25), opts), 0.002, 0.02)],
  };
}

/** A mono loop: `render` returns exactly one period, already seamless. */
export function loop(render: () => Float32Array, opts: Finish = {}): Declared {
  return { sampleRate: SR, channels: 1, loop: true, kbps: opts.kbps ?? 64, render: () => [normalise(render(), opts)] };
}

/** Stamps each definition with the module it came from. */
export function group(moduleUrl: string, defs: Record<string, Declared>): Record<string, SoundDef> {
  return Object.fromEntries(Object.entries(defs).map(([name, d]) => [name, { ...d, source: moduleUrl }]));
}
