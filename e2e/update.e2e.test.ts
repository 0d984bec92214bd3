// Deploys while the game is in use. Build A is served and cached; then a build whose install cannot
// get one of its pictures; then build B, with a changed script and a changed picture. The game must
// never show a blank screen, never run A's script with B's files, keep A in charge until B has all
// it needs, and let B take over only at the stage select, with the progress kept.
import { createHash } from 'node:crypto';
import { cpSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { build } from 'vite';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { closeSharedBrowser, imagesSettled, openGame, tap } from './harness';
import { fetchedHash, offlineCopyComplete, startServerProcess, workerStatus, type ServerProcess } from './offline-kit';

const work = resolve(`.tmp/update-${process.pid}-${Date.now()}`);
const site = join(work, 'site');
const buildA = 'dist';
const buildB = join(work, 'B');
/**
 * Changed in B, and on the stage select, so in every install: the size of it a phone at device
 * scale 2 draws. The broken deploy lacks it: a file that is the same in both builds would come from
 * A's cache, without asking the host.
 */
const CHANGED = 'images/komugi_odoroki@60.webp';
/** Changed in B too, and drawn only by the stove stage: not in the install, fetched when the stage opens. */
const STAGE_CHANGED = 'images/stove@60.webp';

const shortHash = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex').slice(0, 12);
const entryScript = (dir: string) => /<script type="module"[^>]*src="\.\/([^"]+)"/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))![1];

function deploy(dir: string, without?: string): void {
  rmSync(site, { recursive: true, force: true });
  cpSync(dir, site, { recursive: true });
  if (without) rmSync(join(site, without));
}

let server: ServerProcess;

beforeAll(async () => {
  mkdirSync(work, { recursive: true });
  // Build B: the same game with another build number in its script and a recoloured picture.
  const publicB = join(work, 'public');
  cpSync('public', publicB, { recursive: true });
  const recoloured = await sharp(readFileSync(join('public', CHANGED)))
    .modulate({ hue: 120 })
    .webp({ lossless: true })
    .toBuffer();
  writeFileSync(join(publicB, CHANGED), recoloured);
  const stoveB = await sharp(readFileSync(join('public', STAGE_CHANGED)))
    .modulate({ hue: 120 })
    .webp({ lossless: true })
    .toBuffer();
  writeFileSync(join(publicB, STAGE_CHANGED), stoveB);
  // Built as production, as `npm run build` does (the test runner's own mode would drop the game's
  // production-only code).
  const mode = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  await build({
    logLevel: 'error',
    mode: 'production',
    publicDir: publicB,
    define: { __BUILD_NUMBER__: JSON.stringify('update-test') },
    // The stove stage's code changes too: under B's deploy, A's chunk of it is gone from the host.
    plugins: [
      {
        name: 'stove-changed',
        transform: (code: string, id: string) => (id.includes('stage_stove_page') ? `${code}\nexport const deployedAs = 'B';\n` : null),
      },
    ],
    build: { outDir: buildB, emptyOutDir: true },
  }).finally(() => (process.env.NODE_ENV = mode));
  deploy(buildA);
  server = await startServerProcess(site);
});

afterAll(async () => {
  await server?.stop();
  await closeSharedBrowser();
  rmSync(work, { recursive: true, force: true });
});

const scriptOf = (page: Page) => page.evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src') ?? '');

/** Asks for an update now and waits until the new version, if any, has installed or failed. */
function settleUpdate(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    await registration.update().catch(() => undefined);
    const worker = registration.installing;
    if (!worker) return registration.waiting ? 'installed' : 'none';
    return new Promise<string>((done) => {
      const settle = () => {
        if (worker.state !== 'installing') done(worker.state);
      };
      worker.addEventListener('statechange', settle);
      settle();
    });
  });
}

/** What each cache holds under a name: a short hash of the body and its type, or nothing. */
function cachedCopies(page: Page, path: string): Promise<Record<string, string | null>> {
  return page.evaluate(async (p) => {
    const out: Record<string, string | null> = {};
    for (const name of await caches.keys()) {
      if (!name.startsWith('kelvadra-')) continue;
      const hit = await (await caches.open(name)).match(new URL(p, location.href).href);
      if (!hit) out[name] = null;
      else {
        const bytes = new Uint8Array(await crypto.subtle.digest('SHA-256', await hit.arrayBuffer()));
        out[name] = `${[...bytes.slice(0, 6)].map((b) => b.toString(16).padStart(2, '0')).join('')} ${hit.headers.get('Content-Type')}`;
      }
    }
    return out;
  }, path);
}

async function toStageSelect(page: Page): Promise<void> {
  await page.waitForSelector('[data-screen="title"]');
  await tap(page, '[data-testid="start"] .label-text');
}

