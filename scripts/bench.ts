// `npm run bench`: how the production build fares on a mid-range phone (390×844, device scale 3,
// the CPU slowed 4×), served with its real headers by scripts/serve.ts, the offline worker on. Fresh
// browser contexts, so every visit is a first visit; the median of BENCH_RUNS (5) is printed and kept
// in test-output/bench.json. Each figure is the browser's own, never the game's:
//
// - title: the time of the first frame painted with START on screen (a frame callback once START is
//   in the page, and the task after it, when that frame has been handed to the compositor), the
//   bytes that had arrived by then (the network's data events up to that moment, compressed), and
//   the network's floor for them: the depth of the longest request chain that led to them (the page,
//   then what the page names, then what those name…) × the round trip, plus the bytes at the line's
//   speed. English and Japanese, on 150 ms / 1.6 Mbps.
// - change: from the tap on stage 1 until its screen has been still for a second, through the stage
//   title overlay and the zoom: frames over 50 ms (frame callbacks) and the compositor's dropped
//   frames (from a performance trace: frames the compositor began and did not present).
// - memory: the renderer's resident memory and its decoded-picture cache (`cc/image_memory`) from
//   Chromium's memory tracing, at the stage select after each of the 15 stages (network and CPU not
//   slowed: memory does not depend on them).
// - slow link: 400 ms / 400 kbit/s, a first visit: from the tap on stage 1 until its screen opens,
//   whether every picture was there when it did, and until every picture was.
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { findChromium } from '../e2e/browser.ts';
import { rendererMemory } from '../e2e/browser-memory.ts';
import { entryBytes } from './entry-size.ts';
import { createGameServer, listen } from './serve.ts';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
// Another build to measure, to compare with this one (`BENCH_DIST=/tmp/old-dist`).
const DIST = process.env.BENCH_DIST ?? 'dist';
const CPU_SLOWDOWN = 4;
// `BENCH_ONLY=title`: the title visits alone, for a quick look at what arrives before it.
const ONLY = process.env.BENCH_ONLY;
const STAGES = 15;

interface Link {
  latencyMs: number;
  downBps: number;
}
const PHONE_LINK: Link = { latencyMs: 150, downBps: (1.6 * 1024 * 1024) / 8 };
const SLOW_LINK: Link = { latencyMs: 400, downBps: (400 * 1024) / 8 };

/** What the network saw of one page: each request's initiator, its data as it arrived. */
class NetworkLog {
  private readonly requests = new Map<string, { url: string; parent: string | null; depth?: number }>();
  private readonly arrivals: { id: string; at: number; bytes: number }[] = [];
  private readonly finished = new Map<string, { at: number; bytes: number }>();
  /** wall-clock seconds minus the network's monotonic seconds */
  private offset = 0;
  private firstId: string | null = null;
  private lastScript: string | null = null;

  constructor(cdp: CDPSession) {
    const byUrl = new Map<string, string>();
    cdp.on('Network.requestWillBeSent', (e) => {
      if (this.requests.size === 0) this.offset = e.wallTime - e.timestamp;
      const init = e.initiator;
      // The script that asked for it, else the page that named it. Chromium names the page (its
      // last line) for what a deferred module script asks for, and names nobody for a request made
      // from a promise: once a script has arrived, such a request is that script's doing. What the
      // page names is found by the preload scanner as its bytes come in, before any script is there.
      const stackUrl = init.stack?.callFrames?.[0]?.url || init.stack?.parent?.callFrames?.[0]?.url || null;
      const fromPage = !stackUrl && this.lastScript === null;
      const named = stackUrl ?? (fromPage ? init.url : null) ?? null;
      const parent = named ? (byUrl.get(named) ?? null) : this.requests.size === 0 ? null : (this.lastScript ?? this.firstId);
      this.requests.set(e.requestId, { url: e.request.url, parent });
      this.firstId ??= e.requestId;
      if (!byUrl.has(e.request.url)) byUrl.set(e.request.url, e.requestId);
    });
    cdp.on('Network.dataReceived', (e) => this.arrivals.push({ id: e.requestId, at: e.timestamp, bytes: e.encodedDataLength }));
    cdp.on('Network.loadingFinished', (e) => {
      this.finished.set(e.requestId, { at: e.timestamp, bytes: e.encodedDataLength });
      if (/\.m?js$/.test(new URL(this.requests.get(e.requestId)?.url ?? 'about:blank').pathname)) this.lastScript = e.requestId;
    });
  }

