// Body parts both children share: faces and their expressions, hands, shoes.
import { C, INK, ellipse, ellipsePath, g, ink, lightOf, n, rotate, shape, smoothPath, stroke, translate } from './kit.ts';
import type { ArmJoints, ArmPose, Face, LegJoints, LegPose } from './rig.ts';

/**
 * Builds faces, hands and shoes as strings of SVG markup; no function draws or keeps state, so the
 * caller joins the strings and their order decides what covers what. A face takes two calls that
 * must get the same radius and gaze: features for eyes, cheeks, tears and mouth, then brows, which
 * is kept apart so that hair can go between them. Sizes are fractions of a radius or width passed
 * in, with y growing downwards. Hands and shoes are drawn around a local origin at the wrist or
 * ankle, then turned and moved to the joint.
 */
export interface EyeStyle {
  iris: string;
  /** a heavier upper lash line, with a flick at the outer corner */
  lashes: boolean;
}

/**
 * Shared by the wet rim of tearful eyes, the tear streams and the default fill of drop, so a
 * change here recolours sweat as well as tears.
 */
const TEAR = '#8fd8ff';
/**
 * Eye offsets from the face centre as fractions of R. With R = 100 and no gaze the eyes sit at x =
 * -37 and 37, y = 26. The brows are placed from the same two numbers and follow any change.
 */
const EYE_X = 0.37;
const EYE_Y = 0.26;

/**
 * Draws one eye centred on x, y. side is -1 for the eye on the left of the screen and 1 for the
 * right; multiplying x offsets by it mirrors a shape, so outer corners point away from the nose on
 * both.
 */
