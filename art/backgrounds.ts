// Full-screen backgrounds, 1000 du wide, drawn at 1.25 px per du. Game positions are measured from
// the picture's centre (tall scenes: from its top edge), so the layouts here are in those terms.
import { BG_PX_PER_DU, C, INK, canvas, ellipse, g, ink, mix, n, polyPath, rrect, rrectPath, shape, softPoly, stroke, wood } from './kit.ts';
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
      return shape(
        polyPath([
          [x - 9, BEAM.top + 4],
          [x + 9, BEAM.top + 4],
          [x + dx + 9, 226],
          [x + dx - 9, 226],
        ]),
        GYM.truss,
        { shade: 5 },
      );
    })
    .join('');
  const rivets = Array.from(
    { length: 25 },
    (_, i) => `<circle cx="${20 + i * 40}" cy="${BEAM.top + BEAM.h / 2}" r="4" fill="#b9c3d3"/>`,
  ).join('');
  return (
    braces +
    shape(`M-20 ${BEAM.top}H1020V${BEAM.top + BEAM.h}H-20Z`, GYM.truss, {
      shade: 8,
      inner: rivets + `<rect x="-20" y="${BEAM.top + 5}" width="1040" height="6" fill="#fff"/>`,
    })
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
      inner:
        `<path d="M${n(x + w * 0.1)} ${n(y + h)}L${n(x + w * 0.55)} ${n(y)}L${n(x + w * 0.7)} ${n(y)}L${n(x + w * 0.25)} ${n(y + h)}Z" fill="#fff" opacity="0.45"/>` +
        panes.join(''),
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
    out.push(
      shape(
        polyPath([
          [x - 24, yy],
          [x + 24, yy],
          [x, yy + 56],
        ]),
        colours[i % colours.length],
        { shade: 4 },
      ),
    );
  }
  return out.join('');
}

