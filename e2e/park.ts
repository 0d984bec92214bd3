// What the browser tests of the park stages (the bees, the cat, the stray dogs) share beyond the
// common stage steps: RETRY into the "retry" opening, and where a picture landed.
import { centreOf, imagesSettled, tap, type GamePage } from './harness';
import { openAt, sel } from './stage-play';

export { devices, dragTo, enterStage, expectResult, get, imageOf, present, seed, sel, shot, stored } from './stage-play';

/** A fresh tab on the device, with the stages below `stage` cleared. */
export const open = openAt;

/** RETRY on the result: the fresh copy of the stage, with its "retry" opening. */
export async function retry(game: GamePage, screen: string): Promise<void> {
  const { page } = game;
  await tap(page, sel('result-retry'));
  await page.clock.runFor(700);
  await page.waitForSelector(sel('result'), { state: 'detached' });
  await page.waitForSelector(`[data-screen="${screen}"]`);
  await imagesSettled(page);
}

/** The centre of an element in du from the frame's centre, to check where a picture landed. */
export async function placeOf(game: GamePage, id: string): Promise<{ x: number; y: number }> {
  const du = await game.du();
  const frame = await game.page.locator('.frame').boundingBox();
  const c = await centreOf(game.page, sel(id));
  return { x: (c.x - frame!.x - frame!.width / 2) / du, y: (c.y - frame!.y - frame!.height / 2) / du };
}