function eye(kind: Face['eyes'], side: -1 | 1, x: number, y: number, R: number, st: EyeStyle): string {
  const rx = R * 0.145;
  const ry = R * 0.2;
  const lw = ink();
  // Runs from the inner corner over the lid to the outer one, then adds the short flick. yy is the
  // lid height, not the eye centre, and the result is empty for styles without lashes.
  const lash = (yy: number) =>
    st.lashes
      ? stroke(
          `M${n(x - side * rx * 1.05)} ${n(yy + ry * 0.25)}Q${n(x - side * rx * 0.2)} ${n(yy - ry * 0.55)} ${n(x + side * rx * 1.25)} ${n(yy - ry * 0.05)}` +
            `L${n(x + side * rx * 1.55)} ${n(yy - ry * 0.35)}`,
          INK,
          lw * 1.5,
        )
      : '';
  // The complete eye, which several kinds reuse. py moves the iris and highlights while the ink
  // oval stays put: negative looks up, so full(-1) lifts the iris by 0.3 of ry. The pieces are
  // painted back to front, with the highlights after the iris or they would be hidden.
  const full = (py = 0, px = 0, big = false) => {
    const rr = big ? 1.12 : 1;
    return (
      `<path d="${ellipsePath(x, y, rx * rr, ry * rr)}" fill="${INK}"/>` +
      `<path d="${ellipsePath(x + px * rx * 0.3, y + ry * 0.32 + py * ry * 0.3, rx * 0.72 * rr, ry * 0.52 * rr)}" fill="${st.iris}"/>` +
      `<circle cx="${n(x - rx * 0.3 + px * rx * 0.3)}" cy="${n(y - ry * 0.35 + py * ry * 0.4)}" r="${n(rx * (big ? 0.5 : 0.42))}" fill="#fff"/>` +
      `<circle cx="${n(x + rx * 0.38 + px * rx * 0.3)}" cy="${n(y + ry * 0.45 + py * ry * 0.3)}" r="${n(rx * 0.18)}" fill="#fff"/>` +
      lash(y - ry * 0.85)
    );
  };
  switch (kind) {
    case 'open':
      return full();
    case 'up':
      return full(-1);
    case 'sparkle':
      return (
        full(0, 0, true) +
        `<path d="M${n(x + rx * 0.2)} ${n(y - ry * 0.15)}l${n(rx * 0.2)} ${n(ry * 0.22)}l${n(-rx * 0.2)} ${n(ry * 0.22)}l${n(-rx * 0.2)} ${n(-ry * 0.22)}Z" fill="#fff"/>`
      );
    case 'tearful':
      return (
        full(0.3, 0, true) +
        stroke(`M${n(x - rx * 1.1)} ${n(y + ry * 0.75)}Q${n(x)} ${n(y + ry * 1.15)} ${n(x + rx * 1.1)} ${n(y + ry * 0.75)}`, TEAR, lw * 1.6)
      );
    // A white eyeball with a small pupil. It skips full, so neither the iris colour nor the lashes
    // of the style show here.
    case 'wide':
      return (
        shape(ellipsePath(x, y, rx * 1.25, ry * 1.2), '#fff', { shade: false }) +
        `<circle cx="${n(x + side * 0)}" cy="${n(y + ry * 0.1)}" r="${n(rx * 0.42)}" fill="${INK}"/>` +
        `<circle cx="${n(x - rx * 0.15)}" cy="${n(y - ry * 0.05)}" r="${n(rx * 0.14)}" fill="#fff"/>`
      );
    case 'dot':
      return `<path d="${ellipsePath(x, y + ry * 0.1, rx * 0.42, ry * 0.5)}" fill="${INK}"/>`;
    case 'half':
    case 'down': {
      // lidded: only the lower part of the eye shows under a flat lid
      const top = y - ry * 0.05;
      // The arc goes from the left end to the right with sweep 0, which in SVG's downward y passes
      // through the bottom, leaving the lower half of the oval. Sweep 1 would give the upper half.
      const d = `M${n(x - rx)} ${n(top)}A${n(rx)} ${n(ry)} 0 0 0 ${n(x + rx)} ${n(top)}Z`;
      return (
        `<path d="${d}" fill="${INK}"/>` +
        `<path d="M${n(x - rx * 0.65)} ${n(top + ry * 0.15)}A${n(rx * 0.65)} ${n(ry * 0.6)} 0 0 0 ${n(x + rx * 0.65)} ${n(top + ry * 0.15)}Z" fill="${st.iris}"/>` +
        `<circle cx="${n(x - rx * 0.25)}" cy="${n(top + ry * 0.35)}" r="${n(rx * 0.22)}" fill="#fff"/>` +
        stroke(
          `M${n(x - rx * 1.25)} ${n(top - (kind === 'down' ? 0 : ry * 0.05) + side * ry * 0.12)}L${n(x + rx * 1.25)} ${n(top - side * ry * 0.12)}`,
          INK,
          lw * 1.4,
        )
      );
    }
    // The ends lie 0.25 ry below the centre and the control point 0.95 ry above it. A quadratic
    // curve reaches halfway to its control point, so the top of the arch is at 0.35 ry above the
    // centre.
    case 'happy':
      return stroke(
        `M${n(x - rx * 1.1)} ${n(y + ry * 0.25)}Q${n(x)} ${n(y - ry * 0.95)} ${n(x + rx * 1.1)} ${n(y + ry * 0.25)}`,
        INK,
        lw * 1.7,
      );
    case 'closed':
      return stroke(`M${n(x - rx * 1.1)} ${n(y)}Q${n(x)} ${n(y + ry * 0.75)} ${n(x + rx * 1.1)} ${n(y)}`, INK, lw * 1.6);
    case 'shut':
    case 'squint': {
      // > <  screwed shut with effort
      const s = -side;
      return stroke(
        `M${n(x - s * rx * 1.0)} ${n(y - ry * 0.6)}L${n(x + s * rx * 0.9)} ${n(y)}L${n(x - s * rx * 1.0)} ${n(y + ry * 0.6)}`,
        INK,
        lw * 1.6,
      );
    }
    // The lid is a patch in C.skin laid over a finished eye, so it has to come after full, and the
    // ink line along its edge after the patch. It blends in where the face behind has that same
    // colour.
    case 'sad':
      return (
        full(0.4) +
        `<path d="M${n(x - rx * 1.3)} ${n(y - ry * 1.2)}L${n(x + rx * 1.3)} ${n(y - ry * 1.2)}L${n(x + rx * 1.3)} ${n(y - ry * (0.2 + side * 0.45))}L${n(x - rx * 1.3)} ${n(y - ry * (0.2 - side * 0.45))}Z" fill="${C.skin}"/>` +
        stroke(
          `M${n(x - rx * 1.15)} ${n(y - ry * (0.2 - side * 0.42))}L${n(x + rx * 1.15)} ${n(y - ry * (0.2 + side * 0.42))}`,
          INK,
          lw * 1.3,
        )
      );
    case 'spiral': {
      const pts: string[] = [];
      // 25 points along two full turns, with the radius growing evenly from 0 to 1.1 rx. At i =
      // 12, t is 0.5, the angle is one whole turn and the point lies 0.55 rx to the side. The
      // factor side makes the two eyes wind in opposite directions.
      for (let i = 0; i <= 24; i++) {
        const t = i / 24;
        const a = t * Math.PI * 4;
        const r = rx * 1.1 * t;
        pts.push(`${i ? 'L' : 'M'}${n(x + Math.cos(a) * r * side)} ${n(y + Math.sin(a) * r)}`);
      }
      return stroke(pts.join(''), INK, lw * 1.2);
    }
    // Only the right eye on screen closes, using the same arch as happy; the left one stays fully
    // open.
    case 'wink':
      return side < 0
        ? full()
        : stroke(
            `M${n(x - rx * 1.1)} ${n(y + ry * 0.25)}Q${n(x)} ${n(y - ry * 0.95)} ${n(x + rx * 1.1)} ${n(y + ry * 0.25)}`,
            INK,
            lw * 1.7,
          );
  }
}

