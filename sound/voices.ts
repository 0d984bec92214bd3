// The characters' voice lines. Komugi is a bright, strong girl; Ren and his friend are boys; the
// two teachers are men. Each line is one or two syllables whose pitch contour carries the feeling.
import { effect, group } from './define.ts';
import { bandpass, env, hit, mixInto, mul, rng, samples, sine, white } from './lib/dsp.ts';
import { BOY, GIRL, MAN, speak, type Line, type Seg } from './lib/voice.ts';

// ---------------------------------------------------------------------------------------------
// Komugi

// Her lines are written with the contour a girl's voice would take; she speaks them lower, mostly
// between 300 and 420 Hz, and less bright. Higher up the harmonics lie so far apart that the
// formants between them go unheard and a vowel turns into a whistle, worst on a small speaker.
const KOMUGI_CENTRE = 360;
const KOMUGI_SPAN = 0.55; // how much of the written contour's range in octaves she keeps
const KOMUGI_TILT = 3200;

function komugi(line: Line): Float32Array {
  return speak(GIRL, {
    ...line,
    pitch: line.pitch.map(([t, f]) => [t, KOMUGI_CENTRE * Math.pow(f / 450, KOMUGI_SPAN)]),
    tilt: Math.min(line.tilt ?? GIRL.tilt, KOMUGI_TILT),
  });
}

/** "Ei!": a short effort shout, e gliding into i, pitch jumping up. */
const ei = () =>
  komugi({
    segs: [
      { p: 'e', d: 0.12, amp: 1 },
      { p: 'i', d: 0.2, amp: 0.9 },
    ],
    pitch: [
      [0, 390],
      [0.07, 520],
      [0.2, 580],
      [0.32, 500],
    ],
    loud: [
      [0, 0.6],
      [0.02, 1],
      [0.22, 0.95],
      [0.32, 0.3],
    ],
    len: 0.4,
    seed: 101,
    tilt: 3600,
    vibratoDepth: 0,
  });

/** "Yo!": the light grunt of lifting something. */
const yo = () =>
  komugi({
    segs: [
      { p: 'y', d: 0.05 },
      { p: 'o', d: 0.17 },
    ],
    pitch: [
      [0, 400],
      [0.06, 470],
      [0.22, 390],
    ],
    loud: [
      [0, 0.5],
      [0.05, 1],
      [0.15, 0.8],
      [0.22, 0.2],
    ],
    len: 0.3,
    seed: 102,
    tilt: 3000,
    vibratoDepth: 0,
  });

/** "Ehehe": a bashful, pleased giggle; breathy, each "he" a little hop in pitch. */
const ehehe = () =>
  komugi({
    segs: [
      { p: 'e', d: 0.15 },
      { p: 'h', d: 0.09, amp: 0.8 },
      { p: 'e', d: 0.12, amp: 0.85 },
      { p: 'h', d: 0.09, amp: 0.7 },
      { p: 'e', d: 0.28, amp: 0.75 },
    ],
    pitch: [
      [0, 360],
      [0.14, 390],
      [0.24, 460],
      [0.34, 430],
      [0.43, 480],
      [0.6, 400],
      [0.75, 340],
    ],
    loud: [
      [0, 0.7],
      [0.05, 1],
      [0.6, 0.8],
      [0.75, 0],
    ],
    len: 1,
    seed: 103,
    breath: 0.4,
    tilt: 2200,
    vibratoDepth: 0.3,
  });

/** "Sonna~": a disappointed fall, the last vowel drawn out and sagging. */
const sonna = () =>
  komugi({
    segs: [
      { p: 's', d: 0.09 },
      { p: 'o', d: 0.15 },
      { p: 'n', d: 0.12 },
      { p: 'a', d: 0.52 },
    ],
    pitch: [
      [0.09, 440],
      [0.22, 470],
      [0.36, 430],
      [0.5, 420],
      [0.9, 270],
    ],
    loud: [
      [0, 1],
      [0.5, 1],
      [0.88, 0],
    ],
    len: 1,
    seed: 104,
    breath: 0.3,
    tilt: 2200,
    vibratoDepth: 0.5,
    vibratoDelay: 0.45,
  });

/** "Uso!": disbelief, the voice shooting up on the o. */
const uso = () =>
  komugi({
    segs: [
      { p: 'u', d: 0.1 },
      { p: 's', d: 0.09 },
      { p: 'o', d: 0.22 },
    ],
    pitch: [
      [0, 400],
      [0.1, 430],
      [0.2, 470],
      [0.3, 600],
      [0.41, 640],
    ],
    loud: [
      [0, 0.7],
      [0.03, 1],
      [0.33, 1],
      [0.42, 0],
    ],
    len: 0.5,
    seed: 105,
    tilt: 3200,
    vibratoDepth: 0,
  });

/** "Wao!": wide-eyed surprise, rising on the a and falling off the o. */
const wao = () =>
  komugi({
    segs: [
      { p: 'w', d: 0.07 },
      { p: 'a', d: 0.22 },
      { p: 'o', d: 0.22 },
    ],
    pitch: [
      [0, 380],
      [0.12, 560],
      [0.28, 600],
      [0.5, 430],
    ],
    loud: [
      [0, 0.4],
      [0.08, 1],
      [0.4, 0.9],
      [0.52, 0],
    ],
    len: 0.6,
    seed: 106,
    tilt: 3200,
    vibratoDepth: 0.3,
  });

