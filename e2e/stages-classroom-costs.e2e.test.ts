// What the apple, throat and arithmetic stages download when they open on a phone, and how soon
// after the second tap on the stage button each takes input (the title overlay alone is 2.5 s).
import { mkdirSync, writeFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { closeSharedBrowser, openGame, tap } from './harness';
import { seed, sel } from './stage-play';

afterAll(closeSharedBrowser);

describe('what each stage costs on a phone', () => {
  const report: Record<string, { bytes: number; requests: number; byKind: Record<string, number>; toInteractiveMs: number }> = {};
  afterAll(() => {
    mkdirSync('test-output', { recursive: true });
    writeFileSync('test-output/classroom-stages.json', JSON.stringify(report, null, 2));
  });

  it.each([
    [2, 'apple'],
    [9, 'throat'],
    [12, 'keisan'],
  ] as const)('stage %i (%s): bytes downloaded and the time from its button to its first frame that takes input', async (index, screen) => {
    const game = await openGame('phone', 'en-US');
    const { page } = game;
    await seed(game, index);
    await tap(page, `${sel('start')} .label-text`);
    await page.waitForSelector('[data-screen="stage-select"]');
    await page.waitForTimeout(500);
    let counting = false;
    const sizes: Promise<[string, number]>[] = [];
    /** pictures, sounds, fonts or the rest, by the request's folder */
    const kind = (url: string) => /\/(images|audio|fonts)\//.exec(url)?.[1] ?? 'other';
    page.on('requestfinished', (req) => {
      if (counting) sizes.push(req.sizes().then((s) => [kind(req.url()), s.responseBodySize + s.responseHeadersSize]));
    });
    await tap(page, sel(`stage-button-${index}`));
    await page.waitForSelector(`${sel(`stage-button-${index}`)}.selected`);
    counting = true;
    const t0 = await page.evaluate(() => performance.now());
    await tap(page, sel(`stage-button-${index}`));
    // interactive: the stage's screen alone on the frame, its pictures drawn
    await page.waitForFunction((name) => {
      const screens = document.querySelectorAll('[data-screen]');
      return screens.length === 1 && screens[0].getAttribute('data-screen') === name && [...document.images].every((img) => img.complete);
    }, screen);
    const t1 = await page.evaluate(() => performance.now());
    await page.waitForTimeout(1500);
    counting = false;
    const loaded = await Promise.all(sizes);
    const bytes = loaded.reduce((a, [, b]) => a + b, 0);
    const byKind: Record<string, number> = {};
    for (const [k, b] of loaded) byKind[k] = (byKind[k] ?? 0) + b;
    report[screen] = { bytes, requests: sizes.length, byKind, toInteractiveMs: Math.round(t1 - t0) };
    // the title overlay alone holds the stage back 2.5 s; the rest is the download and the transition
    expect(t1 - t0).toBeGreaterThan(2500);
    expect(t1 - t0).toBeLessThan(6000);
    expect(bytes).toBeGreaterThan(0);
    expect(game.problems).toEqual([]);
    await game.close();
  });
});
