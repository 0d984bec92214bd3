// The locked box that only Komugi's muscles open. Tapped while locked it rattles (it jumps 15 du
// aside and back 200 ms later); the whole 250 du square around it takes the tap, not only the
// picture. The muscle button dragged onto it stands by the box, and a tap on that button starts the
// stage's own opening chain. Opened, the box is empty and no longer reacts.
import type { ComponentChild } from 'preact';
import type { ImageName } from '../assets/names';
import { Img, Layer, type Inset } from '../toolkit/layers';
import type { StageBasePageState } from './stage_base_page';
import { imageUrl } from '../toolkit/images';

/** how far the box's side inset moves while it rattles; the box itself moves half of it */
export const RATTLE_DU = 30;
export const RATTLE_MS = 200;
const BOX_TOP = 700;
/** the 150 du picture sits in the middle of its 250 du tap square */
const CENTRED = { display: 'flex', alignItems: 'center', justifyContent: 'center' } as const;

export interface LockedBoxOptions {
  /** the edge the box's inset is measured from */
  side: 'left' | 'right';
  /** its inset from that edge at rest */
  offset: number;
  /** where the muscle button stands once it is dropped on the box */
  button: Inset;
  /** Komugi opens the box; runs as the stage's chain, under the input lock */
  open: () => Promise<void>;
  /** the muscle button was dropped on the box (the stage takes it out of the stock, say) */
  onMuscleDropped?: () => void;
}

export class LockedBox {
  image: ImageName = 'box';
  /** drawn; hidden while Komugi holds it */
  visible = true;
  offset: number;
  buttonVisible = false;

  constructor(
    private readonly host: StageBasePageState,
    private readonly options: LockedBoxOptions,
  ) {
    this.offset = options.offset;
  }

  get isLocked(): boolean {
    return this.image === 'box';
  }

  /** the inset box of the box, its tap square and its drop target */
  get inset(): Inset {
    return { top: BOX_TOP, [this.options.side]: this.offset };
  }

  readonly tap = () => {
    if (!this.isLocked) return;
    this.offset -= RATTLE_DU;
    this.host.playEffect('box_kacha');
    this.host.rebuild();
    this.host.after(RATTLE_MS, () => {
      this.offset += RATTLE_DU;
      this.host.rebuild();
    });
  };

  readonly drop = (payload: string) => {
    if (payload !== 'icon_muscle' || !this.isLocked || this.buttonVisible) return;
    this.options.onMuscleDropped?.();
    this.buttonVisible = true;
    this.host.rebuild();
  };

  readonly tapButton = () => {
    if (!this.buttonVisible) return;
    this.host.startChain(async () => {
      this.host.playEffect('item_get');
      this.buttonVisible = false;
      this.host.rebuild();
      await this.options.open();
    });
  };

  /** Komugi has taken the box up: it leaves its place. */
  hold(): void {
    this.visible = false;
    this.host.rebuild();
  }

  /** The opened box is put back, empty. */
  putBackOpen(): void {
    this.image = 'box_kara';
    this.visible = true;
    this.host.rebuild();
  }

  /** The box in its tap square, its drop target while something is dragged, and the muscle button on it. */
  layers(): ComponentChild {
    const inset = this.inset;
    return (
      <>
        <Layer inset={inset} width={250} height={250} onTap={this.tap} testId="box" style={CENTRED}>
          {this.visible && (
            <img
              class="layer-img"
              src={imageUrl(this.image)}
              alt=""
              draggable={false}
              data-name={this.image}
              style={{ width: `${(150 / 250) * 100}%` }}
            />
          )}
        </Layer>
        {this.host.buildDragTarget(300, 250, inset, this.drop, 'drop-box')}
        {this.buttonVisible && (
          <Img name="icon_muscle" width={100} inset={this.options.button} onTap={this.tapButton} testId="box-button" />
        )}
      </>
    );
  }
}
