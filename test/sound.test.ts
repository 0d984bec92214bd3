// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { LOOP_PAD, encodeSound } from '../scripts/render-audio.ts';
import { EFFECT_LOUDNESS, loudnessOf } from '../sound/define.ts';
import { sounds } from '../sound/index.ts';
import { SR, highpass, lowpass, mixWrapped, sine } from '../sound/lib/dsp.ts';
import { encodeMp3 } from '../sound/lib/mp3.ts';
import { LOOP_FILE_MS, LOOP_WINDOWS } from '../src/platform/audio_loops.ts';

// How long each sound may run: ≈x allows ±20 %, "≤ x" anything up to x, "a–b" that span.
const approx = (x: number): [number, number] => [x * 0.8, x * 1.2];
const upTo = (x: number): [number, number] => [x * 0.3, x];
const LENGTHS: Record<string, [number, number]> = {
  main_0: [60, 90],
  noise: [6, 10],
  a: approx(1.2),
  b: approx(1.2),
  c: approx(1.2),
  d: approx(1.2),
  e: approx(1.2),
  f: approx(1.2),
  g: approx(1.2),
  ball_bound: approx(0.5),
  ball_catch: approx(0.4),
  batsu: upTo(1),
  bee: approx(2.5),
  bee_short: approx(1),
  bikkuri: approx(0.4),
  boom: approx(1),
  box_kacha: approx(0.3),
  box_open: approx(0.6),
  cat: upTo(0.7),
  celling: approx(0.7),
  choke: [1, 1.5],
  correct: approx(1),
  curtain: approx(0.5),
  door: approx(0.7),
  door_close: approx(0.5),
  drink_goku: upTo(2),
  drop: approx(0.8),
  ehehe: approx(1),
  ei: approx(0.4),
  fluid: approx(0.8),
  fue: approx(1),
  fukuro: approx(0.5),
  giku: approx(0.5),
  gogogo: approx(2),
  gomen: approx(0.7),
  guwa: approx(0.6),
  hasami: approx(0.3),
  hoeru: approx(1.2),
  impact: approx(0.5),
  item_get: approx(0.5),
  jihanki: approx(1.5),
  kacha: approx(0.3),
  kishimu: approx(1),
  kora: approx(0.6),
  kyankyan: approx(2),
  moreta: approx(1.5),
  open_box: approx(0.5),
  pi: approx(0.1),
  punch: approx(0.5),
  pyuuun: approx(1),
  question: approx(0.6),
  rakugaki_write: [2, 2.5],
  recorder_good_2: [13, 14],
  recorder_heta: [14, 16.5],
  recover: approx(1.2),
  set_balloon: approx(0.4),
  shoot: approx(0.5),
  shoot_net: approx(0.6),
  sonna: approx(1),
  stage_clear: approx(2),
  steam: approx(2),
  stove: approx(2),
  supo: approx(0.4),
  swing: approx(0.4),
  tataku: approx(0.3),
  toile: [2.5, 3],
  uso: approx(0.5),
  wao: approx(0.6),
  warai: approx(2.5),
  wind: approx(1.5),
  window: approx(0.5),
  yo: approx(0.3),
  zuranaoshi: approx(0.8),
};

const LOOPS = ['main_0', 'noise'];

/** Largest sample-to-sample step across a loop's seam compared with the steps inside it. */
function seam(x: Float32Array): { join: number; inside: number } {
  const steps = new Float32Array(x.length - 1);
  for (let i = 0; i < steps.length; i++) steps[i] = Math.abs(x[i + 1] - x[i]);
  steps.sort();
  return { join: Math.abs(x[0] - x[x.length - 1]), inside: steps[Math.floor(steps.length * 0.999)] };
}

/** Byte-for-byte equality of two sample or byte arrays. */
function same(a: Float32Array | Uint8Array, b: Float32Array | Uint8Array): boolean {
  const x = new Uint8Array(a.buffer, a.byteOffset, a.byteLength);
  const y = new Uint8Array(b.buffer, b.byteOffset, b.byteLength);
  return x.length === y.length && x.every((v, i) => v === y[i]);
}

