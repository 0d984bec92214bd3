// The game's frame: round badge icons, pill buttons with room for their labels, popup panels and
// the item stock. All are white or emerald so they belong to the emerald UI, with the kit's ink
// outline so they still read over any scene.
import {
  C,
  INK,
  canvas,
  ellipse,
  ellipsePath,
  g,
  ink,
  mix,
  n,
  polyPath,
  rrect,
  rrectPath,
  rotate,
  shape,
  smoothPath,
  sparkle,
  stroke,
} from './kit.ts';
import type { ImageDef } from './types.ts';

/**
 * The default colour of most glyphs; LIP below it is the pale edge shared by badges, white buttons
 * and white cards.
 */
const GLYPH = C.emeraldDark;
const LIP = '#b9e3df';

/** a soft contact shadow under floating UI, no outline */
const dropShadow = (d: string, dy: number, opacity = 0.22) =>
  `<path d="${d}" fill="#1d5c59" opacity="${opacity}" transform="translate(0 ${n(dy)})"/>`;

/** the round white badge every icon button sits on */
function badge(cx: number, cy: number, r: number, face = C.white, rim = LIP): string {
  // Two half-circle arcs, since one arc cannot return to its own start. The same path serves the
  // face and its shadow, which is just moved down by 0.08 r.
  const d = `M${n(cx - r)} ${n(cy)}A${n(r)} ${n(r)} 0 1 0 ${n(cx + r)} ${n(cy)}A${n(r)} ${n(r)} 0 1 0 ${n(cx - r)} ${n(cy)}Z`;
  return (
    dropShadow(d, r * 0.08) +
    shape(d, face, {
      shade: r * 0.1,
      shadeColor: rim,
      inner: `<ellipse cx="${n(cx - r * 0.25)}" cy="${n(cy - r * 0.45)}" rx="${n(r * 0.45)}" ry="${n(r * 0.2)}" fill="#fff" opacity="0.7" transform="${rotate(-25, cx - r * 0.25, cy - r * 0.45)}"/>`,
    })
  );
}

// ---------- glyphs (centred on cx, cy, about s tall) ----------

function speaker(cx: number, cy: number, s: number, color = GLYPH): string {
  // The speaker is pushed left of cx to leave room for the waves or the cross. It covers -0.58 s
  // to -0.08 s, and the first wave begins at +0.02 s.
  const x = cx - s * 0.32;
  const d = `M${n(x - s * 0.26)} ${n(cy - s * 0.16)}L${n(x - s * 0.02)} ${n(cy - s * 0.16)}L${n(x + s * 0.24)} ${n(cy - s * 0.4)}L${n(x + s * 0.24)} ${n(cy + s * 0.4)}L${n(x - s * 0.02)} ${n(cy + s * 0.16)}L${n(x - s * 0.26)} ${n(cy + s * 0.16)}Z`;
  return shape(d, color, { shade: false, line: 0.8 });
}

function waves(cx: number, cy: number, s: number, color = GLYPH): string {
  const x = cx + s * 0.02;
  // Two arcs, the outer twice as tall as the inner. They are plain strokes with no ink edge, so
  // they need a background that contrasts with their colour.
  return (
    stroke(`M${n(x)} ${n(cy - s * 0.16)}Q${n(x + s * 0.12)} ${n(cy)} ${n(x)} ${n(cy + s * 0.16)}`, color, s * 0.09) +
    stroke(`M${n(x + s * 0.16)} ${n(cy - s * 0.32)}Q${n(x + s * 0.38)} ${n(cy)} ${n(x + s * 0.16)} ${n(cy + s * 0.32)}`, color, s * 0.09)
  );
}

function cross(cx: number, cy: number, s: number, color: string, w = s * 0.2): string {
  // Both diagonals share one path, so the whole ink cross goes down before the colour. Stroked one
  // after the other, the second bar's outline would cut across the first.
  const d = `M${n(cx - s / 2)} ${n(cy - s / 2)}L${n(cx + s / 2)} ${n(cy + s / 2)}M${n(cx + s / 2)} ${n(cy - s / 2)}L${n(cx - s / 2)} ${n(cy + s / 2)}`;
  return stroke(d, INK, w + ink() * 1.6) + stroke(d, color, w);
}

