// Props several stages share: classroom furniture, the window and its curtain, the locker, the
// locked box, the park tree, and a few comic marks. Each canvas is in design units at the width the
// game draws it, laid out around the anchor points the stages use (a sill, a desk top, a branch).
import {
  C,
  INK,
  canvas,
  ellipse,
  g,
  gloss,
  ink,
  mix,
  n,
  polyPath,
  rrect,
  rrectPath,
  shape,
  smoothPath,
  softPoly,
  sparkle,
  stroke,
  wood,
} from './kit.ts';
import { CONTACT_SHADOW, CONTACT_SHADOW_OPACITY } from './rig.ts';
import type { ImageDef } from './types.ts';

// ---------- marks ----------

const bikkuri = canvas({
  w: 150,
  h: 200,
  draw: () => {
    const bar = smoothPath(
      [
        [62, 22],
        [104, 18],
        [94, 128],
        [70, 130],
      ],
      true,
      0.4,
    );
    return (
      g(
        'rotate(8 75 100)',
        shape(bar, C.coral, { shade: 6, shadeColor: C.coralDeep }) +
          ellipse(80, 162, 17, 16, C.coral, { shade: 4, shadeColor: C.coralDeep }) +
          gloss(76, 44, 6, 14, 8, 0.7),
      ) + stroke('M20 40L38 54M14 90L34 92M126 36L110 52M134 86L116 90', INK, ink() * 1.4)
    );
  },
});

/** a crack: a jagged dark line with a pale rim, top to bottom of a thin canvas */
const splitMark = canvas({
  w: 18,
  h: 450,
  draw: () => {
    const pts: [number, number][] = [];
    for (let i = 0; i <= 18; i++) pts.push([9 + (i % 2 ? 4 : -4) * (i % 3 ? 1 : 0.5), 4 + i * 24.6]);
    const d = polyPath(pts, false);
    return stroke(d, '#e9f2ee', 5) + stroke(d, '#1e2b25', 2.4);
  },
});

const paperBoard = canvas({
  w: 200,
  h: 250,
  draw: () => {
    const sheet = `M22 26L180 18L186 232L16 238Z`;
    const lines = [70, 100, 130, 160, 190]
      .map((y, i) => `<rect x="${40}" y="${y}" width="${i === 0 ? 120 : 80 + ((i * 37) % 50)}" height="10" rx="5" fill="#c9d3de"/>`)
      .join('');
    return (
      shape(sheet, '#ffffff', {
        shade: 6,
        shadeColor: '#e3e6ee',
        inner: lines + `<rect x="40" y="40" width="60" height="16" rx="8" fill="${C.coral}"/>`,
      }) +
      ellipse(100, 26, 12, 12, C.red, { shade: 3 }) +
      `<circle cx="96" cy="22" r="4" fill="#fff" opacity="0.8"/>`
    );
  },
});

/** the blackboard; its tray, where the chalk lies, is 250 du below the middle at this width */
export function boardArt(): string {
  {
    const frame = rrectPath(8, 8, 744, 492, 14);
    const board = rrectPath(30, 30, 700, 448, 6);
    const smudges = `<path d="M90 120Q240 90 360 140" stroke="#fff" stroke-opacity="0.08" stroke-width="40" fill="none" stroke-linecap="round"/><path d="M420 330Q560 300 680 350" stroke="#fff" stroke-opacity="0.07" stroke-width="50" fill="none" stroke-linecap="round"/>`;
    return (
      wood(frame, 8, 8, 744, 492, C.wood) +
      shape(board, '#2f6b55', { shade: 8, shadeColor: '#285c49', inner: smudges }) +
      wood(rrectPath(0, 500, 760, 32, 10), 0, 500, 760, 32, C.woodDeep, { shade: 4 }) +
      rrect(600, 486, 70, 16, 6, '#ffffff', { shade: false, line: 0.8 }) +
      rrect(520, 490, 50, 12, 5, C.sun, { shade: false, line: 0.8 })
    );
  }
}

const blackboard = canvas({ w: 760, h: 540, draw: boardArt });

/**
 * A school desk seen from a little above and in front, on a canvas `w` wide and `h` tall: the top
 * surface in perspective from its far edge (`far`) to its near edge (`near`), the board's front edge,
 * a front panel down to `panel` that hides whoever stands behind the desk, and the metal legs to the
 * canvas bottom with their foot bar.
 */
