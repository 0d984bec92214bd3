// A repeating animation controller: runs 0 -> 1 over its duration and starts again at 0. The motion
// itself is a CSS animation (on the compositor, smooth while the main thread is busy); the controller
// keeps its phase so that a rebuild never restarts it.
import { now } from './time';

export class RepeatingAnimation {
  private readonly startedAt = now();
  private disposed = false;

  constructor(readonly durationMs: number) {}

  /** The controller's value now, 0 to 1. */
  get value(): number {
    return this.disposed ? 0 : ((now() - this.startedAt) % this.durationMs) / this.durationMs;
  }

  get isRunning(): boolean {
    return !this.disposed;
  }

  /** CSS that runs `keyframes` in step with this controller. */
  css(keyframes: string): { animation: string } | Record<string, never> {
    if (this.disposed) return {};
    const phase = (now() - this.startedAt) % this.durationMs;
    return { animation: `${keyframes} ${this.durationMs}ms linear ${-phase}ms infinite` };
  }

  dispose(): void {
    this.disposed = true;
  }
}
