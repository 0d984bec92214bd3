// Offline play for real: the server process is stopped, not the browser switched to offline (which
// leaves the service worker's own fetches alone and so proves nothing), and every response of the
// play must come out of the worker's cache. Also what the worker costs a first visit.
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Socket } from 'node:net';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { createGameServer, listen } from '../scripts/serve';
import { closeSharedBrowser, openGame, played, reload, tap, type GamePage } from './harness';
import { brokenImages, offlineCopyComplete, playIntoStage, startServerProcess, workerStatus } from './offline-kit';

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

  it('keeps its sound code from the install alone, gone offline before the rest of the game came', async () => {
    const server = await startServerProcess(inject('testBuild'));
    const game = await openGame('phone', 'en-US', { offlineCache: true, baseUrl: server.url });
    await workerActive(game);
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
    await game.page.waitForTimeout(400);
    await tap(game.page, '[data-testid="stage-button-0"]');
    // The sound backend came from the cache and took the title's music and the tap's effect.
    await expect.poll(() => played(game.page)).toEqual(expect.arrayContaining(['main_0', 'item_get']));
    expect(network).toEqual([]);
    expect(await brokenImages(game.page)).toEqual([]);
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
