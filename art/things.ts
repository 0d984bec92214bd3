// Painters for objects that appear both on their own (items, props) and in the characters' hands.
// Each paints centred on (cx, cy) at a given size, in whatever units the caller draws in.
import {
  C,
  INK,
  ellipse,
  ellipsePath,
  g,
  gloss,
  ink,
  metal,
  n,
  rotate,
  rrect,
  rrectPath,
  shape,
  smoothPath,
  stroke,
  translate,
} from './kit.ts';

/** a dumbbell lying level, `len` long from plate to plate */
export function dumbbell(cx: number, cy: number, len: number, angle = 0): string {
  // The parts below are laid out on a design 200 units long, and k scales them to len. The end
  // caps reach 102 units from the middle, so the painted length comes out slightly over len.
  const k = len / 200;
  // Here x is the plate's centre, and y runs evenly either side of 0, because the finished group
  // is moved into place at the end. The pale strip sits left of centre on both sides of the bar,
  // so the light seems to come from one direction.
  const plate = (x: number, w: number, h: number, fill: string) =>
    shape(rrectPath(x - w / 2, -h / 2, w, h, w * 0.35), fill, {
      shade: w * 0.22,
      inner: `<rect x="${n(x - w * 0.28)}" y="${n(-h * 0.42)}" width="${n(w * 0.16)}" height="${n(h * 0.84)}" rx="${n(w * 0.08)}" fill="#fff" opacity="0.45"/>`,
    });
  // The bar stops at 70 units either way, inside the inner plates, which cover 52 to 72. Its
  // rounded ends stay hidden as long as the weights are painted after it.
  const bar = metal(rrectPath(-70 * k, -8 * k, 140 * k, 16 * k, 8 * k), -70 * k, -8 * k, 140 * k, 16 * k, C.metal);
  // Five ticks at -20, -10, 0, 10 and 20 units mark the grip. Their width comes from ink() and not
  // from k, so it does not follow len.
  const grip = Array.from({ length: 5 }, (_, i) =>
    stroke(`M${n((-20 + i * 10) * k)} ${n(-7 * k)}L${n((-20 + i * 10) * k)} ${n(7 * k)}`, C.metalDeep, ink() * 0.6),
  ).join('');
  // The sign s mirrors one side onto the other. Plates are placed by their centres, but rrect
  // takes a left edge, hence the extra -4 * k: the 8-unit cap then spans 94 to 102 and overlaps
  // the outer plate, which ends at 95.
  const weights = [-1, 1]
    .map(
      (s) =>
        plate(s * 62 * k, 20 * k, 92 * k, '#56627a') +
        plate(s * 84 * k, 22 * k, 116 * k, '#46506a') +
        rrect(s * 98 * k - 4 * k, -14 * k, 8 * k, 28 * k, 3 * k, C.metal, { shade: false, line: 0.7 }),
    )
    .join('');
  // Later markup paints on top, so the weights must follow the bar. The rotation acts on shapes
  // built around the origin, before the move, so the dumbbell turns about its own centre.
  return g(`${translate(cx, cy)} ${rotate(angle)}`, bar + grip + weights);
}

