// Interface blips and the comic stings that mark a moment (surprise, right, wrong, puzzled).
import { effect, group } from './define.ts';
import {
  SR,
  bandpass,
  env,
  fadeEnds,
  hit,
  hz,
  lowpass,
  mixInto,
  mul,
  partials,
  pulse,
  rng,
  samples,
  saw,
  semitones,
  sine,
  triangle,
  white,
} from './lib/dsp.ts';
import { bell, brass, glockenspiel } from './lib/instruments.ts';

/** A short rising blip: the tap feedback of the menus. */
function pi(): Float32Array {
  const n = samples(0.1);
  const f = env(
    n,
    [
      [0, 1500],
      [0.03, 2100],
      [0.1, 2200],
    ],
    'exp',
  );
  const e = env(n, [
    [0, 0],
    [0.003, 1],
    [0.035, 0.6],
    [0.1, 0],
  ]);
  const tone = sine(n, f);
  const edge = triangle(
    n,
    f.map((x) => x * 2),
  );
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = (tone[i] + edge[i] * 0.12) * e[i];
  return out;
}

/** Three quick rising notes, bell and square together: the "got it" of every pick-up. */
function itemGet(): Float32Array {
  const r = rng(11);
  const len = 0.5;
  const out = new Float32Array(samples(len));
  const notes = [hz('G5'), hz('C6'), hz('E6')];
  notes.forEach((f, k) => {
    const t = k * 0.065;
    const last = k === notes.length - 1;
    const d = last ? len - t : 0.09;
    const n = samples(d);
    const shape = last ? hit(n, 0.002, 0.13) : hit(n, 0.002, 0.05);
    const sq = lowpass(pulse(n, f, 0.25), 5000);
    const ring = glockenspiel(f * 2, d, r, last ? 0.2 : 0.08);
    const note = new Float32Array(n);
    for (let i = 0; i < n; i++) note[i] = sq[i] * shape[i] * 0.35 + ring[i] * 0.6;
    mixInto(out, fadeEnds(note, 0.001, 0.02), t, last ? 1 : 0.8);
  });
  return out;
}

/** "Pikon!": a quick up-flick landing on a bright ring. */
function bikkuri(): Float32Array {
  const n = samples(0.4);
  const out = new Float32Array(n);
  const flick = env(
    samples(0.05),
    [
      [0, 900],
      [0.05, 1800],
    ],
    'exp',
  );
  const a = mul(sine(flick.length, flick), hit(flick.length, 0.002, 0.03));
  mixInto(out, a, 0, 0.6);
  const ringF = 1760;
  const ring = partials(samples(0.35), 0, [
    { f: ringF, tau: 0.09, amp: 1 },
    { f: ringF * 2, tau: 0.05, amp: 0.3 },
    { f: ringF * 3.01, tau: 0.03, amp: 0.15 },
  ]);
  mixInto(out, ring, 0.045);
  return out;
}

/** "Pin-pon!": the quiz-show right answer, a high bell then a lower one. */
function correct(): Float32Array {
  const out = new Float32Array(samples(1));
  const hi = hz('E6');
  const lo = hz('C6');
  const square = (f: number, d: number) => mul(lowpass(pulse(samples(d), f, 0.5), 3500), hit(samples(d), 0.003, d * 0.35));
  mixInto(out, bell(hi, 0.4, 0.25), 0, 0.8);
  mixInto(out, square(hi, 0.35), 0, 0.18);
  mixInto(out, bell(lo, 0.75, 0.32), 0.25, 0.9);
  mixInto(out, square(lo, 0.7), 0.25, 0.2);
  return out;
}

/** "Bu-buu": a low, slightly detuned buzzer, short then long. */
function batsu(): Float32Array {
  const out = new Float32Array(samples(0.9));
  const buzz = (d: number) => {
    const n = samples(d);
    const a = saw(n, 110);
    const b = pulse(n, 116.5, 0.4);
    const e = env(n, [
      [0, 0],
      [0.01, 1],
      [d - 0.04, 0.9],
      [d, 0],
    ]);
    const mix = new Float32Array(n);
    for (let i = 0; i < n; i++) mix[i] = (a[i] + b[i] * 0.8) * e[i];
    return lowpass(mix, 1800);
  };
  mixInto(out, buzz(0.16), 0);
  mixInto(out, buzz(0.55), 0.24);
  return out;
}

