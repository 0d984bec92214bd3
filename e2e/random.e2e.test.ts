// Seeded random input on the stage select and inside every stage: taps, double taps and drags at random
// points and on random elements, with time moving between them. Whatever happens, the game must not
// throw, log an error, or end up stuck: once the input stops and the running chains have ended,
// input is free again or a result is on screen. Some drags end over a popup, a warning or the input
// lock (laid there before the drag, or by a second finger during it): such a drop must never reach
// the target beneath. A failure names its seed, so it can be replayed.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { STAGE } from '../src/core/stage_index';
import type { CDPSession, Page } from 'playwright-core';
import { reachFigures, recordCoverage, startCoverage } from './coverage';
import { closeSharedBrowser, mouseDrag, openGame, tap, type GamePage } from './harness';

afterAll(closeSharedBrowser);
/** The wall time the runs spent in their events, to see what an event costs. */
const played = { ms: 0, events: 0 };
let peak = 0;
let running = 0;
// The short run of `npm test`; `npm run test:soak` plays more seeds and more events per phase.
const EVENTS_PER_PHASE = Number(process.env.RANDOM_EVENTS ?? 100);
const SEEDS = (process.env.RANDOM_SEEDS ?? '11,23').split(',').map(Number);

/** mulberry32: small, fast and the same everywhere. */
function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** What lies over the scene and takes input: the popups, the warning, the review prompt and the input lock. */
const BLOCKING = '[data-testid="input-lock"], [data-testid$="-popup"], [data-testid="review"], [data-testid="connect-dismiss"]';

/**
 * The frame, the boxes of the elements the game drew with a test id (buttons, items, characters,
 * popups), and the boxes of the layers that block the scene.
 */
async function targets(page: Page): Promise<{ frame: Box; boxes: Box[]; blocking: Box[] }> {
  return page.evaluate((blockingSelector) => {
    const f = document.querySelector('.frame')!.getBoundingClientRect();
    const boxesOf = (els: Element[]) =>
      els
        .map((el) => el.getBoundingClientRect())
        .filter((b) => b.width > 2 && b.height > 2 && b.bottom > 0 && b.top < innerHeight && b.right > 0 && b.left < innerWidth)
        .map((b) => ({ x: Math.max(b.x, 0), y: Math.max(b.y, 0), w: Math.min(b.width, innerWidth), h: Math.min(b.height, innerHeight) }));
    return {
      frame: { x: f.x, y: f.y, w: f.width, h: f.height },
      boxes: boxesOf([...document.querySelectorAll('[data-testid]')]),
      blocking: boxesOf([...document.querySelectorAll(blockingSelector)]),
    };
  }, BLOCKING);
}

/** The items in the stock, and whether a drop at the point would land on something other than a drop target. */
async function dropProbe(page: Page, at: { x: number; y: number }): Promise<{ stock: string[]; blocked: boolean; dragging: boolean }> {
  return page.evaluate(({ x, y }) => {
    const top = document.elementsFromPoint(x, y).find((el) => !el.closest('.drag-feedback'));
    return {
      stock: [...document.querySelectorAll('[data-testid^="stock-"]')].map((el) => el.getAttribute('data-testid')!),
      blocked: !top?.closest('.drop-target'),
      dragging: document.querySelector('.drag-feedback') !== null,
    };
  }, at);
}

/**
 * A finger drag, maybe with a second finger tapping somewhere on the way (which can open a popup
 * over the target). Just before the finger lifts, looks at what lies under it: a drop over anything
 * but a drop target must leave the stock as it was. Returns why not, if it did not.
 */