/** Frequency of the strongest component between lo and hi Hz over the first `sec` seconds. */
function strongest(x: Float32Array, lo: number, hi: number, sec = 0.3): number {
  const n = Math.min(x.length, Math.round(sec * SR));
  const power = (f: number) => {
    const w = (2 * Math.PI * f) / SR;
    const c = 2 * Math.cos(w);
    let s1 = 0;
    let s2 = 0;
    for (let i = 0; i < n; i++) {
      const s = x[i] + c * s1 - s2;
      s2 = s1;
      s1 = s;
    }
    return s1 * s1 + s2 * s2 - c * s1 * s2;
  };
  let best = lo;
  let bestP = -1;
  // Every 4 Hz, then every hertz around the best: the analysis window is far wider than that.
  for (let f = lo; f <= hi; f += 4) {
    const p = power(f);
    if (p > bestP) [best, bestP] = [f, p];
  }
  for (let f = best - 3; f <= best + 3; f += 1) {
    const p = power(f);
    if (p > bestP) [best, bestP] = [f, p];
  }
  // Parabolic refinement between the neighbouring 1-Hz bins.
  const a = power(best - 1);
  const c = power(best + 1);
  const d = (a - c) / (2 * (a - 2 * bestP + c));
  return best + (Number.isFinite(d) ? d : 0);
}

/** MPEG audio frames of a file: header fields of each, or an error where the chain breaks. MPEG-1
 * frames hold 1152 samples; MPEG-2 (the encoder's choice at low bit rates) 576 at half the rate. */
function frames(mp3: Uint8Array): { bitrate: number; sampleRate: number; mono: boolean; samples: number }[] {
  const BITRATES: Record<number, number[]> = {
    3: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
    2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  };
  const RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000] };
  const out: { bitrate: number; sampleRate: number; mono: boolean; samples: number }[] = [];
  let i = 0;
  while (i < mp3.length) {
    if (mp3[i] !== 0xff || (mp3[i + 1] & 0xe0) !== 0xe0) throw new Error(`no frame sync at byte ${i}`);
    const version = (mp3[i + 1] >> 3) & 3;
    if (version !== 3 && version !== 2) throw new Error('neither MPEG-1 nor MPEG-2');
    if (((mp3[i + 1] >> 1) & 3) !== 1) throw new Error('not layer III');
    const bitrate = BITRATES[version][mp3[i + 2] >> 4];
    const sampleRate = RATES[version][(mp3[i + 2] >> 2) & 3];
    const padding = (mp3[i + 2] >> 1) & 1;
    const samples = version === 3 ? 1152 : 576;
    out.push({ bitrate, sampleRate, mono: mp3[i + 3] >> 6 === 3, samples });
    i += Math.floor((samples / 8) * ((bitrate * 1000) / sampleRate)) + padding;
  }
  if (i !== mp3.length) throw new Error('last frame runs past the end');
  return out;
}

const rendered = new Map<string, Float32Array[]>();
beforeAll(() => {
  for (const [name, def] of Object.entries(sounds)) rendered.set(name, def.render());
}, 60_000);

describe('the sound registry', () => {
  it('has exactly the game’s 73 sound names', () => {
    expect(Object.keys(sounds).sort()).toEqual(Object.keys(LENGTHS).sort());
  });

  it.each(Object.keys(LENGTHS))('%s renders at 44.1 kHz within its length, level and without end clicks', (name) => {
    const def = sounds[name];
    const channels = rendered.get(name)!;
    expect(def.sampleRate).toBe(44100);
    expect(channels).toHaveLength(def.channels);
    const [lo, hi] = LENGTHS[name];
    for (const x of channels) {
      const sec = x.length / SR;
      expect(sec).toBeGreaterThanOrEqual(lo);
      expect(sec).toBeLessThanOrEqual(hi);
      let peak = 0;
      for (const v of x) {
        if (!Number.isFinite(v)) throw new Error(`${name} has a non-finite sample`);
        peak = Math.max(peak, Math.abs(v));
      }
      expect(peak).toBeLessThanOrEqual(0.891); // -1 dBFS
      // One loudness for all effects (a sharp transient may give a little of it to the peak
      // ceiling); the track sits lower to leave them room.
      const loud = loudnessOf(x);
      if (name === 'main_0') expect(loud).toBeLessThan(-18);
      else if (!def.loop) expect(Math.abs(loud - EFFECT_LOUDNESS)).toBeLessThan(1.5);
      else expect(loud).toBeLessThan(-15);
      if (!def.loop) {
        expect(Math.abs(x[0])).toBeLessThan(1e-3);
        expect(Math.abs(x[x.length - 1])).toBeLessThan(1e-3);
      }
    }
  });

  it('marks exactly the track and the classroom noise as loops', () => {
    expect(Object.keys(sounds).filter((n) => sounds[n].loop)).toEqual(expect.arrayContaining(LOOPS));
    expect(Object.keys(sounds).filter((n) => sounds[n].loop)).toHaveLength(LOOPS.length);
  });
});

