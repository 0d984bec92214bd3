// Serves the production build (dist/, built by `npm run build` before the browser tests) and finds
// the browser once, so parallel test files neither race to unpack it nor start servers of their own.
import { existsSync } from 'node:fs';
import { preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { findChromium } from './browser';

export default async function setup(project: TestProject) {
  if (!existsSync('dist/index.html')) throw new Error('dist/ is missing: run `npm run build` first');
  const executablePath = await findChromium();
  const server = await preview({ preview: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' });
  project.provide('baseUrl', server.resolvedUrls!.local[0]);
  project.provide('chromiumPath', executablePath);
  return async () => {
    await server.close();
  };
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    chromiumPath: string;
  }
}