export function schoolDesk(w: number, h: number, far: number, near: number, panel: number): string {
  const inset = 26; // the far edge looks narrower
  const thick = 18;
  const surface = polyPath([
    [inset + 8, far],
    [w - inset - 8, far],
    [w - 6, near],
    [6, near],
  ]);
  const edge = rrectPath(4, near - 4, w - 8, thick + 6, 8);
  const panelBox = rrectPath(30, near + thick, w - 60, panel - near - thick, 8);
  // the drawer's slot under the board, and a kick plate at the panel's foot
  const slot = rrectPath(60, near + thick + 10, w - 120, 26, 6);
  const legTop = near + thick;
  const foot = h - 10;
  const leg = (x: number) => stroke(`M${x} ${legTop}V${foot}`, INK, 20) + stroke(`M${x} ${legTop}V${foot}`, C.metal, 12);
  const barY = Math.round(panel + (foot - panel) * 0.62);
  const bar = stroke(`M58 ${barY}H${w - 58}`, INK, 16) + stroke(`M58 ${barY}H${w - 58}`, C.metal, 8);
  const grain = stroke(
    `M${inset + 40} ${n(far + (near - far) * 0.35)}H${w - inset - 70}M${inset + 70} ${n(far + (near - far) * 0.7)}H${w - inset - 30}`,
    C.woodDeep,
    ink() * 0.7,
    ' opacity="0.45"',
  );
  return (
    leg(60) +
    leg(w - 60) +
    bar +
    shape(panelBox, '#9aa3b5', {
      shade: 8,
      inner: shape(slot, '#6f7890', { shade: false, line: 0.8 }) + stroke(`M40 ${panel - 16}H${w - 40}`, '#7c8499', ink() * 0.9),
    }) +
    wood(edge, 4, near - 4, w - 8, thick + 6, C.wood, { shade: 4 }) +
    shape(surface, C.woodPale, { shade: false, inner: grain }) +
    // the light falls on the far half of the top
    `<path d="M${inset + 20} ${far + 8}H${w - inset - 60}L${w - inset - 90} ${n(far + (near - far) * 0.3)}H${inset + 18}Z" fill="#fff" opacity="0.35"/>`
  );
}

/**
 * The school desk on its own: things stand on its top 150 du above its middle (the top's near half),
 * so the stages' placements of what lies on it hold; the top reaches back to 10 du below the canvas
 * top, over the feet of whoever stands behind it.
 */
export const DESK_H = 600;
function deskArt(): string {
  return schoolDesk(400, DESK_H, 12, 182, 340);
}

/** the window: frame on the left wall, sill 200 du below its middle; shared by the open and snowy versions */
function windowArt(state: 'closed' | 'open' | 'snow'): string {
  const sky = state === 'snow' ? '#c9d8ea' : '#a9e0ff';
  const glass = (x: number, y: number, w: number, h: number) =>
    shape(rrectPath(x, y, w, h, 4), sky, {
      shade: false,
      line: 0.8,
      inner:
        (state === 'snow'
          ? Array.from(
              { length: 14 },
              (_, i) => `<circle cx="${n(x + ((i * 47) % w))}" cy="${n(y + ((i * 83) % h))}" r="${4 + (i % 3) * 2}" fill="#fff"/>`,
            ).join('')
          : '') +
        `<path d="M${n(x + w * 0.15)} ${n(y + h)}L${n(x + w * 0.6)} ${y}L${n(x + w * 0.75)} ${y}L${n(x + w * 0.3)} ${n(y + h)}Z" fill="#fff" opacity="0.35"/>`,
    });
  const outer = rrect(0, 40, 330, 440, 12, '#ffffff', { shade: 6, shadeColor: '#d8dbe8' });
  let panes: string;
  if (state === 'open') {
    // the right sash slid over the left one: an open gap with the sky and a breeze
    panes =
      shape(rrectPath(166, 64, 140, 392, 4), '#7cc8f2', {
        shade: false,
        line: 0.8,
        inner: `<ellipse cx="250" cy="150" rx="44" ry="14" fill="#fff"/><ellipse cx="200" cy="330" rx="30" ry="10" fill="#fff" opacity="0.9"/>`,
      }) +
      glass(24, 64, 140, 392) +
      glass(44, 64, 140, 392) +
      stroke('M196 200Q236 180 276 200T340 200M190 270Q240 250 286 272', '#ffffff', 7);
  } else {
    panes = glass(24, 64, 140, 392) + glass(166, 64, 140, 392) + stroke('M165 60V460', INK, 5);
  }
  const sill = wood(rrectPath(-10, 470, 350, 34, 8), -10, 470, 350, 34, C.woodPale, { shade: 4 });
  const snowSill = state === 'snow' ? shape('M-6 472Q80 452 170 466Q260 450 336 472Z', '#ffffff', { shade: false, line: 0.8 }) : '';
  return outer + panes + stroke('M24 260H306', '#ffffff', 8) + sill + snowSill;
}