function bulb(cx: number, cy: number, s: number): string {
  const r = s * 0.3;
  // The glass is a half circle of radius 1.05 r centred 0.5 r above cy, drawn in to a neck 1.1 r
  // wide. From the top of the glass to the foot, the bulb spans about 1.55 r either side of cy.
  const glass = `M${n(cx - r * 0.55)} ${n(cy + r * 0.75)}C${n(cx - r * 0.6)} ${n(cy + r * 0.3)} ${n(cx - r * 1.05)} ${n(cy + r * 0.05)} ${n(cx - r * 1.05)} ${n(cy - r * 0.5)}A${n(r * 1.05)} ${n(r * 1.05)} 0 1 1 ${n(cx + r * 1.05)} ${n(cy - r * 0.5)}C${n(cx + r * 1.05)} ${n(cy + r * 0.05)} ${n(cx + r * 0.6)} ${n(cy + r * 0.3)} ${n(cx + r * 0.55)} ${n(cy + r * 0.75)}Z`;
  const rays = [-60, -25, 25, 60]
    .map((a) => {
      // Angles are given from straight up, and the 90 degrees converts them to the usual zero on
      // the right. The rays share the glass's centre and start at 1.45 r, clear of its 1.05 r
      // edge: for s = 100 they run from 43.5 to 55.5.
      const rad = ((a - 90) * Math.PI) / 180;
      const r0 = r * 1.45;
      const r1 = r * 1.85;
      return stroke(
        `M${n(cx + Math.cos(rad) * r0)} ${n(cy - r * 0.5 + Math.sin(rad) * r0)}L${n(cx + Math.cos(rad) * r1)} ${n(cy - r * 0.5 + Math.sin(rad) * r1)}`,
        C.sunDeep,
        s * 0.07,
      );
    })
    .join('');
  // The socket overlaps the neck slightly and the foot overlaps the socket, so no gap shows
  // between them. They have to stay in this order, top to bottom.
  return (
    rays +
    shape(glass, C.sun, {
      shade: r * 0.25,
      inner: `<ellipse cx="${n(cx - r * 0.4)}" cy="${n(cy - r * 0.75)}" rx="${n(r * 0.22)}" ry="${n(r * 0.35)}" fill="#fff" opacity="0.85"/>`,
    }) +
    rrect(cx - r * 0.6, cy + r * 0.72, r * 1.2, r * 0.6, r * 0.15, C.metal, { shade: false }) +
    stroke(`M${n(cx - r * 0.55)} ${n(cy + r * 1.02)}L${n(cx + r * 0.55)} ${n(cy + r * 1.02)}`, INK, ink() * 0.8) +
    rrect(cx - r * 0.35, cy + r * 1.3, r * 0.7, r * 0.28, r * 0.14, C.metalDeep, { shade: false })
  );
}

function hamburger(cx: number, cy: number, s: number): string {
  // The bars are centred 0.27 s apart and are 0.16 s thick, leaving gaps of 0.11 s. The -0.08 s
  // turns a bar's centre into the top edge that rrect expects.
  return [-1, 0, 1]
    .map((k) => rrect(cx - s * 0.4, cy + k * s * 0.27 - s * 0.08, s * 0.8, s * 0.16, s * 0.08, GLYPH, { shade: false, line: 0.6 }))
    .join('');
}

/** a bold chevron arrow pointing left (mirror for right) */
function arrowLeft(cx: number, cy: number, s: number, color = GLYPH): string {
  // The outline starts at the tip and goes round the head and shaft; the upper and lower halves
  // mirror each other about cy.
  const d = polyPath([
    [cx - s * 0.45, cy],
    [cx + s * 0.02, cy - s * 0.4],
    [cx + s * 0.02, cy - s * 0.17],
    [cx + s * 0.42, cy - s * 0.17],
    [cx + s * 0.42, cy + s * 0.17],
    [cx + s * 0.02, cy + s * 0.17],
    [cx + s * 0.02, cy + s * 0.4],
  ]);
  return shape(d, color, { shade: false, line: 0.9 });
}