/** a volleyball: white, yellow and blue panels */
export function volleyball(cx: number, cy: number, r: number): string {
  // The clip path needs an id of its own within the SVG document, so it is built from the rounded
  // centre: (120.4, 80.6) gives vb120_81. Balls sharing a document need centres that round
  // differently.
  const id = `vb${Math.round(cx)}_${Math.round(cy)}`;
  // the ball's three groups of curved panels, each a band of a circle centred outside the ball,
  // turned 120 degrees from the next: the swirl that tells a volleyball from any other ball
  const arc = (k: number, rad: number) => {
    // Groups 0, 1 and 2 point to -90, 30 and 150 degrees; with y growing downwards, -90 is
    // straight up.
    const a = ((k * 120 - 90) * Math.PI) / 180;
    // At 1.7 r from the middle the band's centre lies outside the ball. A circle of 1.02 r round
    // it comes within 0.68 r of the ball's centre, and one of 1.38 r within 0.32 r, which is where
    // the coloured band crosses.
    const c = [Math.cos(a) * r * 1.7, Math.sin(a) * r * 1.7];
    return { c, rad: rad * r };
  };
  const ring = (k: number, inner: number, outer: number, fill: string) => {
    const o = arc(k, outer);
    const i = arc(k, inner);
    // An SVG arc whose start and end coincide draws nothing, so a full circle is made of two half
    // turns, starting and finishing at its leftmost point.
    const circ = (c: number[], q: number, sweep: 0 | 1) =>
      `M${n(c[0] - q)} ${n(c[1])}a${n(q)} ${n(q)} 0 1 ${sweep} ${n(2 * q)} 0a${n(q)} ${n(q)} 0 1 ${sweep} ${n(-2 * q)} 0Z`;
    // Both circles share one path, and the even-odd rule leaves the inner one empty, so the fill
    // covers just the band between the two radii.
    return `<path d="${circ(o.c, o.rad, 1)}${circ(i.c, i.rad, 0)}" fill="${fill}" fill-rule="evenodd"/>`;
  };
  // Seams are full circles that run far past the ball; they rely on the clip group in body to be
  // cut to its outline.
  const seam = (k: number, rad: number) => {
    const o = arc(k, rad);
    return `<circle cx="${n(o.c[0])}" cy="${n(o.c[1])}" r="${n(o.rad)}" fill="none" stroke="${INK}" stroke-width="${n(ink() * 0.8)}"/>`;
  };
  const colours = [C.sun, C.skyDeep, C.sun];
  const panels = [0, 1, 2].map((k) => ring(k, 1.02, 1.38, colours[k])).join('');
  // The radii 1.02 and 1.38 repeat the band edges used for panels and 1.2 is the line down the
  // middle. Change the edges in both places, or the seams drift off the colour.
  const seams = [0, 1, 2].map((k) => seam(k, 1.02) + seam(k, 1.2) + seam(k, 1.38)).join('');
  // The white disc goes down without an outline, and the panels and seams are clipped over it. The
  // ink circle comes last and outside the clip group, since clipping to the same radius would cut
  // away the outer half of its stroke.
  const body =
    `<clipPath id="${id}"><circle r="${n(r)}"/></clipPath>` +
    shape(ellipsePath(0, 0, r, r), '#ffffff', { shade: false, line: 0 }) +
    `<g clip-path="url(#${id})">${panels}${seams}<circle cx="${n(r * 0.25)}" cy="${n(r * 0.25)}" r="${n(r)}" fill="none" stroke="#5d4f98" stroke-opacity="0.22" stroke-width="${n(r * 0.35)}"/></g>` +
    gloss(-r * 0.42, -r * 0.42, r * 0.22, r * 0.12, -40, 0.85) +
    `<circle r="${n(r)}" fill="none" stroke="${INK}" stroke-width="${n(ink())}"/>`;
  return g(translate(cx, cy), body);
}

/** a lunch box wrapped in a cloth with its knot on top */
export function lunchBox(cx: number, cy: number, w: number, cloth: string = C.coral): string {
  // The height follows from the width, and (cx, cy) is the middle of the box itself: the knot's
  // ears rise to about 1.05 h above that point, while the box ends 0.5 h below it.
  const h = w * 0.62;
  // Four rows of six dots, with odd rows shifted by half a column. For w = 120 the pitch is 20:
  // row 0 runs from -50 to 50 and row 1 from -40 to 60, so its last dot is centred on the right
  // edge.
  const box = shape(rrectPath(-w / 2, -h / 2, w, h, w * 0.12), cloth, {
    inner: Array.from({ length: 4 }, (_, i) =>
      Array.from(
        { length: 6 },
        (_, j) =>
          `<circle cx="${n(-w / 2 + (j + 0.5 + (i % 2) * 0.5) * (w / 6))}" cy="${n(-h / 2 + (i + 0.5) * (h / 4))}" r="${n(w * 0.025)}" fill="#fff" opacity="0.8"/>`,
      ).join(''),
    ).join(''),
  });
  // Two mirrored ears share the points at -0.5 h and -0.62 h. The ellipse painted after them spans
  // -0.43 h to -0.67 h and covers both, hiding the join.
  const knot =
    shape(
      smoothPath(
        [
          [0, -h / 2],
          [-w * 0.3, -h * 0.95],
          [-w * 0.14, -h * 1.05],
          [0, -h * 0.62],
        ],
        true,
        0.8,
      ),
      cloth,
      { shade: false },
    ) +
    shape(
      smoothPath(
        [
          [0, -h / 2],
          [w * 0.3, -h * 0.95],
          [w * 0.14, -h * 1.05],
          [0, -h * 0.62],
        ],
        true,
        0.8,
      ),
      cloth,
      { shade: false },
    ) +
    ellipse(0, -h * 0.55, w * 0.09, h * 0.12, cloth, { shade: false });
  return g(translate(cx, cy), box + knot);
}

