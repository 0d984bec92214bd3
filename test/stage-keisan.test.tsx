// The arithmetic stage: the arrows move the muscle button along the six digits of 24 × 58 × 80,
// the squeeze takes the selected digit (and letters of the title) off the board, and the chalk given
// to Ren answers 0 only after the right-hand 8 went; given to Komugi it ends in a scolding.
import { describe, expect, it } from 'vitest';
import { globals } from '../src/core/globals';
import { Data } from '../src/progress/data';
import { SPLIT_BOARDS, stage as keisanStage, type StageKeisanPageState } from '../src/stages/stage_keisan_page';
import { at, mountGame, withFakeClock, type MountedGame } from './game';
import { drag as dragOn, get as getIt } from './classroom';

/**
 * The tests tap and drag elements found by id, advance a fake clock with at(), and compare the
 * stage's fields, the page and the recorded effects. start() refills both variables, so every test
 * has to call it before using a helper. The waits are relative and add up: at(100) followed by
 * at(2500) stands 2600 ms after the step before them.
 */
let game: MountedGame;
let stage: StageKeisanPageState;

/**
 * Sets the language twice, as the browser's language list and as the global flag, so that the two
 * agree.
 */
async function start({ japanese = false } = {}) {
  game = await mountGame(keisanStage.page(), {
    languages: [japanese ? 'ja-JP' : 'en-US'],
    before: () => {
      globals.isJapanese = japanese;
    },
  });
  stage = game.current<StageKeisanPageState>();
  await at(0);
}

// Passed as a function because `game` is still undefined when this line runs and is replaced by
// every start().
withFakeClock(() => game);

const q = (id: string) => game.q(id);
const tap = (id: string) => game.tap(id);
const effects = () => game.effects();
/**
 * Null means the element is not on the page, '' that it is there but empty; the lost-stage test
 * relies on that difference.
 */
const text = (id: string) => q(id)?.textContent ?? null;

/**
 * The index must be 0 to 5, as the selection stops at both ends and the loop would never reach
 * another value. From the starting digit 2, select(4) taps right twice. at(0) lets the page
 * redraw, so each tap goes to the arrow as it now stands.
 */
async function select(index: number) {
  while (stage.selectedDigit < index) {
    tap('digit-right');
    await at(0);
  }
  while (stage.selectedDigit > index) {
    tap('digit-left');
    await at(0);
  }
}

async function takeChalk() {
  tap('chalk');
  await getIt(game);
}

/** Squeezes the board at the selected digit and waits until Komugi is back at her place (10.1 s). */
async function squeeze() {
  // The wait runs past 8100 ms, when input is freed, so the caller can go straight on to a drag.
  tap('muscle-button');
  await at(10100);
}

