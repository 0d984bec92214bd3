// The left side of the classroom, as more than one stage shows it: the window with its curtain at
// the left edge, and the locker at the right. The locker's open-door pictures are always there, at
// 1 % opacity while the doors are shut, so the locker takes taps where nothing seems to be: a tap
// low on it opens the lower door, anywhere else the upper one. The curtain's hit box covers the
// window and the curtain, so a tap on either moves the curtain.
import type { ImageName } from '../assets/names';
import type { ComponentChild } from 'preact';
import { Img, Layer, type Inset } from '../toolkit/layers';
import { EMERALD } from './common';

/** Inset box of a picture `width` du wide whose left edge lies on the screen's left edge. */
export const leftAligned = (width: number, bottom: number): Inset => ({ bottom, right: 1000 - width });

/** Where the window, the curtain and its hit box sit: against the left edge, 200 du above the centre. */
const WINDOW_BOTTOM = 400;
const LOCKER: Inset = { left: 800, top: 220 };
const LOCKER_WIDTH = 200;
/** the shut door's picture still takes taps, though it cannot be seen */
const SHUT_DOOR_OPACITY = 0.01;

/** An invisible box that takes taps: the game's green at a hundredth of its strength or less. */
export function HitBox(props: {
  width: number;
  height: number;
  inset: Inset;
  opacity: number;
  onTap: () => void;
  testId: string;
}): ComponentChild {
  return (
    <Layer
      inset={props.inset}
      width={props.width}
      height={props.height}
      opacity={props.opacity}
      style={{ background: EMERALD }}
      onTap={props.onTap}
      testId={props.testId}
    />
  );
}

/** The window and the curtain over it. Both swallow taps: only the hit box above them acts. */
export function ClassroomWindow(props: { curtainImage: ImageName }): ComponentChild {
  return (
    <>
      <Img name="window" width={350} inset={leftAligned(350, WINDOW_BOTTOM)} blocksInput testId="window" />
      <Img name={props.curtainImage} width={360} inset={leftAligned(360, WINDOW_BOTTOM)} blocksInput testId="curtain" />
    </>
  );
}

/** The curtain's hit box, 400 x 800 du over the window and the curtain; it lies above the room's other layers. */
export function CurtainHitBox(props: { onTap: () => void }): ComponentChild {
  return (
    <HitBox width={400} height={800} inset={leftAligned(400, WINDOW_BOTTOM)} opacity={0.01} onTap={props.onTap} testId="curtain-tap" />
  );
}

export interface LockerProps {
  upperOpen: boolean;
  lowerOpen: boolean;
  /** a tap anywhere on the locker outside the lower door's box */
  onTapUpper: () => void;
  /** a tap on the lower door's box */
  onTapLower: () => void;
}

/** The locker, its two open-door pictures and the lower door's hit box, bottom to top. */
export function ClassroomLocker(props: LockerProps): ComponentChild {
  return (
    <>
      <Img name="locker" width={LOCKER_WIDTH} inset={LOCKER} testId="locker-shut" />
      <Img
        name="locker_upper_open"
        width={LOCKER_WIDTH}
        inset={LOCKER}
        opacity={props.upperOpen ? 1 : SHUT_DOOR_OPACITY}
        blocksInput
        testId="locker-upper-open"
      />
      <Img
        name="locker_under_open"
        width={LOCKER_WIDTH}
        inset={LOCKER}
        opacity={props.lowerOpen ? 1 : SHUT_DOOR_OPACITY}
        onTap={props.onTapUpper}
        testId="locker"
      />
      <HitBox
        width={350}
        height={170}
        inset={{ left: 800, top: 390 }}
        opacity={0.005}
        onTap={props.onTapLower}
        testId="locker-lower-door"
      />
    </>
  );
}

/** The doors of the locker: each opens once, with a sound; a second tap on an open door does nothing. */
export class LockerDoors {
  upperOpen = false;
  lowerOpen = false;

  constructor(private readonly host: { playEffect(name: 'open_box'): void; rebuild(): void }) {}

  readonly tapUpper = () => {
    if (this.upperOpen) return;
    this.host.playEffect('open_box');
    this.upperOpen = true;
    this.host.rebuild();
  };

  readonly tapLower = () => {
    if (this.lowerOpen) return;
    this.host.playEffect('open_box');
    this.lowerOpen = true;
    this.host.rebuild();
  };

  layers(): ComponentChild {
    return <ClassroomLocker upperOpen={this.upperOpen} lowerOpen={this.lowerOpen} onTapUpper={this.tapUpper} onTapLower={this.tapLower} />;
  }
}
