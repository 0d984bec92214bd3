// The moving end of a line drawn between two points (the rope from Komugi's hands to Ren): it
// climbs, sinks or rests, at a rate in design units per second. It moves by the time that has
// passed, not by the number of frames, so it travels as far on a 120 Hz screen as on a 60 Hz one.
import type { Cancel } from '../toolkit/time';

export type RopeDirection = 'up' | 'down' | 'stop';

export interface TickerHost {
  ticker(fn: (elapsedMs: number) => void): Cancel;
  rebuild(): void;
}

/** 1.2 du every frame of a 60 frames-a-second screen */
export const ROPE_DU_PER_SECOND = 1.2 * 60;

export class RopeEnd {
  /** where the end is, du below the screen's vertical centre (negative is above) */
  y: number;
  direction: RopeDirection = 'up';
  private cancel: Cancel | null = null;
  private last = 0;

  constructor(
    private readonly host: TickerHost,
    startY: number,
    readonly duPerSecond = ROPE_DU_PER_SECOND,
  ) {
    this.y = startY;
  }

  get running(): boolean {
    return this.cancel !== null;
  }

  /** Starts following the direction, once per displayed frame; a second start does nothing. */
  start(): void {
    if (this.cancel) return;
    this.last = 0;
    this.cancel = this.host.ticker((elapsed) => this.frame(elapsed));
  }

  /** Moves the end by the time since the last frame; `elapsed` counts from the start. */
  frame(elapsed: number): void {
    const dt = Math.max(0, elapsed - this.last);
    this.last = elapsed;
    if (this.direction === 'stop' || dt === 0) return;
    const step = (this.duPerSecond * dt) / 1000;
    this.y += this.direction === 'up' ? -step : step;
    this.host.rebuild();
  }

  dispose(): void {
    this.cancel?.();
    this.cancel = null;
  }
}