/**
 * Draws one brow centred on x, y, with a half width of 0.15 R. A missing kind counts as normal,
 * while none gives an empty string.
 */
function brow(kind: Face['brows'], side: -1 | 1, x: number, y: number, R: number): string {
  const w = R * 0.15;
  const lw = ink() * 1.5;
  // inner end is towards the face's centre (opposite to side)
  const inner = -side;
  // Heights are fractions of R, and positive means up, hence the subtraction from y. The control
  // point takes the mean of both ends plus arch, so with arch 0 the brow is straight. Worried, for
  // example, lifts the inner end by 0.07 R and lowers the outer one by 0.03 R.
  const seg = (innerUp: number, outerUp: number, arch = 0) =>
    stroke(
      `M${n(x + inner * w)} ${n(y - innerUp * R)}Q${n(x)} ${n(y - (innerUp + outerUp) * 0.5 * R - arch * R)} ${n(x - inner * w)} ${n(y - outerUp * R)}`,
      INK,
      lw,
    );
  switch (kind ?? 'normal') {
    case 'none':
      return '';
    case 'normal':
      return seg(0, 0, 0.04);
    case 'worried':
      return seg(0.07, -0.03, 0.01);
    case 'angry':
      return seg(-0.05, 0.05, 0);
    case 'raised':
    case 'up':
      return seg(0.08, 0.06, 0.05);
    // The one lopsided kind: the left brow rises while the inner end of the right one dips.
    case 'puzzled':
      return side < 0 ? seg(0.1, 0.07, 0.05) : seg(-0.03, 0.03, 0);
  }
}

/**
 * Draws the mouth around x, y; w is half the width of a plain smile, and the other kinds scale
 * from it. Closed mouths are single strokes, open ones go through the open helper.
 */
