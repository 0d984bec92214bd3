// How long a layer's move takes, across a change of the frame's size. A glide is a transform in CSS
// pixels, and a resize changes every pixel target at once: left to itself the browser would start
// each running glide again, from where it stands, for its whole duration (a walk arriving seconds
// late), and would glide every layer at rest to its new place. A glide is a move in design units
// with an end time: across a resize it keeps both, and a layer at rest jumps.
import { useRef } from 'preact/hooks';
import { now } from './time';

interface Glide {
  /** the target, in design units */
  target: string;
  /** the frame it was laid out for (a new one comes with every change of size) */
  frame: object;
  endsAt: number;
  ms: number;
}

/**
 * The transition duration, ms, for a layer whose target is `target` (any string naming its place
 * in du) in `frame` (the screen's environment, new at every change of the frame), gliding `moveMs`
 * when the target moves. 0 means a jump. A target that moves in the very render that brings a new
 * frame moved because of the frame (a tall scene resting anew): it keeps the running glide's end
 * time, or jumps if none runs.
 */
export function useGlideMs(target: string, frame: object, moveMs: number): number {
  const ref = useRef<Glide | null>(null);
  const last = ref.current;
  const t = now();
  if (!last) {
    ref.current = { target, frame, endsAt: t, ms: moveMs };
    return moveMs;
  }
  if (frame !== last.frame) {
    // The frame changed: whatever runs ends when it was to end, at its point in the new frame.
    const ms = Math.max(0, Math.round(last.endsAt - t));
    ref.current = { target, frame, endsAt: last.endsAt, ms };
    return ms;
  }
  if (target !== last.target) {
    ref.current = { target, frame, endsAt: t + moveMs, ms: moveMs };
    return moveMs;
  }
  // Nothing moved: the running transition is left alone, and so is the duration it was given,
  // unless it is over (a later move starts from the duration asked for then).
  if (t >= last.endsAt && last.ms !== moveMs) last.ms = moveMs;
  return last.ms;
}
