// Layers placed against a side of the screen instead of around its centre: a left-aligned layer has
// its left edge `left` du from the screen's left edge, a right-aligned one its right edge `right` du
// from the right edge; either is centred vertically on (top - bottom) / 2 du below the screen centre,
// and the other side's inset has no effect. Moves glide like a centred layer's; a rotation turns the
// content about its own centre and may glide too.
import type { ComponentChildren, CSSProperties } from 'preact';
import { useContext } from 'preact/hooks';
import type { ImageName } from '../assets/names';
import { EnvContext } from './env';
import { imageUrl } from './images';
import type { Inset } from './layers';
import { tapHandlers } from './tap';
import { InputGateContext } from './input';
import { useGlideMs } from './glide';

export interface AlignedLayerProps {
  align: 'left' | 'right';
  inset?: Inset;
  /** glide duration of inset changes, ms */
  moveMs?: number;
  /** width in du; omitted: the child's own width */
  width?: number;
  height?: number;
  flip?: boolean;
  /** clockwise rotation about the content's centre, degrees */
  rotate?: number;
  /** glide duration of rotation changes, ms */
  rotateMs?: number;
  opacity?: number;
  onTap?: () => void;
  class?: string;
  style?: CSSProperties;
  testId?: string;
  children?: ComponentChildren;
}

/** Where an aligned layer's anchor lies, in du from the screen's side and centre line. */
export function alignedAnchor(align: 'left' | 'right', inset: Inset = {}): { x: number; y: number } {
  const { top = 0, bottom = 0, left = 0, right = 0 } = inset;
  return { x: align === 'left' ? left : -right, y: (top - bottom) / 2 };
}

export function AlignedLayer(props: AlignedLayerProps) {
  const env = useContext(EnvContext);
  const gate = useContext(InputGateContext);
  const du = env.du;
  const { x, y } = alignedAnchor(props.align, props.inset);
  const moveMs = useGlideMs(`${props.align},${x},${y}`, env, props.moveMs ?? 0);
  const transforms = [props.align === 'left' ? 'translate(0, -50%)' : 'translate(-100%, -50%)'];
  if (props.rotate) transforms.push(`rotate(${props.rotate}deg)`);
  if (props.flip) transforms.push('scaleX(-1)');
  const interactive = props.onTap !== undefined;
  return (
    <div
      class="layer aligned-layer"
      data-align={props.align}
      style={{
        left: props.align === 'left' ? 0 : '100%',
        transform: `translate(${x * du}px, ${y * du}px)`,
        transition: moveMs > 0 ? `transform ${moveMs}ms linear` : 'none',
      }}
    >
      <div
        class={`layer-body${props.class ? ` ${props.class}` : ''}`}
        data-testid={props.testId}
        style={{
          width: props.width !== undefined ? `${props.width * du}px` : undefined,
          height: props.height !== undefined ? `${props.height * du}px` : undefined,
          transform: transforms.join(' '),
          transition: props.rotateMs ? `transform ${props.rotateMs}ms linear` : undefined,
          opacity: props.opacity,
          pointerEvents: interactive ? 'auto' : 'none',
          ...props.style,
        }}
        {...(props.onTap ? tapHandlers(props.onTap, gate) : {})}
      >
        {props.children}
      </div>
    </div>
  );
}

export interface AlignedImgProps extends Omit<AlignedLayerProps, 'children' | 'height'> {
  name: ImageName;
  width: number;
}

/** A picture in an aligned layer, scaled to `width` du. */
export function AlignedImg(props: AlignedImgProps) {
  const { name, ...layer } = props;
  return (
    <AlignedLayer {...layer} testId={props.testId ?? `img-${name}`}>
      <img class="layer-img" src={imageUrl(name)} alt="" draggable={false} data-name={name} />
    </AlignedLayer>
  );
}
