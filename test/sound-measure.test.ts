// @vitest-environment node
// Every sound file as a phone plays it: decoded from the MP3 the build writes, from the sample the
// player starts at. The figures: no true peak over -1 dBTP, straight or through a phone speaker's
// model (a 4th-order 300 Hz high-pass); every one-shot within 2 LU of the one-shots' median
// loudness, straight and through the phone model; every one-shot under way (-40 dB of its peak)
// within 10 ms, and the punch landing (-6 dB of its peak) within 10 ms; the heavy hits with at least
// 45 % of their energy above 300 Hz, where a small speaker plays, and at least 20 % below it, for
// their weight; the music keeping its band up to 11 kHz.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { renderAudio } from '../scripts/render-audio.ts';
import { sounds } from '../sound/index.ts';
import { fileSamples } from '../scripts/render-audio.ts';
import { SR, mixInto, sine } from '../sound/lib/dsp.ts';
import { encodeMp3 } from '../sound/lib/mp3.ts';
import {
  bandDb,
  bandShares,
  decode,
  freeDecoder,
  loudness,
  measure,
  measureFile,
  median,
  phoneModel,
  truePeak,
  type Measured,
} from '../sound/tools/measure.ts';

const PEAK_DB = -1;
const SPREAD_LU = 2;
const ONSET_MS = 10;
const HEAVY = ['punch', 'impact', 'boom', 'gogogo', 'ball_catch', 'door_close'];
const ABOVE_300 = 0.45;
const BELOW_300 = 0.2;

const MUSIC_BAND_HZ = 11_000;

const root = mkdtempSync(join(tmpdir(), 'sound-measure-'));
const measured = new Map<string, Measured>();
const names = Object.keys(sounds).sort();
const oneShots = names.filter((n) => !sounds[n].loop);

beforeAll(async () => {
  // The build's own files, from the build's cache (a fresh clone renders them once), without the
  // user's replacements: what is measured is what we ship.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const outDir = join(root, 'audio');
  const overrideDir = join(root, 'none');
  mkdirSync(overrideDir, { recursive: true });
  await renderAudio({ outDir, overrideDir, cacheDir: '.cache/audio' });
  for (const name of names) measured.set(name, await measureFile(join(outDir, `${name}.mp3`)));
  music = (await decode(readFileSync(join(outDir, 'main_0.mp3')))) as typeof music;
}, 240_000);

let music: { channels: Float32Array[]; sampleRate: number };

afterAll(async () => {
  await freeDecoder();
  rmSync(root, { recursive: true, force: true });
});