function retryArrow(cx: number, cy: number, s: number, color = GLYPH): string {
  const r = s * 0.34;
  // The arc runs clockwise on screen from -50 to 220 degrees, which is 270 degrees and so needs
  // the large-arc flag. The open quarter lies at the top.
  const a0 = (-50 * Math.PI) / 180;
  const a1 = (220 * Math.PI) / 180;
  const p0 = [cx + Math.cos(a0) * r, cy + Math.sin(a0) * r];
  const p1 = [cx + Math.cos(a1) * r, cy + Math.sin(a1) * r];
  const arc = `M${n(p0[0])} ${n(p0[1])}A${n(r)} ${n(r)} 0 1 1 ${n(p1[0])} ${n(p1[1])}`;
  // The head sits on the arc's start and not on its end. Its second corner is the tip, pointing up
  // and left into the gap, so the arrow reads as turning back anticlockwise.
  const head = polyPath([
    [p0[0] + s * 0.2, p0[1] - s * 0.06],
    [p0[0] - s * 0.14, p0[1] - s * 0.22],
    [p0[0] - s * 0.04, p0[1] + s * 0.16],
  ]);
  return stroke(arc, INK, s * 0.15 + ink() * 1.6) + stroke(arc, color, s * 0.15) + shape(head, color, { shade: false, line: 0.9 });
}

function grid(cx: number, cy: number, s: number, color = GLYPH): string {
  // Each square's side is c, and the centres lie 1.16 c apart, which leaves a gap of 0.16 c.
  const c = s * 0.3;
  const out: string[] = [];
  for (const dx of [-1, 1])
    for (const dy of [-1, 1])
      out.push(rrect(cx + dx * c * 0.58 - c / 2, cy + dy * c * 0.58 - c / 2, c, c, c * 0.25, color, { shade: false, line: 0.7 }));
  return out.join('');
}

function doubleChevron(cx: number, cy: number, s: number, color = GLYPH): string {
  // One chevron with its tip at x + 0.34 s and its notch at x + 0.06 s. In the pair below, the
  // first tip reaches 0.14 s and the second notch lies at 0.2 s, so they nest without touching
  // before outlines are added.
  const one = (x: number) =>
    polyPath([
      [x - s * 0.2, cy - s * 0.34],
      [x + s * 0.08, cy - s * 0.34],
      [x + s * 0.34, cy],
      [x + s * 0.08, cy + s * 0.34],
      [x - s * 0.2, cy + s * 0.34],
      [x + s * 0.06, cy],
    ]);
  return shape(one(cx - s * 0.2), color, { shade: false, line: 0.8 }) + shape(one(cx + s * 0.14), color, { shade: false, line: 0.8 });
}

function play(cx: number, cy: number, s: number, color: string): string {
  // The tip reaches 0.42 s to the right while the flat side stays at 0.28 s. A triangle's weight
  // lies near its flat side, so this shift makes it look centred in a round badge.
  return shape(
    smoothPath(
      [
        [cx - s * 0.28, cy - s * 0.38],
        [cx + s * 0.42, cy],
        [cx - s * 0.28, cy + s * 0.38],
      ],
      true,
      0.25,
    ),
    color,
    { shade: false, line: 0.9 },
  );
}

function note(cx: number, cy: number, s: number, color: string): string {
  // The stem rises from just inside the head's right edge, so the two join. Stem and flag are one
  // path stroked in ink and then, narrower, in colour; keep the two path strings identical or the
  // outline slips.
  return (
    ellipse(cx - s * 0.12, cy + s * 0.28, s * 0.17, s * 0.13, color, { shade: false, line: 0.8 }) +
    stroke(
      `M${n(cx + s * 0.03)} ${n(cy + s * 0.26)}L${n(cx + s * 0.03)} ${n(cy - s * 0.36)}Q${n(cx + s * 0.2)} ${n(cy - s * 0.2)} ${n(cx + s * 0.3)} ${n(cy - s * 0.08)}`,
      INK,
      s * 0.08 + ink() * 1.4,
    ) +
    stroke(
      `M${n(cx + s * 0.03)} ${n(cy + s * 0.26)}L${n(cx + s * 0.03)} ${n(cy - s * 0.36)}Q${n(cx + s * 0.2)} ${n(cy - s * 0.2)} ${n(cx + s * 0.3)} ${n(cy - s * 0.08)}`,
      color,
      s * 0.08,
    )
  );
}

/**
 * The flexed arm of the muscle button, built for a 40 px button: upper arm level, forearm up, a
 * big round fist and a bicep that bulges well above the arm. The parts are laid as one outlined
 * silhouette (every outline first, every fill over them) so it reads as a single strong shape.
 */
