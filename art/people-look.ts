// The other people of the school, built on the same puppet as Komugi and Ren: a spec of build,
// haircut, clothes and colours becomes a Look. They share the children's face kit, outline and
// shading, so they belong to the same world, but their heads are smaller and their bodies longer.
import { C, INK, ellipse, g, ink, limb, n, shape, smoothPath, softPoly, stroke, uid, type Pt } from './kit.ts';
import { brows, features, hand, shoe, sweatDrops } from './parts.ts';
import { dir, lerp, type ArmJoints, type Build, type LegJoints, type LegPose, type Look, type Pose } from './rig.ts';

/**
 * In headFront the haircut picks the front hair and in headBack the mass behind it. 'bald' and
 * 'wig' have only a front part.
 */
export type Hair = 'buzz' | 'neat' | 'bun' | 'bald' | 'wig' | 'crew';
export type Top = 'gakuran' | 'suit' | 'track' | 'cardigan';

/**
 * A few fields reach further than their names suggest: a 'track' top also puts accent stripes on
 * trouser legs, and hairColor decides the moustache colour too.
 */
export interface PersonSpec {
  build: Build;
  hair: Hair;
  hairColor: string;
  iris: string;
  top: Top;
  topColor: string;
  /** trim, tie or stripe colour */
  accent: string;
  bottom: 'trousers' | 'skirt';
  bottomColor: string;
  shoes: string;
  glasses?: boolean;
  moustache?: boolean;
  lashes?: boolean;
}

/**
 * The inner painters are closures over the spec, its build and the head radius R, so a Look holds
 * no changing state. Head parts are drawn around the middle of the face in multiples of R. The
 * torso is drawn with y = 0 near the hips and negative y going up to about -T at the neck.
 */