describe('the meter', () => {
  it('finds a peak between the samples', () => {
    // A quarter of the sample rate, sampled 45° off its crests: every sample at 0.707 of the peak.
    const x = Float32Array.from({ length: 4410 }, (_, i) => 0.9 * Math.sin((Math.PI / 2) * i + Math.PI / 4));
    expect(20 * Math.log10(truePeak(x))).toBeCloseTo(20 * Math.log10(0.9), 0);
  });

  it('reads a full-scale 1 kHz tone at -3 LUFS, and a tenth of a second of it 6 LU lower', () => {
    expect(loudness([sine(SR, 1000)], SR)).toBeCloseTo(-3, 0);
    expect(loudness([sine(SR / 10, 1000)], SR)).toBeCloseTo(-3 - 10 * Math.log10(4), 0);
  });

  it.each([
    [100, 0],
    [1000, 1],
  ])('puts a %i Hz tone on its side of 300 Hz', (hz, share) => {
    expect(bandShares(sine(SR / 2, hz), SR).above300).toBeCloseTo(share, 1);
  });

  it('splits a hit at 300 Hz as a plain Welch periodogram does', () => {
    // A low body under a bright, fast-fading attack. The figure is that of the usual Welch tool
    // (4096-sample Hann segments, half overlapping), 18.9 %; the whole sound's one spectrum would
    // say 44.5 %, so a meter of that kind would pass heavy hits that a Welch meter fails.
    const x = Float32Array.from({ length: SR / 2 }, (_, i) => {
      const t = i / SR;
      return 0.5 * Math.sin(2 * Math.PI * 80 * t) * Math.exp(-t / 0.15) + Math.sin(2 * Math.PI * 1200 * t) * Math.exp(-t / 0.03);
    });
    expect(Math.abs(bandShares(x, SR).above300 - 0.189)).toBeLessThan(0.02);
  });

  it.each([
    [150, -24.1],
    [300, -3],
    [1000, 0],
  ])('models a phone speaker as a 4th-order 300 Hz high-pass: %i Hz at %d dB', (hz, db) => {
    const x = sine(SR, hz);
    const rms = (y: Float32Array) => Math.sqrt(y.subarray(SR / 2).reduce((a, v) => a + v * v, 0) / (SR / 2));
    expect(20 * Math.log10(rms(phoneModel(x, SR)) / rms(x))).toBeCloseTo(db, 0);
  });

  it('times the start of a sound, after the decoder delay, from the encoded file', async () => {
    const x = new Float32Array(SR / 2);
    mixInto(x, sine(SR / 10, 500), 0.03, 0.5);
    const { channels } = await decode(encodeMp3([x], SR, 64));
    const m = measure(channels, SR);
    expect(m.onsetMs).toBeGreaterThan(28);
    expect(m.onsetMs).toBeLessThan(32);
    expect(m.landsMs).toBeLessThan(34);
  });
});

describe('the sound files as a phone plays them', () => {
  it.each(names)('%s peaks at or under -1 dBTP', (name) => {
    expect(measured.get(name)!.truePeakDb).toBeLessThanOrEqual(PEAK_DB);
  });

  it('has every one-shot within 2 LU of their median loudness', () => {
    const mid = median(oneShots.map((n) => measured.get(n)!.loudness));
    const outside = oneShots
      .map((n) => [n, +(measured.get(n)!.loudness - mid).toFixed(1)] as const)
      .filter(([, d]) => Math.abs(d) > SPREAD_LU);
    expect(outside).toEqual([]);
  });

  it.each(names)('%s peaks at or under -1 dBTP through the phone model', (name) => {
    expect(measured.get(name)!.phoneTruePeakDb).toBeLessThanOrEqual(PEAK_DB);
  });

  it('has every one-shot within 2 LU of their median loudness through the phone model', () => {
    const mid = median(oneShots.map((n) => measured.get(n)!.phoneLoudness));
    const outside = oneShots
      .map((n) => [n, +(measured.get(n)!.phoneLoudness - mid).toFixed(1)] as const)
      .filter(([, d]) => Math.abs(d) > SPREAD_LU);
    expect(outside).toEqual([]);
  });

  it('keeps the music’s band up to 11 kHz', () => {
    // The encoder's low-pass and its choice of rate show as a band missing from the decoded file.
    expect(music.sampleRate).toBe(SR);
    const source = fileSamples(sounds.main_0)[0];
    const decoded = music.channels[0];
    const lost = bandDb(source, SR, MUSIC_BAND_HZ - 1000, MUSIC_BAND_HZ) - bandDb(decoded, SR, MUSIC_BAND_HZ - 1000, MUSIC_BAND_HZ);
    expect(lost).toBeLessThan(3);
  });

  it.each(oneShots)('%s is under way within 10 ms', (name) => {
    expect(measured.get(name)!.onsetMs).toBeLessThanOrEqual(ONSET_MS);
  });

  it('lands the punch within 10 ms', () => {
    expect(measured.get('punch')!.landsMs).toBeLessThanOrEqual(ONSET_MS);
  });

  it.each(HEAVY)('%s carries its weight both above and below 300 Hz', (name) => {
    const { above300 } = measured.get(name)!;
    expect(above300).toBeGreaterThanOrEqual(ABOVE_300);
    expect(1 - above300).toBeGreaterThanOrEqual(BELOW_300);
  });
});
