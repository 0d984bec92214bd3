// Seeded random input on the stage select and inside every stage: taps, double taps and drags at random
// points and on random elements, with time moving between them. Whatever happens, the game must not
// throw, log an error, or end up stuck: once the input stops and the running chains have ended,
// input is free again or a result is on screen. Some drags end over a popup, a warning or the input
// lock (laid there before the drag, or by a second finger during it): such a drop must never reach
// the target beneath. A run inside a stage that leaves it (STAGE, NEXT STAGE, the title) is first
// checked not stuck where it went, then brought back, so its events play on its own stage.
// A failure names its seed, so it can be replayed. At the end it prints how much of each place's
// own chunk of the build the seeds reached together.
import { mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { declaredStages } from '../scripts/stage-list';
import { STAGE_COUNT } from '../src/core/stage_index';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { reachFigures, recordCoverage, startCoverage } from './coverage';
import { launch, openGame, reload, tap, type GamePage } from './harness';
import { drawKind, rng, startPlay, type Play, type Point } from './random-play';
import { RELEASES, twoFingerTouches, whyInputModelBroken, type InputState } from './two-finger';

/**
 * Runs side by side share a few browsers, at most this many runs to each: with two dozen pages
 * playing sound in one browser, its audio fails in every page at once ("an error from the audio
 * device"), and one browser's process carries every page's input.
 */
const RUNS_PER_BROWSER = 8;
const browsers: { browser: Promise<Browser>; runs: number }[] = [];

async function takeBrowser(): Promise<{ browser: Browser; release: () => void }> {
  let slot = browsers.find((b) => b.runs < RUNS_PER_BROWSER);
  if (!slot) {
    slot = { browser: launch(), runs: 0 };
    browsers.push(slot);
  }
  slot.runs++;
  const taken = slot;
  return { browser: await taken.browser, release: () => taken.runs-- };
}

afterAll(async () => {
  await Promise.all(browsers.map(async (b) => (await b.browser).close()));
});

// The short run of `npm test`; `npm run test:soak` plays more seeds and more events per phase.
const EVENTS_PER_PHASE = Number(process.env.RANDOM_EVENTS ?? 100);
const SEEDS = (process.env.RANDOM_SEEDS ?? '11,23').split(',').map(Number);

/** The items in the stock, and whether a drop at the point would land on something other than a drop target. In the page. */
function dropProbe({ x, y }: Point): { stock: string[]; blocked: boolean; dragging: boolean } {
  const top = document.elementsFromPoint(x, y).find((el) => !el.closest('.drag-feedback'));
  return {
    stock: [...document.querySelectorAll('[data-testid^="stock-"]')].map((el) => el.getAttribute('data-testid')!),
    blocked: !top?.closest('.drop-target'),
    dragging: document.querySelector('.drag-feedback') !== null,
  };
}

/**
 * A finger drag, maybe with a second finger tapping somewhere on the way (which can open a popup
 * over the target). Just before the finger lifts, looks at what lies under it: a drop over anything
 * but a drop target must leave the stock as it was. Returns why not, if it did not.
 */
async function touchDragChecked(play: Play, from: Point, to: Point, secondTap: Point | null): Promise<string | null> {
  play.touch('touchStart', [{ ...from, id: 1 }]);
  const steps = 4;
  for (let i = 1; i <= steps; i++) {
    const at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    play.touch('touchMove', [{ ...at, id: 1 }]);
    if (i === 2 && secondTap) {
      play.touch('touchStart', [
        { ...at, id: 1 },
        { ...secondTap, id: 2 },
      ]);
      play.touch('touchEnd', [{ ...secondTap, id: 2 }]);
    }
  }
  const before = await play.evaluate(dropProbe, to);
  play.touch('touchEnd', []);
  if (!before.dragging || !before.blocked) return null;
  const after = await play.evaluate(dropProbe, to);
  return after.stock.join() === before.stock.join()
    ? null
    : `a drop over a blocking layer reached the scene: stock ${before.stock.join()} -> ${after.stock.join()}`;
}

const xy = (p: Point) => `${p.x | 0},${p.y | 0}`;

function tapAt(play: Play, at: Point): void {
  play.touch('touchStart', [{ ...at, id: 1 }]);
  play.touch('touchEnd', []);
}

/** One kind of random event: it aims from what the play saw last and queues its input. */
type EventKind = (play: Play) => Promise<void> | void;

const tapEvent: EventKind = (play) => {
  const at = play.somewhere();
  play.log.push(`tap ${xy(at)}`);
  tapAt(play, at);
};

const doubleTapEvent: EventKind = (play) => {
  const at = play.somewhere();
  play.log.push(`double tap ${xy(at)}`);
  tapAt(play, at);
  tapAt(play, at);
};

const dragEvent: EventKind = async (play) => {
  const { r, seen } = play;
  const at = play.somewhere();
  // A third of the drags end over a popup, the warning or the input lock when one is there.
  const overBlocking = r() < 0.35 && seen.blocking.length > 0;
  const to = overBlocking ? play.pointIn(seen.blocking[Math.floor(r() * seen.blocking.length)]) : play.somewhere();
  const secondTap = r() < 0.3 ? play.somewhere() : null;
  play.log.push(`drag ${xy(at)} -> ${xy(to)}${secondTap ? ` with a tap at ${xy(secondTap)}` : ''}`);
  if (secondTap || r() < 0.5) {
    const wrong = await touchDragChecked(play, at, to, secondTap);
    expect(wrong, play.log.slice(-8).join('; ')).toBeNull();
  } else {
    // A mouse drag (pointerType "mouse"), in four steps.
    play.mouse('mouseMoved', at, false);
    play.mouse('mousePressed', at, true);
    for (let i = 1; i <= 4; i++) play.mouse('mouseMoved', { x: at.x + ((to.x - at.x) * i) / 4, y: at.y + ((to.y - at.y) * i) / 4 }, true);
    play.mouse('mouseReleased', to, false);
  }
};

const waitEvent: EventKind = async (play) => {
  const ms = Math.floor(play.r() * 2500);
  play.log.push(`wait ${ms}`);
  await play.wait(ms);
};

/**
 * Two fingers down in one event and up within the same frame of the game: together, one first, or
 * as two quick taps with nothing between them. Only one of them may act.
 */
const twoFingerEvent: EventKind = (play) => {
  const [first, second] = [play.somewhere(), play.somewhere()];
  const release = RELEASES[Math.floor(play.r() * RELEASES.length)];
  play.log.push(`two fingers ${release} ${xy(first)} + ${xy(second)}`);
  for (const [type, points] of twoFingerTouches(first, second, release)) play.touch(type, points);
};

/** The kinds of random event, each with its weight. */
const EVENT_KINDS: readonly (readonly [weight: number, kind: EventKind])[] = [
  [45, tapEvent],
  [15, doubleTapEvent],
  [20, dragEvent],
  [20, waitEvent],
  [12, twoFingerEvent],
];

/** The stage's input model as the debug hook reads it (null on a screen that is no stage). */
const inputStateIn = (play: Play) =>
  play.evaluate(() => (window as never as { __kelvadra: { inputState(): InputState | null } }).__kelvadra.inputState(), null);

/** Lets every running chain end, then tells why the game would be stuck, if it is. */
async function stuckAfterChains(play: Play): Promise<string | null> {
  for (let i = 0; i < 6; i++) await play.wait(10_000);
  return play.evaluate(() => {
    // Not stuck: input is free (no lock layer), or a result is shown.
    const locked = document.querySelector('[data-testid="input-lock"]') !== null;
    const result = document.querySelector('[data-testid="result"]') !== null;
    if (locked && !result) return 'input is still locked with no result on screen';
    if (document.querySelectorAll('.screen').length !== 1) return 'more than one screen is alive';
    return null;
  }, null);
}

/** The stages the registry finds, from each stage file's own declaration; the stage select must agree. */
function registeredStages(): Map<number, string> {
  return new Map(declaredStages().map((s) => [s.index, s.file] as const));
}

const STAGES = registeredStages();
type Phase = 'select' | number;
/** Each seed plays the stage select, then the inside of every stage: one test each, so they run side by side. */
const PHASES: Phase[] = ['select', ...STAGES.keys()];
const RUNS = SEEDS.flatMap((seed) => PHASES.map((phase) => [seed, phase] as const));

const placeName = (phase: Phase) => (phase === 'select' ? 'select' : `${phase} ${STAGES.get(phase)}`);
/** The chunk of the build that holds each place's own code: a stage's file, and for the select the chunk after the title. */
const chunkOf = (phase: Phase) => (phase === 'select' ? 'after_title-' : `stage_${STAGES.get(phase)}_page-`);

/** The game's screens alive, by `data-screen`. */
const screens = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('.screen > .screen-body[data-screen]')].map((el) => el.getAttribute('data-screen')!));