/** round impact stars circling a dazed head */
export function dazeStars(cx: number, cy: number, r: number): string {
  // Ten corners, alternating tip and notch, run clockwise from the top tip. Here s is the distance
  // from the centre to that tip.
  const star = (x: number, y: number, s: number) =>
    shape(
      `M${n(x)} ${n(y - s)}L${n(x + s * 0.3)} ${n(y - s * 0.3)}L${n(x + s)} ${n(y - s * 0.2)}L${n(x + s * 0.45)} ${n(y + s * 0.25)}L${n(x + s * 0.6)} ${n(y + s)}L${n(x)} ${n(y + s * 0.6)}L${n(x - s * 0.6)} ${n(y + s)}L${n(x - s * 0.45)} ${n(y + s * 0.25)}L${n(x - s)} ${n(y - s * 0.2)}L${n(x - s * 0.3)} ${n(y - s * 0.3)}Z`,
      C.sun,
      { shade: false },
    );
  // The stars differ in size and height so the ring looks tilted. With r = 50 round (0, 0) they
  // land at (-50, 0), (45, -7.5) and (5, -20), with sizes 14, 11 and 10.
  return star(cx - r, cy, r * 0.28) + star(cx + r * 0.9, cy - r * 0.15, r * 0.22) + star(cx + r * 0.1, cy - r * 0.4, r * 0.2);
}

/** straight motion lines, e.g. trailing a fast rise */
export function speedLines(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  count: number,
  len: number,
  angle = 0,
  color: string = '#ffffff',
): string {
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    // Starting points are spread evenly from the first end to the second, both included. A single
    // line goes to the midpoint, which also avoids dividing 0 by 0; a count of 0 skips the loop
    // and gives an empty string.
    const t = count === 1 ? 0.5 : i / (count - 1);
    const x = x0 + (x1 - x0) * t;
    // The remainder gives an uneven but repeatable stagger: 0, 4, 1, 5, 2, 6, 3 steps of 0.08 len,
    // then round again. Random numbers here would change the SVG text from one call to the next.
    const y = y0 + (y1 - y0) * t + ((i * 53) % 7) * len * 0.08;
    // Lengths cycle through 0.6, 0.8, 1.0, 0.7 and 0.9 of len, so len is the longest line and not
    // the typical one.
    const l = len * (0.6 + ((i * 37) % 5) * 0.1);
    // The angle is measured from straight down, which is why sine drives x and cosine drives y: 0
    // points down and 90 points right.
    const dx = Math.sin((angle * Math.PI) / 180) * l;
    const dy = Math.cos((angle * Math.PI) / 180) * l;
    // The wide ink stroke goes first and the coloured one over it, leaving 0.7 ink() of dark edge
    // along both sides.
    out.push(
      stroke(`M${n(x)} ${n(y)}L${n(x + dx)} ${n(y + dy)}`, INK, ink() * 2.6) +
        stroke(`M${n(x)} ${n(y)}L${n(x + dx)} ${n(y + dy)}`, color, ink() * 1.2),
    );
  }
  return out.join('');
}

/** a spiky comic impact burst */
export function burst(cx: number, cy: number, r: number, fill: string = C.sun, points = 10): string {
  const pts: string[] = [];
  for (let i = 0; i < points * 2; i++) {
    // Corners are spaced at half the angle between tips, starting straight up. With 10 points that
    // is 20 corners, 18 degrees apart.
    const a = (i * Math.PI) / points - Math.PI / 2;
    // Odd corners are the notches at 0.55 r. The tips cycle through 0.9, 1.0 and 0.95 of r, which
    // keeps the burst irregular without letting it pass r.
    const rr = i % 2 ? r * 0.55 : r * (0.9 + ((i * 7) % 3) * 0.05);
    pts.push(`${i ? 'L' : 'M'}${n(cx + Math.cos(a) * rr)} ${n(cy + Math.sin(a) * rr)}`);
  }
  return shape(pts.join('') + 'Z', fill, { shade: false });
}