function mouth(kind: Face['mouth'], x: number, y: number, R: number): string {
  const lw = ink() * 1.3;
  const w = R * 0.17;
  const dark = '#7a2f3f';
  const tongue = '#ff8a96';
  // The tongue is painted over the dark fill and is not clipped, so each caller must keep it
  // inside the mouth. In the open case the mouth ends 0.17 R below y and the tongue 0.16 R below.
  const open = (d: string, t?: string) => shape(d, dark, { shade: false, line: 1.1 }) + (t ? `<path d="${t}" fill="${tongue}"/>` : '');
  switch (kind) {
    case 'smile':
      return stroke(`M${n(x - w)} ${n(y - R * 0.02)}Q${n(x)} ${n(y + R * 0.12)} ${n(x + w)} ${n(y - R * 0.02)}`, INK, lw);
    case 'small':
      return stroke(`M${n(x - w * 0.5)} ${n(y)}Q${n(x)} ${n(y + R * 0.06)} ${n(x + w * 0.5)} ${n(y)}`, INK, lw);
    case 'cat':
      return stroke(
        `M${n(x - w)} ${n(y - R * 0.02)}Q${n(x - w * 0.5)} ${n(y + R * 0.1)} ${n(x)} ${n(y)}Q${n(x + w * 0.5)} ${n(y + R * 0.1)} ${n(x + w)} ${n(y - R * 0.02)}`,
        INK,
        lw,
      );
    case 'grin':
    case 'bigsmile': {
      // With R = 100, bigsmile is 24.65 to each side and reaches 27 below y; grin is 19.55 and 20.
      // The tongue is derived from the same ww and hh, so it scales along.
      const ww = kind === 'bigsmile' ? w * 1.45 : w * 1.15;
      const hh = kind === 'bigsmile' ? R * 0.27 : R * 0.2;
      const d = `M${n(x - ww)} ${n(y - R * 0.05)}Q${n(x)} ${n(y - R * 0.0)} ${n(x + ww)} ${n(y - R * 0.05)}Q${n(x + ww * 0.8)} ${n(y + hh)} ${n(x)} ${n(y + hh)}Q${n(x - ww * 0.8)} ${n(y + hh)} ${n(x - ww)} ${n(y - R * 0.05)}Z`;
      const t = `M${n(x - ww * 0.55)} ${n(y + hh * 0.72)}Q${n(x)} ${n(y + hh * 0.25)} ${n(x + ww * 0.55)} ${n(y + hh * 0.72)}Q${n(x)} ${n(y + hh * 1.02)} ${n(x - ww * 0.55)} ${n(y + hh * 0.72)}Z`;
      return open(d, t);
    }
    case 'open':
      return open(ellipsePath(x, y + R * 0.05, w * 0.75, R * 0.12), ellipsePath(x, y + R * 0.11, w * 0.5, R * 0.05));
    case 'o':
      return open(ellipsePath(x, y + R * 0.03, w * 0.42, R * 0.07));
    case 'scream': {
      const d = smoothPath(
        [
          [x - w * 1.1, y - R * 0.02],
          [x, y - R * 0.06],
          [x + w * 1.1, y - R * 0.02],
          [x + w * 0.7, y + R * 0.26],
          [x, y + R * 0.3],
          [x - w * 0.7, y + R * 0.26],
        ],
        true,
        0.9,
      );
      return open(d, ellipsePath(x, y + R * 0.2, w * 0.6, R * 0.08));
    }
    // The tongue comes after the mouth opening because it hangs out over the lower edge.
    case 'tongue':
      return (
        open(ellipsePath(x, y + R * 0.03, w * 0.85, R * 0.1)) +
        shape(
          `M${n(x - w * 0.45)} ${n(y + R * 0.06)}L${n(x - w * 0.45)} ${n(y + R * 0.2)}Q${n(x)} ${n(y + R * 0.33)} ${n(x + w * 0.45)} ${n(y + R * 0.2)}L${n(x + w * 0.45)} ${n(y + R * 0.06)}Z`,
          tongue,
          { shade: false },
        )
      );
    // Each T mirrors the previous control point, so the wave goes up, down and up again without
    // spelling out the later controls.
    case 'wavy':
      return stroke(
        `M${n(x - w)} ${n(y + R * 0.03)}Q${n(x - w * 0.66)} ${n(y - R * 0.05)} ${n(x - w * 0.33)} ${n(y + R * 0.03)}T${n(x + w * 0.33)} ${n(y + R * 0.03)}T${n(x + w)} ${n(y + R * 0.03)}`,
        INK,
        lw,
      );
    case 'frown':
      return stroke(`M${n(x - w * 0.8)} ${n(y + R * 0.07)}Q${n(x)} ${n(y - R * 0.06)} ${n(x + w * 0.8)} ${n(y + R * 0.07)}`, INK, lw);
    case 'flat':
      return stroke(`M${n(x - w * 0.6)} ${n(y + R * 0.02)}L${n(x + w * 0.6)} ${n(y + R * 0.02)}`, INK, lw);
    case 'pout':
      return stroke(`M${n(x - w * 0.35)} ${n(y + R * 0.04)}Q${n(x)} ${n(y - R * 0.04)} ${n(x + w * 0.35)} ${n(y + R * 0.04)}`, INK, lw);
    // The teeth span from 0.05 R above y to 0.14 R below, which puts the bite line at their
    // middle, 0.045 R.
    case 'teeth': {
      const d = `M${n(x - w * 1.15)} ${n(y - R * 0.05)}L${n(x + w * 1.15)} ${n(y - R * 0.05)}Q${n(x + w * 1.2)} ${n(y + R * 0.13)} ${n(x + w * 0.9)} ${n(y + R * 0.14)}L${n(x - w * 0.9)} ${n(y + R * 0.14)}Q${n(x - w * 1.2)} ${n(y + R * 0.13)} ${n(x - w * 1.15)} ${n(y - R * 0.05)}Z`;
      return (
        shape(d, '#fff', { shade: false, line: 1.1 }) +
        stroke(`M${n(x - w * 1.1)} ${n(y + R * 0.045)}L${n(x + w * 1.1)} ${n(y + R * 0.045)}`, INK, ink() * 0.8) +
        stroke(
          `M${n(x - w * 0.4)} ${n(y - R * 0.04)}L${n(x - w * 0.4)} ${n(y + R * 0.13)}M${n(x + w * 0.4)} ${n(y - R * 0.04)}L${n(x + w * 0.4)} ${n(y + R * 0.13)}`,
          INK,
          ink() * 0.7,
        )
      );
    }
    case 'blow':
      return open(ellipsePath(x, y + R * 0.04, w * 0.6, R * 0.1));
    case 'sip':
      return stroke(`M${n(x - w * 0.3)} ${n(y + R * 0.02)}L${n(x + w * 0.3)} ${n(y + R * 0.02)}`, INK, lw);
    case 'puff':
      return ellipse(x, y + R * 0.03, w * 0.5, R * 0.07, '#ff9a9a', { shade: false, line: 1 });
  }
}

