// The registry of every picture the game uses, by the name the code asks for.
import { backgroundImages } from './backgrounds.ts';
import { komugiImages } from './komugi.ts';
import { logo } from './logo.ts';
import { propImages } from './props.ts';
import { renImages } from './ren.ts';
import type { ImageDef } from './types.ts';
import { uiImages } from './ui.ts';
import { stageImages } from './stages/index.ts';

export type { ImageDef } from './types.ts';

/** joins the groups, refusing a name that two groups both define (a spread would silently keep one) */
export function merge(groups: Record<string, ImageDef>[]): Record<string, ImageDef> {
  const out: Record<string, ImageDef> = {};
  for (const group of groups) {
    for (const [name, def] of Object.entries(group)) {
      if (name in out) throw new Error(`image ${name} is defined twice`);
      out[name] = def;
    }
  }
  return out;
}

export const images: Record<string, ImageDef> = merge([
  { logo },
  uiImages,
  komugiImages,
  renImages,
  propImages,
  backgroundImages,
  stageImages,
]);
