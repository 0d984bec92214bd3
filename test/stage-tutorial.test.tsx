/*
 * Plays the tutorial stage on a fake clock, from its opening pan to the two ends of a throw:
 * without the dumbbell the stage resets itself, with it the stage is cleared. start mounts a game
 * and keeps it and its page state in two shared variables that the queries and taps read, so it
 * has to run first in a test; open then waits the opening out and closes its popup. From there the
 * waits add up, each one counted from the end of the last, and the checks read state fields or
 * drawn elements at that moment.
 */
import { describe, expect, it } from 'vitest';
import { Data } from '../src/progress/data';
import { stage as tutorialStage, StageTutorialPageState } from '../src/stages/stage_tutorial_page';
import { at, mountGame, withFakeClock, type MountedGame } from './game';

let game: MountedGame;
let stage: StageTutorialPageState;

/** A phone 1000 px wide and 2000 px high (H = 2000 du), or a 4:3 tablet (H = 1333.3 du). */
async function start(H = 2000) {
  const size = H === 2000 ? { width: 1000, height: 2000 } : { width: 750, height: 1000 };
  game = await mountGame(tutorialStage.page(''), size);
  stage = game.current<StageTutorialPageState>();
}

// The game is handed over as a function because start mounts a new one for each test; a plain
// value would be read here, before any mount.
withFakeClock(() => game);

const q = (id: string) => game.q(id);
const effects = () => game.effects();
const tap = (target: string | Element | null) => game.tap(target);

/** Runs the opening (30 ms set-up, pan up at 1 s, back P + 2 s later, popup P + 1 s after that). */
async function open() {
  await at(1000);
  // The pan time is still 0 during the set-up, so it can be read only after the pan has begun. At
  // H = 2000 it is 1200, which makes the next wait 1200 + 2000 + 1200 + 1000 = 5400 ms.
  const p = stage.panMillis;
  await at(p + 2000 + p + 1000);
  tap(q('explain-ok'));
  await at(0);
}

describe('opening', () => {
  it.each([
    [2000, 1200],
    [1333, 1866],
  ])('on a screen %i du tall pans for %i ms', async (H, millis) => {
    await start(H);
    await at(30);
    expect(stage.panDistance).toBeCloseTo(3200 - stage.env.heightDu, 5);
    expect([stage.propBottom, stage.renBottomOffset, stage.panMillis]).toEqual([stage.panDistance, stage.panDistance, 0]);
    await at(970);
    // The pan takes one millisecond per du with the fraction dropped: 3200 - 2000 gives 1200, and
    // 3200 - 1333.3 = 1866.7 gives 1866.
    expect(stage.panMillis).toBe(millis);
    expect(stage.bgTop).toBeCloseTo(2 * stage.panDistance, 5);
    expect([stage.inputLocked, stage.controlsVisible]).toEqual([true, false]);
    await at(millis + 1999);
    expect(stage.bgTop).not.toBe(0);
    await at(1);
    [stage.bgTop, stage.propTop, stage.kmgTop, stage.renTop].forEach((v, i) => expect(v).toBeCloseTo([0, 0, 2100, 1900][i], 6));
    await at(millis + 999);
    expect(stage.explainVisible).toBe(false);
    await at(1);
    expect([stage.explainVisible, stage.inputLocked, stage.controlsVisible, stage.commonLayersShown, stage.balloonVisible]).toEqual([
      true,
      false,
      true,
      true,
      false,
    ]);
  });

  it('keeps the muscle button 1050 du above the bottom edge', async () => {
    await start(2000);
    await open();
    // The layer's centre, in px from the screen centre; 1 du = 1 px here.
    const layer = q('muscle-button')!.parentElement!;
    // With a pan distance of 1200 the shift is (1100 - 1200) / 2 = -50 px, which is 50 px above
    // the middle of the 2000 px screen.
    expect(layer.style.transform).toBe(`translate(0px, ${(1100 - stage.panDistance) / 2}px)`);
    expect(1000 - (1100 - stage.panDistance) / 2).toBe(1050);
  });
});

