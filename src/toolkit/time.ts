// Every delay of a screen belongs to that screen. When the screen is disposed its timers, periodic
// timers and frame tickers stop, and `wait` never resolves again, so a chain of awaited steps simply
// ends where it stood: nothing of a dead screen runs later.

export type Cancel = () => void;

export class TimerScope {
  private disposed = false;
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>();
  private readonly intervals = new Set<ReturnType<typeof setInterval>>();
  private readonly frames = new Set<Cancel>();

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Resolves after `ms`; never resolves if the scope is disposed first. */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.after(ms, resolve);
    });
  }

  /** Runs `fn` once after `ms`, unless cancelled or disposed first. */
  after(ms: number, fn: () => void): Cancel {
    if (this.disposed) return () => {};
    const handle = setTimeout(() => {
      this.timeouts.delete(handle);
      if (!this.disposed) fn();
    }, ms);
    this.timeouts.add(handle);
    return () => {
      clearTimeout(handle);
      this.timeouts.delete(handle);
    };
  }

  /** Runs `fn` every `ms` until cancelled or disposed. */
  every(ms: number, fn: () => void): Cancel {
    if (this.disposed) return () => {};
    const handle = setInterval(() => {
      if (!this.disposed) fn();
    }, ms);
    this.intervals.add(handle);
    return () => {
      clearInterval(handle);
      this.intervals.delete(handle);
    };
  }

  /** Calls `fn` once per displayed frame with the milliseconds since the ticker started. */
  ticker(fn: (elapsedMs: number) => void): Cancel {
    if (this.disposed) return () => {};
    let start: number | null = null;
    let handle = 0;
    let live = true;
    const frame = (now: number) => {
      if (!live || this.disposed) return;
      start ??= now;
      fn(now - start);
      if (live) handle = requestAnimationFrame(frame);
    };
    handle = requestAnimationFrame(frame);
    const cancel = () => {
      live = false;
      cancelAnimationFrame(handle);
      this.frames.delete(cancel);
    };
    this.frames.add(cancel);
    return cancel;
  }

  dispose(): void {
    this.disposed = true;
    for (const handle of this.timeouts) clearTimeout(handle);
    for (const handle of this.intervals) clearInterval(handle);
    for (const cancel of [...this.frames]) cancel();
    this.timeouts.clear();
    this.intervals.clear();
  }
}

/** A timer that belongs to no screen: for platform code (ads, start-up) that outlives screens. */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Settles with `promise`, or rejects with `timeoutError` once `ms` have passed. */
export function withTimeout<T>(promise: Promise<T>, ms: number, timeoutError: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const handle = setTimeout(() => reject(timeoutError()), ms);
    promise.then(
      (value) => {
        clearTimeout(handle);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(handle);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

/** Milliseconds on the page's monotonic clock (follows the test clock in browser tests). */
export function now(): number {
  return performance.now();
}