function clock(cx: number, cy: number, r: number): string {
  const ticks = Array.from({ length: 12 }, (_, i) => {
    const a = (i * Math.PI) / 6;
    return stroke(
      `M${n(cx + Math.cos(a) * r * 0.72)} ${n(cy + Math.sin(a) * r * 0.72)}L${n(cx + Math.cos(a) * r * 0.82)} ${n(cy + Math.sin(a) * r * 0.82)}`,
      INK,
      5,
    );
  }).join('');
  return (
    shape(`M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`, C.emeraldDeep, { shade: 6 }) +
    shape(
      `M${cx - r * 0.86} ${cy}a${r * 0.86} ${r * 0.86} 0 1 0 ${2 * r * 0.86} 0a${r * 0.86} ${r * 0.86} 0 1 0 ${-2 * r * 0.86} 0Z`,
      C.white,
      { shade: 4, line: 0.7 },
    ) +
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
  for (let x = 30; x < 1000; x += 120)
    parts.push(stroke(`M${x} 176L${x + 60} 300M${x + 120} 176L${x + 60} 300`, mix(GYM.truss, GYM.ceiling, 0.35), 12));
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
  parts.push(clock(420, 1420, 78));
  // gallery railing across the wall
  parts.push(`<rect y="1732" width="1000" height="40" fill="${GYM.trim}"/>` + stroke('M0 1732H1000M0 1772H1000', INK, 5));
  for (let x = 10; x < 1000; x += 40)
    parts.push(`<rect x="${x}" y="1640" width="12" height="92" fill="#ffffff" stroke="${INK}" stroke-width="3"/>`);
  parts.push(shape('M-10 1626H1010V1646H-10Z', '#ffffff', { shade: 3 }));
  // lower wall: a band of padded mats above the skirting
  parts.push(`<rect y="1772" width="1000" height="540" fill="${mix(GYM.wall, GYM.wallDeep, 0.5)}"/>`);
  for (let x = 0; x < 1000; x += 200) {
    parts.push(
      shape(rrectPath(x + 8, 2300, 184, 300, 18), GYM.mat, {
        shade: 8,
        inner: stroke(`M${x + 30} 2330Q${x + 60} 2316 ${x + 90} 2330`, '#a8e5e0', 6),
      }),
    );
  }
  parts.push(
    `<rect y="2606" width="1000" height="30" fill="${GYM.trim}"/>` + stroke('M0 2606H1000', INK, 5) + stroke('M0 2636H1000', INK, 5),
  );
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

/** a vertical gradient as a `defs` block, for light falling across a wall or a floor */
function vGradient(id: string, stops: [number, string, number][], horizontal = false): string {
  const dir = horizontal ? 'x1="0" y1="0" x2="1" y2="0"' : 'x1="0" y1="0" x2="0" y2="1"';
  return `<defs><linearGradient id="${id}" ${dir}>${stops.map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`).join('')}</linearGradient></defs>`;
}

/** floorboards running away from us to a vanishing point high over the room, seams staggered */
function perspectiveFloor(top: number, bottom: number, fill: string, line: string): string {
  const vx = 500;
  const vy = top - 2600;
  const parts: string[] = [`<rect y="${top}" width="1000" height="${bottom - top}" fill="${fill}"/>`];
  const at = (xb: number, y: number) => vx + ((xb - vx) * (y - vy)) / (bottom - vy);
  const boards: number[] = [];
  for (let xb = -400; xb <= 1400; xb += 140) boards.push(xb);
  parts.push(stroke(boards.map((xb) => `M${n(at(xb, top))} ${top}L${xb} ${bottom}`).join(''), line, 3));
  // seams across the boards, closer together far away
  const seams: string[] = [];
  for (let y = top + 26, i = 0; y < bottom; y += 22 + i * 9, i++) {
    for (let k = 0; k < boards.length - 1; k++) {
      if ((k + i) % 3 !== 0) continue;
      seams.push(`M${n(at(boards[k], y))} ${n(y)}L${n(at(boards[k + 1], y))} ${n(y)}`);
    }
  }
  parts.push(stroke(seams.join(''), line, 3));
  return parts.join('');
}

/** sunlight from windows on the left, lying across the floor in long slanting panes */
function floorLight(top: number, bottom: number, panes: number[]): string {
  return panes
    .map((x) => `<path d="M${x} ${top + 10}H${x + 130}L${x + 560} ${bottom}H${x + 300}Z" fill="#fffbe6" opacity="0.16"/>`)
    .join('');
}

function classroomShell(): string {
  const parts: string[] = [];
  parts.push(`<rect width="1000" height="2400" fill="${ROOM.wall}"/>`);
  // the wall is lit from the windows on the left: brighter there, a touch cooler on the right
  parts.push(
    vGradient(
      'roomLight',
      [
        [0, '#ffffff', 0.45],
        [0.55, '#ffffff', 0],
        [1, '#9cc7b2', 0.18],
      ],
      true,
    ) + `<rect y="250" width="1000" height="${FLOOR_Y - 250}" fill="url(#roomLight)"/>`,
  );
  // ceiling panels with two strip lights and their glow
  parts.push(`<rect width="1000" height="250" fill="${ROOM.ceiling}"/>`);
  parts.push(
    stroke(
      [0, 1, 2, 3, 4, 5, 6].map((i) => `M${i * 166 + 20} 0L${i * 190 - 70} 250`).join('') + 'M0 120H1000',
      mix(ROOM.ceiling, INK, 0.1),
      3,
    ),
  );
  parts.push(stroke('M0 250H1000', INK, 5));
  for (const x of [150, 610]) {
    parts.push(`<ellipse cx="${x + 120}" cy="250" rx="230" ry="70" fill="#fffbe6" opacity="0.5"/>`);
    parts.push(
      shape(rrectPath(x, 190, 240, 34, 12), '#ffffff', {
        shade: 4,
        shadeColor: '#e8e4d8',
        inner: `<rect x="${x + 12}" y="204" width="216" height="8" rx="4" fill="#fff6c8"/>`,
      }),
    );
  }
  parts.push(`<rect y="250" width="1000" height="40" fill="${ROOM.wallShade}"/>` + stroke('M0 290H1000', mix(ROOM.wallShade, INK, 0.2), 3));
  // wainscot panels with a rail on top, a vent and a socket low on the wall, and the skirting
  parts.push(`<rect y="${FLOOR_Y - 330}" width="1000" height="330" fill="${ROOM.wainscot}"/>` + stroke(`M0 ${FLOOR_Y - 330}H1000`, INK, 5));
  parts.push(`<rect y="${FLOOR_Y - 346}" width="1000" height="16" fill="${mix(ROOM.wainscot, '#ffffff', 0.35)}"/>`);
  for (let x = 60; x < 1000; x += 160) {
    parts.push(
      rrect(x - 70, FLOOR_Y - 300, 140, 250, 10, mix(ROOM.wainscot, '#ffffff', 0.12), {
        shade: 5,
        shadeColor: mix(ROOM.wainscot, INK, 0.15),
        line: 0.6,
      }),
    );
  }
  parts.push(
    vGradient(
      'wainscotLight',
      [
        [0, '#ffffff', 0.25],
        [0.6, '#ffffff', 0],
        [1, '#5d4f98', 0.1],
      ],
      true,
    ) + `<rect y="${FLOOR_Y - 330}" width="1000" height="330" fill="url(#wainscotLight)"/>`,
  );
  parts.push(`<rect y="${FLOOR_Y - 26}" width="1000" height="26" fill="${C.woodDeep}"/>` + stroke(`M0 ${FLOOR_Y}H1000`, INK, 5));
  // the floor, and the light the windows throw across it
  parts.push(perspectiveFloor(FLOOR_Y, 2400, ROOM.floor, ROOM.floorLine));
  parts.push(
    vGradient('floorDepth', [
      [0, '#5d4f98', 0.12],
      [0.25, '#5d4f98', 0],
      [1, '#5d4f98', 0.1],
    ]) + `<rect y="${FLOOR_Y}" width="1000" height="${2400 - FLOOR_Y}" fill="url(#floorDepth)"/>`,
  );
  parts.push(floorLight(FLOOR_Y, 2400, [-60, 380]));
  parts.push(`<path d="M0 ${FLOOR_Y}H1000V${FLOOR_Y + 40}H0Z" fill="#000" opacity="0.07"/>`);
  return parts.join('');
}

function wallClock(cx: number, cy: number, r: number): string {
  return clock(cx, cy, r);
}

/** the class's loudspeaker, high on the wall */
function speaker(x: number, y: number): string {
  const slots = [0, 1, 2, 3]
    .map((i) => `<rect x="${x + 14}" y="${y + 16 + i * 12}" width="52" height="5" rx="2.5" fill="${mix('#e9dcc2', INK, 0.35)}"/>`)
    .join('');
  return rrect(x, y, 80, 70, 10, '#e9dcc2', { shade: 4, inner: slots });
}

/** a chart of coloured blocks, the class's timetable or chores (no writing: the game is in two languages) */
function chart(x: number, y: number, cols: number, rows: number, cell: number): string {
  const colours = [C.coral, C.sun, C.emerald, C.sky, C.pink, '#c8f0b4'];
  const cells: string[] = [];
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < cols; c++)
      cells.push(
        `<rect x="${x + 10 + c * (cell + 4)}" y="${y + 24 + r * (cell + 4)}" width="${cell}" height="${cell}" rx="3" fill="${colours[(r * 7 + c * 3) % colours.length]}" opacity="0.8"/>`,
      );
  return (
    rrect(x, y, 20 + cols * (cell + 4) - 4, 34 + rows * (cell + 4) - 4, 6, '#ffffff', {
      shade: 4,
      shadeColor: '#d8dbe8',
      inner: cells.join('') + `<rect x="${x}" y="${y}" width="${20 + cols * (cell + 4)}" height="14" fill="${C.emeraldDeep}"/>`,
    }) + `<circle cx="${x + 10}" cy="${y + 6}" r="5" fill="${C.coral}" stroke="${INK}" stroke-width="2.5"/>`
  );
}

/** the blackboard of the front wall, the same drawing as the separate `blackboard` picture */
function frontBoard(): string {
  // 760 x 540 around (0, -395): its top-left corner in picture space
  return g('translate(120 535)', boardArt());
}

function classroomWithBoard(): string {
  return (
    classroomShell() +
    // the light on the board's left and a soft shadow under its tray
    `<path d="M116 1080H884L904 1110H96Z" fill="#5d4f98" opacity="0.12"/>` +
    frontBoard() +
    wallClock(330, 400, 60) +
    speaker(120, 360) +
    chart(890, 760, 2, 5, 34) +
    // a light switch beside the board
    shape(rrectPath(56, 640, 36, 60, 6), '#ffffff', {
      shade: 3,
      inner: `<rect x="68" y="654" width="12" height="32" rx="4" fill="#c9d3de"/>`,
    })
  );
}

function classroomLeft(): string {
  // the window wall (its window, curtain and locker are separate pictures): keep x -500..-150 and
  // 300..500 plain; light from the window pours down to the right across the floor
  return (
    classroomShell() +
    `<path d="M180 700L520 700L980 ${FLOOR_Y}L640 ${FLOOR_Y}Z" fill="#fffbe6" opacity="0.16"/>` +
    wallClock(150, 380, 56) +
    speaker(260, 345)
  );
}

/** a child's crayon picture pinned to the board: a sun over a house, or a flower */
function drawing(x: number, y: number, kind: number, turn: number): string {
  const art =
    kind === 0
      ? `<circle cx="${x + 22}" cy="${y + 22}" r="12" fill="${C.sun}"/><path d="M${x + 30} ${y + 70}V${y + 48}L${x + 50} ${y + 32}L${x + 70} ${y + 48}V${y + 70}Z" fill="${C.coral}"/><rect x="${x + 44}" y="${y + 54}" width="12" height="16" fill="#fff"/>`
      : kind === 1
        ? `<path d="M${x + 45} ${y + 76}V${y + 44}" stroke="${C.leaf}" stroke-width="5"/>${[0, 72, 144, 216, 288].map((a) => `<circle cx="${n(x + 45 + Math.cos((a * Math.PI) / 180) * 13)}" cy="${n(y + 32 + Math.sin((a * Math.PI) / 180) * 13)}" r="9" fill="${C.pink}"/>`).join('')}<circle cx="${x + 45}" cy="${y + 32}" r="7" fill="${C.sun}"/>`
        : `<path d="M${x + 10} ${y + 70}Q${x + 45} ${y + 20} ${x + 80} ${y + 70}" stroke="${C.skyDeep}" stroke-width="6" fill="none"/><path d="M${x + 22} ${y + 70}Q${x + 45} ${y + 36} ${x + 68} ${y + 70}" stroke="${C.sun}" stroke-width="6" fill="none"/>`;
  return g(
    `rotate(${turn} ${x + 45} ${y + 46})`,
    rrect(x, y, 90, 92, 4, '#ffffff', { shade: 3, inner: art }) +
      `<circle cx="${x + 45}" cy="${y + 6}" r="6" fill="${[C.coral, C.skyDeep, C.emeraldDeep][kind]}" stroke="${INK}" stroke-width="3"/>`,
  );
}

/** a school bag in a cubby: a boxy satchel with its flap and buckle */
function satchel(x: number, y: number, colour: string): string {
  return (
    shape(`M${x} ${y + 90}V${y + 24}Q${x} ${y} ${x + 24} ${y}H${x + 76}Q${x + 100} ${y} ${x + 100} ${y + 24}V${y + 90}Z`, colour, {
      shade: 6,
      inner: `<path d="M${x} ${y + 50}Q${x + 50} ${y + 62} ${x + 100} ${y + 50}V${y}H${x}Z" fill="#fff" opacity="0.12"/>`,
    }) + rrect(x + 42, y + 46, 16, 18, 4, C.sun, { shade: false, line: 0.8 })
  );
}

function classroomPlain(): string {
  // the back wall: a long notice board up high and cubby shelves along the wainscot, a bag in some
  const pins = [C.coral, C.sun, C.skyDeep, C.emeraldDeep];
  // the board stays left of the upper right, where the hint and menu icons sit
  const notes = Array.from({ length: 4 }, (_, i) =>
    i % 2
      ? drawing(110 + i * 120, 346, (i >> 1) % 3, i % 4 ? 4 : -3)
      : g(
          `translate(${150 + i * 120} 395) rotate(${i % 4 ? 4 : -3})`,
          rrect(-40, -46, 80, 92, 4, i % 3 ? '#ffffff' : '#fff3c4', {
            shade: 3,
            inner: `<rect x="-26" y="-20" width="52" height="6" rx="3" fill="#c9d3de"/><rect x="-26" y="-4" width="40" height="6" rx="3" fill="#c9d3de"/><rect x="-26" y="12" width="46" height="6" rx="3" fill="#c9d3de"/>`,
          }) + `<circle cx="0" cy="-40" r="7" fill="${pins[i % 4]}" stroke="${INK}" stroke-width="3"/>`,
        ),
  ).join('');
  const cubbies: string[] = [];
  const bags = [C.red, '', '#3d4f8c', C.coral, '', '#2f3442'];
  for (let i = 0; i < 6; i++) {
    cubbies.push(
      rrect(40 + i * 156, FLOOR_Y - 300, 140, 120, 8, '#8b5a35', {
        shade: false,
        inner: `<rect x="${52 + i * 156}" y="${FLOOR_Y - 290}" width="116" height="100" rx="4" fill="#5e3b28"/>`,
      }),
    );
    if (bags[i]) cubbies.push(satchel(60 + i * 156, FLOOR_Y - 282, bags[i]));
  }
  // the plant stands at the far left end, clear of where the arithmetic stage puts Ren's question mark
  const px = 64;
  const plant =
    shape(`M${px - 30} ${FLOOR_Y - 300}L${px - 24} ${FLOOR_Y - 340}H${px + 24}L${px + 30} ${FLOOR_Y - 300}Z`, C.coral, { shade: 4 }) +
    [
      [-30, -60],
      [0, -80],
      [30, -62],
      [-14, -40],
      [16, -42],
    ]
      .map(([dx, dy]) =>
        shape(
          `M${px} ${FLOOR_Y - 340}Q${px + dx * 1.6} ${FLOOR_Y - 340 + dy * 0.6} ${px + dx} ${FLOOR_Y - 340 + dy}Q${px + dx * 0.3} ${FLOOR_Y - 340 + dy * 0.7} ${px} ${FLOOR_Y - 340}Z`,
          C.leaf,
          { shade: false, line: 0.8 },
        ),
      )
      .join('');
  return (
    classroomShell() +
    wood(rrectPath(70, 320, 500, 160, 12), 70, 320, 500, 160, '#c98a4b') +
    notes +
    cubbies.join('') +
    plant +
    wallClock(900, 840, 50) +
    chart(40, 560, 3, 3, 30)
  );
}

// ---------- the park ----------

const PARK = { sky: '#9fdcff', skyHigh: '#7ccaf5', hill: '#9fdc7c', grass: '#8bd36b', grassDeep: '#72bd57', path: '#f0d9a8' };
/** the grass starts 150 du above the middle; people stand on it across the whole action band */
const GRASS_Y = 1200 - 150;

function cloud(cx: number, cy: number, s: number): string {
  const d = softPoly([
    [cx - 90 * s, cy + 20 * s],
    [cx - 70 * s, cy - 20 * s],
    [cx - 30 * s, cy - 30 * s],
    [cx, cy - 55 * s],
    [cx + 45 * s, cy - 40 * s],
    [cx + 70 * s, cy - 10 * s],
    [cx + 95 * s, cy + 20 * s],
  ]);
  return shape(d, '#ffffff', { shade: 6 * s, shadeColor: '#dcefff' });
}

/** a far-off round tree on the hills: pale and outlined lightly, so it stays behind the play */
function farTree(x: number, y: number, r: number): string {
  const far = mix(PARK.grassDeep, PARK.sky, 0.35);
  return (
    stroke(`M${x} ${y}V${y - r * 0.9}`, mix('#a8703f', PARK.sky, 0.4), r * 0.3) +
    shape(`M${x - r} ${y - r}a${r} ${r * 0.95} 0 1 0 ${2 * r} 0a${r} ${r * 0.95} 0 1 0 ${-2 * r} 0Z`, far, {
      shade: r * 0.18,
      shadeColor: mix(far, '#5d4f98', 0.18),
      line: 0.6,
    })
  );
}

/** the school seen over the hedge from the park: long, pale, with its clock tower (no writing) */
function farSchool(x: number, y: number): string {
  const wall = mix('#fff8e8', PARK.sky, 0.4);
  const win = mix(C.skyDeep, PARK.sky, 0.5);
  const rows = [0, 1, 2]
    .map((r) =>
      Array.from(
        { length: 7 },
        (_, i) => `<rect x="${x + 22 + i * 46}" y="${y - 150 + r * 44}" width="30" height="22" rx="3" fill="${win}"/>`,
      ).join(''),
    )
    .join('');
  return (
    shape(`M${x} ${y}V${y - 170}H${x + 340}V${y}Z`, wall, { shade: 8, shadeColor: mix(wall, '#5d4f98', 0.15), line: 0.6, inner: rows }) +
    shape(`M${x + 130} ${y - 170}V${y - 250}L${x + 170} ${y - 290}L${x + 210} ${y - 250}V${y - 170}Z`, wall, {
      shade: 6,
      shadeColor: mix(wall, '#5d4f98', 0.15),
      line: 0.6,
    }) +
    `<circle cx="${x + 170}" cy="${y - 226}" r="16" fill="#fff" stroke="${mix(INK, PARK.sky, 0.4)}" stroke-width="3"/>` +
    stroke(`M${x + 170} ${y - 226}v-9M${x + 170} ${y - 226}h7`, mix(INK, PARK.sky, 0.4), 3)
  );
}

/** a flower bed along the hedge: a curved border of bricks and round blooms */
function flowerBed(x: number, y: number, w: number): string {
  const blooms: string[] = [];
  for (let i = 0; i < Math.floor(w / 34); i++) {
    const fx = x + 20 + i * 34;
    const fy = y - 14 - (i % 2) * 10;
    blooms.push(
      `<circle cx="${fx}" cy="${fy}" r="11" fill="${[C.pink, C.sun, '#ffffff', C.coral][i % 4]}" stroke="${INK}" stroke-width="3"/><circle cx="${fx}" cy="${fy}" r="4" fill="${C.sunDeep}"/>`,
    );
  }
  return (
    shape(`M${x} ${y}Q${x + w / 2} ${y - 40} ${x + w} ${y}V${y + 16}H${x}Z`, '#6fbe58', { shade: false, line: 0.8 }) +
    blooms.join('') +
    rrect(x - 6, y + 6, w + 12, 22, 8, '#e0a27a', {
      shade: 3,
      inner: stroke(Array.from({ length: Math.floor(w / 40) }, (_, i) => `M${x + 34 + i * 40} ${y + 6}v22`).join(''), '#b5733f', 3),
    })
  );
}

function parkShell(side: 'left' | 'right'): string {
  const parts: string[] = [];
  // the sky deepens upwards; a glow where the sun is, off the top of the picture
  parts.push(
    skyGradient(`parkSky${side}`, [
      [0, PARK.skyHigh],
      [0.3, '#8fd4fb'],
      [0.44, '#b9e7ff'],
    ]),
  );
  parts.push(`<rect width="1000" height="2400" fill="url(#parkSky${side})"/>`);
  const sunX = side === 'left' ? 860 : 140;
  parts.push(
    `<defs><radialGradient id="sunGlow${side}"><stop offset="0" stop-color="#fff6c8" stop-opacity="0.75"/><stop offset="1" stop-color="#fff6c8" stop-opacity="0"/></radialGradient></defs><circle cx="${sunX}" cy="20" r="420" fill="url(#sunGlow${side})"/>`,
  );
  parts.push(
    cloud(side === 'left' ? 220 : 420, 300, 1.4) +
      cloud(side === 'left' ? 470 : 180, 560, 1) +
      cloud(side === 'left' ? 760 : 560, 800, 0.7),
  );
  // distant hills with trees (and, to the right, the school), then the hedge line
  parts.push(
    shape(
      `M-20 ${GRASS_Y - 60}Q250 ${GRASS_Y - 220} 520 ${GRASS_Y - 90}Q760 ${GRASS_Y - 250} 1020 ${GRASS_Y - 80}V${GRASS_Y}H-20Z`,
      PARK.hill,
      { shade: false },
    ),
  );
  if (side === 'right') parts.push(farSchool(300, GRASS_Y - 150));
  const trees: [number, number, number][] =
    side === 'left'
      ? [
          [120, GRASS_Y - 150, 40],
          [180, GRASS_Y - 160, 52],
          [640, GRASS_Y - 170, 46],
          [860, GRASS_Y - 200, 50],
          [910, GRASS_Y - 190, 38],
        ]
      : [
          [80, GRASS_Y - 150, 44],
          [150, GRASS_Y - 165, 36],
          [420, GRASS_Y - 150, 40],
          [960, GRASS_Y - 180, 44],
        ];
  for (const [x, y, r] of trees) parts.push(farTree(x, y, r));
  parts.push(
    shape(`M-20 ${GRASS_Y - 30}Q380 ${GRASS_Y - 110} 1020 ${GRASS_Y - 40}V${GRASS_Y}H-20Z`, mix(PARK.hill, PARK.grassDeep, 0.35), {
      shade: false,
      line: 0.6,
    }),
  );
  const hedge: string[] = [];
  for (let x = -40; x < 1040; x += 90) hedge.push(`M${x} ${GRASS_Y}a48 42 0 0 1 96 0Z`);
  parts.push(shape(hedge.join(''), PARK.grassDeep, { shade: false, line: 0.8 }));
  parts.push(stroke(Array.from({ length: 12 }, (_, i) => `M${-10 + i * 90} ${GRASS_Y - 22}q20 -16 40 -6`).join(''), '#a6e08a', 6));
  // the lawn: lighter far off, mowing stripes, darker towards us
  parts.push(
    skyGradient(`lawn${side}`, [
      [0, '#9edc7c'],
      [0.35, PARK.grass],
      [1, '#79c45a'],
    ]),
  );
  parts.push(
    `<rect y="${GRASS_Y}" width="1000" height="${2400 - GRASS_Y}" fill="url(#lawn${side})"/>` + stroke(`M0 ${GRASS_Y}H1000`, INK, 5),
  );
  for (let i = 0; i < 6; i++)
    parts.push(
      `<path d="M${i * 360 - 700} 2400L${i * 360 - 200} ${GRASS_Y}H${i * 360 - 40}L${i * 360 - 520} 2400Z" fill="#ffffff" opacity="0.06"/>`,
    );
  parts.push(`<path d="M0 ${GRASS_Y}H1000V${GRASS_Y + 50}H0Z" fill="#2f6b55" opacity="0.08"/>`);
  parts.push(flowerBed(side === 'left' ? 620 : 40, GRASS_Y + 40, side === 'left' ? 300 : 260));
  // a sandy path winding across the lawn, its edge picked out in stones
  const path = `M-20 ${GRASS_Y + 820}Q300 ${GRASS_Y + 700} 560 ${GRASS_Y + 760}Q820 ${GRASS_Y + 820} 1020 ${GRASS_Y + 700}V${GRASS_Y + 900}Q800 ${GRASS_Y + 1000} 540 ${GRASS_Y + 930}Q300 ${GRASS_Y + 880} -20 ${GRASS_Y + 1000}Z`;
  parts.push(shape(path, PARK.path, { shade: 14, shadeColor: '#e2c48c', line: 0.8 }));
  for (let i = 0; i < 9; i++) {
    const x = 40 + i * 115;
    const t = x / 1000;
    const y = GRASS_Y + 930 + Math.sin(t * Math.PI * 1.6) * 40 - t * 30;
    parts.push(ellipse(x, y + 40, 16, 9, '#d9c9a6', { shade: false, line: 0.6 }));
  }
  // grass tufts and flowers, bigger towards us
  for (let i = 0; i < 26; i++) {
    const x = (i * 173) % 1000;
    const y = GRASS_Y + 80 + ((i * 97) % 1200);
    const k = 0.8 + ((y - GRASS_Y) / 1200) * 0.7;
    parts.push(
      stroke(`M${x - 12 * k} ${y}l${6 * k} ${-18 * k}l${6 * k} ${18 * k}l${6 * k} ${-22 * k}l${6 * k} ${22 * k}`, PARK.grassDeep, 5),
    );
    if (i % 4 === 0)
      parts.push(
        `<circle cx="${x + 30}" cy="${y - 6}" r="${n(9 * k)}" fill="${i % 8 ? C.sun : '#ffffff'}" stroke="${INK}" stroke-width="3"/>`,
      );
  }
  return parts.join('');
}

function lampPost(x: number): string {
  return (
    `<ellipse cx="${x + 40}" cy="${GRASS_Y + 44}" rx="70" ry="12" fill="#2f6b55" opacity="0.18"/>` +
    stroke(`M${x} ${GRASS_Y + 40}V${GRASS_Y - 240}`, INK, 22) +
    stroke(`M${x} ${GRASS_Y + 40}V${GRASS_Y - 240}`, '#5b6275', 14) +
    shape(`M${x - 34} ${GRASS_Y - 240}L${x + 34} ${GRASS_Y - 240}L${x + 22} ${GRASS_Y - 300}L${x - 22} ${GRASS_Y - 300}Z`, '#fff6c8', {
      shade: 4,
    })
  );
}

function bench(x: number, y: number): string {
  return (
    `<ellipse cx="${x + 150}" cy="${y + 92}" rx="170" ry="18" fill="#2f6b55" opacity="0.18"/>` +
    stroke(`M${x + 20} ${y}V${y + 90}M${x + 240} ${y}V${y + 90}`, INK, 16) +
    wood(rrectPath(x, y - 100, 260, 30, 8), x, y - 100, 260, 30, C.wood, { shade: 4 }) +
    wood(rrectPath(x, y - 60, 260, 30, 8), x, y - 60, 260, 30, C.wood, { shade: 4 }) +
    wood(rrectPath(x - 10, y, 280, 34, 8), x - 10, y, 280, 34, C.wood, { shade: 4 })
  );
}

// ---------- the tall park of the crow stage (1000 x 3200, positions from the top edge) ----------

/** where the lawn meets the hedge; Ren stands at Y 2550 (his soles near 2800), Komugi lower */
const LONG_GRASS = 2470;

function skyGradient(id: string, stops: [number, string][]): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('')}</linearGradient></defs>`;
}

