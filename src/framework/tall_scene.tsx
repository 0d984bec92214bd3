// A stage whose scene is much taller than the screen (the gymnasium, the park under the crow's sky):
// 1000 du wide and 3200 du tall, resting with its bottom on the screen's bottom edge, with a camera
// that pans up to the top of the scene and back down. The framework's common layers are drawn faint
// while the stage shows its scene alone, but they stay live.
//
// Every layer adds `panDistance` to its bottom inset (through `sceneBottom`, `renBottomOffset` or
// directly) so that the scene rests on the bottom edge whatever the screen's shape. A pan up adds
// twice the pan to the top insets of the background (`bgTop`), the props (`sceneTop`) and the
// characters it takes along; the pan down takes off exactly what the pan up added.
import type { ComponentChild, ComponentChildren } from 'preact';
import type { ImageName } from '../assets/names';
import { Img } from '../toolkit/layers';
import { StageBasePageState } from './stage_base_page';

/** The tall scene's height in du; its pictures are drawn 1000 du wide at 3.2 times that height. */
export const TALL_SCENE_HEIGHT = 3200;

export abstract class TallScenePageState extends StageBasePageState {
  /** the dumbbell lying on the gymnasium's or the park's floor, out of reach while a throw runs */
  danbelVisible = true;
  renHasDanbel = false;
  /** 3200 minus the screen's height in du; set 30 ms in, once the frame is measured */
  panDistance = 0;
  /** glide of the background and the props, ms; a pan sets it to its distance (1 du per ms) */
  panMillis = 0;
  /** extra top inset of the background: twice the pan while the camera is up */
  bgTop = 0;
  /** extra top inset of the props; moves with `bgTop` */
  sceneTop = 0;
  /** extra bottom inset of the props: `panDistance` */
  sceneBottom = 0;
  /** extra bottom inset of Ren's layers: `panDistance` while he stands on the ground, 0 in the sky */
  renBottomOffset = 0;
  /** the common layers are drawn at full opacity; otherwise faint (and still live) */
  commonLayersShown = false;

  /** what the last pan up added to the top insets; 0 while the camera rests */
  private cameraOffset = 0;
  /** the last pan up took Ren along (the opening) */
  private panTookRen = false;
  private sceneSet = false;

  override initState(): void {
    super.initState();
    this.after(30, () => this.bgBottomSet());
  }

  /** Once the screen's height is known: rest the scene on the screen's bottom edge. */
  bgBottomSet(): void {
    this.sceneSet = true;
    this.restScene();
    this.rebuild();
  }

  override didChangeDependencies(): void {
    super.didChangeDependencies();
    if (!this.sceneSet || this.restingPanDistance() === this.panDistance) return;
    // A rotation or a resized window: the scene rests on the new frame's bottom edge at once, and
    // with the camera up it frames the scene's top as the pan up did, so the pan down takes off
    // exactly what is added now. Whatever glides meanwhile keeps its end time (the layers see to
    // that); nothing else glides. (This runs while the screen is being drawn, which then draws the
    // new arrangement.)
    const previousPan = this.panDistance;
    const previousSky = this.skyTop;
    this.restScene(!this.cameraAtRest);
    if (this.cameraAtRest) return;
    const added = 2 * this.panRise - this.cameraOffset;
    this.cameraOffset += added;
    this.bgTop += added;
    this.sceneTop += added;
    this.kmgTop += added;
    if (this.panTookRen) this.renTop += added;
    // Ren up in the sky (his place measured from the scene's top) keeps his place in the scene.
    else if (this.renBottomOffset === 0 && previousPan !== 0) this.renTop += this.skyTop - previousSky;
  }
  private restingPanDistance(): number {
    return TALL_SCENE_HEIGHT - this.env.heightDu;
  }

  /** Rests the scene on the bottom edge of the screen as it now is; `glide` keeps the pan's duration. */
  private restScene(glide = false): void {
    const previous = this.panDistance;
    this.panDistance = this.restingPanDistance();
    this.sceneBottom = this.panDistance;
    // Ren in the sky keeps his place; on the ground he rests with the scene.
    if (this.renBottomOffset === previous) this.renBottomOffset = this.panDistance;
    if (!glide) this.panMillis = 0;
  }

  /** How far a pan moves the camera, du: nothing on a screen taller than the scene, which shows it whole. */
  get panRise(): number {
    return Math.max(0, this.panDistance);
  }

