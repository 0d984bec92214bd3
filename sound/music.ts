// The one background track and the clear fanfare.
//
// main_0 is the only music the player hears, for the whole run, under every effect: a light
// oom-pah at 120 BPM, 32 bars (64 s) in two sections, so it does not wear out. A, in C: the whistle
// carries the first half, the marimba the third quarter, both together the last. B, in F: the
// whistle an octave lower over a half-time beat with glockenspiel sparkle, then the marimba up high,
// the whistle joining for the last four bars, and a turn back to C. It is mixed quietly and
// without much low end so effects always sit on top.
import { effect, group, loop } from './define.ts';
import { SR, env, hz, loopProcess, mixInto, mixWrapped, rng, samples, type Rng } from './lib/dsp.ts';
import {
  bassPluck,
  brass,
  brush,
  cymbal,
  glockenspiel,
  kick,
  marimba,
  pizzicato,
  shaker,
  whistle,
  woodblock,
  type Note,
} from './lib/instruments.ts';
import { room } from './lib/room.ts';

export const BPM = 120;
export const BARS = 32;
/** The first bar of the second section. */
const B = 16;
const BEAT = 60 / BPM;
export const LOOP_SECONDS = BARS * 4 * BEAT;

/** A light shuffle: off-beat eighths land a little late, which makes the tune bounce. */
function sec(beat: number): number {
  const whole = Math.floor(beat);
  const frac = beat - whole;
  const SWING = 0.56;
  const f = frac < 0.5 ? (frac / 0.5) * SWING : SWING + ((frac - 0.5) / 0.5) * (1 - SWING);
  return (whole + f) * BEAT;
}

// Melody: "note:length" with e = eighth, q = quarter, q. = dotted quarter, h = half; r is a rest.
const MELODY = [
  'C5:e E5:e G5:q E5:e G5:e A5:q',
  'A5:e G5:e E5:q C5:q r:q',
  'F5:e A5:e C6:q A5:e F5:e A5:q',
  'G5:q. F5:e E5:q D5:q',
  'C5:e E5:e G5:q E5:e G5:e C6:q',
  'B5:e A5:e G5:q E5:q G5:q',
  'F5:e E5:e D5:q G5:e F5:e D5:q',
  'C5:q G4:q C5:h',
  'A5:q A5:e G5:e F5:q C5:q',
  'G5:q G5:e F5:e D5:q B4:q',
  'E5:e G5:e B5:q C6:e B5:e A5:q',
  'F5:e A5:e D6:q B5:e A5:e G5:q',
  'A5:q. G5:e F5:q A5:q',
  'G5:q. F5:e E5:q C5:q',
  'D5:e E5:e F5:e A5:e G5:q F5:e D5:e',
  'F5:e E5:e D5:e B4:e G4:q r:q',
  // B, in F
  'C5:q A4:e C5:e F5:q C5:q',
  'Bb4:e C5:e D5:e Bb4:e G4:h',
  'A4:q F4:e A4:e C5:q F5:q',
  'D5:q. C5:e Bb4:h',
  'C5:e D5:e C5:e A4:e F4:q A4:q',
  'D5:q F5:e D5:e A4:h',
  'Bb4:e A4:e G4:q C5:e Bb4:e G4:q',
  'A4:h. r:q',
  'F5:q D5:e F5:e Bb5:q F5:q',
  'A5:q. G5:e F5:h',
  'G5:e F5:e D5:e Bb4:e G4:q Bb4:q',
  'C5:q E5:e G5:e Bb5:q G5:q',
  'A5:e G5:e E5:q F5:e E5:e D5:q',
  'Bb4:e D5:e G5:q E5:e G5:e C6:q',
  'A5:q F5:q D5:q F5:e A5:e',
  'G5:q. F5:e D5:q B4:q',
];

// One or two chords per bar (two chords split the bar in halves).
const CHORDS = [
  'C',
  'Am',
  'F',
  'G',
  'C',
  'Am',
  'Dm G',
  'C',
  'F',
  'G',
  'Em Am',
  'Dm G',
  'F',
  'Em Am',
  'Dm G7',
  'G7 C7',
  'F',
  'C7',
  'F',
  'Bb',
  'F',
  'Dm',
  'Gm C7',
  'F',
  'Bb',
  'F',
  'Gm',
  'C7',
  'Am Dm',
  'Gm C7',
  'F Dm',
  'G7',
];

