// Serves the production build (dist/, built by `npm run build` before the browser tests) with the
// game's own production server, so every play runs under the headers a player gets, and finds the
// browser once, so parallel test files neither race to unpack it nor start servers of their own.
import { existsSync } from 'node:fs';
import type { TestProject } from 'vitest/node';
import { createGameServer, listen } from '../scripts/serve';
import { findChromium } from './browser';

export default async function setup(project: TestProject) {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run `npm run build` first');
  const executablePath = await findChromium();
  const server = createGameServer('dist');
  project.provide('baseUrl', await listen(server, 0));
  project.provide('chromiumPath', executablePath);
  return async () => {
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    chromiumPath: string;
  }
}
