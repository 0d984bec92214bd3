// The classroom: the chattering noise loop of the noise stage, chalk on the blackboard and a felt
// marker on a face.
import { effect, group, loop } from './define.ts';
import {
  SR,
  bandpass,
  between,
  env,
  highpass,
  loopProcess,
  lowpass,
  mixInto,
  mixWrapped,
  mul,
  pick,
  rng,
  samples,
  white,
  type Rng,
} from './lib/dsp.ts';
import { click, creak } from './lib/foley.ts';
import { room } from './lib/room.ts';
import { BOY, GIRL, scaled, speak, type Phone, type Seg, type VoiceProfile } from './lib/voice.ts';

export const NOISE_LOOP_SECONDS = 8;

const CONSONANTS: Phone[] = ['k', 's', 't', 'n', 'h', 'm', 'y', 'r', 'w', 'g', 'd', 'sh', 'b'];
const VOWELS: Phone[] = ['a', 'i', 'u', 'e', 'o'];

/** One burst of nonsense speech: syllables with a falling phrase melody and random glides. */
function utterance(v: VoiceProfile, r: Rng, base: number, seed: number): Float32Array {
  const segs: Seg[] = [];
  const pitch: [number, number][] = [];
  const count = 2 + Math.floor(r() * 6);
  let t = 0;
  for (let k = 0; k < count; k++) {
    if (r() < 0.8) {
      const c = pick(r, CONSONANTS);
      const d = c === 's' || c === 'sh' ? 0.07 : 0.04;
      segs.push({ p: c, d });
      t += d;
    }
    const d = between(r, 0.07, 0.17);
    segs.push({ p: pick(r, VOWELS), d, amp: between(r, 0.7, 1) });
    // Phrases fall as they go; single syllables jump up or down.
    const f = base * (1.15 - (0.3 * k) / count) * between(r, 0.88, 1.15);
    pitch.push([t, f], [t + d, f * between(r, 0.85, 1.15)]);
    t += d;
  }
  return speak(v, { segs, pitch, len: t + 0.05, seed, breath: between(r, 0.1, 0.35), vibratoDepth: 0 });
}

/** A squeal of laughter, "kyahaha", high and quick. */
function giggle(v: VoiceProfile, r: Rng, base: number, seed: number): Float32Array {
  const segs: Seg[] = [
    { p: 'k', d: 0.03 },
    { p: 'y', d: 0.03 },
    { p: 'a', d: 0.12 },
  ];
  const pitch: [number, number][] = [
    [0, base * 1.3],
    [0.18, base * 1.5],
  ];
  let t = 0.18;
  for (let k = 0; k < 3 + Math.floor(r() * 3); k++) {
    segs.push({ p: 'h', d: 0.05 }, { p: 'a', d: 0.08, amp: 1 - k * 0.12 });
    pitch.push([t + 0.05, base * (1.45 - k * 0.06)], [t + 0.13, base * (1.2 - k * 0.06)]);
    t += 0.13;
  }
  return speak(v, { segs, pitch, len: t + 0.05, seed, breath: 0.45, vibratoDepth: 0 });
}

