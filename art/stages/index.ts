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

export const stageImages: Record<string, ImageDef> = merge([stoveImages, recorderPropImages, noiseImages, restroomImages, doodleImages, recorderImages, freethrowImages, wigImages]);
