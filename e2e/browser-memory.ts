// The browser's own account of a page's memory, from Chromium's memory tracing: the resident memory of
// the page's renderer process and what its compositor holds in decoded pictures (`cc/image_memory`).
// The game's own tally (width × height × 4 of the pictures it knows of) says nothing of what the
// browser keeps once the game has let go, so a test of memory asks the browser.
import { readFileSync } from 'node:fs';
import type { Browser, CDPSession } from 'playwright-core';

export interface RendererMemory {
  /** resident set (VmRSS) of the renderer process that holds the most decoded pictures (the game's) */
  residentBytes: number;
  /** the same process's private memory footprint, as the browser's task manager shows it */
  footprintBytes: number;
  /** that process's decoded-image cache, `cc/image_memory` */
  imageBytes: number;
}

interface TraceEvent {
  ph: string;
  pid: number;
  name?: string;
  args?: {
    name?: string;
    dumps?: {
      process_totals?: { private_footprint_bytes?: string };
      allocators?: Record<string, { attrs?: { size?: { value?: string } } }>;
    };
  };
}

/** The process's resident set from the system (the sandboxed renderer cannot report its own). */
function residentOf(pid: number): number {
  try {
    const kb = /VmRSS:\s+(\d+)\s+kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    return kb ? Number(kb) * 1024 : 0;
  } catch {
    return 0;
  }
}

const hex = (value: string | undefined) => (value ? parseInt(value, 16) : 0);

/** One memory dump of every process of the browser; the game's renderer's figures. */
export async function rendererMemory(browser: Browser): Promise<RendererMemory> {
  const cdp: CDPSession = await browser.newBrowserCDPSession();
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as unknown as TraceEvent[])));
  const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['disabled-by-default-memory-infra'],
      excludedCategories: ['*'],
      memoryDumpConfig: { triggers: [] } as never,
    },
  });
  await cdp.send('Tracing.requestMemoryDump', { deterministic: true, levelOfDetail: 'detailed' });
  await cdp.send('Tracing.end');
  await complete;
  await cdp.detach();

  const renderers = new Set(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => e.pid),
  );
  const byPid = new Map<number, RendererMemory>();
  for (const e of events) {
    if (e.ph !== 'v' || !e.args?.dumps) continue;
    const mine = byPid.get(e.pid) ?? { residentBytes: residentOf(e.pid), footprintBytes: 0, imageBytes: 0 };
    const { process_totals: totals, allocators } = e.args.dumps;
    if (totals?.private_footprint_bytes) mine.footprintBytes = hex(totals.private_footprint_bytes);
    const image = allocators?.['cc/image_memory']?.attrs?.size?.value;
    if (image) mine.imageBytes = hex(image);
    byPid.set(e.pid, mine);
  }
  const candidates = [...byPid].filter(([pid]) => renderers.has(pid)).map(([, m]) => m);
  if (candidates.length === 0) throw new Error('the memory dump had no renderer process');
  // Each test and benchmark visit has one page at a time: its renderer is the one with pictures in it.
  return candidates.reduce((a, b) =>
    b.imageBytes > a.imageBytes || (b.imageBytes === a.imageBytes && b.residentBytes > a.residentBytes) ? b : a,
  );
}

export const MB = (bytes: number) => Math.round(bytes / 1024 / 102.4) / 10;
