// Offline play for real: the server process is stopped, not the browser switched to offline (which
// leaves the service worker's own fetches alone and so proves nothing), and every response of the
// play must come out of the worker's cache. Also what the worker costs a first visit.
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Socket } from 'node:net';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { createGameServer, listen } from '../scripts/serve';
import { closeSharedBrowser, openGame, reload, tap, type GamePage } from './harness';
import { brokenImages, inCopy, offlineCopyComplete, playIntoStage, startServerProcess, workerStatus } from './offline-kit';

afterAll(closeSharedBrowser);

/** Responses that did not come from the service worker, from now on. */
function fromNetwork(game: GamePage): string[] {
  const seen: string[] = [];
  game.page.on('response', (response) => {
    if (!response.fromServiceWorker()) seen.push(`${response.status()} ${response.url()}`);
  });
  return seen;
}

async function workerActive(game: GamePage): Promise<void> {
  await game.page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated', undefined, {
    timeout: 30_000,
  });
}

describe('with the server stopped', () => {
  it('plays into a stage from the cache after one visit in the browser', async () => {
    const server = await startServerProcess(inject('testBuild'));
    const game = await openGame('phone', 'en-US', { offlineCache: true, baseUrl: server.url });
    await workerActive(game);
    // The first visit plays into a stage; once it is open and quiet the rest of the game comes.
    await playIntoStage(game, 0, 'tutorial');
    const status = await offlineCopyComplete(game.page);
    expect(status.shell).toBeLessThan(status.total / 2);

    await server.stop();
    await expect(fetch(server.url)).rejects.toThrow();
    const network = fromNetwork(game);
    await reload(game);
    await playIntoStage(game, 0, 'tutorial');
    expect(await brokenImages(game.page)).toEqual([]);
    expect(network).toEqual([]);
    await game.screenshot('offline-tutorial');

    // The cached page keeps its policy: an inline script is refused, and the refusal is reported.
    const inlineRan = await game.page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__inlineRan = true';
      document.head.append(script);
      return (window as { __inlineRan?: boolean }).__inlineRan === true;
    });
    expect(inlineRan).toBe(false);
    const refused = (p: string) => p.includes('CSP violation: script-src') || p.includes('Content Security Policy');
    await expect.poll(() => game.problems.some(refused)).toBe(true);
    expect(game.problems.filter((p) => !refused(p))).toEqual([]);
    await game.close();
  });

  it('keeps what a first visit fetched itself, gone offline before the rest of the game came', async () => {
    const server = await startServerProcess(inject('testBuild'));
    const game = await openGame('phone', 'en-US', { offlineCache: true, baseUrl: server.url });
    await workerActive(game);
    // The title's music came before the worker was in charge: it is in the copy all the same.
    await expect.poll(() => inCopy(game.page, 'audio/main_0.mp3'), { timeout: 15_000 }).toBe(true);
    const installed = await workerStatus(game.page);
    expect(installed.cached).toBeLessThan(installed.total);
    // Only the worker's own copy counts: the browser's cache of the visit may be gone by the next launch.
    const cdp = await game.page.context().newCDPSession(game.page);
    await cdp.send('Network.clearBrowserCache');
    await server.stop();

    const network = fromNetwork(game);
    await reload(game);
    await game.page.waitForSelector('[data-screen="title"]');
    await tap(game.page, '[data-testid="start"] .label-text');
    await game.page.waitForSelector('[data-screen="stage-select"]');
    // The music plays, from the copy.
    await expect
      .poll(() => game.page.evaluate(() => (window as { __kelvadra?: { bgm(): { name: string; audible: boolean } } }).__kelvadra?.bgm()))
      .toMatchObject({ name: 'main_0', audible: true });
    // Seeking asks for other parts of it: each is answered from the whole copy as its own part.
    const size = statSync(join(inject('testBuild'), 'audio/main_0.mp3')).size;
    const parts = await game.page.evaluate(
      async (ranges) =>
        Promise.all(
          ranges.map(async (range) => {
            const response = await fetch('audio/main_0.mp3', { headers: { Range: range } });
            const body = await response.arrayBuffer();
            return { status: response.status, span: response.headers.get('Content-Range'), length: body.byteLength };
          }),
        ),
      ['bytes=0-', 'bytes=100-199', 'bytes=-10', `bytes=${size}-`],
    );
    expect(parts).toEqual([
      { status: 206, span: `bytes 0-${size - 1}/${size}`, length: size },
      { status: 206, span: `bytes 100-199/${size}`, length: 100 },
      { status: 206, span: `bytes ${size - 10}-${size - 1}/${size}`, length: 10 },
      { status: 416, span: `bytes */${size}`, length: 0 },
    ]);
    // The first stage is not in the copy: its button says so, and a tap does not open a broken scene.
    await game.page.waitForSelector('[data-testid="needs-connection-0"]');
    await tap(game.page, '[data-testid="stage-button-0"]');
    await game.page.waitForSelector('[data-testid="needs-connection-notice"]');
    await game.page.waitForTimeout(600);
    expect(await game.page.locator('[data-testid="stage-title"]').count()).toBe(0);
    await game.screenshot('offline-needs-connection');
    expect(network).toEqual([]);
    expect(await brokenImages(game.page)).toEqual([]);
    await game.close();
  });

  it('keeps the music a controlled page streams from the range it streamed, without downloading it again', async () => {
    const server = await startServerProcess(inject('testBuild'));
    const game = await openGame('phone', 'en-US', { offlineCache: true, baseUrl: server.url });
    await workerActive(game);
    await expect.poll(() => inCopy(game.page, 'audio/main_0.mp3'), { timeout: 15_000 }).toBe(true);
    // A copy that lost the music: the page, controlled now, streams it through the worker.
    await game.page.evaluate(async () => {
      for (const name of await caches.keys()) await (await caches.open(name)).delete(new URL('audio/main_0.mp3', location.href).href);
    });
    const cdp = await game.page.context().newCDPSession(game.page);
    await cdp.send('Network.clearBrowserCache');
    const asked: string[] = [];
    game.context.on('request', (request) => {
      if (request.url().endsWith('/audio/main_0.mp3') && request.serviceWorker()) asked.push(request.headers().range ?? 'whole');
    });
    await reload(game);
    await game.page.waitForSelector('[data-screen="title"]');
    await expect.poll(() => inCopy(game.page, 'audio/main_0.mp3'), { timeout: 15_000 }).toBe(true);
    // Kept from the range the page streamed when the page got to stream it first (a page slow to
    // start its music, on a busy machine, has it fetched whole at the quiet moment instead); once in
    // the copy, it is never asked for again, well past the next quiet moment.
    const whenKept = [...asked];
    expect(whenKept.length).toBeGreaterThan(0);
    if (whenKept.includes('bytes=0-')) expect(whenKept).toEqual(['bytes=0-']);
    await game.page.waitForTimeout(4000);
    expect(asked).toEqual(whenKept);
    await server.stop();

    await reload(game);
    await game.page.waitForSelector('[data-screen="title"]');
    await tap(game.page, '[data-testid="start"] .label-text');
    await expect
      .poll(() => game.page.evaluate(() => (window as { __kelvadra?: { bgm(): { name: string; audible: boolean } } }).__kelvadra?.bgm()))
      .toMatchObject({ name: 'main_0', audible: true });
    await game.close();
  });

  it('starts from the installed app’s start address, which fetches the whole game at once', async () => {
    const server = await startServerProcess(inject('testBuild'));
    const manifest = (await (await fetch(new URL('manifest.webmanifest', server.url))).json()) as { start_url: string };
    const startUrl = new URL(manifest.start_url, server.url).href;
    expect(startUrl).not.toBe(server.url);
    const game = await openGame('phone', 'ja-JP', { offlineCache: true, baseUrl: startUrl, cleared: [0] });
    await workerActive(game);
    // No stage played: the app downloads the rest by itself.
    await offlineCopyComplete(game.page);
    await server.stop();

    // Opened again from its icon: the start address, with no server behind it.
    const network = fromNetwork(game);
    await game.page.goto(startUrl);
    await playIntoStage(game, 1, 'stove');
    expect(await brokenImages(game.page)).toEqual([]);
    expect(network).toEqual([]);
    await game.screenshot('offline-app-stove');
    expect(game.problems).toEqual([]);
    await game.close();
  });
});

