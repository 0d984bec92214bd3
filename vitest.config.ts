import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';

// Vitest hands only some command-line options on to the projects, and `--maxConcurrency` is not one
// of them: a project runs five concurrent tests whatever the flag says. Read it here so it applies.
const maxConcurrency = Number(/--maxConcurrency[= ](\d+)/.exec(process.argv.join(' '))?.[1] ?? 5);

export default defineConfig({
  plugins: [preact()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'happy-dom',
          // happy-dom opens a landscape window by default; the game is portrait.
          environmentOptions: { happyDOM: { width: 390, height: 844 } },
          include: ['test/**/*.test.{ts,tsx}'],
          // The demo ads' looks are a stylesheet of their own; their tests check what it does.
          css: { include: [/demo_ads\.css$/] },
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/*.e2e.test.ts'],
          globalSetup: ['e2e/global-setup.ts'],
          testTimeout: 120_000,
          hookTimeout: 120_000,
          fileParallelism: true,
          maxConcurrency,
        },
      },
      {
        // The whole game played through, on its own: `npm run test:whole`.
        test: {
          name: 'e2e-whole',
          environment: 'node',
          include: ['e2e/whole/*.e2e.test.ts'],
          globalSetup: ['e2e/global-setup.ts'],
          testTimeout: 900_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
