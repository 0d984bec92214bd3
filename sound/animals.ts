// Bees, the cat and the stray dogs. The animal calls use the formant voice with smaller or larger
// vocal tracts; the bees are buzzing wingbeats through a body resonance.
import { effect, group } from './define.ts';
import {
  SR,
  at,
  bandpass,
  env,
  lowpass,
  mixInto,
  mul,
  pulse,
  rng,
  samples,
  saw,
  softclip,
  wander,
  white,
  type Param,
  type Rng,
} from './lib/dsp.ts';
import { GIRL, MAN, scaled, speak } from './lib/voice.ts';

/** One bee: a wingbeat buzz whose pitch and nearness wander. */
function bee(len: number, r: Rng, f0: Param, amp: Float32Array, bright: Param): Float32Array {
  const n = samples(len);
  const wob = wander(n, 3 + r() * 2, r);
  const f = new Float32Array(n);
  for (let i = 0; i < n; i++) f[i] = at(f0, i) * (1 + 0.035 * wob[i]);
  const wing = saw(n, f, r());
  const edge = pulse(
    n,
    f.map((x) => x * 2),
    0.3,
    r(),
  );
  const src = new Float32Array(n);
  for (let i = 0; i < n; i++) src[i] = wing[i] + edge[i] * 0.3;
  // Body resonances give the "zzz" its colour; the low-pass follows how near the bee is.
  const body = new Float32Array(n);
  for (const [fc, q, g] of [
    [480, 3, 1],
    [1150, 4, 0.6],
    [2600, 4, 0.3],
  ] as const) {
    const b = bandpass(src, fc, q);
    for (let i = 0; i < n; i++) body[i] += b[i] * g;
  }
  return mul(lowpass(body, bright), amp);
}

function swarm(): Float32Array {
  const r = rng(601);
  const len = 2.5;
  const n = samples(len);
  const out = new Float32Array(n);
  const swell = env(n, [
    [0, 0],
    [0.9, 0.9],
    [1.4, 1],
    [1.8, 0.8],
    [2.5, 0],
  ]);
  for (let k = 0; k < 5; k++) {
    const near = wander(n, 1.2, r);
    const amp = new Float32Array(n);
    const bright = new Float32Array(n);
    for (let i = 0; i < n; i++) {
      amp[i] = swell[i] * (0.6 + 0.4 * near[i]);
      bright[i] = 2500 + 1800 * near[i];
    }
    mixInto(out, bee(len, r, 205 + k * 13 + r() * 8, amp, bright), 0, 0.4);
  }
  return out;
}

/** One bee flying past the window: pitch up as it comes, down as it goes, loudest in between. */
function beeFlyBy(): Float32Array {
  const r = rng(602);
  const len = 1;
  const n = samples(len);
  const f0 = env(
    n,
    [
      [0, 245],
      [0.4, 262],
      [0.55, 228],
      [1, 210],
    ],
    'exp',
  );
  const amp = env(n, [
    [0, 0],
    [0.42, 1],
    [0.6, 0.7],
    [1, 0],
  ]);
  const bright = env(
    n,
    [
      [0, 1200],
      [0.45, 5000],
      [1, 1000],
    ],
    'exp',
  );
  return bee(len, r, f0, amp, bright);
}

const CAT = scaled(GIRL, 1.35, { breath: 0.3, jitter: 0.012, rough: 0.1, vibratoDepth: 0.2 });

/** "Mi-a-ou": the cat's meow, rising to its top on the a. */
const cat = () =>
  speak(CAT, {
    segs: [
      { p: 'm', d: 0.05, amp: 0.6 },
      { p: 'i', d: 0.1 },
      { p: 'a', d: 0.24 },
      { p: 'o', d: 0.12, amp: 0.8 },
      { p: 'u', d: 0.1, amp: 0.5 },
    ],
    pitch: [
      [0, 560],
      [0.15, 720],
      [0.28, 820],
      [0.45, 650],
      [0.62, 500],
    ],
    loud: [
      [0, 0.6],
      [0.2, 1],
      [0.48, 0.8],
      [0.62, 0],
    ],
    len: 0.68,
    seed: 603,
  });

