// The recorder stage's own props: the podium Ren plays on, the two musical notes, the recorder
// from the locker, the bee at the window, and the curtain with Komugi hidden in it. (The teacher is
// drawn in recorder.ts.)
import { C, INK, canvas, g, gloss, ink, limb, mix, n, rotate, rrect, rrectPath, shape, smoothPath, stroke, uid, wood } from '../kit.ts';
import { recorder } from '../things.ts';
import type { ImageDef } from '../types.ts';

/**
 * A low, deep wooden podium seen from a little above. It is drawn 370 du wide centred 575 du below
 * the screen centre, and Ren (on the common character canvas) stands with his soles 440 du below
 * it: so his feet meet the back of its top face, which fills the canvas top, and the rest of the
 * canvas under its front face stays empty.
 */
function podium(): string {
  const top = `M34 4H336L364 104H6Z`;
  const front = rrectPath(6, 100, 358, 70, 8);
  const panel = rrect(40, 114, 290, 42, 8, mix(C.wood, C.woodDeep, 0.35), { shade: false, line: 0.8 });
  return (
    wood(front, 6, 100, 358, 70, C.wood, { shade: 8 }) +
    panel +
    wood(top, 6, 4, 358, 100, C.woodPale, { shade: 6 }) +
    stroke('M40 14H330', '#fff', 4, ' opacity="0.6"') +
    stroke('M20 98H350', C.woodDeep, ink() * 1.1)
  );
}

const NOTE_BLUE = '#5b8fe0';
const NOTE_PINK = '#ff86b4';

/** a note head tilted up to the right */
const head = (x: number, y: number, r: number, fill: string) =>
  g(
    rotate(-22, x, y),
    shape(`M${n(x - r)} ${n(y)}A${n(r)} ${n(r * 0.74)} 0 1 0 ${n(x + r)} ${n(y)}A${n(r)} ${n(r * 0.74)} 0 1 0 ${n(x - r)} ${n(y)}Z`, fill, {
      shade: r * 0.18,
    }),
  ) + gloss(x - r * 0.35, y - r * 0.25, r * 0.25, r * 0.12, -22, 0.7);

/** a bar of a note (stem, beam, flag) with the kit's outline */
const bar = (d: string, fill: string, w: number) => stroke(d, INK, w + ink() * 2) + stroke(d, fill, w);

/** an eighth note ♪ */
function eighthNote(): string {
  return bar('M66 104V18', NOTE_BLUE, 10) + bar('M66 20Q72 44 92 52Q100 60 92 84', NOTE_BLUE, 10) + head(42, 104, 28, NOTE_BLUE);
}

/** two beamed eighth notes ♫ */
function beamedNotes(): string {
  return (
    bar('M50 104V28M118 90V14', NOTE_PINK, 10) +
    bar('M50 28L118 14', NOTE_PINK, 18) +
    head(28, 104, 26, NOTE_PINK) +
    head(96, 90, 26, NOTE_PINK)
  );
}

// The curtain with Komugi inside. Its canvas is centred on the same line as the window (y −200) and
// left-aligned with it, but reaches down to her shoes at the window spot (y +525): so 1460 du tall,
// screen y = canvas y − 930 and screen x = canvas x − 500. It is drawn over the closed curtain, whose
// left part still hangs as usual beside it; this one is the same cloth on the same rail, pulled round
// her into a bundle that bulges over her head and shoulders, her ponytail and her shoes showing.
const CLOTH = '#f7b3a8';
const FOLD = mix(CLOTH, '#c25b5b', 0.4);
const SOCK = '#ffffff';
const SHOE = '#8c5a3a';
const HAIR = '#f5cd6a';
const SCRUNCHIE = '#ee4d5a';
const SKIRT = '#41538f';
const SKIRT_FOLD = '#2f3d70';

// Where Komugi is, at the window spot (komugi_recorder, 280 du wide, centre y +150), in canvas y: the
// top of her head and her soles. The bundle is laid out for a taller figure (head 705, soles 1455)
// and fitted to these.
const HEAD_TOP = 765;
const SOLES = 1395;
const RAIL = 500;
/**
 * The hem of the closed curtain beside it (y +60 on screen): the bundle hangs no lower, so the two
 * read as one curtain, and what it cannot cover, her skirt and legs, shows beneath it.
 */
