// The two recorder performances of the music lesson: Komugi's clean one and Ren's comically bad
// one, the same tune (the twinkle song, phrases A A' B A'). There is no per-note sound; each is
// one file. The good one must end within 14 s (the note animation stops then); the bad one must
// stay under 16.5 s (the buzzer comes then).
import { effect, group } from './define.ts';
import { SR, bandpass, env, highpass, hz, rng, samples, sinTurn, wander, white, type Rng } from './lib/dsp.ts';
import { room } from './lib/room.ts';

const TUNE = ['C5 C5 G5 G5 A5 A5 G5:2', 'F5 F5 E5 E5 D5 D5 C5:2', 'G5 G5 F5 F5 E5 E5 D5:2', 'F5 F5 E5 E5 D5 D5 C5:2'];

interface Blow {
  /** seconds */
  t: number;
  d: number;
  f: number;
  vel: number;
  /** overblown: the note jumps to the octave with a shrill edge */
  squeak?: boolean;
  /** cents: a note blown out of tune */
  cents?: number;
}

function tuneBeats(): { note: string; beat: number; beats: number }[] {
  const out: { note: string; beat: number; beats: number }[] = [];
  let beat = 0;
  for (const phrase of TUNE) {
    for (const tok of phrase.split(' ')) {
      const [note, len] = tok.split(':');
      const beats = len ? Number(len) : 1;
      out.push({ note, beat, beats });
      beat += beats;
    }
  }
  return out;
}

/**
 * A soprano recorder: nearly a sine, a little second and third harmonic, breath noise around the
 * pitch, and at every tongued start a short "chiff" of noise and brightness.
 */
function play(blows: Blow[], len: number, r: Rng, opts: { breath: number; drift: number; shake: number }): Float32Array {
  const n = samples(len);
  const pitchPts: [number, number][] = [];
  const ampPts: [number, number][] = [[0, 0]];
  const chiffPts: [number, number][] = [[0, 0]];
  const squeakPts: [number, number][] = [[0, 0]];
  for (const b of blows) {
    const f = b.f * Math.pow(2, (b.cents ?? 0) / 1200);
    // The pitch settles from a hair flat as the air column starts; an overblown note starts right
    // and then cracks up to the octave.
    if (b.squeak) pitchPts.push([b.t, f * 0.985], [b.t + 0.06, f], [b.t + 0.08, f * 2.02], [b.t + b.d, f * 1.97]);
    else pitchPts.push([b.t, f * 0.985], [b.t + 0.03, f], [b.t + b.d, f]);
    ampPts.push([b.t, 0], [b.t + 0.018, b.vel], [b.t + b.d - 0.035, b.vel * 0.92], [b.t + b.d, 0]);
    chiffPts.push([b.t, 0], [b.t + 0.006, 1], [b.t + 0.04, 0]);
    if (b.squeak) squeakPts.push([b.t + 0.06, 0], [b.t + 0.08, 1], [b.t + b.d, 1], [b.t + b.d + 0.001, 0]);
  }
  const pitch = env(n, pitchPts, 'exp');
  const amp = env(n, ampPts);
  const chiff = env(n, chiffPts);
  const squeak = env(n, squeakPts);
  const drift = wander(n, 2.5, r);
  const shake = wander(n, 7, r);
  const out = new Float32Array(n);
  let p = 0;
  const freq = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / SR;
    const cents = opts.drift * drift[i] + opts.shake * shake[i];
    const f = pitch[i] * Math.pow(2, cents / 1200) * (1 + 0.0025 * Math.sin(2 * Math.PI * 5 * t));
    freq[i] = f;
    const h2 = 0.16 + 0.35 * chiff[i] + 0.3 * squeak[i];
    const h3 = 0.09 + 0.2 * chiff[i] + 0.35 * squeak[i];
    const h4 = 0.03 + 0.2 * squeak[i];
    const a = p;
    out[i] = (sinTurn(a) + h2 * sinTurn((2 * a) % 1) + h3 * sinTurn((3 * a) % 1) + h4 * sinTurn((4 * a) % 1)) * amp[i];
    p += f / SR;
    if (p >= 1) p -= 1;
  }
  // Breath: noise around the sounding pitch, always under the tone, louder in the chiff.
  const air = bandpass(white(n, r), freq, 5);
  const hiss = highpass(white(n, r), 3500);
  for (let i = 0; i < n; i++) {
    out[i] += air[i] * amp[i] * opts.breath * 1.5 + hiss[i] * (amp[i] * opts.breath * 0.04 + chiff[i] * 0.08 * amp[i]);
  }
  return room(out, { size: 0.35, wet: 0.1, damp: 0.5 });
}

function good(): Float32Array {
  const r = rng(500);
  const beat = 0.4;
  const blows: Blow[] = tuneBeats().map(({ note, beat: b, beats }) => ({
    t: 0.05 + b * beat,
    d: beats * beat - 0.05,
    f: hz(note),
    vel: beats > 1 ? 0.95 : 0.9,
  }));
  return play(blows, 13.5, r, { breath: 0.05, drift: 3, shake: 0 });
}

/**
 * Ren's try: the same tune, unsteady and slower, a few wrong notes, three squeaks, a hesitation
 * and a note held too long. Funny rather than painful: the squeaks are short and softened.
 */
function bad(): Float32Array {
  const r = rng(501);
  const notes = tuneBeats();
  const wrong: Record<number, string> = { 5: 'B5', 12: 'E5', 19: 'G5', 26: 'F5' };
  const squeaks = new Set([3, 16, 24]);
  // Uneven beats first, then the whole take stretched to end at 14.6 s.
  const steps = notes.map((note, k) => {
    let beat = 1 + (r() - 0.5) * 0.3;
    if (k === 20) beat *= 1.8; // holds one too long
    return { pause: k === 14 ? 1 : 0, d: note.beats * beat }; // before note 14 he lost his place
  });
  const total = steps.reduce((s, x) => s + x.pause + x.d, 0);
  const unit = (END - 0.1) / total;
  const blows: Blow[] = [];
  let t = 0.1;
  for (const [k, note] of notes.entries()) {
    t += steps[k].pause * unit;
    const d = steps[k].d * unit;
    blows.push({
      t,
      d: Math.max(0.1, d - 0.06 - r() * 0.04),
      f: hz(wrong[k] ?? note.note),
      vel: 0.65 + r() * 0.35,
      cents: (r() - 0.5) * 60,
      squeak: squeaks.has(k),
    });
    t += d;
  }
  return play(blows, END + 0.4, r, { breath: 0.12, drift: 30, shake: 14 });
}

const END = 14.6;

export default group(import.meta.url, {
  recorder_good_2: effect(good),
  recorder_heta: effect(bad),
});
