// A phone turned to landscape and back, once per kind of stage (a tall scene, two views, a plain
// scene): every layer takes the layout of the frame's current shape, both ways and all at once
// (the icons, the arrows, the stock and the items already in it, the result), a glide running
// through the turn ends on time at its point, and a tall scene rests for the new frame at once.
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { STAGE } from '../src/core/stage_index';
import { closeSharedBrowser, tap } from './harness';
import { enterStage, expectResult, get, open, sel, shot } from './park';

afterAll(closeSharedBrowser);

const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };

/** An element's width and its centre, in du of the frame (the centre from the frame's centre). */
async function place(page: Page, selector: string): Promise<{ w: number; x: number; y: number }> {
  const frame = (await page.locator('.frame').boundingBox())!;
  const box = (await page.locator(selector).first().boundingBox())!;
  const du = frame.width / 1000;
  const round = (v: number) => Math.round(v * 10) / 10;
  return {
    w: round(box.width / du),
    x: round((box.x + box.width / 2 - frame.x - frame.width / 2) / du),
    y: round((box.y + box.height / 2 - frame.y - frame.height / 2) / du),
  };
}

async function turn(page: Page, viewport: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(viewport);
  await page.clock.runFor(20);
  await page.waitForTimeout(150);
}

/** The icons' widths: 100 du on a phone's shape, 80 on a tablet's. */
async function iconWidths(page: Page): Promise<number[]> {
  return [(await place(page, sel('icon-menu'))).w, (await place(page, sel('icon-hint'))).w];
}

describe('a phone turned to landscape and back', () => {
  it('two views (the restroom): icons, arrows and the item taken before the turn follow; the walk to the door ends on time', async () => {
    const game = await open('phone', 'en-US', STAGE.TOILE);
    const { page } = game;
    await enterStage(game, STAGE.TOILE, 'toile');
    await tap(page, sel('arrow-right'));
    await tap(page, sel('classroom-tekkin'));
    await get(page);
    await tap(page, sel('arrow-left'));
    await page.clock.runFor(50);
    const phone = async () => [
      ...(await iconWidths(page)),
      (await place(page, sel('arrow-right'))).w,
      (await place(page, sel('stock-tekkin') + ' img')).w,
    ];
    expect(await phone()).toEqual([100, 100, 100, 150]);
    await turn(page, LANDSCAPE);
    expect(await phone()).toEqual([80, 80, 80, 120]);
    await shot(game, 'phone-rotation-toile-landscape', 100);
    await turn(page, PORTRAIT);
    expect(await phone()).toEqual([100, 100, 100, 150]);

    // The punch: Komugi walks to the door over 1.5 s; the screen turns 0.5 s in, and back 0.5 s later.
    await tap(page, sel('muscle-button'));
    await page.clock.runFor(500);
    await turn(page, LANDSCAPE);
    const layer = page.locator(sel('komugi')).locator('xpath=..');
    const ms = Number(/transform (\d+)ms/.exec((await layer.getAttribute('style')) ?? '')?.[1]);
    expect(ms).toBeGreaterThan(900);
    expect(ms).toBeLessThanOrEqual(1000);
    await page.clock.runFor(500);
    await turn(page, PORTRAIT);
    await page.clock.runFor(500);
    // the glide's own end: at the door, in du, in the frame as it is now
    await page.waitForTimeout(700);
    const at = await place(page, sel('komugi'));
    expect([at.x, at.y]).toEqual([200, 100]);
    await page.clock.runFor(6000);
    await expectResult(game, 'GAME OVER', 'phone-rotation-toile-over');
    // the result in the phone's layout: RETRY 500 du below the centre
    expect((await place(page, sel('result-retry'))).y).toBeCloseTo(500, -1);
    expect(game.problems).toEqual([]);
    await game.close();
  });

  it('a tall scene (the crow): rested for the new frame at once with the camera up, and at rest', async () => {
    const game = await open('phone', 'en-US', STAGE.KARASU);
    const { page } = game;
    await enterStage(game, STAGE.KARASU, 'karasu');
    const edges = async () => {
      const frame = (await page.locator('.frame').boundingBox())!;
      const bg = (await page.locator(`${sel('tall-background')} img`).boundingBox())!;
      return { top: bg.y - frame.y, bottom: bg.y + bg.height - (frame.y + frame.height) };
    };
    // The opening pan: up at 1 s, the camera at the crow for 2 s.
    const p = await page.evaluate(() =>
      Math.trunc(3200 - (document.querySelector('.frame')!.clientHeight * 1000) / document.querySelector('.frame')!.clientWidth),
    );
    await page.clock.runFor(1000 + p + 500);
    await page.waitForTimeout(p + 200);
    expect(Math.abs((await edges()).top)).toBeLessThan(1.5);
    await turn(page, LANDSCAPE);
    // the camera up frames the top of the scene in the new frame at once, no black band
    await page.waitForTimeout(100);
    expect(Math.abs((await edges()).top)).toBeLessThan(1.5);
    await shot(game, 'phone-rotation-crow-camera-up', 100);
    await page.clock.runFor(4000);
    await page.waitForTimeout(1500);
    expect(Math.abs((await edges()).bottom)).toBeLessThan(1.5);
    expect(await iconWidths(page)).toEqual([80, 80]);
    await turn(page, PORTRAIT);
    // at rest: the park and the characters are in their places at once (nothing glides there)
    await page.waitForTimeout(100);
    expect(Math.abs((await edges()).bottom)).toBeLessThan(1.5);
    const transitions = await page.evaluate(() =>
      ['tall-background', 'komugi', 'ren'].map(
        (id) => (document.querySelector(`[data-testid="${id}"]`)?.parentElement as HTMLElement | null)?.style.transition ?? 'none',
      ),
    );
    expect(transitions).toEqual(['none', 'none', 'none']);
    expect(await iconWidths(page)).toEqual([100, 100]);
    expect(game.problems).toEqual([]);
    await game.close();
  });

  it('a plain scene (the throat): the icons and the result follow the shape both ways', async () => {
    const game = await open('phone', 'en-US', STAGE.THROAT);
    const { page } = game;
    await enterStage(game, STAGE.THROAT, 'throat');
    await page.clock.runFor(600);
    await turn(page, LANDSCAPE);
    expect(await iconWidths(page)).toEqual([80, 80]);
    await turn(page, PORTRAIT);
    expect(await iconWidths(page)).toEqual([100, 100]);
    await tap(page, sel('drag-icon_muscle'));
    await page.clock.runFor(5000);
    await turn(page, LANDSCAPE);
    await page.clock.runFor(7000);
    await expectResult(game, 'GAME OVER', 'phone-rotation-throat-over-landscape');
    // the tablet's layout of the result: RETRY 450 du below the centre
    expect((await place(page, sel('result-retry'))).y).toBeCloseTo(450, -1);
    await turn(page, PORTRAIT);
    expect((await place(page, sel('result-retry'))).y).toBeCloseTo(500, -1);
    await shot(game, 'phone-rotation-throat-over-portrait', 100);
    expect(game.problems).toEqual([]);
    await game.close();
  });
});
