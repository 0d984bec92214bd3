// Keeps its content trembling: a repeating move from rest to (dx, dy), as fractions of the content's
// own size, that starts again from rest every period. `stopAnimation` freezes it where it is.
import { Component, type ComponentChildren, type RefObject } from 'preact';
import './shake.css';

export interface ShakeProps {
  /** end offset as a fraction of the content's width */
  dx: number;
  /** end offset as a fraction of the content's height */
  dy: number;
  /** ms */
  period: number;
  /**
   * Shake a box the size of the whole screen, so dx and dy are fractions of the screen's width and
   * height (a character layer or a prop placed by its inset box). The box itself lets taps through.
   */
  fill?: boolean;
  /**
   * Set to this component while it is mounted, so that a stage can stop it. (Preact 11 hands a
   * component its `ref` as a plain prop, so the key is a prop of its own.)
   */
  shakeKey?: RefObject<ShakeAnimationWidget | null>;
  /**
   * Start the shake from rest again at every redraw of the screen, as the smoke and the glow do:
   * each redraw lays the content down anew.
   */
  restartEveryRebuild?: boolean;
  children?: ComponentChildren;
  testId?: string;
}

export class ShakeAnimationWidget extends Component<ShakeProps, { stopped: boolean }> {
  override state = { stopped: false };
  private renders = 0;

  override componentDidMount(): void {
    if (this.props.shakeKey) this.props.shakeKey.current = this;
  }

  override componentDidUpdate(previous: ShakeProps): void {
    if (previous.shakeKey === this.props.shakeKey) return;
    if (previous.shakeKey?.current === this) previous.shakeKey.current = null;
    if (this.props.shakeKey) this.props.shakeKey.current = this;
  }

  override componentWillUnmount(): void {
    if (this.props.shakeKey?.current === this) this.props.shakeKey.current = null;
  }

  stopAnimation(): void {
    if (!this.state.stopped) this.setState({ stopped: true });
  }

  get isShaking(): boolean {
    return !this.state.stopped;
  }

  override render() {
    const { dx, dy, period } = this.props;
    this.renders += 1;
    return (
      <div
        key={this.props.restartEveryRebuild ? this.renders : undefined}
        class="shake"
        data-testid={this.props.testId}
        data-shaking={this.state.stopped ? 'false' : 'true'}
        style={{
          ...(this.props.fill ? { position: 'absolute', inset: 0, pointerEvents: 'none' } : {}),
          '--shake-dx': `${dx * 100}%`,
          '--shake-dy': `${dy * 100}%`,
          animation: `shake ${period}ms linear infinite`,
          // Paused, not removed: the content stays at the offset it had.
          animationPlayState: this.state.stopped ? 'paused' : 'running',
        }}
      >
        {this.props.children}
      </div>
    );
  }
}