/** a round park tree reaching high: trunk from the ground at `foot` up to its crown */
function tallTree(x: number, foot: number, h: number, r: number, flip = 1): string {
  const top = foot - h;
  const trunk = `M${x - 34} ${foot}Q${x - 20} ${foot - h * 0.5} ${x - 14} ${top + r * 0.6}L${x + 14} ${top + r * 0.6}Q${x + 22} ${foot - h * 0.5} ${x + 34} ${foot}Z`;
  const puffs: [number, number, number][] = [
    [x, top, r],
    [x - r * 0.7 * flip, top + r * 0.4, r * 0.75],
    [x + r * 0.75 * flip, top + r * 0.35, r * 0.8],
    [x, top + r * 0.75, r * 0.8],
  ];
  const outline = puffs
    .map(
      ([cx, cy, rr]) => `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(rr)}" fill="${INK}" stroke="${INK}" stroke-width="${n(ink() * 2)}"/>`,
    )
    .join('');
  const fill = puffs.map(([cx, cy, rr]) => `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(rr)}" fill="${PARK.grassDeep}"/>`).join('');
  const light = puffs
    .map(([cx, cy, rr]) => `<circle cx="${n(cx - rr * 0.2)}" cy="${n(cy - rr * 0.25)}" r="${n(rr * 0.7)}" fill="${C.grass}"/>`)
    .join('');
  const glints = puffs
    .slice(0, 3)
    .map(([cx, cy, rr]) =>
      stroke(
        `M${n(cx - rr * 0.55)} ${n(cy - rr * 0.2)}Q${n(cx - rr * 0.3)} ${n(cy - rr * 0.55)} ${n(cx + rr * 0.1)} ${n(cy - rr * 0.55)}`,
        '#c7f0a8',
        10,
      ),
    )
    .join('');
  return wood(trunk, x - 34, top, 68, h, '#a8703f') + outline + fill + light + glints;
}