/** "Gomen!": a quick, sheepish sorry, ending on a soft hum. */
const gomen = () =>
  komugi({
    segs: [
      { p: 'g', d: 0.04 },
      { p: 'o', d: 0.13 },
      { p: 'm', d: 0.07 },
      { p: 'e', d: 0.17 },
      { p: 'N', d: 0.18, amp: 0.9 },
    ],
    pitch: [
      [0.04, 470],
      [0.16, 440],
      [0.26, 480],
      [0.4, 500],
      [0.6, 380],
    ],
    loud: [
      [0, 1],
      [0.45, 0.9],
      [0.6, 0],
    ],
    len: 0.7,
    seed: 107,
    breath: 0.25,
    tilt: 2600,
  });

// ---------------------------------------------------------------------------------------------
// The men

/** "Kora!": the scolding teacher's bark, loud and rough. */
const kora = () =>
  speak(MAN, {
    segs: [
      { p: 'k', d: 0.06 },
      { p: 'o', d: 0.17 },
      { p: 'r', d: 0.03 },
      { p: 'a', d: 0.26 },
    ],
    pitch: [
      [0.06, 170],
      [0.2, 215],
      [0.3, 225],
      [0.52, 150],
    ],
    loud: [
      [0, 1],
      [0.4, 1],
      [0.54, 0],
    ],
    len: 0.6,
    seed: 108,
    tilt: 3000,
    rough: 0.3,
    vibratoDepth: 0,
  });

/** "Guwa!": the PE teacher, startled under the net; the voice jumps and cracks. */
const guwa = () =>
  speak(MAN, {
    segs: [
      { p: 'g', d: 0.04 },
      { p: 'u', d: 0.08 },
      { p: 'w', d: 0.05 },
      { p: 'a', d: 0.35 },
    ],
    pitch: [
      [0.04, 150],
      [0.12, 170],
      [0.2, 290],
      [0.3, 270],
      [0.52, 180],
    ],
    loud: [
      [0, 1],
      [0.38, 1],
      [0.54, 0],
    ],
    len: 0.6,
    seed: 109,
    tilt: 2800,
    rough: 0.35,
  });

// ---------------------------------------------------------------------------------------------
// The boys

/** "Mo-re-ta~": Ren's wail when he can't hold it, sobbing down, then a short trickle. */
function moreta(): Float32Array {
  const len = 1.5;
  const wail = speak(BOY, {
    segs: [
      { p: 'm', d: 0.07 },
      { p: 'o', d: 0.2 },
      { p: 'r', d: 0.03 },
      { p: 'e', d: 0.2 },
      { p: 't', d: 0.05 },
      { p: 'a', d: 0.45 },
    ],
    pitch: [
      [0.07, 300],
      [0.25, 330],
      [0.5, 340],
      [0.6, 360],
      [1.0, 220],
    ],
    loud: [
      [0, 1],
      [0.8, 0.9],
      [1.0, 0],
    ],
    len,
    seed: 110,
    breath: 0.3,
    vibratoDepth: 0.9,
    vibratoDelay: 0.2,
  });
  // Trickle: a soft run of tiny water plinks, kept quiet and short.
  const r = rng(111);
  const trickle = new Float32Array(samples(len));
  for (let k = 0; k < 26; k++) {
    const t = 0.95 + r() * 0.45;
    const d = 0.025 + r() * 0.02;
    const n = samples(d);
    const f0 = 900 + r() * 900;
    const f = env(
      n,
      [
        [0, f0],
        [d, f0 * 1.6],
      ],
      'exp',
    );
    mixInto(trickle, mul(sine(n, f), hit(n, 0.002, d * 0.3)), t, 0.12 + r() * 0.08);
  }
  const hiss = mul(
    bandpass(white(samples(len), r), 3000, 0.8),
    env(samples(len), [
      [0.9, 0],
      [1.05, 0.05],
      [1.4, 0.03],
      [1.5, 0],
    ]),
  );
  const out = Float32Array.from(wail);
  mixInto(out, trickle, 0, 1);
  mixInto(out, hiss, 0, 1);
  return out;
}

/** "A-ha-ha-ha-ha": the friend's hearty laugh, each "ha" falling, the run slowing and sinking. */
function warai(): Float32Array {
  const segs: Seg[] = [{ p: 'a', d: 0.2 }];
  const pitch: [number, number][] = [
    [0, 260],
    [0.18, 290],
  ];
  let t = 0.2;
  const count = 7;
  for (let k = 0; k < count; k++) {
    const h = 0.06 + k * 0.004;
    const a = 0.13 + k * 0.012;
    const level = 1 - k * 0.07;
    segs.push({ p: 'h', d: h, amp: level }, { p: 'a', d: a, amp: level });
    const top = 300 - k * 12;
    pitch.push([t + h, top], [t + h + a, top * 0.82]);
    t += h + a;
  }
  segs.push({ p: 'h', d: 0.12, amp: 0.4 });
  return speak(BOY, {
    segs,
    pitch,
    loud: [
      [0, 1],
      [t, 0.7],
      [t + 0.12, 0],
    ],
    len: 2.5,
    seed: 112,
    breath: 0.35,
    tilt: 2600,
    vibratoDepth: 0,
  });
}

export default group(import.meta.url, {
  ei: effect(ei),
  yo: effect(yo),
  ehehe: effect(ehehe),
  sonna: effect(sonna),
  uso: effect(uso),
  wao: effect(wao),
  gomen: effect(gomen),
  kora: effect(kora),
  guwa: effect(guwa),
  moreta: effect(moreta),
  warai: effect(warai),
});
