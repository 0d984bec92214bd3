// Taps are a pointer going down and up on the same element without travelling: instant on touch
// (no click delay) and the same for a finger, a pen and a mouse. Only the primary button counts.
import type { HTMLAttributes } from 'preact';

/** How far a pointer may travel, in CSS px, and still be a tap. */
export const TAP_SLOP_PX = 12;

interface Down {
  id: number;
  x: number;
  y: number;
}

// Kept per element rather than per render, so a rebuild between down and up keeps the tap.
const downs = new WeakMap<EventTarget, Down>();

export function tapHandlers(onTap: () => void): Pick<HTMLAttributes<HTMLElement>, 'onPointerDown' | 'onPointerUp' | 'onPointerCancel'> {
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
      if (Math.hypot(e.clientX - start.x, e.clientY - start.y) <= TAP_SLOP_PX) onTap();
    },
    onPointerCancel(e) {
      if (downs.get(e.currentTarget)?.id === e.pointerId) downs.delete(e.currentTarget);
    },
  };
}
