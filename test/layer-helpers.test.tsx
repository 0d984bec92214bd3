// The small placement and input helpers the stages share: edge-aligned inset boxes, the invisible
// hit box, and the shake that starts again at every redraw.
import { render } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShakeAnimationWidget } from '../src/framework/ShakeAnimationWidget';
import { centreOf, HitBox, leftAligned, rightAligned } from '../src/toolkit/layers';

let root: HTMLElement | null = null;

/**
 * Keeps the container in root, so that a test can render into it again and afterEach can clear it.
 * It holds one mount per test.
 */
function mount(node: preact.ComponentChild): HTMLElement {
  root = document.createElement('div');
  document.body.append(root);
  render(node, root);
  return root;
}

afterEach(() => {
  // Rendering null unmounts the components before their container goes. Tests that mount nothing
  // leave root null and skip this.
  if (root) render(null, root);
  root?.remove();
  root = null;
});

describe('edge-aligned inset boxes', () => {
  it.each([
    // width, the layer's left and right edges in du from the screen's left edge
    [350, 0, 350],
    [1000, 0, 1000],
    [120, 0, 120],
  ])('put a %i du layer flush with the left edge', (width, left, right) => {
    // x is the offset of the layer's centre from the middle of a screen 1000 du wide. For width
    // 350 it must be -325: 500 - 325 - 175 = 0 and 500 - 325 + 175 = 350.
    const { x } = centreOf(leftAligned(width, { bottom: 400 }));
    expect([500 + x - width / 2, 500 + x + width / 2]).toEqual([left, right]);
  });

  it.each([350, 1000, 120])('put a %i du layer flush with the right edge', (width) => {
    const { x } = centreOf(rightAligned(width));
    expect(500 + x + width / 2).toBe(1000);
  });

  it('keep the vertical insets they are given', () => {
    // Left alignment is expressed as a right inset of 1000 - 200 = 800, with no left inset at all.
    expect(leftAligned(200, { top: 30, bottom: 400 })).toEqual({ top: 30, bottom: 400, right: 800 });
  });
});

describe('the hit box', () => {
  it('is drawn faintly, takes a tap and hands it on', () => {
    const onTap = vi.fn();
    const el = mount(<HitBox width={300} height={200} inset={{ top: 500 }} onTap={onTap} testId="box" />);
    const box = el.querySelector<HTMLElement>('[data-testid="box"]')!;
    expect(box.style.opacity).toBe('0.01');
    expect(box.style.pointerEvents).toBe('auto');
    box.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 1, button: 0 }));
    box.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 1, button: 0 }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('the shake', () => {
  const shake = (restart: boolean) => (
    <ShakeAnimationWidget fill dx={0.03} dy={0} period={2000} restartEveryRebuild={restart} testId="shake">
      <span />
    </ShakeAnimationWidget>
  );

  it.each([
    [true, 'is laid down anew at every redraw, so it starts again from rest'],
    [false, 'keeps running across redraws otherwise'],
  ])('restartEveryRebuild=%s %s', (restart) => {
    const el = mount(shake(restart));
    const first = el.querySelector('[data-testid="shake"]');
    // Renders a new vnode into the same container, so Preact compares it with the old one and
    // keeps the element unless told it is a different one.
    render(shake(restart), root!);
    const second = el.querySelector('[data-testid="shake"]');
    expect(second).not.toBeNull();
    // A replaced element begins its animation from the start, while a kept one runs on, so node
    // identity shows which of the two happened.
    expect(second === first).toBe(!restart);
  });
});
