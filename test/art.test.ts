// @vitest-environment node
/// <reference types="node" />
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { images, merge } from '../art/index.ts';
import { buildFonts, gameCharacters } from '../scripts/fonts.ts';
import { renderPng, renderSome } from '../scripts/render-images.ts';

/** width and height from a PNG's IHDR chunk */
function pngSize(buf: Buffer): [number, number] {
  // Byte 0 of a PNG is not text, so the check reads bytes 1 to 3, which spell the format's name.
  // It runs before the size is read, so a buffer in another format fails here and not later with
  // two odd numbers.
  expect(buf.subarray(1, 4).toString('latin1')).toBe('PNG');
  // IHDR is the first chunk: 8 bytes of signature, 4 of chunk length and 4 of chunk type put the
  // width at byte 16 and the height at byte 20. PNG stores both big-endian.
  return [buf.readUInt32BE(16), buf.readUInt32BE(20)];
}

/**
 * Decodes a PNG to a flat buffer of four bytes per pixel, row by row. The alpha channel is added
 * when the PNG has none, so the alpha of pixel (x, y) is at (y * width + x) * 4 + 3 for every
 * helper and test here that indexes the buffer.
 */
async function rgba(png: Buffer): Promise<{ data: Buffer; width: number; height: number }> {
  const sharp = (await import('sharp')).default;
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** lowest row that has a visible pixel */
async function lowestInkRow(png: Buffer): Promise<number> {
  // The scan goes up from the bottom row and stops at the first pixel that is more than half
  // opaque (alpha above 128), so soft shadows and smoothed outlines do not count as ink.
  const { data, width, height } = await rgba(png);
  for (let y = height - 1; y >= 0; y--) {
    for (let x = 0; x < width; x++) if (data[(y * width + x) * 4 + 3] > 128) return y;
  }
  // A picture with no such pixel gives -1, which is below any real row and so fails a test that
  // asks for a minimum row.
  return -1;
}

/** the clear pixels between the drawing and each edge of its canvas */
async function edgeGaps(png: Buffer): Promise<{ top: number; right: number; bottom: number; left: number }> {
  const { data, width, height } = await rgba(png);
  // The box starts inside out, so the first visible pixel sets all four sides. If nothing is
  // visible the start values stay, and each gap comes out as the full width or height of the
  // canvas.
  let [x0, x1, y0, y1] = [width, -1, height, -1];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Alpha of 60 or less counts as clear, a lower bar than the 128 of lowestInkRow: here fairly
      // faint pixels already belong to the drawing.
      if (data[(y * width + x) * 4 + 3] <= 60) continue;
      x0 = Math.min(x0, x);
      x1 = Math.max(x1, x);
      y0 = Math.min(y0, y);
      y1 = Math.max(y1, y);
    }
  }
  // The gaps count whole clear columns and rows. With a 100 px wide canvas and ink in columns 10
  // to 95, left is 10 and right is 100 - 1 - 95 = 4; a gap of 0 means the drawing touches that
  // edge.
  return { top: y0, right: width - 1 - x1, bottom: height - 1 - y1, left: x0 };
}

/** which of the top, left and right edges have visible pixels on them: a drawing cut off there */
async function touchedEdges(png: Buffer): Promise<string[]> {
  // Looks at the outermost row or column of three sides, with the same alpha limit as edgeGaps.
  // The bottom is left out because standing characters are meant to reach it. A visible corner
  // pixel is reported for both of its edges.
  const { data, width, height } = await rgba(png);
  const seen = (x: number, y: number) => data[(y * width + x) * 4 + 3] > 60;
  const out: string[] = [];
  if (Array.from({ length: width }, (_, x) => seen(x, 0)).some(Boolean)) out.push('top');
  if (Array.from({ length: height }, (_, y) => seen(0, y)).some(Boolean)) out.push('left');
  if (Array.from({ length: height }, (_, y) => seen(width - 1, y)).some(Boolean)) out.push('right');
  return out;
}

