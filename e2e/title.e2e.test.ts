// The title screen as a player meets it: its layers where they belong on phones and tablets in both
// languages, the volume icon, START at any moment of its pulse, and the first gesture starting the
// music that the browser held back.
import { writeFileSync, mkdirSync } from 'node:fs';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { closeSharedBrowser, imagesSettled, launch, openGame, tap, type Device } from './harness';

// This closes the browser the cases share. The case without the autoplay exemption launches its
// own and closes it itself.
afterAll(closeSharedBrowser);

/**
 * Design units are independent of the device: the test divides measured pixels by `game.du()` to
 * compare with them.
 */
interface Placement {
  /**
   * It must match a single element, as Playwright refuses to measure a locator that matches
   * several.
   */
  selector: string;
  /** centre offset from the frame centre, du */
  x: number;
  /**
   * Positive is down, as in page coordinates: the title at -500 lies above the centre, START at
   * 550 below it.
   */
  y: number;
  /** drawn width, du */
  width: number;
}

/** Where each layer must be drawn, with its size in design units. */
function titleLayers(japanese: boolean): Placement[] {
  // Only the first layer depends on the language: a logo picture 700 wide in Japanese, a text in
  // English. That text has NaN for its width, which tells the layout case not to check it; the
  // other layers must sit in the same places in both languages.
  return [
    japanese
      ? { selector: '[data-testid="img-logo"]', x: 0, y: -500, width: 700 }
      : { selector: '[data-testid="title-text"] .label-text', x: 0, y: -500, width: NaN },
    { selector: '[data-testid="img-ren_yorokobu"]', x: -175, y: 50, width: 180 },
    { selector: '[data-testid="img-komugi_yorokobu"]', x: 175, y: 50, width: 310 },
    { selector: '[data-testid="volume-icon"]', x: 375, y: 550, width: 80 },
    { selector: '[data-testid="start"]', x: 0, y: 550, width: 1000 },
  ];
}

/**
 * `japanese` repeats what the locale says and must agree with it, since the expected layers and
 * texts follow the flag while the game follows the locale.
 */
const variants: { device: Device; locale: string; japanese: boolean }[] = [
  { device: 'phone', locale: 'en-US', japanese: false },
  { device: 'phone', locale: 'ja-JP', japanese: true },
  { device: 'tablet', locale: 'en-US', japanese: false },
  { device: 'tablet', locale: 'ja-JP', japanese: true },
];

describe('the page ahead of the title', () => {
  it('preloads exactly the pictures and fonts the title waits for, and fetches the select’s face before START', async () => {
    const game = await openGame('phone', 'en-US');
    const { page } = game;
    await page.waitForSelector('[data-screen="title"]');
    // Reducing each link to its path makes it comparable with the resource entries below, which
    // are cut down the same way.
    const preloaded = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((l) => new URL(l.href).pathname),
    );
    // A request counts by when it started, not by when it finished, and only pictures and fonts
    // are kept. The `first-screen` entry marks the moment the title is shown.
    const beforeTitle = await page.evaluate(() => {
      const shown = performance.getEntriesByName('first-screen')[0].startTime;
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < shown)
        .map((e) => new URL(e.name).pathname)
        .filter((path) => /\/(images|fonts)\//.test(path));
    });
    // Two empty lists would be equal, so the comparison below means something only if anything was
    // fetched.
    expect(beforeTitle.length).toBeGreaterThan(0);
    // A file requested twice counts once, and the order does not matter. The preload list is not
    // reduced in this way, so a path linked twice there would fail.
    expect([...new Set(beforeTitle)].sort()).toEqual([...preloaded].sort());
    // The select's brackets are in the face file the title does not use.
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.endsWith('/fonts/rounded-1.woff2'))))
      .toBe(true);
    expect(preloaded).not.toContain('/fonts/rounded-1.woff2');
    expect(game.problems).toEqual([]);
    await game.close();
  });
});

