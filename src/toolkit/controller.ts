// An animation controller run forward (0 to 1) and back (1 to 0) over its duration, telling its
// status listeners when a run ends: "completed" at 1, "dismissed" back at 0. The motion itself is a
// CSS transition towards `target` over `runMs`; the controller only keeps time, on its screen's own
// timers, so it stops with the screen.
import type { Cancel } from './time';

export type AnimationStatus = 'dismissed' | 'forward' | 'completed' | 'reverse';

export type Schedule = (ms: number, fn: () => void) => Cancel;

export class AnimationController {
  private statusNow: AnimationStatus = 'dismissed';
  private readonly listeners: ((status: AnimationStatus) => void)[] = [];
  private pending: Cancel | null = null;
  private disposed = false;

  constructor(
    readonly durationMs: number,
    private readonly schedule: Schedule,
  ) {}

  get status(): AnimationStatus {
    return this.statusNow;
  }

  /** Where the running (or finished) run is heading: 1 forward, 0 in reverse. */
  get target(): number {
    return this.statusNow === 'forward' || this.statusNow === 'completed' ? 1 : 0;
  }

  /** The glide time to draw the way to `target`: the duration while a run is on, 0 at rest. */
  get runMs(): number {
    return this.statusNow === 'forward' || this.statusNow === 'reverse' ? this.durationMs : 0;
  }

  get isAnimating(): boolean {
    return this.runMs > 0;
  }

  addStatusListener(listener: (status: AnimationStatus) => void): void {
    this.listeners.push(listener);
  }

  /** Runs from 0 to 1; a run already heading there goes on as it is. */
  forward(): void {
    this.run('forward', 'completed');
  }

  /** Runs from 1 back to 0. */
  reverse(): void {
    this.run('reverse', 'dismissed');
  }

  /** Stops where the controller stands, at the end the last run was heading for. */
  stop(): void {
    this.pending?.();
    this.pending = null;
    if (this.statusNow === 'forward') this.statusNow = 'completed';
    else if (this.statusNow === 'reverse') this.statusNow = 'dismissed';
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
    this.listeners.length = 0;
  }

  private run(running: 'forward' | 'reverse', done: 'completed' | 'dismissed'): void {
    if (this.disposed || this.statusNow === running || this.statusNow === done) return;
    this.pending?.();
    this.statusNow = running;
    this.notify();
    this.pending = this.schedule(this.durationMs, () => {
      this.pending = null;
      this.statusNow = done;
      this.notify();
    });
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener(this.statusNow);
  }
}