function birds(x: number, y: number, s: number): string {
  return stroke(
    `M${x - 14 * s} ${y - 6 * s}Q${x - 7 * s} ${y - 10 * s} ${x} ${y}Q${x + 7 * s} ${y - 10 * s} ${x + 14 * s} ${y - 6 * s}`,
    INK,
    4 * s,
  );
}

function parkLong(): string {
  const parts: string[] = [];
  const sky = 'skyLong';
  parts.push(
    skyGradient(sky, [
      [0, '#58b2ee'],
      [0.45, '#86cdf7'],
      [0.78, '#b4e4ff'],
      [1, '#cdeeff'],
    ]),
  );
  parts.push(`<rect width="1000" height="3200" fill="url(#${sky})"/>`);
  // the sun high up, soft rings of light around it
  parts.push(
    `<defs><radialGradient id="sunLong"><stop offset="0" stop-color="#fff6c8" stop-opacity="0.8"/><stop offset="1" stop-color="#fff6c8" stop-opacity="0"/></radialGradient></defs><circle cx="830" cy="1000" r="300" fill="url(#sunLong)"/>`,
  );
  parts.push(shape('M750 1000a80 80 0 1 0 160 0a80 80 0 1 0 -160 0Z', '#fff1a8', { shade: 8, shadeColor: C.sun }));
  // clouds at every height, smaller as they lie farther off, so the climb reads as height; none
  // where the hint and menu icons sit when the view rests at the top or the bottom
  const clouds: [number, number, number][] = [
    [260, 330, 1.3],
    [520, 190, 0.9],
    [700, 700, 1.3],
    [200, 1080, 1.1],
    [380, 1400, 1.7],
    [120, 1760, 1.2],
    [540, 1700, 0.9],
    [420, 2060, 1.4],
    [860, 2230, 1],
  ];
  for (const [x, y, sc] of clouds) parts.push(cloud(x, y, sc));
  parts.push(birds(540, 520, 1) + birds(590, 500, 0.7) + birds(360, 1560, 0.8) + birds(400, 1590, 0.6));
  // far hills and the hedge line, then the lawn
  parts.push(
    shape(
      `M-20 ${LONG_GRASS - 40}Q240 ${LONG_GRASS - 220} 520 ${LONG_GRASS - 80}Q780 ${LONG_GRASS - 260} 1020 ${LONG_GRASS - 90}V${LONG_GRASS}H-20Z`,
      PARK.hill,
      { shade: false },
    ),
  );
  parts.push(
    shape(
      `M-20 ${LONG_GRASS - 20}Q380 ${LONG_GRASS - 120} 1020 ${LONG_GRASS - 30}V${LONG_GRASS}H-20Z`,
      mix(PARK.hill, PARK.grassDeep, 0.4),
      { shade: false, line: 0.8 },
    ),
  );
  parts.push(tallTree(90, LONG_GRASS + 30, 760, 170, 1) + tallTree(900, LONG_GRASS + 20, 620, 150, -1));
  const hedge: string[] = [];
  for (let x = -40; x < 1040; x += 90) hedge.push(`M${x} ${LONG_GRASS}a48 42 0 0 1 96 0Z`);
  parts.push(shape(hedge.join(''), PARK.grassDeep, { shade: false, line: 0.8 }));
  parts.push(
    `<rect y="${LONG_GRASS}" width="1000" height="${3200 - LONG_GRASS}" fill="${PARK.grass}"/>` + stroke(`M0 ${LONG_GRASS}H1000`, INK, 5),
  );
  parts.push(`<path d="M0 ${LONG_GRASS}H1000V${LONG_GRASS + 60}H0Z" fill="#000" opacity="0.05"/>`);
  // the sandy path sweeping to the front, and tufts of grass
  parts.push(shape(`M-20 3020Q300 2940 560 2990Q820 3040 1020 2960V3220H-20Z`, PARK.path, { shade: false, line: 0.8 }));
  for (let i = 0; i < 16; i++) {
    const x = (i * 173 + 40) % 1000;
    const y = LONG_GRASS + 60 + ((i * 97) % 600);
    parts.push(stroke(`M${x - 12} ${y}l6 -18l6 18l6 -22l6 22`, PARK.grassDeep, 5));
    if (i % 4 === 1)
      parts.push(`<circle cx="${x + 30}" cy="${y - 6}" r="9" fill="${i % 8 === 1 ? C.sun : '#ffffff'}" stroke="${INK}" stroke-width="3"/>`);
  }
  return parts.join('');
}