export function personLook(spec: PersonSpec): Look {
  const b = spec.build;
  const R = b.headR;
  // The outline is worked out once per person, since headFront needs the identical path twice: as
  // the painted skin and as the clip for the features. It is widest at R just above the middle and
  // touches the chin at y = R.
  const face = smoothPath(
    [
      [-R, -R * 0.12],
      [-R * 0.95, R * 0.42],
      [-R * 0.62, R * 0.84],
      [0, R * 1.0],
      [R * 0.62, R * 0.84],
      [R * 0.95, R * 0.42],
      [R, -R * 0.12],
      [R * 0.72, -R * 0.76],
      [0, -R * 1.0],
      [-R * 0.72, -R * 0.76],
    ],
    true,
    0.95,
  );

  // The cuff piece goes down first so that the sleeve covers its inner end, and the track band
  // goes on last so that the sleeve can't hide it.
  const arm = (j: ArmJoints): string => {
    // The sleeve stops nine tenths of the way down the forearm. On a forearm of 126 units that
    // leaves 12.6 for the cuff.
    const cuff = lerp(j.elbow, j.wrist, 0.9);
    // The x difference comes first in atan2, so the angle is measured from straight down: a
    // hanging forearm gives 0 degrees. The band then runs across the arm by swapping the two parts
    // of this direction and negating one. With armW 44 it reaches 24.2 to each side, a little past
    // the sleeve.
    const d = dir((Math.atan2(j.wrist[0] - j.elbow[0], j.wrist[1] - j.elbow[1]) * 180) / Math.PI);
    const band =
      spec.top === 'track'
        ? stroke(
            `M${n(cuff[0] - d[1] * b.armW * 0.55)} ${n(cuff[1] + d[0] * b.armW * 0.55)}L${n(cuff[0] + d[1] * b.armW * 0.55)} ${n(cuff[1] - d[0] * b.armW * 0.55)}`,
            spec.accent,
            ink() * 1.6,
          )
        : '';
    // Suit and gakuran show a white shirt at the wrist. The other tops reuse their own colour, so
    // the end of the sleeve just gets narrower.
    const cuffColor = spec.top === 'suit' || spec.top === 'gakuran' ? '#ffffff' : spec.topColor;
    return limb([j.wrist, cuff], b.armW * 0.8, cuffColor) + limb([j.shoulder, j.elbow, cuff], b.armW, spec.topColor) + band;
  };

  // A skirt itself is painted by torso, so here the legs get a fixed stocking colour and are
  // slimmer than trouser legs. This early return also means that a skirt worn with a 'track' top
  // gets no leg stripe.
  const leg = (j: LegJoints, l: LegPose): string => {
    if (spec.bottom === 'skirt')
      return limb([j.hip, j.knee, j.ankle], b.legW * 0.85, '#6d5a6e') + shoe(j, l, spec.shoes, b.legW, b.footDrop, '#3b3046');
    // The stripe depends on the top, not on the bottom. It follows the same three joints as the
    // trouser leg, so it bends with the knee.
    const stripe =
      spec.top === 'track'
        ? stroke(
            `M${n(j.hip[0])} ${n(j.hip[1])}L${n(j.knee[0])} ${n(j.knee[1])}L${n(j.ankle[0])} ${n(j.ankle[1])}`,
            spec.accent,
            ink() * 1.2,
          )
        : '';
    // The shoe comes last, so it overlaps the trouser end and the foot of the stripe.
    return limb([j.hip, j.knee, j.ankle], b.legW, spec.bottomColor) + stripe + shoe(j, l, spec.shoes, b.legW * 0.95, b.footDrop, '#ffffff');
  };

  const torso = (): string => {
    const T = b.torso;
    // Both half widths add part of a limb's thickness to the joint position, so that the clothes
    // reach over the roots of the arms and legs. For adultManBuild, sh is 66 + 15.4 = 81.4 and
    // waist is 30 + 30.8 = 60.8.
    const sh = b.shoulderHalf + b.armW * 0.35;
    const waist = b.hipHalf + b.legW * 0.55;
    // The neck runs down to -T + 14, below the neckline of the body at -T + 2 to -T + 8, so the
    // body painted later hides its lower edge. The leading minus signs are literal path text, so
    // headR has to stay positive.
    const neck = shape(
      `M-${n(R * 0.16)} ${n(-T - 22)}L${n(R * 0.16)} ${n(-T - 22)}L${n(R * 0.17)} ${n(-T + 14)}L-${n(R * 0.17)} ${n(-T + 14)}Z`,
      C.skin,
      { shade: 5 },
    );
    // The shoulder points move with T while the waist and hem heights are fixed. The outline stays
    // in order only while -T + 56 is above -110, that is for a torso longer than 166. The shortest
    // build here, at 200, leaves 34 units between them.
    const body = smoothPath(
      [
        [-R * 0.28, -T + 2],
        [-sh, -T + 16],
        [-sh - 4, -T + 56],
        [-waist - 4, -110],
        [-waist, -20],
        [-waist - 2, 16],
        [0, 22],
        [waist + 2, 16],
        [waist, -20],
        [waist + 4, -110],
        [sh + 4, -T + 56],
        [sh, -T + 16],
        [R * 0.28, -T + 2],
        [0, -T + 8],
      ],
      true,
      0.5,
    );
    // Either garment starts above the hem of the body, which covers its top edge. The skirt length
    // follows the thigh: with a thigh of 172 the sides of the hem end at 146.2 and the curve sags
    // to about 155 in the middle.
    const lower =
      spec.bottom === 'skirt'
        ? shape(
            `M${n(-waist)} -30L${n(waist)} -30L${n(waist + 30)} ${n(b.thigh * 0.85)}Q0 ${n(b.thigh * 0.95)} ${n(-waist - 30)} ${n(b.thigh * 0.85)}Z`,
            spec.bottomColor,
            { shade: 6 },
          )
        : shape(
            `M${n(-waist)} -24L${n(waist)} -24L${n(waist + 2)} 40Q${n(waist / 2)} 52 0 44Q${n(-waist / 2)} 52 ${n(-waist - 2)} 40Z`,
            spec.bottomColor,
            { shade: 6 },
          );
    let detail = '';
    switch (spec.top) {
      case 'gakuran':
        // The standing collar is painted after the front seam, which starts at -T + 10, because
        // the collar's lower edge reaches about -T + 17 in the middle and hides the seam's raw
        // end. The buttons are 48 units apart whatever the torso length.
        detail =
          stroke(`M0 ${n(-T + 10)}L0 20`, INK, ink() * 0.8) +
          [-T + 52, -T + 100, -T + 148].map((y) => ellipse(0, y, 7, 7, C.sun, { shade: false, line: 0.8 })).join('') +
          shape(
            `M${n(-R * 0.3)} ${n(-T - 14)}L${n(R * 0.3)} ${n(-T - 14)}L${n(R * 0.32)} ${n(-T + 12)}Q0 ${n(-T + 22)} ${n(-R * 0.32)} ${n(-T + 12)}Z`,
            spec.topColor,
            { shade: 4 },
          );
        break;
      case 'suit':
        // The layers build outwards: shirt, tie, lapel lines, button. The lapel lines start at the
        // same two points as the shirt's V and end at -T + 110, just past the tie's tip at -T +
        // 106.
        detail =
          shape(`M${n(-R * 0.3)} ${n(-T + 2)}L0 ${n(-T + 90)}L${n(R * 0.3)} ${n(-T + 2)}Z`, '#ffffff', { shade: false }) +
          shape(`M-10 ${n(-T + 14)}L10 ${n(-T + 14)}L14 ${n(-T + 90)}L0 ${n(-T + 106)}L-14 ${n(-T + 90)}Z`, spec.accent, {
            shade: false,
            line: 0.8,
          }) +
          stroke(`M${n(-R * 0.3)} ${n(-T + 2)}L-8 ${n(-T + 110)}M${n(R * 0.3)} ${n(-T + 2)}L8 ${n(-T + 110)}`, INK, ink()) +
          ellipse(0, -T + 130, 6, 6, '#3b3046', { shade: false, line: 0 });
        break;
      case 'track':
        detail =
          stroke(`M0 ${n(-T + 8)}L0 20`, '#ffffff', ink() * 1.4) +
          stroke(`M${n(-sh + 6)} ${n(-T + 30)}L${n(-waist)} 10M${n(sh - 6)} ${n(-T + 30)}L${n(waist)} 10`, spec.accent, ink() * 1.5) +
          // the whistle on its cord
          stroke(`M${n(-R * 0.3)} ${n(-T + 4)}Q0 ${n(-T + 70)} ${n(R * 0.3)} ${n(-T + 4)}`, '#ffffff', ink() * 0.9) +
          shape(`M-12 ${n(-T + 50)}h28v16h-28Z`, C.sun, { shade: false, line: 0.9 });
        break;
      case 'cardigan':
        detail =
          shape(`M${n(-R * 0.32)} ${n(-T + 2)}L0 ${n(-T + 60)}L${n(R * 0.32)} ${n(-T + 2)}Z`, '#ffffff', { shade: false }) +
          shape(`M${n(-R * 0.34)} ${n(-T + 2)}L-4 ${n(-T + 70)}L-4 16L${n(-waist)} 16Z`, spec.topColor, { shade: false, line: 0 }) +
          stroke(`M-4 ${n(-T + 70)}L-4 16M4 ${n(-T + 70)}L4 16`, INK, ink() * 0.8) +
          [-T + 90, -T + 130].map((y) => ellipse(-12, y, 5, 5, spec.accent, { shade: false, line: 0.7 })).join('');
        break;
    }
    // The body has to cover the foot of the neck and the top of the trousers or skirt. The detail
    // comes after it because the collars and shirt fronts lie on the body.
    return neck + lower + shape(body, spec.topColor, { shade: 8 }) + detail;
  };

  // This returns only the hair behind the head, reaching slightly past the face outline so that a
  // rim shows around it. It takes no pose, so it stays put when the gaze changes.
  const headBack = (): string => {
    const s = (x: number, y: number): Pt => [x * R, y * R];
    switch (spec.hair) {
      case 'bun':
        // The back hair hangs to 0.85 R, lower than the short cuts at 0.6 R. The knot is appended
        // after it and so lies on top, right of centre, rising to about 1.41 R above the middle of
        // the face.
        return (
          shape(
            smoothPath(
              [
                s(-1.08, -0.3),
                s(-1.1, 0.4),
                s(-0.85, 0.85),
                s(0.85, 0.85),
                s(1.1, 0.4),
                s(1.08, -0.3),
                s(0.8, -0.98),
                s(0, -1.16),
                s(-0.8, -0.98),
              ],
              true,
              0.9,
            ),
            spec.hairColor,
            { shade: false },
          ) + ellipse(0.55 * R, -1.05 * R, 0.42 * R, 0.36 * R, spec.hairColor, { shade: 6 })
        );
      case 'neat':
      case 'crew':
      case 'buzz':
        return shape(
          smoothPath(
            [
              s(-1.04, -0.3),
              s(-1.04, 0.3),
              s(-0.8, 0.6),
              s(0.8, 0.6),
              s(1.04, 0.3),
              s(1.04, -0.3),
              s(0.8, -0.95),
              s(0, -1.12),
              s(-0.8, -0.95),
            ],
            true,
            0.9,
          ),
          spec.hairColor,
          { shade: false },
        );
      // 'bald' and 'wig' end up here. A newly added haircut would also land here without any error
      // and have no back hair.
      default:
        return '';
    }
  };

  // Each Hair value has its own case and there is no default, so a new haircut needs a case here
  // as well as a decision in headBack.
  const hairFront = (gx: number): string => {
    const s = (x: number, y: number): Pt => [x * R, y * R];
    // Fringe points slide sideways by 0.6 of the face shift while the points made with s stay
    // fixed, which makes the head seem to turn. With R = 100 and gaze -1, gx is -13 and the fringe
    // moves by -7.8.
    const f = (x: number, y: number): Pt => [x * R + gx * 0.6, y * R];
    const opts = (shadeColor: string) => ({ shadeColor, shade: 8 });
    switch (spec.hair) {
      case 'buzz':
        // The nine stubble dots run from -0.6 R to 0.6 R in steps of 0.15 R, alternating between
        // two heights so that they don't form a straight line.
        return (
          shape(
            softPoly([
              s(-1.02, 0.05),
              s(-1.04, -0.5),
              s(-0.7, -1.0),
              s(0, -1.12),
              s(0.7, -1.0),
              s(1.04, -0.5),
              s(1.02, 0.05),
              s(0.9, -0.3),
              f(0.3, -0.45),
              f(-0.3, -0.45),
              s(-0.9, -0.3),
            ]),
            spec.hairColor,
            opts('#2f2a30'),
          ) +
          Array.from(
            { length: 9 },
            (_, i) =>
              `<circle cx="${n((-0.6 + i * 0.15) * R)}" cy="${n((-0.8 + (i % 2) * 0.12) * R)}" r="${n(R * 0.02)}" fill="#1e1b22" opacity="0.5"/>`,
          ).join('')
        );
      case 'neat': {
        const pts: Pt[] = [
          s(-1.02, 0.2),
          s(-1.08, -0.4),
          s(-0.8, -1.0),
          s(0, -1.16),
          s(0.8, -1.0),
          s(1.08, -0.4),
          s(1.02, 0.2),
          s(0.88, -0.12),
          f(0.6, -0.3),
          f(0.2, -0.12),
          f(-0.2, -0.32),
          f(-0.6, -0.1),
          s(-0.9, -0.05),
        ];
        // The predicate goes by position in pts: 0 and 6 are the lower tips of the two sides.
        // Adding or moving a point means updating these numbers.
        return (
          shape(
            softPoly(pts, (i) => i === 0 || i === 6),
            spec.hairColor,
            opts('#3a2c26'),
          ) +
          stroke(
            `M${n(-0.5 * R + gx)} ${n(-0.8 * R)}Q${n(-0.1 * R + gx)} ${n(-0.96 * R)} ${n(0.3 * R + gx)} ${n(-0.88 * R)}`,
            '#ffffff',
            ink() * 1.4,
            ' opacity="0.35"',
          )
        );
      }
      case 'crew': {
        const pts: Pt[] = [
          s(-1.02, 0.0),
          s(-1.08, -0.45),
          s(-0.85, -0.9),
          s(-0.6, -1.12),
          s(-0.3, -1.0),
          s(0, -1.2),
          s(0.3, -1.02),
          s(0.6, -1.14),
          s(0.85, -0.9),
          s(1.08, -0.45),
          s(1.02, 0.0),
          s(0.9, -0.35),
          f(0.4, -0.5),
          f(-0.4, -0.5),
          s(-0.9, -0.35),
        ];
        // Positions 3, 5 and 7 are the three raised tufts on the crown, so they too must follow
        // any change to pts.
        return shape(
          softPoly(pts, (i) => [3, 5, 7].includes(i)),
          spec.hairColor,
          opts('#2a2226'),
        );
      }
      case 'bun': {
        const pts: Pt[] = [
          s(-1.04, 0.5),
          s(-1.1, -0.3),
          s(-0.8, -0.95),
          s(0, -1.14),
          s(0.8, -0.95),
          s(1.1, -0.3),
          s(1.04, 0.5),
          s(0.9, 0.1),
          f(0.7, -0.2),
          f(0.2, -0.5),
          f(-0.5, -0.2),
          f(-0.8, 0.0),
          s(-0.9, 0.1),
        ];
        return shape(
          softPoly(pts, (i) => i === 0 || i === 6),
          spec.hairColor,
          opts('#5a3a2a'),
        );
      }
      case 'bald':
        // The two side patches mirror each other and partly cover the ears, which are painted
        // earlier. The shine is rotated about its own centre; without those coordinates the turn
        // would be about the origin and would move it.
        return (
          shape(smoothPath([s(-1.02, -0.05), s(-1.1, 0.2), s(-0.96, 0.45), s(-0.86, 0.2), s(-0.9, -0.05)], true, 0.8), spec.hairColor, {
            shade: false,
          }) +
          shape(smoothPath([s(1.02, -0.05), s(1.1, 0.2), s(0.96, 0.45), s(0.86, 0.2), s(0.9, -0.05)], true, 0.8), spec.hairColor, {
            shade: false,
          }) +
          `<ellipse cx="${n(-0.35 * R)}" cy="${n(-0.7 * R)}" rx="${n(0.26 * R)}" ry="${n(0.12 * R)}" fill="#fff" opacity="0.75" transform="rotate(-25 ${n(-0.35 * R)} ${n(-0.7 * R)})"/>`
        );
      case 'wig':
        // No gx is passed, so the hairpiece keeps still when the gaze moves the features.
        return hairFrontWig(R, spec.hairColor);
    }
  };

  const headFront = (p: Pose): string => {
    // Only a missing gaze becomes -1. An explicit 0 is kept and centres the face.
    const gz = p.gaze ?? -1;
    const gx = gz * R * 0.13;
    // A fresh id on each call keeps several heads in one SVG document from sharing a clip path.
    // The same id must go to both the clipPath and features.
    const clip = uid('f');
    const ears =
      ellipse(-R, 0.22 * R, 0.14 * R, 0.2 * R, C.skin, { shade: 5 }) + ellipse(R, 0.22 * R, 0.14 * R, 0.2 * R, C.skin, { shade: 5 });
    const faceArt = `<clipPath id="${clip}"><path d="${face}"/></clipPath>` + shape(face, C.skin, { shade: 6 });
    const fx = features(p.face, R, gz, { iris: spec.iris, lashes: !!spec.lashes }, clip);
    // Each lens is two half arcs, because an SVG arc that ends where it starts draws nothing. With
    // R = 100 the lenses span 14 to 60 units on either side of gx, and the 28 unit bridge joins
    // them exactly.
    const specs = spec.glasses
      ? stroke(
          `M${n(gx - R * 0.6)} ${n(R * 0.26)}a${n(R * 0.23)} ${n(R * 0.2)} 0 1 0 ${n(R * 0.46)} 0a${n(R * 0.23)} ${n(R * 0.2)} 0 1 0 ${n(-R * 0.46)} 0M${n(gx + R * 0.14)} ${n(R * 0.26)}a${n(R * 0.23)} ${n(R * 0.2)} 0 1 0 ${n(R * 0.46)} 0a${n(R * 0.23)} ${n(R * 0.2)} 0 1 0 ${n(-R * 0.46)} 0M${n(gx - R * 0.14)} ${n(R * 0.24)}h${n(R * 0.28)}`,
          INK,
          ink() * 1.1,
        )
      : '';
    // The colour test is an exact string match: only '#ffffff' gives the grey moustache, so '#fff'
    // would give the brown one.
    const tache = spec.moustache
      ? shape(
          `M${n(gx - R * 0.3)} ${n(R * 0.56)}Q${n(gx - R * 0.15)} ${n(R * 0.4)} ${n(gx)} ${n(R * 0.5)}Q${n(gx + R * 0.15)} ${n(R * 0.4)} ${n(gx + R * 0.3)} ${n(R * 0.56)}Q${n(gx)} ${n(R * 0.52)} ${n(gx - R * 0.3)} ${n(R * 0.56)}Z`,
          spec.hairColor === '#ffffff' ? '#b9b3c2' : '#4a3a36',
          { shade: false, line: 0.8 },
        )
      : '';
    const sweat = p.face.sweat ? sweatDrops(p.face.sweat, R, gz) : '';
    // The ears come first so that the face covers their inner halves. Glasses and brows follow the
    // hair, otherwise the fringe would hide them, and the pose's own overlay ends up on top.
    return ears + faceArt + fx + tache + hairFront(gx) + specs + brows(p.face, R, gz) + sweat + (p.face.over ?? '');
  };

  // Arms, legs and torso ignore the pose's outfit: these people wear what their spec says in every
  // pose.
  return {
    build: b,
    arm: (j) => arm(j),
    hand: (j, a) => hand(j, a, C.skin, b.handR),
    leg: (j, l) => leg(j, l),
    torso: () => torso(),
    headBack: () => headBack(),
    headFront,
  };
}

