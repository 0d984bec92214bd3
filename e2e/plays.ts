// The shortest way to clear each stage, played with real input on the game's clock: each play starts
// on the stage's screen with the clock held, and ends once the result overlay is up. The whole-game
// test strings them together; a stage without a play here cannot be cleared by it.
import { expect } from 'vitest';
import { centreOf, imagesSettled, mouseDrag, tap, touchDrag, type Device, type GamePage } from './harness';
import { dragOnto, dragTo, get, imageOf, present, sel, tapAt } from './stage-play';

/**
 * One signature serves the clearing and the losing plays, so both tables can be run the same way.
 * The device decides whether a drag is sent as touch or mouse input, and plays that make no drag
 * of their own leave it out or ignore it.
 */
export type Play = (game: GamePage, device: Device) => Promise<void>;

/**
 * Length of one leg of an opening pan, worked out from the frame's shape: the taller the frame,
 * the shorter the pan. The tutorial and crow plays double it for the way there and back.
 */
async function panMillis(game: GamePage): Promise<number> {
  const { width, height } = (await game.page.locator('.frame').boundingBox())!;
  // A 390 x 844 frame has a ratio of about 2.164, which gives 1035 ms; a 768 x 1024 one gives 1866
  // ms. From a ratio of 3.2 upward the result stays at 0, so the clock is never asked to run
  // backwards.
  return Math.max(0, Math.trunc(3200 - (height / width) * 1000));
}

/**
 * Steps the held clock until the result overlay exists. It looks before it advances, so an overlay
 * that is already up costs no game time. It does not tell a win from a loss: the clearing and the
 * losing plays both end here, and whoever runs them has to check which result came.
 */
async function waitForResult(game: GamePage, stepMs = 500, maxMs = 40_000): Promise<void> {
  const { page } = game;
  for (let t = 0; t <= maxMs; t += stepMs) {
    if (await present(page, 'result')) return;
    await page.clock.runFor(stepMs);
  }
  // With the defaults this is reached after 81 looks (t = 0, 500 ... 40,000), each followed by a
  // step, so 40,500 ms of game time have passed.
  throw new Error('the stage never reached its result');
}

/**
 * The wait has to cover both legs of the pan, since the popup is expected right after it. On a 390
 * x 844 frame that is 1000 + 2 x 1035 + 3100 = 6170 ms.
 */
const tutorial: Play = async (game, device) => {
  const { page } = game;
  const p = await panMillis(game);
  // the opening pan up to the ball and back, then the explanation
  await page.clock.runFor(1000 + 2 * p + 3100);
  await page.waitForSelector(sel('explain-popup'));
  await tap(page, sel('explain-ok'));
  await page.clock.runFor(300);
  await tap(page, sel('floor-danbel'));
  await get(page);
  const from = await centreOf(page, sel('stock-danbel'));
  const to = await centreOf(page, sel('ren'));
  // The two end points are measured first, so both kinds of input travel the same path and differ
  // only in the events they send.
  if (device === 'phone') await touchDrag(page, from, to);
  else await mouseDrag(page, from, to);
  await page.clock.runFor(100);
  // The changed picture proves that the drop was accepted. Without this check a missed drop would
  // show up only later, as a wrong or absent result.
  expect(await imageOf(page, 'ren')).toBe('ren_danbel');
  await tap(page, sel('muscle-button'));
  await waitForResult(game);
};

const stove: Play = async (game, device) => {
  const { page } = game;
  await tap(page, sel('desk'));
  await get(page);
  await tap(page, sel('arrow-left'));
  await page.waitForSelector(sel('left-view'));
  await imagesSettled(page);
  // The zabuton must already be in the stock and the stove's view open, which is why the desk and
  // the arrow come first. The check after it confirms the drop before the muscle button starts the
  // ending.
  await dragTo(game, device, 'zabuton', 'stove');
  expect(await present(page, 'cushion-on-stove')).toBe(true);
  await tap(page, sel('muscle-button'));
  await waitForResult(game);
};

