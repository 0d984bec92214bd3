// The restroom stage: its occupant (a stocky boy with a buzz cut), the toilet, the stall door
// (closed, swung open, punched in two), the glockenspiel and the song book from the classroom.
import { characterImage } from '../character.ts';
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
  sparkle,
  stroke,
  translate,
  uid,
  wood,
  type Pt,
} from '../kit.ts';
import { personLook, stockyBoyBuild } from '../people-look.ts';
import { speedLines } from '../things.ts';
import type { ImageDef } from '../types.ts';

const boy = personLook({
  build: stockyBoyBuild,
  hair: 'buzz',
  hairColor: '#3b3540',
  iris: '#4a3a30',
  top: 'gakuran',
  topColor: '#4d5b8f',
  accent: C.sun,
  bottom: 'trousers',
  bottomColor: '#434f7e',
  shoes: '#ffffff',
});
const W = 360;

// ---------- the toilet ----------

const PORCELAIN = '#ffffff';
const PORCELAIN_SHADE = '#dfe5f0';

/** a western toilet seen from the front, lid up; the boy sits on its seat 62 du below the screen's middle */
function toilet(): string {
  // drawn in screen units around the picture's middle (the picture is 150 x 260)
  const tank = rrect(14, 18, 122, 84, 14, PORCELAIN, { shade: 6, shadeColor: PORCELAIN_SHADE });
  const lever = rrect(26, 30, 24, 8, 4, C.metal, { shade: false, line: 0.8 });
  const lid = shape(
    smoothPath(
      [
        [30, 96],
        [36, 60],
        [75, 48],
        [114, 60],
        [120, 96],
        [120, 176],
        [30, 176],
      ],
      true,
      0.6,
    ),
    mix(C.emeraldPale, '#ffffff', 0.3),
    { shade: 6, shadeColor: '#c7e6e2' },
  );
  const bowl = `M12 190Q12 236 48 246L56 256H94L102 246Q138 236 138 190Z`;
  const seat = ellipse(75, 190, 64, 17, C.emeraldPale, { shade: 4, shadeColor: '#b9e3df' });
  const hole = ellipse(75, 190, 42, 9, '#bcd5e6', { shade: false, line: 0.8 });
  return (
    tank + lever + lid + shape(bowl, PORCELAIN, { shade: 8, shadeColor: PORCELAIN_SHADE }) + seat + hole + gloss(40, 60, 6, 20, 0, 0.7)
  );
}

// ---------- the stall door ----------

// The door and its pieces are drawn in screen units (x from the middle, y down from it) and each
// picture is a window onto them: closed door 325 wide around (-5, -93.5), the left half 195 wide
// around (-75, -90), the right half 205 wide around (65, -90), all 447 tall. So the halves put the
// door exactly back where it stood, whichever picture shows it.
const DOOR = { l: -162, r: 152, t: -310, b: 124 };
const DOOR_H = 447;
const PANEL = '#f4a99b';
const PANEL_DEEP = mix(PANEL, '#7a3b4a', 0.3);

function doorFace(): string {
  const { l, r, t, b } = DOOR;
  const face = rrectPath(l, t, r - l, b - t, 10);
  const inset = rrect(l + 34, t + 40, r - l - 68, 150, 10, mix(PANEL, '#ffffff', 0.18), { shade: 5, shadeColor: PANEL_DEEP, line: 0.8 });
  const inset2 = rrect(l + 34, t + 230, r - l - 68, 150, 10, mix(PANEL, '#ffffff', 0.18), { shade: 5, shadeColor: PANEL_DEEP, line: 0.8 });
  const hinges = [t + 40, b - 50].map((y) => rrect(l, y, 12, 34, 4, C.metal, { shade: false, line: 0.8 })).join('');
  // the lock: a round indicator showing red (occupied), and the handle under it
  const lock =
    ellipse(r - 34, -120, 17, 17, C.metal, { shade: 3, inner: `<path d="M${r - 51} -120A17 17 0 0 1 ${r - 17} -120Z" fill="${C.red}"/>` }) +
    rrect(r - 42, -80, 16, 44, 8, C.metalDeep, { shade: false, line: 0.8 });
  return (
    shape(face, PANEL, { shade: 10, shadeColor: PANEL_DEEP }) +
    inset +
    inset2 +
    hinges +
    lock +
    stroke(`M${l + 12} ${t + 14}H${r - 12}`, '#ffffff', 5, ' opacity="0.5"')
  );
}

