// The builds the browser tests play, served with the game's own production server, so every play
// runs under the headers a player gets, and the browser found once, so parallel test files neither
// race to unpack it nor start servers of their own.
//
// Two builds: the production build (dist/, made by `npm run build` before the browser tests), for
// what is about a player's bytes (the title's and a first visit's downloads), and a test build made
// here from the same sources, the same in all but the debug hook (`window.__kelvadra`, see
// src/app/debug_hook.ts) that the plays read the sound and the decoded pictures through. The test
// build goes to a folder of this run's own, so two runs side by side never build over each other.
import { spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { createGameServer, listen } from '../scripts/serve';
import { findChromium } from './browser';

/** Builds the test build (production settings, mode "e2e") into `outDir`. */
export function buildTestCopy(outDir: string): void {
  const run = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      // As `npm run build` runs it: not under the test runner's own NODE_ENV.
      env: { ...process.env, NODE_ENV: 'production' },
      encoding: 'utf8',
    },
  );
  if (run.status !== 0) throw new Error(`the test build failed:\n${run.stdout}\n${run.stderr}`);
}

export default async function setup(project: TestProject) {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run `npm run build` first');
  const testBuild = resolve(`.tmp/test-build-${process.pid}`);
  const [executablePath] = await Promise.all([findChromium(), Promise.resolve().then(() => buildTestCopy(testBuild))]);
  const server = createGameServer(testBuild);
  const production = createGameServer('dist');
  project.provide('baseUrl', await listen(server, 0));
  project.provide('testBuild', testBuild);
  project.provide('productionUrl', await listen(production, 0));
  project.provide('chromiumPath', executablePath);
  return async () => {
    for (const s of [server, production]) {
      s.closeAllConnections();
      await new Promise((done) => s.close(done));
    }
    rmSync(testBuild, { recursive: true, force: true });
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    /** the test build, with the debug hook */
    baseUrl: string;
    /** its folder, for tests that serve it themselves */
    testBuild: string;
    /** the production build, as a player gets it */
    productionUrl: string;
    chromiumPath: string;
  }
}
