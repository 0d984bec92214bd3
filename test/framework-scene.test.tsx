// The stage framework's scene side: poses, walks, the black fade, the stage title overlay, the item
// stock and drag and drop.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../src/core/globals';
import { TRANSITION_MS, screens } from '../src/toolkit/frame';
import { at, mountGame, withFakeClock, type MountedGame } from './game';
import { TestStagePage, TestStageState, useTestRoutes } from './fixtures/test-stage';

/**
 * Both are reassigned by start(), so a test sees the latest mount only. Code that runs while the
 * tests are being collected, such as the it.each tables, must not read them directly.
 */
let game: MountedGame;
let stage: TestStageState;

/**
 * The state is read only after mountGame resolves, because it belongs to the screen that is
 * current by then. The options go to mountGame unchanged, and every call mounts stage index 2.
 */
async function start(options: Parameters<typeof mountGame>[1] = {}) {
  game = await mountGame(new TestStagePage(2), options);
  stage = game.current<TestStageState>();
}

// File-level hooks run before those inside a describe, so the test routes and the fake clock are
// in place before any nested start() mounts a screen.
beforeEach(() => {
  useTestRoutes();
});

// Takes a getter because game is still unassigned when this line runs. After each test the hook
// unmounts whatever the last start() put there.
withFakeClock(() => game);

describe('poses', () => {
  beforeEach(() => start());

  it('jumps to a registered pose', () => {
    // Starts from a non-zero glide time, so the 0 expected below proves that a jump clears it.
    stage.kmgMoveMillis = 800;
    stage.setKomugiByKname('komugi_out');
    expect([stage.kmgImage, stage.kmgWidth, stage.kmgLeft, stage.kmgRight, stage.kmgFlip, stage.kmgMoveMillis]).toEqual([
      'komugi_shinpai',
      200,
      1600,
      0,
      true,
      0,
    ]);
  });

  it('refuses a kname that was never registered and changes nothing', () => {
    // A shallow copy: it catches any field that is reassigned, but not a change inside an array or
    // map that both copies share.
    const before = { ...stage };
    expect(() => stage.setRenByKname('ren_nowhere')).toThrow('ren_nowhere');
    // This name is the image Ren's far pose ends on, used here as a kname the mob does not have.
    expect(() => stage.setMobByKname('ren_awateru')).toThrow();
    expect({ ...stage }).toEqual(before);
  });
});