// ---------- the school restroom (standard: 1000 x 2400, the picture's middle at y 1200) ----------

const REST = {
  tile: '#e3f3f3',
  grout: '#c5e0e2',
  tileDeep: '#cfe6e8',
  floor: '#e9edf2',
  floorDeep: '#dce2ea',
  panel: '#e99a8c',
  panelDeep: '#c97b70',
  stall: '#9fbfc8',
};
const Y0 = 1200;
/** the floor line of the room, level with the feet of the stall's partitions */
const REST_FLOOR = Y0 + 140;

function tiles(x0: number, y0: number, x1: number, y1: number, size: number, fill: string, grout: string): string {
  const lines: string[] = [];
  for (let x = x0; x <= x1; x += size) lines.push(`M${x} ${y0}V${y1}`);
  for (let y = y0; y <= y1; y += size) lines.push(`M${x0} ${y}H${x1}`);
  return `<rect x="${x0}" y="${y0}" width="${x1 - x0}" height="${y1 - y0}" fill="${fill}"/>` + stroke(lines.join(''), grout, 3);
}

function restroom(): string {
  const parts: string[] = [];
  // ceiling and a strip light
  parts.push(`<rect width="1000" height="2400" fill="${REST.tile}"/>`);
  parts.push(`<rect width="1000" height="260" fill="#f2f0ea"/>` + stroke('M0 260H1000', INK, 5));
  parts.push(
    shape(rrectPath(380, 206, 240, 30, 12), '#ffffff', {
      shade: 4,
      shadeColor: '#e8e4d8',
      inner: `<rect x="392" y="218" width="216" height="8" rx="4" fill="#fff6c8"/>`,
    }),
  );

  // the tiled wall, a frosted window high on the left, a mirror and a basin on the right
  parts.push(tiles(0, 262, 1000, REST_FLOOR, 50, REST.tile, REST.grout));
  parts.push(
    `<rect y="${REST_FLOOR - 300}" width="1000" height="300" fill="${REST.tileDeep}" opacity="0.6"/>` +
      stroke(`M0 ${REST_FLOOR - 300}H1000`, mix(REST.grout, INK, 0.3), 5),
  );
  parts.push(
    rrect(40, 380, 150, 220, 10, '#ffffff', {
      shade: 5,
      shadeColor: '#d8dbe8',
      inner: `<rect x="54" y="394" width="122" height="192" fill="#d6ecf5"/><path d="M54 586L120 394H146L80 586Z" fill="#fff" opacity="0.5"/>`,
    }) + stroke('M115 394V586M54 490H176', '#ffffff', 8),
  );
  parts.push(
    rrect(800, 760, 160, 240, 14, '#cfe0ea', {
      shade: 6,
      inner: `<rect x="812" y="772" width="136" height="216" rx="8" fill="#e9f6fb"/><path d="M830 980L900 780H930L860 980Z" fill="#fff" opacity="0.7"/>`,
    }),
  );
  parts.push(
    shape(`M780 1110H980V1150Q880 1190 780 1150Z`, '#ffffff', { shade: 6, shadeColor: '#d8dbe8' }) +
      rrect(870, 1070, 20, 40, 6, C.metal, { shade: false, line: 0.8 }) +
      stroke('M880 1070V1060H900', INK, 8) +
      stroke(`M880 1150V${REST_FLOOR}`, INK, 16) +
      stroke(`M880 1150V${REST_FLOOR}`, C.metalDeep, 9),
  );
  parts.push(
    `<defs><radialGradient id="restLight"><stop offset="0" stop-color="#fffbe6" stop-opacity="0.7"/><stop offset="1" stop-color="#fffbe6" stop-opacity="0"/></radialGradient></defs><ellipse cx="500" cy="262" rx="520" ry="420" fill="url(#restLight)"/>`,
  );
  // the boys' pictogram over the stall, the extractor fan, soap on the basin
  parts.push(
    rrect(440, 700, 120, 100, 14, C.skyDeep, {
      shade: 5,
      inner: `<circle cx="500" cy="728" r="11" fill="#fff"/><path d="M484 744H516L512 772H506L504 790H496L494 772H488Z" fill="#fff"/>`,
    }),
  );
  parts.push(
    rrect(240, 400, 110, 110, 12, '#e6ebf0', {
      shade: 5,
      inner:
        `<circle cx="295" cy="455" r="38" fill="#c9d3de" stroke="${INK}" stroke-width="3"/>` +
        stroke('M295 417V493M257 455H333M268 428L322 482M322 428L268 482', '#8e9bab', 4),
    }),
  );
  parts.push(
    rrect(930, 1074, 26, 40, 8, C.pink, { shade: 3, inner: `<rect x="936" y="1064" width="14" height="12" rx="3" fill="#fff"/>` }),
  );
  // the stall: partitions either side of the opening (-170..170 on screen), a rail over the top
  const sx = (x: number) => 500 + x;
  const top = Y0 - 330;
  parts.push(`<rect x="${sx(-170)}" y="${top + 14}" width="340" height="${REST_FLOOR - top - 14}" fill="${mix(REST.stall, INK, 0.25)}"/>`);
  parts.push(tiles(sx(-170), top + 14, sx(170), Y0 + 110, 50, REST.stall, mix(REST.stall, INK, 0.2)));
  parts.push(`<path d="M${sx(-170)} ${top + 14}H${sx(170)}V${top + 90}H${sx(-170)}Z" fill="#000" opacity="0.12"/>`);
  parts.push(
    `<rect x="${sx(-170)}" y="${Y0 + 100}" width="340" height="${REST_FLOOR - Y0 - 100}" fill="${mix(REST.floorDeep, INK, 0.15)}"/>`,
  );
  // a roll of paper on the stall's back wall, beside where the toilet stands
  parts.push(
    rrect(sx(96), Y0 - 40, 56, 36, 10, C.metal, { shade: false, line: 0.8 }) +
      ellipse(sx(124), Y0 - 4, 24, 22, '#ffffff', { shade: 4, shadeColor: '#dfe5f0' }),
  );
  const panel = (x0: number, x1: number) =>
    shape(rrectPath(sx(x0), top, x1 - x0, REST_FLOOR - 14 - top, 8), REST.panel, {
      shade: 8,
      shadeColor: REST.panelDeep,
      inner: stroke(`M${sx(x0) + 14} ${top + 16}H${sx(x1) - 14}`, '#ffffff', 4, ' opacity="0.4"'),
    });
  parts.push(panel(-330, -170) + panel(170, 330));
  parts.push(shape(rrectPath(sx(-340), top - 26, 680, 30, 8), C.metal, { shade: 4 }));
  for (const x of [-300, 300])
    parts.push(
      stroke(`M${sx(x)} ${REST_FLOOR - 14}V${REST_FLOOR}`, INK, 12) + stroke(`M${sx(x)} ${REST_FLOOR - 14}V${REST_FLOOR}`, C.metalDeep, 6),
    );
  // the tiled floor, its rows widening towards us
  parts.push(
    `<rect y="${REST_FLOOR}" width="1000" height="${2400 - REST_FLOOR}" fill="${REST.floor}"/>` + stroke(`M0 ${REST_FLOOR}H1000`, INK, 5),
  );
  let y = REST_FLOOR;
  for (let i = 0; y < 2400; i++) {
    const h = 40 + i * 14;
    for (let k = 0, x = (i % 2) * -60; x < 1000; k++, x += 120) {
      if ((k + i) % 2 === 0) parts.push(`<rect x="${x}" y="${y}" width="120" height="${h}" fill="${REST.floorDeep}"/>`);
    }
    y += h;
  }
  parts.push(`<path d="M0 ${REST_FLOOR}H1000V${REST_FLOOR + 50}H0Z" fill="#000" opacity="0.07"/>`);
  return parts.join('');
}

