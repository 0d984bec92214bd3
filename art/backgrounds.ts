// Full-screen backgrounds, 1000 du wide, drawn at 1.25 px per du. Game positions are measured from
// the picture's centre (tall scenes: from its top edge), so the layouts here are in those terms.
import { BG_PX_PER_DU, C, INK, canvas, g, ink, mix, n, polyPath, rrect, rrectPath, shape, softPoly, stroke, wood } from './kit.ts';
import { boardArt } from './scene-props.ts';
import type { ImageDef } from './types.ts';

// ---------- the tall gymnasium of the tutorial ----------

const GYM = {
  ceiling: '#5d6a93',
  truss: '#eef2f8',
  wall: '#f6ecd6',
  wallDeep: '#e7d6b2',
  trim: '#b5733f',
  mat: '#5fbfb8',
  floor: '#eab679',
  floorLine: '#d39a5c',
};

/** the front roof beam, in scene units (x from the left edge): shared by the picture and its overlay */
const BEAM = { top: 304, h: 38, braces: [90, 345, 475, 725, 855] };

function frontBeam(): string {
  const braces = BEAM.braces
    .map((x, i) => {
      const dx = i % 2 ? 58 : -58;
      return shape(polyPath([[x - 9, BEAM.top + 4], [x + 9, BEAM.top + 4], [x + dx + 9, 226], [x + dx - 9, 226]]), GYM.truss, { shade: 5 });
    })
    .join('');
  const rivets = Array.from({ length: 25 }, (_, i) => `<circle cx="${20 + i * 40}" cy="${BEAM.top + BEAM.h / 2}" r="4" fill="#b9c3d3"/>`).join('');
  return (
    braces +
    shape(`M-20 ${BEAM.top}H1020V${BEAM.top + BEAM.h}H-20Z`, GYM.truss, { shade: 8, inner: rivets + `<rect x="-20" y="${BEAM.top + 5}" width="1040" height="6" fill="#fff"/>` })
  );
}

function gymWindow(x: number, y: number, w: number, h: number): string {
  const glass = '#b9e6ff';
  const panes: string[] = [];
  for (let i = 1; i < 3; i++) panes.push(stroke(`M${n(x + (w * i) / 3)} ${n(y)}V${n(y + h)}`, '#ffffff', 9));
  panes.push(stroke(`M${n(x)} ${n(y + h * 0.45)}H${n(x + w)}`, '#ffffff', 9));
  return (
    rrect(x - 12, y - 12, w + 24, h + 24, 10, '#ffffff', { shade: 6, shadeColor: '#d8dbe8' }) +
    shape(rrectPath(x, y, w, h, 4), glass, {
      shade: false,
      inner: `<path d="M${n(x + w * 0.1)} ${n(y + h)}L${n(x + w * 0.55)} ${n(y)}L${n(x + w * 0.7)} ${n(y)}L${n(x + w * 0.25)} ${n(y + h)}Z" fill="#fff" opacity="0.45"/>` + panes.join(''),
    })
  );
}

function pennants(y: number): string {
  const colours = [C.coral, C.sun, C.emerald, C.skyDeep, C.pink];
  const out: string[] = [stroke(`M0 ${y}Q500 ${y + 90} 1000 ${y}`, INK, 4)];
  for (let i = 0; i < 14; i++) {
    const x = 30 + i * 70;
    const t = x / 1000;
    const yy = y + 90 * 4 * t * (1 - t) * 0.5 + 2;
    out.push(shape(polyPath([[x - 24, yy], [x + 24, yy], [x, yy + 56]]), colours[i % colours.length], { shade: 4 }));
  }
  return out.join('');
}

