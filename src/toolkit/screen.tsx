// A screen is a page (its creation arguments) and a state: a class component whose fields are the
// screen's state and whose `build()` draws all of it. Handlers change fields and call `rebuild()`.
import { Component, Fragment, type ComponentChild } from 'preact';
import { lifecycle, type AppLifecycleState } from '../platform/lifecycle';
import type { Env } from './env';
import { TimerScope, type Cancel } from './time';

export abstract class Page {
  abstract createState(): new (props: ScreenProps) => ScreenState;
}

export interface ScreenProps {
  page: Page;
  env: Env;
}

const states = new WeakMap<Page, ScreenState>();

/** The live state of a page's screen, if it is mounted. */
export function stateOf<S extends ScreenState = ScreenState>(page: Page): S | undefined {
  return states.get(page) as S | undefined;
}

/** How long a modal overlay takes to open or close. */
export const MODAL_TRANSITION_MS = 200;

interface Modal {
  key: number;
  content: () => ComponentChild;
  closing: boolean;
}

export interface ModalHandle {
  /** Closes the overlay (with its transition); closing twice does nothing. */
  close(): void;
  readonly isOpen: boolean;
}

export abstract class ScreenState<P extends Page = Page> extends Component<ScreenProps> {
  private readonly timers = new TimerScope();
  private modals: Modal[] = [];
  private nextModalKey = 1;
  private started = false;
  private lastEnv: Env | null = null;
  private readonly lifecycleObserver = (state: AppLifecycleState) => this.didChangeAppLifecycleState(state);

  get page(): P {
    return this.props.page as P;
  }

  get env(): Env {
    return this.props.env;
  }

  /** Screen width / 1000, in CSS px. */
  get du(): number {
    return this.props.env.du;
  }

  get locale(): string {
    return this.props.env.locale;
  }

  get mounted(): boolean {
    return !this.timers.isDisposed;
  }

  /** Runs once, before the first build. */
  initState(): void {}

  /** Runs before the first build and whenever the frame size or the locale changes. */
  didChangeDependencies(): void {}

  didChangeAppLifecycleState(_state: AppLifecycleState): void {}

  /** Runs when the screen is removed; everything it scheduled has already stopped. */
  dispose(): void {}

  abstract build(): ComponentChild;

  /** Redraws the screen from its fields; does nothing once the screen is gone. */
  rebuild(): void {
    if (this.mounted) this.forceUpdate();
  }

  wait(ms: number): Promise<void> {
    return this.timers.wait(ms);
  }

  after(ms: number, fn: () => void): Cancel {
    return this.timers.after(ms, fn);
  }

  every(ms: number, fn: () => void): Cancel {
    return this.timers.every(ms, fn);
  }

  ticker(fn: (elapsedMs: number) => void): Cancel {
    return this.timers.ticker(fn);
  }

  /**
   * Lays an overlay above everything this screen draws; the screen below takes no input until it is
   * closed. The content is drawn anew at every rebuild. The overlay belongs to the screen and goes
   * with it.
   */
  showModal(content: () => ComponentChild): ModalHandle {
    const modal: Modal = { key: this.nextModalKey++, content, closing: false };
    this.modals = [...this.modals, modal];
    this.rebuild();
    return {
      close: () => {
        if (modal.closing || !this.modals.includes(modal)) return;
        modal.closing = true;
        this.rebuild();
        this.after(MODAL_TRANSITION_MS, () => {
          this.modals = this.modals.filter((m) => m !== modal);
          this.rebuild();
        });
      },
      get isOpen() {
        return !modal.closing;
      },
    };
  }

  get hasOpenModal(): boolean {
    return this.modals.some((m) => !m.closing);
  }

  override componentWillMount(): void {
    states.set(this.props.page, this);
    lifecycle.addObserver(this.lifecycleObserver);
  }

  override componentWillUnmount(): void {
    if (states.get(this.props.page) === this) states.delete(this.props.page);
    lifecycle.removeObserver(this.lifecycleObserver);
    this.timers.dispose();
    this.dispose();
  }

  override render(): ComponentChild {
    if (!this.started) {
      this.started = true;
      this.initState();
    }
    if (this.props.env !== this.lastEnv) {
      this.lastEnv = this.props.env;
      this.didChangeDependencies();
    }
    return (
      <Fragment>
        {this.build()}
        {this.modals.map((m) => (
          <div key={m.key} class={`modal${m.closing ? ' modal-closing' : ''}`} style={{ animationDuration: `${MODAL_TRANSITION_MS}ms` }}>
            <div class="modal-content" style={{ animationDuration: `${MODAL_TRANSITION_MS}ms` }}>
              {m.content()}
            </div>
          </div>
        ))}
      </Fragment>
    );
  }
}
