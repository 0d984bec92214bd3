// Character pictures share one canvas height per character; only the width changes per pose.
import { canvas, g, mirrorX } from './kit.ts';
import { figure, place, type Look, type Pose } from './rig.ts';
import { recorder } from './things.ts';
import type { ImageDef } from './types.ts';

/** about 1.1 px per canvas unit: 1.5 px per du at the largest sizes the game draws a character */
export const CHAR_PX_PER_UNIT = 1.1;
/** the typical display scale, which sets the outline weight */
export const CHAR_DU_PER_UNIT = 0.6;

/** Playing the recorder with both hands at the mouth, eyes closed: the same for everyone of the rig. */
export const playingRecorder: Omit<Pose, 'legL' | 'legR'> = {
  armL: { a: 0, hand: 'fist', to: { from: 'head', at: [-30, 160], bend: 1 } },
  armR: { a: 0, hand: 'fist', thumb: -1, to: { from: 'head', at: [-40, 226], bend: -1 } },
  gaze: -0.4,
  face: { eyes: 'closed', brows: 'normal', mouth: 'sip', blush: true },
  held: (j) => recorder(j.head[0] - 14, j.head[1] + 70, j.head[0] - 44, j.head[1] + 290, 24),
};

export interface CharacterExtras {
  /** canvas height, for the few pictures that leave the common one (airborne, squashed) */
  h?: number;
  /** painted under / over the figure, given the canvas width */
  back?: (w: number) => string;
  front?: (w: number) => string;
  /** an SVG transform for the figure alone (a squash, a tilt) */
  transform?: string;
}

/** a picture of a character, `f` times as wide as the character's reference pose */
export function characterImage(look: Look, refW: number, f: number, pose: Pose, x: CharacterExtras = {}): ImageDef {
  const w = Math.round(refW * f);
  const h = x.h ?? look.build.canvasH;
  const sized: Look = h === look.build.canvasH ? look : { ...look, build: { ...look.build, canvasH: h } };
  return canvas({
    w,
    h,
    duPerUnit: CHAR_DU_PER_UNIT,
    pxPerDu: CHAR_PX_PER_UNIT / CHAR_DU_PER_UNIT,
    draw: () => (x.back?.(w) ?? '') + g(x.transform ?? '', figure(sized, pose, w)) + (x.front?.(w) ?? ''),
  });
}

/** a posed figure with its hips at (x, y), for one character drawn inside another's picture */
export function figureAt(look: Look, pose: Pose, x: number, y: number): string {
  const body = figure(look, { ...pose, mirror: false, ground: false, offset: [x, y - look.build.hipY] }, 0);
  return pose.mirror ? g(mirrorX(x), body) : body;
}

/** just the hands of a posed figure, for overlays that must sit on top of a held thing */
export function handsOnly(look: Look, pose: Pose, w: number): string {
  const j = place(look, pose, w);
  const body = look.hand(j.armL, pose.armL, 'L', pose) + look.hand(j.armR, pose.armR, 'R', pose);
  return pose.mirror ? g(mirrorX(w / 2), body) : body;
}