/** Loud, chaotic classroom chatter, exactly one seamless period long. */
function chatter(): Float32Array {
  const r = rng(1001);
  const L = samples(NOISE_LOOP_SECONDS);
  const mix = new Float32Array(L);
  let seed = 2000;
  for (let k = 0; k < 14; k++) {
    const girl = k % 2 === 0;
    const v = scaled(girl ? GIRL : BOY, between(r, 0.94, 1.06));
    const base = girl ? between(r, 260, 360) : between(r, 170, 260);
    // Talkers farther away are quieter and duller.
    const near = between(r, 0.35, 1);
    let t = r() * 1.5;
    const until = t + NOISE_LOOP_SECONDS;
    while (t < until) {
      const u = utterance(v, r, base, seed++);
      mixWrapped(mix, lowpass(u, 1500 + 4500 * near), t, near * 0.5);
      t += u.length / SR + between(r, 0.08, 0.7);
    }
  }
  for (let k = 0; k < 5; k++) {
    const girl = k % 2 === 0;
    const v = scaled(girl ? GIRL : BOY, between(r, 0.96, 1.05));
    mixWrapped(mix, giggle(v, r, girl ? 380 : 260, seed++), (k + r() * 0.6) * (NOISE_LOOP_SECONDS / 5), 0.45);
  }
  // Desks and chairs: knocks, a dropped pencil case, chairs scraping.
  for (let k = 0; k < 14; k++) {
    const f = between(r, 180, 420);
    const knock = click(0.15, r, [
      { f, tau: 0.03, amp: 1 },
      { f: f * 2.6, tau: 0.015, amp: 0.5 },
      { f: f * 5.1, tau: 0.008, amp: 0.3 },
    ]);
    mixWrapped(mix, knock, r() * NOISE_LOOP_SECONDS, between(r, 0.15, 0.4));
  }
  for (let k = 0; k < 3; k++) {
    const d = between(r, 0.25, 0.45);
    const scrape = creak(
      d,
      r,
      [
        [0, between(r, 40, 70)],
        [d, between(r, 60, 110)],
      ],
      [
        [0, 0],
        [0.05, 1],
        [d - 0.05, 0.8],
        [d, 0],
      ],
      [
        [350, 6],
        [900, 8],
        [1700, 8],
      ],
      0.4,
    );
    mixWrapped(mix, scrape, (k + r()) * (NOISE_LOOP_SECONDS / 3), 0.25);
  }
  // A room around it all, and the top rolled off so the din annoys without hurting.
  return loopProcess(mix, (x) => lowpass(room(x, { size: 0.55, damp: 0.5, wet: 0.22 }), 6500));
}

/** Chalk on the blackboard: "kaka-kaka", taps with short gritty scratches after them. */
function choke(): Float32Array {
  const r = rng(1002);
  const len = 1.2;
  const out = new Float32Array(samples(len));
  for (const t of [0, 0.13, 0.5, 0.63, 0.95]) {
    mixInto(
      out,
      click(0.08, r, [
        { f: 2300 + r() * 300, tau: 0.006, amp: 1 },
        { f: 3800 + r() * 400, tau: 0.004, amp: 0.6 },
        { f: 260, tau: 0.015, amp: 0.8 },
      ]),
      t,
      0.9,
    );
    const d = between(r, 0.07, 0.12);
    const scratch = creak(
      d,
      r,
      [
        [0, between(r, 180, 260)],
        [d, between(r, 220, 320)],
      ],
      [
        [0, 0],
        [0.01, 1],
        [d - 0.01, 0.7],
        [d, 0],
      ],
      [
        [3200, 4],
        [5200, 5],
      ],
      0.5,
    );
    mixInto(out, scratch, t + 0.015, 0.5);
    const grit = mul(
      highpass(white(samples(d), r), 3000),
      env(samples(d), [
        [0, 0],
        [0.01, 0.25],
        [d, 0],
      ]),
    );
    mixInto(out, grit, t + 0.015, 1);
  }
  // Chalk taps and scrapes; the hiss above 6 kHz only grates on a small speaker.
  return lowpass(lowpass(out, 6000), 6000);
}

/** A felt marker scribbling: squeaky strokes going up and down, with the felt's soft hiss. */
function rakugaki(): Float32Array {
  const r = rng(1003);
  const len = 2.2;
  const out = new Float32Array(samples(len));
  let t = 0.02;
  while (t < len - 0.25) {
    const d = between(r, 0.12, 0.28);
    const lo = between(r, 600, 1000);
    const hi = between(r, 1100, 1700);
    const up = r() < 0.5;
    const stroke = creak(
      d,
      r,
      [
        [0, up ? lo : hi],
        [d, up ? hi : lo],
      ],
      [
        [0, 0],
        [0.02, 1],
        [d - 0.03, 0.9],
        [d, 0],
      ],
      [
        [1900, 3],
        [3600, 4],
      ],
      0.06,
    );
    mixInto(out, stroke, t, between(r, 0.6, 1));
    const felt = mul(
      bandpass(white(samples(d), r), 4200, 0.8),
      env(samples(d), [
        [0, 0],
        [0.02, 0.2],
        [d, 0],
      ]),
    );
    mixInto(out, felt, t, 1);
    t += d + between(r, 0.03, 0.09);
  }
  return out;
}

export default group(import.meta.url, {
  noise: loop(chatter, { loudness: -16.5, limit: 2 }),
  choke: effect(choke, { limit: 8 }),
  rakugaki_write: effect(rakugaki),
});