const VOICING: Record<string, { root: string; fifth: string; notes: string[] }> = {
  C: { root: 'C3', fifth: 'G2', notes: ['E4', 'G4', 'C5'] },
  Am: { root: 'A2', fifth: 'E2', notes: ['E4', 'A4', 'C5'] },
  F: { root: 'F2', fifth: 'C3', notes: ['F4', 'A4', 'C5'] },
  G: { root: 'G2', fifth: 'D3', notes: ['D4', 'G4', 'B4'] },
  G7: { root: 'G2', fifth: 'D3', notes: ['D4', 'F4', 'B4'] },
  Dm: { root: 'D3', fifth: 'A2', notes: ['D4', 'F4', 'A4'] },
  Em: { root: 'E3', fifth: 'B2', notes: ['E4', 'G4', 'B4'] },
  Bb: { root: 'Bb2', fifth: 'F2', notes: ['D4', 'F4', 'Bb4'] },
  C7: { root: 'C3', fifth: 'G2', notes: ['E4', 'G4', 'Bb4'] },
  Gm: { root: 'G2', fifth: 'D3', notes: ['D4', 'G4', 'Bb4'] },
};

const LENGTHS: Record<string, number> = { e: 0.5, q: 1, 'q.': 1.5, h: 2, 'h.': 3 };

interface BeatNote {
  beat: number;
  beats: number;
  note: string;
}

function parseMelody(): BeatNote[] {
  const out: BeatNote[] = [];
  MELODY.forEach((bar, b) => {
    let beat = b * 4;
    for (const tok of bar.split(' ')) {
      const [note, len] = tok.split(':');
      const beats = LENGTHS[len];
      if (note !== 'r') out.push({ beat, beats, note });
      beat += beats;
    }
    if (beat !== b * 4 + 4) throw new Error(`bar ${b + 1} has ${beat - b * 4} beats`);
  });
  return out;
}

function toNotes(notes: BeatNote[], gap: number, vel = 1): Note[] {
  return notes.map((n) => {
    const t = sec(n.beat);
    return { t, d: Math.max(0.06, sec(n.beat + n.beats) - t - gap), f: hz(n.note), vel };
  });
}

function mainTheme(): Float32Array {
  const r: Rng = rng(2024);
  const L = samples(LOOP_SECONDS);
  const mix = new Float32Array(L);
  const melody = parseMelody();
  const inBars = (from: number, to: number) => melody.filter((n) => n.beat >= from * 4 && n.beat < to * 4);

  // Whistle: A bars 1–8 and 13–16, B bars 1–8 (as written, low and warm) and 13–16. Eighths are
  // detached a little, longer notes slur.
  const whistled = [...inBars(0, 8), ...inBars(12, 16), ...inBars(B, B + 8), ...inBars(B + 12, B + 16)];
  const lead = whistle(toNotes(whistled, 0.03), LOOP_SECONDS + 1, r, { breath: 0.12, vibrato: 0.01 });
  mixWrapped(mix, lead, 0, 0.3);

  // Marimba lead: bars 9–16 of each section (doubled with the whistle in the last four).
  for (const n of [...inBars(8, 16), ...inBars(B + 8, B + 16)]) {
    const vel = n.beat % (B * 4) >= 12 * 4 ? 0.5 : 0.8;
    mixWrapped(mix, marimba(hz(n.note), r, vel), sec(n.beat), 0.34);
    // The marimba's fast decay needs a roll on long notes to sing them.
    if (n.beats >= 1.5) mixWrapped(mix, marimba(hz(n.note), r, vel * 0.5), sec(n.beat + 0.5), 0.34);
  }

  // Oom-pah: bass on the strong beats, pizzicato-and-marimba chords on the weak ones.
  CHORDS.forEach((bar, b) => {
    const chords = bar.split(' ');
    for (let beat = 0; beat < 4; beat++) {
      const chord = VOICING[chords.length === 1 ? chords[0] : chords[beat < 2 ? 0 : 1]];
      const at = b * 4 + beat;
      if (beat % 2 === 0) {
        const note = beat === 0 || chords.length === 2 ? chord.root : chord.fifth;
        mixWrapped(mix, bassPluck(hz(note), r, BEAT * 0.8, beat === 0 ? 1 : 0.85), sec(at), 0.42);
      } else {
        for (const [k, note] of chord.notes.entries()) {
          mixWrapped(mix, pizzicato(hz(note), r, 1, 0.12), sec(at) + k * 0.004, 0.16);
          mixWrapped(mix, marimba(hz(note), r, 0.45), sec(at), 0.12);
        }
      }
    }
    // A walking pickup into every fourth bar's successor keeps the phrases joined.
    if (b % 4 === 3) {
      const next = VOICING[CHORDS[(b + 1) % BARS].split(' ')[0]].root;
      const f = hz(next);
      mixWrapped(mix, bassPluck(f * Math.pow(2, -2 / 12), r, BEAT * 0.4, 0.7), sec(b * 4 + 3.5), 0.38);
    }
  });

  // Glockenspiel sparkle over the low whistle of B: the chord's top note, high, every other bar.
  for (let b = B; b < B + 8; b += 2) {
    const top = VOICING[CHORDS[b].split(' ')[0]].notes[2];
    mixWrapped(mix, glockenspiel(hz(top) * 2, 1.2, r, 0.35), sec(b * 4), 0.07);
    mixWrapped(mix, glockenspiel(hz(top) * 4, 0.8, r, 0.25), sec(b * 4 + 0.5), 0.035);
  }

  // Light kit: soft kick on 1 and 3, brush on 2 and 4, shaker eighths; woodblocks answer phrase
  // ends. The first half of B goes half-time: a kick on 1 only, the brush on 3.
  for (let beat = 0; beat < BARS * 4; beat++) {
    const half = beat >= B * 4 && beat < (B + 8) * 4;
    if (half) {
      if (beat % 4 === 0) mixWrapped(mix, kick(0.5), sec(beat), 0.3);
      else if (beat % 4 === 2) mixWrapped(mix, brush(r, 0.5), sec(beat), 0.2);
    } else if (beat % 2 === 0) mixWrapped(mix, kick(0.5), sec(beat), 0.3);
    else mixWrapped(mix, brush(r, 0.5), sec(beat), 0.2);
    mixWrapped(mix, shaker(r, 0.5), sec(beat), 0.08);
    mixWrapped(mix, shaker(r, 1), sec(beat + 0.5), half ? 0.06 : 0.1);
  }
  for (const bar of [1, 3, 7, 11, 15, B + 3, B + 7, B + 11]) {
    mixWrapped(mix, woodblock(1200, r), sec(bar * 4 + 3), 0.16);
    mixWrapped(mix, woodblock(900, r), sec(bar * 4 + 3.5), 0.16);
  }

  return loopProcess(mix, (x) => room(x, { size: 0.45, damp: 0.5, wet: 0.12 }));
}

