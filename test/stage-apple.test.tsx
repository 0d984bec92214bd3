// The apple stage: four apples from the desk, the window, the locker and the locked box, crushed by
// Komugi into the cup on the desk; the full cup restores Ren. Crushing with the cup away spills the
// juice, and a cup given before it is full fails.
import { describe, expect, it } from 'vitest';
import { Data } from '../src/progress/data';
import { stage as appleStage, type StageApplePageState } from '../src/stages/stage_apple_page';
import { at, mountGame, withFakeClock, type MountedGame } from './game';
import { drag as dragOn, get as getIt } from './classroom';

let game: MountedGame;
let stage: StageApplePageState;

/**
 * Each test calls this first, since `game` and `stage` are shared by the whole file and stay unset
 * or stale until a new page is mounted. The zero wait lets what is already due run before the
 * first tap.
 */
async function start() {
  game = await mountGame(appleStage.page());
  stage = game.current<StageApplePageState>();
  await at(0);
}

// A getter is passed, not `game` itself: at this point nothing is mounted yet, and every test puts
// a new game in the variable.
withFakeClock(() => game);

const q = (id: string) => game.q(id);
const tap = (id: string) => game.tap(id);
const effects = () => game.effects();
const drag = (item: string, target: string | null) => dragOn(game, item, target);
const get = () => getIt(game);

/**
 * Taps an arrow only when the wanted side differs from the one shown, so asking for the current
 * view costs no tap. With `isSecondView` false, 'main' compares false with false and leaves the
 * stage as it is.
 */
async function view(side: 'left' | 'main') {
  if ((side === 'left') !== stage.isSecondView) tap(side === 'left' ? 'arrow-left' : 'arrow-right');
  await at(0);
}

/** The player's ways to an apple (and to the muscle button), each ending where it began. */
const find = {
  async desk() {
    await view('main');
    tap('desk');
    await get();
  },
  // The wait of 900 ms is the 100 ms before the apple starts to fall plus the 800 ms of the fall,
  // so the tap comes when it lies on the floor.
  async window() {
    await view('left');
    tap('curtain-tap');
    await at(900);
    tap('floor-apple');
    await get();
  },
  // The zero wait between the two taps matters: the apple can be tapped only once the open locker
  // has been drawn.
  async locker() {
    await view('left');
    tap('locker');
    await at(0);
    tap('locker-apple');
    await get();
  },
  async button() {
    await view('left');
    tap('locker-lower-door');
    await at(0);
    tap('locker-button');
    await get();
  },
  // Fetches the muscle button itself, so it must not run after `find.button()` in the same game.
  // The apple comes 5.5 s after the tap; `get` takes 300 ms, and 2100 ms more make 7.9 s, past the
  // 7.6 s at which input returns.
  async box() {
    await find.button();
    await drag('icon_muscle', 'drop-box');
    tap('box-button');
    await at(5500);
    await get();
    await at(2100);
  },
};

/**
 * Goes one place after another, because each step needs the popup of the one before closed and
 * input free. The muscle button is used up on the way, so the stock ends with four apples, and the
 * view is the main one, where Komugi can be given things.
 */
async function allApples() {
  for (const where of ['desk', 'window', 'locker', 'box'] as const) await find[where]();
  await view('main');
}

/** Crushes one apple over the desk and waits until control is back (5 s). */
async function crush() {
  // Needs an apple in the stock and the main view on screen, since `drop-komugi` is absent in the
  // left one.
  await drag('apple', 'drop-komugi');
  await at(5000);
}

