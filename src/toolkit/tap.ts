// Taps are a pointer going down and up on the same element without travelling: instant on touch
// (no click delay) and the same for a finger, a pen and a mouse. Only the primary button counts. A
// tap acts only if the element is still shown under the finger when it lifts, and only if its
// screen's input gate lets it through at that moment.
import type { HTMLAttributes } from 'preact';
import { stillUnderPointer, type InputGate, type InputKind } from './input';

/** How far a pointer may travel, in CSS px, and still be a tap. */
export const TAP_SLOP_PX = 12;

interface Down {
  id: number;
  x: number;
  y: number;
}

// Kept per element rather than per render, so a rebuild between down and up keeps the tap.
const downs = new WeakMap<EventTarget, Down>();

/**
 * Pointer handlers that call `onTap` on a tap. `gate` (the screen's, from `InputGateContext`) is
 * asked at the lift, with `kind`, and a refusal drops the tap.
 */
export function tapHandlers(
  onTap: () => void,
  gate: InputGate | null = null,
  kind: InputKind = 'tap',
): Pick<HTMLAttributes<HTMLElement>, 'onPointerDown' | 'onPointerUp' | 'onPointerCancel'> {
  return {
    onPointerDown(e) {
      const el = e.currentTarget;
      if (e.button !== 0 || downs.has(el)) return;
      downs.set(el, { id: e.pointerId, x: e.clientX, y: e.clientY });
    },
    onPointerUp(e) {
      const el = e.currentTarget;
      const start = downs.get(el);
      if (!start || start.id !== e.pointerId) return;
      downs.delete(el);
      if (Math.hypot(e.clientX - start.x, e.clientY - start.y) > TAP_SLOP_PX) return;
      if (!stillUnderPointer(el as Element, { x: e.clientX, y: e.clientY }, start)) return;
      if (gate && !gate(kind)) return;
      onTap();
    },
    onPointerCancel(e) {
      if (downs.get(e.currentTarget)?.id === e.pointerId) downs.delete(e.currentTarget);
    },
  };
}
