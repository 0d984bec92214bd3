// Layers in design units. A layer is placed by an inset box around a child centred in what remains,
// so its centre lies at ((left - right) / 2, (top - bottom) / 2) du from the screen centre. A change
// of inset box glides as a linear transform transition over `moveMs` (0 jumps). A layer takes input
// only where it says so; everything else lets taps fall through to what lies below.
import type { ComponentChild, ComponentChildren, CSSProperties } from 'preact';
import { useContext } from 'preact/hooks';
import { currentAnnouncer, inputMarks, type FocusGroup } from './a11y';
import { EnvContext } from './env';
import { imageUrl } from './images';
import type { ImageName } from '../assets/names';
import { tapHandlers } from './tap';
import { InputGateContext, type InputKind } from './input';
import { useGlideMs } from './glide';

export interface Inset {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

export interface LayerProps {
  inset?: Inset;
  /** glide duration of inset changes, ms */
  moveMs?: number;
  /** width in du; omitted: the child's own width */
  width?: number;
  /** height in du; omitted: the child's own height */
  height?: number;
  /** mirror horizontally about the layer's own centre */
  flip?: boolean;
  /** clockwise rotation, degrees */
  rotate?: number;
  /** uniform scale about the centre */
  scale?: number;
  opacity?: number;
  /** opacity fade duration, ms */
  fadeMs?: number;
  onTap?: () => void;
  /** what a tap does, as the screen's input gate sees it (default: a tap on the scene) */
  inputKind?: InputKind;
  /** takes (and swallows) pointer input without a tap handler, like a modal shade */
  blocksInput?: boolean;
  /** accessible name of a layer that takes a tap; omitted: the name table's for its test id */
  label?: string;
  /** where the keyboard reaches it among the screen's inputs (default: the scene) */
  focusGroup?: FocusGroup;
  /** Escape acts on it: a popup's close button */
  escape?: boolean;
  /** a key that acts on it wherever it is live */
  hotkey?: string;
  class?: string;
  style?: CSSProperties;
  testId?: string;
  children?: ComponentChildren;
}

export function centreOf(inset: Inset = {}): { x: number; y: number } {
  const { top = 0, bottom = 0, left = 0, right = 0 } = inset;
  return { x: (left - right) / 2, y: (top - bottom) / 2 };
}

/** A layer's placement: an outer node that moves (and glides), an inner one that draws and takes input. */
export function Layer(props: LayerProps) {
  const env = useContext(EnvContext);
  const marks = props.onTap ? inputMarks({ ...props, locale: env.locale }) : {};
  const gate = useContext(InputGateContext);
  const du = env.du;
  const { x, y } = centreOf(props.inset);
  const transforms = ['translate(-50%, -50%)'];
  if (props.rotate) transforms.push(`rotate(${props.rotate}deg)`);
  if (props.flip) transforms.push('scaleX(-1)');
  if (props.scale !== undefined && props.scale !== 1) transforms.push(`scale(${props.scale})`);
  const interactive = props.onTap !== undefined || props.blocksInput === true;
  const moveMs = useGlideMs(`${x},${y}`, env, props.moveMs ?? 0);
  return (
    <div
      class="layer"
      style={{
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
          opacity: props.opacity,
          transition: props.fadeMs ? `opacity ${props.fadeMs}ms linear` : undefined,
          pointerEvents: interactive ? 'auto' : 'none',
          ...props.style,
        }}
        {...marks}
        {...(props.onTap ? tapHandlers(props.onTap, gate, props.inputKind) : {})}
      >
        {props.children}
      </div>
    </div>
  );
}

export interface ImgProps extends Omit<LayerProps, 'children' | 'height'> {
  /** image name: images/NAME.png */
  name: ImageName;
  /** drawn width in du; the height follows the image's aspect ratio */
  width: number;
}

export function Img(props: ImgProps) {
  const { name, ...layer } = props;
  return (
    <Layer {...layer} testId={props.testId ?? `img-${name}`}>
      <img class="layer-img" src={imageUrl(name)} alt="" draggable={false} data-name={name} />
    </Layer>
  );
}

export interface LabelProps extends Omit<LayerProps, 'children'> {
  text: string;
  /** font size in du */
  size: number;
  color?: string;
  /** `title`: the title's name only (its face holds nothing else) */
  font?: 'rounded' | 'speedy' | 'title';
  weight?: number;
  align?: 'left' | 'center' | 'right';
  /** line height as a multiple of the font size */
  lineHeight?: number;
  /** a tap on the drawn text itself (not the empty rest of the box) */
  onTextTap?: () => void;
  /** style of the drawn text, e.g. an animation about its own centre */
  textStyle?: CSSProperties;
  /** read the text out through the live region when it is shown (not while it is at opacity 0) */
  announce?: boolean;
  /** the text cut where it may wrap (Japanese phrases); drawn with a <wbr> between pieces */
  phrases?: readonly string[];
}

/** Text laid out in design units. A "\n" in the text is a line break. */
export function Label(props: LabelProps) {
  const env = useContext(EnvContext);
  const gate = useContext(InputGateContext);
  const {
    text,
    size,
    color = '#fff',
    font = 'rounded',
    weight,
    align = 'center',
    lineHeight,
    onTextTap,
    textStyle,
    phrases,
    announce: announced,
    ...layer
  } = props;
  const Announcer = currentAnnouncer();
  return (
    <Layer {...layer}>
      <div
        class="label"
        style={{
          fontFamily: font,
          fontSize: `${size * env.du}px`,
          fontWeight: weight,
          color,
          textAlign: align,
          lineHeight: lineHeight ?? 1.25,
          width: props.width !== undefined ? '100%' : undefined,
          height: props.height !== undefined ? '100%' : undefined,
          justifyContent: align === 'left' ? 'flex-start' : align === 'right' ? 'flex-end' : 'center',
        }}
      >
        <span
          class="label-text"
          style={{ pointerEvents: onTextTap ? 'auto' : undefined, ...textStyle }}
          {...(onTextTap ? inputMarks({ ...props, label: props.label ?? text, locale: env.locale }) : {})}
          {...(onTextTap ? tapHandlers(onTextTap, gate, props.inputKind) : {})}
        >
          {phrases ? withBreaks(phrases) : text}
        </span>
      </div>
      {/* read out while shown, not while it waits at opacity 0 to fade in */}
      {announced && props.opacity !== 0 && Announcer && <Announcer text={text} />}
    </Layer>
  );
}

/** Pieces of a text with a break opportunity between each two, and nowhere else in Japanese. */
export function withBreaks(phrases: readonly string[]): ComponentChild[] {
  return phrases.flatMap((phrase, i) => (i === 0 ? [phrase] : [<wbr />, phrase]));
}

/** A plain colour over the whole screen. */
export function Fill(props: {
  color: string;
  opacity?: number;
  fadeMs?: number;
  blocksInput?: boolean;
  onTap?: () => void;
  /** accessible name when it takes a tap (a whole-screen dismiss area) */
  label?: string;
  escape?: boolean;
  testId?: string;
}) {
  const env = useContext(EnvContext);
  const gate = useContext(InputGateContext);
  const interactive = props.onTap !== undefined || props.blocksInput === true;
  return (
    <div
      class="fill"
      data-testid={props.testId}
      style={{
        background: props.color,
        opacity: props.opacity,
        transition: props.fadeMs ? `opacity ${props.fadeMs}ms linear` : undefined,
        pointerEvents: interactive ? 'auto' : 'none',
      }}
      {...(props.onTap ? inputMarks({ ...props, locale: env.locale }) : {})}
      {...(props.onTap ? tapHandlers(props.onTap, gate) : {})}
    />
  );
}

export interface PositionedProps {
  /** data attributes for tests and diagnostics, e.g. { 'data-progress': 'open' } */
  [data: `data-${string}`]: string | undefined;
  /** distances in du from the screen's edges */
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
  width?: number;
  height?: number;
  /** shift by a fraction of the box's own size, e.g. -0.5 to centre it on `left` */
  shiftX?: number;
  shiftY?: number;
  opacity?: number;
  onTap?: () => void;
  /** what a tap does, as the screen's input gate sees it (default: a tap on the scene) */
  inputKind?: InputKind;
  blocksInput?: boolean;
  /** accessible name of a box that takes a tap; omitted: the name table's for its test id */
  label?: string;
  focusGroup?: FocusGroup;
  /** named and drawn, but refusing input: the keyboard passes it by */
  inputDisabled?: boolean;
  /** marks it as the current one of its row (the selected stage) */
  current?: boolean;
  testId?: string;
  class?: string;
  style?: CSSProperties;
  children?: ComponentChildren;
}

/** A box placed from the screen's edges (rather than by an inset box around the centre). */
export function Positioned(props: PositionedProps) {
  const env = useContext(EnvContext);
  const gate = useContext(InputGateContext);
  const du = env.du;
  const px = (v: number | undefined) => (v === undefined ? undefined : `${v * du}px`);
  const interactive = props.onTap !== undefined || props.blocksInput === true;
  const data = Object.fromEntries(Object.entries(props).filter(([key]) => key.startsWith('data-')));
  const shift = props.shiftX || props.shiftY ? `translate(${(props.shiftX ?? 0) * 100}%, ${(props.shiftY ?? 0) * 100}%)` : undefined;
  return (
    <div
      class={`positioned${props.class ? ` ${props.class}` : ''}`}
      data-testid={props.testId}
      {...data}
      style={{
        position: 'absolute',
        left: px(props.left),
        top: px(props.top),
        right: px(props.right),
        bottom: px(props.bottom),
        width: px(props.width),
        height: px(props.height),
        transform: shift,
        opacity: props.opacity,
        pointerEvents: interactive ? 'auto' : 'none',
        ...props.style,
      }}
      aria-current={props.current || undefined}
      {...(props.onTap ? inputMarks({ ...props, locale: env.locale }) : {})}
      {...(props.onTap ? tapHandlers(props.onTap, gate, props.inputKind) : {})}
    >
      {props.children}
    </div>
  );
}

/**
 * A screen-sized group of layers that fades as one: its own box takes no input, so taps reach the
 * layers inside it and, around them, whatever lies below.
 */
export function Group(props: {
  opacity?: number;
  /** opacity fade duration, ms */
  fadeMs?: number;
  /** CSS timing function of the fade (default linear) */
  easing?: string;
  testId?: string;
  children?: ComponentChildren;
}) {
  return (
    <div
      class="group"
      data-testid={props.testId}
      style={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        opacity: props.opacity,
        transition: props.fadeMs ? `opacity ${props.fadeMs}ms ${props.easing ?? 'linear'}` : undefined,
      }}
    >
      {props.children}
    </div>
  );
}

/** The inset box of a layer `width` du wide whose left edge lies on the screen's left edge. */
export function leftAligned(width: number, inset: Omit<Inset, 'left' | 'right'> = {}): Inset {
  return { ...inset, right: 1000 - width };
}

/** The inset box of a layer `width` du wide whose right edge lies on the screen's right edge. */
export function rightAligned(width: number, inset: Omit<Inset, 'left' | 'right'> = {}): Inset {
  return { ...inset, left: 1000 - width };
}

/**
 * An invisible tap area of width x height du: drawn at a faint opacity (default 1 %) rather than
 * not at all, because a layer that is not drawn takes no taps on every browser.
 */
export function HitBox(props: { width: number; height: number; inset: Inset; onTap: () => void; opacity?: number; testId?: string }) {
  return (
    <Layer
      inset={props.inset}
      width={props.width}
      height={props.height}
      opacity={props.opacity ?? 0.01}
      class="hit-box"
      onTap={props.onTap}
      testId={props.testId}
    />
  );
}