async function touchDragChecked(
  page: Page,
  cdp: CDPSession,
  from: { x: number; y: number },
  to: { x: number; y: number },
  secondTap: { x: number; y: number } | null,
): Promise<string | null> {
  const send = (type: string, touchPoints: { x: number; y: number; id: number }[]) =>
    cdp.send('Input.dispatchTouchEvent', { type: type as 'touchStart', touchPoints });
  await send('touchStart', [{ ...from, id: 1 }]);
  const steps = 4;
  for (let i = 1; i <= steps; i++) {
    const at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await send('touchMove', [{ ...at, id: 1 }]);
    if (i === 2 && secondTap) {
      await send('touchStart', [
        { ...at, id: 1 },
        { ...secondTap, id: 2 },
      ]);
      await send('touchEnd', [{ ...secondTap, id: 2 }]);
    }
  }
  const before = await dropProbe(page, to);
  await send('touchEnd', []);
  if (!before.dragging || !before.blocked) return null;
  const after = await dropProbe(page, to);
  return after.stock.join() === before.stock.join()
    ? null
    : `a drop over a blocking layer reached the scene: stock ${before.stock.join()} -> ${after.stock.join()}`;
}

function pointIn(b: Box, r: () => number, margin = 0.2): { x: number; y: number } {
  return { x: b.x + b.w * (margin + (1 - 2 * margin) * r()), y: b.y + b.h * (margin + (1 - 2 * margin) * r()) };
}

async function randomPlay(game: GamePage, r: () => number, count: number, log: string[]): Promise<void> {
  const { page } = game;
  const cdp = await game.context.newCDPSession(page);
  let seen = await targets(page);
  const somewhere = () => {
    const onElement = r() < 0.6 && seen.boxes.length > 0;
    return onElement ? pointIn(seen.boxes[Math.floor(r() * seen.boxes.length)], r) : pointIn(seen.frame, r, 0);
  };
  for (let i = 0; i < count; i++) {
    // What is on screen changes as the game goes; look again every few events.
    if (i % 4 === 0) seen = await targets(page);
    const kind = r();
    const at = somewhere();
    if (kind < 0.45) {
      log.push(`tap ${at.x | 0},${at.y | 0}`);
      await page.touchscreen.tap(at.x, at.y);
    } else if (kind < 0.6) {
      log.push(`double tap ${at.x | 0},${at.y | 0}`);
      await page.touchscreen.tap(at.x, at.y);
      await page.touchscreen.tap(at.x, at.y);
    } else if (kind < 0.8) {
      // A third of the drags end over a popup, the warning or the input lock when one is there.
      const overBlocking = r() < 0.35 && seen.blocking.length > 0;
      const to = overBlocking ? pointIn(seen.blocking[Math.floor(r() * seen.blocking.length)], r) : somewhere();
      const secondTap = r() < 0.3 ? somewhere() : null;
      log.push(
        `drag ${at.x | 0},${at.y | 0} -> ${to.x | 0},${to.y | 0}${secondTap ? ` with a tap at ${secondTap.x | 0},${secondTap.y | 0}` : ''}`,
      );
      if (secondTap || r() < 0.5) {
        const wrong = await touchDragChecked(page, cdp, at, to, secondTap);
        expect(wrong, log.slice(-8).join('; ')).toBeNull();
      } else await mouseDrag(page, at, to, 4);
    } else {
      const ms = Math.floor(r() * 2500);
      log.push(`wait ${ms}`);
      await page.clock.runFor(ms);
    }
    if (r() < 0.3) await page.clock.runFor(Math.floor(r() * 400));
  }
  await cdp.detach();
}

/** Lets every running chain end, then tells why the game would be stuck, if it is. */
async function stuckAfterChains(page: Page): Promise<string | null> {
  for (let i = 0; i < 6; i++) await page.clock.runFor(10_000);
  return stuckReason(page);
}

/** Not stuck: input is free (no lock layer), or a result is shown, or a screen change is under way. */
async function stuckReason(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const locked = document.querySelector('[data-testid="input-lock"]') !== null;
    const result = document.querySelector('[data-testid="result"]') !== null;
    if (locked && !result) return 'input is still locked with no result on screen';
    if (document.querySelectorAll('.screen').length !== 1) return 'more than one screen is alive';
    return null;
  });
}

/**
 * The stages the registry finds, read the way it finds them: a file `src/stages/stage_NAME_page.tsx`
 * declaring `index: STAGE.NAME`. The stage select must agree (each is checked playable there).
 */