/** An in-process server that counts every byte it sends. */
async function countingServer(): Promise<{ url: string; bytes: () => number; close: () => Promise<void> }> {
  const server = createGameServer('dist');
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => sockets.add(socket));
  const url = await listen(server, 0);
  return {
    url,
    bytes: () => [...sockets].reduce((sum, s) => sum + s.bytesWritten, 0),
    close: async () => {
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
    },
  };
}

it('costs a first visit little before the first stage can be played', async () => {
  const measure = async (offlineCache: boolean) => {
    const server = await countingServer();
    const game = await openGame('phone', 'en-US', { offlineCache, baseUrl: server.url });
    // The worst case for the worker: its whole install is done before the stage opens.
    if (offlineCache) await workerActive(game);
    await playIntoStage(game, 0, 'tutorial');
    const bytes = server.bytes();
    expect(game.problems).toEqual([]);
    await game.close();
    await server.close();
    return bytes;
  };
  const withoutWorker = await measure(false);
  const withWorker = await measure(true);
  mkdirSync('test-output', { recursive: true });
  const ratio = Math.round((withWorker / withoutWorker) * 1000) / 1000;
  writeFileSync('test-output/offline-bytes.json', JSON.stringify({ withoutWorker, withWorker, ratio }, null, 2));
  expect(withWorker).toBeLessThanOrEqual(1.2 * withoutWorker);
});