/** a red apple with a leaf */
export function apple(cx: number, cy: number, r: number, fill: string = C.red): string {
  // Four curves run clockwise from the dip at the top, 0.7 r above the centre, through the right
  // side and the bottom dip to the left side and back. The left half mirrors the right, so change
  // their numbers in pairs.
  const d = `M${n(cx)} ${n(cy - r * 0.7)}C${n(cx + r * 0.5)} ${n(cy - r * 1.05)} ${n(cx + r * 1.1)} ${n(cy - r * 0.7)} ${n(cx + r)} ${n(cy)}C${n(cx + r * 0.95)} ${n(cy + r * 0.8)} ${n(cx + r * 0.4)} ${n(cy + r)} ${n(cx)} ${n(cy + r * 0.85)}C${n(cx - r * 0.4)} ${n(cy + r)} ${n(cx - r * 0.95)} ${n(cy + r * 0.8)} ${n(cx - r)} ${n(cy)}C${n(cx - r * 1.1)} ${n(cy - r * 0.7)} ${n(cx - r * 0.5)} ${n(cy - r * 1.05)} ${n(cx)} ${n(cy - r * 0.7)}Z`;
  // The stem starts at 0.65 r, just below the top dip, and is painted before the body, which
  // therefore covers its foot. The gloss comes last, on top of the skin.
  return (
    stroke(
      `M${n(cx)} ${n(cy - r * 0.65)}Q${n(cx + r * 0.05)} ${n(cy - r * 1.0)} ${n(cx + r * 0.2)} ${n(cy - r * 1.15)}`,
      '#7a4a2a',
      ink() * 1.6,
    ) +
    shape(
      `M${n(cx + r * 0.1)} ${n(cy - r * 0.9)}Q${n(cx + r * 0.55)} ${n(cy - r * 1.3)} ${n(cx + r * 0.8)} ${n(cy - r * 0.95)}Q${n(cx + r * 0.4)} ${n(cy - r * 0.7)} ${n(cx + r * 0.1)} ${n(cy - r * 0.9)}Z`,
      C.leaf,
      { shade: false },
    ) +
    shape(d, fill, { shade: r * 0.18 }) +
    gloss(cx - r * 0.45, cy - r * 0.3, r * 0.16, r * 0.28, 20, 0.8)
  );
}

/** a drink can standing upright, h tall */
export function can(cx: number, cy: number, h: number, fill: string, angle = 0, label = '#ffffff'): string {
  const w = h * 0.56;
  // The label band is painted before the shine, so the highlight runs across it. The lid overlaps
  // the top of the body and sticks out above it: for h = 100 the body spans -50 to 50 and the lid
  // -55 to -46.
  const body =
    shape(rrectPath(-w / 2, -h / 2, w, h, w * 0.16), fill, {
      shade: w * 0.14,
      inner:
        `<rect x="${n(-w / 2)}" y="${n(-h * 0.12)}" width="${n(w)}" height="${n(h * 0.26)}" fill="${label}" opacity="0.9"/>` +
        `<rect x="${n(-w * 0.3)}" y="${n(-h / 2)}" width="${n(w * 0.12)}" height="${n(h)}" fill="#fff" opacity="0.45"/>`,
    }) + shape(rrectPath(-w * 0.42, -h / 2 - h * 0.05, w * 0.84, h * 0.09, h * 0.03), C.metal, { shade: false, line: 0.8 });
  return g(`${translate(cx, cy)} ${rotate(angle)}`, body);
}

/** a wooden baseball bat from grip (x0, y0) to tip (x1, y1) */
export function bat(x0: number, y0: number, x1: number, y1: number, thick: number): string {
  // The bat is drawn lying along the x axis from the origin, then turned by this angle and moved
  // to the grip. That lets the outline depend on just len and thick, whichever way the bat points.
  const a = Math.atan2(y1 - y0, x1 - x0);
  const len = Math.hypot(x1 - x0, y1 - y0);
  // Half the width grows from 0.22 thick at the grip to 0.55 at the barrel, closed by a half
  // circle. That cap starts half a thickness before len, so the tip passes (x1, y1) by 0.05 thick;
  // len has to be well above thick for the curves to work.
  const d = `M0 ${n(-thick * 0.22)}L${n(len * 0.45)} ${n(-thick * 0.3)}Q${n(len * 0.8)} ${n(-thick * 0.55)} ${n(len - thick * 0.5)} ${n(-thick * 0.55)}A${n(thick * 0.55)} ${n(thick * 0.55)} 0 0 1 ${n(len - thick * 0.5)} ${n(thick * 0.55)}Q${n(len * 0.8)} ${n(thick * 0.55)} ${n(len * 0.45)} ${n(thick * 0.3)}L0 ${n(thick * 0.22)}Z`;
  const knob = ellipse(0, 0, thick * 0.18, thick * 0.34, C.woodDeep, { shade: false });
  const tape = `<rect x="${n(thick * 0.2)}" y="${n(-thick * 0.26)}" width="${n(len * 0.25)}" height="${n(thick * 0.52)}" fill="${INK}" opacity="0.75"/>`;
  return g(`${translate(x0, y0)} rotate(${n((a * 180) / Math.PI)})`, shape(d, C.woodPale, { shade: thick * 0.15, inner: tape }) + knob);
}

