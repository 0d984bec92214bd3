// The game frame: a portrait frame in the window's safe area, the screens it shows, and the zoom
// transition by which one screen replaces another. Exactly one screen is alive, two only while a
// transition runs; the outgoing one no longer takes input.
import { Component, h, render, type ComponentChild } from 'preact';
import { EnvContext, makeEnv, portraitFrame, resolveLocale, type Env } from './env';
import type { Page } from './screen';
import { TimerScope } from './time';
import { installOnePointer } from './input';

export const TRANSITION_MS = 300;

interface Live {
  key: number;
  page: Page;
  leaving: boolean;
}

type Listener = () => void;

/** Screen replacement, reachable from any screen. */
class ScreenStack {
  private live: Live[] = [];
  private nextKey = 1;
  private readonly listeners = new Set<Listener>();
  private readonly timers = new TimerScope();
  private finishTransition: (() => void) | null = null;

  get screens(): readonly Live[] {
    return this.live;
  }

  get current(): Page | null {
    return this.live.find((s) => !s.leaving)?.page ?? null;
  }

  /** Shows `page` at once, without a transition (the first screen). */
  start(page: Page): void {
    this.live = [{ key: this.nextKey++, page, leaving: false }];
    this.emit();
  }

  /** Replaces the current screen by `page` through the zoom transition. */
  replace(page: Page): void {
    // A replacement during a transition ends the running one first, so never more than two live.
    this.finishTransition?.();
    const outgoing = this.live.find((s) => !s.leaving);
    const incoming: Live = { key: this.nextKey++, page, leaving: false };
    if (outgoing) outgoing.leaving = true;
    this.live = outgoing ? [outgoing, incoming] : [incoming];
    const cancel = this.timers.after(TRANSITION_MS, () => finish());
    const finish = () => {
      cancel();
      this.finishTransition = null;
      this.live = this.live.filter((s) => s !== outgoing);
      this.emit();
    };
    this.finishTransition = outgoing ? finish : null;
    if (!outgoing) cancel();
    this.emit();
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const screens = new ScreenStack();

interface FrameState {
  env: Env;
}

/**
 * One live screen. The frame renders again whenever a screen comes or goes; a screen that stays draws
 * nothing again for that (only its wrapper's class changes), so dropping the old screen at the end of
 * the zoom costs no new render of the one now shown.
 */
class ScreenSlot extends Component<{ page: Page; env: Env }> {
  override shouldComponentUpdate(next: { page: Page; env: Env }): boolean {
    return next.page !== this.props.page || next.env !== this.props.env;
  }

  override render(): ComponentChild {
    return h(this.props.page.createState(), { page: this.props.page, env: this.props.env });
  }
}

/** Renders the live screens inside a frame sized to the window; keeps the design unit current. */
export class GameFrame extends Component<{ measure: () => { width: number; height: number } }, FrameState> {
  private unsubscribe: (() => void) | null = null;
  private readonly onResize = () => this.updateEnv();

  constructor(props: { measure: () => { width: number; height: number } }) {
    super(props);
    this.state = { env: this.computeEnv() };
  }

  override componentDidMount(): void {
    this.unsubscribe = screens.subscribe(() => this.forceUpdate());
    window.addEventListener('resize', this.onResize);
    window.addEventListener('orientationchange', this.onResize);
    window.addEventListener('languagechange', this.onResize);
    window.visualViewport?.addEventListener('resize', this.onResize);
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
    window.removeEventListener('resize', this.onResize);
    window.removeEventListener('orientationchange', this.onResize);
    window.removeEventListener('languagechange', this.onResize);
    window.visualViewport?.removeEventListener('resize', this.onResize);
  }

  private computeEnv(): Env {
    const area = this.props.measure();
    const frame = portraitFrame(area.width, area.height);
    return makeEnv(frame.width, frame.height, resolveLocale(navigator.languages ?? [navigator.language]));
  }

  private updateEnv(): void {
    const next = this.computeEnv();
    const env = this.state.env;
    if (next.width === env.width && next.height === env.height && next.locale === env.locale) return;
    document.documentElement.lang = next.locale;
    this.setState({ env: next });
  }

  override render(): ComponentChild {
    const { env } = this.state;
    document.documentElement.lang = env.locale;
    const live = screens.screens;
    const transitioning = live.length > 1;
    return (
      <EnvContext.Provider value={env}>
        <div class="frame" role="main" style={{ width: `${env.width}px`, height: `${env.height}px` }}>
          {live.map((s) => (
            <div
              key={s.key}
              class={`screen${transitioning ? (s.leaving ? ' screen-leave' : ' screen-enter') : ''}`}
              style={{ animationDuration: `${TRANSITION_MS}ms` }}
            >
              <ScreenSlot page={s.page} env={env} />
            </div>
          ))}
        </div>
      </EnvContext.Provider>
    );
  }
}

/** The safe area of the window, measured from a fixed element inset by the safe-area insets. */
export function safeAreaMeasure(probe: HTMLElement): () => { width: number; height: number } {
  return () => ({ width: probe.clientWidth || window.innerWidth, height: probe.clientHeight || window.innerHeight });
}

export function mountFrame(root: HTMLElement, probe: HTMLElement, first: Page): void {
  installOnePointer();
  screens.start(first);
  render(<GameFrame measure={safeAreaMeasure(probe)} />, root);
}
