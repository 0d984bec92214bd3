// The animation controller run forward and back: its status listeners hear each run start and end,
// on the screen's own clock, and nothing more once it is disposed or stopped.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationController, type AnimationStatus } from '../src/toolkit/controller';
import { TimerScope } from '../src/toolkit/time';

let timers: TimerScope;
let heard: AnimationStatus[];
let controller: AnimationController;

beforeEach(() => {
  // The fake clock goes in before the scope and the controller exist, so whatever they schedule
  // runs on it.
  vi.useFakeTimers();
  timers = new TimerScope();
  heard = [];
  // The controller gets its delays from the scope, which is what lets disposing the scope end a
  // run.
  controller = new AnimationController(700, (ms, fn) => timers.after(ms, fn));
  controller.addStatusListener((status) => heard.push(status));
});

afterEach(() => {
  timers.dispose();
  vi.useRealTimers();
});

describe('AnimationController', () => {
  it('runs forward to 1 and back to 0 over its duration, telling each start and end', () => {
    // At rest runMs is 0, and target names the end where the controller stands; during a run it
    // names the end being headed for.
    expect([controller.status, controller.target, controller.runMs]).toEqual(['dismissed', 0, 0]);
    controller.forward();
    expect([controller.status, controller.target, controller.runMs, heard]).toEqual(['forward', 1, 700, ['forward']]);
    // Stops one millisecond short, to pin the end of the run at exactly 700 ms.
    vi.advanceTimersByTime(699);
    expect(controller.status).toBe('forward');
    vi.advanceTimersByTime(1);
    expect([controller.status, controller.target, controller.runMs]).toEqual(['completed', 1, 0]);
    controller.reverse();
    vi.advanceTimersByTime(700);
    expect([controller.status, controller.target, heard]).toEqual(['dismissed', 0, ['forward', 'completed', 'reverse', 'dismissed']]);
  });

  it('can be run back and forth from its own listener, as a wobble', () => {
    let wobbles = 0;
    controller.addStatusListener((status) => {
      if (status === 'completed') controller.reverse();
      // The count goes up only on dismissed, and the third one starts no new run. A wobble is 700
      // ms out and 700 back, so the third ends at 3 * 1400 = 4200 ms and at 4199 only two are
      // counted.
      if (status === 'dismissed' && ++wobbles < 3) controller.forward();
    });
    controller.forward();
    vi.advanceTimersByTime(3 * 1400 - 1);
    expect(wobbles).toBe(2);
    vi.advanceTimersByTime(1);
    expect([wobbles, controller.status]).toEqual([3, 'dismissed']);
    vi.advanceTimersByTime(5000);
    expect(wobbles).toBe(3);
  });

  it('ignores a run already under way or already at its end', () => {
    controller.reverse();
    controller.forward();
    vi.advanceTimersByTime(300);
    controller.forward();
    // 300 + 400 = 700 ms: the second forward did not restart the run, which would then have lasted
    // until 1000. The reverse at the start is silent because the controller already stands at 0.
    vi.advanceTimersByTime(400);
    expect(heard).toEqual(['forward', 'completed']);
  });

  it("tells nothing more once disposed, and dies with its screen's timers", () => {
    controller.forward();
    controller.dispose();
    vi.advanceTimersByTime(1000);
    controller.forward();
    expect(heard).toEqual(['forward']);
    const other = new AnimationController(700, (ms, fn) => timers.after(ms, fn));
    const otherHeard: AnimationStatus[] = [];
    other.addStatusListener((s) => otherHeard.push(s));
    other.forward();
    // The scope is disposed again after the test, so a second dispose must do no harm.
    timers.dispose();
    vi.advanceTimersByTime(1000);
    expect(otherHeard).toEqual(['forward']);
  });
});
