// Small pieces every stage screen shares: the game's colours as CSS, image buttons with a label,
// the item popup and the line painter.
import type { ImageName } from '../assets/names';
import { useContext } from 'preact/hooks';
import { cssColor, emeraldGreen, grayText } from '../core/globals';
import { EnvContext } from '../toolkit/env';
import { Img, Layer, type Inset } from '../toolkit/layers';
import type { ScreenState } from '../toolkit/screen';
import { accessibleName } from '../toolkit/a11y';
import { ModalOverlay } from './ModalOverlay';
import { imageUrl } from '../toolkit/images';

const itemName = (name: string, locale: string) => accessibleName(`stock-${name}`, locale);

export const EMERALD = cssColor(emeraldGreen);
export const GRAY_TEXT = cssColor(grayText);

export interface ImageButtonProps {
  image: ImageName;
  /** du */
  width: number;
  label: string;
  /** du */
  fontSize: number;
  /** the label sits centred on the image, shifted right by half of this (du) */
  labelInset?: number;
  inset?: Inset;
  opacity?: number;
  fadeMs?: number;
  onTap?: () => void;
  /** Escape acts on it: the button that closes its popup */
  escape?: boolean;
  testId?: string;
}

/** An image with a text label laid over it, the way every button of the game looks. */
export function ImageButton(props: ImageButtonProps) {
  const env = useContext(EnvContext);
  const shift = ((props.labelInset ?? 0) / 2) * env.du;
  return (
    <Layer
      inset={props.inset}
      width={props.width}
      opacity={props.opacity}
      fadeMs={props.fadeMs}
      onTap={props.onTap}
      label={props.label}
      escape={props.escape}
      testId={props.testId}
    >
      <img class="layer-img" src={imageUrl(props.image)} alt="" draggable={false} data-name={props.image} />
      <div
        class="button-label"
        style={{
          fontSize: `${props.fontSize * env.du}px`,
          color: EMERALD,
          transform: `translateX(${shift}px)`,
        }}
      >
        {props.label}
      </div>
    </Layer>
  );
}

/** A full-screen shade that swallows taps (a modal panel's backdrop). */
export function Shade(props: { opacity: number; onTap?: () => void; testId?: string }) {
  return (
    <div
      class="fill"
      data-testid={props.testId}
      style={{ background: '#000', opacity: props.opacity, pointerEvents: 'auto' }}
      onPointerUp={props.onTap}
    />
  );
}

/** The popup shown when an item is picked up: the item on a panel and a GET button that closes it. */
export class CustomDialog {
  private overlay: ModalOverlay | null = null;

  constructor(
    readonly screen: ScreenState,
    /** image file name, NAME.png */
    readonly fileName: `${ImageName}.png`,
    /** du */
    readonly width: number,
  ) {}

  showCustomDialog(): void {
    const name = this.fileName.replace(/\.png$/, '') as ImageName;
    this.overlay = new ModalOverlay(
      () => (
        <div class="screen-body" data-testid="item-popup" role="dialog" aria-modal="true" aria-label={itemName(name, this.screen.locale)}>
          <Img name="item_popup" width={610} />
          <Img name={name} width={this.width} inset={{ bottom: 120 }} testId="item-popup-item" />
          <ImageButton
            image="btn_white"
            width={250}
            label="GET"
            fontSize={50}
            inset={{ top: 380 }}
            onTap={() => this.hideCustomDialog()}
            escape
            testId="item-popup-get"
          />
        </div>
      ),
      false,
    );
    this.overlay.push(this.screen);
  }

  hideCustomDialog(): void {
    this.overlay?.pop();
    this.overlay = null;
  }
}

/** A straight line between two points in du, drawn over the whole screen. */
export function CustomRectangle(props: {
  start: { x: number; y: number };
  end: { x: number; y: number };
  /** du */
  strokeWidth: number;
  color: string;
}) {
  const env = useContext(EnvContext);
  const du = env.du;
  return (
    <svg
      class="line-painter"
      width={env.width}
      height={env.height}
      style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}
    >
      <path
        d={`M ${props.start.x * du} ${props.start.y * du} L ${props.end.x * du} ${props.end.y * du}`}
        stroke={props.color}
        stroke-width={props.strokeWidth * du}
        fill="none"
      />
    </svg>
  );
}