function clock(cx: number, cy: number, r: number): string {
  const ticks = Array.from({ length: 12 }, (_, i) => {
    const a = (i * Math.PI) / 6;
    return stroke(`M${n(cx + Math.cos(a) * r * 0.72)} ${n(cy + Math.sin(a) * r * 0.72)}L${n(cx + Math.cos(a) * r * 0.82)} ${n(cy + Math.sin(a) * r * 0.82)}`, INK, 5);
  }).join('');
  return (
    shape(`M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`, C.emeraldDeep, { shade: 6 }) +
    shape(`M${cx - r * 0.86} ${cy}a${r * 0.86} ${r * 0.86} 0 1 0 ${2 * r * 0.86} 0a${r * 0.86} ${r * 0.86} 0 1 0 ${-2 * r * 0.86} 0Z`, C.white, { shade: 4, line: 0.7 }) +
    ticks +
    stroke(`M${cx} ${cy}L${cx} ${n(cy - r * 0.55)}M${cx} ${cy}L${n(cx + r * 0.4)} ${n(cy + r * 0.12)}`, INK, 7) +
    `<circle cx="${cx}" cy="${cy}" r="7" fill="${INK}"/>`
  );
}

function gymScene(): string {
  const parts: string[] = [];
  // ceiling with its panel seams and a back row of roof trusses
  parts.push(`<rect width="1000" height="420" fill="${GYM.ceiling}"/>`);
  for (let x = 0; x <= 1000; x += 125) parts.push(stroke(`M${x} 0V230`, mix(GYM.ceiling, '#000', 0.15), 4));
  parts.push(shape('M-20 150H1020V176H-20Z', mix(GYM.truss, GYM.ceiling, 0.35), { shade: false, line: 0.7 }));
  for (let x = 30; x < 1000; x += 120) parts.push(stroke(`M${x} 176L${x + 60} 300M${x + 120} 176L${x + 60} 300`, mix(GYM.truss, GYM.ceiling, 0.35), 12));
  // lamps hanging under the beams
  for (const x of [180, 500, 820]) {
    parts.push(stroke(`M${x} 342V392`, INK, 5));
    parts.push(shape(`M${x - 56} 432Q${x - 50} 386 ${x} 386Q${x + 50} 386 ${x + 56} 432Z`, '#eef2f8', { shade: 6 }));
    parts.push(`<ellipse cx="${x}" cy="436" rx="44" ry="12" fill="#fff6c8" stroke="${INK}" stroke-width="${n(ink())}"/>`);
  }
  // upper wall with high windows
  parts.push(`<rect y="420" width="1000" height="2220" fill="${GYM.wall}"/>`);
  parts.push(`<rect y="360" width="1000" height="62" fill="${GYM.trim}"/>` + stroke('M0 422H1000', INK, 5));
  for (let x = 0; x <= 1000; x += 250) parts.push(`<rect x="${x - 16}" y="422" width="32" height="1310" fill="${GYM.wallDeep}"/>`);
  for (const x of [48, 298, 548, 798]) parts.push(gymWindow(x + 18, 540, 120, 440));
  parts.push(pennants(1120));
  parts.push(clock(640, 1420, 78));
  // gallery railing across the wall
  parts.push(`<rect y="1732" width="1000" height="40" fill="${GYM.trim}"/>` + stroke('M0 1732H1000M0 1772H1000', INK, 5));
  for (let x = 10; x < 1000; x += 40) parts.push(`<rect x="${x}" y="1640" width="12" height="92" fill="#ffffff" stroke="${INK}" stroke-width="3"/>`);
  parts.push(shape('M-10 1626H1010V1646H-10Z', '#ffffff', { shade: 3 }));
  // lower wall: a band of padded mats above the skirting
  parts.push(`<rect y="1772" width="1000" height="540" fill="${mix(GYM.wall, GYM.wallDeep, 0.5)}"/>`);
  for (let x = 0; x < 1000; x += 200) {
    parts.push(shape(rrectPath(x + 8, 2300, 184, 300, 18), GYM.mat, { shade: 8, inner: stroke(`M${x + 30} 2330Q${x + 60} 2316 ${x + 90} 2330`, '#a8e5e0', 6) }));
  }
  parts.push(`<rect y="2606" width="1000" height="30" fill="${GYM.trim}"/>` + stroke('M0 2606H1000', INK, 5) + stroke('M0 2636H1000', INK, 5));
  // the wooden floor with court lines
  parts.push(`<rect y="2636" width="1000" height="600" fill="${GYM.floor}"/>`);
  for (let y = 2680, i = 0; y < 3200; y += 36 + i * 6, i++) {
    parts.push(stroke(`M0 ${y}H1000`, GYM.floorLine, 3));
    for (let x = ((i * 173) % 300) - 150; x < 1000; x += 300) parts.push(stroke(`M${x} ${y}v${36 + i * 6}`, GYM.floorLine, 3));
  }
  parts.push(`<path d="M0 2700H1000" stroke="#fff" stroke-width="12"/>`);
  parts.push(`<path d="M120 3200Q500 2860 880 3200" fill="none" stroke="#fff" stroke-width="12"/>`);
  parts.push(`<path d="M0 3080H1000" stroke="${C.coral}" stroke-width="12"/>`);
  parts.push(`<path d="M0 2650L1000 2650L1000 2700L0 2700Z" fill="#000" opacity="0.06"/>`);
  parts.push(frontBeam());
  return parts.join('');
}