describe('title screen', () => {
  it.each(variants)('lays out its layers on a $device in $locale', async ({ device, locale, japanese }) => {
    const game = await openGame(device, locale);
    const { page } = game;
    await page.waitForSelector('[data-screen="title"]');
    // Pictures and fonts have to be in place before anything is measured, because the boxes of
    // texts depend on the loaded face.
    await imagesSettled(page);
    await page.evaluate(() => document.fonts.ready);
    const du = await game.du();
    // Offsets are taken from the centre of the game's frame and not of the window, so they hold
    // wherever the frame lies in the page.
    const frame = (await page.locator('.frame').boundingBox())!;
    const cx = frame.x + frame.width / 2;
    const cy = frame.y + frame.height / 2;
    for (const layer of titleLayers(japanese)) {
      // `boundingBox` gives null for an element that is not visible. The check that follows names
      // the selector before the arithmetic reads the box.
      const box = (await page.locator(layer.selector).boundingBox())!;
      expect(box, layer.selector).not.toBeNull();
      // The START label pulses; its box is not scaled, only the text inside it.
      expect((box.x + box.width / 2 - cx) / du, `${layer.selector} x`).toBeCloseTo(layer.x, 0);
      // With 0 digits `toBeCloseTo` allows a difference below half a unit: for START's 550, 549.6
      // passes and 549.4 does not.
      expect((box.y + box.height / 2 - cy) / du, `${layer.selector} y`).toBeCloseTo(layer.y, 0);
      if (!Number.isNaN(layer.width)) expect(box.width / du, `${layer.selector} width`).toBeCloseTo(layer.width, 0);
    }
    // Exactly one of logo and title text may exist, so the other language's version must be
    // missing and not just hidden.
    expect(await page.locator('[data-testid="img-logo"]').count()).toBe(japanese ? 1 : 0);
    expect(await page.locator('[data-testid="title-text"]').count()).toBe(japanese ? 0 : 1);
    const labels = await page.evaluate(() => ({
      start: document.querySelector('[data-testid="start"] .label-text')!.textContent,
      title: document.querySelector('[data-testid="title-text"]')?.textContent ?? null,
      lang: document.documentElement.lang,
      docTitle: document.title,
      speedy: document.fonts.check('120px speedy', document.querySelector('[data-testid="start"] .label-text')!.textContent!),
      startFont: getComputedStyle(document.querySelector('[data-testid="start"] .label')!).fontFamily,
    }));
    expect(labels.start).toBe(japanese ? 'スタート' : 'START');
    expect(labels.title).toBe(japanese ? null : 'Kelvadra');
    expect(labels.lang).toBe(japanese ? 'ja' : 'en');
    expect(labels.docTitle).toBe('Kelvadra Demo');
    expect(labels.startFont).toBe('speedy');
    expect(labels.speedy).toBe(true);
    await game.screenshot(`title-${device}-${japanese ? 'ja' : 'en'}`);
    expect(game.problems).toEqual([]);
    await game.close();
  });

  it('toggles the sound with the volume icon and resumes the track', async () => {
    const game = await openGame('phone', 'en-US');
    const { page } = game;
    await page.waitForSelector('[data-screen="title"]');
    const bgm = () =>
      page.evaluate(() =>
        (window as never as { __kelvadra: { bgm(): { wanted: string; audible: boolean; seek: number } } }).__kelvadra.bgm(),
      );
    // The sound must really be heard before the icon is tapped; otherwise the pause would prove
    // nothing. Ten seconds leave room for the track to load.
    await expect.poll(async () => (await bgm()).audible, { timeout: 10_000 }).toBe(true);
    await tap(page, '[data-testid="volume-icon"]');
    await expect.poll(() => page.locator('[data-testid="volume-icon"] img').getAttribute('data-name')).toBe('volume_off_icon');
    await expect.poll(async () => (await bgm()).wanted).toBe('paused');
    const pausedAt = (await bgm()).seek;
    await page.waitForTimeout(300);
    // After 300 ms of real time the position must be the same to within 0.005, so the track is
    // truly halted and not only marked as paused.
    expect((await bgm()).seek).toBeCloseTo(pausedAt, 2);
    await tap(page, '[data-testid="volume-icon"]');
    await expect.poll(() => page.locator('[data-testid="volume-icon"] img').getAttribute('data-name')).toBe('volume_on_icon');
    await expect.poll(async () => (await bgm()).audible).toBe(true);
    // Resumed from where it paused, not restarted.
    await expect.poll(async () => (await bgm()).seek).toBeGreaterThan(pausedAt);
    expect(game.problems).toEqual([]);
    await game.close();
  });

  // The pulse scales the label and so moves the edges of what can be tapped. The five phases
  // spread the tap over the 500 ms period.
  it.each([0, 120, 250, 380, 470])('opens the stage select when START is tapped %i ms into a pulse', async (phase) => {
    const game = await openGame('phone', 'en-US');
    const { page } = game;
    await page.waitForSelector('[data-screen="title"]');
    // Wait until the pulse is at the wanted phase, then tap the scaled label where it is drawn.
    await page.waitForFunction((p) => {
      const anim = document.querySelector('[data-testid="start"] .label-text')!.getAnimations()[0];
      // The remainder turns the animation's running time into a place within one period: 1370 ms
      // gives 370. A phase of 380 is then met, being 10 ms off and under the 25 allowed. Phase 0
      // is met only just after a period begins, as 490 counts as 490 away from it.
      const t = Number(anim?.currentTime ?? 0) % 500;
      return Math.abs(t - p) < 25;
    }, phase);
    await tap(page, '[data-testid="start"] .label-text');
    await page.waitForSelector('[data-screen="stage-select"]');
    // The title may still be leaving when the stage select appears, so its removal is polled for.
    await expect.poll(() => page.locator('[data-screen="title"]').count()).toBe(0);
    expect(game.problems).toEqual([]);
    await game.close();
  });

  it('starts the held-back music with the first tap, without an autoplay exemption', async () => {
    // The exemption is set when a browser is launched, so the shared one cannot serve here.
    const browser = await launch({ autoplay: false });
    const game = await openGame('phone', 'en-US', { browser });
    const { page } = game;
    // Playwright's own evaluate counts as a user gesture, which would unlock audio by itself: read the
    // page through a plain protocol evaluation instead, until the real tap.
    const cdp = await game.context.newCDPSession(page);
    const read = async (expression: string): Promise<unknown> =>
      (await cdp.send('Runtime.evaluate', { expression, returnByValue: true, userGesture: false })).result.value;
    // The state travels as JSON text. Until the page has set up `__kelvadra` the result is
    // undefined, which the poll below turns into null, so it simply tries again.
    const bgm = async () => (await read('JSON.stringify(window.__kelvadra && window.__kelvadra.bgm())')) as string | undefined;
    await expect.poll(async () => JSON.parse((await bgm()) ?? 'null')?.wanted, { timeout: 10_000 }).toBe('playing');
    // The second is waited out in the test process, without touching the page. It gives the music
    // time to start if nothing held it back, so `audible: false` afterwards is meaningful.
    await new Promise((r) => setTimeout(r, 1000));
    expect(JSON.parse((await bgm())!)).toMatchObject({ wanted: 'playing', audible: false });
    // A tap on nothing in particular: the background.
    await page.touchscreen.tap(20, 200);
    await expect.poll(async () => JSON.parse((await bgm())!).audible, { timeout: 10_000 }).toBe(true);
    expect(game.problems).toEqual([]);
    await game.close();
    await browser.close();
  });

  it.each(['en-US', 'ja-JP'])('downloads little before the title screen can be tapped (%s)', async (locale) => {
    // A player's bytes: the production build's.
    const game = await openGame('phone', locale, { baseUrl: inject('productionUrl') });
    const { page } = game;
    await page.waitForSelector('[data-testid="start"]');
    await imagesSettled(page);
    const { beforeTitle, music } = await page.evaluate(() => {
      // Apart from the music, only downloads finished by this moment count; what is still under
      // way when the title is shown is left out.
      const ready = performance.getEntriesByName('first-screen')[0].startTime;
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      // `transferSize` is 0 for an answer taken from the cache, so `||` then falls back to the
      // size of the encoded body.
      const size = (e: PerformanceResourceTiming) => e.transferSize || e.encodedBodySize || 0;
      return {
        beforeTitle: entries.filter((e) => e.responseEnd <= ready && !e.name.includes('/audio/')).reduce((sum, e) => sum + size(e), 0),
        // The title music streams in beside the title; it never holds the screen back.
        music: entries.filter((e) => e.name.includes('/audio/')).reduce((sum, e) => sum + size(e), 0),
      };
    });
    mkdirSync('test-output', { recursive: true });
    // Written before the limit is checked, so the figures are there to look at even when the check
    // fails. The music's size is recorded here but has no limit.
    writeFileSync(`test-output/title-bytes-${locale}.json`, JSON.stringify({ beforeTitle, music }, null, 2));
    expect(beforeTitle).toBeLessThan(250_000);
    await game.close();
  });
});
