// Items and scene props, each drawn in design units at the largest width the game shows it.
import { C, canvas, shape, smoothPath } from './kit.ts';
import { dumbbell, volleyball } from './things.ts';
import type { ImageDef } from './types.ts';

/** a white speech balloon whose tail points down-left, with a picture inside */
function balloon(inside: (cx: number, cy: number) => string): ImageDef {
  return canvas({
    w: 200,
    h: 190,
    draw: () => {
      const d = smoothPath(
        [
          [100, 10],
          [160, 18],
          [190, 70],
          [170, 128],
          [110, 148],
          [62, 146],
          [14, 184],
          [38, 134],
          [12, 92],
          [30, 30],
        ],
        true,
        0.8,
      );
      return shape(d, C.white, { shade: 5, shadeColor: '#d7f2ef' }) + inside(102, 80);
    },
  });
}

export const propImages: Record<string, ImageDef> = {
  danbel: canvas({ w: 250, h: 160, draw: () => dumbbell(125, 82, 232, -4) }),
  ballyball: canvas({ w: 80, h: 80, draw: () => volleyball(40, 40, 36) }),
  fukidashi_ballyball: balloon((cx, cy) => volleyball(cx, cy, 52)),
};