/** the hairpiece: a slick dark toupee with a neat side parting (also the separate `zura` prop) */
export function hairFrontWig(R: number, color = '#2f2a33'): string {
  const d = softPoly(
    [
      [-1.06 * R, 0.0],
      [-1.1 * R, -0.5],
      [-0.8 * R, -1.02],
      [0, -1.2 * R],
      [0.8 * R, -1.02],
      [1.1 * R, -0.5],
      [1.06 * R, 0.0],
      [0.92 * R, -0.3],
      [0.4 * R, -0.42],
      [-0.3 * R, -0.62],
      [-0.9 * R, -0.3],
    ],
    (i) => i === 0 || i === 6,
  );
  return g(
    '',
    shape(d, color, {
      shade: 8,
      shadeColor: '#1c1920',
      inner: stroke(`M${n(-0.3 * R)} ${n(-1.1 * R)}Q${n(-0.2 * R)} ${n(-0.8 * R)} ${n(-0.3 * R)} ${n(-0.6 * R)}`, '#5a5563', ink() * 1.2),
    }),
  );
}

/**
 * In this and the other builds here, hipY + thigh + shin + footDrop equals canvasH, so straight
 * legs end at the bottom edge: 596 + 190 + 180 + 34 = 1000. Change one and another must make up
 * for it.
 */