function curtainArt(open: boolean): string {
  const cloth = '#f7b3a8';
  const folds = (x0: number, x1: number, top: number, bottom: number, count: number) =>
    Array.from({ length: count }, (_, i) => {
      const x = x0 + ((x1 - x0) * (i + 0.5)) / count;
      return stroke(
        `M${n(x)} ${top + 20}Q${n(x + 6)} ${(top + bottom) / 2} ${n(x - 2)} ${bottom - 10}`,
        mix(cloth, '#c25b5b', 0.4),
        ink() * 1.1,
      );
    }).join('');
  const rail = rrect(-10, 18, 380, 22, 10, C.woodDeep, { shade: false });
  const rings = Array.from(
    { length: 9 },
    (_, i) => `<circle cx="${14 + i * 40}" cy="40" r="7" fill="none" stroke="${INK}" stroke-width="3"/>`,
  ).join('');
  if (!open) {
    const d = `M0 40H360V520Q300 540 240 520Q180 540 120 520Q60 540 0 520Z`;
    return (
      rail +
      shape(d, cloth, {
        shade: 10,
        inner: folds(0, 360, 40, 520, 8) + `<path d="M0 470H360" stroke="#fff" stroke-width="10" opacity="0.5"/>`,
      }) +
      rings
    );
  }
  const d = `M0 40H90Q100 200 70 300Q110 420 96 520Q48 540 0 520Z`;
  const tie = rrect(56, 286, 50, 22, 10, C.sun, { shade: false, line: 0.8 });
  return rail + shape(d, cloth, { shade: 8, inner: folds(0, 90, 40, 520, 3) }) + tie + rings;
}

// the locker: upper door -170..0, lower door 0..+170 around its middle (canvas 200 x 350)
const LOCKER = '#9fb7c9';
function lockerBody(): string {
  return shape(rrectPath(6, 4, 188, 342, 10), LOCKER, { shade: 8 });
}
function lockerDoor(y: number): string {
  const vents = [0, 1, 2].map((i) => rrect(40, y + 22 + i * 16, 70, 8, 4, mix(LOCKER, INK, 0.35), { shade: false, line: 0 })).join('');
  return (
    rrect(18, y + 8, 164, 150, 8, mix(LOCKER, '#ffffff', 0.25), { shade: 6, inner: vents }) +
    rrect(150, y + 70, 14, 36, 6, C.metal, { shade: false, line: 0.8 })
  );
}
function lockerOpening(y: number): string {
  // the compartment seen into: dark back wall, lit side walls and floor in perspective, a coat hook;
  // the door swung wide open towards the viewer on the left, its inside face turned to us
  const x0 = 18;
  const x1 = 182;
  const top = y + 8;
  const bot = y + 158;
  const d = 20;
  const wall = mix(LOCKER, INK, 0.55);
  const side = mix(LOCKER, INK, 0.3);
  const doorFace = mix(LOCKER, '#ffffff', 0.1);
  const vents = [0, 1, 2].map((i) => stroke(`M7 ${n(top + 28 + i * 14)}L13 ${n(top + 26 + i * 14)}`, mix(LOCKER, INK, 0.45), 3)).join('');
  return (
    rrect(x0, top, x1 - x0, bot - top, 6, wall, { shade: false }) +
    `<path d="M${x0} ${top}H${x1}L${x1 - d} ${top + d}H${x0 + d}Z" fill="${mix(LOCKER, INK, 0.7)}"/>` +
    `<path d="M${x0} ${top}L${x0 + d} ${top + d}V${bot - d}L${x0} ${bot}Z" fill="${side}"/>` +
    `<path d="M${x1} ${top}L${x1 - d} ${top + d}V${bot - d}L${x1} ${bot}Z" fill="${mix(LOCKER, INK, 0.42)}"/>` +
    `<path d="M${x0} ${bot}L${x0 + d} ${bot - d}H${x1 - d}L${x1} ${bot}Z" fill="${mix(LOCKER, '#ffffff', 0.05)}"/>` +
    stroke(`M${x0 + d} ${top + d}H${x1 - d}V${bot - d}H${x0 + d}Z`, mix(LOCKER, INK, 0.75), 1.6) +
    rrect(x0, top, x1 - x0, bot - top, 6, 'none', { shade: false }) +
    // coat hook under the roof
    stroke(`M100 ${top + d}V${top + d + 10}q0 10 9 10q7 0 7 -8`, C.metal, 4.5) +
    // the open door: a steep panel from the hinge, its free edge nearer us and so taller
    shape(`M${x0} ${top}L0 ${top - 6}L0 ${bot + 6}L${x0} ${bot}Z`, doorFace, { shade: false, inner: vents }) +
    rrect(2, top + 64, 7, 26, 3, C.metal, { shade: false, line: 0.6 })
  );
}