// Pictures the game swaps in place or lays over each other: any size difference makes them jump.
const SAME_CANVAS: string[][] = [
  ['komugi_walk_0', 'komugi_walk_1'],
  ['ren_walk_0', 'ren_walk_1'],
  ['komugi_dakko', 'komugi_dakko_danbel', 'komugi_dakko_smile_danbel', 'komugi_dakko_smile_bento'],
  ['ren_awateru', 'ren_danbel'],
  ['ren_komari', 'ren_hirameku'],
  ['ren_jump', 'ren_jump_danbel'],
  ['komugi_magic_0', 'komugi_magic_1'],
  ['komugi_choke', 'komugi_choke_1'],
  ['ren_throat_0', 'ren_throat_1'],
  ['karasu_0', 'karasu_1'],
  ['komugi_akeru_box', 'komugi_akeru_apple', 'komugi_akeru_box_open'],
  ['komugi_have_akikan_red', 'komugi_have_akikan_green', 'komugi_have_akikan_blue'],
  ['komugi_hirogeru', 'komugi_hirogeru_hand'],
  ['ren_rakugaki_before', 'ren_rakugaki'],
  ['ren_noise', 'ren_noise_stop', 'ren_study'],
  ['ren_sports_ball', 'ren_sports_aseri'],
  ['yaken_hoeru', 'yaken_osou'],
  ['mob_ochikomu', 'mob_ochikomu_look'],
  ['mentc_stand', 'mentc_batsu', 'mentc_maru'],
  ['mentc_fue', 'mentc_mogaku'],
  ['womentc_batsu', 'womentc_maru'],
  ['tc_aozameyoko', 'tc_okori'],
  ['desk_with_zabuton', 'desk'],
  ['desk_apple', 'desk_only'],
  ['cop', 'cop_apple_0', 'cop_apple_1', 'cop_apple_2', 'cop_apple_3'],
  ['curtain_close', 'curtain_open'],
  ['window', 'window_open', 'window_snow'],
  ['locker', 'locker_upper_open', 'locker_under_open'],
  ['box', 'box_kara'],
  ['stove_off', 'stove'],
  ['fukuro_cha_close', 'fukuro_cha_open'],
  ['hasami_open', 'hasami_close'],
  ['akikan_0', 'akikan_1', 'akikan_2', 'akikan_3'],
  ['akikan_blue', 'akikan_green', 'akikan_red'],
  ['bally_net_full', 'bally_net_kara'],
  ['basketgoal_board', 'basketgoal'],
  ['volume_on_icon', 'volume_off_icon'],
  ['volume_on_flame', 'volume_off_flame'],
];

// Poses on the common character canvas (one height per character); the rest are airborne, seated
// or crouched pictures, or pictures that carry someone or something overhead, which have
// canvases of their own.
const OWN_CANVAS =
  /^(ren_jump|ren_blow|ren_komari|ren_hirameku|ren_catch_bento|ren_have_cat|ren_celling|ren_noise|ren_study|komugi_magic_|komugi_dakko|komugi_jihanki|komugi_mochiageru)/;

// Items: one picture serves the scene, the item popup (centred over its GET button, about 370 du of
// room) and the stock (a 200 du square). [name, popup width, stock width]
const ITEMS: [string, number, number][] = [
  ['apple', 300, 200],
  ...(['cop', 'cop_apple_0', 'cop_apple_1', 'cop_apple_2', 'cop_apple_3'].map((n) => [n, 200, 100]) as [string, number, number][]),
  ['bat', 150, 80],
  ['fukuro', 250, 120],
  ['balloon_green_uki', 180, 90],
  ['balloon_yellow_uki', 180, 90],
  ['balloon_redblue', 200, 90],
  ['rope_cha_item', 300, 180],
  ['hasami_close', 250, 150],
  ['akikan_blue', 180, 130],
  ['akikan_green', 180, 130],
  ['akikan_red', 180, 130],
  ['coin', 350, 200],
  ['juice', 350, 200],
  ['icon_par', 200, 130],
  ['tekkin', 280, 150],
  ['magic', 40, 28],
  ['bally_net', 200, 150],
  ['chalk_white', 180, 100],
];

/** display height of a picture drawn `w` du wide */
const heightAt = (name: string, w: number) => (w * images[name].height) / images[name].width;