/** a plastic bin bag held open at the top; its mouth is at (cx, top) */
export function binBag(cx: number, top: number, w: number, fill = '#5b6275'): string {
  const h = w * 1.1;
  // The outline is an open curve from the left rim round the bottom to the right rim, and the
  // added Z closes it with a straight line across the mouth.
  const d =
    smoothPath(
      [
        [cx - w * 0.42, top],
        [cx - w * 0.55, top + h * 0.5],
        [cx - w * 0.3, top + h],
        [cx + w * 0.3, top + h],
        [cx + w * 0.55, top + h * 0.5],
        [cx + w * 0.42, top],
      ],
      false,
      0.8,
    ) + 'Z';
  // The dark ellipse is painted last and has the same half-width as the rim points, 0.42 w, so it
  // covers the straight closing edge. Its upper half rises 0.1 w above top.
  return (
    shape(d, fill, {
      shade: w * 0.08,
      inner: stroke(
        `M${n(cx - w * 0.1)} ${n(top + h * 0.3)}Q${n(cx - w * 0.2)} ${n(top + h * 0.6)} ${n(cx - w * 0.05)} ${n(top + h * 0.85)}`,
        '#7d859b',
        ink(),
      ),
    }) + ellipse(cx, top, w * 0.42, w * 0.1, '#2f3442', { shade: false })
  );
}

/** a basketball hoop: orange ring seen from the front with its white net, r = ring half-width */
export function hoop(cx: number, cy: number, r: number): string {
  const net: string[] = [];
  for (let i = 0; i <= 6; i++) {
    const x = cx - r + (2 * r * i) / 6;
    // Strands start evenly across the ring and end across a bottom 0.55 as wide. With r = 60 round
    // 0, strand 0 goes from -60 to -33, and strand 3 hangs straight down.
    const xb = cx - r * 0.55 + (1.1 * r * i) / 6;
    net.push(`M${n(x)} ${n(cy)}L${n(xb)} ${n(cy + r * 1.1)}`);
    // A slanted cord joins this strand's top to the next one's foot, so the seventh strand, having
    // no neighbour, gets none.
    if (i < 6) net.push(`M${n(x)} ${n(cy)}L${n(cx - r * 0.55 + (1.1 * r * (i + 1)) / 6)} ${n(cy + r * 1.1)}`);
  }
  // Two level cords cross the net. Their half-widths, 0.8 r and 0.62 r, follow the taper and stop
  // just inside the outer strands at those heights.
  net.push(
    `M${n(cx - r * 0.8)} ${n(cy + r * 0.45)}L${n(cx + r * 0.8)} ${n(cy + r * 0.45)}M${n(cx - r * 0.62)} ${n(cy + r * 0.85)}L${n(cx + r * 0.62)} ${n(cy + r * 0.85)}`,
  );
  // The net is stroked twice, wide ink under thin white, and the ring follows so that it covers
  // the tops of the strands. The ink ring is wider by 2 * ink(), which shows as one ink() on
  // either side of the orange.
  return (
    stroke(net.join(''), INK, ink() * 2.2) +
    stroke(net.join(''), '#ffffff', ink() * 0.9) +
    `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(r)}" ry="${n(r * 0.22)}" fill="none" stroke="${INK}" stroke-width="${n(r * 0.14 + ink() * 2)}"/>` +
    `<ellipse cx="${n(cx)}" cy="${n(cy)}" rx="${n(r)}" ry="${n(r * 0.22)}" fill="none" stroke="#ff7a2f" stroke-width="${n(r * 0.14)}"/>`
  );
}

