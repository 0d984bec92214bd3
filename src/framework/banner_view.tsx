// Shows a banner advertisement's own view, exactly at the banner's size.
import { Component, createRef } from 'preact';
import type { BannerAd } from '../platform/ads';

export class BannerView extends Component<{ ad: BannerAd }> {
  private readonly box = createRef<HTMLDivElement>();
  private unmount: (() => void) | null = null;

  override componentDidMount(): void {
    // Preact has set the ref by now, so the ad gets a real element to fill; the function `mount`
    // returns is kept to undo it.
    if (this.box.current) this.unmount = this.props.ad.mount(this.box.current);
  }

  override componentWillUnmount(): void {
    // Does nothing if no ad was mounted; clearing the field keeps the undo from running twice.
    this.unmount?.();
    this.unmount = null;
  }

  override render() {
    return <div ref={this.box} class="banner-view" style={{ width: `${this.props.ad.width}px`, height: `${this.props.ad.height}px` }} />;
  }
}