/** the line the fist broke the door along: jagged, within the 60 du the two halves share */
const BREAK: Pt[] = [
  [-4, -310],
  [-22, -262],
  [6, -214],
  [-28, -160],
  [2, -112],
  [-32, -60],
  [0, -16],
  [-26, 36],
  [8, 82],
  [-14, 124],
];

function doorHalf(side: 'left' | 'right'): string {
  const id = uid('half');
  const far = side === 'left' ? -400 : 400;
  const clip = polyPath([[far, -400], ...BREAK, [far, 400]]);
  const splinters = stroke(polyPath(BREAK, false), INK, ink() * 3.4) + stroke(polyPath(BREAK, false), '#ffe3d8', ink() * 1.6);
  // where the fist went through, cracks run on into the panel from the broken edge
  const dir = side === 'left' ? -1 : 1;
  const cracks = [2, 4, 6, 8]
    .map((i) => {
      const [x, y] = BREAK[i];
      const len = i === 4 ? 70 : 44;
      return `M${x} ${y}l${dir * len * 0.6} ${-len * 0.3}l${dir * len * 0.4} ${len * 0.12}M${n(x + dir * len * 0.6)} ${n(y - len * 0.3)}l${dir * len * 0.2} ${-len * 0.4}`;
    })
    .join('');
  const crackLines = stroke(cracks, mix(PANEL_DEEP, INK, 0.4), ink() * 1.3);
  // splinters knocked out of the break, still in the air beside it
  const chip = (x: number, y: number, s: number, turn: number) =>
    g(
      `${translate(x, y)} rotate(${turn})`,
      shape(`M0 ${-s}L${s * 1.1} ${s * 0.4}L${-s * 0.7} ${s * 0.7}Z`, PANEL, { shade: false, line: 0.8 }),
    );
  const chips =
    side === 'left'
      ? chip(10, -180, 9, 20) + chip(8, -84, 11, -30) + chip(12, 4, 8, 60)
      : chip(-22, -214, 8, -20) + chip(-24, -120, 10, 40) + chip(-26, 56, 9, -60);
  return `<clipPath id="${id}"><path d="${clip}"/></clipPath><g clip-path="url(#${id})">${doorFace()}${crackLines}${splinters}</g>` + chips;
}

/** the door swung open towards us about its left hinge: its free edge comes nearer, so looks taller */
function doorOpen(): string {
  const hinge = { x: -162, t: -310, b: 124 };
  const free = { x: -378, t: -340, b: 230 };
  const face = polyPath([
    [hinge.x, hinge.t],
    [hinge.x, hinge.b],
    [free.x, free.b],
    [free.x, free.t],
  ]);
  const at = (u: number, v: number): Pt => {
    const x = hinge.x + (free.x - hinge.x) * u;
    const top = hinge.t + (free.t - hinge.t) * u;
    const bot = hinge.b + (free.b - hinge.b) * u;
    return [x, top + (bot - top) * v];
  };
  const inset = (v0: number, v1: number) =>
    shape(polyPath([at(0.15, v0), at(0.85, v0), at(0.85, v1), at(0.15, v1)]), mix(PANEL, '#ffffff', 0.18), { shade: false, line: 0.8 });
  const edge = polyPath([
    [free.x, free.t],
    [free.x - 14, free.t + 4],
    [free.x - 14, free.b - 4],
    [free.x, free.b],
  ]);
  const bolt = rrect(free.x + 6, -70, 30, 14, 5, C.metal, { shade: false, line: 0.8 });
  return (
    shape(edge, PANEL_DEEP, { shade: false }) +
    shape(face, mix(PANEL, PANEL_DEEP, 0.25), { shade: 8, shadeColor: PANEL_DEEP }) +
    inset(0.1, 0.44) +
    inset(0.54, 0.88) +
    bolt
  );
}

/** a window on the door's screen units: a canvas of w x h around (cx, cy) */
const doorPicture = (w: number, h: number, cx: number, cy: number, draw: () => string) =>
  canvas({ w, h, draw: () => g(translate(w / 2 - cx, h / 2 - cy), draw()) });

// ---------- the glockenspiel ----------

/** the bars' colours, c to b: pale enough that the note names written on them stay readable */
const BARS = ['#ffc2c7', '#ffd4a8', '#fff0a6', '#c8f0b4', '#b4ece6', '#bcd8ff', '#dcc8ff'];

