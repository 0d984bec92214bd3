// The crow stage: the dumbbell to Komugi, who lifts it and powers up, then the muscle button: Ren
// is thrown, catches the lunch and lands in her arms. Without her power the throw falls short and
// Ren hits the ground. The opening pan (or, after RETRY, none) and the locks around both pans.
import { describe, expect, it } from 'vitest';
import { Data } from '../src/progress/data';
import { stage as karasuStage, type StageKarasuPageState } from '../src/stages/stage_karasu_page';
import { at, mountGame, withFakeClock, type MountedGame, pointer } from './game';

/**
 * Set by start(), which each test reaches directly or through open().
 */
let game: MountedGame;
let stage: StageKarasuPageState;

/** A phone 1000 px wide and 2000 px high (H = 2000 du, pans of 1200 ms), or a 4:3 tablet (H = 1333.3 du). */
async function start(startArg = '', H = 2000) {
  // The width counts as 1000 du, so 1000 by 2000 px gives 2000 du and 750 by 1000 px gives 1333.3.
  // Any H other than 2000 selects the tablet.
  const size = H === 2000 ? { width: 1000, height: 2000 } : { width: 750, height: 1000 };
  game = await mountGame(karasuStage.page(startArg), size);
  stage = game.current<StageKarasuPageState>();
}

withFakeClock(() => game);

const q = (id: string) => game.q(id);
const tap = (target: string | Element | null) => game.tap(target);
const effects = () => game.effects();
const locked = () => q('input-lock') !== null;
/**
 * The order is top, bottom, left, right, not that of the CSS shorthand; the expected lists below
 * follow it.
 */
const kmgBox = () => [stage.kmgTop, stage.kmgBottom, stage.kmgLeft, stage.kmgRight];

/** Drags a stock item and lets go over the drop target `targetId`. happy-dom has no layout. */
async function drag(item: string, targetId: string) {
  const el = game.root.querySelector(`[data-payload="${item}"]`);
  if (!el) throw new Error(`no ${item} in the stock`);
  pointer(el, 'pointerdown', 100, 700);
  pointer(window, 'pointermove', 100, 600);
  await at(0);
  // Looked up after the move, once the drag has had a turn to show its targets. A missing target
  // is no error here: the release then lands over nothing and the helper returns false.
  const target = q(targetId)?.querySelector('.drop-target') ?? null;
  document.elementsFromPoint = () => (target ? [target] : []);
  pointer(window, 'pointerup', 100, 300);
  await at(0);
  return target !== null;
}

/** A normal start played through its opening: 4000 + 2P ms. */
async function open() {
  await start();
  await at(1000);
  // Read only after the first second, when the pan upwards has begun and its length is set. With
  // 1200 ms a pan the opening lasts 1000 + 2400 + 3000 = 6400 ms.
  const p = stage.panMillis;
  await at(2 * p + 3000);
}

async function takeDanbel() {
  tap('floor-danbel');
  await at(0);
  tap('item-popup-get');
  await at(300);
}