describe('finding the apples', () => {
  it('takes each apple and the muscle button once, however fast the taps come', async () => {
    await start();
    tap('desk');
    // The second tap follows with no wait between, so it reaches the stage before a redraw could
    // take the target away. The stage's own state has to refuse it.
    tap('desk');
    await get();
    expect(game.imageOf('desk')).toBe('desk_only');
    await view('left');
    tap('locker');
    tap('locker');
    await at(0);
    tap('locker-apple');
    tap('locker-apple');
    await get();
    tap('locker-lower-door');
    await at(0);
    tap('locker-button');
    tap('locker-button');
    await get();
    // The order is that of taking: desk, locker, then the button. A tap counted twice would show
    // up here as an extra entry, and the widths must keep step with the names.
    expect(stage.stockItemNames).toEqual(['apple', 'apple', 'icon_muscle']);
    expect(stage.stockItemWidths).toEqual([200, 200, 150]);
    expect(effects().filter((e) => e === 'open_box')).toHaveLength(2);
    expect([q('locker-apple'), q('locker-button')]).toEqual([null, null]);
  });

  it('drops the apple behind the curtain on the first tap only, while the curtain moves every time', async () => {
    await start();
    await view('left');
    const curtains: string[] = [];
    tap('curtain-tap');
    await at(0);
    curtains.push(game.imageOf('curtain')!);
    // the apple shows in the window, and falls to the floor 100 ms later, over 800 ms
    const apple = q('floor-apple')!.parentElement!;
    const x = -250 * 0.39;
    // Checked before the fall starts: the transition must already be in place while the offset is
    // still zero, or the apple would jump to the floor. The sideways shift is -250 * 0.39 = -97.5
    // px.
    expect([apple.style.transform, apple.style.transition]).toEqual([`translate(${x}px, 0px)`, 'transform 800ms linear']);
    await at(100);
    expect(q('floor-apple')!.parentElement!.style.transform).toBe(`translate(${x}px, ${500 * 0.39}px)`);
    for (let i = 0; i < 3; i++) {
      tap('curtain-tap');
      await at(0);
      curtains.push(game.imageOf('curtain')!);
    }
    expect(curtains).toEqual(['curtain_open', 'curtain_close', 'curtain_open', 'curtain_close']);
    expect(effects().filter((e) => e === 'drop')).toHaveLength(1);
    tap('floor-apple');
    await get();
    // Moves the curtain once more after the apple was taken. One second is longer than the 900 ms
    // of wait and fall, so an apple that came back would be seen.
    tap('curtain-tap');
    await at(1000);
    expect([q('floor-apple'), stage.stockItemNames]).toEqual([null, ['apple']]);
  });

  it('rattles the locked box on every tap, its drop target with it', async () => {
    await start();
    await view('left');
    const offsets: number[] = [];
    tap('box');
    await at(0);
    offsets.push(stage.box.offset);
    // Samples on both sides of the 200 ms limit: 70 at 0 and 199 ms, 100 at 200 ms. The second tap
    // then has to give the same swing again.
    await at(199);
    offsets.push(stage.box.offset);
    await at(1);
    offsets.push(stage.box.offset);
    tap('box');
    await at(0);
    offsets.push(stage.box.offset);
    await at(200);
    expect([...offsets, stage.box.offset]).toEqual([70, 70, 100, 70, 100]);
    expect(effects()).toEqual(['box_kacha', 'box_kacha']);
  });
});

describe('the locked box', () => {
  it('opens by the muscle button dropped on it and tapped there: the apple at 5.5 s, input back at 7.6 s', async () => {
    await start();
    await find.button();
    await drag('icon_muscle', 'drop-box');
    expect([stage.stockItemNames, stage.box.buttonVisible]).toEqual([[], true]);
    // Clears the sounds of the search, so the later checks on `effects()` see only what came after
    // this point. The check at the end that no 'box_kacha' was heard relies on it too.
    game.audio.clear();
    tap('box-button');
    tap('box-button');
    await at(0);
    expect([effects(), stage.inputLocked, q('box-button')]).toEqual([['item_get'], true, null]);
    expect([stage.kmgImage, stage.kmgMoveMillis, stage.kmgWidth]).toEqual(['komugi_walk_0', 2000, 310]);
    // The waits add up from the tap: 2 s, 3 s, 4 s, then 5.5 s for the apple. The box is hidden
    // from the 2 s mark and comes back, empty, together with the popup.
    await at(2000);
    expect([stage.box.visible, effects().at(-1)]).toEqual([false, 'kishimu']);
    await at(1000);
    expect(effects().at(-1)).toBe('ei');
    await at(1000);
    expect([stage.kmgImage, effects().at(-1)]).toEqual(['komugi_akeru_apple', 'box_open']);
    await at(1500);
    expect([stage.stockItemNames, stage.box.image, stage.box.visible, q('item-popup') !== null]).toEqual([
      ['apple'],
      'box_kara',
      true,
      true,
    ]);
    await get();
    // Taking the apple has moved the clock by 300 ms, so this stands at 5500 + 300 + 1799 = 7599
    // ms, the last moment of the lock.
    await at(1799);
    expect(stage.inputLocked).toBe(true);
    await at(1);
    expect([stage.inputLocked, stage.kmgLeft]).toEqual([false, 1500]);
    // one opening only, however fast the button was tapped
    expect(effects().filter((e) => e === 'box_open')).toHaveLength(1);
    // the empty box no longer rattles
    tap('box');
    await at(0);
    expect([stage.box.offset, effects().includes('box_kacha')]).toEqual([100, false]);
  });

  it('keeps input locked until Komugi has walked out, so a view switch then finds her in her place', async () => {
    await start();
    await find.button();
    await drag('icon_muscle', 'drop-box');
    tap('box-button');
    await at(5500);
    await get();
    // 7.5 s: her walk-out pose has not landed yet
    await at(1700);
    expect(q('input-lock')).not.toBeNull();
    await at(100);
    expect(q('input-lock')).toBeNull();
    tap('arrow-right');
    // Waits a full second after the switch, so that a pose left over from the walk-out would have
    // had time to overwrite the one the main view sets.
    await at(1000);
    expect([stage.isSecondView, stage.kmgImage, stage.kmgLeft, stage.kmgRight]).toEqual([false, 'komugi_shinpai', 0, 450]);
  });

  it('takes nothing but the muscle button', async () => {
    await start();
    await find.desk();
    await view('left');
    await drag('apple', 'drop-box');
    // The refused apple has to stay in the stock; losing it would leave too few to fill the cup.
    expect([stage.stockItemNames, stage.box.buttonVisible]).toEqual([['apple'], false]);
  });
});