export function flexedArm(cx: number, cy: number, s: number, skin = C.white): string {
  // Shape coordinates are hundredths of s, while line weights come from ink(), so the outline does
  // not thin out with a smaller arm.
  const k = s / 100;
  const P = (x: number, y: number): [number, number] => [cx + x * k, cy + y * k];
  const lw = ink() * 1.25;
  const shade = '#f3b9a2';
  // The limbs are centre lines given thickness by their strokes. Upper arm and forearm meet near
  // (25, 31), and the forearm ends at -26, inside the fist, whose box reaches down to -24.
  const upper = polyPath([P(-60, 30), P(24, 32)], false);
  const fore = polyPath([P(26, 30), P(34, -26)], false);
  const bicep = ellipsePath(cx - 12 * k, cy + 2 * k, 38 * k, 34 * k);
  const fist = rrectPath(cx + 12 * k, cy - 66 * k, 46 * k, 42 * k, 17 * k);
  // The width w is in design units and is scaled, but extra is added afterwards in canvas units.
  // Callers pass 2 * lw because a stroke grows on both sides, leaving lw visible along either
  // edge.
  const tube = (d: string, w: number, color: string, extra = 0) =>
    `<path d="${d}" fill="none" stroke="${color}" stroke-width="${n(w * k + extra)}" stroke-linecap="round" stroke-linejoin="round"/>`;
  // A stroke straddles the edge of its shape, so half of extra shows outside it. With extra at 0
  // the stroke is left out and the shape keeps its exact size.
  const solid = (d: string, color: string, extra = 0) =>
    `<path d="${d}" fill="${color}"${extra ? ` stroke="${color}" stroke-width="${n(extra)}" stroke-linejoin="round"` : ''}/>`;
  // The ink goes down for the whole arm first, so the fills then cover the lines where parts
  // overlap. Those fills are a full-size shadow tone and then smaller skin shapes set slightly
  // higher: the upper arm's shadow spans y 11 to 49 and its skin 12 to 40, which leaves a dark
  // underside.
  const outline = tube(upper, 38, INK, 2 * lw) + tube(fore, 34, INK, 2 * lw) + solid(bicep, INK, 2 * lw) + solid(fist, INK, 2 * lw);
  // the underside in shadow, the rest in the skin tone
  const fill =
    tube(upper, 38, shade) +
    tube(fore, 34, shade) +
    solid(bicep, shade) +
    solid(fist, shade) +
    tube(polyPath([P(-60, 26), P(22, 28)], false), 28, skin) +
    tube(polyPath([P(24, 26), P(30, -24)], false), 24, skin) +
    solid(ellipsePath(cx - 14 * k, cy - 2 * k, 34 * k, 29 * k), skin) +
    solid(rrectPath(cx + 14 * k, cy - 64 * k, 40 * k, 36 * k, 14 * k), skin);
  // These lines have to come after the fills, which would otherwise hide them. Their positions
  // follow the bicep and fist above, so moving either shape means moving its lines too.
  const detail =
    // the crook of the elbow under the bulge
    stroke(`M${n(cx + 14 * k)} ${n(cy + 4 * k)}Q${n(cx + 18 * k)} ${n(cy + 18 * k)} ${n(cx + 10 * k)} ${n(cy + 28 * k)}`, INK, lw * 0.8) +
    // curled fingers facing us, and the thumb across them
    stroke(`M${n(cx + 12 * k)} ${n(cy - 52 * k)}H${n(cx + 30 * k)}M${n(cx + 12 * k)} ${n(cy - 40 * k)}H${n(cx + 30 * k)}`, INK, lw * 0.8) +
    stroke(`M${n(cx + 30 * k)} ${n(cy - 64 * k)}Q${n(cx + 40 * k)} ${n(cy - 52 * k)} ${n(cx + 32 * k)} ${n(cy - 34 * k)}`, INK, lw * 0.8) +
    `<ellipse cx="${n(cx - 24 * k)}" cy="${n(cy - 6 * k)}" rx="${n(12 * k)}" ry="${n(6 * k)}" fill="#fff" opacity="0.8" transform="${rotate(-24, cx - 24 * k, cy - 6 * k)}"/>` +
    // effort lines over the bulge
    stroke(
      `M${n(cx - 50 * k)} ${n(cy - 34 * k)}L${n(cx - 40 * k)} ${n(cy - 26 * k)}M${n(cx - 26 * k)} ${n(cy - 48 * k)}L${n(cx - 22 * k)} ${n(cy - 36 * k)}M${n(cx - 2 * k)} ${n(cy - 46 * k)}L${n(cx - 6 * k)} ${n(cy - 34 * k)}`,
      '#fff',
      ink() * 1.5,
    );
  return outline + fill + detail;
}