const HEM = 990;
/** the bundle's lowest point as laid out */
const LAID_HEM = 1400;
/** canvas y of a point of the bundle as laid out, for Komugi's real height */
function fit(y: number): number {
  if (y <= 705) return RAIL + ((y - RAIL) * (HEAD_TOP - RAIL)) / (705 - RAIL);
  return HEAD_TOP + ((y - 705) * (HEM - HEAD_TOP)) / (LAID_HEM - 705);
}

/** a path's numbers, every second one (its y) fitted */
function fitPath(d: string): string {
  let i = 0;
  return d.replace(/-?\d+(\.\d+)?/g, (v) => (i++ % 2 === 1 ? n(fit(Number(v))) : v));
}

function curtainWithKomugi(): string {
  const rail = rrect(-10, 478, 380, 22, 10, C.woodDeep, { shade: false });
  const rings = Array.from(
    { length: 9 },
    (_, i) => `<circle cx="${14 + i * 40}" cy="500" r="7" fill="none" stroke="${INK}" stroke-width="3"/>`,
  ).join('');
  const cloth = smoothPath(
    (
      [
        [0, 500],
        [190, 500],
        [366, 500],
        [384, 600],
        [414, 680],
        [446, 760],
        [440, 860],
        [462, 980],
        [458, 1140],
        [446, 1300],
        [438, 1396],
        [380, 1380],
        [322, 1400],
        [262, 1382],
        [204, 1398],
        [154, 1384],
        [146, 1240],
        [138, 1090],
        [150, 950],
        [136, 840],
        [104, 700],
        [44, 580],
      ] as [number, number][]
    ).map(([x, y]) => [x, fit(y)] as [number, number]),
    true,
    0.7,
  );
  const folds = [
    'M40 520Q90 600 130 760',
    'M110 520Q160 660 176 900',
    'M190 520Q232 800 214 1390',
    'M260 520Q290 760 272 1380',
    'M330 520Q356 700 336 1392',
    'M388 640Q420 720 424 800',
    'M410 960Q440 1120 410 1380',
    'M170 980Q176 1200 168 1384',
  ];
  const creases = folds.map((d) => stroke(fitPath(d), FOLD, ink() * 1.1)).join('');
  // her outline pressing through: the round of her head, her shoulders, her hands at her mouth
  const bulge =
    stroke(fitPath('M236 760Q300 686 396 716'), mix(CLOTH, '#ffffff', 0.45), ink() * 2.4) +
    stroke(fitPath('M170 930Q300 890 446 920'), FOLD, ink() * 1.3) +
    stroke(fitPath('M262 980Q300 1000 338 980'), FOLD, ink() * 1.1) +
    stroke(fitPath('M180 1170Q300 1200 444 1170'), FOLD, ink() * 1.1);
  const ponytail =
    shape(
      fitPath(
        smoothPath(
          [
            [436, 742],
            [466, 760],
            [478, 806],
            [470, 840],
            [452, 800],
            [436, 780],
          ],
          true,
          0.7,
        ),
      ),
      HAIR,
      { shade: 5 },
    ) + shape(fitPath('M430 736Q446 730 450 748Q446 768 432 770Z'), SCRUNCHIE, { shade: false, line: 0.9 });
  // under the hem: the bottom of her skirt, her legs, socks and shoes, the soles on her own
  const SKIRT_HEM = 1120;
  const skirt = shape(`M216 ${HEM - 30}L384 ${HEM - 30}L406 ${SKIRT_HEM}Q300 ${SKIRT_HEM + 14} 194 ${SKIRT_HEM}Z`, SKIRT, {
    shade: 6,
    inner: stroke(`M250 ${HEM}L240 ${SKIRT_HEM}M300 ${HEM}L300 ${SKIRT_HEM + 8}M350 ${HEM}L360 ${SKIRT_HEM}`, SKIRT_FOLD, ink() * 0.9),
  });
  const shin = (x: number) =>
    limb(
      [
        [x, SKIRT_HEM - 10],
        [x, SOLES - 60],
      ],
      30,
      C.skin,
    );
  const leg = (x: number) => rrect(x - 16, SOLES - 110, 32, 86, 10, SOCK, { shade: false, line: 0.9 });
  const shoe = (x: number, toe: -1 | 1) =>
    shape(
      smoothPath(
        [
          [x - 24 * toe, SOLES],
          [x + 40 * toe, SOLES],
          [x + 42 * toe, SOLES - 20],
          [x + 10 * toe, SOLES - 32],
          [x - 24 * toe, SOLES - 30],
        ],
        true,
        0.6,
      ),
      SHOE,
      { shade: 5 },
    ) + stroke(`M${x - 24 * toe} ${SOLES - 4}H${x + 40 * toe}`, '#5e3b28', 5);
  return (
    ponytail +
    shin(266) +
    shin(334) +
    skirt +
    leg(266) +
    leg(334) +
    shoe(266, -1) +
    shoe(334, 1) +
    rail +
    shape(cloth, CLOTH, { shade: 12, inner: creases + bulge }) +
    rings
  );
}