/** a sweat drop; tip up */
export function drop(x: number, y: number, s: number, fill = TEAR): string {
  // y is not the middle of the drop: the tip is at y - s and the round end reaches about 1.26 s
  // below y. The arc radius of 0.58 s must stay above 0.55 s, half the distance between the arc's
  // ends, or SVG would enlarge it to fit.
  const d = `M${n(x)} ${n(y - s)}Q${n(x + s * 0.75)} ${n(y + s * 0.1)} ${n(x + s * 0.55)} ${n(y + s * 0.5)}A${n(s * 0.58)} ${n(s * 0.58)} 0 1 1 ${n(x - s * 0.55)} ${n(y + s * 0.5)}Q${n(x - s * 0.75)} ${n(y + s * 0.1)} ${n(x)} ${n(y - s)}Z`;
  return (
    shape(d, fill, { shade: false, line: 0.8 }) +
    `<ellipse cx="${n(x - s * 0.2)}" cy="${n(y + s * 0.45)}" rx="${n(s * 0.15)}" ry="${n(s * 0.22)}" fill="#fff"/>`
  );
}

/**
 * The features of a face in head space (face centre at 0,0, radius R), looking towards gaze.
 * faceClip is the id of a clip path of the face, for the pale gloom.
 */
export function features(face: Face, R: number, gaze: number, st: EyeStyle, faceClip: string): string {
  // Gaze slides the features sideways over a face that stays put. With R = 100 and gaze 1 the
  // shift is 13, so the eyes land at -24 and 50.
  const gx = gaze * R * 0.13;
  const ey = EYE_Y * R;
  const ex = EYE_X * R;
  const parts: string[] = [];
  // Goes first so that the eyes and mouth stay clear on top of the gloom. The tint ends at 0.15 R
  // above the centre, and the clip keeps its rectangle within the face; faceClip must name a clip
  // path present in the same SVG.
  if (face.pale) {
    parts.push(
      `<g clip-path="url(#${faceClip})"><rect x="${n(-R * 1.2)}" y="${n(-R * 1.2)}" width="${n(R * 2.4)}" height="${n(R * 1.05)}" fill="#7d86d8" opacity="0.45"/>` +
        [-0.5, -0.25, 0, 0.25, 0.5]
          .map((k) => stroke(`M${n(k * R + gx)} ${n(-R * 0.8)}L${n(k * R + gx)} ${n(-R * 0.2)}`, '#5a5fb0', ink() * 0.9))
          .join('') +
        '</g>',
    );
  }
  if (face.blush) {
    for (const s of [-1, 1] as const) {
      parts.push(
        `<ellipse cx="${n(gx + s * R * 0.56)}" cy="${n(R * 0.47)}" rx="${n(R * 0.15)}" ry="${n(R * 0.08)}" fill="${C.blush}" opacity="0.7"/>`,
      );
      // Three short slanted strokes on each cheek, 0.06 R apart around the centre of the blush.
      for (let i = -1; i <= 1; i++) {
        const x = gx + s * R * 0.56 + i * R * 0.06;
        parts.push(stroke(`M${n(x + R * 0.02)} ${n(R * 0.43)}L${n(x - R * 0.02)} ${n(R * 0.51)}`, '#f07f86', ink() * 0.6));
      }
    }
  }
  for (const s of [-1, 1] as const) {
    parts.push(eye(face.eyes, s, gx + s * ex, ey, R, st));
  }
  // Painted after the eyes, so tears run over their lower edge. The value stream gives a band down
  // to 0.95 R; any other set value gives one drop beside each eye, on the outer side.
  if (face.tears) {
    for (const s of [-1, 1] as const) {
      const x = gx + s * ex;
      if (face.tears === 'stream') {
        parts.push(
          shape(
            `M${n(x - R * 0.07)} ${n(ey + R * 0.12)}Q${n(x - R * 0.1)} ${n(ey + R * 0.5)} ${n(x - R * 0.05)} ${n(R * 0.95)}L${n(x + R * 0.09)} ${n(R * 0.95)}Q${n(x + R * 0.08)} ${n(ey + R * 0.5)} ${n(x + R * 0.07)} ${n(ey + R * 0.12)}Z`,
            TEAR,
            { shade: false, line: 0.7, opacity: 0.95 },
          ),
        );
      } else {
        parts.push(drop(x + s * R * 0.12, ey + R * 0.28, R * 0.07));
      }
    }
  }
  // The mouth moves a tenth further than the eyes when the gaze turns.
  parts.push(mouth(face.mouth, gx * 1.1, R * 0.6, R));
  // Ready-made markup, inserted as it is on top of everything else. It does not get the gaze
  // shift, so its coordinates must already allow for it.
  if (face.marks) parts.push(face.marks);
  return parts.join('');
}