const names = Object.keys(images);
/**
 * Drops the names the registry does not hold, so a group can be checked on the members that exist
 * instead of failing on an undefined picture.
 */
const present = (group: string[]) => group.filter((n) => n in images);

describe('the image registry', () => {
  it('names every picture in lower_snake_case', () => {
    // A name starts with a letter, and single underscores join its parts: bg_park_long passes,
    // while a double or trailing underscore or a capital does not. The bad names are collected
    // first so that a failure lists them together.
    const bad = names.filter((n) => !/^[a-z][a-z0-9]*(_[a-z0-9]+)*$/.test(n));
    expect(bad).toEqual([]);
  });

  it('refuses a name defined by two groups', () => {
    // The same definition is used under both names, so the refusal has to come from the repeated
    // name and not from two differing pictures. The error must also contain that name, so that
    // whoever adds a picture can find the clash.
    const one = images.logo;
    expect(() => merge([{ a_b: one }, { c: one }, { a_b: one }])).toThrow(/a_b/);
  });

  it('declares whole-pixel canvases that fit the size limits', () => {
    for (const [name, def] of Object.entries(images)) {
      // The picture's name is passed as the message of the assertion; without it a failure in this
      // loop would not tell which picture is wrong.
      expect(Number.isInteger(def.width) && Number.isInteger(def.height), name).toBe(true);
      // Both limits are per side, and 4096 itself is still allowed.
      expect(def.width > 0 && def.height > 0 && def.width <= 4096 && def.height <= 4096, name).toBe(true);
    }
  });

  // Each group is paired with a joined label, because the title prints the first value of the row
  // and the test body needs the array.
  it.each(SAME_CANVAS.map((g) => [g.join(' = '), g]))('gives %s one canvas', (_label, group) => {
    // Sizes are compared as text such as 300x400, since a Set would treat two equal arrays as
    // different entries.
    const sizes = present(group as string[]).map((n) => `${images[n].width}x${images[n].height}`);
    // At most one size, not exactly one: a group with none of its members in the registry gives an
    // empty set and passes.
    expect(new Set(sizes).size).toBeLessThanOrEqual(1);
  });

  it('keeps each character on one canvas height, apart from the special poses', () => {
    for (const who of ['komugi', 'ren']) {
      // The trailing underscore keeps the match to the character's own pictures. Exactly one
      // height must remain, so the test also fails if a character has no ordinary pose at all.
      const heights = new Set(names.filter((n) => n.startsWith(`${who}_`) && !OWN_CANVAS.test(n)).map((n) => images[n].height));
      expect([...heights], who).toHaveLength(1);
    }
  });

  it('makes Komugi at 310 du as tall as Ren at 180 du (title and result screens)', () => {
    const k = images.komugi_yorokobu;
    const r = images.ren_yorokobu;
    // Scaling to a given width multiplies the height by the same factor, so the drawn height is
    // the du width times height over width. The two results may differ by less than 1 percent of
    // Ren's.
    const kh = (310 * k.height) / k.width;
    const rh = (180 * r.height) / r.width;
    expect(Math.abs(kh - rh) / rh).toBeLessThan(0.01);
  });

  it.each(ITEMS)('fits the item %s in its popup (%i du wide) and its stock square (%i du)', (name, popup, stock) => {
    // Either limit can be the tighter one. For bat the stock allows a height of 200 / 80 = 2.5
    // times the width and the popup 370 / 150, about 2.47; for apple the stock allows 1 and the
    // popup about 1.23.
    expect(heightAt(name, stock)).toBeLessThanOrEqual(200);
    expect(heightAt(name, popup)).toBeLessThanOrEqual(370);
  });

  it('makes the standard backgrounds tall enough to cover a 21:9 phone, and the tall scenes 3.2 times as tall as wide', () => {
    const tall = ['bg_taikukan_left', 'bg_park_long'];
    for (const name of names.filter((n) => n.startsWith('bg_') && n !== 'bg_taikukan_bou')) {
      // A precision of 3 digits accepts a difference below 0.0005, so a tall scene has to be drawn
      // at this ratio and not just be tall enough.
      if (tall.includes(name)) expect(images[name].height / images[name].width, name).toBeCloseTo(3.2, 3);
      else expect(heightAt(name, 1000), name).toBeGreaterThanOrEqual(2340);
    }
  });

  // Shapes the stages' placements rely on: [name, drawn width, height it must have there, why]
  it.each([
    ['ballyball', 80, 80, 'a ball'],
    ['basketball', 80, 80, 'a ball'],
    ['coin', 200, 200, 'a coin, square in the stock'],
    ['cop', 80, 100, 'the glass stands on the desk top, 50 du below its middle'],
    ['blackboard_small', 544, heightAt('blackboard', 608), "the squeezed board keeps the full board's height, so the writing stays on it"],
  ] as [string, number, number, string][])('draws %s %i du wide as %f du tall (%s)', (name, w, h) => {
    // Zero digits of precision means the drawn height may be off by less than half a du.
    expect(heightAt(name, w)).toBeCloseTo(h, 0);
  });

  it("keeps the glockenspiel keyboard at least 650 du tall at 900 du, for the keys' tap strips", () => {
    // This is a limit on the ratio: 650 / 900 means the canvas must be at least about 0.72 times
    // as tall as it is wide.
    expect(heightAt('tekkin_up', 900)).toBeGreaterThanOrEqual(650);
  });

  it('draws the cowering dog at the same scale as the barking one, though it is shown narrower', () => {
    // Pixels per du is the scale of the drawing: 160 and 200 are the two drawn widths, so the
    // canvases must be in about the ratio 4 to 5. If they were not, the dog would change size
    // between the poses. The scales may differ by less than 0.05 px per du.
    expect(images.yaken_aozame.width / 160).toBeCloseTo(images.yaken_hoeru.width / 200, 1);
  });

  it("gives the stall door's two halves the door's height and their share of its width", () => {
    // The halves are 195 and 205 du wide against 325 for the whole door, so together they are
    // wider than it and overlap. Their canvases must be about 0.6 and 0.63 times the door's width.
    const door = images.toile_door;
    for (const [half, du] of [
      ['toile_door_left', 195],
      ['toile_door_right', 205],
    ] as const) {
      // Equal pixel heights together with these width shares give the three pictures one scale,
      // which the placement test further down relies on when it lays the halves over the door.
      expect(images[half].height, half).toBe(door.height);
      expect(images[half].width / door.width, half).toBeCloseTo(du / 325, 2);
    }
  });

  it('keeps the logo at least 2.1 times as wide as tall', () => {
    expect(images.logo.width / images.logo.height).toBeGreaterThanOrEqual(2.1);
  });
});