/** an orange basketball */
export function basketball(cx: number, cy: number, r: number): string {
  // The side seams start and end at 0.72 r by 0.7 r, almost exactly on the outline, and bow
  // inwards to about 0.49 r from the middle.
  return g(
    translate(cx, cy),
    shape(ellipsePath(0, 0, r, r), '#ff8a3d', { shade: r * 0.16 }) +
      stroke(
        `M${n(-r)} 0H${n(r)}M0 ${n(-r)}V${n(r)}M${n(-r * 0.72)} ${n(-r * 0.7)}Q${n(-r * 0.25)} 0 ${n(-r * 0.72)} ${n(r * 0.7)}M${n(r * 0.72)} ${n(-r * 0.7)}Q${n(r * 0.25)} 0 ${n(r * 0.72)} ${n(r * 0.7)}`,
        INK,
        ink() * 0.9,
      ) +
      gloss(-r * 0.4, -r * 0.45, r * 0.2, r * 0.1, -35, 0.7),
  );
}

/** a recorder held from mouthpiece (x0, y0) to bell (x1, y1) */
export function recorder(x0: number, y0: number, x1: number, y1: number, thick: number): string {
  const a = (Math.atan2(y1 - y0, x1 - x0) * 180) / Math.PI;
  const len = Math.hypot(x1 - x0, y1 - y0);
  const holes = [0.38, 0.5, 0.62, 0.74].map((t) => `<circle cx="${n(len * t)}" cy="0" r="${n(thick * 0.16)}" fill="${INK}"/>`).join('');
  // As with the bat, the drawing lies along the x axis before it is turned. The tube widens
  // slightly up to 85% of its length and then flares into the bell; the brown mouthpiece goes over
  // the first 16% and is a little wider than the tube.
  return g(
    `${translate(x0, y0)} rotate(${n(a)})`,
    shape(
      `M0 ${n(-thick * 0.35)}L${n(len * 0.85)} ${n(-thick * 0.4)}L${n(len)} ${n(-thick * 0.62)}L${n(len)} ${n(thick * 0.62)}L${n(len * 0.85)} ${n(thick * 0.4)}L0 ${n(thick * 0.35)}Z`,
      '#fff3d6',
      { shade: thick * 0.15, inner: holes },
    ) + rrect(0, -thick * 0.45, len * 0.16, thick * 0.9, thick * 0.2, '#c98a4b', { shade: false, line: 0.8 }),
  );
}

/** a felt marker pen from its cap end (x0, y0) to its tip (x1, y1) */
export function marker(x0: number, y0: number, x1: number, y1: number, thick: number, tip: string = INK): string {
  const a = (Math.atan2(y1 - y0, x1 - x0) * 180) / Math.PI;
  const len = Math.hypot(x1 - x0, y1 - y0);
  // The order hides the joins: the nib's base at 0.8 len lies under the barrel, which runs to
  // 0.82, and the cap in the tip's colour covers the first 30% of the barrel.
  return g(
    `${translate(x0, y0)} rotate(${n(a)})`,
    shape(`M${n(len * 0.8)} ${n(-thick * 0.3)}L${n(len)} 0L${n(len * 0.8)} ${n(thick * 0.3)}Z`, tip, { shade: false }) +
      shape(rrectPath(0, -thick / 2, len * 0.82, thick, thick * 0.3), '#ffffff', { shade: thick * 0.15 }) +
      rrect(0, -thick / 2, len * 0.3, thick, thick * 0.3, tip, { shade: false, line: 0.8 }),
  );
}

/** a stick of chalk */
export function chalk(cx: number, cy: number, len: number, angle: number): string {
  return g(
    `${translate(cx, cy)} ${rotate(angle)}`,
    rrect(-len / 2, -len * 0.14, len, len * 0.28, len * 0.1, '#ffffff', { shade: len * 0.05 }),
  );
}