describe('walks', () => {
  beforeEach(() => start());

  it('glides to the pose, cycles the walk images from 600 ms, and takes the pose at moveMillis + 100', async () => {
    const pose = stage.kmgPoses.get('komugi_out')!;
    // The walk has its own width, 230, which holds until the pose's 200 is taken at the end.
    stage.kmgWalkAnime(pose, 230, false, 2000);
    const seen: Record<number, string> = {};
    // The left edge is already the pose's 1600 at the start. The move time makes the change a
    // glide, while the image and width stay those of the walk.
    expect([stage.kmgImage, stage.kmgWidth, stage.kmgMoveMillis, stage.kmgLeft]).toEqual(['komugi_walk_0', 230, 2000, 1600]);
    for (const t of [599, 600, 1099, 1100, 1600, 2099]) {
      // at() takes a step, not a moment, so the last time recorded is subtracted: for 1099 the
      // step is 1099 - 600 = 499. Integer-like keys are listed in ascending order, which makes the
      // last key the latest time.
      await at(t - (Object.keys(seen).length ? Number(Object.keys(seen).at(-1)) : 0));
      seen[t] = stage.kmgImage;
    }
    // The image changes at 600, 1100 and 1600 ms, that is every 500 ms after the first change.
    // Each change is checked on its exact millisecond, and 599 and 1099 show that none comes
    // early.
    expect(seen).toEqual({
      599: 'komugi_walk_0',
      600: 'komugi_walk_1',
      1099: 'komugi_walk_1',
      1100: 'komugi_walk_0',
      1600: 'komugi_walk_1',
      2099: 'komugi_walk_1',
    });
    // 2099 + 1 = 2100 ms, the 2000 ms move plus 100.
    await at(1);
    expect([stage.kmgImage, stage.kmgWidth, stage.kmgFlip, stage.kmgMoveMillis]).toEqual(['komugi_shinpai', 200, true, 0]);
    const image = stage.kmgImage;
    // Four more image periods pass without a change, so the cycle has stopped with the walk.
    await at(2000);
    expect(stage.kmgImage).toBe(image);
  });

  it('leaves an image the stage set during the walk alone', async () => {
    stage.kmgWalkAnime(stage.kmgPoses.get('komugi_out')!, 230, false, 2000);
    // One change has happened by now, at 600 ms. The next 1000 ms run to 1700 and cross the
    // changes due at 1100 and 1600, neither of which may overwrite the stage's image. The walk's
    // end at 2100 is not reached.
    await at(700);
    stage.kmgImage = 'komugi_odoroki';
    await at(1000);
    expect(stage.kmgImage).toBe('komugi_odoroki');
  });

  it('always walks Ren for 2000 ms', async () => {
    // Ren's walk takes no duration argument. The 300 set here must give way to 2000, which again
    // puts the end at 2100 ms.
    stage.renMoveMillis = 300;
    stage.renWalkAnime(stage.renPoses.get('ren_far')!, 200, true);
    expect(stage.renMoveMillis).toBe(2000);
    expect(stage.renImage).toBe('ren_walk_0');
    await at(2099);
    expect(stage.renImage).not.toBe('ren_awateru');
    await at(1);
    expect([stage.renImage, stage.renWidth, stage.renLeft]).toEqual(['ren_awateru', 180, 800]);
  });

  it('lets a new walk replace one still under way, timers and all', async () => {
    stage.kmgWalkAnime(stage.kmgPoses.get('komugi_out')!, 230, false, 2000);
    await at(1000);
    // Starting at 1000 ms, the second walk ends at 1000 + 1000 + 100 = 2100 ms, the very moment
    // the first was due. What stands then must be the second pose: left 0, right 400, not flipped.
    stage.kmgWalkAnime(stage.kmgPoses.get('komugi_shinpai')!, 230, true, 1000);
    // The first walk would have ended (and taken its pose) at 2100 ms.
    await at(1099);
    expect(stage.kmgImage).toMatch(/^komugi_walk_/);
    await at(1);
    expect([stage.kmgLeft, stage.kmgRight, stage.kmgFlip]).toEqual([0, 400, false]);
    // Long after both walks the place and image still hold, and the null timer field shows that no
    // walk is under way.
    await at(3000);
    expect([stage.kmgLeft, stage.kmgRight, stage.kmgImage]).toEqual([0, 400, 'komugi_shinpai']);
    expect(stage.komugiAnimeTimer).toBeNull();
  });

  it('stops every walk timer when the screen goes', async () => {
    stage.kmgWalkAnime(stage.kmgPoses.get('komugi_out')!, 230, false, 2000);
    // The spy goes on after the walk has started and still calls through, so it counts only calls
    // made from here on.
    const setPose = vi.spyOn(stage, 'setKomugiByKname');
    screens.replace(new TestStagePage(3));
    // Long enough for the old screen to finish leaving and for the walk's end at 2100 ms to pass.
    await at(TRANSITION_MS + 5000);
    expect(stage.mounted).toBe(false);
    expect(setPose).not.toHaveBeenCalled();
  });
});

