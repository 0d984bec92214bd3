// Komugi's pictures. Poses are authored facing screen-left; `mirror` turns one to face right.
import { characterImage, figureAt, type CharacterExtras } from './character.ts';
import { KOMUGI_REF_W, komugiLook } from './komugi-look.ts';
import { renLook } from './ren-look.ts';
import type { ArmPose, Face, Pose } from './rig.ts';
import { dumbbell, lunchBox, speedLines, volleyball } from './things.ts';
import type { ImageDef } from './types.ts';

const komugi = (f: number, pose: Pose, extra?: CharacterExtras) => characterImage(komugiLook, KOMUGI_REF_W, f, pose, extra);
/** the carrying pictures are taller than her standing ones: Ren sits on top of her */
const DAKKO = { h: 1250 };

const determined: Face = { eyes: 'open', brows: 'angry', mouth: 'smile' };

/** one stride of the walk; frame 1 swaps legs and arms */
function walk(frame: 0 | 1): Pose {
  const front = { a: -24, b: 14 };
  const back = { a: 20, b: 28, foot: 'side' as const, footTurn: -12 };
  const swingF: ArmPose = { a: -32, b: -28, hand: 'fist' };
  const swingB: ArmPose = { a: 26, b: -22, hand: 'fist', thumb: -1 };
  return {
    lean: -4,
    legL: frame ? back : front,
    legR: frame ? front : back,
    armL: frame ? { ...swingB, thumb: 1 } : swingF,
    armR: frame ? { ...swingF, thumb: -1 } : swingB,
    headTilt: frame ? -2 : 2,
    face: determined,
  };
}

/**
 * Komugi holding Ren up over her head, his seat on her crown and her hands at his thighs. Ren's
 * arms and face are what the four carrying pictures change.
 */
function dakko(face: Face, ren: { armL: ArmPose; armR: ArmPose; face: Face; held?: (hip: [number, number]) => string }): Pose {
  return {
    legL: { a: -9, b: 4 },
    legR: { a: 9, b: -4 },
    armL: { a: -141, b: -61, hand: 'fist', handTurn: 20 },
    armR: { a: 141, b: 61, hand: 'fist', thumb: -1, handTurn: -20 },
    face,
    held: (j) => {
      const hip: [number, number] = [j.hip[0] + 4, j.head[1] - 138];
      return (
        figureAt(
          renLook,
          {
            legL: { a: -96, b: 88, foot: 'side' },
            legR: { a: -84, b: 80, foot: 'side' },
            armL: ren.armL,
            armR: ren.armR,
            face: ren.face,
            lean: 4,
          },
          hip[0],
          hip[1],
        ) + (ren.held?.(hip) ?? '')
      );
    },
  };
}

const renScared: Face = { eyes: 'wide', brows: 'worried', mouth: 'scream', sweat: 2 };
const renHappy: Face = { eyes: 'happy', brows: 'up', mouth: 'bigsmile', blush: true };
/** Ren's arms hugging something to his chest */
const hugL: ArmPose = { a: -8, b: 118, hand: 'fist' };
const hugR: ArmPose = { a: 8, b: -118, hand: 'fist', thumb: -1 };
const bellAtChest = (hip: [number, number]) => dumbbell(hip[0], hip[1] - 96, 150, -6);

export const komugiImages: Record<string, ImageDef> = {
  komugi_shinpai: komugi(1, {
    legL: { a: 2, b: -6 },
    legR: { a: -6, b: 6 },
    armL: { a: -4, b: 152, hand: 'fist' },
    armR: { a: 6, b: -156, hand: 'fist', thumb: -1 },
    headTilt: -6,
    face: { eyes: 'open', brows: 'worried', mouth: 'wavy', sweat: 1 },
  }),
  // 310 du beside Ren's 180 du on the title screen, at equal height
  komugi_yorokobu: komugi(1.57, {
    legL: { a: -8, b: 4 },
    legR: { a: 8, b: -4 },
    armL: { a: -140, b: -18, hand: 'open' },
    armR: { a: 140, b: 18, hand: 'open', thumb: -1 },
    headTilt: 4,
    face: { eyes: 'happy', brows: 'up', mouth: 'bigsmile', blush: true },
  }),
  komugi_odoroki: komugi(1.2, {
    lean: 3,
    legL: { a: -10, b: 2 },
    legR: { a: 12, b: -4 },
    armL: { a: -112, b: -58, hand: 'open' },
    armR: { a: 104, b: 62, hand: 'open', thumb: -1 },
    headTilt: 6,
    face: { eyes: 'wide', brows: 'raised', mouth: 'open', sweat: 1 },
  }),
  komugi_walk_0: komugi(1.35, walk(0)),
  komugi_walk_1: komugi(1.35, walk(1)),
  komugi_nageru: komugi(1.4, {
    lean: 3,
    legL: { a: -12, b: 4, foot: 'tiptoe' },
    legR: { a: 12, b: -4, foot: 'tiptoe', toe: 1 },
    armL: { a: -170, b: -6, hand: 'open' },
    armR: { a: 168, b: 8, hand: 'open', thumb: -1 },
    headTilt: -8,
    face: { eyes: 'shut', brows: 'angry', mouth: 'grin' },
  }, { front: (w) => speedLines(w * 0.2, 120, w * 0.8, 120, 4, 110, 180) }),
  komugi_dakko: komugi(1.75, dakko({ eyes: 'open', brows: 'angry', mouth: 'teeth' }, { armL: { a: -150, b: -30, hand: 'open' }, armR: { a: 145, b: 35, hand: 'open', thumb: -1 }, face: renScared }), DAKKO),
  komugi_dakko_danbel: komugi(1.75, dakko({ eyes: 'open', brows: 'angry', mouth: 'teeth' }, { armL: hugL, armR: hugR, face: renScared, held: bellAtChest }), DAKKO),
  komugi_dakko_smile_danbel: komugi(1.75, dakko({ eyes: 'happy', brows: 'up', mouth: 'bigsmile', blush: true }, {
    armL: hugL,
    armR: { a: 150, b: 20, hand: 'open', thumb: -1 },
    face: renHappy,
    held: (hip) => bellAtChest(hip) + volleyball(hip[0] + 170, hip[1] - 390, 52),
  }), DAKKO),
  komugi_dakko_smile_bento: komugi(1.75, dakko({ eyes: 'happy', brows: 'up', mouth: 'bigsmile', blush: true }, {
    armL: hugL,
    armR: hugR,
    face: renHappy,
    held: (hip) => lunchBox(hip[0], hip[1] - 92, 120, '#5b8fe0'),
  }), DAKKO),
};
