// How much of a chunk of the build the browser tests play reached, from V8's own block coverage taken
// through the DevTools protocol: the share of the chunk's characters inside blocks that ran, and how
// many of its functions ran. Plays of the same chunk add up (a character reached by any of them counts), so a
// soak of many short runs can be compared with one of a few long ones.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { inject } from 'vitest';

interface Range {
  startOffset: number;
  endOffset: number;
  count: number;
}

interface ScriptCoverage {
  url: string;
  functions: { ranges: Range[] }[];
}

/** What the plays of one chunk reached so far. */
interface Reach {
  chunk: string;
  length: number;
  reached: Uint8Array;
  /** every function of the chunk by its place, and whether any play ran it */
  functions: Map<string, boolean>;
}

export interface ReachFigure {
  chunk: string;
  /** characters of the chunk inside blocks that ran, in percent */
  percent: number;
  /** functions of the chunk that ran, of all it has */
  functions: number;
  functionsTotal: number;
  /** the stretches of the chunk no play reached, as [start, end) character offsets */
  unreached: [number, number][];
}

const reaches = new Map<string, Reach>();

/** Starts block coverage on a page before it loads anything, so every function is counted from its first run. */
export async function startCoverage(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: true });
  return cdp;
}

/**
 * Adds what the page ran of the chunk whose file name starts with `prefix` (e.g. `stage_cat_page-`)
 * to the tally kept under `key`. The chunk's text is read from the build folder.
 */
export async function recordCoverage(cdp: CDPSession, key: string, prefix: string, dist = inject('testBuild')): Promise<void> {
  const { result } = (await cdp.send('Profiler.takePreciseCoverage')) as { result: ScriptCoverage[] };
  // After a reload the old document's copy of the chunk may still be listed beside the new one.
  for (const script of result) {
    const file = new URL(script.url, 'http://x').pathname.split('/').pop()!;
    if (file.startsWith(prefix)) addScript(key, file, script, dist);
  }
}

function addScript(key: string, file: string, script: ScriptCoverage, dist: string): void {
  let reach = reaches.get(key);
  if (!reach) {
    const length = readFileSync(join(dist, 'assets', file), 'utf8').length;
    reach = { chunk: file, length, reached: new Uint8Array(length), functions: new Map() };
    reaches.set(key, reach);
  }
  // V8's ranges nest: the innermost range around a character tells its count. Painting outer ranges
  // first and inner ones over them leaves each character with the count of its innermost range.
  const ranges = script.functions.flatMap((f) => f.ranges).sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  const count = new Int32Array(reach.length);
  for (const range of ranges) count.fill(range.count, range.startOffset, Math.min(range.endOffset, reach.length));
  // V8 lists every function it knows of, run or not; the first range is the function's own.
  for (const {
    ranges: [own],
  } of script.functions) {
    const place = `${own.startOffset}:${own.endOffset}`;
    reach.functions.set(place, reach.functions.get(place) === true || own.count > 0);
  }
  for (let i = 0; i < reach.length; i++) if (count[i] > 0) reach.reached[i] = 1;
}

/** The figures so far, one per key, in the order the keys were first recorded. */
export function reachFigures(): Map<string, ReachFigure> {
  const figures = new Map<string, ReachFigure>();
  for (const [key, reach] of reaches) {
    const reached = reach.reached.reduce((sum, c) => sum + c, 0);
    const ran = [...reach.functions.values()].filter(Boolean).length;
    const percent = Math.round((1000 * reached) / reach.length) / 10;
    const unreached: [number, number][] = [];
    for (let i = 0; i < reach.length; i++) {
      if (reach.reached[i]) continue;
      const start = i;
      while (i < reach.length && !reach.reached[i]) i++;
      unreached.push([start, i]);
    }
    figures.set(key, { chunk: reach.chunk, percent, functions: ran, functionsTotal: reach.functions.size, unreached });
  }
  return figures;
}