/** From the title to the stage select, and into the stage; returns the `data-screen` of the place. */
async function enter(page: Page, phase: Phase): Promise<string> {
  await page.waitForSelector('[data-screen="title"]');
  await tap(page, '[data-testid="start"] .label-text');
  await page.waitForSelector('[data-screen="stage-select"]');
  await page.clock.runFor(400);
  if (phase === 'select') return 'stage-select';
  return openStage(page, phase);
}

/** From the stage select into the stage: its button must be open and know its screen. */
async function openStage(page: Page, phase: number, timeout = 30_000): Promise<string> {
  const button = `[data-testid="stage-button-${phase}"]`;
  expect(await page.locator(button).getAttribute('data-playable', { timeout }), `stage ${phase} has a screen`).toBe('true');
  expect(await page.locator(`${button}.locked`).count(), `stage ${phase} is open`).toBe(0);
  // The first tap selects the stage and the second opens it; the selected one opens at once.
  await tap(page, button);
  if ((await page.locator('[data-testid="stage-title"]').count()) === 0) await tap(page, button);
  await page.clock.runFor(2600);
  // The zoom over, the select's screen gone.
  await page.waitForFunction(
    () => {
      const alive = document.querySelectorAll('.screen');
      return alive.length === 1 && alive[0].querySelector(':scope > .screen-body.stage') !== null;
    },
    undefined,
    { timeout },
  );
  const [name] = await screens(page);
  return name;
}

