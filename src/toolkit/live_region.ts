// The one polite live region through which the texts the game shows are read out, in the order they
// appear; and the test for a desktop pointer. Imported by the screens built on the stage framework,
// so the title's first download carries neither.
import { Component } from 'preact';
import { setAnnouncer } from './a11y';

let region: HTMLElement | null = null;
let pending: string[] = [];
let flushQueued = false;

/**
 * Made once, outside the frame, so no screen change takes it away; drawn nowhere, read by screen
 * readers. It is there before its first words, as a screen reader needs.
 */
export function ensureLiveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.getElementById('announcer') ?? document.createElement('div');
  region.id = 'announcer';
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
    border: '0',
  });
  if (!region.isConnected) document.body.append(region);
  return region;
}

/**
 * Reads `text` out politely. Texts that appear together (a stage's title and its sentence, a board
 * and a speech bubble drawn by one redraw) are read as one message in the order they were given.
 */
export function announceNow(text: string): void {
  const line = text.replace(/\s*\n\s*/g, ' ').trim();
  if (!line) return;
  pending.push(line);
  if (flushQueued) return;
  flushQueued = true;
  queueMicrotask(() => {
    flushQueued = false;
    const message = pending.join(' ');
    pending = [];
    const el = ensureLiveRegion();
    // The same words twice in a row are still news, but a screen reader reads only a change: the
    // repeat differs by a space it does not say.
    el.textContent = el.textContent === message ? `${message}\u00a0` : message;
  });
}

/** Drawn beside a label that is read out: reads its text when it mounts and when the text changes. */
class Announced extends Component<{ text: string }> {
  override componentDidMount(): void {
    announceNow(this.props.text);
  }

  override componentDidUpdate(previous: { text: string }): void {
    if (previous.text !== this.props.text) announceNow(this.props.text);
  }

  override render() {
    return null;
  }
}

/** Labels read out through the live region from now on; the region is made at once. */
export function installLiveRegion(): void {
  if (typeof document === 'undefined') return;
  ensureLiveRegion();
  setAnnouncer(Announced);
}

/** A mouse and, most likely, a keyboard: a desktop browser rather than a phone or a tablet. */
export function desktopPointer(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(hover: hover) and (pointer: fine)').matches;
}
