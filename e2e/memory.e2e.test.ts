// What the game holds decoded (width × height × 4 of every picture decoded ahead or drawn) as a
// player goes from stage to stage: within budget while a stage plays, and the same at the stage
// select whichever stage came before, so a long session does not grow.
import { mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { closeSharedBrowser, imagesSettled, openGame, sharedBrowser, tap } from './harness';
import { MB as browserMB, rendererMemory } from './browser-memory';
import { sel, seed, startFromSelect } from './stage-play';

afterAll(closeSharedBrowser);

const BUDGET_BYTES = 50 * 1024 * 1024;
/**
 * The renderer's resident memory at the stage select after three stages at device scale 3, as the
 * browser counts it: with every picture at full size it was 335–340 MB. Chromium keeps what it has
 * decoded in its own cache after the page lets go (up to about 500 MB of pictures here), so the
 * figure still grows with each new stage's pictures; what the game decides is their size.
 */
const RENDERER_AFTER_THREE_BYTES = 310 * 1024 * 1024;
const STAGES = 15;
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

describe("the browser's own memory across all the stages", () => {
  it('holds the pictures at the size a scale-3 phone draws them, stage after stage', async () => {
    const game = await openGame('phone', 'en-US', { scale: 3 });
    const { page } = game;
    const browser = await sharedBrowser();
    await seed(game, STAGES - 1);
    await tap(page, `${sel('start')} .label-text`);
    await page.waitForSelector('[data-screen="stage-select"]');
    const resident: number[] = [];
    const pictures: number[] = [];
    for (let index = 0; index < STAGES; index++) {
      await page.locator(sel(`stage-button-${index}`)).scrollIntoViewIfNeeded();
      await startFromSelect(page, index);
      await page.waitForSelector('.screen:not(.screen-leave) [data-screen]:not([data-screen="stage-select"])', { timeout: 15_000 });
      await imagesSettled(page);
      await page.waitForTimeout(900);
      await expect
        .poll(
          async () => {
            await tap(page, sel('icon-menu'));
            return page.locator(sel('menu-stage')).count();
          },
          { timeout: 30_000, interval: 500 },
        )
        .toBe(1);
      await tap(page, sel('menu-stage'));
      await page.waitForSelector('.screen:not(.screen-leave) [data-screen="stage-select"]');
      await page.waitForTimeout(900);
      const memory = await rendererMemory(browser);
      resident.push(memory.residentBytes);
      pictures.push(memory.imageBytes);
    }
    mkdirSync('test-output', { recursive: true });
    writeFileSync(
      'test-output/renderer-memory.json',
      JSON.stringify({ scale: 3, residentMB: resident.map(browserMB), imageCacheMB: pictures.map(browserMB) }, null, 2) + '\n',
    );
    const report = `renderer after each stage: ${resident.map(browserMB).join(', ')} MB (decoded pictures ${pictures.map(browserMB).join(', ')} MB)`;
    expect(
      resident.every((bytes) => bytes > 0),
      report,
    ).toBe(true);
    expect(resident[2], report).toBeLessThanOrEqual(RENDERER_AFTER_THREE_BYTES);
    expect(game.problems).toEqual([]);
    await game.close();
  }, 300_000);
});