describe('the selection', () => {
  it('starts on the 5, moves one digit per tap within the six digits, and its arrows show only where it can go', async () => {
    await start();
    expect(stage.selectedDigit).toBe(2);
    const seen: [number, boolean, boolean][] = [];
    // the arrow as the player saw it: tapped twice before a redraw, and again after it has gone
    let right = q('digit-right')!;
    for (let i = 0; i < 4; i++) {
      // Once the arrow has gone, the old element is kept and tapped again, which must not push the
      // selection past the end.
      right = q('digit-right') ?? right;
      game.tap(right);
      game.tap(right);
      await at(0);
      seen.push([stage.selectedDigit, q('digit-left') !== null, q('digit-right') !== null]);
    }
    // Both taps of a round count: 2 goes to 4, then 4 to 5 with the second tap ignored, and the
    // last two rounds change nothing.
    expect(seen).toEqual([
      [4, true, true],
      [5, true, false],
      [5, true, false],
      [5, true, false],
    ]);
    // the button's left edge lies on the digit's left edge
    const button = q('muscle-button')!.parentElement!.style.transform;
    // On a screen 390 px wide one design unit is 0.39 px, so the division turns pixels back into
    // units of a 1000-wide board. The offset is counted from the middle, hence the 500: a digit
    // left of 600 gives 150 units, or 58.5 px.
    expect(Math.round(Number(/translate\((-?[\d.]+)px/.exec(button)![1]) / 0.39)).toBe(stage.digitLefts[5] + 50 - 500);
    let left = q('digit-left')!;
    for (let i = 0; i < 4; i++) {
      left = q('digit-left') ?? left;
      game.tap(left);
      game.tap(left);
      await at(0);
    }
    expect([stage.selectedDigit, q('digit-left'), q('digit-right') !== null]).toEqual([0, null, true]);
    expect(effects().every((e) => e === 'pi')).toBe(true);
    // Only a tap that moves the selection sounds: of 16 taps, three moved right (2 to 5) and five
    // moved left (5 to 0).
    expect(effects()).toHaveLength(8);
  });
});

describe('the squeeze', () => {
  it('walks Komugi to the board, shakes it at 2.6 s, drops the digit at 5.6 s and frees input at 8.1 s', async () => {
    await start();
    await select(4);
    // Drops the two arrow sounds of select(4), so the list below starts with the squeeze.
    game.audio.clear();
    tap('muscle-button');
    // The second tap must not start a second squeeze; the single 'boom' counted at the end
    // confirms it.
    tap('muscle-button');
    await at(0);
    expect([effects(), q('muscle-button'), q('digit-left'), stage.inputLocked]).toEqual([['item_get'], null, null, true]);
    // Counted from the tap, the checks below fall at 100, 2600, 4600, 5600, 6600, 8099, 8100 and
    // 10200 ms.
    await at(100);
    expect([stage.kmgImage, stage.kmgWidth, stage.kmgMoveMillis]).toEqual(['komugi_walk_0', 264, 2000]);
    await at(2500);
    expect([effects().at(-1), q('board-shake') !== null, stage.renImage, q('ren-wonder')]).toEqual(['gogogo', true, 'ren_awateru', null]);
    await at(2000);
    expect(effects().at(-1)).toBe('ei');
    await at(1000);
    expect([effects().at(-1), text('board-formula'), game.imageOf('blackboard'), q('split-mark') !== null]).toEqual([
      'boom',
      '24 × 58 × 0 =',
      'blackboard_small',
      true,
    ]);
    await at(1000);
    expect(stage.kmgImage).toBe('komugi_yorokobu');
    // Stopping 1 ms short and then adding it pins the release of the input to exactly 8100 ms.
    await at(1499);
    expect(stage.inputLocked).toBe(true);
    await at(1);
    expect([stage.inputLocked, stage.renImage, stage.kmgImage, stage.kmgFlip]).toEqual([false, 'ren_hirameku', 'komugi_walk_0', true]);
    await at(2100);
    expect([stage.kmgImage, stage.kmgLeft]).toEqual(['komugi_shinpai', 700]);
    expect(effects().filter((e) => e === 'boom')).toHaveLength(1);
  });

  // The position of a board in SPLIT_BOARDS is also the index of the digit it lacks, so each entry
  // gives one English and one Japanese case for that digit.
  const cases = SPLIT_BOARDS.flatMap((board, index) => [
    { index, language: 'English', japanese: false, formula: board.formula, title: board.en },
    { index, language: 'Japanese', japanese: true, formula: board.formula, title: board.ja },
  ]);

  it.each(cases)('at digit $index ($language): "$formula" under "$title"', async ({ index, japanese, formula, title }) => {
    await start({ japanese });
    expect(text('board-title')).toBe(japanese ? 'レン君への課題' : 'Challenge for Ren');
    await select(index);
    await squeeze();
    expect([text('board-formula'), text('board-title')]).toEqual([formula, title]);
    const mark = q('split-mark')!.parentElement!.style.transform;
    const x = Number(/translate\((-?[\d.]+)px/.exec(mark)![1]) / 0.39;
    // An element held by a left and a right inset has its middle (left - right) / 2 away from the
    // middle of the screen: insets of 300 and 500 give -100.
    expect(Math.round(x)).toBe((stage.splitMarkLefts[index] - stage.splitMarkRights[index]) / 2);
    // Ren sees the answer only when the 0 is there; otherwise he is as puzzled as at the start
    expect([stage.renImage, q('ren-wonder') !== null]).toEqual(index === 4 ? ['ren_hirameku', false] : ['ren_komari', true]);
  });
});

describe('the chalk', () => {
  it('is taken once, however fast the taps', async () => {
    await start();
    tap('chalk');
    tap('chalk');
    await getIt(game);
    // A second tap that counted would leave two entries in the name and width lists.
    expect([stage.stockItemNames, stage.stockItemWidths, q('chalk')]).toEqual([['chalk_white'], [100], null]);
  });

  it('given to Ren after the 8 went: he writes "0" and the stage is cleared 8.1 s after the drop', async () => {
    await start();
    await takeChalk();
    await select(4);
    await squeeze();
    game.audio.clear();
    // Taken before the drag, so the total at the end includes any time the drag uses. The waits
    // alone make 8100 ms, so the drag must take none.
    const t0 = Date.now();
    await dragOn(game, 'chalk_white', 'drop-ren');
    expect(stage.inputLocked).toBe(true);
    await at(100);
    expect([stage.renImage, stage.renWidth]).toEqual(['ren_walk_0', 280]);
    await at(2500);
    expect(stage.renImage).toBe('ren_choke');
    await at(500);
    expect(stage.renImage).toBe('ren_choke_1');
    await at(500);
    expect([effects(), text('board-answer')]).toEqual([['choke'], '0']);
    await at(1000);
    expect([effects().at(-1), stage.renImage, stage.renFlip]).toEqual(['correct', 'ren_walk_0', true]);
    await at(2000);
    expect([stage.kmgImage, effects().at(-1)]).toEqual(['komugi_yorokobu', 'ehehe']);
    await at(1500);
    expect(Date.now() - t0).toBe(8100);
    expect([stage.resultVisible, stage.isSuccess, stage.renImage]).toEqual([true, true, 'ren_yorokobu']);
    // A newly made Data has to see the clear, not just the stage's own fields. The scolding test
    // expects 0 here.
    expect(new Data().getStageStatus(12)).toBe(1);
  });

  // Selecting the right digit is not enough without the squeeze. Index 3 is the other 8, the one
  // in 58, and taking it away leaves no factor of 0.
  it.each([
    ['before any squeeze, with the 8 selected', false, 4],
    ['after another digit went', true, 3],
  ])('given to Ren %s: he cannot answer, and the stage is lost 6.1 s after the drop', async (_, squeezed, index) => {
    await start();
    await takeChalk();
    await select(index);
    if (squeezed) await squeeze();
    game.audio.clear();
    const t0 = Date.now();
    await dragOn(game, 'chalk_white', 'drop-ren');
    await at(4099);
    expect(q('ren-question')).toBeNull();
    await at(1);
    // The answer is '' and not null: its place on the board is there, but Ren has written nothing.
    expect([effects(), q('ren-question') !== null, text('board-answer')]).toEqual([['question'], true, '']);
    await at(1000);
    expect(effects().at(-1)).toBe('giku');
    await at(1000);
    expect(Date.now() - t0).toBe(6100);
    expect([stage.resultVisible, stage.isSuccess]).toEqual([true, false]);
    expect(q('muscle-button')).toBeNull();
  });

  it('given to Komugi: she scribbles "11", the teacher walks in and scolds, lost 9.1 s after the drop; input stays free', async () => {
    await start();
    await takeChalk();
    game.audio.clear();
    const t0 = Date.now();
    await dragOn(game, 'chalk_white', 'drop-komugi');
    // Unlike the drop on Ren, this one sets no input lock; only the muscle button goes.
    expect(stage.inputLocked).toBe(false);
    await at(100);
    expect([q('muscle-button'), stage.kmgImage]).toEqual([null, 'komugi_walk_0']);
    await at(2500);
    expect([stage.kmgImage, effects()]).toEqual(['komugi_choke', ['choke']]);
    await at(500);
    expect(stage.kmgImage).toBe('komugi_choke_1');
    await at(500);
    expect(text('board-answer')).toBe('1');
    await at(1500);
    expect([text('board-answer'), stage.tcRight]).toEqual(['11', 300]);
    await at(1000);
    expect([effects().at(-1), stage.kmgImage, stage.renImage]).toEqual(['kora', 'komugi_ochikomu', 'ren_awateru']);
    await at(1000);
    // The pose must still hold a second after the scolding, so no later step of the scene may
    // overwrite it.
    expect(stage.kmgImage).toBe('komugi_ochikomu');
    await at(500);
    expect(effects().at(-1)).toBe('giku');
    await at(1500);
    expect(Date.now() - t0).toBe(9100);
    expect([stage.resultVisible, stage.isSuccess, stage.inputLocked]).toEqual([true, false, false]);
    expect(new Data().getStageStatus(12)).toBe(0);
  });

  it('given to Komugi as she walks back from the squeeze: her new walk replaces the old, and no stale pose lands', async () => {
    await start();
    await takeChalk();
    await select(4);
    tap('muscle-button');
    // 8.1 s: input is free and she is on her way back
    await at(8100 + 500);
    expect(stage.kmgImage.startsWith('komugi_walk')).toBe(true);
    await dragOn(game, 'chalk_white', 'drop-komugi');
    // the walk back would have ended at 10.2 s; the walk to the board ends 2.2 s after the drop
    const poses: string[] = [];
    // Samples every 100 ms and notes a pose only when it is not a walking one and differs from the
    // last noted. The drop comes at 8.6 s, so the 4 s window covers the end of the old walk, where
    // a leftover timer would add 'komugi_shinpai' to the list.
    for (let t = 0; t < 4000; t += 100) {
      await at(100);
      if (!stage.kmgImage.startsWith('komugi_walk') && poses.at(-1) !== stage.kmgImage) poses.push(stage.kmgImage);
    }
    expect(poses).toEqual(['komugi_choke', 'komugi_choke_1', 'komugi_choke']);
    expect(stage.kmgLeft).toBe(350);
    // the muscle button cannot come back, and the chalk cannot be given twice
    expect(q('muscle-button')).toBeNull();
    expect(game.root.querySelector('[data-payload="chalk_white"]')).toBeNull();
    // With the 4 s of the loop this makes 10 s after the drop, past the 9.1 s at which the stage
    // is lost.
    await at(6000);
    expect([stage.resultVisible, stage.isSuccess, text('board-answer')]).toEqual([true, false, '11']);
  });
});