/** eyebrows, drawn over the fringe so they read through the hair */
export function brows(face: Face, R: number, gaze: number): string {
  // Must stay equal to the shift in features, or the brows would slide off the eyes when the head
  // looks aside.
  const gx = gaze * R * 0.13;
  return ([-1, 1] as const).map((s) => brow(face.brows, s, gx + s * EYE_X * R, (EYE_Y - 0.25) * R, R)).join('');
}

/** sweat drops flying off the head, in head space */
export function sweatDrops(count: number, R: number, gaze: number): string {
  // Each entry is x, y and size in units of R. The order matters, as a small count takes the first
  // ones: right and left alternate, so two drops already fall on both sides.
  const spots: [number, number, number][] = [
    [1.05, -0.3, 0.12],
    [-1.08, -0.1, 0.1],
    [1.14, 0.12, 0.08],
    [-1.12, -0.48, 0.08],
  ];
  // A count above four still gives four drops, and 0 gives an empty string. With R = 100, gaze 0
  // and count 1, the drop is at 105, -30 with size 12.
  return spots
    .slice(0, count)
    .map(([x, y, s]) => drop((x - gaze * 0.05) * R, y * R, s * R))
    .join('');
}

/** a hand in the kit's mitten style at the end of the forearm */
export function hand(j: ArmJoints, p: ArmPose, skin: string, r: number): string {
  const kind = p.hand ?? 'fist';
  if (kind === 'none') return '';
  const ang = j.angle + (p.handTurn ?? 0);
  // SVG applies the rightmost transform first: the hand turns about its own origin, then moves to
  // the wrist. The shapes below can therefore be drawn with the wrist at 0, 0 and the fingers
  // along positive y.
  const t = `${translate(j.wrist[0], j.wrist[1])} ${rotate(-ang)}`;
  // A sign that picks the side of the thumb by mirroring its x values; the palm outlines do not
  // use it.
  const th = p.thumb ?? 1;
  let body: string;
  switch (kind) {
    case 'open': {
      const d = smoothPath(
        [
          [-0.7 * r, 0],
          [-0.82 * r, 0.75 * r],
          [-0.6 * r, 1.55 * r],
          [-0.05 * r, 1.8 * r],
          [0.5 * r, 1.6 * r],
          [0.78 * r, 0.8 * r],
          [0.66 * r, 0],
        ],
        true,
        0.8,
      );
      const thumb = smoothPath(
        [
          [th * 0.45 * r, 0.25 * r],
          [th * 1.2 * r, 0.35 * r],
          [th * 1.25 * r, 0.72 * r],
          [th * 0.6 * r, 0.9 * r],
        ],
        true,
        0.8,
      );
      // The thumb comes first so that the palm hides its base and the two read as one hand.
      body =
        shape(thumb, skin, { shade: false }) +
        shape(d, skin, { shade: r * 0.18 }) +
        stroke(
          `M${n(-0.22 * r)} ${n(1.05 * r)}L${n(-0.25 * r)} ${n(1.55 * r)}M${n(0.2 * r)} ${n(1.05 * r)}L${n(0.2 * r)} ${n(1.52 * r)}`,
          INK,
          ink() * 0.7,
        );
      break;
    }
    case 'flat': {
      const d = smoothPath(
        [
          [-0.6 * r, 0],
          [-0.7 * r, 0.9 * r],
          [-0.4 * r, 1.85 * r],
          [0.3 * r, 1.9 * r],
          [0.7 * r, 0.9 * r],
          [0.6 * r, 0],
        ],
        true,
        0.8,
      );
      body =
        shape(d, skin, { shade: r * 0.18 }) +
        stroke(`M${n(th * 0.5 * r)} ${n(0.35 * r)}L${n(th * 0.62 * r)} ${n(0.95 * r)}`, INK, ink() * 0.7);
      break;
    }
    // The finger is one line stroked twice: ink first, wider by ink() on each side, then skin on
    // top, which leaves an outline. With r = 20 and a line of 4 the widths are 18 and 10. The palm
    // comes last and covers the finger's lower end.
    case 'point': {
      const finger = `M${n(-0.15 * r)} ${n(0.9 * r)}L${n(-0.15 * r)} ${n(2.0 * r)}`;
      body =
        `<path d="${finger}" stroke="${INK}" stroke-width="${n(r * 0.5 + 2 * ink())}" stroke-linecap="round"/>` +
        `<path d="${finger}" stroke="${skin}" stroke-width="${n(r * 0.5)}" stroke-linecap="round"/>` +
        shape(ellipsePath(0, 0.75 * r, 0.82 * r, 0.78 * r), skin, { shade: r * 0.18 });
      break;
    }
    // The fist, which is the default, and any kind without a case of its own.
    default: {
      body =
        shape(ellipsePath(0, 0.72 * r, 0.86 * r, 0.8 * r), skin, { shade: r * 0.2 }) +
        stroke(
          `M${n(th * 0.2 * r)} ${n(0.5 * r)}Q${n(th * 0.62 * r)} ${n(0.62 * r)} ${n(th * 0.55 * r)} ${n(1.05 * r)}`,
          INK,
          ink() * 0.75,
        );
    }
  }
  return g(t, body);
}