/** the glockenspiel from above, filling the screen: bar middles at the keys' places, tops on one rail */
function keyboardFromAbove(): string {
  // canvas 900 x 700: x from its left edge, y from its top (the screen's middle is at 450, 350)
  const xs = [-315, -210, -105, 0, 115, 220, 325].map((x) => x + 450);
  const lengths = [580, 560, 540, 480, 460, 440, 420];
  const top = 60;
  const frame = rrect(30, 30, 840, 640, 30, C.woodDeep, {
    shade: 10,
    inner: `<rect x="54" y="54" width="792" height="592" rx="20" fill="${mix(C.woodDeep, INK, 0.35)}"/>`,
  });
  const railTop = stroke(`M70 ${top + 40}H830`, INK, 22) + stroke(`M70 ${top + 40}H830`, '#d9455a', 14);
  const railBottom =
    stroke(`M80 ${top + lengths[0] - 40}L820 ${top + lengths[6] - 40}`, INK, 22) +
    stroke(`M80 ${top + lengths[0] - 40}L820 ${top + lengths[6] - 40}`, '#d9455a', 14);
  const bars = xs
    .map((x, i) => {
      const h = lengths[i];
      const body = rrectPath(x - 44, top, 88, h, 14);
      const pins = [top + 40, top + h - 40]
        .map((y) => `<circle cx="${x}" cy="${y}" r="7" fill="${C.metalDeep}" stroke="${INK}" stroke-width="${n(ink() * 0.8)}"/>`)
        .join('');
      return (
        shape(body, BARS[i], {
          shade: 8,
          shadeColor: mix(BARS[i], '#5d4f98', 0.2),
          inner: `<rect x="${x - 30}" y="${top + 8}" width="12" height="${h - 16}" rx="6" fill="#fff" opacity="0.6"/>`,
        }) + pins
      );
    })
    .join('');
  return frame + railTop + railBottom + bars;
}

/** the glockenspiel in its case, seen from the front and above: an item and a thing to play */
function glockenspiel(): string {
  // a 500 x 300 space; the case's top face is a trapezoid, the bars lie across it
  const caseTop = polyPath([
    [40, 70],
    [460, 70],
    [490, 210],
    [10, 210],
  ]);
  const caseFront = polyPath([
    [10, 210],
    [490, 210],
    [490, 262],
    [10, 262],
  ]);
  const bars = BARS.map((c, i) => {
    const u0 = 0.06 + i * 0.13;
    const u1 = u0 + 0.1;
    const len = 1 - i * 0.06;
    const x = (u: number, v: number) => 40 + (10 - 40) * v + u * (420 + 60 * v);
    const y0 = 84 + (1 - len) * 60;
    const y1 = 200 - (1 - len) * 40;
    const v0 = (y0 - 70) / 140;
    const v1 = (y1 - 70) / 140;
    return shape(
      polyPath([
        [x(u0, v0), y0],
        [x(u1, v0), y0],
        [x(u1, v1), y1],
        [x(u0, v1), y1],
      ]),
      c,
      { shade: 4, shadeColor: mix(c, '#5d4f98', 0.2), line: 0.9 },
    );
  }).join('');
  const mallet = (x0: number, y0: number, x1: number, y1: number) =>
    stroke(`M${x0} ${y0}L${x1} ${y1}`, INK, 10) +
    stroke(`M${x0} ${y0}L${x1} ${y1}`, C.woodPale, 5) +
    ellipse(x1, y1, 14, 12, C.red, { shade: 3 });
  return (
    wood(caseFront, 10, 210, 480, 52, C.woodDeep) +
    wood(caseTop, 10, 70, 480, 140, C.wood) +
    shape(
      polyPath([
        [58, 84],
        [442, 84],
        [466, 198],
        [34, 198],
      ]),
      mix(C.woodDeep, INK, 0.35),
      { shade: false, line: 0.8 },
    ) +
    bars +
    mallet(330, 290, 420, 236) +
    mallet(370, 294, 470, 250) +
    rrect(220, 222, 60, 24, 8, C.metal, { shade: false, line: 0.8 })
  );
}

// ---------- the song book ----------

const COVER = '#5b8fe0';
const PAGE = '#fffaf0';

/** a music note glyph: head and stem, for the book's cover and page corners */
const note = (x: number, y: number, s: number, fill: string) =>
  stroke(
    `M${n(x + s * 0.3)} ${n(y + s * 0.4)}V${n(y - s * 0.6)}Q${n(x + s * 0.55)} ${n(y - s * 0.4)} ${n(x + s * 0.7)} ${n(y - s * 0.2)}`,
    fill,
    s * 0.16,
  ) +
  `<ellipse cx="${n(x)}" cy="${n(y + s * 0.42)}" rx="${n(s * 0.32)}" ry="${n(s * 0.24)}" fill="${fill}" transform="rotate(-20 ${n(x)} ${n(y + s * 0.42)})"/>`;