it('keeps A in charge through a broken deploy, then hands over to B at the stage select', async () => {
  const scriptA = entryScript(buildA);
  const scriptB = entryScript(buildB);
  expect(scriptB).not.toBe(scriptA);
  const changedA = shortHash(join(buildA, CHANGED));
  const changedB = shortHash(join(buildB, CHANGED));
  expect(changedB).not.toBe(changedA);

  // A, opened as the app so that all of it is cached at once.
  const game = await openGame('phone', 'en-US', { offlineCache: true, baseUrl: `${server.url}?launch=app`, cleared: [0, 1] });
  const { page } = game;
  const versionA = (await offlineCopyComplete(page)).version;

  // A deploy that lacks one picture: its install fails and stores nothing under that name.
  deploy(buildB, CHANGED);
  await page.goto(server.url);
  await page.waitForSelector('[data-screen="title"]');
  expect(await settleUpdate(page)).not.toBe('installed');
  expect((await workerStatus(page)).version).toBe(versionA);
  const copies = await cachedCopies(page, CHANGED);
  const good = `${changedA} image/webp`;
  expect(Object.keys(copies).length).toBeGreaterThan(1); // the failed install's own cache is there
  expect(Object.values(copies).filter((c) => c !== null)).toEqual([good]);
  expect(await scriptOf(page)).toBe(`./${scriptA}`);
  game.problems.splice(0); // the failed install's 404 is the point of this step

  // B in full. It installs and waits; the game, relaunched, runs A with A's files until it applies B.
  deploy(buildB);
  await page.goto(server.url);
  await page.waitForSelector('[data-screen="title"]');
  expect(await settleUpdate(page)).toBe('installed');
  expect(await scriptOf(page)).toBe(`./${scriptA}`);
  expect(await fetchedHash(page, CHANGED)).toBe(changedA);
  // A second window of A stays on its title throughout.
  const other = await game.context.newPage();
  const otherProblems: string[] = [];
  other.on('pageerror', (e) => otherProblems.push(e.message));
  other.on('console', (m) => m.type() === 'error' && otherProblems.push(m.text()));
  await other.goto(server.url);
  await other.waitForSelector('[data-screen="title"]');
  expect(await scriptOf(other)).toBe(`./${scriptA}`);

  // Nothing happens on the title, however long the player stays.
  await page.waitForTimeout(1500);
  expect(await scriptOf(page)).toBe(`./${scriptA}`);

  // At the stage select the game moves to B: it reloads into B's title, with B's files.
  await toStageSelect(page);
  await expect.poll(() => scriptOf(page).catch(() => ''), { timeout: 15_000 }).toBe(`./${scriptB}`);
  await page.waitForSelector('[data-screen="title"]');
  expect(await fetchedHash(page, CHANGED)).toBe(changedB);
  const serving = (await workerStatus(page)).serving;
  expect(serving).not.toBe(`kelvadra-${versionA}`);
  await game.screenshot('update-b-title');
  // The progress is still there, and B stays: no second move at this stage select.
  await toStageSelect(page);
  await page.waitForSelector('[data-screen="stage-select"]');
  expect(await page.locator('[data-testid="stage-button-2"]').getAttribute('data-progress')).toBe('open');
  await page.waitForTimeout(1000);
  expect(await scriptOf(page)).toBe(`./${scriptB}`);
  await game.screenshot('update-b-select');

  // The other window still runs A, and still gets A's picture.
  expect(await scriptOf(other)).toBe(`./${scriptA}`);
  expect(await fetchedHash(other, CHANGED)).toBe(changedA);
  // It moves to B at its own stage select.
  await toStageSelect(other);
  await expect.poll(() => scriptOf(other).catch(() => ''), { timeout: 15_000 }).toBe(`./${scriptB}`);
  await other.waitForSelector('[data-screen="title"]');
  expect(await fetchedHash(other, CHANGED)).toBe(changedB);

  // A window opened now runs B from the start.
  const third = await game.context.newPage();
  await third.goto(server.url);
  await third.waitForSelector('[data-screen="title"]');
  expect(await scriptOf(third)).toBe(`./${scriptB}`);
  expect(await fetchedHash(third, CHANGED)).toBe(changedB);

  expect(otherProblems).toEqual([]);
  expect(game.problems).toEqual([]);
  await game.context.close();
});

const stoveChunk = (dir: string) => readdirSync(join(dir, 'assets')).find((f) => f.startsWith('stage_stove_page-'))!;

async function workerInCharge(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
}

async function openStove(page: Page, fromTitle = true): Promise<void> {
  if (fromTitle) await toStageSelect(page);
  await page.waitForSelector('[data-screen="stage-select"]');
  await page.waitForTimeout(400);
  await tap(page, '[data-testid="stage-button-1"]');
  await page.waitForSelector('[data-testid="stage-button-1"].selected');
  await tap(page, '[data-testid="stage-button-1"]');
}

