// Pictures that belong to one stage each (props, scene pieces, extra poses), one module per stage.
import { merge } from '../registry.ts';
import type { ImageDef } from '../types.ts';
import { doodleImages } from './doodle.ts';
import { freethrowImages } from './freethrow.ts';
import { recorderImages } from './recorder.ts';
import { restroomImages } from './restroom.ts';
import { stoveImages } from './stove.ts';
import { recorderPropImages } from './recorder-props.ts';
import { noiseImages } from './noise.ts';
import { wigImages } from './wig.ts';
import { appleImages } from './apple.ts';
import { beeImages } from './bee.ts';
import { catImages } from './cat.ts';
import { crowImages } from './crow.ts';
import { yakenImages } from './yaken.ts';
import { throatImages } from './throat.ts';
import { keisanImages } from './keisan.ts';

/**
 * Gathers the picture tables of the separate stage modules into one lookup keyed by picture name.
 * The merge receives bare tables without their module names, so a key has to be distinct across
 * all stages: `bee`, for instance, comes from the recorder props. A new module's pictures join
 * this table only once it is imported and listed here.
 */
export const stageImages: Record<string, ImageDef> = merge([
  stoveImages,
  recorderPropImages,
  noiseImages,
  restroomImages,
  doodleImages,
  recorderImages,
  freethrowImages,
  wigImages,
  appleImages,
  beeImages,
  catImages,
  crowImages,
  yakenImages,
  throatImages,
  keisanImages,
]);
