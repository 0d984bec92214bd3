// The arrow of a two-view stage whose second view lies to the right: the right arrow in the bottom
// right corner of the first view, the left arrow in the bottom left corner of the second.
import type { ComponentChild } from 'preact';
import { imageUrl } from '../toolkit/images';
import { inputMarks } from '../toolkit/a11y';
import { tapHandlers } from '../toolkit/tap';
import type { StageBasePageState } from './stage_base_page';

export function rightViewArrow(stage: StageBasePageState, side: 'left' | 'right', onTap: () => void): ComponentChild {
  const du = stage.du;
  const testId = side === 'right' ? 'arrow-right' : 'arrow-left';
  return (
    <div
      class="corner-layer"
      data-testid={testId}
      {...inputMarks({ testId, locale: stage.locale, focusGroup: 'arrow' })}
      style={{
        position: 'absolute',
        bottom: `${stage.navButtonBottom * du}px`,
        left: side === 'left' ? `${80 * du}px` : undefined,
        right: side === 'right' ? `${80 * du}px` : undefined,
        width: `${stage.navButtonWidth * du}px`,
        pointerEvents: 'auto',
      }}
      {...tapHandlers(onTap, stage.inputGate, 'view')}
    >
      <img class="layer-img" src={imageUrl(side === 'right' ? 'icon_right' : 'icon_left')} alt="" draggable={false} />
    </div>
  );
}
