// What the offline and update tests share: the production server as a process of its own (so a test
// can really stop it), the service worker's own account of its cache, and a play into a stage in
// real time.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { devicePixelsPerDu, pictureFile } from '../src/toolkit/picture_sizes';
import { portraitFrame } from '../src/toolkit/env';
import { imagesSettled, tap, VIEWPORTS, type Device, type GamePage } from './harness';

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
  /** the files not in the copy yet */
  missing: string[];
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

/**
 * Title → START → stage select → the stage's button until it opens → the stage, with its pictures.
 * `screen` is the stage's screen name, or '*' for any stage's.
 */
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
  await page.waitForSelector(screen === '*' ? '.screen-body.stage[data-screen]' : `[data-screen="${screen}"]`, { timeout: 15_000 });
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

export interface FaultProxy {
  url: string;
  /** How many answers to each path were cut short so far. */
  cuts: Map<string, number>;
  close(): Promise<void>;
}

/**
 * A proxy in front of a server that cuts the body of the named paths short: the full
 * Content-Length goes out, then half the body, then the connection is dropped, the first `times`
 * times each is asked for (every time, by default).
 */
export async function faultProxy(target: string, paths: readonly string[], times = Infinity): Promise<FaultProxy> {
  const upstream = new URL(target);
  const cuts = new Map<string, number>();
  const server: Server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0].replace(/^\//, '');
    const forward = httpRequest(
      { host: upstream.hostname, port: upstream.port, path: req.url, method: req.method, headers: { ...req.headers, host: upstream.host } },
      (answer) => {
        const cut = paths.includes(path) && answer.statusCode === 200 && req.method === 'GET' && (cuts.get(path) ?? 0) < times;
        if (!cut) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        cuts.set(path, (cuts.get(path) ?? 0) + 1);
        const chunks: Buffer[] = [];
        answer.on('data', (c: Buffer) => chunks.push(c));
        answer.on('end', () => {
          const body = Buffer.concat(chunks);
          const headers = { ...answer.headers, 'content-length': String(body.length) };
          delete headers['content-encoding'];
          delete headers['etag'];
          res.writeHead(200, headers);
          res.write(body.subarray(0, Math.floor(body.length / 2)), () => res.socket?.destroy());
        });
      },
    );
    forward.on('error', () => res.socket?.destroy());
    req.pipe(forward);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    cuts,
    close: async () => {
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
    },
  };
}

/** The stage buttons that say their stage needs a connection. */
export function markedStages(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-offline="missing"]')].map((b) =>
      Number(b.getAttribute('data-testid')!.replace('stage-button-', '')),
    ),
  );
}

/** Whether a file of the game is in an offline copy (any build's), as the page's caches show. */
export function inCopy(page: Page, path: string): Promise<boolean> {
  return page.evaluate(async (p) => {
    for (const name of await caches.keys()) {
      if (name.startsWith('kelvadra-') && (await (await caches.open(name)).match(new URL(p, location.href).href))) return true;
    }
    return false;
  }, path);
}

/** The file of a picture that a test device (Chromium, which shows WebP) fetches, by the game's own rule. */
export function devicePictureFile(name: string, device: Device = 'phone', scale = 2): string {
  const { width, height } = VIEWPORTS[device];
  return pictureFile(name, { pixelsPerDu: devicePixelsPerDu(portraitFrame(width, height).width, scale), webp: true });
}
