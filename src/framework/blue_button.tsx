// The blue stage button with a white word on it (CLOSE, SHOOT): the stages' own buttons, apart from
// the framework's emerald-labelled popup buttons.
import { useContext } from 'preact/hooks';
import { EnvContext } from '../toolkit/env';
import { imageUrl } from '../toolkit/images';
import { Layer, type Inset } from '../toolkit/layers';

export function BlueButton(props: {
  label: string;
  width: number;
  fontSize: number;
  inset?: Inset;
  onTap?: () => void;
  /** Escape acts on it: a CLOSE button */
  escape?: boolean;
  testId?: string;
}) {
  const env = useContext(EnvContext);
  return (
    <Layer inset={props.inset} width={props.width} onTap={props.onTap} label={props.label} escape={props.escape} testId={props.testId}>
      <img class="layer-img" src={imageUrl('btn_blue')} alt="" draggable={false} data-name="btn_blue" />
      <div class="button-label" style={{ fontSize: `${props.fontSize * env.du}px`, color: '#fff' }}>
        {props.label}
      </div>
    </Layer>
  );
}
