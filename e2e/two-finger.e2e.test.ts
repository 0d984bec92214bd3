// Two fingers in every stage that has a view arrow and an action button: the arrow and the action
// pressed and released together, one lifted before the other, tapped one after the other within a
// frame; a menu icon with the action. Whatever the order, the first finger down is the one that
// acts: the view shown, the chain and the result agree, no popup sits under a lock, nothing sticks.
import { afterAll, describe, expect, it } from 'vitest';
import type { CDPSession } from 'playwright-core';
import { STAGE } from '../src/core/stage_index';
import { centreOf, closeSharedBrowser, tap, type Device, type GamePage } from './harness';
import { enterStage, get, open, present, retry, sel, shot } from './park';
import { inputModelBroken, inputState, twoFingers, type TwoFingerRelease } from './two-finger';

afterAll(closeSharedBrowser);

interface StageCase {
  name: string;
  index: number;
  screen: string;
  /** the arrow shown with the action in its view */
  arrow: 'arrow-left' | 'arrow-right';
  action: string;
  /** the arrow to that view, when the action is not in the view the stage opens with */
  to?: 'arrow-left' | 'arrow-right';
}

const STAGES: StageCase[] = [
  { name: 'restroom', index: STAGE.TOILE, screen: 'toile', arrow: 'arrow-right', action: 'muscle-button' },
  { name: 'bee', index: STAGE.BEE, screen: 'bee', arrow: 'arrow-right', action: 'muscle-button' },
  { name: 'stove', index: STAGE.STOVE, screen: 'stove', arrow: 'arrow-right', action: 'muscle-button', to: 'arrow-left' },
  { name: 'free throw', index: STAGE.FREETHROW, screen: 'freethrow', arrow: 'arrow-right', action: 'shoot' },
  { name: 'wig', index: STAGE.ZURA, screen: 'zura', arrow: 'arrow-left', action: 'muscle-button' },
];

/** Which finger lands first, what the other one is on, and how they lift. */
const CASES: [string, 'arrow' | 'action' | 'icon', 'arrow' | 'action' | 'icon', TwoFingerRelease][] = [
  ['arrow and action, released together', 'arrow', 'action', 'together'],
  ['action and arrow, released together', 'action', 'arrow', 'together'],
  ['arrow first, released first', 'arrow', 'action', 'first-lifts-first'],
  ['arrow first, action released first', 'arrow', 'action', 'second-lifts-first'],
  ['action first, arrow released first', 'action', 'arrow', 'second-lifts-first'],
  ['arrow tapped, then the action, within a frame', 'arrow', 'action', 'one-after-the-other'],
  ['action tapped, then the arrow, within a frame', 'action', 'arrow', 'one-after-the-other'],
  ['menu icon and action, released together', 'icon', 'action', 'together'],
  ['action and menu icon, released together', 'action', 'icon', 'together'],
];

/** Runs the game's clock until input is free (the stage's opening), at most `ms`. */
async function untilFree(game: GamePage, ms = 12_000): Promise<void> {
  for (let t = 0; t < ms; t += 250) {
    const s = await inputState(game.page);
    // and a moment more, for what glides in as input comes free
    if (s && !s.inputBlocked && !s.chainRunning) return game.page.clock.runFor(1000);
    await game.page.clock.runFor(250);
  }
  throw new Error('input never came free');
}

/**
 * Plays on until the running chain has ended, checking the input model every 250 ms of the game,
 * and returns the view the chain belonged to and whether a result came.
 */
async function playChainOut(game: GamePage): Promise<{ chainView: boolean | null; result: boolean }> {
  let chainView: boolean | null = null;
  for (let t = 0; t < 40_000; t += 250) {
    const s = (await inputState(game.page))!;
    expect(await inputModelBroken(game.page), `at ${t} ms`).toBeNull();
    if (s.chainRunning) chainView = s.chainView;
    if (s.resultVisible) {
      // The result lands over the view the chain played in.
      expect(s.isSecondView).toBe(chainView);
      return { chainView, result: true };
    }
    if (!s.chainRunning && chainView !== null) return { chainView, result: false };
    await game.page.clock.runFor(250);
  }
  throw new Error('the chain never ended');
}

// Every stage on the phone in English; the restroom on the tablet in Japanese too.
const RUNS: [StageCase, Device, string][] = [
  ...STAGES.map((s): [StageCase, Device, string] => [s, 'phone', 'en-US']),
  [STAGES[0], 'tablet', 'ja-JP'],
];

describe.concurrent.each(RUNS)('two fingers in a stage', (stage, device, locale) => {
  it(`${stage.name}: lets the first finger down act, and only in its own view (${device}, ${locale})`, async () => {
    const game = await open(device, locale, stage.index);
    const { page } = game;
    await enterStage(game, stage.index, stage.screen);
    await untilFree(game);
    const cdp: CDPSession = await game.context.newCDPSession(page);
    const toActionView = async () => {
      if (!stage.to) return;
      await tap(page, sel(stage.to));
      await page.clock.runFor(50);
    };
    await toActionView();
    for (const [label, first, second, release] of CASES) {
      const where = async (what: 'arrow' | 'action' | 'icon') => {
        const selector = sel(what === 'arrow' ? stage.arrow : what === 'icon' ? 'icon-menu' : stage.action);
        await page.waitForSelector(selector, { timeout: 5000 }).catch(() => {
          throw new Error(`${label}: no ${selector}`);
        });
        return centreOf(page, selector);
      };
      const before = (await inputState(page))!;
      await twoFingers(cdp, await where(first), await where(second), release);
      await page.clock.runFor(50);
      const after = (await inputState(page))!;
      expect(await inputModelBroken(page), label).toBeNull();
      if (first === 'arrow') {
        // The view switched and nothing else happened: the action, covered or pressed second, never ran.
        expect([label, after.isSecondView, after.chainRunning, after.popupOpen]).toEqual([label, !before.isSecondView, false, false]);
        // A tap after the switch is a tap on what the new view shows there (the stove's desk gives
        // its cushion): a fair tap, whose popup is closed before going back.
        if (await present(page, 'item-popup')) await get(page);
        await tap(page, sel(stage.arrow === 'arrow-left' ? 'arrow-right' : 'arrow-left'));
        await page.clock.runFor(50);
        expect([label, (await inputState(page))!.isSecondView]).toEqual([label, before.isSecondView]);
      } else if (first === 'icon') {
        expect([label, after.popupOpen, after.chainRunning, after.isSecondView]).toEqual([label, true, false, before.isSecondView]);
        await tap(page, sel('menu-close'));
        await page.clock.runFor(300);
      } else {
        // The action's chain runs where it was pressed, to its result; the arrow and the icon never acted.
        expect([label, after.chainRunning, after.isSecondView, after.popupOpen]).toEqual([label, true, before.isSecondView, false]);
        const played = await playChainOut(game);
        expect([label, played.chainView]).toEqual([label, before.isSecondView]);
        if (played.result) {
          await page.clock.runFor(4200);
          await shot(game, `${device}-two-finger-${stage.screen}-result`, 100);
          await retry(game, stage.screen);
          await untilFree(game);
          await toActionView();
        }
      }
    }
    expect(game.problems).toEqual([]);
    await cdp.detach();
    await game.close();
  });
});
