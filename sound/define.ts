// How a sound is declared, and the finishing every sound gets: the same loudness for all effects
// (the game's volume factors then set the balance), true peaks under -1 dB after decoding, no
// silence before an effect and no clicks at its ends.
import { SR, fadeEnds, highpass, peakOf, samples, scale } from './lib/dsp.ts';
import { loudness, truePeak } from './lib/loudness.ts';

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
  /** target loudness of a loop (K-weighted, loudest 400 ms) in LUFS; every effect gets the same one */
  loudness?: number;
  /** how many dB of transient peak may be rounded off by the soft limiter to reach the loudness */
  limit?: number;
  kbps?: number;
}

// Decoding an MP3 overshoots the encoded samples by up to about a dB on sharp transients, so the
// samples stay 2 dB under full scale between them and the file lands under -1 dB after decoding.
const TRUE_PEAK = Math.pow(10, -2 / 20);
export const EFFECT_LOUDNESS = -16;
/** A one-shot starts this long before its first sample above -40 dB of its peak. */
const LEAD = 0.001;

/** Loudness in LUFS: K-weighted, the loudest 400 ms (a shorter sound counts as 400 ms). */
export function loudnessOf(x: Float32Array): number {
  return loudness([x], SR);
}

/**
 * Scales to the target loudness. Where the peak would pass the ceiling first, up to `limit` dB of it
 * are rounded off by a memoryless soft knee (so a loop stays seamless); beyond that the gain gives
 * way. Last, the whole sound is lowered if its true peak (between the samples) still passes it.
 */
export function normalise(x: Float32Array, opts: Finish = {}): Float32Array {
  const target = opts.loudness ?? EFFECT_LOUDNESS;
  const limitDb = opts.limit ?? 4;
  const peak = peakOf(x);
  if (peak === 0) return x;
  let g = Math.pow(10, (target - loudnessOf(x)) / 20);
  g = Math.min(g, (TRUE_PEAK * Math.pow(10, limitDb / 20)) / peak);
  const knee = TRUE_PEAK * 0.7;
  const room = TRUE_PEAK - knee;
  const out = new Float32Array(x.length);
  for (let i = 0; i < x.length; i++) {
    const y = x[i] * g;
    const a = Math.abs(y);
    out[i] = a <= knee ? y : Math.sign(y) * (knee + room * Math.tanh((a - knee) / room));
  }
  const over = truePeak(out) / TRUE_PEAK;
  return over > 1 ? scale(out, 1 / over) : out;
}

/** Drops the near-silence before a sound, so it is heard the moment it is played. */
export function trimLead(x: Float32Array): Float32Array {
  const level = peakOf(x) * 0.01; // -40 dB
  let i = 0;
  while (i < x.length && Math.abs(x[i]) < level) i++;
  return x.subarray(Math.max(0, i - samples(LEAD)));
}

type Declared = Omit<SoundDef, 'source'>;

/** A mono one-shot. */
export function effect(render: () => Float32Array, opts: Omit<Finish, 'loudness'> = {}): Declared {
  return {
    sampleRate: SR,
    channels: 1,
    loop: false,
    kbps: opts.kbps ?? 64,
    // One loudness for every effect: the game's volume factors set the balance between them.
    render: () => [fadeEnds(normalise(trimLead(highpass(render(), 25)), { limit: opts.limit }), 0.001, 0.02)],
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
