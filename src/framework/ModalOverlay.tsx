// A layer pushed above the current screen and removed by popping it. It fades in while growing from
// its centre; the screen below takes no input while it is up. There is no system back gesture on the
// web; the back flag is kept for the native shells, where it decides whether back may close it.
import type { ComponentChild } from 'preact';
import type { ModalHandle, ScreenState } from '../toolkit/screen';

export class ModalOverlay {
  private handle: ModalHandle | null = null;

  constructor(
    readonly content: () => ComponentChild,
    readonly back: boolean,
  ) {}

  push(screen: ScreenState): void {
    if (this.handle?.isOpen) return;
    this.handle = screen.showModal(this.content);
  }

  pop(): void {
    this.handle?.close();
    this.handle = null;
  }

  get isOpen(): boolean {
    return this.handle?.isOpen ?? false;
  }
}