  get cameraAtRest(): boolean {
    return this.cameraOffset === 0;
  }

  /**
   * Readies a pan: the background, the props and both characters glide over as many ms as the pan
   * moves du. Returns that duration.
   */
  startPan(): number {
    this.panMillis = Math.trunc(this.panRise);
    this.kmgMoveMillis = this.panMillis;
    this.renMoveMillis = this.panMillis;
    return this.panMillis;
  }

  /** The camera rises to the top of the scene: everything it takes along glides down. */
  panUp(withRen: boolean): void {
    const x = 2 * this.panRise;
    this.cameraOffset = x;
    this.panTookRen = withRen;
    this.bgTop += x;
    this.sceneTop += x;
    this.kmgTop += x;
    if (withRen) this.renTop += x;
    this.rebuild();
  }

  /** The camera comes back to rest, taking off what the pan up added. */
  panDown(withRen: boolean): void {
    const x = this.cameraOffset;
    this.cameraOffset = 0;
    this.bgTop -= x;
    this.sceneTop -= x;
    this.kmgTop -= x;
    if (withRen) this.renTop -= x;
    this.rebuild();
  }

  /**
   * Both tall stages open the same way, under the input lock: the camera rises to what is stuck at
   * the top (with Ren), holds there for 2 s, comes back down and holds 1 s more. The stage then
   * frees its controls as it likes.
   */
  async openingPanAnime(): Promise<void> {
    this.controlsVisible = false;
    this.inputLocked = true;
    const p = this.startPan();
    this.panUp(true);
    await this.wait(p + 2000);
    this.panDown(true);
    await this.wait(p + 1000);
  }

  protected readonly tapDanbel = () => {
    if (!this.danbelVisible || this.chainRunning) return;
    this.danbelVisible = false;
    this.getItem('danbel', 250, 150);
  };

  /** Held by Ren, the dumbbell makes him heavy enough to rise slowly when he is thrown. */
  protected readonly dropOnRen = (payload: string) => {
    if (payload !== 'danbel' || this.chainRunning) return;
    this.renHasDanbel = true;
    this.removeStockItem('danbel');
    this.setRenByKname('ren_danbel');
  };

  /** Jumps the camera back to rest (the stage resets its characters' poses itself). */
  resetCamera(): void {
    this.cameraOffset = 0;
    this.bgTop = 0;
    this.sceneTop = 0;
    this.renBottomOffset = this.panDistance;
    this.restScene();
  }

  /**
   * The top inset of a layer without a bottom offset that measures its place from the top of the
   * scene, as the camera now frames it: with bottom inset B its centre lies 1600 - B/2 du below the
   * scene's top. While the camera is up this is `panDistance`.
   */
  get skyTop(): number {
    return this.cameraOffset - this.panDistance;
  }

  /**
   * The scene's background picture, 1000 du wide. On a screen taller than the scene a mirror image
   * of it continues above its top edge, so the screen is covered all the same.
   */
  tallBackground(name: ImageName, testId = 'tall-background'): ComponentChild {
    const pd = this.panDistance;
    return (
      <>
        {pd < 0 && (
          <Img
            name={name}
            width={1000}
            inset={{ top: this.bgTop, bottom: pd + 2 * TALL_SCENE_HEIGHT }}
            moveMs={this.panMillis}
            rotate={180}
            flip
            testId={`${testId}-above`}
          />
        )}
        <Img name={name} width={1000} inset={{ top: this.bgTop, bottom: pd }} moveMs={this.panMillis} testId={testId} />
      </>
    );
  }

  /** The dumbbell on the floor, moving with the props, taken by a tap. */
  floorDanbel(): ComponentChild {
    return (
      <Img
        name="danbel"
        width={200}
        inset={{ top: 2200 + this.sceneTop, bottom: this.sceneBottom, left: 500 }}
        moveMs={this.panMillis}
        onTap={this.tapDanbel}
        testId="floor-danbel"
      />
    );
  }

  /** The stage screen with the common layers at full opacity, or at `faintOpacity` until they are shown. */
  tallScreen(name: string, scene: ComponentChildren, faintOpacity: number): ComponentChild {
    return this.stageScreen(name, scene, undefined, this.commonLayersShown ? 1 : faintOpacity);
  }
}