/** The wall time the runs spent in their events, to see what an event costs, and how often runs came back. */
const played = { ms: 0, events: 0, returns: 0, returnMs: 0, peak: 0, running: 0, input: 0, clock: 0, evaluate: 0 };

async function randomPlay(game: GamePage, seed: number, phase: Phase, home: string, r: () => number, coverage: CDPSession, log: string[]) {
  const { page } = game;
  const input = await page.context().newCDPSession(page);
  const play = await startPlay(page, input, r, log);
  let sinceLook = 0;
  let looked = play.seen;
  for (let i = 0; i < EVENTS_PER_PHASE; i++) {
    // What is on screen changes as the game goes: look again when no event has for a few events.
    if (sinceLook >= 4) await play.wait(0);
    await drawKind(EVENT_KINDS, r)(play);
    // After every event: no popup open under a chain's lock, and the view shown is the running chain's.
    expect(whyInputModelBroken(await inputStateIn(play)), `seed ${seed}, ${phase}, last events: ${log.slice(-8).join('; ')}`).toBeNull();
    if (r() < 0.3) await play.wait(Math.floor(r() * 400));
    sinceLook = play.seen === looked ? sinceLook + 1 : 0;
    looked = play.seen;
    const [only, ...more] = play.seen.screens;
    // The select's runs go where it leads (into the stages, which is what it is for); a stage's runs stay.
    if (phase !== 'select' && more.length === 0 && only !== undefined && only !== home) {
      // Gone elsewhere, and no screen change under way: not stuck there, then back.
      expect(await stuckAfterChains(play), `seed ${seed}, ${phase}, went to ${only}, last events: ${log.slice(-8).join('; ')}`).toBeNull();
      log.push(`-- back from ${only}`);
      played.returns++;
      const t = performance.now();
      await comeBack(game, phase, home, coverage);
      await play.wait(0);
      played.returnMs += performance.now() - t;
    }
  }
  await play.flush();
  played.input += play.spent.input;
  played.clock += play.spent.clock;
  played.evaluate += play.spent.evaluate;
  return play;
}

