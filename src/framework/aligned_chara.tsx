// A character slot drawn as a left- or right-aligned layer: the slot's inset box then places the
// picture's edge rather than its centre (a teacher walking out of the room at the right, say).
import type { ComponentChild } from 'preact';
import { AlignedImg } from '../toolkit/aligned';
import type { SlotName } from './characters';
import type { StageBasePageState } from './stage_base_page';

export function alignedCharaLayer(
  stage: StageBasePageState,
  name: SlotName,
  align: 'left' | 'right',
  extra: { testId?: string; rotate?: number; rotateMs?: number } = {},
): ComponentChild {
  const slot = stage.characters.slot(name);
  if (!slot.image) return null;
  return (
    <AlignedImg
      align={align}
      name={slot.image}
      width={slot.width}
      inset={{ top: slot.top, bottom: slot.bottom, left: slot.left, right: slot.right }}
      moveMs={slot.moveMillis}
      flip={slot.flip}
      rotate={extra.rotate}
      rotateMs={extra.rotateMs}
      testId={extra.testId ?? name}
    />
  );
}
