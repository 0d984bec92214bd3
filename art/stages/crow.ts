// The crow stage's own pictures: Ren's lunch box in its blue cloth, hanging from the crow's beak by
// the knot, and Ren's speech balloon wishing it back. (The crow itself is drawn with the animals.)
import { C, canvas, shape, smoothPath } from '../kit.ts';
import { lunchBox } from '../things.ts';
import type { ImageDef } from '../types.ts';

/** the cloth of Ren's lunch box, the same blue as where he holds it */
const CLOTH = '#5b8fe0';

/** the white speech balloon of Ren's wishes, its tail down-left towards him */
function wishBalloon(inside: string): string {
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
  return shape(d, C.white, { shade: 5, shadeColor: '#d7f2ef' }) + inside;
}

export const crowImages: Record<string, ImageDef> = {
  // the knot's right ear, which the crow bites, is 30 du right of and 31 du above the middle
  bento_blue: canvas({ w: 100, h: 100, draw: () => lunchBox(54, 70, 86, CLOTH) }),
  fukidashi_bento: canvas({ w: 200, h: 190, draw: () => wishBalloon(lunchBox(102, 94, 108, CLOTH)) }),
};