// ---------- buttons ----------

interface ButtonLook {
  /**
   * Colour of the raised top surface.
   */
  face: string;
  /**
   * Colour of the edge that shows below the face; it is also mixed into the face's shading.
   */
  lip: string;
}
/**
 * pillButton compares against this very object, not its colours. A copy with the same values would
 * be treated as a coloured button and get the white shine.
 */
const WHITE_BTN: ButtonLook = { face: C.white, lip: LIP };
const BLUE_BTN: ButtonLook = { face: C.skyDeep, lip: '#2f7fbf' };
/**
 * Used by musicStart, which builds its own pill and does not go through pillButton.
 */
const CORAL_BTN: ButtonLook = { face: C.coral, lip: C.coralDeep };

/**
 * A pill button w x h du. The label is laid over the image's centre, so the face is centred too:
 * the lip under it is balanced by the same margin on top. `icon` paints at the left end.
 */
function pillButton(w: number, h: number, look: ButtonLook, icon?: (cx: number, cy: number, s: number) => string): ImageDef {
  return canvas({
    w,
    h,
    draw: () => {
      // Keeps the outline away from the canvas edge, where half of it would be cut off.
      const m = ink() * 1.5;
      const lip = h * 0.08;
      // With the top at m + lip / 2 and a height of h - 2 * m - lip, the middle of the face is h /
      // 2 whatever the ink weight. Change one of the two and the label laid over the centre no
      // longer lines up.
      const fy = m + lip / 2;
      const fh = h - 2 * m - lip;
      const face = rrectPath(m, fy, w - 2 * m, fh, fh / 2);
      // The same pill moved down by lip and painted before the face, so just a crescent of it
      // stays visible along the bottom.
      const base = rrectPath(m, fy + lip, w - 2 * m, fh, fh / 2);
      // On the white look this highlight has opacity 0, as white would not show on white; a pale
      // emerald strip inside the face takes its place. The icon painted last is centred 0.62 fh
      // from the face's left end.
      const shine = `<path d="${rrectPath(m + fh * 0.3, fy + fh * 0.12, w - 2 * m - fh * 0.6, fh * 0.22, fh * 0.11)}" fill="#fff" opacity="${look === WHITE_BTN ? 0.0 : 0.35}"/>`;
      return (
        shape(base, look.lip, { shade: false }) +
        shape(face, look.face, {
          shade: fh * 0.09,
          shadeColor: mix(look.face, look.lip, 0.55),
          light: 270,
          inner:
            look === WHITE_BTN
              ? `<path d="${rrectPath(m + fh * 0.25, fy + fh * 0.1, w - 2 * m - fh * 0.5, fh * 0.2, fh * 0.1)}" fill="${C.emeraldPale}" opacity="0.6"/>`
              : '',
        }) +
        shine +
        (icon ? icon(m + fh * 0.62, fy + fh / 2, fh * 0.66) : '')
      );
    },
  });
}

/** a small round icon button: glyph on a white badge */
function badgeIcon(size: number, glyph: (cx: number, cy: number, s: number) => string, face?: string, rim?: string): ImageDef {
  return canvas({
    w: size,
    h: size,
    draw: () => {
      // The radius leaves room for the outline plus 4% of the size. For size 100 the centre is
      // (50, 48), raised by 2 because the badge's shadow falls downwards.
      const r = size / 2 - ink() * 1.2 - size * 0.04;
      const c = size / 2;
      // An undefined face or rim makes badge fall back to its own defaults, so callers may omit
      // both. Glyph and badge share one centre, and the glyph gets 1.15 r as its size.
      return badge(c, c - size * 0.02, r, face, rim) + glyph(c, c - size * 0.02, r * 1.15);
    },
  });
}

// ---------- panels ----------

const PANEL = '#45a9a3';
const PANEL_DARK = '#338a85';

