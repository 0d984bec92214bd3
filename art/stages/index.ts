// Pictures that belong to one stage each (props, scene pieces, extra poses), one module per stage.
import type { ImageDef } from '../types.ts';

export const stageImages: Record<string, ImageDef> = {};
