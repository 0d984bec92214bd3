// What the offline and update tests share: the production server as a process of its own (so a test
// can really stop it), the service worker's own account of its cache, and a play into a stage in
// real time.
import { spawn, type ChildProcess } from 'node:child_process';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { imagesSettled, tap, type GamePage } from './harness';

export interface ServerProcess {
  url: string;
  /** Ends the server process and waits until it has gone. */
  stop(): Promise<void>;
}

/** `npm start`'s server on a free port, serving `folder`. */
export async function startServerProcess(folder: string): Promise<ServerProcess> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'scripts/serve.ts', folder], {
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  const url = await new Promise<string>((done, fail) => {
    let out = '';
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const found = /http:\/\/127\.0\.0\.1:\d+\//.exec(out);
      if (found) done(found[0]);
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', onData);
    child.once('exit', (code) => fail(new Error(`server ended (${code}) before serving: ${out}`)));
  });
  return {
    url,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

export interface WorkerStatus {
  version: string;
  shell: number;
  total: number;
  cached: number;
  /** the cache of the build the asking page runs on */
  serving: string;
}

/** What the active worker has cached of its own build. */
export function workerStatus(page: Page): Promise<WorkerStatus> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const channel = new MessageChannel();
    const reply = new Promise<WorkerStatus>((done) => (channel.port1.onmessage = (e) => done(e.data as WorkerStatus)));
    registration.active!.postMessage({ type: 'status' }, [channel.port2]);
    return reply;
  });
}

/** Waits until the active worker holds every file of its build. */
export async function offlineCopyComplete(page: Page, timeout = 30_000): Promise<WorkerStatus> {
  await expect
    .poll(
      async () => {
        const s = await workerStatus(page);
        return `${s.cached} of ${s.total}`;
      },
      { timeout, interval: 250 },
    )
    .toMatch(/^(\d+) of \1$/);
  return workerStatus(page);
}

/** Title → START → stage select → the stage's button until it opens → the stage, with its pictures. */
export async function playIntoStage(game: GamePage, index: number, screen: string): Promise<void> {
  const { page } = game;
  await page.waitForSelector('[data-screen="title"]');
  await imagesSettled(page);
  await tap(page, '[data-testid="start"] .label-text');
  await page.waitForSelector('[data-screen="stage-select"]');
  await page.waitForTimeout(400);
  const button = `[data-testid="stage-button-${index}"]`;
  if (!(await page.locator(`${button}.selected`).count())) {
    await tap(page, button);
    await page.waitForSelector(`${button}.selected`);
  }
  await tap(page, button);
  await page.waitForSelector(`[data-screen="${screen}"]`, { timeout: 15_000 });
  await imagesSettled(page);
}

/** Pictures that did not load, by address. */
export function brokenImages(page: Page): Promise<string[]> {
  return page.evaluate(() => [...document.images].filter((img) => img.complete && img.naturalWidth === 0).map((img) => img.src));
}

/** The bytes of a file as this page gets it (through its service worker, if any), as a short hash. */
export function fetchedHash(page: Page, path: string): Promise<string> {
  return page.evaluate(async (p) => {
    const body = await (await fetch(p)).arrayBuffer();
    const bytes = new Uint8Array(await crypto.subtle.digest('SHA-256', body));
    return [...bytes.slice(0, 6)].map((b) => b.toString(16).padStart(2, '0')).join('');
  }, path);
}
