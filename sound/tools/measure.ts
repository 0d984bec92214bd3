// Measures the sound files as a player gets them: decoded from the MP3, from the first sample the
// player plays on. What a phone speaker makes of a sound shows in these figures: the true peak
// (inter-sample overs clip in the output stage), the loudness (K-weighted, loudest 400 ms), how soon
// the sound starts, and how much of its energy lies above 300 Hz, where small speakers still play;
// and the loudness and true peak once more through a phone speaker's model (a 4th-order 300 Hz
// high-pass), since that is where most players hear the game.
//
// Usage: npx tsx sound/tools/measure.ts [dir]  (prints a table for public/audio by default)
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DECODER_OFFSET_MS } from '../../src/platform/audio_loops.ts';
import { loudness, phoneModel, truePeak } from '../lib/loudness.ts';
import { decodeMp3, freeDecoder } from '../lib/mp3.ts';

export { kWeighted, loudness, phoneModel, truePeak } from '../lib/loudness.ts';

export interface Measured {
  /** dB relative to full scale, 4× oversampled */
  truePeakDb: number;
  /** K-weighted loudness of the loudest 400 ms (a shorter sound counts as 400 ms), LUFS */
  loudness: number;
  /** first sample at or above −40 dB of the sound's own peak, ms after the player starts it */
  onsetMs: number;
  /** first sample at or above −6 dB of the sound's own peak: where it lands */
  landsMs: number;
  /** the same two through the phone model */
  phoneTruePeakDb: number;
  phoneLoudness: number;
  /** share of the energy above 300 Hz, of all above 20 Hz (a Welch periodogram) */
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

/** Segment of the Welch periodogram: 93 ms at 44.1 kHz, fine enough to split 20 and 300 Hz. */
export const WELCH_SEGMENT = 4096;

/**
 * Power spectrum as the usual Welch periodogram: Hann-windowed segments (periodic window, each
 * segment's mean removed), half overlapping, from the first sample, their periodograms averaged. A
 * sound shorter than a segment is one segment of its own length. A tail shorter than a segment is
 * left out, as the common tools do.
 */
export function welch(x: Float32Array, segment = WELCH_SEGMENT): { power: Float64Array; binHz: (k: number, sr: number) => number } {
  const len = Math.min(segment, x.length);
  let n = 1;
  while (n < len) n <<= 1;
  const win = Float64Array.from({ length: len }, (_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / len));
  const power = new Float64Array(n / 2 + 1);
  const step = Math.max(1, len >> 1);
  const re = new Float64Array(n);
  const im = new Float64Array(n);
  for (let start = 0; start + len <= x.length; start += step) {
    let mean = 0;
    for (let i = 0; i < len; i++) mean += x[start + i];
    mean /= len;
    re.fill(0);
    im.fill(0);
    for (let i = 0; i < len; i++) re[i] = (x[start + i] - mean) * win[i];
    fft(re, im);
    for (let k = 0; k <= n / 2; k++) power[k] += re[k] * re[k] + im[k] * im[k];
  }
  // A segment that is not a power of two is padded: its bins are then n, not len, apart.
  return { power, binHz: (k, sr) => (k * sr) / n };
}

/** Shares of the energy above 20 Hz that lie above 300 Hz, and between 300 Hz and 3 kHz. */
export function bandShares(x: Float32Array, sr: number): { above300: number; mid: number } {
  const { power, binHz } = welch(x);
  let all = 0;
  let high = 0;
  let mid = 0;
  for (let k = 1; k < power.length; k++) {
    const f = binHz(k, sr);
    if (f < 20) continue;
    const p = power[k];
    all += p;
    if (f >= 300) high += p;
    if (f >= 300 && f < 3000) mid += p;
  }
  return all > 0 ? { above300: high / all, mid: mid / all } : { above300: 0, mid: 0 };
}

/** Energy between two frequencies, in dB (relative: for comparing one sound with another). */
export function bandDb(x: Float32Array, sr: number, from: number, to: number): number {
  const { power, binHz } = welch(x);
  let e = 0;
  for (let k = 1; k < power.length; k++) {
    const f = binHz(k, sr);
    if (f >= from && f < to) e += power[k];
  }
  return 10 * Math.log10(Math.max(e, 1e-30));
}

export function measure(channels: Float32Array[], sr: number): Measured {
  let peak = 0;
  for (const c of channels) peak = Math.max(peak, truePeak(c));
  let samplePeak = 0;
  for (const c of channels) for (const v of c) samplePeak = Math.max(samplePeak, Math.abs(v));
  const first = channels[0];
  const ms = (i: number) => (i / sr) * 1000;
  const phone = channels.map((c) => phoneModel(c, sr));
  let phonePeak = 0;
  for (const c of phone) phonePeak = Math.max(phonePeak, truePeak(c));
  return {
    truePeakDb: 20 * Math.log10(Math.max(peak, 1e-9)),
    loudness: loudness(channels, sr),
    phoneTruePeakDb: 20 * Math.log10(Math.max(phonePeak, 1e-9)),
    phoneLoudness: loudness(phone, sr),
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
  const shots = rows.filter(([n]) => n !== 'main_0' && n !== 'noise');
  const mid = median(shots.map(([, m]) => m.loudness));
  const phoneMid = median(shots.map(([, m]) => m.phoneLoudness));
  console.log('name              dBTP    LUFS  (dLU)  phone: dBTP  (dLU)  onset  lands  >300Hz  300-3k   sec');
  for (const [name, m] of rows) {
    console.log(
      `${name.padEnd(16)} ${m.truePeakDb.toFixed(2).padStart(6)} ${m.loudness.toFixed(1).padStart(7)} ` +
        `${(m.loudness - mid).toFixed(1).padStart(6)} ${m.phoneTruePeakDb.toFixed(2).padStart(12)} ${(m.phoneLoudness - phoneMid).toFixed(1).padStart(6)} ` +
        `${m.onsetMs.toFixed(1).padStart(6)} ${m.landsMs.toFixed(1).padStart(6)} ` +
        `${(m.above300 * 100).toFixed(0).padStart(6)}% ${(m.mid * 100).toFixed(0).padStart(6)}% ${m.seconds.toFixed(2).padStart(6)}`,
    );
  }
  console.log(`median one-shot loudness ${mid.toFixed(1)} LUFS, ${phoneMid.toFixed(1)} LUFS through the phone model`);
}
