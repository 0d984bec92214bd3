// Blows, crashes, throws and balls: the physical comedy.
import { effect, group } from './define.ts';
import {
  SR,
  bandpass,
  env,
  highpass,
  hit,
  lowpass,
  mixInto,
  mul,
  partials,
  rng,
  samples,
  scale,
  sine,
  softclip,
  white,
} from './lib/dsp.ts';
import { burst, clatter, click, phoneBass, thud, whoosh } from './lib/foley.ts';

/**
 * A punch: the fist lands at once (the game plays this the moment the blow connects), a heavy
 * thwack with a meaty smack on top, then the air it pushed rushing off.
 */
function punch(): Float32Array {
  const r = rng(701);
  const len = 0.5;
  const out = new Float32Array(samples(len));
  // The last few milliseconds of the swing, rising into the hit.
  mixInto(
    out,
    whoosh(
      0.006,
      r,
      [
        [0, 1500],
        [0.006, 3000],
      ],
      [
        [0, 0.2],
        [0.006, 0.5],
      ],
    ),
  );
  const at = 0.004;
  const body = thud(len - at, r, { from: 170, to: 55, tau: 0.09, noise: 0.6, grit: 2.5 });
  mixInto(out, phoneBass(highpass(body, 60), 2.2), at, 0.8);
  // The smack of knuckles on a body: a knock in the middle of the range, where every speaker plays.
  mixInto(out, burst(0.14, r, 800, 1.2, 0.04), at, 2.6);
  mixInto(out, burst(0.08, r, 1700, 1, 0.018), at, 1.3);
  mixInto(out, burst(0.05, r, 4000, 1, 0.005), at, 0.3);
  mixInto(
    out,
    whoosh(
      0.25,
      r,
      [
        [0, 2200],
        [0.25, 600],
      ],
      [
        [0, 0.25],
        [0.25, 0],
      ],
    ),
    at + 0.02,
  );
  return softclip(out, 1.3);
}

/** A heavy landing or crush: a deep thud with a dull crunch. */
function impact(): Float32Array {
  const r = rng(702);
  const len = 0.5;
  const out = scale(phoneBass(highpass(thud(len, r, { from: 120, to: 45, tau: 0.12, noise: 0.9, grit: 2 }), 50), 2.5), 0.4);
  mixInto(out, burst(0.2, r, 550, 1, 0.06), 0, 3.6);
  mixInto(out, burst(0.12, r, 1200, 1, 0.03), 0.002, 1.8);
  mixInto(out, burst(0.06, r, 2500, 1.2, 0.01), 0.003, 0.35);
  return softclip(out, 1.2);
}

/** The board splits: a sharp crack, splinters, and a low boom under it. */
function boom(): Float32Array {
  const r = rng(703);
  const len = 1;
  const n = samples(len);
  const out = new Float32Array(n);
  mixInto(out, burst(0.2, r, 2400, 0.6, 0.015), 0, 1.4);
  mixInto(out, burst(0.5, r, 600, 0.8, 0.12), 0, 2.6);
  mixInto(out, burst(0.3, r, 1200, 1, 0.05), 0.002, 1.2);
  // Splinters: sparse crackle thinning out.
  const crackle = new Float32Array(n);
  for (let k = 0; k < 90; k++) {
    const t = Math.pow(r(), 2) * 0.45;
    crackle[Math.floor(t * SR)] = (r() - 0.5) * 2 * (1 - t * 1.8);
  }
  mixInto(out, highpass(crackle, 1500), 0, 1.2);
  const low = thud(len, r, { from: 90, to: 38, tau: 0.22, noise: 1, grit: 3 });
  mixInto(low, mul(lowpass(white(n, r), 300), hit(n, 0.01, 0.3)), 0, 0.8);
  mixInto(out, phoneBass(highpass(low, 50), 2.5), 0.005, 0.28);
  return softclip(out, 1.5);
}

