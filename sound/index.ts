// Every sound of the game by its asset name: `audio/NAME.mp3` is rendered from sounds[NAME].
// A module that defines sounds imports only from lib/ and define.ts, so the build can tell which
// source each sound depends on.
import animals from './animals.ts';
import classroom from './classroom.ts';
import type { SoundDef } from './define.ts';
import elements from './elements.ts';
import hits from './hits.ts';
import music from './music.ts';
import notes from './notes.ts';
import recorder from './recorder.ts';
import things from './things.ts';
import ui from './ui.ts';
import voices from './voices.ts';

export type { SoundDef } from './define.ts';

const modules = [music, ui, notes, voices, animals, hits, things, elements, classroom, recorder];

export const sounds: Record<string, SoundDef> = {};
for (const m of modules) {
  for (const [name, def] of Object.entries(m)) {
    if (name in sounds) throw new Error(`sound ${name} defined twice`);
    sounds[name] = def;
  }
}