/** Brass fanfare: a rising call answered by a held C major chord, with a cymbal. */
function stageClear(): Float32Array {
  const r = rng(77);
  const len = 2.0;
  const out = new Float32Array(samples(len));
  const call: [string, number, number][] = [
    ['G4', 0, 0.11],
    ['C5', 0.13, 0.11],
    ['E5', 0.26, 0.11],
    ['G5', 0.39, 0.3],
    ['E5', 0.74, 0.1],
  ];
  for (const [note, t, d] of call) mixInto(out, brass(hz(note), d, r, 0.9), t, 0.5);
  for (const note of ['C5', 'E5', 'G5', 'C6']) mixInto(out, brass(hz(note), 0.85, r, 0.8), 0.88, 0.32);
  for (const note of ['G6', 'C7']) mixInto(out, glockenspiel(hz(note), 1.1, r, 0.3), 0.88, 0.18);
  mixInto(out, kick(1), 0.39, 0.35);
  mixInto(out, kick(1), 0.88, 0.5);
  mixInto(out, cymbal(r, 1.1, 1), 0.88, 0.22);
  for (const [t, v] of [
    [0, 0.5],
    [0.13, 0.5],
    [0.26, 0.6],
  ] as const)
    mixInto(out, brush(r, v), t, 0.2);
  // A tail that fades inside the two seconds.
  const fade = env(out.length, [
    [0, 1],
    [1.5, 1],
    [len, 0],
  ]);
  for (let i = 0; i < out.length; i++) out[i] *= fade[i];
  return room(out, { size: 0.5, wet: 0.12 });
}

export default group(import.meta.url, {
  // 32 kbps keeps what the title screen needs, music included, well under 400 KB. At that rate the
  // encoder writes the file at 22.05 kHz, which is plenty for a track mixed under the effects.
  // 64 kbps is the lowest rate at which the encoder keeps 44.1 kHz and the band up to 16 kHz: below
  // it the cymbals and the whistle's breath go dull. It streams after the title is up.
  main_0: loop(mainTheme, { loudness: -18.5, limit: 1, kbps: 64 }),
  stage_clear: effect(stageClear, { kbps: 80 }),
});

export const MAIN_LOOP_SAMPLES = Math.round(LOOP_SECONDS * SR);