describe('the crush', () => {
  it('pours each apple into the cup on the desk, on its timings, and the full cup stays full', async () => {
    await start();
    await allApples();
    game.audio.clear();
    const cups: string[] = [];
    await drag('apple', 'drop-komugi');
    expect([stage.kmgImage, stage.inputLocked]).toEqual(['komugi_crash_before', true]);
    await at(1000);
    expect(effects()).toEqual(['yo']);
    await at(1000);
    expect([effects().at(-1), stage.kmgImage, stage.renImage]).toEqual(['impact', 'komugi_crash_after', 'ren_awateru']);
    await at(1000);
    expect(effects().at(-1)).toBe('fluid');
    // Stops 1 ms short of 4 s to pin the moment of pouring: the cup is still plain 'cop' here and
    // becomes 'cop_apple_0' on the next tick. Control follows a second later, at 5 s.
    await at(999);
    expect(stage.cupImage).toBe('cop');
    await at(1);
    cups.push(stage.cupImage);
    await at(999);
    expect(stage.inputLocked).toBe(true);
    await at(1);
    expect([stage.inputLocked, stage.kmgImage, stage.renImage]).toEqual([false, 'komugi_shinpai', 'ren_kawaki']);
    for (let i = 0; i < 3; i++) {
      await crush();
      cups.push(stage.cupImage);
    }
    expect(cups).toEqual(['cop_apple_0', 'cop_apple_1', 'cop_apple_2', 'cop_apple_3']);
    // a fifth apple (from a test's hand) changes nothing and gives control back
    stage.addStockItem('apple', 200);
    stage.rebuild();
    await at(0);
    await crush();
    expect([stage.cupImage, stage.inputLocked, stage.resultVisible, stage.puddleVisible]).toEqual(['cop_apple_3', false, false, false]);
  });

  it.each([
    ['empty', 0],
    ['half full', 2],
  ])('spills the juice when the cup is not on the desk, %s, and the stage is lost at 8 s', async (_, crushes) => {
    await start();
    await allApples();
    // These crushes happen with the cup still on the desk, so they fill it. Only the one after the
    // cup is taken spills.
    for (let i = 0; i < crushes; i++) await crush();
    tap('cup');
    await get();
    // Remembers the cup, 'cop' or 'cop_apple_1', to show that the spilled juice does not reach it.
    // On the desk its image would change at this same 4 s mark.
    const cup = stage.cupImage;
    await drag('apple', 'drop-komugi');
    await at(3999);
    expect(q('puddle')).toBeNull();
    await at(1);
    expect([q('puddle') !== null, stage.cupImage]).toEqual([true, cup]);
    await at(1000);
    expect(stage.kmgImage).toBe('komugi_shinpai');
    await at(1500);
    expect(effects().at(-1)).toBe('sonna');
    await at(1499);
    expect(stage.resultVisible).toBe(false);
    await at(1);
    // Unlike a normal crush, which frees input at 5 s, a spill keeps it locked through to the
    // result.
    expect([stage.resultVisible, stage.isSuccess, stage.inputLocked]).toEqual([true, false, true]);
    expect(new Data().getStageStatus(2)).toBe(0);
  });

  it('puts the cup back on the desk when it is given to Komugi, with what it held', async () => {
    await start();
    await find.desk();
    await crush();
    tap('cup');
    // The second tap must not take a second cup, which the stock check below would show as a
    // double entry.
    tap('cup');
    await get();
    expect([stage.stockItemNames, stage.cupOnDesk]).toEqual([['cop_apple_0'], false]);
    await drag('cop_apple_0', 'drop-komugi');
    expect([stage.stockItemNames, stage.cupOnDesk, game.imageOf('cup')]).toEqual([[], true, 'cop_apple_0']);
  });
});

