// The registry of every picture the game uses, by the name the code asks for.
import { animalImages } from './animals.ts';
import { backgroundImages } from './backgrounds.ts';
import { komugiImages } from './komugi.ts';
import { logo } from './logo.ts';
import { propImages } from './props.ts';
import { sharedPropImages } from './scene-props.ts';
import { renImages } from './ren.ts';
import { merge } from './registry.ts';
import type { ImageDef } from './types.ts';
import { uiImages } from './ui.ts';
import { stageImages } from './stages/index.ts';

export type { ImageDef } from './types.ts';
export { merge } from './registry.ts';

/**
 * Joins the separate picture tables into one lookup from picture name to ImageDef, by way of the
 * merge helper. The logo is a single image, so it is wrapped in an object whose key becomes its
 * name.
 */
export const images: Record<string, ImageDef> = merge([
  { logo },
  uiImages,
  komugiImages,
  renImages,
  propImages,
  sharedPropImages,
  backgroundImages,
  stageImages,
  animalImages,
]);