  private depth(id: string, seen = new Set<string>()): number {
    const r = this.requests.get(id);
    if (!r) return 0;
    if (r.depth !== undefined) return r.depth;
    if (seen.has(id) || r.parent === null) return (r.depth = 1);
    seen.add(id);
    return (r.depth = 1 + this.depth(r.parent, seen));
  }

  /** Bytes that had arrived by a wall-clock moment (ms since the epoch), and the deepest chain among them. */
  before(wallMs: number): { bytes: number; depth: number; files: string[] } {
    const at = wallMs / 1000 - this.offset;
    const byRequest = new Map<string, number>();
    for (const a of this.arrivals) if (a.at <= at) byRequest.set(a.id, (byRequest.get(a.id) ?? 0) + a.bytes);
    // A finished request's own total also counts its headers (and is right where chunks report 0).
    for (const [id, f] of this.finished) if (f.at <= at) byRequest.set(id, Math.max(byRequest.get(id) ?? 0, f.bytes));
    let bytes = 0;
    let depth = 0;
    const files: string[] = [];
    for (const [id, n] of byRequest) {
      if (n <= 0) continue;
      bytes += n;
      depth = Math.max(depth, this.depth(id));
      files.push(`${new URL(this.requests.get(id)?.url ?? 'about:blank').pathname} ${n} B, depth ${this.depth(id)}`);
    }
    return { bytes, depth, files };
  }
}

async function slowedPage(browser: Browser, link: Link | null, locale = 'en-US', cpu = CPU_SLOWDOWN) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    locale,
    serviceWorkers: 'allow',
  });
  // When the first frame with START in it has been painted (wall clock, ms).
  await context.addInitScript(`(() => {
    const seen = () => {
      if (!document.querySelector('[data-testid="start"]')) return false;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { window.__tappableAt = performance.timeOrigin + performance.now(); };
        channel.port2.postMessage(0);
      });
      return true;
    };
    const watch = new MutationObserver(() => { if (seen()) watch.disconnect(); });
    watch.observe(document, { childList: true, subtree: true });
  })()`);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (link) {
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: link.latencyMs,
      downloadThroughput: link.downBps,
      uploadThroughput: (750 * 1024) / 8,
    });
  }
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page, cdp, network: new NetworkLog(cdp) };
}