describe('the opening', () => {
  // A pan takes about 1 ms per du of its distance: 3200 - 2000 = 1200, and 3200 - 1333.3 = 1866.7,
  // cut to 1866.
  it.each([
    [2000, 1200],
    [1333, 1866],
  ])('on a screen %i du tall pans up to the crow and back over %i ms each, locked from the start', async (H, p) => {
    await start('', H);
    await at(0);
    expect(locked()).toBe(true);
    expect(q('muscle-button')).toBeNull();
    await at(30);
    expect(stage.panDistance).toBeCloseTo(3200 - stage.env.heightDu, 6);
    expect([stage.sceneBottom, stage.renBottomOffset]).toEqual([stage.panDistance, stage.panDistance]);
    await at(500);
    expect(stage.karasuImage).toBe('karasu_1');
    await at(470);
    expect([stage.panMillis, stage.kmgMoveMillis, stage.renMoveMillis]).toEqual([p, p, p]);
    // The tops move by twice the pan distance: on the 2000 du screen x is 2400, so Komugi's top
    // goes from 2100 to 4500. The fields take these end values when the pan starts, not when it is
    // over.
    const x = 2 * stage.panDistance;
    [stage.bgTop, stage.sceneTop, stage.kmgTop, stage.renTop].forEach((v, i) => expect(v).toBeCloseTo([x, x, 2100 + x, 1900 + x][i], 6));
    // The pan itself, then 2 s at the crow. The values are back at rest as soon as the return pan
    // begins.
    await at(p + 2000);
    [stage.bgTop, stage.sceneTop, stage.kmgTop, stage.renTop].forEach((v, i) => expect(v).toBeCloseTo([0, 0, 2100, 1900][i], 6));
    // One millisecond before the end: 1000 + (P + 2000) + (P + 999) = 3999 + 2P.
    await at(p + 999);
    expect([locked(), stage.muscleButtonVisible, stage.commonLayersShown]).toEqual([true, false, false]);
    expect(game.root.querySelector('.common-package')!.getAttribute('style')).toContain('opacity: 0.01');
    await at(1);
    // The opening ends 4000 + 2P ms after the screen opened.
    expect([locked(), stage.muscleButtonVisible, stage.controlsVisible, stage.commonLayersShown, stage.fukidashiVisible]).toEqual([
      false,
      true,
      true,
      true,
      false,
    ]);
    expect(q('muscle-button')).not.toBeNull();
  });

  it('after RETRY skips the pan: free at once, the muscle button 2 s in', async () => {
    await start('retry');
    await at(30);
    expect([locked(), stage.commonLayersShown, stage.kmgImage]).toEqual([false, true, 'komugi_shinpai']);
    // With the 30 ms above this is 1999 ms, just short of the button's appearance.
    await at(1969);
    expect(q('muscle-button')).toBeNull();
    expect(stage.fukidashiVisible).toBe(true);
    await at(1);
    expect(q('muscle-button')).not.toBeNull();
    expect(stage.fukidashiVisible).toBe(false);
    // Goes on to 7 s, beyond the 6.4 s of a full opening on this screen, so a late pan or lock
    // would show.
    await at(5000);
    expect([stage.bgTop, stage.panMillis, locked()]).toEqual([0, 0, false]);
    await takeDanbel();
    expect(stage.stockItemNames).toEqual(['danbel']);
  });
});

describe('the dumbbell', () => {
  it('given to Komugi: three lifts at 500 ms steps, then she powers up', async () => {
    await open();
    await takeDanbel();
    expect(q('floor-danbel')).toBeNull();
    expect(await drag('danbel', 'drop-komugi')).toBe(true);
    expect([stage.komugiHasDanbel, stage.stockItemNames]).toEqual([true, []]);
    const poses: string[] = [];
    // Reads the pose at 500, 1000 and so on up to 3500 ms: three pairs of lifting poses, then the
    // powered-up one.
    for (let i = 0; i < 7; i++) {
      await at(500);
      poses.push(stage.kmgImage);
    }
    expect(poses).toEqual([
      'komugi_danbel_0',
      'komugi_danbel_1',
      'komugi_danbel_0',
      'komugi_danbel_1',
      'komugi_danbel_0',
      'komugi_danbel_1',
      'komugi_mukimuki',
    ]);
    expect(effects().filter((e) => e === 'yo')).toHaveLength(3);
    expect(effects()).toContain('recover');
    // She stays where she stood: her lifting poses share her worried pose's place.
    expect(kmgBox()).toEqual([2100, 0, 0, 600]);
  });

  it('given to Ren: he holds it, and other items do nothing', async () => {
    await open();
    await takeDanbel();
    stage.isDragging = true;
    stage.rebuild();
    await at(0);
    // Calls the drop handler directly with a payload other than the dumbbell; the cast gets past
    // the declared type. The drag flag is set by hand around it and cleared again so that the real
    // drag below starts from rest.
    (stage as unknown as { dropOnRen(p: string): void }).dropOnRen('zabuton');
    expect(stage.renHasDanbel).toBe(false);
    stage.isDragging = false;
    stage.rebuild();
    expect(await drag('danbel', 'drop-ren')).toBe(true);
    expect([stage.renHasDanbel, stage.komugiHasDanbel, stage.renImage, stage.stockItemNames]).toEqual([true, false, 'ren_danbel', []]);
  });
});

