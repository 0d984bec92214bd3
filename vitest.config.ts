import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';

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
