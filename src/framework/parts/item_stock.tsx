// The item stock: the frame that rises from the bottom edge once something is held, the items in
// it (each a draggable that keeps its offset under the finger), and the invisible drop targets that
// are there only while something is dragged.
import type { ComponentChild } from 'preact';
import type { ImageName } from '../../assets/names';
import { globals } from '../../core/globals';
import { accessibleName } from '../../toolkit/a11y';
import { Draggable, DropTarget } from '../../toolkit/drag';
import { imageUrl } from '../../toolkit/images';
import { Layer, type Inset } from '../../toolkit/layers';
import { EnvContext } from '../../toolkit/env';
import { useGlideMs } from '../../toolkit/glide';
import { useContext } from 'preact/hooks';

export interface ItemStockHost {
  rebuild(): void;
  readonly du: number;
  readonly heightDu: number;
  readonly locale: string;
}

export class ItemStock {
  stockItemNames: ImageName[] = [];
  itemFrameVisible = false;
  isDragging = false;
  // Each item's width in both layouts, so that an item taken before a turn of the screen takes the
  // new layout's width with everything else.
  private phoneWidths: number[] = [];
  private tabletWidths: number[] = [];

  constructor(private readonly host: ItemStockHost) {}

  /** The items' widths in the stock, du, in the layout of the frame's current shape. */
  get stockItemWidths(): number[] {
    return globals.isTablet ? this.tabletWidths : this.phoneWidths;
  }

  /** Adds an item `width` du wide in the stock; `tabletWidth` in the tablet layout (default the same). */
  addStockItem(name: ImageName, width: number, tabletWidth = width): void {
    this.itemFrameVisible = true;
    this.stockItemNames.push(name);
    this.phoneWidths.push(width);
    this.tabletWidths.push(tabletWidth);
  }

  removeStockItem(name: ImageName): void {
    const i = this.stockItemNames.indexOf(name);
    if (i < 0) return;
    this.stockItemNames.splice(i, 1);
    this.phoneWidths.splice(i, 1);
    this.tabletWidths.splice(i, 1);
    if (this.stockItemNames.length === 0) this.itemFrameVisible = false;
  }

  /** A draggable carrying `name`: a 200 du square that takes touches, with the image at imageWidth px. */
  dragItem(
    name: ImageName,
    imageWidth: number,
    du: number,
    options: { onTap?: () => void; testId?: string; focusGroup?: 'stock' | 'scene' } = {},
  ): ComponentChild {
    const testId = options.testId ?? `drag-${name}`;
    return (
      <Draggable
        payload={name}
        onTap={options.onTap}
        focusGroup={options.focusGroup ?? 'scene'}
        label={accessibleName(testId, this.host.locale)}
        testId={testId}
        onDragStarted={() => {
          this.isDragging = true;
          this.host.rebuild();
        }}
        onDragEnd={() => {
          this.isDragging = false;
          this.host.rebuild();
        }}
      >
        <div class="drag-square" style={{ width: `${200 * du}px`, height: `${200 * du}px` }}>
          <img class="drag-image" src={imageUrl(name)} alt="" draggable={false} style={{ width: `${imageWidth}px` }} />
        </div>
      </Draggable>
    );
  }

  /**
   * A drop target: an invisible box of w x h du at an inset box, present only while something is
   * dragged; `onDrop` gets every payload and decides what it reacts to.
   */
  buildDragTarget(width: number, height: number, inset: Inset, onDrop: (payload: string) => void, testId?: string): ComponentChild {
    if (!this.isDragging) return null;
    return (
      <Layer inset={inset} testId={testId}>
        <DropTarget
          width={width * this.host.du}
          height={height * this.host.du}
          onAccept={onDrop}
          label={accessibleName(testId, this.host.locale)}
        />
      </Layer>
    );
  }

  underItem(): ComponentChild {
    const tablet = globals.isTablet;
    const H = this.host.heightDu;
    return <ItemFrame top={this.itemFrameVisible ? H - (tablet ? 160 : 300) : H} shown={this.itemFrameVisible} />;
  }

  setItemToStockFrame(name: ImageName, width: number, index: number): ComponentChild {
    const tablet = globals.isTablet;
    const { du, heightDu: H } = this.host;
    const slotHeight = tablet ? 160 : 300;
    const top = tablet ? H - 160 : H - 340;
    return (
      <div
        key={`${index}`}
        class="stock-slot"
        data-testid={`stock-slot-${index}`}
        style={{
          position: 'absolute',
          left: `${(40 + 200 * index) * du}px`,
          top: `${top * du}px`,
          width: `${200 * du}px`,
          height: `${slotHeight * du}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        {this.dragItem(name, width * du, du, { testId: `stock-${name}`, focusGroup: 'stock' })}
      </div>
    );
  }

  redrawItemStock(): ComponentChild {
    return <>{this.stockItemNames.map((name, i) => this.setItemToStockFrame(name, this.stockItemWidths[i], i))}</>;
  }

  setItemFrame(): ComponentChild {
    return (
      <>
        {this.underItem()}
        {this.redrawItemStock()}
      </>
    );
  }
}

/**
 * The stock's frame, `top` du below the screen's top edge: it rises and sinks over 300 ms, and
 * takes its place in a new frame (a turned screen) at once.
 */
function ItemFrame(props: { top: number; shown: boolean }) {
  const env = useContext(EnvContext);
  const ms = useGlideMs(String(props.top), env, 300);
  return (
    <div
      class="item-frame"
      data-testid="item-frame"
      data-shown={props.shown ? 'true' : 'false'}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: `${1000 * env.du}px`,
        transform: `translateY(${props.top * env.du}px)`,
        transition: ms > 0 ? `transform ${ms}ms linear` : 'none',
        pointerEvents: 'none',
      }}
    >
      <img class="layer-img" src={imageUrl('item_frame')} alt="" draggable={false} />
    </div>
  );
}
