// `npm run bench`: how the production build fares on a mid-range phone on a slow network, the way a
// phone benchmark's mobile preset throttles it (150 ms round trips, 1.6 Mbps down, 750 kbps up, the
// CPU slowed 4×). Five fresh visits each, the median printed: the entry's gzipped bytes, the bytes and
// the time to a tappable title, the longest frames of the zoom from the stage select into the
// tutorial, the bytes fetched before that first stage is on screen, and the pictures it holds decoded
// (width × height × 4 of each, in MB) once it plays. The figures of the last run
// are kept in test-output/bench.json.
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium, type Browser, type Page } from 'playwright-core';
import { preview } from 'vite';
import { findChromium } from '../e2e/browser.ts';
import { entryBytes } from './entry-size.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// Another build to measure, to compare with this one (`BENCH_DIST=/tmp/old-dist`).
const DIST = process.env.BENCH_DIST ?? 'dist';
const LATENCY_MS = 150;
const DOWN_BPS = (1.6 * 1024 * 1024) / 8;
const UP_BPS = (750 * 1024) / 8;
const CPU_SLOWDOWN = 4;

interface Visit {
  titleMs: number;
  titleBytes: number;
  stageBytes: number;
  /** the longest frames (ms) of the zoom into the stage, at the scale of the visit */
  zoomFrames: number[];
  /** bytes of the pictures held decoded while the stage plays (width × height × 4 each) */
  decodedBytes: number;
}

// `BENCH_TRACE=file.json`: a Chromium performance trace of the first visit's zoom into the stage
// (open it in the browser's performance panel) to see what a long frame spends its time on.
const TRACE = process.env.BENCH_TRACE;
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'loading',
  'cc',
  'viz',
];
let traced = false;

async function visit(browser: Browser, url: string, scale: number): Promise<Visit> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: scale,
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  // A fresh context is a first visit: its cache starts empty. DevTools' cache switch is not used: it
  // also bypasses the page's in-memory picture cache, so every picture a screen shows would be
  // downloaded again as it mounts, however it was pre-loaded, which no phone does.
  if (process.env.BENCH_CACHE_DISABLED === '1') await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: DOWN_BPS,
    uploadThroughput: UP_BPS,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  let bytes = 0;
  cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => {
    bytes += e.encodedDataLength;
  });
  await page.goto(url);
  await page.waitForSelector('[data-testid="start"]');
  const titleMs = (await page.evaluate("performance.getEntriesByName('first-screen')[0]?.startTime ?? NaN")) as number;
  const titleBytes = bytes;
  await tapCentre(page, '[data-testid="start"] .label-text');
  await page.waitForSelector('[data-screen="stage-select"]');
  await page.waitForTimeout(600);
  // Frame times from the tap on the first stage until its screen is there and still.
  // (a plain string: the script runner would wrap a function's inner helpers in names the page lacks)
  await page.evaluate(`(() => {
    window.__frames = [];
    let last = performance.now();
    const tick = (t) => {
      window.__frames.push(t - last);
      last = t;
      if (window.__frames.length < 600) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  const tracing = TRACE !== undefined && !traced;
  if (tracing) await browser.startTracing(page, { path: TRACE, categories: TRACE_CATEGORIES });
  await tapCentre(page, '[data-testid="stage-button-0"]');
  await page.waitForSelector('[data-screen="tutorial"]', { timeout: 30_000 });
  // Polled from outside: the page's script policy refuses the string predicates waitForFunction sends.
  for (const end = Date.now() + 30_000; !(await page.evaluate('[...document.images].every((img) => img.complete)'));) {
    if (Date.now() > end) throw new Error('the stage pictures did not finish');
    await page.waitForTimeout(20);
  }
  const stageBytes = bytes;
  await page.waitForTimeout(1200);
  if (tracing) {
    await browser.stopTracing();
    traced = true;
  }
  const frames = (await page.evaluate('window.__frames.slice(1)')) as number[];
  const decodedBytes = (await page.evaluate('window.__kelvadra?.decodedImageBytes?.() ?? NaN')) as number;
  await context.close();
  return { titleMs, titleBytes, stageBytes, zoomFrames: [...frames].sort((a, b) => b - a).slice(0, 3), decodedBytes };
}

/** A finger tap at the centre of an element (START pulses, so it never holds still for a click). */
async function tapCentre(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`no box for ${selector}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

async function main(): Promise<void> {
  const executablePath = await findChromium();
  const server = await preview({ preview: { host: '127.0.0.1', port: 0 }, build: { outDir: DIST }, logLevel: 'warn' });
  const url = server.resolvedUrls!.local[0];
  const browser = await chromium.launch({ executablePath });
  try {
    const results: Record<string, Visit[]> = { 'scale 3': [], 'scale 2': [] };
    for (let i = 0; i < RUNS; i++) {
      results['scale 3'].push(await visit(browser, url, 3));
      results['scale 2'].push(await visit(browser, url, 2));
    }
    const entry = entryBytes(DIST);
    const v3 = results['scale 3'];
    const v2 = results['scale 2'];
    // What the network allows for the title's bytes: three round trips and the bytes at 1.6 Mbps.
    const titleBytes = median(v3.map((v) => v.titleBytes));
    const networkLimitMs = 3 * LATENCY_MS + (titleBytes / DOWN_BPS) * 1000;
    const figures = {
      runs: RUNS,
      entryJsGzip: entry.js,
      entryCssAndPageGzip: entry.css,
      titleBytes,
      titleMs: Math.round(median(v3.map((v) => v.titleMs))),
      titleNetworkLimitMs: Math.round(networkLimitMs),
      stageBytes: median(v3.map((v) => v.stageBytes)),
      zoomWorstFrameScale2Ms: Math.round(median(v2.map((v) => v.zoomFrames[0] ?? 0))),
      zoomWorstFrameScale3Ms: Math.round(median(v3.map((v) => v.zoomFrames[0] ?? 0))),
      stageDecodedMB: Math.round(median(v3.map((v) => v.decodedBytes)) / 1024 / 102.4) / 10,
    };
    console.table(figures);
    mkdirSync('test-output', { recursive: true });
    writeFileSync('test-output/bench.json', JSON.stringify({ figures, visits: results }, null, 2) + '\n');
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
