// Water, air and fire: flushing, gulping, squirting, hissing, gusting, the stove and the rumble.
import { effect, group } from './define.ts';
import {
  SR,
  bandpass,
  brown,
  env,
  highpass,
  hit,
  lowpass,
  mixInto,
  mul,
  pink,
  rng,
  samples,
  sine,
  softclip,
  wander,
  white,
  type Rng,
} from './lib/dsp.ts';
import { click, phoneBass, thud } from './lib/foley.ts';
import { BOY, speak } from './lib/voice.ts';

/** A water bubble: a sine whose pitch rises quickly as the bubble closes. */
function bubble(r: Rng, f0: number, d: number): Float32Array {
  const n = samples(d);
  const f = env(
    n,
    [
      [0, f0],
      [d, f0 * (1.6 + r() * 0.8)],
    ],
    'exp',
  );
  return mul(sine(n, f), hit(n, 0.001, d * 0.35));
}

function bubbles(len: number, r: Rng, count: number, from: number, to: number, lo: number, hi: number): Float32Array {
  const out = new Float32Array(samples(len));
  for (let k = 0; k < count; k++) {
    const t = from + r() * (to - from);
    mixInto(out, bubble(r, lo + r() * (hi - lo), 0.015 + r() * 0.03), t, 0.3 + r() * 0.7);
  }
  return out;
}

/** The toilet flushes: lever clunk, a rushing swirl, gurgles as it drains, then quiet refill. */
function toile(): Float32Array {
  const r = rng(901);
  const len = 2.7;
  const n = samples(len);
  const out = new Float32Array(n);
  mixInto(
    out,
    click(0.1, r, [
      { f: 900, tau: 0.02, amp: 1 },
      { f: 2100, tau: 0.01, amp: 0.5 },
    ]),
    0,
    0.6,
  );
  const rush = lowpass(
    white(n, r),
    env(
      n,
      [
        [0, 300],
        [0.35, 2600],
        [1.3, 1600],
        [2.7, 700],
      ],
      'exp',
    ),
  );
  const swirl = wander(n, 3, r);
  const level = env(n, [
    [0, 0],
    [0.1, 0.2],
    [0.4, 1],
    [1.4, 0.85],
    [2.3, 0.3],
    [2.7, 0],
  ]);
  for (let i = 0; i < n; i++) rush[i] *= level[i] * (0.8 + 0.2 * swirl[i]);
  mixInto(out, rush, 0, 0.6);
  const body = mul(bandpass(brown(n, r), 250, 1), level);
  mixInto(out, body, 0, 1.2);
  // The swirl in the bowl: a resonance circling up and down as the water turns.
  const circling = new Float32Array(n);
  for (let i = 0; i < n; i++) circling[i] = 750 + 300 * Math.sin((2 * Math.PI * 2.2 * i) / SR) + 120 * swirl[i];
  mixInto(out, mul(bandpass(white(n, r), circling, 3), level), 0, 0.5);
  mixInto(out, bubbles(len, r, 40, 0.3, 1.5, 250, 800), 0, 0.45);
  mixInto(out, bubbles(len, r, 60, 1.4, 2.5, 180, 550), 0, 0.7);
  return out;
}

/** The stove: igniter ticks, a "whoomp" as the gas catches, then a low burner roar. */
function stove(): Float32Array {
  const r = rng(902);
  const len = 2;
  const n = samples(len);
  const out = new Float32Array(n);
  for (const t of [0, 0.09]) {
    mixInto(
      out,
      click(0.05, r, [
        { f: 3300, tau: 0.006, amp: 1 },
        { f: 5800, tau: 0.004, amp: 0.5 },
      ]),
      t,
      0.5,
    );
  }
  const at = 0.16;
  const wn = samples(0.6);
  const whoomp = mul(
    lowpass(
      white(wn, r),
      env(
        wn,
        [
          [0, 200],
          [0.06, 1400],
          [0.6, 500],
        ],
        'exp',
      ),
    ),
    env(wn, [
      [0, 0],
      [0.04, 1],
      [0.25, 0.35],
      [0.6, 0],
    ]),
  );
  mixInto(out, whoomp, at, 1.2);
  mixInto(out, thud(0.4, r, { from: 90, to: 55, tau: 0.12, noise: 0.4 }), at, 0.6);
  const flicker = wander(n, 9, r);
  const roar = bandpass(pink(n, r), 600, 0.7);
  const roarLevel = env(n, [
    [0, 0],
    [at + 0.1, 0],
    [at + 0.3, 0.5],
    [1.7, 0.5],
    [2, 0],
  ]);
  for (let i = 0; i < n; i++) roar[i] *= roarLevel[i] * (0.85 + 0.15 * flicker[i]);
  mixInto(out, roar, 0, 1);
  return out;
}

