// Application lifecycle from the page's own events. A page that is hidden (another app, another tab,
// the screen turned off) is inactive and then paused; a page shown again is resumed. `pagehide` /
// `pageshow` cover the back-forward cache, where a page is frozen without a visibility change.

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export type LifecycleListener = (state: AppLifecycleState) => void;

export class Lifecycle {
  private readonly listeners = new Set<LifecycleListener>();
  private state: AppLifecycleState = 'resumed';
  private detach: (() => void) | null = null;

  get current(): AppLifecycleState {
    return this.state;
  }

  /** Starts listening to the page; returns itself for chaining. */
  attach(doc: Document = document, win: Window = window): this {
    if (this.detach) return this;
    const onVisibility = () => (doc.visibilityState === 'hidden' ? this.background() : this.foreground());
    const onHide = () => this.background();
    const onShow = () => {
      if (doc.visibilityState !== 'hidden') this.foreground();
    };
    doc.addEventListener('visibilitychange', onVisibility);
    win.addEventListener('pagehide', onHide);
    win.addEventListener('pageshow', onShow);
    this.detach = () => {
      doc.removeEventListener('visibilitychange', onVisibility);
      win.removeEventListener('pagehide', onHide);
      win.removeEventListener('pageshow', onShow);
    };
    return this;
  }

  /**
   * Also follows another source of foreground and background notices (the native shell's own, which
   * knows about the app switcher before the page does). Notices that repeat the current state are
   * dropped, so the page's events and the shell's never report one switch twice.
   */
  follow(subscribe: (notify: (active: boolean) => void) => () => void): () => void {
    return subscribe((active) => (active ? this.foreground() : this.background()));
  }

  dispose(): void {
    this.detach?.();
    this.detach = null;
    this.listeners.clear();
  }

  addObserver(listener: LifecycleListener): void {
    this.listeners.add(listener);
  }

  removeObserver(listener: LifecycleListener): void {
    this.listeners.delete(listener);
  }

  private background(): void {
    if (this.state !== 'resumed') return;
    this.emit('inactive');
    this.emit('paused');
  }

  private foreground(): void {
    if (this.state === 'resumed') return;
    this.emit('resumed');
  }

  private emit(state: AppLifecycleState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

export const lifecycle = new Lifecycle();