// ---------- the classroom (standard backgrounds: 1000 x 2400, centre at y 1200) ----------

const ROOM = {
  ceiling: '#f2eee4',
  wall: '#eef6ee',
  wallShade: '#dcebdf',
  wainscot: '#d9b48a',
  floor: '#d9a066',
  floorLine: '#bf8550',
};
/** the wall meets the floor 220 du below the middle: people and desks stand in front of it */
const FLOOR_Y = 1200 + 220;

function classroomShell(): string {
  const parts: string[] = [];
  parts.push(`<rect width="1000" height="2400" fill="${ROOM.wall}"/>`);
  // ceiling with two strip lights
  parts.push(`<rect width="1000" height="250" fill="${ROOM.ceiling}"/>` + stroke('M0 250H1000', INK, 5));
  for (const x of [150, 610]) parts.push(shape(rrectPath(x, 190, 240, 34, 12), '#ffffff', { shade: 4, shadeColor: '#e8e4d8', inner: `<rect x="${x + 12}" y="204" width="216" height="8" rx="4" fill="#fff6c8"/>` }));
  parts.push(`<rect y="250" width="1000" height="40" fill="${ROOM.wallShade}"/>`);
  // wainscot and skirting
  parts.push(`<rect y="${FLOOR_Y - 330}" width="1000" height="330" fill="${ROOM.wainscot}"/>` + stroke(`M0 ${FLOOR_Y - 330}H1000`, INK, 5));
  parts.push(`<rect y="${FLOOR_Y - 346}" width="1000" height="16" fill="${mix(ROOM.wainscot, '#ffffff', 0.35)}"/>`);
  for (let x = 60; x < 1000; x += 160) parts.push(stroke(`M${x} ${FLOOR_Y - 300}V${FLOOR_Y - 30}`, mix(ROOM.wainscot, INK, 0.25), 4));
  parts.push(`<rect y="${FLOOR_Y - 26}" width="1000" height="26" fill="${C.woodDeep}"/>` + stroke(`M0 ${FLOOR_Y}H1000`, INK, 5));
  // floorboards
  parts.push(`<rect y="${FLOOR_Y}" width="1000" height="${2400 - FLOOR_Y}" fill="${ROOM.floor}"/>`);
  for (let y = FLOOR_Y + 40, i = 0; y < 2400; y += 44 + i * 8, i++) {
    parts.push(stroke(`M0 ${y}H1000`, ROOM.floorLine, 3));
    for (let x = ((i * 211) % 320) - 160; x < 1000; x += 320) parts.push(stroke(`M${x} ${y}v${44 + i * 8}`, ROOM.floorLine, 3));
  }
  parts.push(`<path d="M0 ${FLOOR_Y}H1000V${FLOOR_Y + 40}H0Z" fill="#000" opacity="0.07"/>`);
  return parts.join('');
}