function registeredStages(): Map<number, string> {
  const found = readdirSync('src/stages')
    .filter((file) => /^stage_.+_page\.tsx$/.test(file))
    .map((file) => {
      const declared = /\bindex:\s*STAGE\.([A-Z]+)/.exec(readFileSync(join('src/stages', file), 'utf8'));
      if (!declared || !(declared[1] in STAGE)) throw new Error(`${file} declares no stage index`);
      return [STAGE[declared[1] as keyof typeof STAGE], /^stage_(.+)_page/.exec(file)![1]] as const;
    });
  return new Map(found.sort(([a], [b]) => a - b));
}

const STAGES = registeredStages();
/** The chunk of the build that holds each place's own code: a stage's file, and for the select the chunk after the title. */
const chunkOf = (phase: 'select' | number) => (phase === 'select' ? 'after_title-' : `stage_${STAGES.get(phase)}_page-`);

const placeName = (phase: 'select' | number) => (phase === 'select' ? 'select' : `${phase} ${STAGES.get(phase)}`);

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
  const perEvent = (played.ms / Math.max(played.events, 1)).toFixed(1);
  console.log(
    `random input reached, ${SEEDS.length} seeds x ${EVENTS_PER_PHASE} events (${perEvent} ms an event, at most ${peak} runs at once):\n${rows.join('\n')}`,
  );
  mkdirSync('test-output', { recursive: true });
  writeFileSync(
    'test-output/random-reach.json',
    JSON.stringify({ seeds: SEEDS, events: EVENTS_PER_PHASE, reach: Object.fromEntries(figures) }, null, 2),
  );
});

/** Each seed plays the stage select, then the inside of every stage: one test each, so they run side by side. */
const PHASES: ('select' | number)[] = ['select', ...STAGES.keys()];
const RUNS = SEEDS.flatMap((seed) => PHASES.map((phase) => [seed, phase] as const));

describe.concurrent('random input', () => {
  it.each(RUNS)(
    'never breaks or sticks the game (seed %i, %s)',
    async (seed, phase) => {
      // One stream of choices per seed and phase, so a failure replays on its own.
      const r = rng(seed * 100 + (phase === 'select' ? 99 : phase));
      const log: string[] = [];
      peak = Math.max(peak, ++running);
      let coverage: CDPSession | undefined;
      const game = await openGame(r() < 0.5 ? 'phone' : 'tablet', r() < 0.5 ? 'en-US' : 'ja-JP', {
        clock: true,
        // Everything open, so the taps can reach every stage that has a screen.
        cleared: [...Array(14).keys()],
        beforeLoad: async (page) => {
          coverage = await startCoverage(page);
        },
      });
      const { page } = game;
      try {
        await page.waitForSelector('[data-screen="title"]');
        await tap(page, '[data-testid="start"] .label-text');
        await page.waitForSelector('[data-screen="stage-select"]');
        await page.clock.runFor(400);
        if (phase !== 'select') {
          // From inside the stage: its button must be open and know its screen.
          const button = `[data-testid="stage-button-${phase}"]`;
          expect(await page.locator(button).getAttribute('data-playable'), `stage ${phase} has a screen`).toBe('true');
          expect(await page.locator(`${button}.locked`).count(), `stage ${phase} is open`).toBe(0);
          log.push(`-- stage ${phase}`);
          await tap(page, button);
          if (phase !== 0) await tap(page, button);
          await page.clock.runFor(2600);
          await page.waitForSelector('.screen-body.stage');
        }
        const started = performance.now();
        await randomPlay(game, r, EVENTS_PER_PHASE, log);
        played.ms += performance.now() - started;
        played.events += EVENTS_PER_PHASE;
        expect(await stuckAfterChains(page), `seed ${seed}, ${phase}, last events: ${log.slice(-8).join('; ')}`).toBeNull();
        expect(game.problems, `seed ${seed}, ${phase}`).toEqual([]);
        await recordCoverage(coverage!, placeName(phase), chunkOf(phase));
      } catch (error) {
        console.log(`random input failed with seed ${seed} in ${phase}; last events:\n  ${log.slice(-20).join('\n  ')}`);
        throw error;
      } finally {
        running--;
        await game.close();
      }
    },
    3_600_000,
  );
});
