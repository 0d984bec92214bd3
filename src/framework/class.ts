// One named pose of a character: which image, how wide, and where (an inset box in design units).
import type { ImageName } from '../assets/names';

export class CharaInfo {
  constructor(
    readonly kname: string,
    readonly image: ImageName,
    readonly width: number,
    readonly top: number,
    readonly bottom: number,
    readonly left: number,
    readonly right: number,
    readonly flip: boolean,
  ) {
    Object.freeze(this);
  }
}

export { STAGE, STAGE_COUNT, type StageIndex } from '../core/stage_index';