describe('loops', () => {
  it('the seam check catches a loop cut at the wrong place', () => {
    // 441.5 Hz does not fit a whole number of periods into 0.1 s: the cut jumps.
    const cut = sine(4410, 441.5);
    const s = seam(cut);
    expect(s.join).toBeGreaterThan(s.inside * 1.5);
    // The same tone wrapped into its loop buffer joins smoothly.
    const wrapped = new Float32Array(4410);
    mixWrapped(wrapped, sine(4410, 440), 0.05);
    const w = seam(wrapped);
    expect(w.join).toBeLessThanOrEqual(w.inside);
  });

  it.each(LOOPS)('%s joins its end to its start without a click', (name) => {
    for (const x of rendered.get(name)!) {
      const s = seam(x);
      expect(s.join).toBeLessThanOrEqual(s.inside);
    }
  });

  it('main_0 has a second section, not its first half again', () => {
    const x = rendered.get('main_0')![0];
    const half = x.length / 2;
    let dot = 0;
    let aa = 0;
    let bb = 0;
    for (let i = 0; i < half; i++) {
      dot += x[i] * x[half + i];
      aa += x[i] * x[i];
      bb += x[half + i] * x[half + i];
    }
    // A loop that only played its first half twice would match itself here exactly.
    expect(Math.abs(dot) / Math.sqrt(aa * bb)).toBeLessThan(0.3);
  });

  it.each(LOOPS)('%s: the player’s loop window is one period after the decoder offset and the pad', async (name) => {
    const period = rendered.get(name)![0].length;
    const w = LOOP_WINDOWS[name];
    expect(w.durationMs * 44.1).toBeCloseTo(period, 6);
    // 1105 samples of the file's own rate: twice as many at 44.1 kHz for a file written at 22.05 kHz.
    const rate = frames(encodeSound(sounds[name], [new Float32Array(period)]))[0].sampleRate;
    expect(w.startMs * 44.1).toBeCloseTo(1105 * (44100 / rate) + LOOP_PAD, 6);
  });

  it.each(LOOPS)(
    '%s: the expected file duration is the frames our encoder writes',
    (name) => {
      // At a constant bit rate the frames depend on the number of samples only, and silence encodes fastest.
      const mp3 = encodeSound(
        sounds[name],
        rendered.get(name)!.map((c) => new Float32Array(c.length)),
      );
      const list = frames(mp3);
      const decodedSamples = (list.length * list[0].samples * 44100) / list[0].sampleRate;
      expect(LOOP_FILE_MS[name] * 44.1).toBeCloseTo(decodedSamples, 6);
      // The window, and one frame of slack for the decoder, fit inside the file.
      const w = LOOP_WINDOWS[name];
      expect((w.startMs + w.durationMs) * 44.1 + 1152).toBeLessThanOrEqual(decodedSamples);
    },
    20_000,
  );
});

describe('the glockenspiel keys', () => {
  const PITCH: [string, number][] = [
    ['c', 523.25],
    ['d', 587.33],
    ['e', 659.26],
    ['f', 698.46],
    ['g', 783.99],
    ['a', 880.0],
    ['b', 987.77],
  ];

  const found = new Map<string, number>();
  const pitchOf = (name: string) => {
    if (!found.has(name)) found.set(name, strongest(rendered.get(name)![0], 300, 1300));
    return found.get(name)!;
  };

  it.each(PITCH)('"%s" sounds its fundamental at %f Hz', (name, hz) => {
    expect(Math.abs(1200 * Math.log2(pitchOf(name) / hz))).toBeLessThan(10); // cents
  });

  it('the seven keys rise through one octave, c lowest', () => {
    const found = PITCH.map(([name]) => pitchOf(name));
    for (let k = 1; k < found.length; k++) expect(found[k]).toBeGreaterThan(found[k - 1]);
    expect(found[6] / found[0]).toBeLessThan(2);
  });

  it('a key still rings clearly 0.8 s after it is struck (the chime replay spacing)', () => {
    const x = rendered.get('f')![0];
    const level = (from: number) => {
      let p = 0;
      for (let i = Math.round(from * SR); i < Math.round((from + 0.05) * SR); i++) p = Math.max(p, Math.abs(x[i]));
      return p;
    };
    expect(level(0.75) / level(0)).toBeGreaterThan(0.02);
  });
});