/** "Gashan!" and a bonk: Ren's head meets the ceiling (or the ground). */
function celling(): Float32Array {
  const r = rng(704);
  const len = 0.7;
  const out = new Float32Array(samples(len));
  // The comic bonk: a hollow woody knock that sags in pitch.
  const bn = samples(0.3);
  const bf = env(
    bn,
    [
      [0, 560],
      [0.25, 380],
    ],
    'exp',
  );
  const bonk = mul(sine(bn, bf), hit(bn, 0.001, 0.07));
  const bonk2 = mul(
    sine(
      bn,
      bf.map((x) => x * 2.4),
    ),
    hit(bn, 0.001, 0.03),
  );
  mixInto(out, bonk, 0, 0.8);
  mixInto(out, bonk2, 0, 0.3);
  mixInto(out, thud(0.4, r, { from: 140, to: 60, tau: 0.08, noise: 0.8, grit: 2 }), 0, 0.8);
  // The crash: a noisy smash and a scatter of light bits.
  mixInto(out, burst(0.3, r, 2500, 0.6, 0.06), 0.01, 0.7);
  const bits = clatter(len, r, 0.05, 0.5, 9, (k) => [
    { f: 1800 + k * 317 + r() * 400, tau: 0.03, amp: 1 },
    { f: 4300 + r() * 1500, tau: 0.015, amp: 0.5 },
  ]);
  mixInto(out, bits, 0, 0.5);
  return out;
}

/** A falling whistle that ends in a soft thud. */
function drop(): Float32Array {
  const r = rng(705);
  const len = 0.8;
  const fall = 0.62;
  const n = samples(len);
  const out = new Float32Array(n);
  const fn = samples(fall);
  const f = env(
    fn,
    [
      [0, 1700],
      [fall, 520],
    ],
    'exp',
  );
  const tone = sine(fn, f);
  const level = env(fn, [
    [0, 0],
    [0.05, 0.6],
    [fall - 0.05, 0.5],
    [fall, 0],
  ]);
  mixInto(out, mul(tone, level), 0, 1);
  mixInto(out, thud(len - fall, r, { from: 180, to: 90, tau: 0.05, noise: 0.7 }), fall, 0.9);
  mixInto(out, burst(0.06, r, 900, 1, 0.015), fall, 0.4);
  return out;
}

/** "Pan": a flat slap or pat. */
function tataku(): Float32Array {
  const r = rng(706);
  // The flat of a hand on a back: the skin's smack, and the body under it answering for a moment.
  const out = burst(0.3, r, 1500, 0.6, 0.04, 0.0015);
  mixInto(out, thud(0.25, r, { from: 260, to: 160, tau: 0.05, noise: 0.3 }), 0, 0.6);
  mixInto(out, burst(0.2, r, 600, 1.2, 0.05, 0.0015), 0, 0.6);
  mixInto(out, burst(0.05, r, 5000, 1, 0.004), 0, 0.25);
  return out;
}

/** The ball clanks off the hoop: a metal ring that wobbles ("boing") and the ball's thunk. */
function ballBound(): Float32Array {
  const r = rng(707);
  const len = 0.5;
  const n = samples(len);
  const out = new Float32Array(n);
  const wobble = new Float32Array(n);
  for (let i = 0; i < n; i++) wobble[i] = 1 + 0.03 * Math.exp(-i / (0.15 * SR)) * Math.sin((2 * Math.PI * 14 * i) / SR);
  for (const [f, tau, amp] of [
    [520, 0.1, 1],
    [1370, 0.07, 0.5],
    [2420, 0.05, 0.3],
    [3610, 0.03, 0.2],
  ]) {
    const ring = mul(
      sine(
        n,
        wobble.map((w) => w * f),
      ),
      hit(n, 0.0005, tau),
    );
    mixInto(out, ring, 0, amp * 0.5);
  }
  mixInto(out, thud(0.3, r, { from: 220, to: 130, tau: 0.05, noise: 0.6 }), 0, 0.8);
  return out;
}