/** "Giku!": a sour stab that sags in pitch, with a sharp intake of breath. */
function giku(): Float32Array {
  const r = rng(23);
  const len = 0.5;
  const n = samples(len);
  const out = new Float32Array(n);
  const sag = env(
    n,
    [
      [0, 1],
      [0.05, 1],
      [0.4, semitones(1, -3)],
    ],
    'exp',
  );
  for (const note of ['B4', 'C5', 'F5']) {
    const f = hz(note);
    const tone = brass(f, 0.3, r, 0.5);
    const bent = new Float32Array(n);
    // A sag is cheapest as a resampled read of the note.
    let pos = 0;
    for (let i = 0; i < n && pos < tone.length - 1; i++) {
      const k = Math.floor(pos);
      bent[i] = tone[k] + (tone[k + 1] - tone[k]) * (pos - k);
      pos += sag[i];
    }
    mixInto(out, bent, 0, 0.5);
  }
  // Gasp: a short rising hiss.
  const gn = samples(0.14);
  const gasp = mul(
    bandpass(
      white(gn, r),
      env(
        gn,
        [
          [0, 1200],
          [0.14, 2600],
        ],
        'exp',
      ),
      3,
    ),
    env(gn, [
      [0, 0],
      [0.1, 1],
      [0.14, 0],
    ]),
  );
  mixInto(out, gasp, 0.02, 0.9);
  return out;
}

/** "Hm?": two soft reedy notes, the second bending up like a raised eyebrow. */
function question(): Float32Array {
  const n = samples(0.6);
  const out = new Float32Array(n);
  const reed = (f: [number, number][], d: number) => {
    const m = samples(d);
    const freq = env(m, f, 'exp');
    const tone = lowpass(pulse(m, freq, 0.3), 1800);
    const e = env(m, [
      [0, 0],
      [0.02, 1],
      [d - 0.06, 0.8],
      [d, 0],
    ]);
    return mul(tone, e);
  };
  mixInto(out, reed([[0, hz('G4')]], 0.17), 0);
  mixInto(
    out,
    reed(
      [
        [0, hz('D5')],
        [0.18, hz('D5')],
        [0.36, hz('G5')],
      ],
      0.38,
    ),
    0.2,
  );
  return out;
}

/** A sparkling rising arpeggio over a soft swell: refreshed, powered up. */
function recover(): Float32Array {
  const r = rng(31);
  const len = 1.2;
  const n = samples(len);
  const out = new Float32Array(n);
  const notes = ['C6', 'E6', 'G6', 'C7', 'E7', 'G7', 'C8'];
  notes.forEach((note, k) => {
    mixInto(out, glockenspiel(hz(note), len - k * 0.06, r, 0.25), k * 0.06, 0.55 - k * 0.03);
  });
  const pad = new Float32Array(n);
  for (const note of ['C5', 'E5', 'G5']) {
    const s = sine(n, hz(note));
    for (let i = 0; i < n; i++) pad[i] += s[i] / 3;
  }
  const swell = env(n, [
    [0, 0],
    [0.35, 0.35],
    [len, 0],
  ]);
  mixInto(out, mul(pad, swell));
  // Glitter: sparse bright ticks.
  const glitter = new Float32Array(n);
  for (let k = 0; k < 40; k++) {
    const at = Math.floor(r() * (n - SR * 0.05));
    glitter[at] = (r() - 0.5) * 2;
  }
  mixInto(
    out,
    mul(
      bandpass(glitter, 9000, 4),
      env(n, [
        [0, 1],
        [len, 0],
      ]),
    ),
    0,
    3,
  );
  return out;
}

export default group(import.meta.url, {
  pi: effect(pi),
  item_get: effect(itemGet),
  bikkuri: effect(bikkuri),
  correct: effect(correct),
  batsu: effect(batsu),
  giku: effect(giku),
  question: effect(question),
  recover: effect(recover),
});
