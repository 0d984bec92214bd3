// The machinery of the seeded random input: a stream of choices, what is on screen to aim at, and
// real pointer input through the DevTools protocol sent several events to a round trip. An event
// kind is a function of a `Play`: it picks points from what was last seen and queues touch or mouse
// input; queued input goes to the browser in one go, in order, whenever the clock moves or the kind
// needs to look at the page. Looking costs a round trip, so the page is looked at when the clock
// moves (one evaluate runs the clock and reads the screen) rather than between every two events.
import type { CDPSession, Page } from 'playwright-core';

/** mulberry32: small, fast and the same everywhere. */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export interface Point {
  x: number;
  y: number;
}

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** What lies over the scene and takes input: the popups, the warning, the review prompt and the input lock. */
export const BLOCKING = '[data-testid="input-lock"], [data-testid$="-popup"], [data-testid="review"], [data-testid="connect-dismiss"]';

/** What the page showed when last looked at. */
export interface Seen {
  /** the game's frame */
  frame: Box;
  /** the elements the game drew with a test id (buttons, items, characters, popups) */
  boxes: Box[];
  /** the layers that block the scene */
  blocking: Box[];
  /** the `data-screen` of each screen alive, oldest first (two during a screen change) */
  screens: string[];
}

/**
 * Runs the game's clock for `ms`, then reads what is on screen; in the page. The clock moves inside
 * the page: one evaluate, instead of Playwright's two round trips and a script it keeps for reloads.
 */
async function runClockAndLook({ ms, blockingSelector }: { ms: number; blockingSelector: string }): Promise<Seen> {
  const clock = (globalThis as never as { __pwClock: { controller: { runFor(ms: number): Promise<void> } } }).__pwClock;
  if (ms > 0) await clock.controller.runFor(ms);
  const f = document.querySelector('.frame')!.getBoundingClientRect();
  const boxesOf = (els: Element[]) =>
    els
      .map((el) => el.getBoundingClientRect())
      .filter((b) => b.width > 2 && b.height > 2 && b.bottom > 0 && b.top < innerHeight && b.right > 0 && b.left < innerWidth)
      .map((b) => ({ x: Math.max(b.x, 0), y: Math.max(b.y, 0), w: Math.min(b.width, innerWidth), h: Math.min(b.height, innerHeight) }));
  return {
    frame: { x: f.x, y: f.y, w: f.width, h: f.height },
    boxes: boxesOf([...document.querySelectorAll('[data-testid]')]),
    blocking: boxesOf([...document.querySelectorAll(blockingSelector)]),
    screens: [...document.querySelectorAll('.screen > .screen-body[data-screen]')].map((el) => el.getAttribute('data-screen')!),
  };
}

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';
type MouseType = 'mouseMoved' | 'mousePressed' | 'mouseReleased';

export interface Play {
  page: Page;
  /** the run's stream of choices */
  r: () => number;
  /** what was done so far, one line an event, shown when a run fails */
  log: string[];
  /** what was on screen when last looked at */
  readonly seen: Seen;
  /** a point on a random element, or anywhere in the frame */
  somewhere(): Point;
  /** a point inside the box, away from its edges by `margin` of its size */
  pointIn(b: Box, margin?: number): Point;
  /** queues a touch event: the points are the fingers down after it, ids telling them apart */
  touch(type: TouchType, points: (Point & { id: number })[]): void;
  /** queues a mouse event with the left button held (`pressed`) or not */
  mouse(type: MouseType, at: Point, pressed: boolean): void;
  /** sends the queued input and waits until the browser has dispatched all of it */
  flush(): Promise<void>;
  /** runs the game's clock for `ms` after the queued input, then looks at the screen again */
  wait(ms: number): Promise<void>;
  /** wall time spent so far sending input, running the clock (with a look after), and in other evaluates */
  readonly spent: { input: number; clock: number; evaluate: number };
  /** calls the function in the page after the queued input, with a JSON argument, and gives its JSON result */
  evaluate<R, A>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
}

/**
 * Calls a function in the page straight through the protocol, on the input's own session: less work
 * in the test's process than Playwright's evaluate, and that process is what limits how many runs
 * can play side by side.
 */
async function call<R, A>(cdp: CDPSession, fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression: `(${fn.toString()})(${JSON.stringify(arg)})`,
    awaitPromise: true,
    returnByValue: true,
  });
  if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
  return result.value as R;
}

export async function startPlay(page: Page, cdp: CDPSession, r: () => number, log: string[]): Promise<Play> {
  let seen = await call(cdp, runClockAndLook, { ms: 0, blockingSelector: BLOCKING });
  let queue: Promise<unknown>[] = [];
  const pointIn = (b: Box, margin = 0.2): Point => ({
    x: b.x + b.w * (margin + (1 - 2 * margin) * r()),
    y: b.y + b.h * (margin + (1 - 2 * margin) * r()),
  });
  const spent = { input: 0, clock: 0, evaluate: 0 };
  const flush = async () => {
    const sent = queue;
    queue = [];
    const t = performance.now();
    await Promise.all(sent);
    spent.input += performance.now() - t;
  };
  return {
    page,
    r,
    log,
    get seen() {
      return seen;
    },
    somewhere() {
      const onElement = r() < 0.6 && seen.boxes.length > 0;
      return onElement ? pointIn(seen.boxes[Math.floor(r() * seen.boxes.length)]) : pointIn(seen.frame, 0);
    },
    pointIn,
    touch(type, points) {
      // Sent now, not awaited: the browser dispatches a session's input in the order it was sent.
      queue.push(cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points }));
    },
    mouse(type, at, pressed) {
      const button = pressed || type !== 'mouseMoved' ? 'left' : 'none';
      const buttons = pressed ? 1 : 0;
      queue.push(
        cdp.send('Input.dispatchMouseEvent', { type, x: at.x, y: at.y, button, buttons, clickCount: type === 'mouseMoved' ? 0 : 1 }),
      );
    },
    flush,
    spent,
    async wait(ms) {
      await flush();
      const t = performance.now();
      seen = await call(cdp, runClockAndLook, { ms, blockingSelector: BLOCKING });
      spent.clock += performance.now() - t;
    },
    async evaluate(fn, arg) {
      await flush();
      const t = performance.now();
      const result = await call(cdp, fn, arg);
      spent.evaluate += performance.now() - t;
      return result;
    },
  };
}

/** The kinds of event, each with its weight: a kind is drawn with the chance of its weight in the sum. */
export function drawKind<K>(kinds: readonly (readonly [weight: number, kind: K])[], r: () => number): K {
  const total = kinds.reduce((sum, [w]) => sum + w, 0);
  let at = r() * total;
  for (const [w, kind] of kinds) {
    if (at < w) return kind;
    at -= w;
  }
  return kinds[kinds.length - 1][1];
}