const BIG_DOG = scaled(MAN, 0.95, { breath: 0.5, rough: 0.5, jitter: 0.03, tilt: 3200, vibratoDepth: 0 });

/** Two or three fierce "wan!" barks with a growl under them. */
function barks(): Float32Array {
  const len = 1.2;
  const out = new Float32Array(samples(len));
  const times = [0, 0.36, 0.74];
  times.forEach((t, k) => {
    const b = speak(BIG_DOG, {
      segs: [
        { p: 'w', d: 0.03 },
        { p: 'a', d: 0.09 },
        { p: 'u', d: 0.05, amp: 0.6 },
      ],
      pitch: [
        [0, 330 - k * 15],
        [0.05, 430 - k * 20],
        [0.17, 260],
      ],
      loud: [
        [0, 0.6],
        [0.03, 1],
        [0.12, 0.8],
        [0.17, 0],
      ],
      len: 0.25,
      seed: 610 + k,
    });
    mixInto(out, b, t, k === 2 ? 0.9 : 1);
  });
  const growl = speak(scaled(MAN, 0.9, { rough: 0.8, breath: 0.6, jitter: 0.05, tilt: 1500 }), {
    segs: [{ p: 'u', d: 1.1 }],
    pitch: [
      [0, 95],
      [0.5, 110],
      [1.1, 90],
    ],
    loud: [
      [0, 0],
      [0.15, 0.25],
      [1.0, 0.2],
      [1.15, 0],
    ],
    len: 1.2,
    seed: 615,
  });
  mixInto(out, growl, 0, 1);
  return softclip(out, 1.6);
}

const SMALL_DOG = scaled(GIRL, 1.15, { breath: 0.35, rough: 0.15, jitter: 0.02, tilt: 3800, vibratoDepth: 0 });

/** Frightened "kyan kyan": high yelps from two dogs, fading as they run off. */
function yelps(): Float32Array {
  const r = rng(620);
  const len = 2;
  const out = new Float32Array(samples(len));
  const times = [0, 0.25, 0.5, 0.82, 1.08, 1.38, 1.62];
  times.forEach((t, k) => {
    const top = (k % 2 ? 1250 : 1050) * (1 + (r() - 0.5) * 0.1);
    const y = speak(SMALL_DOG, {
      segs: [
        { p: 'k', d: 0.02 },
        { p: 'y', d: 0.03 },
        { p: 'a', d: 0.09 },
        { p: 'N', d: 0.04, amp: 0.6 },
      ],
      pitch: [
        [0.02, top * 0.8],
        [0.06, top],
        [0.18, top * 0.7],
      ],
      len: 0.22,
      seed: 621 + k,
    });
    // Farther each time: quieter and duller.
    const away = 1 - k * 0.1;
    mixInto(out, lowpass(y, 2500 + 5000 * away), t, away);
  });
  // Scrabbling paws under the first yelps.
  const paws = new Float32Array(samples(len));
  for (let k = 0; k < 18; k++) paws[Math.floor((0.05 + r() * 1.2) * SR)] = (r() - 0.5) * 2;
  mixInto(out, bandpass(paws, 1800, 2), 0, 0.8);
  const rustle = mul(
    bandpass(white(samples(len), r), 2500, 1),
    env(samples(len), [
      [0, 0],
      [0.1, 0.04],
      [1.3, 0],
    ]),
  );
  mixInto(out, rustle, 0, 1);
  return out;
}

export default group(import.meta.url, {
  bee: effect(swarm),
  bee_short: effect(beeFlyBy),
  cat: effect(cat),
  hoeru: effect(barks),
  kyankyan: effect(yelps),
});