// ---------- the free throw gymnasium (standard size) ----------

/** the gym floor meets the wall 200 du below the middle: the teacher stands at the back, Ren and Komugi nearer */
const COURT_FLOOR = 1200 + 200;

function gymWall(): string {
  const parts: string[] = [];
  parts.push(`<rect width="1000" height="2400" fill="${GYM.wall}"/>`);
  parts.push(`<rect width="1000" height="300" fill="${GYM.ceiling}"/>`);
  for (let x = 30; x < 1000; x += 120)
    parts.push(stroke(`M${x} 200L${x + 60} 300M${x + 120} 200L${x + 60} 300`, mix(GYM.truss, GYM.ceiling, 0.35), 12));
  parts.push(shape('M-20 180H1020V204H-20Z', mix(GYM.truss, GYM.ceiling, 0.35), { shade: false, line: 0.7 }));
  parts.push(`<rect y="290" width="1000" height="50" fill="${GYM.trim}"/>` + stroke('M0 340H1000', INK, 5));
  for (let x = 0; x <= 1000; x += 250)
    parts.push(`<rect x="${x - 16}" y="340" width="32" height="${COURT_FLOOR - 360}" fill="${GYM.wallDeep}"/>`);
  // sunlight falling from the high windows onto the wall
  for (const x of [48, 298, 548, 798]) {
    parts.push(
      `<path d="M${x + 18} 860L${x + 138} 860L${x + 230} ${COURT_FLOOR}L${x + 90} ${COURT_FLOOR}Z" fill="#fffbe6" opacity="0.35"/>`,
    );
    parts.push(gymWindow(x + 18, 420, 120, 440));
  }
  parts.push(pennants(950));
  // padded mats along the lower wall
  parts.push(`<rect y="${COURT_FLOOR - 300}" width="1000" height="300" fill="${mix(GYM.wall, GYM.wallDeep, 0.5)}"/>`);
  for (let x = 0; x < 1000; x += 200)
    parts.push(
      shape(rrectPath(x + 8, COURT_FLOOR - 250, 184, 230, 18), GYM.mat, {
        shade: 8,
        inner: stroke(`M${x + 30} ${COURT_FLOOR - 220}Q${x + 60} ${COURT_FLOOR - 234} ${x + 90} ${COURT_FLOOR - 220}`, '#a8e5e0', 6),
      }),
    );
  parts.push(
    `<rect y="${COURT_FLOOR - 20}" width="1000" height="20" fill="${GYM.trim}"/>` +
      stroke(`M0 ${COURT_FLOOR - 20}H1000M0 ${COURT_FLOOR}H1000`, INK, 5),
  );
  return parts.join('');
}