function bookClosed(): string {
  // lying on the desk, seen a little from above: the cover, the page edges under it
  return (
    shape('M8 22L78 16L86 34L14 42Z', '#fffaf0', { shade: false, line: 0.8, inner: stroke('M12 34L82 28M12 38L84 31', '#e5dcc6', 1.4) }) +
    shape('M6 14L76 8L82 28L10 34Z', COVER, { shade: 3, inner: note(44, 20, 14, '#ffffff') }) +
    stroke('M10 14L14 34', mix(COVER, INK, 0.4), 3)
  );
}

function bookOpen(): string {
  // 900 x 620; the two pages' middles are at (235, 285) and (650, 285), each with 400 x 400 left blank
  const cover = rrect(8, 18, 884, 590, 26, COVER, { shade: 10 });
  const left = shape('M30 40Q240 20 450 56V586Q240 556 30 578Z', PAGE, { shade: 8, shadeColor: '#efe6d2' });
  const right = shape('M450 56Q660 20 870 40V578Q660 556 450 586Z', PAGE, { shade: 8, shadeColor: '#efe6d2' });
  const gutter =
    `<path d="M420 56Q450 60 480 56V586Q450 590 420 586Z" fill="#5d4f98" opacity="0.12"/>` +
    stroke('M450 56V586', mix(PAGE, INK, 0.3), ink());
  const staves = (x0: number, x1: number, y: number) =>
    stroke([0, 1, 2, 3, 4].map((i) => `M${x0} ${y + i * 8}H${x1}`).join(''), '#d9cfb8', 1.6);
  const ribbon = shape('M600 580L600 616L616 604L632 616L632 580Z', C.coral, { shade: false, line: 0.8 });
  return (
    ribbon +
    cover +
    left +
    right +
    gutter +
    staves(70, 410, 70) +
    staves(490, 830, 70) +
    staves(70, 410, 500) +
    staves(490, 830, 500) +
    note(90, 520, 28, C.pink) +
    note(810, 90, 28, '#7acdc8') +
    sparkle(860, 560, 12)
  );
}

export const restroomImages: Record<string, ImageDef> = {
  toile: canvas({ w: 150, h: 260, draw: toilet }),
  toile_door: doorPicture(325, DOOR_H, -5, -93.5, doorFace),
  toile_door_left: doorPicture(195, DOOR_H, -75, -90, () => doorHalf('left')),
  toile_door_right: doorPicture(205, DOOR_H, 65, -90, () => doorHalf('right')),
  toile_door_open: doorPicture(245, 600, -275, -50, doorOpen),
  tekkin: canvas({ w: 500, h: 300, duPerUnit: 0.9, pxPerDu: 1.5 / 0.9, draw: glockenspiel }),
  tekkin_up: canvas({ w: 900, h: 700, draw: keyboardFromAbove }),
  book_close: canvas({ w: 90, h: 50, pxPerDu: 3, draw: bookClosed }),
  book_open: canvas({ w: 900, h: 620, draw: bookOpen }),

  // sitting on the toilet (a separate picture in front of him), straining
  mob_unko: characterImage(boy, W, 1.45, {
    ground: false,
    offset: [0, 60],
    legL: { a: -58, b: 52 },
    legR: { a: 58, b: -52 },
    armL: { a: -24, b: 40, hand: 'fist' },
    armR: { a: 24, b: -40, hand: 'fist', thumb: -1 },
    gaze: 0,
    face: { eyes: 'shut', brows: 'angry', mouth: 'teeth', sweat: 3, blush: true },
  }),
  // bolting out of the stall, relieved; unflipped he runs screen-left
  mob_run: characterImage(
    boy,
    W,
    1.65,
    {
      lean: -16,
      offset: [-30, 0],
      legL: { a: -44, b: 40 },
      legR: { a: 40, b: 40, footTurn: -20 },
      armL: { a: 40, b: -70, hand: 'fist' },
      armR: { a: -60, b: -60, hand: 'fist', thumb: -1 },
      face: { eyes: 'happy', brows: 'up', mouth: 'bigsmile', blush: true },
    },
    { back: (w) => speedLines(w * 0.72, 420, w * 0.72, 760, 4, 110, 90) },
  ),
};
