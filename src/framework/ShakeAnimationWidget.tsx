// Keeps its content trembling: a repeating move from rest to (dx, dy), as fractions of the content's
// own size, that starts again from rest every period. `stopAnimation` freezes it where it is.
import { Component, type ComponentChildren } from 'preact';

export interface ShakeProps {
  /** end offset as a fraction of the content's width */
  dx: number;
  /** end offset as a fraction of the content's height */
  dy: number;
  /** ms */
  period: number;
  children?: ComponentChildren;
  testId?: string;
}

export class ShakeAnimationWidget extends Component<ShakeProps, { stopped: boolean }> {
  override state = { stopped: false };

  stopAnimation(): void {
    if (!this.state.stopped) this.setState({ stopped: true });
  }

  get isShaking(): boolean {
    return !this.state.stopped;
  }

  override render() {
    const { dx, dy, period } = this.props;
    return (
      <div
        class="shake"
        data-testid={this.props.testId}
        data-shaking={this.state.stopped ? 'false' : 'true'}
        style={{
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