describe('the throw', () => {
  it('with Komugi powered up: Ren catches the lunch and lands in her arms; locked until the result', async () => {
    await open();
    await takeDanbel();
    await drag('danbel', 'drop-komugi');
    // The whole lifting, so the tap comes when she has powered up.
    await at(3500);
    tap('muscle-button');
    await at(0);
    expect(locked()).toBe(true);
    expect(q('muscle-button')).toBeNull();
    expect(stage.commonLayersShown).toBe(false);
    // With pans of 1200 ms the steps from the tap are 2100 carry, 2000 hold, 50, 1200 pan, 1500
    // rise, 500, 1200 pan, 1000 fall and 3500, so the result comes after 13050 ms.
    await at(2099);
    expect(stage.renVisible).toBe(true);
    await at(1);
    expect([stage.renVisible, stage.kmgImage]).toEqual([false, 'komugi_dakko']);
    await at(2000);
    // Two flags share Ren: `renVisible` is the one standing on the ground, `renThrownVisible` the
    // one in the air. While she holds him her own picture shows him.
    expect([stage.renThrownVisible, stage.kmgImage, stage.renImage]).toEqual([true, 'komugi_nageru', 'ren_jump']);
    await at(50);
    const p = stage.panMillis;
    expect(p).toBe(1200);
    expect(stage.renTop).toBe(1700);
    await at(p);
    expect([stage.renMoveMillis, stage.renTop, stage.renBottom, stage.renBottomOffset]).toEqual([1500, stage.panDistance, 2000, 0]);
    await at(1500);
    expect([stage.bentoVisible, stage.renImage, stage.renWidth]).toEqual([false, 'ren_catch_bento', 300]);
    await at(500);
    expect(stage.bgTop).toBe(0);
    expect(kmgBox()).toEqual([1900, 0, 0, 0]);
    await at(p);
    expect([stage.renMoveMillis, stage.renTop, stage.renBottom, stage.renBottomOffset]).toEqual([1000, 1600, 0, stage.panDistance]);
    await at(1000);
    expect([stage.kmgImage, stage.renThrownVisible]).toEqual(['komugi_dakko_smile_bento', false]);
    await at(3499);
    expect([stage.resultVisible, locked()]).toEqual([false, true]);
    await at(1);
    expect([stage.resultVisible, stage.isSuccess, stage.commonLayersShown]).toEqual([true, true, true]);
    expect(new Data().getStageStatus(5)).toBe(1);
    // Checks only that these effects were played, not their order or number.
    expect(effects()).toEqual(expect.arrayContaining(['item_get', 'ei', 'pyuuun', 'ball_catch', 'ehehe']));
  });

  // All delays lie below the 3500 ms at which she powers up, so each tap interrupts the lifting at
  // another step.
  it.each([0, 100, 1000, 2000, 3400])(
    'pressed %i ms after the drop, while Komugi still lifts: the lifting ends, still a clear, she ends where the throw puts her',
    async (delay) => {
      await open();
      await takeDanbel();
      await drag('danbel', 'drop-komugi');
      await at(delay);
      // Lifts heard before the tap; the count must be the same after the carry.
      const yo = effects().filter((e) => e === 'yo').length;
      tap('muscle-button');
      await at(0);
      const p = 1200;
      // The tap ends the lifting at once: she holds the dumbbell, so she counts as powered up, and
      // no lifting step lands during the carry (no snap back to her spot, no flexing alone).
      const carry: string[] = [];
      for (let t = 0; t < 4100; t += 100) {
        // Samples every 100 ms from 0 to 4000. A left of 0 with a right of 600 is the lifting
        // place; the first sample is exempt because she may still stand there at the tap.
        carry.push(`${stage.kmgImage}${stage.kmgLeft === 0 && stage.kmgRight === 600 && t > 0 ? '@lift-spot' : ''}`);
        await at(100);
      }
      expect(carry.filter((c) => /danbel_|mukimuki|@lift-spot/.test(c))).toEqual([]);
      expect(effects().filter((e) => e === 'yo')).toHaveLength(yo);
      expect(effects()).not.toContain('recover');
      expect([stage.kmgImage, ...kmgBox()]).toEqual(['komugi_nageru', 1900, 0, 0, 0]);
      await at(50 + p + 1500 + 500);
      expect(kmgBox()).toEqual([1900, 0, 0, 0]);
      await at(p + 1000);
      expect([stage.kmgImage, ...kmgBox()]).toEqual(['komugi_dakko_smile_bento', 2000, 0, 70, 0]);
      await at(3500);
      expect([stage.resultVisible, stage.isSuccess]).toEqual([true, true]);
    },
  );

  // A dumbbell in the stock or with Ren must count the same as none: only one given to Komugi
  // wins.
  it.each(['not taken', 'in the stock', 'given to Ren'] as const)(
    'with the dumbbell %s: Ren falls short, turns over, hits the ground: GAME OVER',
    async (where) => {
      await open();
      if (where !== 'not taken') await takeDanbel();
      if (where === 'given to Ren') await drag('danbel', 'drop-ren');
      tap('muscle-button');
      await at(2100);
      expect(stage.kmgImage).toBe(where === 'given to Ren' ? 'komugi_dakko_danbel' : 'komugi_dakko');
      await at(2000);
      expect(stage.renImage).toBe(where === 'given to Ren' ? 'ren_jump_danbel' : 'ren_jump');
      await at(50);
      const p = stage.panMillis;
      await at(p);
      // The short throw rises for 1000 ms to a bottom of 1800, against 1500 ms and 2000 for the
      // winning one.
      expect([stage.renMoveMillis, stage.renTop, stage.renBottom, stage.renBottomOffset]).toEqual([1000, stage.panDistance, 1800, 0]);
      await at(999);
      expect(stage.renTurn).toBe(0);
      // The turn belongs to the top of the flight, exactly 1000 ms after the pan has ended and not
      // during the rise.
      await at(1);
      expect(stage.renTurn).toBe(180);
      expect(q('ren-thrown')!.style.transform).toContain('rotate(180deg)');
      await at(1500);
      expect(stage.bgTop).toBe(0);
      await at(p);
      expect([stage.renTop, stage.renBottom, stage.renBottomOffset]).toEqual([2400, 0, stage.panDistance]);
      await at(1000);
      expect([stage.renImage, stage.renWidth]).toEqual(['ren_celling', 180]);
      await at(2499);
      expect(stage.resultVisible).toBe(false);
      await at(1);
      expect([stage.resultVisible, stage.isSuccess]).toEqual([true, false]);
      // 0 where a clear stores 1.
      expect(new Data().getStageStatus(5)).toBe(0);
      expect(effects()).toEqual(expect.arrayContaining(['celling', 'giku']));
      // The lunch still hangs there, since he never reached it.
      expect(stage.bentoVisible).toBe(true);
    },
  );

  it('cannot be turned into a clear by a dumbbell dropped on Komugi during the carry', async () => {
    await open();
    await takeDanbel();
    tap('muscle-button');
    await at(1000);
    // The faint stock is covered by the lock; even a drop that got through would change nothing.
    expect(locked()).toBe(true);
    // The helper's return value is ignored: whether or not a target was found, the state below
    // must be unchanged.
    await drag('danbel', 'drop-komugi');
    expect(stage.komugiHasDanbel).toBe(false);
    expect(stage.stockItemNames).toEqual(['danbel']);
    // 13550 ms after the tap in all; the losing sequence needs 12550 with these pans, so the
    // result is out with a second to spare.
    await at(3150 + 2 * 1200 + 7000);
    expect([stage.resultVisible, stage.isSuccess]).toEqual([true, false]);
  });

  it('runs once: the button is gone after the first tap, and a second tap starts nothing', async () => {
    await open();
    // The node is kept so that both taps hit it before the page gets a turn to remove it. The
    // single 'item_get' shows that only one throw began.
    const button = q('muscle-button')!;
    tap(button);
    tap(button);
    await at(0);
    expect(effects().filter((e) => e === 'item_get')).toHaveLength(1);
    expect(q('muscle-button')).toBeNull();
  });
});