function wallClock(cx: number, cy: number, r: number): string {
  return clock(cx, cy, r);
}

/** the blackboard of the front wall, the same drawing as the separate `blackboard` picture */
function frontBoard(): string {
  // 760 x 540 around (0, -395): its top-left corner in picture space
  return g('translate(120 535)', boardArt());
}

function classroomWithBoard(): string {
  return (
    classroomShell() +
    frontBoard() +
    wallClock(500, 390, 60) +
    // a light switch beside the board
    shape(rrectPath(56, 640, 36, 60, 6), '#ffffff', { shade: 3, inner: `<rect x="68" y="654" width="12" height="32" rx="4" fill="#c9d3de"/>` })
  );
}

function classroomLeft(): string {
  return classroomShell() + wallClock(150, 380, 56);
}

function classroomPlain(): string {
  // the back wall: a long notice board up high and cubby shelves along the wainscot
  const pins = [C.coral, C.sun, C.skyDeep, C.emeraldDeep];
  const notes = Array.from({ length: 6 }, (_, i) =>
    g(`translate(${150 + i * 120} 395) rotate(${(i % 2 ? 4 : -3)})`, rrect(-40, -46, 80, 92, 4, i % 3 ? '#ffffff' : '#fff3c4', { shade: 3, inner: `<rect x="-26" y="-20" width="52" height="6" rx="3" fill="#c9d3de"/><rect x="-26" y="-4" width="40" height="6" rx="3" fill="#c9d3de"/><rect x="-26" y="12" width="46" height="6" rx="3" fill="#c9d3de"/>` }) + `<circle cx="0" cy="-40" r="7" fill="${pins[i % 4]}" stroke="${INK}" stroke-width="3"/>`),
  ).join('');
  const cubbies: string[] = [];
  for (let i = 0; i < 6; i++) cubbies.push(rrect(40 + i * 156, FLOOR_Y - 300, 140, 120, 8, '#8b5a35', { shade: false, inner: `<rect x="${52 + i * 156}" y="${FLOOR_Y - 290}" width="116" height="100" rx="4" fill="#5e3b28"/>` }));
  return classroomShell() + wood(rrectPath(70, 320, 860, 160, 12), 70, 320, 860, 160, '#c98a4b') + notes + cubbies.join('') + wallClock(900, 620, 50);
}

// ---------- the park ----------

const PARK = { sky: '#9fdcff', skyHigh: '#7ccaf5', hill: '#9fdc7c', grass: '#8bd36b', grassDeep: '#72bd57', path: '#f0d9a8' };
/** the grass starts 150 du above the middle; people stand on it across the whole action band */
const GRASS_Y = 1200 - 150;

function cloud(cx: number, cy: number, s: number): string {
  const d = softPoly([[cx - 90 * s, cy + 20 * s], [cx - 70 * s, cy - 20 * s], [cx - 30 * s, cy - 30 * s], [cx, cy - 55 * s], [cx + 45 * s, cy - 40 * s], [cx + 70 * s, cy - 10 * s], [cx + 95 * s, cy + 20 * s]]);
  return shape(d, '#ffffff', { shade: 6 * s, shadeColor: '#dcefff' });
}