/** a ginger cat curled up or held, facing left, about w wide */
export function cat(cx: number, cy: number, w: number, mood: 'calm' | 'scared' = 'calm'): string {
  const k = w / 200;
  // Turns design coordinates, 200 units to w, into the caller's. The cat is painted straight in
  // those coordinates with no group round it, so the strings below must add cx and cy and scale by
  // k themselves.
  const P = (x: number, y: number): [number, number] => [cx + x * k, cy + y * k];
  const fur = '#ffb45e';
  const stripe = '#e8893a';
  const body = smoothPath([P(-40, -20), P(20, -40), P(80, -20), P(95, 30), P(60, 60), P(-20, 62), P(-60, 40)], true, 0.9);
  const tail = smoothPath([P(80, 20), P(115, -10), P(120, -60), P(105, -70), P(98, -20), P(70, 5)], true, 0.8);
  const head = smoothPath(
    [P(-95, -30), P(-92, -78), P(-80, -100), P(-62, -76), P(-38, -78), P(-22, -100), P(-8, -76), P(-4, -30), P(-30, -2), P(-70, -2)],
    true,
    0.6,
  );
  // Both moods centre the eyes on x = -68 and -32. The scared ones are white discs with small
  // pupils; the calm ones are arcs whose control point is lower than their ends, so they read as
  // closed lids.
  const eyes =
    mood === 'scared'
      ? `<circle cx="${n(cx - 68 * k)}" cy="${n(cy - 44 * k)}" r="${n(7 * k)}" fill="#fff" stroke="${INK}" stroke-width="${n(ink() * 0.8)}"/><circle cx="${n(cx - 32 * k)}" cy="${n(cy - 44 * k)}" r="${n(7 * k)}" fill="#fff" stroke="${INK}" stroke-width="${n(ink() * 0.8)}"/><circle cx="${n(cx - 68 * k)}" cy="${n(cy - 44 * k)}" r="${n(3 * k)}" fill="${INK}"/><circle cx="${n(cx - 32 * k)}" cy="${n(cy - 44 * k)}" r="${n(3 * k)}" fill="${INK}"/>`
      : stroke(
          `M${n(cx - 76 * k)} ${n(cy - 44 * k)}Q${n(cx - 68 * k)} ${n(cy - 38 * k)} ${n(cx - 60 * k)} ${n(cy - 44 * k)}M${n(cx - 40 * k)} ${n(cy - 44 * k)}Q${n(cx - 32 * k)} ${n(cy - 38 * k)} ${n(cx - 24 * k)} ${n(cy - 44 * k)}`,
          INK,
          ink() * 1.1,
        );
  // Painted back to front: the tail's root sits inside the body, the paws straddle its lower edge,
  // and the head covers its left end. The face follows the head, or the fur would hide it.
  return (
    shape(tail, fur, {
      shade: 4 * k,
      inner: stroke(`M${n(cx + 112 * k)} ${n(cy - 40 * k)}L${n(cx + 100 * k)} ${n(cy - 34 * k)}`, stripe, ink() * 1.4),
    }) +
    shape(body, fur, {
      shade: 8 * k,
      inner: stroke(
        `M${n(cx + 10 * k)} ${n(cy - 38 * k)}Q${n(cx + 16 * k)} ${n(cy - 20 * k)} ${n(cx + 8 * k)} ${n(cy - 6 * k)}M${n(cx + 40 * k)} ${n(cy - 34 * k)}Q${n(cx + 46 * k)} ${n(cy - 16 * k)} ${n(cx + 38 * k)} ${n(cy)}`,
        stripe,
        ink() * 1.4,
      ),
    }) +
    ellipse(cx - 30 * k, cy + 58 * k, 16 * k, 10 * k, '#fff4e6', { shade: false }) +
    ellipse(cx + 40 * k, cy + 58 * k, 16 * k, 10 * k, '#fff4e6', { shade: false }) +
    shape(head, fur, { shade: 6 * k }) +
    eyes +
    `<path d="M${n(cx - 52 * k)} ${n(cy - 32 * k)}l${n(-4 * k)} ${n(-4 * k)}h${n(8 * k)}Z" fill="${C.pink}" stroke="${INK}" stroke-width="${n(ink() * 0.6)}"/>` +
    stroke(
      `M${n(cx - 60 * k)} ${n(cy - 22 * k)}Q${n(cx - 52 * k)} ${n(cy - 16 * k)} ${n(cx - 44 * k)} ${n(cy - 22 * k)}`,
      INK,
      ink() * 0.8,
    ) +
    stroke(
      `M${n(cx - 100 * k)} ${n(cy - 30 * k)}L${n(cx - 78 * k)} ${n(cy - 28 * k)}M${n(cx - 100 * k)} ${n(cy - 20 * k)}L${n(cx - 78 * k)} ${n(cy - 24 * k)}M${n(cx - 2 * k)} ${n(cy - 30 * k)}L${n(cx - 22 * k)} ${n(cy - 28 * k)}`,
      INK,
      ink() * 0.6,
    )
  );
}