describe('the cup given to Ren', () => {
  it.each([
    { crushes: 0, end: 5500, success: false, sounds: ['sonna'], drinks: ['ren_drink_cup', 'ren_no_cup', 'ren_kawaki'] },
    { crushes: 3, end: 7500, success: false, sounds: ['drink_goku', 'sonna'], drinks: ['ren_drink_cup', 'ren_no_cup', 'ren_kawaki'] },
    { crushes: 4, end: 6500, success: true, sounds: ['drink_goku', 'recover', 'ehehe'], drinks: ['ren_drink_cup', 'ren_yorokobu'] },
  ])('after $crushes crushes: cleared $success at $end ms', async ({ crushes, end, success, sounds, drinks }) => {
    await start();
    await allApples();
    for (let i = 0; i < crushes; i++) await crush();
    tap('cup');
    await get();
    game.audio.clear();
    const t0 = Date.now();
    // The cup's image name is also its name in the stock: 'cop' after no crush, 'cop_apple_2'
    // after three, 'cop_apple_3' after four.
    await drag(stage.cupImage, 'drop-ren');
    const seen = [stage.renImage];
    // Steps by 100 ms, so the end time is exact only to that step. An image is noted only when it
    // differs from the last one, which leaves the order of poses without repeats.
    while (!stage.resultVisible) {
      await at(100);
      if (seen.at(-1) !== stage.renImage) seen.push(stage.renImage);
      expect(stage.inputLocked).toBe(true);
    }
    expect(Date.now() - t0).toBe(end);
    expect(seen).toEqual(drinks);
    expect(effects()).toEqual(sounds);
    expect(stage.isSuccess).toBe(success);
    expect(new Data().getStageStatus(2)).toBe(success ? 1 : 0);
    if (success) expect(stage.kmgImage).toBe('komugi_yorokobu');
  });

  it('holds four apples and the cup at once: the fifth slot overflows the edge, and its cup still works once an apple is used', async () => {
    await start();
    await allApples();
    tap('cup');
    await get();
    expect(stage.stockItemNames).toEqual(['apple', 'apple', 'apple', 'apple', 'cop']);
    expect(q('stock-slot-4')!.style.left).toBe(`${840 * 0.39}px`);
    // The cup is in the stock here, so this crush spills. The helper waits only 5 s, which ends
    // before the result at 8 s.
    await crush();
    // spilled: the stage is lost, but the cup slid down a slot and is still what is dragged
    expect(q('stock-slot-3')!.querySelector('[data-payload="cop"]')).not.toBeNull();
  });

  it('takes the cup from the fifth slot after an apple was crushed into the cup', async () => {
    await start();
    await allApples();
    await crush();
    tap('cup');
    await get();
    // Three apples were left after the crush, then the cup joined them; this one makes five
    // entries again, with the cup at index 3 and an apple behind it.
    stage.addStockItem('apple', 200);
    stage.rebuild();
    await at(0);
    expect(stage.stockItemNames).toEqual(['apple', 'apple', 'apple', 'cop_apple_0', 'apple']);
    // four apples and a cup: the crush of the first apple moves the rest down, the cup with them
    await drag('cop_apple_0', 'drop-komugi');
    // The cup went back to the desk with the drag above, so this crush adds to what it held:
    // 'cop_apple_0' becomes 'cop_apple_1'.
    await crush();
    tap('cup');
    await get();
    expect(stage.stockItemNames.at(-1)).toBe('cop_apple_1');
    await drag('cop_apple_1', 'drop-ren');
    expect(stage.renImage).toBe('ren_drink_cup');
  });
});

describe('the views', () => {
  it('keeps Komugi off screen in the left view and back at the desk in the main one; no main-view target reaches through', async () => {
    await start();
    await find.desk();
    await view('left');
    expect([stage.kmgLeft, q('komugi')]).toEqual([1500, null]);
    expect(q('komugi-left')).not.toBeNull();
    // drop targets of the main view are absent while the left view covers it
    game.root
      .querySelector('[data-payload="apple"]')!
      .dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 7, button: 0, clientX: 0, clientY: 0 }));
    // The drag is driven by hand because the targets must be looked at while the item is still
    // held; the `drag` helper would already have let it go.
    window.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, pointerId: 7, clientX: 0, clientY: 100 }));
    await at(0);
    expect([q('drop-komugi'), q('drop-ren'), q('drop-box') !== null]).toEqual([null, null, true]);
    // Ends the drag with the same pointer id before the view changes, so no held item is carried
    // into the last check.
    window.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 7, clientX: 0, clientY: 100 }));
    await at(0);
    await view('main');
    expect([stage.kmgImage, stage.kmgRight]).toEqual(['komugi_shinpai', 450]);
  });
});