/** "Pashi!": a quick catch, palms on the ball. */
function ballCatch(): Float32Array {
  const r = rng(708);
  const out = burst(0.4, r, 1600, 0.8, 0.03, 0.0015);
  mixInto(out, burst(0.25, r, 700, 1, 0.05, 0.0015), 0, 1.2);
  // The ball's skin drums for a moment under the palms.
  mixInto(out, burst(0.3, r, 1100, 3, 0.07, 0.003), 0, 1.6);
  mixInto(out, phoneBass(thud(0.3, r, { from: 200, to: 120, tau: 0.045, noise: 0.5 }), 2), 0.002, 0.4);
  // Rounded and cut above 8 kHz: a spike this short costs loudness, and the encoder overshoots on it.
  return lowpass(softclip(out, 2), 8000);
}

/** "Supon!": the sausage pops free like a cork. */
function supo(): Float32Array {
  const r = rng(709);
  const len = 0.4;
  const n = samples(len);
  const out = new Float32Array(n);
  // A little rush of air before the pop.
  mixInto(
    out,
    whoosh(
      0.07,
      r,
      [
        [0, 2500],
        [0.07, 4000],
      ],
      [
        [0, 0],
        [0.06, 0.25],
        [0.07, 0],
      ],
      1,
    ),
  );
  const at = 0.06;
  const pn = samples(0.2);
  const pf = env(
    pn,
    [
      [0, 300],
      [0.035, 1100],
      [0.2, 1200],
    ],
    'exp',
  );
  mixInto(out, mul(sine(pn, pf), hit(pn, 0.001, 0.04)), at, 1);
  mixInto(out, click(0.05, r, [{ f: 1800, tau: 0.004, amp: 1 }], 0.6), at, 0.6);
  mixInto(out, partials(samples(0.3), 0, [{ f: 660, tau: 0.05, amp: 0.3 }]), at + 0.01, 1);
  return out;
}

/** A bat swing: a quick whoosh, brightest in the middle of the arc. */
function swing(): Float32Array {
  const r = rng(710);
  const out = whoosh(
    0.4,
    r,
    [
      [0, 350],
      [0.17, 1900],
      [0.4, 600],
    ],
    [
      [0, 0],
      [0.15, 1],
      [0.22, 0.8],
      [0.4, 0],
    ],
    2,
  );
  mixInto(
    out,
    whoosh(
      0.4,
      r,
      [
        [0, 200],
        [0.17, 500],
        [0.4, 250],
      ],
      [
        [0, 0],
        [0.16, 0.5],
        [0.4, 0],
      ],
      1.5,
    ),
  );
  return out;
}

/** A throw: a longer, softer whoosh that trails off with the ball. */
function shoot(): Float32Array {
  const r = rng(711);
  return whoosh(
    0.5,
    r,
    [
      [0, 500],
      [0.12, 1500],
      [0.5, 2600],
    ],
    [
      [0, 0],
      [0.1, 1],
      [0.5, 0],
    ],
    1.3,
  );
}

/** "Swish": the ball drops through the net without touching the rim. */
function shootNet(): Float32Array {
  const r = rng(712);
  const len = 0.6;
  const n = samples(len);
  const out = whoosh(
    len,
    r,
    [
      [0, 2400],
      [0.12, 3600],
      [0.6, 2000],
    ],
    [
      [0, 0],
      [0.05, 1],
      [0.15, 0.7],
      [0.6, 0],
    ],
    0.9,
  );
  // The cords settling: a few soft flicks.
  const flicks = new Float32Array(n);
  for (let k = 0; k < 10; k++) flicks[Math.floor((0.08 + r() * 0.35) * SR)] = (r() - 0.5) * 1.5;
  mixInto(out, bandpass(flicks, 2800, 3), 0, 1);
  // Cords, not hiss: cut above 6 kHz.
  return lowpass(lowpass(out, 6000), 6000);
}

export default group(import.meta.url, {
  punch: effect(punch, { limit: 6 }),
  impact: effect(impact, { limit: 6 }),
  boom: effect(boom, { limit: 6 }),
  celling: effect(celling, { limit: 6 }),
  drop: effect(drop),
  tataku: effect(tataku, { limit: 9 }),
  ball_bound: effect(ballBound),
  ball_catch: effect(ballCatch, { limit: 9 }),
  supo: effect(supo, { limit: 6 }),
  swing: effect(swing),
  shoot: effect(shoot),
  shoot_net: effect(shootNet),
});