/** the locked box (canvas units 12..138 by 30..130), or the same box with its lid forced up */
export function boxArt(open: boolean): string {
  const body = `M12 30H138V130H12Z`;
  const bodyArt = wood(body, 12, 30, 126, 100, '#d9985b', {
    inner:
      stroke('M12 64H138', '#b5733f', ink()) +
      rrect(12, 30, 14, 100, 2, C.metal, { shade: false, line: 0.6 }) +
      rrect(124, 30, 14, 100, 2, C.metal, { shade: false, line: 0.6 }),
  });
  if (!open) {
    return (
      bodyArt +
      shape('M58 70h34v36h-34Z', C.sun, { shade: 4, shadeColor: C.sunDeep }) +
      stroke('M64 70v-14a11 11 0 0 1 22 0v14', INK, ink() * 1.6) +
      `<circle cx="75" cy="86" r="4" fill="${INK}"/>`
    );
  }
  return (
    `<path d="M16 34H134V60H16Z" fill="#3b3046"/>` +
    wood('M12 30L8 2L124 -12L138 30Z', 10, -12, 128, 42, '#d9985b') +
    bodyArt +
    shape('M60 66h30v30h-30Z', C.sun, { shade: false }) +
    stroke('M66 66l-6 -16M84 66l10 -14', INK, ink() * 1.4) +
    sparkle(30, 10, 8) +
    sparkle(128, 6, 7)
  );
}