describe('black fade and stage title', () => {
  beforeEach(() => start());

  it('fades to black over millis and back over millis', async () => {
    // Looked up again at each use, so the checks read the element as last drawn.
    const fade = () => game.root.querySelector('[data-testid="black-fade"]') as HTMLElement;
    expect(stage.blackFadeMillis).toBe(800);
    stage.showBlackLayerAnime(1000);
    // The state fields change at once but the redraw is deferred. Advancing by 0 ms lets it happen
    // before the styles are read.
    await at(0);
    expect([stage.blackOpacity, fade().style.opacity, fade().style.transition]).toEqual([1, '1', 'opacity 1000ms linear']);
    await at(999);
    expect(stage.blackOpacity).toBe(1);
    // blackOpacity is the value aimed at, and the CSS transition does the moving. It therefore
    // drops to 0 in one step at 1000 ms, when the way back begins.
    await at(1);
    expect(stage.blackOpacity).toBe(0);
    // An element at opacity 0 would still catch taps, so the layer has to let them through.
    expect(fade().style.pointerEvents).toBe('none');
  });

  it('shows the stage title, fades it in at 100 ms and opens the stage at 2500 ms', async () => {
    // The index counts from zero, so 2 is titled STAGE3.
    stage.showStageTitleOverray(2);
    await at(0);
    const q = (id: string) => game.root.querySelector(`[data-testid="${id}"]`);
    expect(q('stage-title-number')!.textContent).toBe('STAGE3');
    expect(q('stage-title-text')!.textContent).toBe('Ren-kun is thirsty.');
    expect(stage.stageTitleShown).toBe(false);
    await at(100);
    expect(stage.stageTitleShown).toBe(true);
    // 100 + 2399 = 2499 ms, one short of the opening.
    await at(2399);
    expect(screens.current).toBe(stage.page);
    await at(1);
    // The page that showed the title also has index 2, so only object identity tells the newly
    // opened page from it.
    expect(screens.current).not.toBe(stage.page);
    expect((screens.current as TestStagePage).stage.index).toBe(2);
    expect((screens.current as TestStagePage).startArg).toBe('');
  });
});

describe('item stock', () => {
  // After the frame size and the tablet flag come the stored item width, then how far the frame
  // and the slots rise above the bottom edge, then the slot height, all in du.
  it.each([
    ['phone', 390, 844, false, 150, 300, 340, 300],
    ['tablet', 768, 1024, true, 120, 160, 160, 160],
  ])('lays out on a %s', async (_label, width, height, tablet, shown, frameRise, slotRise, slotHeight) => {
    // mountGame resets the globals first, so the flag has to be set in before, which runs after
    // that reset and ahead of the first screen.
    await start({ width, height, before: () => void (globals.isTablet = tablet) });
    const H = game.current<TestStageState>().env.heightDu;
    stage.getItem('danbel', 250, 150);
    stage.getItem('zabuton', 300, 150);
    await at(0);
    // The widths 250 and 300 never reach the stock. The phone stores the 150 passed as third
    // argument, the tablet 120.
    expect(stage.stockItemWidths).toEqual([shown, shown]);
    expect(stage.itemFrameVisible).toBe(true);
    const du = stage.du;
    const frame = game.root.querySelector('[data-testid="item-frame"]') as HTMLElement;
    expect(frame.style.transform).toBe(`translateY(${(H - frameRise) * du}px)`);
    expect(frame.style.transition).toBe('transform 300ms linear');
    const slot1 = game.root.querySelector('[data-testid="stock-slot-1"]') as HTMLElement;
    // Slot 1 is the second slot, since numbering starts at 0. Pixel values are parsed and compared
    // loosely because the du factor leaves rounding in them.
    expect(parseFloat(slot1.style.left)).toBeCloseTo(240 * du, 5);
    expect(parseFloat(slot1.style.top)).toBeCloseTo((H - slotRise) * du, 5);
    expect(parseFloat(slot1.style.height)).toBeCloseTo(slotHeight * du, 5);
    const image = slot1.querySelector('img') as HTMLImageElement;
    expect(parseFloat(image.style.width)).toBeCloseTo(shown * du, 5);
    // The op is tested again inside map only to narrow the command's type, as filter does not do
    // so here. arrayContaining allows for other sounds played as well.
    expect(game.audio.commands.filter((c) => c.op === 'play').map((c) => c.op === 'play' && c.name)).toEqual(
      expect.arrayContaining(['item_get']),
    );
  });

  it('keeps duplicates, removes the first, packs from the left and hides the frame when empty', async () => {
    await start();
    // Each width is 100 plus the current count, giving 100, 101 and 102, so the two cops can be
    // told apart. Once the first is removed, 101 and 102 remain, which shows that names and widths
    // are removed together.
    for (const name of ['cop', 'apple', 'cop'] as const) stage.addStockItem(name, 100 + stage.stockItemNames.length);
    // Removing an item that is not in stock changes nothing.
    stage.removeStockItem('juice');
    expect(stage.stockItemNames).toEqual(['cop', 'apple', 'cop']);
    stage.removeStockItem('cop');
    expect([stage.stockItemNames, stage.stockItemWidths]).toEqual([
      ['apple', 'cop'],
      [101, 102],
    ]);
    stage.rebuild();
    await at(0);
    expect(game.root.querySelector('[data-testid="stock-slot-0"] [data-payload]')!.getAttribute('data-payload')).toBe('apple');
    stage.removeStockItem('apple');
    stage.removeStockItem('cop');
    expect(stage.itemFrameVisible).toBe(false);
  });

  it('opens the item popup with the item, closed by GET only', async () => {
    await start();
    stage.getItem('danbel', 250, 150);
    await at(0);
    const popup = game.root.querySelector('[data-testid="item-popup"]');
    expect(popup).not.toBeNull();
    expect(game.root.querySelector('[data-testid="item-popup-item"] img')!.getAttribute('data-name')).toBe('danbel');
    expect(stage.hasOpenModal).toBe(true);
    const get = game.root.querySelector('[data-testid="item-popup-get"]')!;
    get.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerId: 3, button: 0 }));
    get.dispatchEvent(new PointerEvent('pointerup', { bubbles: true, pointerId: 3, button: 0 }));
    await at(300);
    expect(game.root.querySelector('[data-testid="item-popup"]')).toBeNull();
  });
});

