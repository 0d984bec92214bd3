// An offline copy that is not complete: the server process stopped while the rest of the game was
// still coming, or a file whose download keeps dropping. Offline, every stage whose button is open
// plays with every picture and the others say they need a connection; online, a stage never opens
// with a picture missing.
import { afterAll, describe, expect, it } from 'vitest';
import { closeSharedBrowser, imagesSettled, openGame, reload, tap, type GamePage } from './harness';
import {
  devicePictureFile,
  brokenImages,
  faultProxy,
  inCopy,
  markedStages,
  playIntoStage,
  startServerProcess,
  workerStatus,
  type ServerProcess,
} from './offline-kit';

afterAll(closeSharedBrowser);

async function workerActive(game: GamePage): Promise<void> {
  await game.page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated', undefined, {
    timeout: 30_000,
  });
}

async function toStageSelect(game: GamePage): Promise<void> {
  await game.page.waitForSelector('[data-screen="title"]');
  await imagesSettled(game.page);
  await tap(game.page, '[data-testid="start"] .label-text');
  await game.page.waitForSelector('[data-screen="stage-select"]');
  // The worker's account of the copy arrives just after the screen.
  await game.page.waitForTimeout(1000);
}

/**
 * Offline: every open stage is either marked (and a tap on it opens nothing) or opens with every
 * picture. Returns the stages that opened.
 */
async function everyOpenStageWholeOrMarked(game: GamePage, open: number): Promise<number[]> {
  const { page } = game;
  await reload(game);
  await toStageSelect(game);
  const marked = await markedStages(page);
  for (const j of marked) {
    await tap(page, `[data-testid="stage-button-${j}"]`);
    await page.waitForSelector('[data-testid="needs-connection-notice"]');
    expect(await page.locator('[data-testid="stage-title"]').count()).toBe(0);
  }
  const played: number[] = [];
  for (let j = 0; j < open; j++) {
    if (marked.includes(j)) continue;
    await reload(game);
    await playIntoStage(game, j, '*');
    expect({ stage: j, broken: await brokenImages(page) }).toEqual({ stage: j, broken: [] });
    played.push(j);
  }
  return played;
}

describe('with the server stopped mid-download', () => {
  let server: ServerProcess | undefined;
  afterAll(() => server?.stop());

  it('reopens the stage a first visit played, stopped 0.5 s after it opened, and marks the rest', async () => {
    server = await startServerProcess('dist');
    const game = await openGame('phone', 'en-US', { offlineCache: true, baseUrl: server.url, cleared: [0, 1, 2] });
    await workerActive(game);
    await playIntoStage(game, 0, 'tutorial');
    await game.page.waitForTimeout(500);
    await server.stop();
    server = undefined;

    const played = await everyOpenStageWholeOrMarked(game, 4);
    expect(played).toContain(0);
    await game.screenshot('offline-partial-tutorial');
    await reload(game);
    await toStageSelect(game);
    expect((await markedStages(game.page)).length).toBeGreaterThan(0);
    await game.screenshot('offline-partial-select');
    await game.close();
  });

  it('holds whole stages in play order when stopped at about half the files', async () => {
    server = await startServerProcess('dist');
    const all = [...Array(15).keys()];
    // Opened as the app: the whole game comes at once, from the first stage on.
    const game = await openGame('phone', 'ja-JP', { offlineCache: true, baseUrl: `${server.url}?launch=app`, cleared: all });
    await workerActive(game);
    await expect
      .poll(
        async () => {
          const s = await workerStatus(game.page);
          return s.cached >= s.total / 2;
        },
        { timeout: 60_000, interval: 100 },
      )
      .toBe(true);
    await server.stop();
    server = undefined;

    const played = await everyOpenStageWholeOrMarked(game, 15);
    // A partial copy is a set of whole stages, the first ones in play order.
    expect(played.length).toBeGreaterThan(2);
    expect(played).toEqual([...Array(played.length).keys()]);
    await game.close();
  });
});

describe('with a file whose download is cut short', () => {
  it('downloads the rest of the game, and never opens the stage that needs the file', async () => {
    const server = await startServerProcess('dist');
    const cut = devicePictureFile('stove');
    const proxy = await faultProxy(server.url, [cut]);
    const game = await openGame('phone', 'en-US', { offlineCache: true, baseUrl: `${proxy.url}?launch=app`, cleared: [0] });
    await workerActive(game);
    // Everything but the file that keeps dropping.
    await expect
      .poll(
        async () => {
          const s = await workerStatus(game.page);
          return s.total - s.cached;
        },
        { timeout: 90_000, interval: 500 },
      )
      .toBe(1);
    expect(await inCopy(game.page, cut)).toBe(false);

    // Online, the stove stage waits for its picture, tries again, and says it could not be loaded.
    await reload(game);
    await toStageSelect(game);
    await tap(game.page, '[data-testid="stage-button-1"]');
    await game.page.waitForSelector('[data-testid="stage-button-1"].selected');
    await tap(game.page, '[data-testid="stage-button-1"]');
    await game.page.waitForSelector('[data-testid="stage-load-failed"]', { timeout: 20_000 });
    expect(await game.page.locator('[data-screen="stove"]').count()).toBe(0);
    expect(proxy.cuts.get(cut)).toBeGreaterThan(1);
    await game.screenshot('stage-load-failed');
    await game.close();
    await proxy.close();
    await server.stop();
  });

  it('fetches a picture that failed again before the stage opens', async () => {
    const server = await startServerProcess('dist');
    const cut = devicePictureFile('stove');
    // Cut short twice, then whole: a dropped request or two on a poor link.
    const proxy = await faultProxy(server.url, [cut], 2);
    const game = await openGame('phone', 'en-US', { offlineCache: false, baseUrl: proxy.url, cleared: [0] });
    await playIntoStage(game, 1, 'stove');
    expect(await brokenImages(game.page)).toEqual([]);
    expect(proxy.cuts.get(cut)).toBe(2);
    await game.close();
    await proxy.close();
    await server.stop();
  });
});