const recorder: Play = async (game, device) => {
  const { page } = game;
  // a first visit opens with the demonstration; the music button comes when it is over
  for (let t = 0; !(await present(page, 'music-start')); t += 500) {
    // The limit is on game time, not real time: the error comes at t = 30,500, after 61 steps of
    // 500 ms without the button.
    if (t > 30_000) throw new Error('the recorder never offered its music button');
    await page.clock.runFor(500);
  }
  await tap(page, sel('arrow-left'));
  await page.waitForSelector(sel('left-view'));
  await imagesSettled(page);
  await tapAt(page, sel('locker'), 0.5, 0.25);
  await page.clock.runFor(50);
  await tap(page, sel('locker-lower-door'));
  await page.waitForSelector(sel('locker-recorder'));
  await tap(page, sel('locker-recorder'));
  await get(page);
  await dragTo(game, device, 'recorder', 'komugi');
  await tap(page, sel('curtain-tap'));
  await page.clock.runFor(200);
  // the bee's glide up to its waiting place is a real-time transition
  await page.waitForTimeout(1700);
  await tap(page, sel('window-bee'));
  await get(page);
  await dragTo(game, device, 'bee', 'komugi');
  await page.clock.runFor(4500);
  await tap(page, sel('curtain-tap'));
  await page.waitForSelector(sel('curtain-komugi'));
  // The music button is pressed from the main view, so the play goes back and waits until the left
  // view is gone before tapping it.
  await tap(page, sel('arrow-right'));
  await page.waitForSelector(sel('left-view'), { state: 'detached' });
  await tap(page, sel('music-start'));
  await waitForResult(game);
};

/**
 * No item is needed here: the stage is cleared from its own menu, through the volume control. The
 * menu has to be open before that control can be found.
 */
const noise: Play = async (game) => {
  const { page } = game;
  await page.clock.runFor(1000);
  await tap(page, sel('icon-menu'));
  await page.waitForSelector(sel('stage-volume'));
  await tap(page, sel('stage-volume'));
  await waitForResult(game);
};

/** Into the second view by its arrow (left or right), and back out of it. */
async function intoView(game: GamePage, arrow: 'arrow-left' | 'arrow-right', view: string): Promise<void> {
  // The wait for the view and then for its pictures keeps the next tap or drag from aiming at
  // something that is not in place yet.
  await tap(game.page, sel(arrow));
  await game.page.waitForSelector(sel(view));
  await imagesSettled(game.page);
}

async function outOfView(game: GamePage, arrow: 'arrow-left' | 'arrow-right', view: string): Promise<void> {
  // Waits for the view to leave the page, so that a following drag finds the main view's
  // characters. Callers pass the arrow opposite to the one that brought them in.
  await tap(game.page, sel(arrow));
  await game.page.waitForSelector(sel(view), { state: 'detached' });
}

/** Taps an item in the scene and takes it with GET. */
async function take(game: GamePage, id: string): Promise<void> {
  await tap(game.page, sel(id));
  await get(game.page);
}

const apple: Play = async (game, device) => {
  const { page } = game;
  await take(game, 'desk');
  await intoView(game, 'arrow-left', 'left-view');
  await tap(page, sel('curtain-tap'));
  await page.clock.runFor(150);
  // the apple's fall is a real-time glide
  await page.waitForTimeout(900);
  await take(game, 'floor-apple');
  await tapAt(page, sel('locker'), 0.5, 0.25);
  await page.waitForSelector(sel('locker-apple'));
  await take(game, 'locker-apple');
  await tap(page, sel('locker-lower-door'));
  await page.waitForSelector(sel('locker-button'));
  await take(game, 'locker-button');
  await dragTo(game, device, 'icon_muscle', 'box');
  await page.waitForSelector(sel('box-button'));
  await tap(page, sel('box-button'));
  await page.clock.runFor(5500);
  await get(page);
  await page.clock.runFor(1900);
  await outOfView(game, 'arrow-right', 'left-view');
  // The stock id is the same for each drag, so enough apples must have been collected beforehand.
  // The 5000 ms after a drop lets its reaction finish before the next one, 20,000 ms in all.
  for (let i = 0; i < 4; i++) {
    await dragTo(game, device, 'apple', 'komugi');
    await page.clock.runFor(5000);
  }
  // The name of the cup's picture is also the id under which the cup is dragged from the stock two
  // steps later, so this check guards that drag as well.
  expect(await imageOf(page, 'cup')).toBe('cop_apple_3');
  await take(game, 'cup');
  await dragTo(game, device, 'cop_apple_3', 'ren');
  await waitForResult(game);
};

