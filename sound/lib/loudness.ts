// Loudness and peak as a listener's ear and a player's output stage meet them: the K weighting of
// broadcast loudness meters over the loudest 400 ms, and the true peak between the samples (what a
// converter or a decoder's overshoot turns into clipping). The finishing of every sound and the
// measurement of the encoded files both use these, so they agree on what "one loudness" means.

// ---- true peak -------------------------------------------------------------------------------

const OVERSAMPLE = 4;
const TAPS = 12; // per phase
/** Windowed-sinc interpolators for the three in-between phases. */
const PHASES: Float64Array[] = Array.from({ length: OVERSAMPLE - 1 }, (_, p) => {
  const frac = (p + 1) / OVERSAMPLE;
  const h = new Float64Array(TAPS);
  for (let k = 0; k < TAPS; k++) {
    const t = k - TAPS / 2 + 1 - frac; // distance from sample k to the point, in samples
    const sinc = t === 0 ? 1 : Math.sin(Math.PI * t) / (Math.PI * t);
    const w = 0.5 + 0.5 * Math.cos((Math.PI * t) / (TAPS / 2)); // Hann over ±TAPS/2
    h[k] = sinc * w;
  }
  const sum = h.reduce((a, b) => a + b, 0);
  return h.map((v) => v / sum);
});

export function truePeak(x: Float32Array): number {
  let peak = 0;
  for (let i = 0; i < x.length; i++) {
    const a = Math.abs(x[i]);
    if (a > peak) peak = a;
  }
  for (let i = TAPS / 2 - 1; i + TAPS / 2 < x.length; i++) {
    // Only around loud samples can an over hide.
    if (Math.abs(x[i]) < peak * 0.5 && Math.abs(x[i + 1]) < peak * 0.5) continue;
    for (const h of PHASES) {
      let y = 0;
      for (let k = 0; k < TAPS; k++) y += h[k] * x[i - TAPS / 2 + 1 + k];
      const a = Math.abs(y);
      if (a > peak) peak = a;
    }
  }
  return peak;
}

// ---- loudness --------------------------------------------------------------------------------

function biquad(x: Float32Array, b: number[], a: number[]): Float32Array {
  const y = new Float32Array(x.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < x.length; i++) {
    const v = (b[0] * x[i] + b[1] * x1 + b[2] * x2 - a[1] * y1 - a[2] * y2) / a[0];
    x2 = x1;
    x1 = x[i];
    y2 = y1;
    y1 = v;
    y[i] = v;
  }
  return y;
}

/** The K weighting: a +4 dB shelf above about 1.5 kHz (the head) and a high-pass at 38 Hz. */
export function kWeighted(x: Float32Array, sr: number): Float32Array {
  const A = Math.pow(10, 4 / 40);
  let w = (2 * Math.PI * 1500) / sr;
  let cos = Math.cos(w);
  let alpha = Math.sin(w) / (2 * Math.SQRT1_2);
  const rA = 2 * Math.sqrt(A) * alpha;
  const shelf = biquad(
    x,
    [A * (A + 1 + (A - 1) * cos + rA), -2 * A * (A - 1 + (A + 1) * cos), A * (A + 1 + (A - 1) * cos - rA)],
    [A + 1 - (A - 1) * cos + rA, 2 * (A - 1 - (A + 1) * cos), A + 1 - (A - 1) * cos - rA],
  );
  w = (2 * Math.PI * 38) / sr;
  cos = Math.cos(w);
  alpha = Math.sin(w) / (2 * 0.5);
  return biquad(shelf, [(1 + cos) / 2, -(1 + cos), (1 + cos) / 2], [1 + alpha, -2 * cos, 1 - alpha]);
}

/** Loudness of the loudest 400 ms, channels summed by power. */
export function loudness(channels: Float32Array[], sr: number): number {
  const win = Math.round(0.4 * sr);
  const n = channels[0].length;
  const sq = new Float64Array(n);
  for (const c of channels) {
    const k = kWeighted(c, sr);
    for (let i = 0; i < n; i++) sq[i] += k[i] * k[i];
  }
  let acc = 0;
  let best = 0;
  for (let i = 0; i < n; i++) {
    acc += sq[i];
    if (i >= win) acc -= sq[i - win];
    if (acc > best) best = acc;
  }
  return -0.691 + 10 * Math.log10(Math.max(best / win, 1e-12));
}

// ---- the phone speaker -----------------------------------------------------------------------

/** The corner below which a phone's speaker plays next to nothing. */
export const PHONE_CORNER = 300;

function highpassBiquad(x: Float32Array, sr: number, fc: number, q: number): Float32Array {
  const w = (2 * Math.PI * fc) / sr;
  const cos = Math.cos(w);
  const alpha = Math.sin(w) / (2 * q);
  return biquad(x, [(1 + cos) / 2, -(1 + cos), (1 + cos) / 2], [1 + alpha, -2 * cos, 1 - alpha]);
}

/**
 * What a phone's speaker leaves of a sound: a 4th-order Butterworth high-pass at 300 Hz (two
 * sections, Q 0.541 and 1.307). Loudness and true peak through it are what a phone player hears and
 * what its amplifier clips on.
 */
export function phoneModel(x: Float32Array, sr: number): Float32Array {
  return highpassBiquad(
    highpassBiquad(x, sr, PHONE_CORNER, 1 / (2 * Math.cos(Math.PI / 8))),
    sr,
    PHONE_CORNER,
    1 / (2 * Math.cos((3 * Math.PI) / 8)),
  );
}