/** the hot dog sausage cut as an octopus */
export function octoSausage(cx: number, cy: number, w: number, angle = 0): string {
  const k = w / 100;
  // Legs stand 18 units apart and are 14 wide, so 4 units separate neighbours before the outline.
  // They start at y = 10, above the hem of the body at 14, and the body painted later hides their
  // tops.
  const legs = [-30, -12, 6, 24]
    .map(
      (x) =>
        stroke(`M${n(x * k)} ${n(10 * k)}Q${n((x - 6) * k)} ${n(34 * k)} ${n((x + 4) * k)} ${n(40 * k)}`, INK, 14 * k + ink() * 2) +
        stroke(`M${n(x * k)} ${n(10 * k)}Q${n((x - 6) * k)} ${n(34 * k)} ${n((x + 4) * k)} ${n(40 * k)}`, '#ff6f61', 14 * k),
    )
    .join('');
  // The body path is written in design units, and the replace scales its numbers by k, so with w =
  // 50 the -42 becomes -21. The pattern matches whole numbers, so a decimal in that string would
  // be split and scaled as two.
  return g(
    `${translate(cx, cy)} ${rotate(angle)}`,
    legs +
      shape(
        `M-42 14Q-46 -36 0 -40Q46 -36 42 14Z`.replace(/-?\d+/g, (v) => n(Number(v) * k)),
        '#ff6f61',
        { shade: 5 * k },
      ) +
      `<circle cx="${n(-12 * k)}" cy="${n(-10 * k)}" r="${n(4 * k)}" fill="${INK}"/><circle cx="${n(12 * k)}" cy="${n(-10 * k)}" r="${n(4 * k)}" fill="${INK}"/>`,
  );
}

/** a vending machine seen from the front, w wide */
export function vendingMachine(cx: number, top: number, w: number): string {
  const h = w * 1.6;
  const x = cx - w / 2;
  const body = shape(rrectPath(x, top, w, h, w * 0.06), C.red, { shade: w * 0.05 });
  const win = shape(rrectPath(x + w * 0.08, top + w * 0.08, w * 0.84, h * 0.45, w * 0.03), '#dff6ff', { shade: false, line: 0.8 });
  // Six colours run over rows of five, so a column does not repeat its colour: the rows start at
  // entries 0, 5 and 4.
  const cols = ['#5b8fe0', '#7acdc8', C.sun, '#ff9fc0', '#8bd36b', '#ffffff'];
  const cans: string[] = [];
  for (let row = 0; row < 3; row++) {
    for (let i = 0; i < 5; i++) {
      const cxx = x + w * (0.18 + i * 0.16);
      // For w = 100, h is 160 and the rows are centred 20.8, 43.2 and 65.6 below top. The last
      // row's button ends at 78.4, just inside the window, which ends at 80; a fourth row would
      // not fit.
      const cyy = top + w * 0.08 + h * (0.08 + row * 0.14);
      cans.push(can(cxx, cyy, h * 0.1, cols[(row * 5 + i) % cols.length]));
      cans.push(
        `<rect x="${n(cxx - w * 0.04)}" y="${n(cyy + h * 0.06)}" width="${n(w * 0.08)}" height="${n(h * 0.02)}" rx="${n(h * 0.008)}" fill="${C.sun}" stroke="${INK}" stroke-width="${n(ink() * 0.5)}"/>`,
      );
    }
  }
  // Slot and panel share the strip beginning at 0.58 h, below the window's end at 0.5 h, with the
  // panel ending at 0.62 w and the slot starting at 0.72 w. The tray follows at 0.8 h.
  const slot = rrect(x + w * 0.72, top + h * 0.58, w * 0.14, h * 0.14, w * 0.02, '#c9d3de', { shade: false, line: 0.8 });
  const tray = rrect(x + w * 0.12, top + h * 0.8, w * 0.76, h * 0.12, w * 0.03, '#2f3442', { shade: false });
  const panel = rrect(x + w * 0.1, top + h * 0.58, w * 0.52, h * 0.16, w * 0.02, '#f3f5f8', { shade: false, line: 0.8 });
  return body + win + cans.join('') + slot + tray + panel;
}
