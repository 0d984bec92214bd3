// What each park stage costs to open, measured in a real Chromium on a phone, in real time: the bytes
// it downloads once its button is tapped and the time until its first frame is drawn with every
// picture, and until input is free.
import { writeFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { closeSharedBrowser, imagesSettled, openGame, tap } from './harness';
import { seed, sel } from './park';

afterAll(closeSharedBrowser);

describe('what each park stage costs to open', () => {
  const stages = [
    [3, 'bee'],
    [4, 'cat'],
    [8, 'yaken'],
  ] as const;
  const report: Record<string, unknown> = {};
  afterAll(() => writeFileSync('test-output/park-stages-load.json', JSON.stringify(report, null, 2)));

  it.each(stages)(
    'stage %i (%s): the bytes it downloads and the time from its button to its first playable frame',
    async (index, screen) => {
      // No test clock here: the measurement needs the page's real time.
      const game = await openGame('phone', 'en-US');
      const { page } = game;
      await seed(game, index);
      await tap(page, `${sel('start')} .label-text`);
      await page.waitForSelector('[data-screen="stage-select"]');
      await page.waitForTimeout(500);
      await tap(page, sel(`stage-button-${index}`));
      await page.waitForSelector(`${sel(`stage-button-${index}`)}.selected`);
      const t0 = await page.evaluate(() => performance.now());
      await tap(page, sel(`stage-button-${index}`));
      await page.waitForSelector(`[data-screen="${screen}"]`);
      await imagesSettled(page);
      const drawn = await page.evaluate(() => performance.now());
      // the walk-in holds input; the stage is playable once the lock has gone
      await page.waitForSelector(sel('input-lock'), { state: 'detached', timeout: 15_000 });
      const playable = await page.evaluate(() => performance.now());
      const bytes = await page.evaluate((t0) => {
        const size = (e: PerformanceResourceTiming) => e.transferSize || e.encodedBodySize || 0;
        const entries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.startTime >= t0);
        return {
          images: entries.filter((e) => e.name.includes('/images/')).reduce((sum, e) => sum + size(e), 0),
          audio: entries.filter((e) => e.name.includes('/audio/')).reduce((sum, e) => sum + size(e), 0),
          files: entries.length,
        };
      }, t0);
      report[screen] = {
        bytes,
        // 2.5 s of it is the stage title overlay, which every stage shows before it opens
        msToFirstFrame: Math.round(drawn - t0),
        msToPlayable: Math.round(playable - t0),
      };
      expect(bytes.images).toBeGreaterThan(0);
      expect(game.problems).toEqual([]);
      await game.close();
    },
  );
});