const bee: Play = async (game, device) => {
  const { page } = game;
  await page.clock.runFor(2200);
  await intoView(game, 'arrow-right', 'park-right');
  // One take is enough for the bat that the losing play uses; this play takes twice before it
  // drags the fukuro.
  for (let i = 0; i < 2; i++) await take(game, 'trash-can-tap');
  await outOfView(game, 'arrow-left', 'park-right');
  await dragTo(game, device, 'fukuro', 'komugi');
  expect(await imageOf(page, 'komugi')).toBe('komugi_have_fukuro');
  await tap(page, sel('muscle-button'));
  await waitForResult(game);
};

/** The cat stage's things into the stock: the balloons, the scissors, the bag cut open, and the rope if `rope`. */
async function catTakeAll(game: GamePage, device: Device, rope: boolean): Promise<void> {
  // Shared by the winning and the losing play. It starts and ends in the main view, because both
  // callers go on to drag things onto Ren there.
  const { page } = game;
  await page.clock.runFor(4900);
  await take(game, 'green-balloon');
  await intoView(game, 'arrow-right', 'park-right');
  await take(game, 'yellow-balloon');
  await take(game, 'hasami');
  await dragTo(game, device, 'hasami_close', 'fukuro');
  // Two different waits: the first moves the game's held clock through the cutting, the second
  // lets real time pass for the balloon's glide, which the held clock does not drive.
  await page.clock.runFor(1550);
  await page.waitForTimeout(600);
  // the balloon is rising (a real-time glide): it is taken wherever it is
  await take(game, 'redblue-balloon');
  // The rope is the only thing that separates the two plays that call this: with it the stage is
  // cleared, without it the same balloons lose it.
  if (rope) await take(game, 'cut-rope-tap');
  await outOfView(game, 'arrow-left', 'park-right');
}

const CAT_BALLOONS = ['balloon_green_uki', 'balloon_yellow_uki', 'balloon_redblue'];

const cat: Play = async (game, device) => {
  await catTakeAll(game, device, true);
  // The rope goes to Ren before the balloons do.
  await dragTo(game, device, 'rope_cha_item', 'ren');
  for (const balloon of CAT_BALLOONS) await dragTo(game, device, balloon, 'ren');
  await waitForResult(game);
};

const crow: Play = async (game, device) => {
  const { page } = game;
  const p = await panMillis(game);
  // For a 390 x 844 frame this is 700 + 2 x 1035 + 3000 = 5770 ms. The muscle button awaited next
  // shows that the opening is over.
  await page.clock.runFor(700 + 2 * p + 3000);
  await page.waitForSelector(sel('muscle-button'));
  await take(game, 'floor-danbel');
  await dragTo(game, device, 'danbel', 'komugi');
  await page.clock.runFor(3600);
  expect(await imageOf(page, 'komugi')).toBe('komugi_mukimuki');
  await tap(page, sel('muscle-button'));
  await waitForResult(game);
};

const restroom: Play = async (game, device) => {
  const { page } = game;
  await intoView(game, 'arrow-right', 'right-view');
  await take(game, 'classroom-tekkin');
  await outOfView(game, 'arrow-left', 'right-view');
  await dragTo(game, device, 'tekkin', 'komugi');
  await page.clock.runFor(1550);
  await page.waitForSelector(sel('keyboard'));
  await imagesSettled(page);
  // Nine keys in this exact order, with 100 ms of game time after each. Repeated notes use the
  // same key again.
  for (const note of 'cfagcfgaf') {
    await tap(page, sel(`key-${note}`));
    await page.clock.runFor(100);
  }
  await waitForResult(game);
};

/** The pen from the desk onto Komugi, where her target and Ren's overlap: hers is the topmost there. */
async function penToKomugi(game: GamePage, device: Device): Promise<void> {
  const { page } = game;
  await take(game, 'desk');
  const frame = (await page.locator('.frame').boundingBox())!;
  // The frame is 1000 du wide, so a 390 px frame has 0.39 px to the du. The drop point then lies
  // 93.6 px left of the frame's centre and 48.75 px below it.
  const du = frame.width / 1000;
  const from = await centreOf(page, sel('stock-magic'));
  const to = { x: frame.x + frame.width / 2 - 240 * du, y: frame.y + frame.height / 2 + 125 * du };
  if (device === 'phone') await touchDrag(page, from, to);
  else await mouseDrag(page, from, to);
  await page.clock.runFor(50);
}