describe('a throw without the dumbbell', () => {
  it('hits the ceiling, fades to black and resets while black, dumbbell back on the floor', async () => {
    await start(2000);
    await open();
    tap(q('floor-danbel'));
    await at(0);
    expect(stage.stockItemNames).toEqual(['danbel']);
    tap(q('item-popup-get'));
    await at(300);
    tap(q('muscle-button'));
    await at(0);
    expect(q('muscle-button')).toBeNull();
    const p = stage.panDistance;
    // A distance can be used as a time here because at this height the pan is 1200 du long and
    // lasts 1200 ms.
    await at(4150 + p + 500);
    expect([stage.renImage, stage.renWidth]).toEqual(['ren_celling', 180]);
    await at(3000);
    expect(stage.blackOpacity).toBe(1);
    await at(999);
    expect(stage.danbelVisible).toBe(false);
    await at(1);
    expect([stage.danbelVisible, stage.stockItemNames, stage.renImage, stage.kmgImage, stage.controlsVisible]).toEqual([
      true,
      [],
      'ren_awateru',
      'komugi_shinpai',
      true,
    ]);
    expect([stage.bgTop, stage.propTop, stage.propBottom, stage.renBottomOffset]).toEqual([0, 0, p, p]);
    await at(1000);
    expect(stage.blackOpacity).toBe(0);
    expect(effects()).toEqual(expect.arrayContaining(['ei', 'pyuuun', 'celling', 'giku']));
    expect(stage.resultVisible).toBe(false);
  });

  it('leaves nothing to drop on or pick up while Ren is in the air', async () => {
    await start(2000);
    await open();
    stage.addStockItem('danbel', 150);
    stage.danbelVisible = false;
    tap(q('muscle-button'));
    stage.isDragging = true;
    stage.rebuild();
    await at(100);
    expect(q('drop-ren')).toBeNull();
    expect(q('floor-danbel')).toBeNull();
    expect(q('muscle-button')).toBeNull();
  });
});

describe('a throw with the dumbbell', () => {
  it("catches the ball, falls back into Komugi's arms and clears at 2P + 6500 into the flight", async () => {
    await start(2000);
    await open();
    tap(q('floor-danbel'));
    await at(0);
    tap(q('item-popup-get'));
    await at(300);
    // The drop, as the drop target hands it over.
    stage.isDragging = true;
    stage.rebuild();
    await at(0);
    expect(q('drop-ren')).not.toBeNull();
    // The cast lets the test call a method that the page's type does not offer. The wrong item
    // comes first, to show that it leaves renHasDanbel unset.
    (stage as unknown as { dropOnRen(p: string): void }).dropOnRen('zabuton');
    expect(stage.renHasDanbel).toBe(false);
    (stage as unknown as { dropOnRen(p: string): void }).dropOnRen('danbel');
    stage.isDragging = false;
    expect([stage.renHasDanbel, stage.renImage, stage.stockItemNames]).toEqual([true, 'ren_danbel', []]);
    tap(q('muscle-button'));
    await at(2000);
    expect(stage.kmgImage).toMatch(/^komugi_walk_/);
    await at(100);
    expect(stage.kmgImage).toBe('komugi_dakko_danbel');
    await at(2050);
    const p = stage.panMillis;
    // The flight starts here, 4150 ms after the tap. The waits from this one on are P + 1500 + 500
    // + P + 1000 + 3500 = 2P + 6500, or 8900 ms for P = 1200.
    await at(p);
    expect(stage.renMoveMillis).toBe(1500);
    await at(1500);
    expect([stage.ballVisible, stage.renImage, stage.renWidth]).toEqual([false, 'ren_jump_danbel_catch', 300]);
    await at(500 + p);
    expect([stage.renMoveMillis, stage.renTop, stage.renBottom]).toEqual([1000, 1600, 0]);
    await at(1000);
    expect([stage.kmgImage, stage.renUpperVisible]).toEqual(['komugi_dakko_smile_danbel', false]);
    await at(3499);
    expect(stage.resultVisible).toBe(false);
    await at(1);
    expect(stage.resultVisible).toBe(true);
    expect(new Data().getStageStatus(0)).toBe(1);
    expect(effects()).toEqual(expect.arrayContaining(['ball_catch', 'ehehe']));
  });
});
