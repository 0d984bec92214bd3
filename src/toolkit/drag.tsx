// Drag and drop on Pointer Events, for a finger, a pen or a mouse alike. One drag at a time: while
// one pointer drags, other pointers start nothing. The feedback (a copy of what was picked up)
// follows the pointer at the offset where it was touched; on release the drop goes to the drop
// target under the pointer if nothing that takes input lies above it, and only then does the drag end.
import { Component, createRef, type ComponentChildren } from 'preact';
import { inputMarks, type FocusGroup } from './a11y';
import { TAP_SLOP_PX } from './tap';
import { InputGateContext, stillUnderPointer, type InputGate } from './input';
import { debugLog } from '../platform/log';

export type DropHandler = (payload: string) => void;

const targets = new WeakMap<Element, DropHandler>();

interface ActiveDrag {
  pointerId: number;
  payload: string;
}

let active: ActiveDrag | null = null;

/**
 * The drop target at a point of the viewport, if the finger is on it: the topmost element there that
 * takes input (the drag's own feedback aside) must be the target or lie inside it. A lock, a popup's
 * shade or a warning laid over the target since the drag began takes the drop instead, and the item
 * goes back to where it came from.
 */
function targetAt(x: number, y: number): DropHandler | undefined {
  // Only elements that take input are hit at all; the feedback takes none, but is passed over in case.
  const top = document.elementsFromPoint(x, y).find((el) => !el.closest('.drag-feedback'));
  for (let el: Element | null = top ?? null; el; el = el.parentElement) {
    const handler = targets.get(el);
    if (handler) return handler;
  }
  return undefined;
}

export interface DraggableProps {
  payload: string;
  /** the drag has begun (the pointer travelled past the tap slop) */
  onDragStarted?: () => void;
  /** the drag is over, dropped or not; runs after any drop handler */
  onDragEnd?: () => void;
  /** a tap without a drag */
  onTap?: () => void;
  /** drawn in place of the child while it is dragged (default: the child, invisible) */
  childWhenDragging?: ComponentChildren;
  /** accessible name, in the screen's language */
  label?: string;
  /** where the keyboard reaches it: the stock's items come first */
  focusGroup?: FocusGroup;
  class?: string;
  testId?: string;
  children?: ComponentChildren;
}

interface DraggableState {
  dragging: boolean;
}

export class Draggable extends Component<DraggableProps, DraggableState> {
  static override contextType = InputGateContext;
  declare context: InputGate | null;
  private readonly body = createRef<HTMLDivElement>();
  // Gesture state lives in fields, not in Preact state, so events that arrive before a re-render
  // see it at once.
  private pending: { pointerId: number; x: number; y: number } | null = null;
  private feedback: HTMLElement | null = null;
  private offset = { x: 0, y: 0 };
  private detach: (() => void) | null = null;

  override state: DraggableState = { dragging: false };

  override componentWillUnmount(): void {
    // A draggable removed mid-drag still ends its drag cleanly.
    if (this.detach) this.finish(null);
  }

  private readonly onPointerDown = (e: PointerEvent) => {
    if (e.button !== 0 || active || this.pending) return;
    this.pending = { pointerId: e.pointerId, x: e.clientX, y: e.clientY };
    const move = (ev: PointerEvent) => this.onMove(ev);
    const up = (ev: PointerEvent) => this.onUp(ev);
    const cancel = (ev: PointerEvent) => {
      if (ev.pointerId === this.pending?.pointerId) this.finish(null);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', cancel);
    this.detach = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', cancel);
    };
    try {
      // Keeps the moves coming when the finger leaves the element; synthetic pointers have nothing
      // to capture, which is fine because the window listens anyway.
      (e.currentTarget as Element).setPointerCapture(e.pointerId);
    } catch {
      /* nothing to capture */
    }
  };

  private onMove(e: PointerEvent): void {
    const pending = this.pending;
    if (!pending || e.pointerId !== pending.pointerId) return;
    if (!this.feedback) {
      if (active || Math.hypot(e.clientX - pending.x, e.clientY - pending.y) <= TAP_SLOP_PX) return;
      // Refused (the stage's chain holds input): this press is spent, neither a drag nor a tap.
      if (this.context && !this.context('drag')) {
        this.finish(null);
        return;
      }
      this.begin(pending.x, pending.y);
    }
    this.place(e.clientX, e.clientY);
  }