/** a popup panel: deep emerald card with a white inner rim, soft dots and a drop shadow */
function panel(w: number, h: number, header?: number): string {
  const m = ink() * 1.5;
  // Corners follow the shorter side: an 800 x 560 panel gets a radius of 44.8.
  const r = Math.min(w, h) * 0.08;
  // The card is shortened by a further 1.5% of h, which gives the shadow more room at the bottom.
  const outer = rrectPath(m, m, w - 2 * m, h - 2 * m - h * 0.015, r);
  const rim = w * 0.018;
  // The rim insets this card on its four sides, and its radius shrinks by 0.6 of the rim so the
  // white border keeps a similar width round the corners.
  const inner = rrectPath(m + rim, m + rim, w - 2 * m - 2 * rim, h - 2 * m - 2 * rim - h * 0.015, r - rim * 0.6);
  const dots: string[] = [];
  // Dots sit 44 apart and odd rows start at 22, giving a staggered pattern. Because y is a whole
  // multiple of 44, the division is exact and the parity test works.
  for (let y = 0; y < h; y += 44) for (let x = (y / 44) % 2 ? 22 : 0; x < w; x += 44) dots.push(`<circle cx="${x}" cy="${y}" r="5"/>`);
  // A header of 0 or none gives no band. The rounded band matches the card's top corners, and the
  // plain rectangle over its lower half squares off the bottom ones: with 168, it covers the last
  // 84 units down to the white line.
  const headerBand = header
    ? `<path d="${rrectPath(m + rim, m + rim, w - 2 * m - 2 * rim, header, r - rim * 0.6)}" fill="${PANEL_DARK}"/><rect x="${n(m + rim)}" y="${n(m + rim + header / 2)}" width="${n(w - 2 * m - 2 * rim)}" height="${n(header / 2)}" fill="${PANEL_DARK}"/>` +
      stroke(`M${n(m + rim)} ${n(m + rim + header)}L${n(w - m - rim)} ${n(m + rim + header)}`, '#ffffff', ink() * 1.2)
    : '';
  // Shadow, white card and emerald card are stacked in that order. The header band comes after the
  // dots and is opaque, so no dots show through behind a title.
  return (
    dropShadow(outer, h * 0.02, 0.3) +
    shape(outer, C.white, { shade: h * 0.015, shadeColor: LIP }) +
    shape(inner, PANEL, {
      shade: false,
      line: 0.6,
      inner: `<g fill="#ffffff" opacity="0.08">${dots.join('')}</g>` + headerBand,
    })
  );
}

// ---------- the images ----------

const volumeIcon = (on: boolean) =>
  badgeIcon(100, (cx, cy, s) => speaker(cx, cy, s) + (on ? waves(cx, cy, s) : cross(cx + s * 0.2, cy, s * 0.34, C.coral, s * 0.1)));

/** the bigger framed volume icon: a rounded square frame that covers the menu's round one */
const volumeFrame = (on: boolean) =>
  canvas({
    w: 140,
    h: 140,
    draw: () => {
      const m = ink() * 1.5;
      // The extra 4 taken off the height is the space for the shadow, which is moved down by 4.
      // The inner card is inset by 10 on its sides, and its -24 is the same 20 plus that 4.
      const d = rrectPath(m, m, 140 - 2 * m, 140 - 2 * m - 4, 30);
      const inner = rrectPath(m + 10, m + 10, 140 - 2 * m - 20, 140 - 2 * m - 24, 22);
      return (
        dropShadow(d, 4) +
        shape(d, C.white, { shade: 4, shadeColor: LIP }) +
        shape(inner, C.emeraldDeep, { shade: false, line: 0.6 }) +
        // the speaker sized to the panel, so nothing of it runs out over the frame
        speaker(74, 68, 72, C.white) +
        (on ? waves(74, 68, 72, C.white) : cross(74 + 15, 68, 24, C.coral, 8))
      );
    },
  });

/** The coral badge of the muscle buttons: a disc with rays and a white ring, with `figure` on it. */
export function muscleBadge(figure: (c: number) => string): string {
  // Coordinates are fixed for a 150 x 150 canvas with its origin at the corner. The centre is
  // handed to figure so that it can place itself without knowing the size.
  const c = 75;
  const r = 75 - ink() * 1.2 - 5;
  const d = `M${n(c - r)} ${n(c)}A${n(r)} ${n(r)} 0 1 0 ${n(c + r)} ${n(c)}A${n(r)} ${n(r)} 0 1 0 ${n(c - r)} ${n(c)}Z`;
  // Twelve wedges 30 degrees apart, each 0.26 radians or about 15 degrees wide, so rays and gaps
  // are nearly equal. The outer edge of a wedge is a straight chord and stays within the disc.
  const rays = Array.from({ length: 12 }, (_, i) => {
    const a = (i * 30 * Math.PI) / 180;
    return `<path d="M${n(c)} ${n(c)}L${n(c + Math.cos(a - 0.13) * r)} ${n(c + Math.sin(a - 0.13) * r)}L${n(c + Math.cos(a + 0.13) * r)} ${n(c + Math.sin(a + 0.13) * r)}Z" fill="#ffb0a4" opacity="0.55"/>`;
  }).join('');
  // The figure is painted last, so it may overlap the white ring, which runs 9 units inside the
  // edge.
  return (
    dropShadow(d, 4) +
    shape(d, C.coral, { shade: 8, shadeColor: C.coralDeep, inner: rays }) +
    `<circle cx="${c}" cy="${c}" r="${n(r - 9)}" fill="none" stroke="#fff" stroke-width="5" opacity="0.9"/>` +
    figure(c)
  );
}