/** Steam escaping: a hiss that bursts out and slowly dies away, with turbulence. */
function steam(): Float32Array {
  const r = rng(903);
  const len = 2;
  const n = samples(len);
  const turb = wander(n, 14, r);
  const level = env(n, [
    [0, 0],
    [0.05, 1],
    [0.5, 0.75],
    [1.6, 0.3],
    [2, 0],
  ]);
  // A hiss centred low enough, and cut above 6 kHz, that it does not scream on a small speaker.
  const hiss = lowpass(lowpass(bandpass(highpass(white(n, r), 1500), 3200, 0.7), 6000), 6000);
  for (let i = 0; i < n; i++) hiss[i] *= level[i] * (0.8 + 0.2 * turb[i]);
  const puff = mul(lowpass(white(n, r), 500), hit(n, 0.01, 0.12));
  mixInto(hiss, puff, 0, 0.5);
  return hiss;
}

/** A gust of wind through the open window, with a faint whistle riding on it. */
function wind(): Float32Array {
  const r = rng(904);
  const len = 1.5;
  const n = samples(len);
  const sweep = env(
    n,
    [
      [0, 300],
      [0.6, 950],
      [1.5, 400],
    ],
    'exp',
  );
  const level = env(n, [
    [0, 0],
    [0.55, 1],
    [0.9, 0.7],
    [1.5, 0],
  ]);
  const gust = mul(bandpass(pink(n, r), sweep, 1.2), level);
  const whistle = mul(
    bandpass(
      white(n, r),
      sweep.map((x) => x * 1.9),
      25,
    ),
    level,
  );
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = gust[i] + whistle[i] * 0.5;
  return out;
}

/** Juice squirts out in spurts, then splashes down in droplets. */
function fluid(): Float32Array {
  const r = rng(905);
  const len = 0.8;
  const n = samples(len);
  const out = new Float32Array(n);
  const sq = samples(0.35);
  const spurts = new Float32Array(sq);
  // Sputtering: the stream chokes on and off.
  let on = true;
  let next = 0;
  for (let i = 0; i < sq; i++) {
    if (i >= next) {
      on = r() > 0.3;
      next = i + (0.01 + r() * 0.025) * SR;
    }
    spurts[i] = on ? 1 : 0.2;
  }
  const squirt = mul(
    bandpass(
      white(sq, r),
      env(
        sq,
        [
          [0, 1500],
          [0.35, 3200],
        ],
        'exp',
      ),
      2,
    ),
    mul(
      lowpass(spurts, 80),
      env(sq, [
        [0, 0],
        [0.03, 1],
        [0.3, 0.8],
        [0.35, 0],
      ]),
    ),
  );
  mixInto(out, squirt, 0, 1);
  const splash = mul(bandpass(white(n, r), 2500, 0.6), hit(n, 0.003, 0.1, 0.3));
  mixInto(out, splash, 0, 0.8);
  mixInto(out, bubbles(len, r, 25, 0.3, 0.7, 700, 2200), 0, 0.5);
  return out;
}

/** "Goku goku goku": three gulps, each a throat clunk with a glug of liquid. */
function drinkGoku(): Float32Array {
  const r = rng(906);
  const len = 1.6;
  const out = new Float32Array(samples(len));
  [0.05, 0.5, 0.95].forEach((t, k) => {
    const gulp = speak(BOY, {
      segs: [
        { p: 'g', d: 0.03 },
        { p: 'o', d: 0.07 },
        { p: 'k', d: 0.04 },
        { p: 'u', d: 0.05, amp: 0.5 },
      ],
      pitch: [
        [0, 180 - k * 5],
        [0.19, 150],
      ],
      len: 0.25,
      seed: 907 + k,
      breath: 0.3,
      tilt: 900,
      vibratoDepth: 0,
    });
    mixInto(out, gulp, t, 0.6);
    mixInto(out, thud(0.15, r, { from: 260, to: 140, tau: 0.025, noise: 0.2 }), t + 0.09, 0.5);
    mixInto(out, bubble(r, 280 + r() * 60, 0.06), t + 0.16, 0.5);
  });
  return out;
}

/** "Gogogo": a deep, pulsing rumble as the board is squeezed. */
function gogogo(): Float32Array {
  const r = rng(908);
  const len = 2;
  const n = samples(len);
  const low = lowpass(brown(n, r), 140);
  const sub = sine(n, 48);
  // The board grinding in the fists: where a small speaker hears the rumble.
  const grind = bandpass(bandpass(brown(n, r), 520, 1.2), 520, 1.2);
  const level = env(n, [
    [0, 0],
    [0.3, 1],
    [1.6, 1],
    [2, 0],
  ]);
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    // "go-go-go": the rumble throbs about six times a second.
    const pulse = 0.55 + 0.45 * Math.sin((2 * Math.PI * 6 * i) / SR - Math.PI / 2);
    out[i] = (low[i] * 2 + sub[i] * 0.25 + grind[i] * 13 * pulse) * level[i] * (0.4 + 0.6 * pulse);
  }
  // Saturation and the low part's overtones put the rumble where a phone speaker can play it.
  return phoneBass(highpass(softclip(out, 2.5), 45), 2.5);
}

export default group(import.meta.url, {
  toile: effect(toile),
  stove: effect(stove),
  steam: effect(steam),
  wind: effect(wind),
  fluid: effect(fluid),
  drink_goku: effect(drinkGoku),
  gogogo: effect(gogogo),
});