/** A finger tap at the centre of an element once it holds still (START pulses: its label is used). */
async function tapCentre(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`no box for ${selector}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function waitFor(page: Page, script: string, timeoutMs: number): Promise<void> {
  // Polled from outside: the page's script policy refuses the string predicates waitForFunction sends.
  for (const end = Date.now() + timeoutMs; !(await page.evaluate(script));) {
    if (Date.now() > end) throw new Error(`timed out: ${script}`);
    await page.waitForTimeout(20);
  }
}

const ALL_PICTURES = '[...document.images].every((img) => img.complete && img.naturalWidth > 0)';
const STAGE_OPEN = `!!document.querySelector('.screen:not(.screen-leave) [data-screen]:not([data-screen="stage-select"])')`;

interface Title {
  ms: number;
  bytes: number;
  depth: number;
  floorMs: number;
  /** what arrived before it: each file, its bytes and its depth in the request chain */
  files: string[];
}

async function title(page: Page, network: NetworkLog, link: Link): Promise<Title> {
  await waitFor(page, 'window.__tappableAt !== undefined', 60_000);
  const wall = (await page.evaluate('window.__tappableAt')) as number;
  const origin = (await page.evaluate('performance.timeOrigin')) as number;
  const { bytes, depth, files } = network.before(wall);
  return { ms: wall - origin, bytes, depth, floorMs: depth * link.latencyMs + (bytes / link.downBps) * 1000, files };
}

async function toSelect(page: Page): Promise<void> {
  await tapCentre(page, '[data-testid="start"] .label-text');
  await page.waitForSelector('[data-screen="stage-select"]');
  await page.waitForTimeout(800);
}

const TRACE_CATEGORIES = ['disabled-by-default-devtools.timeline.frame', 'benchmark', 'cc', 'viz'];

interface Change {
  longFrames: number;
  worstFrameMs: number;
  droppedFrames: number;
}

/** The stage title overlay and the zoom into stage 1, from the second tap on its button. */
async function change(browser: Browser, page: Page): Promise<Change> {
  await tapCentre(page, '[data-testid="stage-button-0"]');
  await page.waitForSelector('[data-testid="stage-button-0"].selected');
  await page.waitForTimeout(400);
  await page.evaluate(`(() => {
    window.__frames = [];
    let last = performance.now();
    const tick = (t) => { window.__frames.push(t - last); last = t; if (!window.__stopFrames) requestAnimationFrame(tick); };
    requestAnimationFrame(tick);
  })()`);
  const events: { name: string; ph: string; args?: { chrome_frame_reporter?: { state?: string } } }[] = [];
  const cdp = await browser.newBrowserCDPSession();
  cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as never[])));
  const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
  await cdp.send('Tracing.start', { transferMode: 'ReportEvents', traceConfig: { includedCategories: TRACE_CATEGORIES } });
  await tapCentre(page, '[data-testid="stage-button-0"]');
  await waitFor(page, STAGE_OPEN, 60_000);
  await waitFor(page, ALL_PICTURES, 60_000);
  await page.waitForTimeout(1000);
  await page.evaluate('window.__stopFrames = true');
  await cdp.send('Tracing.end');
  await complete;
  await cdp.detach();
  const frames = ((await page.evaluate('window.__frames')) as number[]).slice(1);
  const dropped = events.filter(
    (e) =>
      (e.name === 'PipelineReporter' && e.ph === 'b' && e.args?.chrome_frame_reporter?.state === 'STATE_DROPPED') ||
      e.name === 'DroppedFrame',
  ).length;
  return { longFrames: frames.filter((f) => f > 50).length, worstFrameMs: Math.max(0, ...frames), droppedFrames: dropped };
}

/** Every stage once, back to the stage select after each: the renderer's memory there each time. */
async function memory(browser: Browser, url: string): Promise<{ residentMB: number[]; imageMB: number[] }> {
  const { context, page } = await slowedPage(browser, null, 'en-US', 1);
  await openedAll(context);
  await page.goto(url);
  await page.waitForSelector('[data-testid="start"]');
  await page.waitForTimeout(500);
  await toSelect(page);
  const residentMB: number[] = [];
  const imageMB: number[] = [];
  for (let i = 0; i < STAGES; i++) {
    const button = `[data-testid="stage-button-${i}"]`;
    await page.locator(button).scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await tapCentre(page, button);
    await page.waitForSelector(`${button}.selected`);
    await page.waitForTimeout(300);
    await tapCentre(page, button);
    await waitFor(page, STAGE_OPEN, 60_000);
    await waitFor(page, ALL_PICTURES, 60_000);
    await page.waitForTimeout(2500);
    for (let k = 0; k < 80 && (await page.locator('[data-testid="menu-stage"]').count()) === 0; k++) {
      await tapCentre(page, '[data-testid="icon-menu"]').catch(() => undefined);
      await page.waitForTimeout(300);
    }
    await tapCentre(page, '[data-testid="menu-stage"]');
    await page.waitForSelector('.screen:not(.screen-leave) [data-screen="stage-select"]');
    await page.waitForTimeout(1500);
    const m = await rendererMemory(browser);
    residentMB.push(mb(m.residentBytes));
    imageMB.push(mb(m.imageBytes));
  }
  await context.close();
  return { residentMB, imageMB };
}

/** Every stage open, as for a returning player (written before the game's first start in this context). */
async function openedAll(context: BrowserContext): Promise<void> {
  await context.addInitScript(`(() => {
    if (localStorage.getItem('kelvadra.initedDataKey')) return;
    const list = (one) => JSON.stringify({ t: 'l', v: Array.from({ length: 50 }, (_, i) => (one(i) ? '1' : '0')) });
    localStorage.setItem('kelvadra.stageStatusKey', list((i) => i < ${STAGES - 1}));
    localStorage.setItem('kelvadra.stageFirstTryKey', list((i) => i === 10));
    localStorage.setItem('kelvadra.initedDataKey', JSON.stringify({ t: 'b', v: true }));
  })()`);
}

/** A first visit on the slow link: the first stage's opening, and whether it opened whole. */
async function slowStage(browser: Browser, url: string) {
  const { context, page } = await slowedPage(browser, SLOW_LINK);
  await page.goto(url);
  await page.waitForSelector('[data-testid="start"]');
  await toSelect(page);
  await tapCentre(page, '[data-testid="stage-button-0"]');
  await page.waitForSelector('[data-testid="stage-button-0"].selected');
  await page.waitForTimeout(300);
  const tapped = Date.now();
  await tapCentre(page, '[data-testid="stage-button-0"]');
  await waitFor(page, STAGE_OPEN, 120_000);
  const openMs = Date.now() - tapped;
  const whole = (await page.evaluate(ALL_PICTURES)) as boolean;
  await waitFor(page, ALL_PICTURES, 120_000);
  const picturesMs = Date.now() - tapped;
  await context.close();
  return { openMs, whole, picturesMs };
}

const mb = (bytes: number) => Math.round(bytes / 1024 / 102.4) / 10;
const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

async function main(): Promise<void> {
  const executablePath = await findChromium();
  const server = createGameServer(DIST);
  const url = await listen(server, 0);
  const browser = await chromium.launch({ executablePath });
  try {
    const visits: Record<string, unknown[]> = { en: [], ja: [], change: [], memory: [], slow: [] };
    for (let i = 0; i < RUNS; i++) {
      for (const locale of ['en-US', 'ja-JP']) {
        const { context, page, network } = await slowedPage(browser, PHONE_LINK, locale);
        await page.goto(url);
        visits[locale.slice(0, 2)].push(await title(page, network, PHONE_LINK));
        if (locale === 'en-US' && ONLY !== 'title') {
          await toSelect(page);
          visits.change.push(await change(browser, page));
        }
        await context.close();
      }
      if (ONLY === 'title') continue;
      visits.slow.push(await slowStage(browser, url));
      visits.memory.push(await memory(browser, url));
    }
    if (ONLY === 'title') {
      for (const key of ['en', 'ja'])
        console.log(
          key,
          (visits[key] as Title[]).map((v) => ({ ms: Math.round(v.ms), bytes: v.bytes, files: v.files })),
        );
      return;
    }
    const pick = <T>(key: string, f: (v: T) => number) => median((visits[key] as T[]).map(f));
    const entry = entryBytes(DIST);
    const figures = {
      runs: RUNS,
      entryJsGzip: entry.js,
      enTitleMs: Math.round(pick<Title>('en', (v) => v.ms)),
      enTitleFloorMs: Math.round(pick<Title>('en', (v) => v.floorMs)),
      enTitleOverFloor: Math.round(pick<Title>('en', (v) => v.ms / v.floorMs) * 100) / 100,
      enTitleChainDepth: pick<Title>('en', (v) => v.depth),
      enTitleBytes: pick<Title>('en', (v) => v.bytes),
      jaTitleMs: Math.round(pick<Title>('ja', (v) => v.ms)),
      jaTitleFloorMs: Math.round(pick<Title>('ja', (v) => v.floorMs)),
      jaTitleOverFloor: Math.round(pick<Title>('ja', (v) => v.ms / v.floorMs) * 100) / 100,
      jaTitleChainDepth: pick<Title>('ja', (v) => v.depth),
      jaTitleBytes: pick<Title>('ja', (v) => v.bytes),
      changeFramesOver50ms: pick<Change>('change', (v) => v.longFrames),
      changeWorstFrameMs: Math.round(pick<Change>('change', (v) => v.worstFrameMs)),
      changeDroppedFrames: pick<Change>('change', (v) => v.droppedFrames),
      memoryAfter3rdMB: pick<{ residentMB: number[] }>('memory', (v) => v.residentMB[2]),
      memoryAfter15thMB: pick<{ residentMB: number[] }>('memory', (v) => v.residentMB[STAGES - 1]),
      memoryGrowthFrom3rdMB: pick<{ residentMB: number[] }>(
        'memory',
        (v) => Math.round((v.residentMB[STAGES - 1] - v.residentMB[2]) * 10) / 10,
      ),
      imageCacheAfter15thMB: pick<{ imageMB: number[] }>('memory', (v) => v.imageMB[STAGES - 1]),
      slowStageOpenMs: pick<{ openMs: number }>('slow', (v) => v.openMs),
      slowStageOpenedWhole: `${(visits.slow as { whole: boolean }[]).filter((v) => v.whole).length}/${RUNS}`,
      slowStagePicturesMs: pick<{ picturesMs: number }>('slow', (v) => v.picturesMs),
    };
    console.table(figures);
    mkdirSync('test-output', { recursive: true });
    writeFileSync('test-output/bench.json', JSON.stringify({ figures, visits }, null, 2) + '\n');
  } finally {
    await browser.close();
    server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