const muscleIcon = canvas({
  w: 150,
  h: 150,
  // The arm's shapes reach further left and up from their origin than right and down, so it is
  // placed 4 right of and 6 below the badge's centre to look balanced.
  draw: () => muscleBadge((c) => flexedArm(c + 4, c + 6, 86, '#ffe2cc') + sparkle(c + 44, c + 30, 8)),
});

/** a small solid triangle pointing left; the right one is its mirror */
const triangle = (left: boolean) =>
  canvas({
    w: 50,
    h: 50,
    draw: () => {
      const d = smoothPath(
        [
          [8, 25],
          [40, 6],
          [40, 44],
        ],
        true,
        0.15,
      );
      const body = shape(d, C.white, { shade: 3, shadeColor: LIP });
      // The mirror maps x to 50 - x, so the tip moves from 8 to 42. The shift by the full width is
      // needed because a scale of -1 alone would put the drawing left of the canvas.
      return left ? body : g('translate(50 0) scale(-1 1)', body);
    },
  });

const navArrow = (left: boolean) =>
  canvas({
    w: 100,
    h: 100,
    draw: () => {
      const r = 50 - ink() * 1.2 - 4;
      // The arrow is centred 2 units left of the badge, towards its tip. Mirroring the finished
      // group puts it 2 units right for the other direction, so one set of numbers serves both.
      const body = badge(50, 48, r) + arrowLeft(48, 48, r * 1.15);
      return left ? body : g('translate(100 0) scale(-1 1)', body);
    },
  });

const itemFrame = canvas({
  w: 1000,
  h: 300,
  draw: () => {
    const m = ink() * 1.5;
    const top = 8;
    // The sides run down to y = 310 on a canvas 300 high, so the bottom edge and its outline fall
    // outside the picture and the bar appears to continue past it.
    const d = `M${m} ${n(top + 30)}Q${m} ${top} ${n(m + 30)} ${top}L${n(1000 - m - 30)} ${top}Q${n(1000 - m)} ${top} ${n(1000 - m)} ${n(top + 30)}L${n(1000 - m)} 310L${m} 310Z`;
    const wells = [0, 1, 2, 3]
      .map((i) => {
        // Slot centres are 140, 340, 540 and 740. The wells are 176 wide, which leaves 24 between
        // them, and the last ends at 828, short of the satchel at 880. Whatever places items on
        // this bar has to use the same spacing.
        const cx = 140 + 200 * i;
        return shape(rrectPath(cx - 88, 24, 176, 176, 34), C.emeraldPale, { shade: 6, shadeColor: '#b6e2dd', light: 45, line: 0.7 });
      })
      .join('');
    // the free end of the bar carries a small satchel, a cue that this is where things are kept
    const bag =
      shape(rrectPath(880, 70, 90, 80, 20), C.woodPale, { shade: 6 }) +
      shape(`M880 95Q925 70 970 95L970 88Q925 58 880 88Z`, C.wood, { shade: false }) +
      stroke('M898 72Q925 30 952 72', INK, ink() * 1.6) +
      rrect(917, 98, 16, 18, 4, C.sun, { shade: false, line: 0.8 });
    // The shadow is moved up by 6 instead of down, since the top is the edge of the bar that
    // shows. The wells and satchel go over the white face and its emerald line.
    return (
      dropShadow(d, -6, 0.2) +
      shape(d, C.white, { shade: 6, shadeColor: LIP, light: 90 }) +
      `<path d="M${n(m + 12)} ${n(top + 14)}L${n(1000 - m - 12)} ${n(top + 14)}" stroke="${C.emerald}" stroke-width="6" stroke-linecap="round"/>` +
      wells +
      bag
    );
  },
});

