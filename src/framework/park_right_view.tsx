// The right half of the park, which the bee and the stray dog stages both reach with their arrow: the
// park's picture, the trash can with its tap area, and the arrow back. What each stage keeps around
// the can (a bat and a bag, muscle icons, a vending machine) it passes in, below or above the can.
import type { ComponentChild, ComponentChildren } from 'preact';
import type { ImageName, SoundName } from '../assets/names';
import type { CharaInfo } from './class';
import { Fill, Group, Img, Layer, Positioned, type Inset } from '../toolkit/layers';
import { EMERALD } from './common';
import { imageUrl } from '../toolkit/images';

/** The arrows between the park's halves: the right one (bottom right) and the left one (bottom left). */
export function ParkArrow(props: { side: 'left' | 'right'; width: number; bottom: number; onTap: () => void }) {
  const right = props.side === 'right';
  return (
    <Positioned
      class="corner-layer"
      testId={right ? 'arrow-right' : 'arrow-left'}
      bottom={props.bottom}
      right={right ? 80 : undefined}
      left={right ? undefined : 80}
      width={props.width}
      onTap={props.onTap}
      focusGroup="arrow"
      inputKind="view"
    >
      <img class="layer-img" src={imageUrl(right ? 'icon_right' : 'icon_left')} alt="" draggable={false} />
    </Positioned>
  );
}

export interface TrashCanView {
  image: ImageName;
  width: number;
  inset: Inset;
  /**
   * Where a tap takes from the can: a box of its own (an invisible 1 % box of the game's green, so
   * that the bag and the bat sticking out of the can count too), or the can's picture alone.
   */
  tapArea: { width: number; height: number; inset?: Inset } | 'image';
  onTap: () => void;
}

export interface ParkRightViewProps {
  can: TrashCanView;
  /** between the park's picture and the can */
  below?: ComponentChildren;
  /** above the can (and below its tap area, when it has one of its own) */
  above?: ComponentChildren;
  /** an opaque fill under the picture, so that nothing of the left half shows through */
  blackFill?: boolean;
  arrow: { width: number; bottom: number; onTap: () => void };
}

/**
 * The right half of the park, laid over the left half. It swallows every tap it does not use, so the
 * left half's buttons and drop targets beneath it never react while it is shown.
 */
export function ParkRightView(props: ParkRightViewProps): ComponentChild {
  const { can } = props;
  const area = can.tapArea;
  return (
    <Group testId="park-right">
      <Fill color={props.blackFill ? '#000' : 'transparent'} blocksInput />
      <Img name="bg_park_right" width={1000} />
      {props.below}
      <Img name={can.image} width={can.width} inset={can.inset} onTap={area === 'image' ? can.onTap : undefined} testId="trash-can" />
      {props.above}
      {area !== 'image' && (
        <Layer
          inset={area.inset}
          width={area.width}
          height={area.height}
          opacity={0.01}
          style={{ background: EMERALD }}
          onTap={can.onTap}
          testId="trash-can-tap"
        />
      )}
      <ParkArrow side="left" {...props.arrow} />
    </Group>
  );
}

/**
 * What the trash can holds, given out one per tap in a fixed order; a tap on the empty can gives
 * nothing. A handler that asks for the next thing can run twice before a redraw (two fingers) and
 * still never hands out the same thing twice.
 */
export class TrashCanContents<T> {
  private given = 0;

  constructor(readonly items: readonly T[]) {}

  /** how many things have been taken out */
  get taken(): number {
    return this.given;
  }

  get isEmpty(): boolean {
    return this.given >= this.items.length;
  }

  /** The next thing in the can, now taken out; null once it is empty. */
  take(): T | null {
    if (this.isEmpty) return null;
    return this.items[this.given++];
  }
}

/** What the park's walk-in needs of its stage. */
export interface ParkWalkInStage {
  inputLocked: boolean;
  readonly kmgPoses: Map<string, CharaInfo>;
  kmgWalkAnime(pose: CharaInfo, walkWidth: number, walkFlip: boolean, moveMillis: number): void;
  playEffect(name: SoundName): void;
  after(ms: number, fn: () => void): unknown;
  rebuild(): void;
}

/**
 * The park stages' opening: Komugi walks in to her startled pose over 2 s and says `line` as she
 * arrives. Input comes free only once the walk's last pose has landed (100 ms after its glide): a
 * view switch in between would otherwise be overtaken by that pose.
 */
export function parkWalkIn(stage: ParkWalkInStage, walkWidth: number, line: SoundName): void {
  const walk = 2000;
  stage.kmgWalkAnime(stage.kmgPoses.get('komugi_odoroki')!, walkWidth, false, walk);
  stage.after(walk, () => stage.playEffect(line));
  stage.after(walk + 100, () => {
    stage.inputLocked = false;
    stage.rebuild();
  });
}
