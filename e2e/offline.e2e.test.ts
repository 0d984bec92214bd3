// Installed as an app, the game plays offline: once the service worker has cached the build, a
// reload without any network still shows the title, the stage select and the tutorial with all
// their pictures.
import { afterAll, expect, it } from 'vitest';
import { closeSharedBrowser, imagesSettled, openGame, tap } from './harness';

afterAll(closeSharedBrowser);

it('plays offline once the game has been opened', async () => {
  const game = await openGame('phone', 'en-US', { offlineCache: true });
  const { page } = game;
  await page.waitForSelector('[data-screen="title"]');
  await page.waitForFunction(async () => {
    const registration = await navigator.serviceWorker.ready;
    return registration.active?.state === 'activated';
  }, undefined, { timeout: 60_000 });
  const manifest = await page.evaluate(async () => (await fetch('manifest.webmanifest')).json());
  expect(manifest).toMatchObject({ display: 'fullscreen', orientation: 'portrait', start_url: './' });

  await game.context.setOffline(true);
  const fromNetwork: string[] = [];
  page.on('response', (response) => {
    if (!response.fromServiceWorker()) fromNetwork.push(response.url());
  });
  await page.reload();
  await page.waitForSelector('[data-screen="title"]');
  await imagesSettled(page);
  await tap(page, '[data-testid="start"] .label-text');
  await page.waitForSelector('[data-screen="stage-select"]');
  await page.waitForTimeout(400);
  await tap(page, '[data-testid="stage-button-0"]');
  await page.waitForSelector('[data-screen="tutorial"]', { timeout: 10_000 });
  await imagesSettled(page);
  const broken = await page.evaluate(() =>
    [...document.images].filter((img) => img.complete && img.naturalWidth === 0).map((img) => img.src),
  );
  expect(broken).toEqual([]);
  // Every file came out of the offline cache, none from the network.
  expect(fromNetwork).toEqual([]);
  await game.screenshot('offline-tutorial');
  expect(game.problems).toEqual([]);
  await game.close();
});