const doodle: Play = async (game, device) => {
  const { page } = game;
  // Two doodles are needed, and the pen is fetched from the desk again for the second. The waits
  // between them add up to 3100 + 3400 = 6500 ms; stopping after the first one is how
  // doodleRelapse loses the stage.
  await penToKomugi(game, device);
  await page.clock.runFor(3100);
  expect(await imageOf(page, 'ren')).toBe('ren_rakugaki');
  await page.clock.runFor(3400);
  await penToKomugi(game, device);
  await waitForResult(game);
};

const strayDogs: Play = async (game) => {
  const { page } = game;
  await page.clock.runFor(2200);
  await intoView(game, 'arrow-right', 'park-right');
  for (let i = 0; i < 3; i++) await take(game, 'trash-can');
  // Pressed while still in the right-hand view: unlike the bee play, this one never goes back
  // before the ending.
  await tap(page, sel('muscle-button'));
  await waitForResult(game);
};

const throat: Play = async (game, device) => {
  const { page } = game;
  await page.clock.runFor(1200);
  await tap(page, sel('box'));
  await page.clock.runFor(250);
  // Here the muscle icon is dragged by its own selector instead of a stock id. It must be dragged
  // and not tapped: a tap on the same element is what throatPunched uses to lose.
  await dragOnto(game, device, sel('drag-icon_muscle'), 'box');
  await page.waitForSelector(sel('box-button'));
  await tap(page, sel('box-button'));
  await page.clock.runFor(5000);
  await get(page);
  await dragTo(game, device, 'icon_par', 'ren');
  await page.waitForSelector(sel('par-button'));
  await tap(page, sel('par-button'));
  await waitForResult(game);
};

const freeThrow: Play = async (game, device) => {
  const { page } = game;
  // One round of catching the teacher in the net. The first net is in the right-hand view, so that
  // round goes there and back; later the net lies on the floor of the main view and is picked up
  // without changing views.
  const tangle = async (from: 'ball-net' | 'net-on-floor') => {
    if (from === 'ball-net') await intoView(game, 'arrow-right', 'right-view');
    await take(game, from);
    if (from === 'ball-net') await outOfView(game, 'arrow-left', 'right-view');
    await dragTo(game, device, 'bally_net', 'teacher');
    expect(await imageOf(page, 'teacher')).toBe('mentc_mogaku');
  };
  // Three rounds, and only then the shot. After the first two the net has to be back on the floor
  // before it can be taken again, so the play waits for it as well as for the clock.
  await tangle('ball-net');
  await tap(page, sel('muscle-button'));
  await page.clock.runFor(7100);
  await page.waitForSelector(sel('net-on-floor'));
  await tangle('net-on-floor');
  await tap(page, sel('second-muscle-button'));
  await page.clock.runFor(4300);
  await page.waitForSelector(sel('net-on-floor'));
  await tangle('net-on-floor');
  await tap(page, sel('muscle-button'));
  await page.clock.runFor(6600);
  await tap(page, sel('shoot'));
  await waitForResult(game);
};

const arithmetic: Play = async (game, device) => {
  const { page } = game;
  await take(game, 'chalk');
  for (let i = 0; i < 2; i++) {
    await tap(page, sel('digit-right'));
    await page.clock.runFor(50);
  }
  await tap(page, sel('muscle-button'));
  await page.clock.runFor(10_200);
  // The target decides the outcome: the chalk given to Ren clears the stage, while given to Komugi
  // it loses in arithmeticKomugiWrites.
  await dragTo(game, device, 'chalk_white', 'ren');
  await waitForResult(game);
};

const wig: Play = async (game) => {
  const { page } = game;
  // Three full visits, each with 6200 ms in the view after the window is tapped, 18,600 ms
  // together. The play leaves the view every time, and the result is awaited from the main view.
  for (let visit = 0; visit < 3; visit++) {
    await intoView(game, 'arrow-left', 'left-view');
    await tap(page, sel('window'));
    await page.clock.runFor(6200);
    await outOfView(game, 'arrow-right', 'left-view');
  }
  await waitForResult(game);
};

