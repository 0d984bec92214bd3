// A glide across a change of the frame: it keeps its end time and its end point in design units;
// a layer at rest jumps to its place in the new frame.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { render } from 'preact';
import { EnvContext, makeEnv, type Env } from '../src/toolkit/env';
import { Layer } from '../src/toolkit/layers';

let root: HTMLElement;
beforeEach(() => {
  vi.useFakeTimers();
  root = document.createElement('div');
  document.body.append(root);
});
afterEach(() => {
  render(null, root);
  root.remove();
  vi.useRealTimers();
});

function draw(env: Env, left: number) {
  render(
    <EnvContext.Provider value={env}>
      <Layer inset={{ left }} moveMs={1000} testId="walker" />
    </EnvContext.Provider>,
    root,
  );
  const outer = root.querySelector('[data-testid="walker"]')!.parentElement!;
  return [outer.style.transform, outer.style.transition];
}

describe('a glide across a resize', () => {
  it('ends when it was to end, at its point in the new frame, and a layer at rest jumps', () => {
    const portrait = makeEnv(400, 800, 'en');
    const landscape = makeEnv(300, 400, 'en');
    draw(portrait, 0);
    expect(draw(portrait, 400)).toEqual(['translate(80px, 0px)', 'transform 1000ms linear']);
    vi.advanceTimersByTime(400);
    // the turn, 600 ms before the end: the same point in du, in the new pixels, by the same end time
    expect(draw(landscape, 400)).toEqual(['translate(60px, 0px)', 'transform 600ms linear']);
    vi.advanceTimersByTime(100);
    // a redraw without a move leaves the running transition alone
    expect(draw(landscape, 400)).toEqual(['translate(60px, 0px)', 'transform 600ms linear']);
    vi.advanceTimersByTime(600);
    // back: the glide is over, the layer is at rest and jumps
    expect(draw(portrait, 400)).toEqual(['translate(80px, 0px)', 'none']);
    // the next move glides for its own duration again
    expect(draw(portrait, 0)).toEqual(['translate(0px, 0px)', 'transform 1000ms linear']);
  });
});
