// The tall scene both the tutorial and the crow stand in: it rests on the screen's bottom edge
// whatever the screen's shape, also after a rotation mid-stage, and a screen taller than the scene
// gets no pan and no black band.
import { describe, expect, it } from 'vitest';
import type { TallScenePageState } from '../src/framework/tall_scene';
import { stage as karasuStage } from '../src/stages/stage_karasu_page';
import { stage as tutorialStage } from '../src/stages/stage_tutorial_page';
import { at, mountGame, withFakeClock, type MountedGame } from './game';

let game: MountedGame;
let stage: TallScenePageState;

withFakeClock(() => game);

const stages = [
  ['tutorial', tutorialStage],
  ['crow', karasuStage],
] as const;

async function start(def: (typeof stages)[number][1], width: number, height: number, startArg = '') {
  game = await mountGame(def.page(startArg), { width, height });
  stage = game.current<TallScenePageState>();
  await at(30);
}

/** The centre of the element's layer, in px from the frame's centre (1 du = 1 px on a 1000 px frame). */
function centreY(id: string): number {
  const layer = game.q(id)!.parentElement!;
  const match = /translate\(([-\d.e]+)px, ([-\d.e]+)px\)/.exec(layer.style.transform);
  return Number(match![2]);
}

describe.each(stages)('the %s scene', (_name, def) => {
  it('rests anew on the bottom edge when the frame changes shape at rest', async () => {
    await start(def, 1000, 2000, 'retry');
    await at(7000 + 2 * 1200);
    expect(stage.cameraAtRest).toBe(true);
    await game.resize(1000, 1500);
    expect(stage.panDistance).toBe(1700);
    expect([stage.sceneBottom, stage.renBottomOffset, stage.panMillis]).toEqual([1700, 1700, 0]);
    // The picture's bottom edge on the frame's bottom edge: centre 1600 du above it.
    expect(750 - centreY('tall-background')).toBeCloseTo(1600, 6);
    expect(game.q('muscle-button') && 750 - centreY('muscle-button')).toBeCloseTo(1050, 6);
  });

  it('rests anew at once when the frame changes shape while the camera is up, the pan ending on time', async () => {
    await start(def, 1000, 2000);
    await at(970 + 600);
    expect(stage.cameraAtRest).toBe(false);
    await game.resize(1000, 1500);
    // The new frame's pan at once: the camera up frames the scene's top edge on the frame's top edge.
    expect([stage.panDistance, stage.sceneBottom, stage.bgTop, stage.sceneTop]).toEqual([1700, 1700, 3400, 3400]);
    expect([stage.kmgTop, stage.renTop]).toEqual([2100 + 3400, 1900 + 3400]);
    expect(centreY('tall-background') - 1600).toBeCloseTo(-750, 6);
    // The pan up, 600 ms from its end, still ends then.
    expect(game.q('tall-background')!.parentElement!.style.transition).toBe('transform 600ms linear');
    await at(600 + 2000);
    expect(stage.cameraAtRest).toBe(true);
    expect([stage.panDistance, stage.sceneBottom, stage.renBottomOffset, stage.bgTop, stage.sceneTop]).toEqual([1700, 1700, 1700, 0, 0]);
    expect([stage.kmgTop, stage.renTop]).toEqual([2100, 1900]);
    await at(1200);
    expect(750 - centreY('tall-background')).toBeCloseTo(1600, 6);
  });

  it('at rest, lays the scene and the characters out for the new frame at once: nothing glides', async () => {
    await start(def, 1000, 2000, 'retry');
    await at(7000 + 2 * 1200);
    await game.resize(1000, 1500);
    const transitions = ['tall-background', 'komugi', 'ren'].map((id) => game.q(id)!.parentElement!.style.transition);
    expect(transitions).toEqual(['none', 'none', 'none']);
  });

  it('does not pan on a screen taller than the scene, and still covers it', async () => {
    // 300 x 1200 px: 4000 du tall, 800 du more than the scene.
    await start(def, 300, 1200);
    expect(stage.panDistance).toBeCloseTo(-800, 6);
    await at(970);
    expect([stage.panMillis, stage.bgTop, stage.sceneTop, stage.kmgTop]).toEqual([0, 0, 0, 2100]);
    // The scene's picture rests on the bottom edge; its mirror image continues it above its top edge.
    const du = 0.3;
    expect(2000 - centreY('tall-background') / du).toBeCloseTo(1600, 4);
    expect(2000 - centreY('tall-background-above') / du).toBeCloseTo(1600 + 3200, 4);
    expect(game.q('tall-background-above')!.style.transform).toMatch(/rotate\(180deg\) scaleX\(-1\)/);
    // The opening still ends, without any pan: 1000 + 2000 + 1000 ms.
    await at(3000);
    expect(stage.commonLayersShown).toBe(true);
    expect(game.q('input-lock')).toBeNull();
  });
});