function gymFloor(lines: string): string {
  const parts: string[] = [`<rect y="${COURT_FLOOR}" width="1000" height="${2400 - COURT_FLOOR}" fill="${GYM.floor}"/>`];
  for (let y = COURT_FLOOR + 30, i = 0; y < 2400; y += 34 + i * 7, i++) {
    parts.push(stroke(`M0 ${y}H1000`, GYM.floorLine, 3));
    for (let x = ((i * 173) % 300) - 150; x < 1000; x += 300) parts.push(stroke(`M${x} ${y}v${34 + i * 7}`, GYM.floorLine, 3));
  }
  parts.push(lines);
  parts.push(`<path d="M0 ${COURT_FLOOR}H1000V${COURT_FLOOR + 60}H0Z" fill="#000" opacity="0.07"/>`);
  // the windows' light again, lying on the polished floor
  for (const x of [120, 420, 720])
    parts.push(`<path d="M${x} ${COURT_FLOOR + 40}H${x + 140}L${x + 220} ${COURT_FLOOR + 420}H${x + 40}Z" fill="#fff" opacity="0.16"/>`);
  return parts.join('');
}

function freethrowCourt(): string {
  // the bracket holding the backboard (drawn over it, at the upper left) out from the wall
  const bracket =
    stroke('M0 640L110 760M0 900L110 820M110 760V820', INK, 20) + stroke('M0 640L110 760M0 900L110 820M110 760V820', C.metalDeep, 12);
  // the key in front of the basket, seen along the court, and its free throw circle
  const key =
    `<path d="M0 ${COURT_FLOOR + 40}L300 ${COURT_FLOOR + 70}L360 ${COURT_FLOOR + 420}L0 ${COURT_FLOOR + 470}Z" fill="${C.coral}" opacity="0.35"/>` +
    stroke(`M0 ${COURT_FLOOR + 40}L300 ${COURT_FLOOR + 70}L360 ${COURT_FLOOR + 420}L0 ${COURT_FLOOR + 470}`, '#ffffff', 10) +
    `<ellipse cx="330" cy="${COURT_FLOOR + 245}" rx="120" ry="175" fill="none" stroke="#fff" stroke-width="10"/>` +
    `<path d="M0 ${COURT_FLOOR + 800}Q700 ${COURT_FLOOR + 520} 760 ${COURT_FLOOR}" fill="none" stroke="#fff" stroke-width="10"/>`;
  // high on the wall left of the hint and menu icons, above the heads of the people on the court
  const scoreboard = rrect(370, 560, 280, 150, 16, '#2f3442', {
    shade: 6,
    inner:
      [0, 1].map((i) => `<rect x="${398 + i * 130}" y="590" width="96" height="70" rx="10" fill="#46506a"/>`).join('') +
      `<circle cx="510" cy="686" r="8" fill="${C.coral}"/><circle cx="490" cy="686" r="8" fill="${C.sun}"/>`,
  });
  return gymWall() + scoreboard + bracket + gymFloor(key);
}

