// One character slot drawn several times over, each copy shifted by its own offset: a pack of dogs
// that bark, twitch, leap and flee as one, because every copy reads the same slot.
import { Fragment, type ComponentChild } from 'preact';
import type { Inset } from '../toolkit/layers';
import type { SlotName } from './characters';

export interface SlotHost {
  charaLayer(name: SlotName, extra?: Inset & { flip?: boolean; testId?: string }): ComponentChild;
}

/**
 * The layers of slot `name`, one per offset (added to the slot's inset box), bottom to top, each
 * with the test id `${testId}-${i}`. Each copy keeps its own node across redraws, so all of them
 * glide together whenever the slot moves.
 */
export function slotCopies(host: SlotHost, name: SlotName, offsets: readonly Inset[], testId: string): ComponentChild {
  return (
    <>
      {offsets.map((offset, i) => (
        <Fragment key={`${testId}-${i}`}>{host.charaLayer(name, { ...offset, testId: `${testId}-${i}` })}</Fragment>
      ))}
    </>
  );
}
