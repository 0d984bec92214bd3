// What the game holds decoded (width × height × 4 of every picture decoded ahead or drawn) as a
// player goes from stage to stage: within budget while a stage plays, and the same at the stage
// select whichever stage came before, so a long session does not grow.
import { mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { closeSharedBrowser, imagesSettled, openGame, tap } from './harness';
import { sel, seed, startFromSelect } from './stage-play';

afterAll(closeSharedBrowser);

const BUDGET_BYTES = 50 * 1024 * 1024;
const MB = (bytes: number) => Math.round(bytes / 1024 / 102.4) / 10;

describe('decoded pictures across stages', () => {
  it('stay within budget in every stage and flat at the stage select', async () => {
    const game = await openGame('phone', 'en-US');
    const { page } = game;
    await seed(game, 14);
    const held = () =>
      page.evaluate(() => (window as never as { __kelvadra: { decodedImageBytes(): number } }).__kelvadra.decodedImageBytes());
    const settle = async () => {
      await imagesSettled(page);
      // past the zoom and the release that follows a stage's first paint
      await page.waitForTimeout(900);
    };

    await tap(page, `${sel('start')} .label-text`);
    await page.waitForSelector('[data-screen="stage-select"]');
    await settle();
    const atSelect = [await held()];
    const inStage: Record<string, number> = {};
    // The big scenes: the gym, two classrooms, the park, the court, and the gym again.
    for (const [index, screen] of [
      [0, 'tutorial'],
      [1, 'stove'],
      [2, 'apple'],
      [3, 'bee'],
      [11, 'freethrow'],
      [0, 'tutorial'],
    ] as const) {
      await startFromSelect(page, index);
      await page.waitForSelector(`[data-screen="${screen}"]`, { timeout: 15_000 });
      await settle();
      const bytes = await held();
      inStage[screen] = Math.max(inStage[screen] ?? 0, bytes);
      expect(bytes, `${screen}: ${MB(bytes)} MB`).toBeLessThanOrEqual(BUDGET_BYTES);
      expect(bytes).toBeGreaterThan(atSelect[0]);

      // The menu takes taps once the stage's opening walk has let go of the input.
      await expect
        .poll(
          async () => {
            await tap(page, sel('icon-menu'));
            return page.locator(sel('menu-stage')).count();
          },
          { timeout: 20_000, interval: 500 },
        )
        .toBe(1);
      await tap(page, sel('menu-stage'));
      await page.waitForSelector('.screen:not(.screen-leave) [data-screen="stage-select"]');
      await settle();
      atSelect.push(await held());
    }
    mkdirSync('test-output', { recursive: true });
    writeFileSync(
      'test-output/decoded-pictures.json',
      JSON.stringify(
        { stageSelectMB: atSelect.map(MB), inStageMB: Object.fromEntries(Object.entries(inStage).map(([k, v]) => [k, MB(v)])) },
        null,
        2,
      ) + '\n',
    );
    // After the first stage the select also keeps the framework's own pictures; from then on, flat.
    const afterStages = atSelect.slice(1);
    const report = `at the select: ${atSelect.map(MB).join(', ')} MB`;
    expect(Math.max(...afterStages) - Math.min(...afterStages), report).toBeLessThanOrEqual(256 * 1024);
    expect(afterStages[0] - atSelect[0], report).toBeLessThanOrEqual(4 * 1024 * 1024);
    expect(game.problems).toEqual([]);
    await game.close();
  });
});