/** Every answer of `path` the page got whole while it ran `script`: the hashes of their bodies. */
function answersWhileRunning(page: Page, path: string): { script: string; hash: string }[] {
  const seen: { script: string; hash: string }[] = [];
  let script = '';
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) script = '';
  });
  page.on('response', (response) => {
    if (!response.url().endsWith(path) || response.status() !== 200) return;
    const running = script;
    void response.body().then(
      async (body) =>
        seen.push({
          script: running || (await scriptOf(page).catch(() => '?')),
          hash: createHash('sha256').update(body).digest('hex').slice(0, 12),
        }),
      () => undefined,
    );
  });
  page.on(
    'load',
    () =>
      void scriptOf(page).then(
        (s) => (script = s),
        () => undefined,
      ),
  );
  return seen;
}

it('keeps a first visit on its own build through a deploy: its stage refuses the new picture, and a reload moves it', async () => {
  deploy(buildA);
  const scriptA = `./${entryScript(buildA)}`;
  const scriptB = `./${entryScript(buildB)}`;
  const stoveA = shortHash(join(buildA, STAGE_CHANGED));
  const stoveB = shortHash(join(buildB, STAGE_CHANGED));
  const game = await openGame('phone', 'en-US', { offlineCache: true, baseUrl: server.url, cleared: [0] });
  const { page } = game;
  const answers = answersWhileRunning(page, STAGE_CHANGED);
  await page.waitForSelector('[data-screen="title"]');
  expect(await scriptOf(page)).toBe(scriptA);
  // The worker took charge of the first visit's page; then B is deployed under it.
  await workerInCharge(page);
  deploy(buildB);

  // A's stove stage cannot have A's picture any more: it says so rather than open with B's.
  await openStove(page);
  await page.waitForSelector('[data-testid="stage-load-failed"]', { timeout: 20_000 });
  expect(await scriptOf(page)).toBe(scriptA);
  expect(await page.locator('[data-screen="stove"]').count()).toBe(0);
  await game.screenshot('update-first-visit-refused');

  // The reload brings B, whose stove opens with B's picture.
  await tap(page, '[data-testid="stage-reload"]');
  await expect.poll(() => scriptOf(page).catch(() => ''), { timeout: 20_000 }).toBe(scriptB);
  await openStove(page);
  await page.waitForSelector('[data-screen="stove"]', { timeout: 15_000 });
  await imagesSettled(page);
  expect(await fetchedHash(page, STAGE_CHANGED)).toBe(stoveB);
  // No frame of A ever had B's picture.
  expect(answers.filter((a) => a.script === scriptA && a.hash !== stoveA)).toEqual([]);
  game.problems.splice(0); // the refused picture and its retries are logged on the way
  await game.context.close();
});

it('says so and offers the reload when a stage’s code is gone from the host, and the reload brings the new build', async () => {
  deploy(buildA);
  expect(stoveChunk(buildB)).not.toBe(stoveChunk(buildA));
  const scriptB = `./${entryScript(buildB)}`;
  const game = await openGame('phone', 'ja-JP', { offlineCache: true, baseUrl: server.url, cleared: [0] });
  const { page } = game;
  await page.waitForSelector('[data-screen="title"]');
  await workerInCharge(page);
  // Relaunched: a controlled page of A, whose copy has no stage yet, on its stage select when B is
  // deployed (before its next look for a new version).
  await page.goto(server.url);
  await toStageSelect(page);
  await page.waitForSelector('[data-screen="stage-select"]');
  await page.waitForTimeout(1000);
  // The stove selected, then B deployed and the stove opened at once: a page that learns of B
  // while it still sits on the select moves to B there, as it should, which is not this case.
  await tap(page, '[data-testid="stage-button-1"]');
  await page.waitForSelector('[data-testid="stage-button-1"].selected');
  deploy(buildB);
  await tap(page, '[data-testid="stage-button-1"]');
  await page.waitForSelector('[data-testid="stage-load-failed"]', { timeout: 20_000 });
  expect(await page.locator('[data-testid="stage-load-failed"]').textContent()).toContain('ステージを読み込めませんでした');
  await game.screenshot('update-stage-code-gone');
  await tap(page, '[data-testid="stage-reload"]');
  await expect.poll(() => scriptOf(page).catch(() => ''), { timeout: 20_000 }).toBe(scriptB);
  await openStove(page);
  await page.waitForSelector('[data-screen="stove"]', { timeout: 15_000 });
  game.problems.splice(0); // A's missing chunk is logged on the way
  await game.context.close();
});
