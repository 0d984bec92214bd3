// How a sound is declared, and the finishing every sound gets: the same loudness for all effects
// (the game's volume factors then set the balance), on a phone's speaker as well as on headphones,
// true peaks under -1 dB after decoding, through a phone's speaker too, no silence before an effect
// and no clicks at its ends.
import { SR, fadeEnds, highpass, lowpass, peakOf, samples, scale } from './lib/dsp.ts';
import { loudness, phoneModel, truePeak } from './lib/loudness.ts';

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

/** How much of a one-shot's loudness a phone's speaker may take away: the median effect loses 0.1 LU. */
const PHONE_LOSS_LU = 1;

const phoneLoss = (x: Float32Array): number => loudnessOf(x) - loudness([phoneModel(x, SR)], SR);

/**
 * The overtones of a sound's low part, kept between 700 Hz and 3 kHz, where a phone's speaker plays
 * them at full strength, and scaled to that part's peak: asymmetric saturation makes the harmonics,
 * and the ear hears the low note in them.
 */
function overtones(x: Float32Array): Float32Array {
  const low = lowpass(lowpass(x, 300), 300);
  const p = peakOf(low);
  if (p === 0) return new Float32Array(x.length);
  const bias = 0.35;
  const shaped = new Float32Array(x.length);
  for (let i = 0; i < x.length; i++) shaped[i] = Math.tanh((low[i] / p) * 6 + bias) - Math.tanh(bias);
  const band = lowpass(lowpass(highpass(highpass(highpass(shaped, 700), 700), 700), 3000), 3000);
  const bp = peakOf(band);
  return bp === 0 ? band : scale(band, p / bp);
}

/**
 * Moves a low sound's body into the band a phone plays: its overtones are mixed in, as little as
 * makes it lose at most PHONE_LOSS_LU through the phone model. A sound that already carries there
 * is left as it is.
 */
export function liftForPhone(x: Float32Array): Float32Array {
  if (phoneLoss(x) <= PHONE_LOSS_LU) return x;
  const band = overtones(x);
  const mix = (g: number) => {
    const out = Float32Array.from(x);
    for (let i = 0; i < out.length; i++) out[i] += band[i] * g;
    return out;
  };
  let lo = 0;
  let hi = 12;
  for (let k = 0; k < 14; k++) {
    const g = (lo + hi) / 2;
    if (phoneLoss(mix(g)) <= PHONE_LOSS_LU) hi = g;
    else lo = g;
  }
  return mix(hi);
}

/**
 * A look-ahead limiter on the true peak, straight and through the phone model: taking the low end
 * away can raise a transient's peak by 2-3 dB where it sat on a low swing, and a phone's amplifier
 * clips there. The gain dips around each peak only (2 ms either side, smoothed), so the sound keeps
 * its loudness.
 */
export function limitPeaks(x: Float32Array): Float32Array {
  const n = x.length;
  const hold = samples(0.002);
  const a = Math.exp(-1 / samples(0.002));
  let y = x;
  const over = (v: Float32Array) => Math.max(truePeak(v), truePeak(phoneModel(v, SR))) / TRUE_PEAK;
  for (let pass = 0; pass < 8; pass++) {
    if (over(y) <= 1) return y;
    const h = phoneModel(y, SR);
    const want = new Float32Array(n).fill(1);
    for (let i = 0; i < n; i++) {
      const v = Math.max(Math.abs(h[i]), Math.abs(y[i])) * 1.03; // the peak between the samples lies a little higher
      if (v > TRUE_PEAK) {
        const g = TRUE_PEAK / v;
        for (let j = Math.max(0, i - hold); j <= Math.min(n - 1, i + hold); j++) want[j] = Math.min(want[j], g);
      }
    }
    // Smoothed both ways, never above what a sample wanted.
    const gain = Float32Array.from(want);
    for (let i = 1; i < n; i++) gain[i] = Math.min(want[i], gain[i - 1] + (1 - a) * (want[i] - gain[i - 1]));
    for (let i = n - 2; i >= 0; i--) gain[i] = Math.min(gain[i], gain[i + 1] + (1 - a) * (gain[i] - gain[i + 1]));
    const prev = y;
    y = Float32Array.from(prev, (v, i) => v * gain[i]);
  }
  const left = over(y);
  return left > 1 ? scale(y, 1 / left) : y;
}

/**
 * An effect at the one loudness with its peaks in bounds both ways: where the peak ceiling held a
 * sound under the loudness, it is raised again and its peaks limited, 9 dB at most.
 */
function finishEffect(x: Float32Array, limit: number | undefined): Float32Array {
  let y = limitPeaks(normalise(x, { limit }));
  let raised = 0;
  for (let k = 0; k < 6; k++) {
    const short = EFFECT_LOUDNESS - loudnessOf(y);
    const g = Math.min(short, 9 - raised);
    if (g < 0.05) break;
    raised += g;
    y = limitPeaks(scale(y, Math.pow(10, g / 20)));
  }
  return y;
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
    render: () => {
      // Limiting the peaks takes a little of the lift away again: lifted once more where it did.
      let y = trimLead(highpass(render(), 25));
      for (let k = 0; k < 4; k++) {
        y = finishEffect(liftForPhone(y), opts.limit);
        if (phoneLoss(y) <= PHONE_LOSS_LU + 0.2) break;
      }
      return [fadeEnds(y, 0.001, 0.02)];
    },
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