function freethrowRight(): string {
  // the other end of the gym: the equipment store's sliding doors behind the ball net
  const doors = rrect(180, COURT_FLOOR - 640, 640, 620, 12, '#bcd3c8', {
    shade: 8,
    inner:
      stroke('M500 ' + (COURT_FLOOR - 640) + 'V' + (COURT_FLOOR - 20), INK, 6) +
      [260, 580]
        .map(
          (x) =>
            `<rect x="${x}" y="${COURT_FLOOR - 580}" width="160" height="120" rx="8" fill="#dff6ff" stroke="${INK}" stroke-width="4"/>`,
        )
        .join('') +
      rrect(470, COURT_FLOOR - 330, 14, 80, 6, C.metal, { shade: false, line: 0.8 }) +
      rrect(516, COURT_FLOOR - 330, 14, 80, 6, C.metal, { shade: false, line: 0.8 }),
  });
  const frame =
    stroke(`M170 ${COURT_FLOOR - 20}V${COURT_FLOOR - 650}H830V${COURT_FLOOR - 20}`, INK, 16) +
    stroke(`M170 ${COURT_FLOOR - 20}V${COURT_FLOOR - 650}H830V${COURT_FLOOR - 20}`, GYM.trim, 10);
  const lines =
    `<path d="M-20 ${COURT_FLOOR + 260}Q500 ${COURT_FLOOR + 200} 1020 ${COURT_FLOOR + 260}" fill="none" stroke="#fff" stroke-width="10"/>` +
    `<path d="M0 ${COURT_FLOOR + 620}H1000" stroke="${C.coral}" stroke-width="10"/>`;
  return gymWall() + clock(110, 520, 60) + doors + frame + gymFloor(lines);
}

export const backgroundImages: Record<string, ImageDef> = {
  bg_park_long: canvas({ w: 1000, h: 3200, pxPerDu: BG_PX_PER_DU, background: '#58b2ee', draw: parkLong }),
  bg_toile: canvas({ w: 1000, h: 2400, pxPerDu: BG_PX_PER_DU, draw: restroom }),
  bg_freethrow: canvas({ w: 1000, h: 2400, pxPerDu: BG_PX_PER_DU, draw: freethrowCourt }),
  bg_freethrow_right: canvas({ w: 1000, h: 2400, pxPerDu: BG_PX_PER_DU, draw: freethrowRight }),
  bg_classroom_with_board: canvas({ w: 1000, h: 2400, pxPerDu: BG_PX_PER_DU, draw: classroomWithBoard }),
  bg_classroom_left: canvas({ w: 1000, h: 2400, pxPerDu: BG_PX_PER_DU, draw: classroomLeft }),
  bg_classroom: canvas({ w: 1000, h: 2400, pxPerDu: BG_PX_PER_DU, draw: classroomPlain }),
  bg_park_left: canvas({ w: 1000, h: 2400, pxPerDu: BG_PX_PER_DU, draw: () => parkShell('left') + bench(40, GRASS_Y - 10) }),
  bg_park_right: canvas({ w: 1000, h: 2400, pxPerDu: BG_PX_PER_DU, draw: () => parkShell('right') + lampPost(880) }),
  bg_taikukan_left: canvas({ w: 1000, h: 3200, pxPerDu: BG_PX_PER_DU, background: GYM.ceiling, draw: gymScene }),
  // just the front beam, laid over the ball: centred 32.5 du right of the middle at Y 300
  bg_taikukan_bou: canvas({ w: 1000, h: 160, draw: () => g('translate(-32.5 -220)', frontBeam()) }),
};
