// The input model every stage rides on: one pointer at a time, a tap only on what is still there at
// the lift, and one gate, read from state, that every tap, drop, arrow and icon asks before acting.
import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'preact';
import { installOnePointer, uninstallOnePointer } from '../src/toolkit/input';
import { Img } from '../src/toolkit/layers';
import { stage as toileStage, type StageToilePageState } from '../src/stages/stage_toile_page';
import { stage as noiseStage, type StageNoisePageState } from '../src/stages/stage_noise_page';
import { at, mountGame, withFakeClock, type MountedGame } from './game';

let game: MountedGame | undefined;
// Passed as a getter because `game` is assigned inside the tests; the hook reads it only after
// each test, to unmount whatever was mounted last.
withFakeClock(() => game);

/**
 * Unlike the shared `pointer` helper this one sets the id and the primary flag, which tell a
 * second finger from a new first one.
 */
function finger(target: EventTarget, type: string, id: number, primary: boolean): void {
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: id, isPrimary: primary, button: 0 }));
}

describe('one pointer at a time', () => {
  // Runs after the last test too, which installs nothing, so uninstalling has to be harmless
  // without an install.
  afterEach(() => {
    uninstallOnePointer();
    document.body.innerHTML = '';
  });

  // The root is attached to the document so that events bubble all the way up. `taps` records who
  // acted, in order.
  function twoButtons() {
    const taps: string[] = [];
    const root = document.createElement('div');
    document.body.append(root);
    render(
      <>
        <Img name="icon_left" width={100} onTap={() => taps.push('a')} testId="a" />
        <Img name="icon_right" width={100} onTap={() => taps.push('b')} testId="b" />
      </>,
      root,
    );
    const el = (id: string) => root.querySelector(`[data-testid="${id}"]`)!;
    return { taps, a: el('a'), b: el('b') };
  }

  // The second order is the harder one: finger 2 lifts while finger 1 is still down, and that lift
  // must neither tap `b` nor release the hold of finger 1.
  it.each([
    ['released together, first finger first', [1, 2]],
    ['released together, second finger first', [2, 1]],
  ])('two fingers down at once, %s: only the first one taps', (_name, order) => {
    installOnePointer();
    const { taps, a, b } = twoButtons();
    finger(a, 'pointerdown', 1, true);
    finger(b, 'pointerdown', 2, false);
    for (const id of order) finger(id === 1 ? a : b, 'pointerup', id, id === 1);
    expect(taps).toEqual(['a']);
    // the screen is free again at once
    finger(b, 'pointerdown', 3, true);
    finger(b, 'pointerup', 3, true);
    expect(taps).toEqual(['a', 'b']);
  });

  // Pointer 1 never gets its up event. Pointer 2 arrives as primary, which a browser grants only
  // when no other touch is active, so the old hold is dropped and `a` must not tap.
  it('a lost lift never holds the screen: the next primary pointer takes it', () => {
    installOnePointer();
    const { taps, a, b } = twoButtons();
    finger(a, 'pointerdown', 1, true);
    // the up of pointer 1 went elsewhere; the browser has no finger down when this one lands
    finger(b, 'pointerdown', 2, true);
    finger(b, 'pointerup', 2, true);
    expect(taps).toEqual(['b']);
  });

  // The lift is sent to the detached element itself, whose own handlers still run, so the tap has
  // to be refused by checking that the element is in the page.
  it('a tap acts only on an element still in the page at the lift', () => {
    const { taps, a } = twoButtons();
    finger(a, 'pointerdown', 1, true);
    a.remove();
    finger(a, 'pointerup', 1, true);
    expect(taps).toEqual([]);
  });
});

describe('the stage input gate', () => {
  // Assigns the outer `game` so that the shared hook unmounts it, and lets the first redraw finish
  // before a test taps.
  async function toile() {
    game = await mountGame(toileStage.page());
    await at(0);
    return game.current<StageToilePageState>();
  }

  // `tap` is synchronous, so all three taps land before anything is redrawn. A gate that relied on
  // a drawn lock layer would let the second and third through; this one reads the state the first
  // tap has just set.
  it('refuses the arrow tapped in the same frame right after the muscle button: the punch plays in its own view', async () => {
    const stage = await toile();
    game!.tap('muscle-button');
    // no redraw in between: the lock layer is not drawn yet, the lock is already there
    game!.tap('arrow-right');
    game!.tap('icon-menu');
    await at(0);
    expect([stage.isSecondView, stage.menuPopupVisible, stage.chainView]).toEqual([false, false, false]);
    // Once the chain has played out, the result is a failure shown in the first view, so the
    // refused arrow wasn't merely postponed.
    await at(7400);
    expect([stage.resultVisible, stage.isSuccess, stage.isSecondView]).toEqual([true, false, false]);
  });

  // The first tap opens the menu in state at once, so the hint icon and the arrow are refused
  // before the popup is drawn. The gate answers by kind of input: under a popup 'tap' is closed
  // while 'popup' stays open, or the menu could not be closed.
  it('refuses the action of the view left in the same frame, and the icons under a popup', async () => {
    const stage = await toile();
    game!.tap('icon-menu');
    game!.tap('icon-hint');
    game!.tap('arrow-right');
    await at(0);
    expect([stage.menuPopupVisible, stage.hintPopupVisible, stage.isSecondView]).toEqual([true, false, false]);
    expect(stage.acceptsInput('tap')).toBe(false);
    expect(stage.acceptsInput('popup')).toBe(true);
    game!.tap('menu-close');
    await at(300);
    expect(stage.acceptsInput('tap')).toBe(true);
  });

  // The chain is started directly, not through the gate, since a timer doesn't ask it. The start
  // must succeed and clear the popup from both the state and the page.
  it('closes a popup open when a chain starts: the chain never runs under a popup', async () => {
    const stage = await toile();
    game!.tap('icon-hint');
    await at(0);
    expect(stage.hintPopupVisible).toBe(true);
    // a chain that a timer starts while the popup is up
    expect(stage.startChain(() => stage.komugiPunchAnime())).toBe(true);
    await at(0);
    expect([stage.hintPopupVisible, stage.menuPopupVisible, game!.q('hint-popup')]).toEqual([false, false, null]);
  });

  // `input` returns whether the action was let through. The counter proves that a refused action
  // isn't run at all: one call before the chain, none of the three during it.
  it('takes the keyboard through the very same gate', async () => {
    const stage = await toile();
    let ran = 0;
    expect(stage.input('view', () => ran++)).toBe(true);
    stage.startChain(() => stage.komugiPunchAnime());
    expect(stage.input('view', () => ran++)).toBe(false);
    expect(stage.input('icon', () => ran++)).toBe(false);
    expect(stage.input('tap', () => ran++)).toBe(false);
    expect(ran).toBe(1);
  });

  // The exception to the rule that a starting chain closes popups: here the menu stays up, but its
  // buttons are locked with everything else.
  it("lets a chain started from the menu's own switch show in the menu (the noise stage's silence)", async () => {
    game = await mountGame(noiseStage.page());
    const stage = game.current<StageNoisePageState>();
    await at(1000);
    game.tap('icon-menu');
    await at(0);
    game.tap('stage-volume');
    await at(0);
    expect([stage.chainRunning, stage.menuPopupVisible]).toEqual([true, true]);
    // and the popup's own buttons are refused under that chain's lock
    expect(stage.acceptsInput('popup')).toBe(false);
  });
});