describe("Komugi's voice", () => {
  /** Fundamentals of the loud frames, by normalised autocorrelation (50–1000 Hz). */
  function fundamentals(x: Float32Array): number[] {
    const W = 1024;
    let peak = 0;
    for (const v of x) peak = Math.max(peak, Math.abs(v));
    const out: number[] = [];
    for (let s = 0; s + W + 900 < x.length; s += 512) {
      let e = 0;
      for (let i = 0; i < W; i++) e += x[s + i] ** 2;
      if (Math.sqrt(e / W) < peak * 0.1) continue;
      let best = { lag: 0, score: 0 };
      for (let lag = 44; lag < 882; lag++) {
        let c = 0;
        let e2 = 0;
        for (let i = 0; i < W; i++) {
          c += x[s + i] * x[s + i + lag];
          e2 += x[s + i + lag] ** 2;
        }
        const score = c / Math.sqrt(e * e2 + 1e-12);
        // The first strong match is the period; later ones are its multiples.
        if (score > best.score + 0.02) best = { lag, score };
      }
      if (best.score > 0.6) out.push(SR / best.lag);
    }
    return out.sort((a, b) => a - b);
  }

  it.each(['ei', 'yo', 'ehehe', 'sonna', 'uso', 'wao', 'gomen'])('%s is spoken between 300 and 420 Hz', (name) => {
    const f = fundamentals(rendered.get(name)![0]);
    expect(f.length).toBeGreaterThan(5);
    const median = f[f.length >> 1];
    expect(median).toBeGreaterThan(300);
    expect(median).toBeLessThan(420);
    // Nowhere does she climb into a whistle.
    expect(f[Math.floor(f.length * 0.9)]).toBeLessThan(460);
  });

  it('keeps her vowels apart: the i of "ei" bright, the o of "yo" dark', () => {
    const band = (x: Float32Array, lo: number, hi: number) => {
      const y = lowpass(lowpass(highpass(highpass(x, lo), lo), hi), hi);
      return y.reduce((s, v) => s + v * v, 0);
    };
    const colour = (name: string, from: number, to: number) => {
      const x = rendered.get(name)![0].slice(Math.round(from * SR), Math.round(to * SR));
      return band(x, 2400, 3400) / band(x, 700, 1300);
    };
    // i has its second formant near 3 kHz, o both of its first two under 1.3 kHz.
    expect(colour('ei', 0.15, 0.3)).toBeGreaterThan(0.5);
    expect(colour('yo', 0.07, 0.2)).toBeLessThan(0.05);
  });
});

describe('determinism', () => {
  it('renders the same samples every time, whatever was rendered before', () => {
    sounds.bee.render(); // would shift any random state the sounds shared
    for (const name of ['punch', 'ehehe', 'kyankyan', 'recover', 'fukuro']) {
      const again = sounds[name].render();
      expect(again.map((c, k) => same(c, rendered.get(name)![k]))).toEqual(again.map(() => true));
    }
  });

  it('encodes the same bytes every time', () => {
    expect(same(encodeSound(sounds.pi), encodeSound(sounds.pi))).toBe(true);
  });
});

describe('MP3 encoding', () => {
  it.each(['pi', 'item_get'])('%s encodes to a chain of valid 44.1 kHz MPEG-1 layer III frames', (name) => {
    const mp3 = encodeSound(sounds[name], rendered.get(name));
    const list = frames(mp3);
    expect(list.length).toBeGreaterThan(2);
    for (const f of list) expect(f).toEqual({ bitrate: sounds[name].kbps, sampleRate: 44100, mono: true, samples: 1152 });
    // Whole frames cover the sound plus the encoder's delay and padding, not much more.
    const samples = rendered.get(name)![0].length;
    expect(list.length * 1152).toBeGreaterThanOrEqual(samples + 576);
    expect(list.length * 1152).toBeLessThanOrEqual(samples + 576 + 3 * 1152);
  });

  it('writes stereo frames for two channels', () => {
    const x = sine(4410, 440);
    const list = frames(encodeMp3([x, x], 44100, 96));
    expect(list.every((f) => !f.mono && f.bitrate === 96)).toBe(true);
  });

  it('keeps the whole set small, and the title screen’s sounds tiny', () => {
    // Constant bit rate: a file's size follows from its length.
    const bytes = (name: string) => (sounds[name].kbps * 125 * rendered.get(name)![0].length) / SR;
    const total = Object.keys(sounds).reduce((sum, name) => sum + bytes(name), 0);
    expect(total).toBeLessThan(6_000_000);
    // The music streams once the title is up; what the title's first taps play must be small.
    expect(bytes('item_get') + bytes('pi')).toBeLessThan(20_000);
  });
});
