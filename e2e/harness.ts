// Shared pieces of the browser tests: a page in a phone or tablet context with a given language, a
// record of console errors and failed requests (any of which fails the test), real pointer input,
// and screenshots into test-output/screenshots.
import { mkdirSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { inject } from 'vitest';

export const VIEWPORTS = {
  phone: { width: 390, height: 844 },
  tablet: { width: 768, height: 1024 },
} as const;

export type Device = keyof typeof VIEWPORTS;

export const SCREENSHOTS = 'test-output/screenshots';

export interface GamePage {
  page: Page;
  context: BrowserContext;
  /** console errors, page errors and failed or 4xx/5xx requests seen so far */
  problems: string[];
  /** the frame's design unit in CSS px */
  du: () => Promise<number>;
  screenshot: (name: string) => Promise<void>;
  close: () => Promise<void>;
}

let browser: Browser | null = null;

export async function launch(options: { autoplay?: boolean } = {}): Promise<Browser> {
  const args = options.autoplay === false ? [] : ['--autoplay-policy=no-user-gesture-required'];
  return chromium.launch({ executablePath: inject('chromiumPath'), args });
}

export async function sharedBrowser(): Promise<Browser> {
  browser ??= await launch();
  return browser;
}

export async function closeSharedBrowser(): Promise<void> {
  await browser?.close();
  browser = null;
}

export async function openGame(
  device: Device,
  locale: 'en-US' | 'ja-JP' | string,
  options: {
    browser?: Browser;
    path?: string;
    clock?: boolean;
    offlineCache?: boolean;
    /** the server to play on, when not the shared one */
    baseUrl?: string;
    /** stage indexes already cleared when the game first starts in this context */
    cleared?: number[];
    /** the device scale (2 unless said) */
    scale?: number;
    /** a desktop browser with a mouse and a keyboard, not a phone's touch screen */
    desktop?: boolean;
    /** the system asks for less motion */
    reducedMotion?: boolean;
    /** runs on the new page before it loads the game (to start a coverage record, say) */
    beforeLoad?: (page: Page) => Promise<void>;
  } = {},
): Promise<GamePage> {
  const b = options.browser ?? (await sharedBrowser());
  const context = await b.newContext({
    viewport: VIEWPORTS[device],
    deviceScaleFactor: options.scale ?? 2,
    hasTouch: !options.desktop,
    isMobile: !options.desktop,
    reducedMotion: options.reducedMotion ? 'reduce' : 'no-preference',
    locale,
    // The offline cache downloads the whole game in the background; only its own test wants that.
    serviceWorkers: options.offlineCache ? 'allow' : 'block',
  });
  // A Content-Security-Policy violation is a fault of the game: report it where the test looks.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`CSP violation: ${e.violatedDirective} blocked ${e.blockedURI || 'inline'} in ${e.sourceFile}:${e.lineNumber}`),
    );
  });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') problems.push(`console error: ${msg.text()}`);
  });
  page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
  page.on('requestfailed', (req) => problems.push(`request failed: ${req.url()} ${req.failure()?.errorText ?? ''}`));
  page.on('response', (res) => {
    if (res.status() >= 400) problems.push(`HTTP ${res.status()}: ${res.url()}`);
  });
  if (options.clock) await page.clock.install();
  if (options.cleared) {
    await context.addInitScript((cleared: number[]) => {
      // Only the first start: later reloads keep what the play stored.
      if (localStorage.getItem('kelvadra.initedDataKey')) return;
      const list = Array.from({ length: 50 }, (_, i) => (cleared.includes(i) ? '1' : '0'));
      localStorage.setItem('kelvadra.initedDataKey', JSON.stringify({ t: 'b', v: true }));
      localStorage.setItem('kelvadra.stageStatusKey', JSON.stringify({ t: 'l', v: list }));
    }, options.cleared);
  }
  await options.beforeLoad?.(page);
  await page.goto(new URL(options.path ?? '', options.baseUrl ?? inject('baseUrl')).href);
  mkdirSync(SCREENSHOTS, { recursive: true });
  return {
    page,
    context,
    problems,
    du: () => page.evaluate(() => (document.querySelector('.frame') as HTMLElement).clientWidth / 1000),
    screenshot: async (name) => {
      await page.screenshot({ path: `${SCREENSHOTS}/${name}.png` });
    },
    close: () => context.close(),
  };
}

/**
 * Loads the page again, as a player's reload would. Requests still in flight are cut short by the
 * reload itself (the browser reports them as aborted); those are the test's doing, not the game's.
 */
export async function reload(game: GamePage): Promise<void> {
  await game.page.goto(game.page.url());
  const kept = game.problems.filter((p) => !(p.startsWith('request failed:') && p.includes('net::ERR_ABORTED')));
  game.problems.splice(0, game.problems.length, ...kept);
}

/** The centre of an element, for real pointer input at that point. */
export async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`no box for ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A finger tap at the centre of the element, once it has a size and holds still: a picture not yet
 * laid out, or a layer still gliding in, would take the tap somewhere beside it.
 */
export async function tap(page: Page, selector: string): Promise<void> {
  const locator = page.locator(selector).first();
  let box = await locator.boundingBox();
  for (let i = 0; i < 20; i++) {
    await page.waitForTimeout(20);
    const next = await locator.boundingBox();
    const still = box && next && next.width > 0 && next.height > 0 && next.x === box.x && next.y === box.y && next.width === box.width;
    box = next;
    if (still) break;
  }
  if (!box) throw new Error(`no box for ${selector}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** A finger drag from one point to another, as the browser's own touch input (pointerType "touch"). */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 10,
  session?: CDPSession,
): Promise<void> {
  const cdp = session ?? (await page.context().newCDPSession(page));
  const point = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  if (!session) await cdp.detach();
}

/** A mouse drag from one point to another (pointerType "mouse"). */
export async function mouseDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 10): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps });
  await page.mouse.up();
}

/** The sound names the game asked to play so far. */
export async function played(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as never as { __kelvadra: { played(): string[] } }).__kelvadra.played());
}

/** Waits until every <img> on the page has loaded (or failed, which the problem list then shows). */
export async function imagesSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
}