/**
 * A single bee, facing left (the stage always draws it mirrored, flying right): striped body, glassy
 * wings, a sting and a friendly face. (No other stage has a lone bee; the swarm is its own picture.)
 */
function bee(): string {
  const body = `M16 62C16 40 40 30 62 34C82 38 92 52 90 66C88 82 66 90 44 88C26 86 16 76 16 62Z`;
  const id = uid('bee');
  const stripes = [50, 66, 82].map((x) => `<path d="M${x} 20L${x + 12} 20L${x + 4} 100L${x - 8} 100Z" fill="${INK}"/>`).join('');
  const wing = (x: number, y: number, rx: number, ry: number, a: number) =>
    g(
      rotate(a, x, y),
      shape(`M${n(x - rx)} ${n(y)}A${n(rx)} ${n(ry)} 0 1 0 ${n(x + rx)} ${n(y)}A${n(rx)} ${n(ry)} 0 1 0 ${n(x - rx)} ${n(y)}Z`, '#e6f7ff', {
        shade: false,
        opacity: 0.92,
      }),
    );
  return (
    wing(62, 24, 18, 11, -30) +
    wing(46, 22, 14, 9, -60) +
    shape(`M88 66L100 70L88 74Z`, INK, { shade: false }) +
    `<clipPath id="${id}"><path d="${body}"/></clipPath>` +
    shape(body, C.sun, { shade: 6, shadeColor: C.sunDeep, inner: `<g clip-path="url(#${id})">${stripes}</g>` }) +
    `<circle cx="28" cy="56" r="4.5" fill="${INK}"/><circle cx="27" cy="54.5" r="1.6" fill="#fff"/>` +
    stroke('M24 68Q30 72 36 68', INK, ink() * 0.9) +
    `<ellipse cx="36" cy="66" rx="5" ry="3" fill="${C.blush}" opacity="0.7"/>` +
    stroke('M30 38Q22 22 12 20M38 36Q36 20 28 12', INK, ink() * 1.1) +
    `<circle cx="12" cy="20" r="3.5" fill="${INK}"/><circle cx="28" cy="12" r="3.5" fill="${INK}"/>` +
    stroke('M70 94Q80 98 92 94', '#ffffff', ink() * 1.2)
  );
}

export const recorderPropImages: Record<string, ImageDef> = {
  daiza: canvas({ w: 370, h: 280, draw: podium }),
  // drawn a little smaller than the canvas, so the flag and the beam keep clear of its edges
  onpu_blue: canvas({ w: 100, h: 140, draw: () => g('translate(5 9) scale(0.88)', eighthNote()) }),
  onpu_pink: canvas({ w: 130, h: 140, draw: () => g('translate(8 14) scale(0.86)', beamedNotes()) }),
  // drawn lying down: the locker tilts it, the stock and the popup show it flat
  recorder: canvas({ w: 200, h: 60, draw: () => recorder(8, 30, 192, 30, 30) }),
  curtain_komugi: canvas({ w: 480, h: 1460, draw: curtainWithKomugi }),
  // an item too: at its popup width (350 du) it stays well under the popup's 370 du of height
  bee: canvas({ w: 100, h: 100, draw: bee }),
};