function parkShell(side: 'left' | 'right'): string {
  const parts: string[] = [];
  parts.push(`<rect width="1000" height="2400" fill="${PARK.sky}"/><rect width="1000" height="420" fill="${PARK.skyHigh}"/>`);
  parts.push(cloud(side === 'left' ? 220 : 700, 300, 1.4) + cloud(side === 'left' ? 760 : 240, 560, 1));
  // distant hills and a hedge line
  parts.push(shape(`M-20 ${GRASS_Y - 60}Q250 ${GRASS_Y - 220} 520 ${GRASS_Y - 90}Q760 ${GRASS_Y - 250} 1020 ${GRASS_Y - 80}V${GRASS_Y}H-20Z`, PARK.hill, { shade: false }));
  const hedge: string[] = [];
  for (let x = -40; x < 1040; x += 90) hedge.push(`M${x} ${GRASS_Y}a48 42 0 0 1 96 0Z`);
  parts.push(shape(hedge.join(''), PARK.grassDeep, { shade: false, line: 0.8 }));
  parts.push(`<rect y="${GRASS_Y}" width="1000" height="${2400 - GRASS_Y}" fill="${PARK.grass}"/>` + stroke(`M0 ${GRASS_Y}H1000`, INK, 5));
  // a sandy path winding across the lawn
  parts.push(shape(`M-20 ${GRASS_Y + 820}Q300 ${GRASS_Y + 700} 560 ${GRASS_Y + 760}Q820 ${GRASS_Y + 820} 1020 ${GRASS_Y + 700}V${GRASS_Y + 900}Q800 ${GRASS_Y + 1000} 540 ${GRASS_Y + 930}Q300 ${GRASS_Y + 880} -20 ${GRASS_Y + 1000}Z`, PARK.path, { shade: false, line: 0.8 }));
  // grass tufts and flowers
  for (let i = 0; i < 26; i++) {
    const x = (i * 173) % 1000;
    const y = GRASS_Y + 80 + ((i * 97) % 1200);
    parts.push(stroke(`M${x - 12} ${y}l6 -18l6 18l6 -22l6 22`, PARK.grassDeep, 5));
    if (i % 4 === 0) parts.push(`<circle cx="${x + 30}" cy="${y - 6}" r="9" fill="${i % 8 ? C.sun : '#ffffff'}" stroke="${INK}" stroke-width="3"/>`);
  }
  return parts.join('');
}

function lampPost(x: number): string {
  return stroke(`M${x} ${GRASS_Y + 40}V${GRASS_Y - 420}`, INK, 22) + stroke(`M${x} ${GRASS_Y + 40}V${GRASS_Y - 420}`, '#5b6275', 14) + shape(`M${x - 34} ${GRASS_Y - 420}L${x + 34} ${GRASS_Y - 420}L${x + 22} ${GRASS_Y - 480}L${x - 22} ${GRASS_Y - 480}Z`, '#fff6c8', { shade: 4 });
}

function bench(x: number, y: number): string {
  return (
    stroke(`M${x + 20} ${y}V${y + 90}M${x + 240} ${y}V${y + 90}`, INK, 16) +
    wood(rrectPath(x, y - 100, 260, 30, 8), x, y - 100, 260, 30, C.wood, { shade: 4 }) +
    wood(rrectPath(x, y - 60, 260, 30, 8), x, y - 60, 260, 30, C.wood, { shade: 4 }) +
    wood(rrectPath(x - 10, y, 280, 34, 8), x - 10, y, 280, 34, C.wood, { shade: 4 })
  );
}

export const backgroundImages: Record<string, ImageDef> = {
  bg_classroom_with_board: canvas({ w: 1000, h: 2400, pxPerDu: BG_PX_PER_DU, draw: classroomWithBoard }),
  bg_classroom_left: canvas({ w: 1000, h: 2400, pxPerDu: BG_PX_PER_DU, draw: classroomLeft }),
  bg_classroom: canvas({ w: 1000, h: 2400, pxPerDu: BG_PX_PER_DU, draw: classroomPlain }),
  bg_park_left: canvas({ w: 1000, h: 2400, pxPerDu: BG_PX_PER_DU, draw: () => parkShell('left') + bench(40, GRASS_Y - 10) }),
  bg_park_right: canvas({ w: 1000, h: 2400, pxPerDu: BG_PX_PER_DU, draw: () => parkShell('right') + lampPost(880) }),
  bg_taikukan_left: canvas({ w: 1000, h: 3200, pxPerDu: BG_PX_PER_DU, background: GYM.ceiling, draw: gymScene }),
  // just the front beam, laid over the ball: centred 32.5 du right of the middle at Y 300
  bg_taikukan_bou: canvas({ w: 1000, h: 160, draw: () => g('translate(-32.5 -220)', frontBeam()) }),
};