/** the park tree: the nest hangs under the crown at the picture's middle; the cat perches up-left */
function treeArt(): string {
  const bark = '#a8703f';
  // the trunk flares into three roots that spread on the ground, instead of ending in a saw cut
  const trunk = smoothPath(
    [
      [252, 1026],
      [318, 996],
      [346, 920],
      [350, 800],
      [352, 600],
      [330, 420],
      [400, 470],
      [470, 420],
      [452, 600],
      [456, 800],
      [462, 920],
      [492, 996],
      [566, 1026],
      [508, 1030],
      [456, 1014],
      [404, 1032],
      [352, 1014],
      [300, 1030],
    ],
    true,
    0.6,
  );
  const rootLines = stroke('M372 1010Q382 960 380 900M430 1008Q424 960 428 900', mix(bark, INK, 0.4), ink() * 0.9);
  const tuft = (x: number, k: number) =>
    shape(
      `M${x - 30 * k} 1038Q${x - 22 * k} ${1038 - 22 * k} ${x - 10 * k} ${1038 - 34 * k}Q${x - 6 * k} ${1038 - 16 * k} ${x} ${1038 - 40 * k}Q${x + 6 * k} ${1038 - 16 * k} ${x + 12 * k} ${1038 - 30 * k}Q${x + 22 * k} ${1038 - 18 * k} ${x + 30 * k} 1038Z`,
      C.grass,
      { shade: 4, shadeColor: C.leaf },
    );
  const footShadow = `<ellipse cx="408" cy="1030" rx="210" ry="16" fill="${CONTACT_SHADOW}" opacity="${CONTACT_SHADOW_OPACITY}"/>`;
  const grassAtFoot = tuft(248, 1) + tuft(560, 0.9) + tuft(470, 0.7);
  const bough = smoothPath(
    [
      [440, 560],
      [580, 500],
      [700, 470],
      [706, 492],
      [590, 530],
      [450, 600],
    ],
    true,
    0.6,
  );
  const perch = smoothPath(
    [
      [230, 236],
      [420, 200],
      [430, 222],
      [240, 262],
    ],
    true,
    0.7,
  );
  const crown: [number, number, number][] = [
    [400, 230, 175],
    [230, 280, 140],
    [575, 280, 150],
    [300, 140, 130],
    [505, 130, 130],
    [130, 380, 105],
    [670, 390, 105],
    [400, 370, 165],
    [260, 410, 120],
    [545, 415, 120],
  ];
  const blob = ([x, y, r]: [number, number, number], i: number) => {
    const pts = Array.from({ length: 12 }, (_, k) => {
      const a = (k / 12) * Math.PI * 2 + i;
      const rr = r * (k % 2 ? 0.93 : 1.02);
      return [x + Math.cos(a) * rr, y + Math.sin(a) * rr] as [number, number];
    });
    return softPoly(pts);
  };
  const tuftAt: [number, number, number][] = [
    [448, 214, 44],
    [410, 240, 30],
    [254, 168, 26],
    [214, 252, 28],
  ];
  const tufts =
    tuftAt.map((c, i) => `<path d="${blob(c, i + 3)}" fill="${INK}" stroke="${INK}" stroke-width="${n(ink() * 2)}"/>`).join('') +
    tuftAt.map((c, i) => `<path d="${blob(c, i + 3)}" fill="${C.grass}"/>`).join('') +
    tuftAt
      .map(
        ([x, y, r]) =>
          `<ellipse cx="${n(x + r * 0.2)}" cy="${n(y + r * 0.3)}" rx="${n(r * 0.6)}" ry="${n(r * 0.4)}" fill="${C.leaf}" opacity="0.4"/>`,
      )
      .join('');
  // every puff outlined first, then every fill over them: the crown gets one outline around the lot
  const outlines = crown.map((c, i) => `<path d="${blob(c, i)}" fill="${INK}" stroke="${INK}" stroke-width="${n(ink() * 2)}"/>`).join('');
  const fills = crown.map((c, i) => `<path d="${blob(c, i)}" fill="${C.grass}"/>`).join('');
  const shades = crown
    .map(
      ([x, y, r]) =>
        `<ellipse cx="${n(x + r * 0.25)}" cy="${n(y + r * 0.35)}" rx="${n(r * 0.6)}" ry="${n(r * 0.4)}" fill="${C.leaf}" opacity="0.4"/>`,
    )
    .join('');
  const glints = crown
    .slice(0, 6)
    .map(([x, y, r]) =>
      stroke(
        `M${n(x - r * 0.55)} ${n(y - r * 0.25)}Q${n(x - r * 0.25)} ${n(y - r * 0.6)} ${n(x + r * 0.15)} ${n(y - r * 0.58)}`,
        '#c7f0a8',
        10,
      ),
    )
    .join('');
  return (
    footShadow +
    wood(trunk, 252, 420, 314, 620, bark, { inner: rootLines }) +
    wood(bough, 440, 470, 266, 130, bark) +
    outlines +
    fills +
    shades +
    glints +
    wood(perch, 230, 200, 200, 62, bark) +
    // the perch grows out of the leaves: tufts over its root and its tip, and a leafy twig
    stroke('M300 226Q290 190 262 176', INK, 14) +
    stroke('M300 226Q290 190 262 176', bark, 8) +
    tufts +
    grassAtFoot
  );
}

export const sharedPropImages: Record<string, ImageDef> = {
  bikkuri,
  split_mark: splitMark,
  paper_board: paperBoard,
  blackboard,
  desk_only: canvas({ w: 400, h: DESK_H, draw: deskArt }),
  window: canvas({ w: 350, h: 600, draw: () => g('translate(10 20)', windowArt('closed')) }),
  window_open: canvas({ w: 350, h: 600, draw: () => g('translate(10 20)', windowArt('open')) }),
  window_snow: canvas({ w: 350, h: 600, draw: () => g('translate(10 20)', windowArt('snow')) }),
  curtain_close: canvas({ w: 360, h: 620, draw: () => g('translate(0 40)', curtainArt(false)) }),
  curtain_open: canvas({ w: 360, h: 620, draw: () => g('translate(0 40)', curtainArt(true)) }),
  locker: canvas({ w: 200, h: 350, draw: () => lockerBody() + lockerDoor(2) + lockerDoor(176) }),
  locker_upper_open: canvas({ w: 200, h: 350, draw: () => lockerOpening(2) }),
  locker_under_open: canvas({ w: 200, h: 350, draw: () => lockerOpening(176) }),
  // the box's bottom, resting on the desk, is 50 du below the middle; the open lid needs the room above
  box: canvas({ w: 150, h: 200, draw: () => g('translate(0 20)', boxArt(false)) }),
  box_kara: canvas({ w: 150, h: 200, draw: () => g('translate(0 20)', boxArt(true)) }),
  tree: canvas({ w: 800, h: 1040, draw: treeArt }),
};