  private begin(x: number, y: number): void {
    const body = this.body.current;
    if (!body) return;
    active = { pointerId: this.pending!.pointerId, payload: this.props.payload };
    const rect = body.getBoundingClientRect();
    this.offset = { x: x - rect.left, y: y - rect.top };
    const feedback = body.cloneNode(true) as HTMLElement;
    feedback.classList.add('drag-feedback');
    feedback.removeAttribute('data-testid');
    Object.assign(feedback.style, {
      position: 'fixed',
      left: '0px',
      top: '0px',
      width: `${rect.width}px`,
      height: `${rect.height}px`,
      margin: '0',
      opacity: '1',
      pointerEvents: 'none',
      zIndex: '1000',
      willChange: 'transform',
    });
    document.body.append(feedback);
    this.feedback = feedback;
    this.setState({ dragging: true });
    debugLog('Draggable.onDragStarted:');
    this.props.onDragStarted?.();
  }

  private place(x: number, y: number): void {
    if (this.feedback) this.feedback.style.transform = `translate(${x - this.offset.x}px, ${y - this.offset.y}px)`;
  }

  private onUp(e: PointerEvent): void {
    const pending = this.pending;
    if (!pending || e.pointerId !== pending.pointerId) return;
    if (!this.feedback) {
      const travelled = Math.hypot(e.clientX - pending.x, e.clientY - pending.y);
      this.finish(null);
      const body = this.body.current;
      if (travelled > TAP_SLOP_PX || !this.props.onTap || !body) return;
      if (!stillUnderPointer(body, { x: e.clientX, y: e.clientY }, pending)) return;
      if (this.context && !this.context('tap')) return;
      this.props.onTap();
      return;
    }
    // The feedback takes no pointer events, so the hit test sees what lies under it.
    this.finish(targetAt(e.clientX, e.clientY) ?? null);
  }

  private finish(target: DropHandler | null): void {
    const wasDragging = this.feedback !== null;
    const payload = this.props.payload;
    this.detach?.();
    this.detach = null;
    this.pending = null;
    this.feedback?.remove();
    this.feedback = null;
    if (!wasDragging) return;
    active = null;
    this.setState({ dragging: false });
    try {
      target?.(payload);
    } finally {
      this.props.onDragEnd?.();
    }
  }

  override render() {
    const { dragging } = this.state;
    return (
      <div
        ref={this.body}
        class={`draggable${this.props.class ? ` ${this.props.class}` : ''}`}
        data-testid={this.props.testId}
        data-payload={this.props.payload}
        data-lifted={dragging ? 'true' : undefined}
        // The keyboard lifts a draggable with Enter; one that also takes a tap takes it with Space.
        data-taps={this.props.onTap ? 'true' : undefined}
        {...inputMarks({ label: this.props.label, locale: '', focusGroup: this.props.focusGroup })}
        style={{ touchAction: 'none', pointerEvents: 'auto' }}
        onPointerDown={this.onPointerDown}
      >
        {dragging && this.props.childWhenDragging !== undefined ? (
          this.props.childWhenDragging
        ) : (
          <div style={{ opacity: dragging ? 0 : undefined }}>{this.props.children}</div>
        )}
      </div>
    );
  }
}

export interface DropTargetProps {
  onAccept: DropHandler;
  /** css px */
  width: number;
  height: number;
  /** accessible name, in the screen's language: what it lies on */
  label?: string;
  testId?: string;
}

/** An invisible box that accepts whatever is dropped on it and hands the payload to `onAccept`. */
export class DropTarget extends Component<DropTargetProps> {
  static override contextType = InputGateContext;
  declare context: InputGate | null;
  private el: HTMLDivElement | null = null;
  private readonly handler: DropHandler = (payload) => {
    if (this.context && !this.context('drop')) return;
    this.props.onAccept(payload);
  };

  private readonly ref = (el: HTMLDivElement | null) => {
    if (this.el) targets.delete(this.el);
    this.el = el;
    if (el) targets.set(el, this.handler);
  };

  override render() {
    return (
      <div
        ref={this.ref}
        class="drop-target"
        data-testid={this.props.testId}
        {...inputMarks({ label: this.props.label, locale: '' })}
        data-input="drop"
        style={{ width: `${this.props.width}px`, height: `${this.props.height}px`, pointerEvents: 'auto' }}
      />
    );
  }
}
