// The moving end of a line drawn between two points (the rope from Komugi's hands to Ren): it
// climbs, sinks or rests, at a rate in design units per second. Where it is follows the stage's
// timeline, not the frames that happened to be drawn: each change of direction is taken at the
// moment the chain makes it, and a frame only reads where the end is by then. So it travels as far
// on a 120 Hz screen as on a 60 Hz one, and a tab whose frames were held (in the background) finds
// it where the timeline puts it, not with the whole missed time applied in the latest direction.
import { now, type Cancel } from '../toolkit/time';

export type RopeDirection = 'up' | 'down' | 'stop';

export interface TickerHost {
  ticker(fn: (elapsedMs: number) => void): Cancel;
  rebuild(): void;
}

/** 1.2 du every frame of a 60 frames-a-second screen */
export const ROPE_DU_PER_SECOND = 1.2 * 60;

export class RopeEnd {
  private cancel: Cancel | null = null;
  private current: RopeDirection = 'up';
  /** where the end was when the present stretch of the timeline began, and when that was */
  private fromY: number;
  private fromMs = 0;

  constructor(
    private readonly host: TickerHost,
    startY: number,
    readonly duPerSecond = ROPE_DU_PER_SECOND,
    /** the timeline's clock, ms; the timers' and the frames' own */
    private readonly clock: () => number = now,
  ) {
    this.fromY = startY;
  }

  /** where the end is, du below the screen's vertical centre (negative is above) */
  get y(): number {
    if (!this.cancel || this.current === 'stop') return this.fromY;
    const step = (this.duPerSecond * Math.max(0, this.clock() - this.fromMs)) / 1000;
    return this.fromY + (this.current === 'up' ? -step : step);
  }

  get direction(): RopeDirection {
    return this.current;
  }

  /** Turns the end from now on; what it travelled until now is kept. */
  set direction(direction: RopeDirection) {
    this.settle();
    this.current = direction;
  }

  get running(): boolean {
    return this.cancel !== null;
  }

  /** Starts moving in its direction now, redrawn once per displayed frame; a second start does nothing. */
  start(): void {
    if (this.cancel) return;
    this.fromMs = this.clock();
    this.cancel = this.host.ticker(() => this.frame());
  }

  /** A displayed frame: redraws while the end moves. */
  frame(): void {
    if (this.current !== 'stop') this.host.rebuild();
  }

  private settle(): void {
    this.fromY = this.y;
    this.fromMs = this.clock();
  }

  dispose(): void {
    this.settle();
    this.cancel?.();
    this.cancel = null;
  }
}
