// The PE teacher of the free throw stage: red tracksuit, whistle. All share centre and height.
import { characterImage } from '../character.ts';
import { INK, ink, n, stroke } from '../kit.ts';
import { adultManBuild, personLook } from '../people-look.ts';
import type { ArmPose, Pose } from '../rig.ts';
import type { ImageDef } from '../types.ts';

const coach = personLook({
  build: adultManBuild,
  hair: 'crew',
  hairColor: '#2b2526',
  iris: '#3b3046',
  top: 'track',
  topColor: '#e8505b',
  accent: '#ffffff',
  bottom: 'trousers',
  bottomColor: '#e8505b',
  shoes: '#ffffff',
});
const W = 400;
const stand = { legL: { a: -8, b: 3 }, legR: { a: 8, b: -3 } };
const img = (f: number, pose: Pose, x?: Parameters<typeof characterImage>[4]) => characterImage(coach, W, f, pose, x);

const crossArms: { armL: ArmPose; armR: ArmPose } = {
  armL: { a: 0, hand: 'flat', to: { from: 'neck', at: [70, 110], bend: -1 } },
  armR: { a: 0, hand: 'flat', thumb: -1, to: { from: 'neck', at: [-70, 110], bend: 1 } },
};
const circleArms: { armL: ArmPose; armR: ArmPose } = {
  armL: { a: 0, hand: 'open', to: { from: 'head', at: [-30, -170], bend: -1 } },
  armR: { a: 0, hand: 'open', thumb: -1, to: { from: 'head', at: [30, -170], bend: 1 } },
};

/** the ball net wrapped round him: a loose mesh over the body */
function tangled(w: number): string {
  const lines: string[] = [];
  for (let i = 0; i < 8; i++) {
    const x = w / 2 - 210 + i * 60;
    lines.push(`M${n(x)} 120Q${n(x + 40)} 500 ${n(x - 10)} 900`);
    lines.push(`M${n(w / 2 - 230)} ${n(160 + i * 95)}Q${n(w / 2)} ${n(200 + i * 95)} ${n(w / 2 + 230)} ${n(150 + i * 95)}`);
  }
  return stroke(lines.join(''), INK, ink() * 2.2) + stroke(lines.join(''), '#ffffff', ink() * 0.9);
}

export const freethrowImages: Record<string, ImageDef> = {
  mentc_stand: img(1, {
    ...stand,
    armL: { a: -30, b: 96, hand: 'fist' },
    armR: { a: 30, b: -96, hand: 'fist', thumb: -1 },
    face: { eyes: 'open', brows: 'angry', mouth: 'flat' },
  }),
  mentc_batsu: img(1, { ...stand, ...crossArms, face: { eyes: 'shut', brows: 'angry', mouth: 'frown' } }),
  mentc_maru: img(1, { ...stand, ...circleArms, face: { eyes: 'happy', brows: 'up', mouth: 'grin' } }),
  mentc_fue: img(1.37, {
    lean: -6,
    offset: [60, 0],
    legL: { a: -22, b: 10 },
    legR: { a: 20, b: -6 },
    armL: { a: 0, hand: 'point', to: { from: 'neck', at: [-230, -30], bend: 1 } },
    armR: { a: 0, hand: 'fist', thumb: -1, to: { from: 'head', at: [24, 120], bend: -1 } },
    face: { eyes: 'open', brows: 'angry', mouth: 'puff' },
  }),
  mentc_mogaku: img(1.37, {
    lean: 8,
    legL: { a: -20, b: 24 },
    legR: { a: 26, b: -30 },
    armL: { a: -150, b: -30, hand: 'open' },
    armR: { a: 140, b: 20, hand: 'open', thumb: -1 },
    face: { eyes: 'spiral', brows: 'worried', mouth: 'scream', sweat: 3 },
  }, { front: tangled }),
};