export const adultManBuild: Build = {
  canvasH: 1000,
  hipY: 596,
  hipHalf: 30,
  thigh: 190,
  shin: 180,
  footDrop: 34,
  torso: 250,
  neck: 20,
  headR: 96,
  shoulderHalf: 66,
  upperArm: 140,
  foreArm: 126,
  armW: 44,
  legW: 56,
  handR: 26,
};
/** a tall teacher whose bald crown sits at the top of a 930-high canvas (under the wig's spot) */
export const tallManBuild: Build = {
  canvasH: 1000,
  hipY: 556,
  hipHalf: 30,
  thigh: 210,
  shin: 200,
  footDrop: 34,
  torso: 270,
  neck: 24,
  headR: 100,
  shoulderHalf: 68,
  upperArm: 150,
  foreArm: 134,
  armW: 46,
  legW: 58,
  handR: 27,
};
export const adultWomanBuild: Build = {
  canvasH: 1000,
  hipY: 634,
  hipHalf: 26,
  thigh: 172,
  shin: 164,
  footDrop: 30,
  torso: 226,
  neck: 20,
  headR: 94,
  shoulderHalf: 54,
  upperArm: 128,
  foreArm: 114,
  armW: 36,
  legW: 44,
  handR: 22,
};
/**
 * The limbs are as thin as or close to the woman's but longer, and the head is as large as the
 * tall man's.
 */
export const tallBoyBuild: Build = {
  canvasH: 1000,
  hipY: 606,
  hipHalf: 24,
  thigh: 186,
  shin: 176,
  footDrop: 32,
  torso: 236,
  neck: 18,
  headR: 100,
  shoulderHalf: 50,
  upperArm: 132,
  foreArm: 120,
  armW: 36,
  legW: 46,
  handR: 24,
};
/**
 * Short legs put the hips lowest of these builds: 676 + 150 + 140 + 34 = 1000. It also has the
 * largest head radius of them.
 */
export const stockyBoyBuild: Build = {
  canvasH: 1000,
  hipY: 676,
  hipHalf: 30,
  thigh: 150,
  shin: 140,
  footDrop: 34,
  torso: 200,
  neck: 14,
  headR: 112,
  shoulderHalf: 62,
  upperArm: 110,
  foreArm: 100,
  armW: 44,
  legW: 56,
  handR: 26,
};