/** Stage index → the play that clears it. */
export const clearPlays: Partial<Record<number, Play>> = {
  0: tutorial,
  1: stove,
  2: apple,
  3: bee,
  4: cat,
  5: crow,
  6: restroom,
  7: doodle,
  8: strayDogs,
  9: throat,
  10: recorder,
  11: freeThrow,
  12: arithmetic,
  13: noise,
  14: wig,
};

// One way to lose each stage (the tutorial cannot be lost: a failed throw starts it over), each
// ending once the result overlay is up.

/** Taps the muscle button and lets the ending run. */
const muscleAtOnce: Play = async (game) => {
  // Serves as a whole play for stages 6 and 14 and as the last step of several others. It expects
  // the button to be on screen already, so callers with an opening let that pass first.
  await tap(game.page, sel('muscle-button'));
  await waitForResult(game);
};

const stoveBare: Play = async (game) => {
  await intoView(game, 'arrow-left', 'left-view');
  // The device is not used by the called play, so the fixed value has no effect.
  await muscleAtOnce(game, 'phone');
};

const appleSpilled: Play = async (game, device) => {
  await take(game, 'desk');
  await take(game, 'cup');
  await dragTo(game, device, 'apple', 'komugi');
  await waitForResult(game);
};

const beeBat: Play = async (game, device) => {
  await game.page.clock.runFor(2200);
  await intoView(game, 'arrow-right', 'park-right');
  await take(game, 'trash-can-tap');
  await outOfView(game, 'arrow-left', 'park-right');
  await dragTo(game, device, 'bat', 'komugi');
  await muscleAtOnce(game, device);
};

const catWithoutRope: Play = async (game, device) => {
  await catTakeAll(game, device, false);
  for (const balloon of CAT_BALLOONS) await dragTo(game, device, balloon, 'ren');
  await waitForResult(game);
};

const crowBare: Play = async (game, device) => {
  const p = await panMillis(game);
  // The same opening wait as in the winning play; the difference is that the button is pressed
  // without giving Komugi the danbel.
  await game.page.clock.runFor(700 + 2 * p + 3000);
  await game.page.waitForSelector(sel('muscle-button'));
  await muscleAtOnce(game, device);
};

/** One doodle only: the friend relapses at 11.5 s. */
const doodleRelapse: Play = async (game, device) => {
  await penToKomugi(game, device);
  await waitForResult(game);
};

const strayDogsCan: Play = async (game, device) => {
  await game.page.clock.runFor(2200);
  await intoView(game, 'arrow-right', 'park-right');
  await take(game, 'trash-can');
  await outOfView(game, 'arrow-left', 'park-right');
  await dragTo(game, device, 'akikan_blue', 'komugi');
  await waitForResult(game);
};

const throatPunched: Play = async (game) => {
  await tap(game.page, sel('drag-icon_muscle'));
  await waitForResult(game);
};

const recorderRenAlone: Play = async (game) => {
  const { page } = game;
  // The same wait and limit as in the winning play, but the music is started at once, with neither
  // the recorder nor the bee handed to Komugi.
  for (let t = 0; !(await present(page, 'music-start')); t += 500) {
    if (t > 30_000) throw new Error('the recorder never offered its music button');
    await page.clock.runFor(500);
  }
  await tap(page, sel('music-start'));
  await waitForResult(game);
};

const freeThrowMiss: Play = async (game) => {
  await tap(game.page, sel('shoot'));
  await waitForResult(game);
};

const arithmeticKomugiWrites: Play = async (game, device) => {
  await take(game, 'chalk');
  await dragTo(game, device, 'chalk_white', 'komugi');
  await waitForResult(game);
};

const noisePunch: Play = async (game, device) => {
  await game.page.clock.runFor(1000);
  await muscleAtOnce(game, device);
};

/** Stage index → a play that loses it; the tutorial has none. */
export const failPlays: Partial<Record<number, Play>> = {
  1: stoveBare,
  2: appleSpilled,
  3: beeBat,
  4: catWithoutRope,
  5: crowBare,
  6: muscleAtOnce,
  7: doodleRelapse,
  8: strayDogsCan,
  9: throatPunched,
  10: recorderRenAlone,
  11: freeThrowMiss,
  12: arithmeticKomugiWrites,
  13: noisePunch,
  14: muscleAtOnce,
};