describe('drag and drop', () => {
  // Unlike the helper in game.tsx this one takes a pointer id, which the second-finger test needs.
  const pointer = (target: EventTarget, type: string, id: number, x: number, y: number) =>
    target.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: id, button: 0, clientX: x, clientY: y }));

  beforeEach(async () => {
    await start();
    // Fills the stock directly, because getItem would also open the item popup.
    stage.addStockItem('danbel', 150);
    stage.addStockItem('zabuton', 150);
    stage.rebuild();
    await at(0);
  });

  /** happy-dom has no layout: the drop target is wherever the test says the pointer is. */
  function pointerOverTarget(over: boolean) {
    // The target is looked up when the pointer is released, not when this is set. Being a plain
    // assignment, it is not undone by restoreAllMocks, so a test that depends on what lies under
    // the pointer sets it itself.
    document.elementsFromPoint = () => {
      const target = game.root.querySelector('.drop-target');
      return over && target ? [target] : [];
    };
  }

  it('drops on the target under the pointer, then ends the drag', async () => {
    const item = game.root.querySelector('[data-payload="danbel"]')!;
    pointer(item, 'pointerdown', 1, 100, 700);
    // Once the item is pressed, moves and releases are sent to the window, as the finger may be
    // anywhere by then.
    pointer(window, 'pointermove', 1, 100, 650);
    await at(0);
    expect(stage.isDragging).toBe(true);
    pointerOverTarget(true);
    const seenDragging: boolean[] = [];
    // Records the drag state at the moment of the drop. It pushes through Array.prototype because
    // calling stage.drops.push here would enter the mock again.
    const record = vi.spyOn(stage.drops, 'push').mockImplementation((p) => {
      seenDragging.push(stage.isDragging);
      return Array.prototype.push.call(stage.drops, p);
    });
    pointer(window, 'pointerup', 1, 200, 300);
    record.mockRestore();
    await at(0);
    expect(stage.drops).toEqual(['danbel']);
    // The drop is handled while the drag is still on, and only then does it end.
    expect(seenDragging).toEqual([true]);
    expect(stage.isDragging).toBe(false);
  });

  // Each cover is a function because the table is built before any stage exists. The "> *"
  // selectors pick the popup's first child, the shade itself, rather than its container.
  it.each([
    ['the input lock, taken after the drag began', () => (stage.inputLocked = true), '[data-testid="input-lock"]'],
    ["the menu popup's shade, opened by a second finger", () => (stage.menuPopupVisible = true), '[data-testid="menu-popup"] > *'],
    ["the hint popup's shade", () => (stage.hintPopupVisible = true), '[data-testid="hint-popup"] > *'],
    ['the connectivity warning', () => (stage.connectPopupVisible = true), '[data-testid="connect-dismiss"]'],
  ])('keeps the item when the target lies under %s', async (_label, cover, coverSelector) => {
    const item = game.root.querySelector('[data-payload="danbel"]')!;
    pointer(item, 'pointerdown', 1, 100, 700);
    pointer(window, 'pointermove', 1, 100, 600);
    await at(0);
    // The cover appears only once the drag is under way. The field is set directly, so rebuild()
    // is called to draw it.
    cover();
    stage.rebuild();
    await at(0);
    const layer = game.root.querySelector(coverSelector);
    const target = game.root.querySelector('.drop-target');
    // Guards the setup: without both elements, an empty drops list would prove nothing.
    expect(layer && target).toBeTruthy();
    // Topmost first, as the browser lists what takes input at the point.
    document.elementsFromPoint = () => [layer!, target!];
    pointer(window, 'pointerup', 1, 200, 300);
    await at(0);
    expect(stage.drops).toEqual([]);
    expect(stage.isDragging).toBe(false);
    expect(stage.stockItemNames).toEqual(['danbel', 'zabuton']);
  });

  it("drops through nothing but the drag's own feedback", async () => {
    const item = game.root.querySelector('[data-payload="danbel"]')!;
    pointer(item, 'pointerdown', 1, 100, 700);
    pointer(window, 'pointermove', 1, 100, 600);
    await at(0);
    const feedback = document.querySelector('.drag-feedback')!;
    // Also something above the target, but here the drop must go through, unlike with the layers
    // in the cases above.
    document.elementsFromPoint = () => [feedback, game.root.querySelector('.drop-target')!];
    pointer(window, 'pointerup', 1, 200, 300);
    await at(0);
    expect(stage.drops).toEqual(['danbel']);
  });

  it('lets a drop on nothing end the drag and leave the stock as it was', async () => {
    const item = game.root.querySelector('[data-payload="danbel"]')!;
    pointerOverTarget(false);
    pointer(item, 'pointerdown', 1, 100, 700);
    // Nothing is awaited between move and release, so the drag must start and end correctly even
    // before a redraw.
    pointer(window, 'pointermove', 1, 140, 500);
    pointer(window, 'pointerup', 1, 140, 500);
    await at(0);
    expect(stage.drops).toEqual([]);
    expect(stage.isDragging).toBe(false);
    expect(stage.stockItemNames).toEqual(['danbel', 'zabuton']);
  });

  it('drags one thing at a time: a second finger starts nothing and the targets stay', async () => {
    const [first, second] = [...game.root.querySelectorAll('[data-payload]')];
    pointer(first, 'pointerdown', 1, 100, 700);
    pointer(window, 'pointermove', 1, 100, 600);
    pointer(second, 'pointerdown', 2, 300, 700);
    pointer(window, 'pointermove', 2, 300, 600);
    // Releasing finger 2 must not end the drag that belongs to finger 1.
    pointer(window, 'pointerup', 2, 300, 600);
    await at(0);
    expect(stage.isDragging).toBe(true);
    expect(game.root.querySelector('.drop-target')).not.toBeNull();
    expect(document.querySelectorAll('.drag-feedback')).toHaveLength(1);
    pointerOverTarget(true);
    pointer(window, 'pointerup', 1, 100, 300);
    await at(0);
    expect(stage.drops).toEqual(['danbel']);
    expect(document.querySelectorAll('.drag-feedback')).toHaveLength(0);
  });

  it('treats a pointer that barely moved as a tap, not a drag', async () => {
    const item = game.root.querySelector('[data-payload="danbel"]')!;
    pointer(item, 'pointerdown', 1, 100, 700);
    // A move of 5 and 3 px, under 6 px in all, whereas the 50 px used above does start a drag.
    pointer(window, 'pointermove', 1, 105, 703);
    pointer(window, 'pointerup', 1, 105, 703);
    await at(0);
    expect(stage.isDragging).toBe(false);
    // withFakeClock has already replaced console.log with a spy, so it can be checked directly.
    expect(console.log).not.toHaveBeenCalledWith('Draggable.onDragStarted:');
  });

  it('ends a drag cleanly when the pointer is cancelled', async () => {
    const item = game.root.querySelector('[data-payload="danbel"]')!;
    pointer(item, 'pointerdown', 1, 100, 700);
    pointer(window, 'pointermove', 1, 100, 500);
    // A cancel ends the drag as a release does, but hands nothing to a target.
    pointer(window, 'pointercancel', 1, 100, 500);
    await at(0);
    expect(stage.isDragging).toBe(false);
    expect(stage.drops).toEqual([]);
  });
});