/**
 * The bar width is passed explicitly; the default in cross would be a fifth of the reduced size,
 * 0.124 s, and give a thinner mark.
 */
const closeIcon = badgeIcon(60, (cx, cy, s) => cross(cx, cy, s * 0.62, C.coral, s * 0.2));

const movieIcon = canvas({
  w: 70,
  h: 56,
  draw: () => {
    const m = ink() * 1.2;
    // The strip has equal space above and below, so its middle is y = 28, the height at which the
    // play triangle is painted.
    const d = rrectPath(m, m + 4, 70 - 2 * m, 56 - 2 * m - 8, 10);
    const holes = [0, 1, 2, 3]
      .map(
        (i) =>
          `<rect x="${n(12 + i * 14)}" y="${n(m + 8)}" width="7" height="5" rx="1.5" fill="#fff"/><rect x="${n(12 + i * 14)}" y="${n(56 - m - 17)}" width="7" height="5" rx="1.5" fill="#fff"/>`,
      )
      .join('');
    return shape(d, C.coral, { shade: 3, shadeColor: C.coralDeep, inner: holes }) + play(37, 28, 20, C.white);
  },
});

const musicStart = canvas({
  w: 330,
  h: 130,
  draw: () => {
    const m = ink() * 1.5;
    // The build is the same as in pillButton, with fixed numbers: the face starts half a lip below
    // the margin and its middle is y = 65, while the base sits a full lip lower. The badge covers
    // x 72 to 152, and the notes follow at 200 and 258.
    const lip = 10;
    const fh = 130 - 2 * m - lip;
    const face = rrectPath(m, m + lip / 2, 330 - 2 * m, fh, fh / 2);
    const base = rrectPath(m, m + lip * 1.5, 330 - 2 * m, fh, fh / 2);
    return (
      shape(base, CORAL_BTN.lip, { shade: false }) +
      shape(face, CORAL_BTN.face, { shade: 8, shadeColor: mix(C.coral, C.coralDeep, 0.6), light: 270 }) +
      `<path d="${rrectPath(m + 30, m + 14, 330 - 2 * m - 60, 18, 9)}" fill="#fff" opacity="0.35"/>` +
      badge(112, 64, 40) +
      play(116, 64, 46, C.coral) +
      note(200, 62, 70, C.white) +
      note(258, 58, 52, C.sun)
    );
  },
});

/**
 * The entries are built while the module loads, so the constants they use, such as volumeIcon and
 * WHITE_BTN, must be defined above this point. The small offsets added to cx and cy are
 * corrections for single glyphs; the shared drawing functions stay untouched.
 */
export const uiImages: Record<string, ImageDef> = {
  volume_on_icon: volumeIcon(true),
  volume_off_icon: volumeIcon(false),
  volume_on_flame: volumeFrame(true),
  volume_off_flame: volumeFrame(false),
  icon_left: navArrow(true),
  icon_right: navArrow(false),
  icon_menu: badgeIcon(100, hamburger),
  icon_hint: badgeIcon(100, (cx, cy, s) => bulb(cx, cy - s * 0.06, s * 1.05)),
  close_icon: closeIcon,
  movie_icon: movieIcon,
  icon_muscle: muscleIcon,
  arrow_tri_left: triangle(true),
  arrow_tri_right: triangle(false),
  item_frame: itemFrame,
  menu_popup: canvas({ w: 800, h: 560, draw: () => panel(800, 560) }),
  popup_hint: canvas({ w: 780, h: 840, draw: () => panel(780, 840, 168) }),
  // tall enough at 610 du for the item and its GET button 190 du below the middle
  item_popup: canvas({ w: 750, h: 680, draw: () => panel(750, 680) }),
  btn_hint: pillButton(580, 96, WHITE_BTN, (cx, cy, s) => bulb(cx + s * 0.1, cy, s * 1.05)),
  btn_retry: pillButton(400, 134, WHITE_BTN, (cx, cy, s) => retryArrow(cx + s * 0.1, cy, s)),
  btn_stage: pillButton(290, 97, WHITE_BTN, (cx, cy, s) => grid(cx + s * 0.1, cy, s)),
  btn_next: pillButton(500, 100, WHITE_BTN, (cx, cy, s) => doubleChevron(cx + s * 0.05, cy, s)),
  btn_white: pillButton(250, 92, WHITE_BTN),
  btn_blue: pillButton(330, 110, BLUE_BTN),
  btn_musicstart: musicStart,
};