/** a shoe under the ankle; side shoes point their toe to screen-left unless told otherwise */
export function shoe(j: LegJoints, p: LegPose, fill: string, w: number, drop: number, sole = '#fff'): string {
  const kind = p.foot ?? 'side';
  const toe = p.toe ?? -1;
  const [ax, ay] = j.ankle;
  // In this function drop is a number, the depth of the sole below the ankle, and hides the
  // function of that name. The ankle is at y = 0, so negative y values reach up around it.
  const bottom = drop;
  let d: string;
  let soleD: string;
  if (kind === 'front' || kind === 'back') {
    const hw = w * 0.66;
    d = `M${n(-hw)} ${n(bottom)}Q${n(-hw * 1.05)} ${n(-drop * 0.35)} ${n(0)} ${n(-drop * 0.45)}Q${n(hw * 1.05)} ${n(-drop * 0.35)} ${n(hw)} ${n(bottom)}Z`;
    soleD = `M${n(-hw)} ${n(bottom - drop * 0.28)}L${n(hw)} ${n(bottom - drop * 0.28)}L${n(hw)} ${n(bottom)}L${n(-hw)} ${n(bottom)}Z`;
  } else {
    // toe is a sign that mirrors the side view. With w = 20 and toe = -1 the tip is at x = -29 and
    // the heel at 12. Tiptoe also takes this branch, as only front and back are drawn head-on.
    const len = w * 1.45;
    const heel = w * 0.6;
    d =
      `M${n(-toe * heel)} ${n(bottom)}L${n(toe * (len - drop * 0.5))} ${n(bottom)}` +
      `Q${n(toe * len)} ${n(bottom)} ${n(toe * len)} ${n(bottom - drop * 0.55)}` +
      `Q${n(toe * len * 0.92)} ${n(-drop * 0.2)} ${n(toe * len * 0.35)} ${n(-drop * 0.45)}` +
      `L${n(-toe * heel * 0.85)} ${n(-drop * 0.7)}Q${n(-toe * heel * 1.05)} ${n(bottom * 0.4)} ${n(-toe * heel)} ${n(bottom)}Z`;
    soleD = `M${n(-toe * heel)} ${n(bottom - drop * 0.26)}L${n(toe * len)} ${n(bottom - drop * 0.26)}L${n(toe * len)} ${n(bottom)}L${n(-toe * heel)} ${n(bottom)}Z`;
  }
  // The tiptoe angle changes sign with toe, 35 for -1 and -35 for 1, so both mirrored shoes tilt
  // alike. footTurn is added on top.
  const turnDeg = (p.footTurn ?? 0) + (kind === 'tiptoe' ? toe * -35 : 0);
  const id = `s${Math.round(ax * 10)}_${Math.round(ay * 10)}`;
  // The sole is a plain box that sticks out past the rounded shoe, so it is clipped to the
  // outline. It also paints over the inner half of the ink line, which is why the outline is
  // stroked again afterwards.
  const body =
    `<clipPath id="${id}"><path d="${d}"/></clipPath>` +
    shape(d, fill, { shade: drop * 0.22 }) +
    `<g clip-path="url(#${id})"><path d="${soleD}" fill="${sole}"/></g>` +
    `<path d="${d}" fill="none" stroke="${INK}" stroke-width="${n(ink())}" stroke-linejoin="round"/>` +
    `<ellipse cx="${n(toe * w * 0.55)}" cy="${n(-drop * 0.05)}" rx="${n(w * 0.22)}" ry="${n(drop * 0.13)}" fill="${lightOf(fill)}" opacity="0.8"/>`;
  return g(`${translate(ax, ay)} ${rotate(turnDeg)}`, body);
}
