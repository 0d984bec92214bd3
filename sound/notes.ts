// The seven glockenspiel keys of the restroom, one ascending octave C5…B5 (c lowest, b a natural).
// The stage plays them freely and in the school chime F A G C | F G A F, so every key must speak
// at once and still read clearly after 0.8 s when the next note comes; several may ring together.
import { effect, group } from './define.ts';
import { env, hz, mul, rng, samples } from './lib/dsp.ts';
import { glockenspiel } from './lib/instruments.ts';

export const NOTE_PITCHES: Record<string, string> = {
  c: 'C5',
  d: 'D5',
  e: 'E5',
  f: 'F5',
  g: 'G5',
  a: 'A5',
  b: 'B5',
};

const LENGTH = 1.2;

function key(note: string, seed: number): () => Float32Array {
  return () => {
    const n = samples(LENGTH);
    const bar = glockenspiel(hz(note), LENGTH, rng(seed), 0.3);
    // Ring out to silence inside the file rather than being cut.
    const tail = env(n, [
      [0, 1],
      [0.9, 1],
      [LENGTH, 0],
    ]);
    return mul(bar, tail);
  };
}

export default group(
  import.meta.url,
  Object.fromEntries(Object.entries(NOTE_PITCHES).map(([name, note], k) => [name, effect(key(note, 300 + k))])),
);