/**
 * Back to the place, once the chains have settled: from the stage select into the stage; from
 * anywhere else through a reload. (A tap just before may have been on its way elsewhere.)
 */
async function comeBack(game: GamePage, phase: Phase, home: string, coverage: CDPSession): Promise<void> {
  const { page } = game;
  const now = await screens(page);
  if (now.length === 1 && now[0] === home) return;
  if (now.length === 1 && now[0] === 'stage-select' && phase !== 'select') {
    try {
      await openStage(page, phase, 15_000);
      return;
    } catch {
      // Something the select shows first (an interstitial, say) took the taps: start again instead.
    }
  }
  // A reload drops the document's copy of the chunk: count what it reached first. The game's time
  // carries over, as it would for a player.
  await recordCoverage(coverage, placeName(phase), chunkOf(phase));
  await page.clock.setSystemTime(await page.evaluate(() => Date.now()));
  await reload(game);
  await enter(page, phase);
}

afterAll(() => {
  // How much of each place's own chunk the seeds reached together, so soaks of different shapes compare.
  const figures = reachFigures();
  if (figures.size === 0) return;
  const rows = PHASES.map(placeName)
    .filter((place) => figures.has(place))
    .map((place) => {
      const f = figures.get(place)!;
      return `  ${place.padEnd(12)} ${f.percent.toFixed(1).padStart(5)} %  ${`${f.functions}/${f.functionsTotal}`.padStart(7)} functions  ${f.chunk}`;
    });
  const each = (ms: number) => (ms / Math.max(played.events, 1)).toFixed(1);
  console.log(
    `random input reached, ${SEEDS.length} seeds x ${EVENTS_PER_PHASE} events, at most ${played.peak} runs at once:\n${rows.join('\n')}\n` +
      `an event took ${each(played.ms)} ms (input ${each(played.input)}, clock and look ${each(played.clock)}, ` +
      `probes ${each(played.evaluate)}, returns ${each(played.returnMs)}); ${played.returns} returns to the run's place`,
  );
  mkdirSync('test-output', { recursive: true });
  writeFileSync(
    'test-output/random-reach.json',
    JSON.stringify({ seeds: SEEDS, events: EVENTS_PER_PHASE, reach: Object.fromEntries(figures) }, null, 2),
  );
});

describe.concurrent('random input', () => {
  it.each(RUNS)(
    'never breaks or sticks the game (seed %i, %s)',
    async (seed, phase) => {
      // One stream of choices per seed and phase, so a failure replays on its own.
      const r = rng(seed * 100 + (phase === 'select' ? 99 : phase));
      const log: string[] = [];
      played.peak = Math.max(played.peak, ++played.running);
      let coverage: CDPSession | undefined;
      const { browser, release } = await takeBrowser();
      const game = await openGame(r() < 0.5 ? 'phone' : 'tablet', r() < 0.5 ? 'en-US' : 'ja-JP', {
        browser,
        clock: true,
        // Everything open, so the taps can reach every stage that has a screen.
        cleared: [...Array(STAGE_COUNT - 1).keys()],
        beforeLoad: async (page) => {
          coverage = await startCoverage(page);
        },
      });
      const { page } = game;
      try {
        log.push(`-- ${placeName(phase)}`);
        const home = await enter(page, phase);
        const started = performance.now();
        const play = await randomPlay(game, seed, phase, home, r, coverage!, log);
        played.ms += performance.now() - started;
        played.events += EVENTS_PER_PHASE;
        expect(await stuckAfterChains(play), `seed ${seed}, ${phase}, last events: ${log.slice(-8).join('; ')}`).toBeNull();
        await recordCoverage(coverage!, placeName(phase), chunkOf(phase));
        expect(game.problems, `seed ${seed}, ${phase}`).toEqual([]);
      } catch (error) {
        console.log(`random input failed with seed ${seed} in ${phase}; last events:\n  ${log.slice(-20).join('\n  ')}`);
        throw error;
      } finally {
        played.running--;
        await game.close();
        release();
      }
    },
    3_600_000,
  );
});