describe('rendering', () => {
  let fonts: string[];
  let dir: string;
  beforeAll(async () => {
    // A fresh directory per run keeps the output of two runs apart. The font cache sits outside
    // it, directly in the system's temporary directory, so the cleanup after the tests leaves it
    // in place.
    dir = mkdtempSync(join(tmpdir(), 'art-test-'));
    const built = await buildFonts({
      webDir: join(dir, 'web'),
      cacheDir: join(tmpdir(), 'art-test-fonts'),
      text: gameCharacters(['src', 'art']),
    });
    // Both font families go into one list of files, which the renders below receive as a whole.
    fonts = [...built.ttf.rounded, ...built.ttf.speedy];
  }, 120_000);
  // The force option makes this pass even if the directory is already gone.
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // The title set, one picture of each kind, and every member of the same-canvas groups we have.
  const sample = [
    ...new Set([
      'logo',
      'komugi_yorokobu',
      'ren_yorokobu',
      'volume_on_icon',
      'volume_off_icon',
      'item_frame',
      'btn_hint',
      'komugi_odoroki',
      'ren_awateru',
      ...SAME_CANVAS.flatMap(present),
    ]),
  ].filter((n) => n in images);

  it('renders each sampled picture to a PNG of its declared size, under 512 KiB', async () => {
    const out = join(dir, 'out');
    // The override directory does not exist, so no player picture can take the place of a render
    // and the whole sample must be reported as rendered.
    const r = await renderSome({ outDir: out, overrideDir: join(dir, 'none'), cacheDir: join(dir, 'cache'), fonts }, sample);
    // The order counts in this comparison: the names must come back sorted. The sample is copied
    // first because sort works in place and the loop below still uses it.
    expect(r.rendered).toEqual([...sample].sort());
    for (const name of sample) {
      const buf = readFileSync(join(out, `${name}.png`));
      // The size is read from the written file's header, which shows that the renderer kept to the
      // declared canvas; comparing definitions alone could not.
      expect(pngSize(buf), name).toEqual([images[name].width, images[name].height]);
      expect(buf.length, name).toBeLessThan(512 * 1024);
    }
  }, 120_000);

  it('gives the same bytes for the same source', async () => {
    for (const name of ['logo', 'komugi_yorokobu']) {
      // Both renders call renderPng directly, with no cache directory passed in, instead of
      // reading back a file that an earlier render left.
      const a = await renderPng(images[name], fonts);
      const b = await renderPng(images[name], fonts);
      expect(a.equals(b), name).toBe(true);
    }
  }, 60_000);

  it('actually draws the title text with the given fonts', async () => {
    // resvg drops text it has no font for without a word; the logo must not come out as bare decoration
    const withFonts = await renderPng(images.logo, fonts);
    // With an empty font list the text is dropped. If the first render had dropped it too, the two
    // buffers would be equal, so a difference shows that the fonts were used.
    const without = await renderPng(images.logo, []);
    expect(withFonts.equals(without)).toBe(false);
  }, 60_000);

  it('stands the stage-select characters on the bottom edge', async () => {
    for (const name of ['komugi_odoroki', 'ren_awateru'].filter((n) => n in images)) {
      const png = await renderPng(images[name], fonts);
      // Rows count from 0, so on a canvas 400 px tall the lowest ink must be in row 398 or 399. An
      // empty picture gives -1 and fails.
      expect(await lowestInkRow(png), name).toBeGreaterThanOrEqual(images[name].height - 2);
    }
  }, 60_000);

  // Icons, props and airborne people shown whole, floating free: a side that reaches the canvas
  // edge is cut off there.
  const FREE = [
    'onpu_blue',
    'onpu_pink',
    'noise',
    'volume_on_flame',
    'volume_off_flame',
    'volume_on_icon',
    'volume_off_icon',
    'icon_muscle',
    'apple_tamari',
    'hasami_open',
    'hasami_close',
    'ballyball',
    'yaken_osou',
    'ren_jump',
    'ren_jump_danbel',
    'ren_jump_danbel_catch',
    'ren_catch_bento',
    'ren_jump_cat',
    'ren_have_cat',
  ];
  it.each(FREE)(
    'leaves clear canvas on all four sides of %s',
    async (name) => {
      // The gaps are measured on the finished render, not on the source, so outlines and strokes
      // that spread past a shape are included.
      const gaps = await edgeGaps(await renderPng(images[name], fonts));
      // Two clear pixels are asked for rather than one, and the message names the side, so a
      // failure shows where the drawing is too close.
      for (const side of ['top', 'right', 'bottom', 'left'] as const) expect(gaps[side], `${name} ${side}`).toBeGreaterThanOrEqual(2);
    },
    60_000,
  );

  // Things that stand on the floor: the stage puts the canvas bottom on the floor line, so the feet
  // (or the trunk) must reach it, and nothing may be cut at the sides or the top.
  it.each([
    'desk',
    'desk_with_zabuton',
    'tree',
    'yaken_hoeru',
    'yaken_aozame',
    'komugi_odoroki',
    'komugi_ochikomu',
    'komugi_tataku',
    'komugi_jihanki',
    'komugi_dakko',
    'komugi_dakko_smile_danbel',
    // the doodling frames stand beside Ren; they hovered above the floor line once
    'komugi_magic_0',
    'komugi_magic_1',
  ])(
    'stands %s on the bottom edge of its canvas',
    async (name) => {
      const gaps = await edgeGaps(await renderPng(images[name], fonts));
      expect(gaps.bottom, name).toBeLessThanOrEqual(2);
      expect(Math.min(gaps.top, gaps.left, gaps.right), name).toBeGreaterThanOrEqual(2);
    },
    60_000,
  );

  // The soft floor shadow: see-through pixels of the shadow's violet (#5d4f98) in the bottom rows,
  // beside the soles. Standing and seated people have one; nobody in the air does.
  const shadowPixels = async (name: string) => {
    const { data, width, height } = await rgba(await renderPng(images[name], fonts));
    let count = 0;
    for (let y = height - 4; y < height; y++)
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]];
        if (a >= 40 && a <= 120 && Math.abs(r - 0x5d) < 20 && Math.abs(g - 0x4f) < 20 && Math.abs(b - 0x98) < 25) count++;
      }
    return count / width;
  };
  it.each([
    ['komugi_odoroki', true],
    ['ren_awateru', true],
    ['ren_yorokobu', true],
    ['komugi_par', true],
    ['komugi_magic_0', true],
    ['komugi_mochiageru', true],
    ['mob_ochikomu', true],
    ['tc_okori', true],
    ['tc_aozameyoko', true],
    ['yaken_hoeru', true],
    ['ren_jump', false],
    ['ren_blow', false],
    ['ren_celling', false],
    ['komugi_punch', false],
    ['yaken_osou', false],
  ] as [string, boolean][])(
    'gives %s a contact shadow at the soles: %s',
    async (name, shadow) => {
      const share = await shadowPixels(name);
      if (shadow) expect(share, name).toBeGreaterThan(0.05);
      else expect(share, name).toBe(0);
    },
    60_000,
  );

  /** the drawing's top and bottom rows, in du from the canvas middle, at a display width */
  const inkRows = async (name: string, du: number) => {
    const { top, bottom } = await edgeGaps(await renderPng(images[name], fonts));
    const perDu = images[name].width / du;
    const half = images[name].height / perDu / 2;
    return { top: top / perDu - half, bottom: half - bottom / perDu, height: (images[name].height - top - bottom) / perDu };
  };

  it("draws Ren's friend about Ren's height where the doodle stage shows them side by side", async () => {
    const ren = (await inkRows('ren_rakugaki', 170)).height;
    for (const [name, du] of [
      ['mob_ochikomu', 210],
      ['mob_ochikomu_look', 210],
    ] as const) {
      const friend = (await inkRows(name, du)).height;
      expect(Math.abs(friend - ren) / ren, name).toBeLessThanOrEqual(0.1);
    }
  }, 60_000);

  // The desks are drawn over the people who stand behind them. [desk, width, how far above the
  // desk's middle its top must reach (du), whom it must hide and where]: in the stove stage Ren's
  // hips are 394 du above his desk's middle; in the throat stage the desks' middles are 190 du below
  // Ren's soles and 154 du below Komugi's.
  it.each([
    ['desk', 400, 350, "Ren's legs up to just under his hips, in the stove stage"],
    ['desk_with_zabuton', 400, 350, "Ren's legs up to just under his hips, in the stove stage"],
    ['desk_only', 400, 200, "both characters' feet, in the throat stage"],
  ] as [string, number, number, string][])(
    'brings the top of %s (%i du wide) %i du above its middle, over %s',
    async (name, du, reach) => {
      expect(-(await inkRows(name, du)).top).toBeGreaterThanOrEqual(reach);
    },
    60_000,
  );

  // Komugi wrapped in the curtain hangs beside the plain closed curtain, both centred 200 du above
  // the screen centre: their cloth must end at one hem, or the two read as different curtains.
  it('hangs the curtain with Komugi in it to the same hem as the closed curtain', async () => {
    // Finds the lowest row of cloth and converts it to du below the screen centre, so that two
    // pictures with different canvases and drawn widths can be compared.
    const hem = async (name: string, widthDu: number) => {
      const { data, width, height } = await rgba(await renderPng(images[name], fonts));
      // Takes the byte index of a pixel. It must be nearly opaque, strong in red, middling in
      // green and clearly weaker in blue; this colour range keeps other parts of the drawing from
      // being taken for the hem.
      const cloth = (i: number) =>
        data[i + 3] > 200 && data[i] > 190 && data[i + 1] > 130 && data[i + 1] < 186 && data[i] - data[i + 2] > 35;
      let low = -1;
      // Rows are visited from top to bottom, so the last match that overwrites the value is the
      // lowest one.
      for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) if (cloth((y * width + x) * 4)) low = y;
      const pxPerDu = width / widthDu;
      // The picture's middle is at -200, so its top is half its height above that. For example,
      // 720 px drawn 360 du wide is 2 px per du; a height of 1000 px puts the top at -200 - 250 =
      // -450, and cloth down to row 960 gives a hem at 30.
      return -200 - height / pxPerDu / 2 + low / pxPerDu;
    };
    const plain = await hem('curtain_close', 360);
    const wrapped = await hem('curtain_komugi', 480);
    // The hem must lie below the screen centre. This also catches a colour test that matches
    // nothing: the row then stays at -1 and the result is below -200.
    expect(plain).toBeGreaterThan(0);
    expect(Math.abs(wrapped - plain)).toBeLessThanOrEqual(15);
  }, 60_000);

  it('keeps every character picture inside its canvas (only the soles touch an edge)', async () => {
    // ren_celling is pressed against the ceiling, which is its top edge; Komugi's rope runs on
    // out of the top edge into the line the game draws
    const allowed: Record<string, string[]> = { ren_celling: ['top', 'left', 'right'], komugi_have_rope: ['top'] };
    // The pattern is anchored at the start, so tc_ does not match inside mentc_ or womentc_; those
    // need their own alternatives.
    const chars = names.filter((n) => /^(komugi|ren|mob|mentc|womentc|tc)_/.test(n));
    const cut: string[] = [];
    // Sixteen pictures are rendered at a time and the next batch waits for them, which bounds how
    // many decoded canvases are in memory at once.
    for (let i = 0; i < chars.length; i += 16) {
      await Promise.all(
        chars.slice(i, i + 16).map(async (name) => {
          const edges = (await touchedEdges(await renderPng(images[name], fonts))).filter((e) => !(allowed[name] ?? []).includes(e));
          if (edges.length) cut.push(`${name}: ${edges.join(', ')}`);
        }),
      );
    }
    // Pictures of a batch finish in no fixed order, so the list is sorted to make a failure read
    // the same from run to run.
    expect(cut.sort()).toEqual([]);
  }, 120_000);

  it("puts the bald teacher's crown at one height, under the place the game lays his wig", async () => {
    const bald = ['tc_gamigami_hage', 'tc_aozameyoko', 'tc_zuranai'].filter((n) => n in images);
    const tops: number[] = [];
    for (const name of bald) {
      const { data, width, height } = await rgba(await renderPng(images[name], fonts));
      let top = -1;
      // The inner break leaves just the row loop; the check on top then ends the outer loop. Ink
      // in row 0 gives 0, which is not negative and so counts as found.
      for (let y = 0; y < height && top < 0; y++)
        for (let x = 0; x < width; x++)
          if (data[(y * width + x) * 4 + 3] > 128) {
            // Stored as a share of the canvas height, so canvases of different sizes compare: row
            // 60 of 600 gives 0.1.
            top = y / height;
            break;
          }
      tops.push(top);
    }
    // Each crown is compared with the first picture's and may lie less than 2 percent of the
    // canvas height away from it.
    for (const t of tops) expect(Math.abs(t - tops[0])).toBeLessThan(0.02);
  }, 60_000);

  it('paints every background edge to edge, with no see-through pixel', async () => {
    const bgs = names.filter((n) => n.startsWith('bg_') && n !== 'bg_taikukan_bou');
    const holes: string[] = [];
    await Promise.all(
      bgs.map(async (name) => {
        const { data } = await rgba(await renderPng(images[name], fonts));
        // Starting at byte 3 and stepping by 4 visits just the alpha bytes. Anything below 255
        // counts, so even a slightly soft edge is reported as a hole.
        for (let i = 3; i < data.length; i += 4) {
          if (data[i] < 255) {
            holes.push(name);
            // One hole is enough; stopping here lists a picture once and saves reading the rest of
            // a large canvas.
            break;
          }
        }
      }),
    );
    expect(holes.sort()).toEqual([]);
  }, 120_000);

  it("puts the punched door's halves back exactly over the closed door", async () => {
    // each picture is placed by its middle on screen (du): the door at (-5, -93.5), its halves at
    // (-75, -90) and (65, -90); wherever the door is solid one of the halves must be too
    const place = async (name: string, w: number, cx: number, cy: number) => {
      // Keeps the scale in pixels per du with the decoded picture, since each picture is drawn at
      // its own width.
      const img = await rgba(await renderPng(images[name], fonts));
      return { ...img, px: img.width / w, cx, cy };
    };
    const door = await place('toile_door', 325, -5, -93.5);
    const halves = [await place('toile_door_left', 195, -75, -90), await place('toile_door_right', 205, 65, -90)];
    // Turns a screen point into a pixel of one picture. With a door 650 px wide the scale is 2 px
    // per du, so x = -5, its middle, gives column 325 and x = -160 gives column 15.
    const solid = (p: typeof door, x: number, y: number) => {
      const i = Math.round((x - p.cx) * p.px + p.width / 2);
      const j = Math.round((y - p.cy) * p.px + p.height / 2);
      // The bounds must be checked before the buffer is read: a column past the right edge would
      // otherwise index a pixel of the next row.
      return i >= 0 && j >= 0 && i < p.width && j < p.height && p.data[(j * p.width + i) * 4 + 3] > 128;
    };
    let inDoor = 0;
    let uncovered = 0;
    // A 4 du grid over the door's area gives 108 rows of 78 points, 8424 in all, which is enough
    // to find a gap without testing each pixel.
    for (let y = -310; y <= 120; y += 4) {
      for (let x = -160; x <= 150; x += 4) {
        // Points where the door itself is clear are skipped, so they neither need a half behind
        // them nor count in the total.
        if (!solid(door, x, y)) continue;
        inDoor++;
        if (!halves.some((h) => solid(h, x, y))) uncovered++;
      }
    }
    // Well over half of the grid must hit solid door. Without this, an empty or misplaced door
    // picture would leave almost nothing to compare.
    expect(inDoor).toBeGreaterThan(5000);
    expect(uncovered / inDoor).toBeLessThan(0.01);
  }, 60_000);

  it('reuses the cache, and copies a player override instead of rendering', async () => {
    const cache = join(dir, 'cache2');
    const over = join(dir, 'over');
    const out = join(dir, 'out2');
    mkdirSync(over, { recursive: true });
    // The override directory exists but is still empty for the first call, so both pictures are
    // rendered and fill the cache.
    const opts = { outDir: out, overrideDir: over, cacheDir: cache, fonts };
    await renderSome(opts, ['volume_on_icon', 'volume_off_icon']);
    const cached = readdirSync(cache).sort();
    // One cache file per picture; the next lines find the right one by the picture's name followed
    // by a hyphen.
    expect(cached).toHaveLength(2);
    // a cached file is what gets copied: mark one and see the mark come through
    const onFile = join(
      cache,
      cached.find((f) => f.startsWith('volume_on_icon-'))!,
    );
    // The mark goes behind the real content, so it can reach the output only if the cached file is
    // copied as it is.
    writeFileSync(onFile, Buffer.concat([readFileSync(onFile), Buffer.from('cached')]));
    // These bytes could not be decoded as a picture, so the test passes only if the override is
    // copied without being read as one.
    const own = Buffer.from('not really a png');
    writeFileSync(join(over, 'volume_off_icon.png'), own);
    const r = await renderSome(opts, ['volume_on_icon', 'volume_off_icon']);
    // A picture served from the cache still counts as rendered; only the one taken from the
    // override directory is listed apart.
    expect(r).toEqual({ rendered: ['volume_on_icon'], overridden: ['volume_off_icon'] });
    expect(readFileSync(join(out, 'volume_on_icon.png')).subarray(-6).toString()).toBe('cached');
    expect(readFileSync(join(out, 'volume_off_icon.png')).equals(own)).toBe(true);
    // The second run must neither add nor remove a cache file: the unchanged source keeps its file
    // name, and the override gets no entry.
    expect(readdirSync(cache).sort()).toEqual(cached);
  }, 60_000);
});
