// Measures the sound files as a player gets them: decoded from the MP3, from the first sample the
// player plays on. What a phone speaker makes of a sound shows in these figures: the true peak
// (inter-sample overs clip in the output stage), the loudness (K-weighted, loudest 400 ms), how soon
// the sound starts, and how much of its energy lies above 300 Hz, where small speakers still play.
//
// Usage: npx tsx sound/tools/measure.ts [dir]  (prints a table for public/audio by default)
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DECODER_OFFSET_MS } from '../../src/platform/audio_loops.ts';
import { loudness, truePeak } from '../lib/loudness.ts';
import { decodeMp3, freeDecoder } from '../lib/mp3.ts';

export { kWeighted, loudness, truePeak } from '../lib/loudness.ts';

export interface Measured {
  /** dB relative to full scale, 4× oversampled */
  truePeakDb: number;
  /** K-weighted loudness of the loudest 400 ms (a shorter sound counts as 400 ms), LUFS */
  loudness: number;
  /** first sample at or above −40 dB of the sound's own peak, ms after the player starts it */
  onsetMs: number;
  /** first sample at or above −6 dB of the sound's own peak: where it lands */
  landsMs: number;
  /** share of the energy above 300 Hz, of all above 20 Hz */
  above300: number;
  /** share of the energy between 300 Hz and 3 kHz */
  mid: number;
  seconds: number;
}

/**
 * Decodes an MP3 to its channels from the sample a one-shot's player starts at: it skips the same
 * time whatever the file's rate, so a file written at another rate shows its longer delay here.
 */
export async function decode(mp3: Uint8Array): Promise<{ channels: Float32Array[]; sampleRate: number }> {
  const { channels, sampleRate } = await decodeMp3(mp3);
  const skip = Math.round((DECODER_OFFSET_MS * sampleRate) / 1000);
  return { channels: channels.map((c) => c.slice(skip)), sampleRate };
}

export { freeDecoder };

// ---- onset and spectrum ----------------------------------------------------------------------

function firstAbove(x: Float32Array, level: number): number {
  for (let i = 0; i < x.length; i++) if (Math.abs(x[i]) >= level) return i;
  return x.length;
}

/** In-place radix-2 FFT of re/im (length a power of two). */
function fft(re: Float64Array, im: Float64Array): void {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j], re[i]];
      [im[i], im[j]] = [im[j], im[i]];
    }
  }
  for (let len = 2; len <= n; len <<= 1) {
    const ang = (-2 * Math.PI) / len;
    const wr = Math.cos(ang);
    const wi = Math.sin(ang);
    for (let i = 0; i < n; i += len) {
      let cr = 1;
      let ci = 0;
      for (let k = 0; k < len / 2; k++) {
        const a = i + k;
        const b = a + len / 2;
        const tr = re[b] * cr - im[b] * ci;
        const ti = re[b] * ci + im[b] * cr;
        re[b] = re[a] - tr;
        im[b] = im[a] - ti;
        re[a] += tr;
        im[a] += ti;
        const nr = cr * wr - ci * wi;
        ci = cr * wi + ci * wr;
        cr = nr;
      }
    }
  }
}

/** Shares of the energy above 20 Hz that lie above 300 Hz, and between 300 Hz and 3 kHz. */
export function bandShares(x: Float32Array, sr: number): { above300: number; mid: number } {
  let n = 1;
  while (n < x.length) n <<= 1;
  const re = new Float64Array(n);
  const im = new Float64Array(n);
  re.set(x);
  fft(re, im);
  let all = 0;
  let high = 0;
  let mid = 0;
  for (let k = 1; k < n / 2; k++) {
    const f = (k * sr) / n;
    if (f < 20) continue;
    const p = re[k] * re[k] + im[k] * im[k];
    all += p;
    if (f >= 300) high += p;
    if (f >= 300 && f < 3000) mid += p;
  }
  return all > 0 ? { above300: high / all, mid: mid / all } : { above300: 0, mid: 0 };
}

export function measure(channels: Float32Array[], sr: number): Measured {
  let peak = 0;
  for (const c of channels) peak = Math.max(peak, truePeak(c));
  let samplePeak = 0;
  for (const c of channels) for (const v of c) samplePeak = Math.max(samplePeak, Math.abs(v));
  const first = channels[0];
  const ms = (i: number) => (i / sr) * 1000;
  return {
    truePeakDb: 20 * Math.log10(Math.max(peak, 1e-9)),
    loudness: loudness(channels, sr),
    onsetMs: ms(firstAbove(first, samplePeak * 0.01)),
    landsMs: ms(firstAbove(first, samplePeak * 0.5)),
    ...bandShares(first, sr),
    seconds: first.length / sr,
  };
}

export async function measureFile(path: string): Promise<Measured> {
  const { channels, sampleRate } = await decode(readFileSync(path));
  return measure(channels, sampleRate);
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dir = process.argv[2] ?? 'public/audio';
  const rows: [string, Measured][] = [];
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith('.mp3'))
    .sort()) {
    rows.push([file.slice(0, -4), await measureFile(join(dir, file))]);
  }
  await freeDecoder();
  const mid = median(rows.filter(([n]) => n !== 'main_0' && n !== 'noise').map(([, m]) => m.loudness));
  console.log('name              dBTP    LUFS  (dLU)  onset  lands  >300Hz  300-3k   sec');
  for (const [name, m] of rows) {
    console.log(
      `${name.padEnd(16)} ${m.truePeakDb.toFixed(2).padStart(6)} ${m.loudness.toFixed(1).padStart(7)} ` +
        `${(m.loudness - mid).toFixed(1).padStart(6)} ${m.onsetMs.toFixed(1).padStart(6)} ${m.landsMs.toFixed(1).padStart(6)} ` +
        `${(m.above300 * 100).toFixed(0).padStart(6)}% ${(m.mid * 100).toFixed(0).padStart(6)}% ${m.seconds.toFixed(2).padStart(6)}`,
    );
  }
  console.log(`median one-shot loudness ${mid.toFixed(1)} LUFS`);
}
