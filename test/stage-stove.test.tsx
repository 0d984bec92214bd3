// The stove stage: the cushion from the desk onto the stove, then Komugi's blow lights it and the
// clear comes at 15 s; struck without the cushion it steams and the stage is lost at 10.5 s. The
// cushion can be taken back from the burning stove without changing the outcome.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globals } from '../src/core/globals';
import { Data } from '../src/progress/data';
import type { StagePage } from '../src/framework/stage_base_page';
import { stage as stoveStage, type StageStovePageState } from '../src/stages/stage_stove_page';
import { TRANSITION_MS, screens } from '../src/toolkit/frame';
import { at, mountGame, withFakeClock, type MountedGame } from './game';

/**
 * Both are reassigned by start() for each test, and the helpers below read them when called, so
 * start() has to finish before a helper is used.
 */
let game: MountedGame;
let stage: StageStovePageState;

async function start(options: Parameters<typeof mountGame>[1] = {}) {
  game = await mountGame(stoveStage.page(), options);
  stage = game.current<StageStovePageState>();
  // A step of zero moves the clock by nothing but lets pending work run, so a test's own steps
  // count from zero.
  await at(0);
}

// Passed as a function because this runs while the module loads, when no game has been mounted
// yet.
withFakeClock(() => game);

const q = (id: string) => game.q(id);
const imageOf = (id: string) => game.imageOf(id);

const tap = (target: string | Element | null) => game.tap(target);

/** Drags a stock item and lets go over the drop target `targetId` (or over nothing). */
const drag = (item: string, targetId: string | null) => game.drag(item, targetId);

/** the effects played so far, in order (players 0 and 1 are the music and the noise loop) */
const effects = () => game.effects();

async function takeCushion() {
  tap('desk');
  await at(0);
  tap('item-popup-get');
  // The 300 ms after the popup is dismissed pass before strike() taps the muscle button, so they
  // never enter the timings of the blow.
  await at(300);
}

async function toLeftView() {
  tap('arrow-left');
  await at(0);
}

/** From the start, through the muscle button: the cushion put on the stove first, or not. */
async function strike(cushion: 'on stove' | 'in stock' | 'none') {
  // 'in stock' fetches the cushion but never drops it on the stove, while 'none' leaves it on the
  // desk. On return the blow is at 0 ms, because the tap is followed by a zero step; the tests add
  // up their steps from there.
  if (cushion !== 'none') await takeCushion();
  await toLeftView();
  if (cushion === 'on stove') await drag('zabuton', 'drop-stove');
  tap('muscle-button');
  await at(0);
}

describe('the classroom', () => {
  beforeEach(() => start());

  it('opens with Ren shivering, Komugi worried and the cushion on the desk', () => {
    expect([stage.kmgImage, stage.kmgWidth, stage.kmgFlip]).toEqual(['komugi_shinpai', 240, true]);
    expect([stage.renImage, stage.renWidth]).toEqual(['ren_samui', 330]);
    expect(q('ren-shake')!.dataset.shaking).toBe('true');
    expect(q('ren-shake')!.style.getPropertyValue('--shake-dx')).toBe('1%');
    expect(imageOf('desk')).toBe('desk_with_zabuton');
    expect(q('board-text')!.textContent).toBe('Stove out of order.');
    expect(q('left-view')).toBeNull();
  });

  it('gives the cushion from the desk once; a second tap does nothing', async () => {
    await takeCushion();
    expect(imageOf('desk')).toBe('desk');
    expect(stage.stockItemNames).toEqual(['zabuton']);
    expect(stage.stockItemWidths).toEqual([150]);
    // The desk picture has already changed by now, and the single 'item_get' below shows that this
    // tap gave neither a second cushion nor a sound.
    tap('desk');
    await at(300);
    expect(stage.stockItemNames).toEqual(['zabuton']);
    expect(effects()).toEqual(['item_get']);
    expect(q('item-popup')).toBeNull();
  });

  it('switches to the side of the room, where Komugi waits off screen, and back to her worried pose', async () => {
    await toLeftView();
    expect(q('left-view')).not.toBeNull();
    expect(imageOf('stove')).toBe('stove_off');
    // A large left value pushes her out past the right edge, the side she later walks in from; the
    // mirrored pair 0 and 1500 puts her off to the left.
    expect([stage.kmgLeft, stage.kmgRight, stage.kmgWidth]).toEqual([1500, 0, 220]);
    tap('arrow-right');
    await at(0);
    expect(q('left-view')).toBeNull();
    expect([stage.kmgLeft, stage.kmgRight, stage.kmgWidth, stage.kmgFlip]).toEqual([0, 600, 240, true]);
  });

  it('puts the cushion on the stove only when it is dropped on the stove', async () => {
    await takeCushion();
    await toLeftView();
    // The miss comes first so that the same cushion, still in the stock, can be used for the hit.
    await drag('zabuton', null);
    expect(stage.stockItemNames).toEqual(['zabuton']);
    expect(q('cushion-on-stove')).toBeNull();
    await drag('zabuton', 'drop-stove');
    expect(stage.stockItemNames).toEqual([]);
    expect(q('cushion-on-stove')).not.toBeNull();
  });
});

describe('the blow', () => {
  it('with the cushion on the stove lights it, warms Ren and clears the stage at 15 s', async () => {
    await start();
    await strike('on stove');
    expect(effects()).toEqual(['item_get', 'item_get']);
    expect(q('muscle-button')).toBeNull();
    expect(q('input-lock')).not.toBeNull();
    // Komugi walks in from the right and stands at the stove at 2.1 s.
    expect(stage.kmgImage).toBe('komugi_walk_0');
    await at(2100);
    expect([stage.kmgImage, stage.kmgWidth, stage.kmgLeft]).toEqual(['komugi_shinpai', 220, 280]);
    // Steps are relative: 2100 + 399 = 2499 ms, one short of the shout. Splitting a wait into n -
    // 1 and 1 pins an event to its exact millisecond, and the same pattern is used for the later
    // deadlines.
    await at(399);
    expect(effects()).not.toContain('ei');
    await at(1);
    expect(effects().at(-1)).toBe('ei');
    await at(1000);
    expect([stage.kmgImage, stage.kmgWidth, effects().at(-1)]).toEqual(['komugi_tataku', 450, 'punch']);
    // The punch landed at 3500 ms, so this stops at 4499 ms with the stove still unlit.
    await at(999);
    expect(imageOf('stove')).toBe('stove_off');
    await at(1);
    // 4.5 s: the stove lights, quietly, with the glow fading in over 3 s.
    expect(game.audio.commands.find((c) => c.op === 'play' && c.name === 'stove')).toMatchObject({ volume: 0.3 });
    expect(imageOf('stove')).toBe('stove');
    expect(q('warm')!.style.opacity).toBe('1');
    expect(q('warm')!.style.transition).toBe('opacity 3000ms ease-in');
    expect(q('cushion-tap')).not.toBeNull();
    await at(4000);
    // 8.5 s: back in the classroom; Komugi waits off screen at the left.
    expect(q('left-view')).toBeNull();
    expect(q('cushion-tap')).toBeNull();
    // The glow is back at zero here, since it belongs to the side of the room that has just been
    // left.
    expect([stage.kmgLeft, stage.kmgRight, stage.kmgWidth, stage.warmOpacity]).toEqual([0, 1500, 300, 0]);
    expect(q('ren-shake')!.dataset.shaking).toBe('true');
    await at(999);
    expect(q('surprise-mark')).toBeNull();
    await at(1);
    // 9.5 s: Ren notices the warmth and stops shivering.
    expect(q('surprise-mark')).not.toBeNull();
    expect(effects().at(-1)).toBe('bikkuri');
    expect(q('ren-shake')!.dataset.shaking).toBe('false');
    await at(2000);
    expect(q('surprise-mark')).toBeNull();
    expect([stage.renImage, stage.renFlip, stage.kmgImage, stage.kmgFlip]).toEqual(['ren_yorokobu', true, 'komugi_walk_0', true]);
    await at(2000);
    expect(effects().at(-1)).toBe('ehehe');
    // Only the prefix is matched, because she is in mid walk and the frame number depends on the
    // animation's phase.
    expect(stage.kmgImage).toMatch(/^komugi_walk_/);
    expect(stage.kmgWidth).toBe(330);
    await at(100);
    expect([stage.kmgImage, stage.kmgWidth]).toEqual(['komugi_yorokobu', 380]);
    await at(1399);
    expect(stage.resultVisible).toBe(false);
    // 8500 + 1000 + 2000 + 2000 + 100 + 1400 = 15000 ms after the muscle button.
    await at(1);
    expect(stage.resultVisible).toBe(true);
    expect(stage.isSuccess).toBe(true);
    // A new Data is built after the result, so the status does not come from an object made before
    // the clear. A clear reads 1, and the lost case below reads 0.
    expect(new Data().getStageStatus(1)).toBe(1);
  });

  it.each(['in stock', 'none'] as const)(
    'without the cushion on the stove (cushion %s) steams, smokes and is lost at 10.5 s',
    async (cushion) => {
      await start();
      await strike(cushion);
      // The steam is due at the same 4.5 s at which the stove would have lit, so both outcomes
      // share their timing up to the blow.
      await at(4499);
      expect(effects()).not.toContain('steam');
      await at(1);
      expect(effects().at(-1)).toBe('steam');
      expect(imageOf('stove')).toBe('stove_off');
      expect(q('smoke')!.style.opacity).toBe('1');
      expect(q('smoke')!.style.transition).toBe('opacity 2000ms ease-in');
      expect(q('cushion-tap')).toBeNull();
      await at(4000);
      expect(effects().at(-1)).toBe('sonna');
      expect([stage.kmgImage, stage.kmgWidth, stage.kmgLeft]).toEqual(['komugi_shinpai', 220, 280]);
      // Still on the side of the room, Ren still shivering beneath it.
      expect(q('left-view')).not.toBeNull();
      expect(q('ren-shake')!.dataset.shaking).toBe('true');
      await at(1999);
      expect(stage.resultVisible).toBe(false);
      await at(1);
      expect([stage.resultVisible, stage.isSuccess]).toEqual([true, false]);
      expect(new Data().getStageStatus(1)).toBe(0);
      // Losing does not use up a cushion that was fetched but never placed.
      expect(stage.stockItemNames).toEqual(cushion === 'in stock' ? ['zabuton'] : []);
    },
  );

  it('lets the cushion be taken back from the burning stove, through the input lock, and still clears at 15 s', async () => {
    await start();
    await strike('on stove');
    // At 5 s the stove has been burning for half a second; the tap area exists only from 4.5 s
    // until the view changes at 8.5 s.
    await at(5000);
    expect(q('input-lock')).not.toBeNull();
    // Both taps land before the screen can update, so the state itself has to refuse the second
    // one; a single cushion in the stock proves it.
    tap('cushion-tap');
    tap('cushion-tap');
    await at(0);
    expect(stage.stockItemNames).toEqual(['zabuton']);
    expect(q('cushion-on-stove')).toBeNull();
    expect(q('cushion-tap')).toBeNull();
    expect(q('item-popup')).not.toBeNull();
    tap('item-popup-get');
    // 5000 + 9999 = 14999 ms: neither the open popup nor the returned cushion shifts the clear.
    await at(9999);
    expect(stage.resultVisible).toBe(false);
    await at(1);
    expect([stage.resultVisible, stage.isSuccess]).toEqual([true, true]);
  });

  it('starts one blow however fast the muscle button is tapped', async () => {
    await start();
    await toLeftView();
    // The spy is set on the mounted state object and must be in place before the first tap, or
    // that walk would go uncounted.
    const walk = vi.spyOn(stage, 'kmgWalkAnime');
    tap('muscle-button');
    tap('muscle-button');
    // This runs past the loss at 10.5 s, so a second blow started by the second tap would have
    // shown itself.
    await at(11000);
    expect(walk).toHaveBeenCalledTimes(1);
    expect(effects().filter((e) => e === 'ei')).toHaveLength(1);
  });

  it('plays a retry exactly like a first play', async () => {
    await start();
    await strike('none');
    // The lost result appears at 10.5 s, and another 4.1 s pass before retry is tapped.
    await at(10500 + 4100);
    tap('result-retry');
    await at(100 + TRANSITION_MS);
    // The variable stage still points to the first play, so the state of the retry has to be
    // fetched again.
    const retry = game.current<StageStovePageState>();
    expect(retry).not.toBe(stage);
    expect((screens.current as StagePage).startArg).toBe('retry');
    // The first play hid the muscle button, raised the smoke and ended on the side view, so these
    // values would expose state carried over.
    expect([retry.deskImage, retry.stoveImage, retry.muscleButtonVisible, retry.smokeOpacity, retry.isSecondView]).toEqual([
      'desk_with_zabuton',
      'stove_off',
      true,
      0,
      false,
    ]);
    // If the shaking widget is not mounted, the optional chain gives undefined and the check fails
    // instead of passing quietly.
    expect(retry.renShakeKey.current?.isShaking).toBe(true);
  });
});

describe('on a tablet', () => {
  it('shrinks the cushion in the stock and raises the arrows', async () => {
    // The flag goes through the before option of mountGame; void drops the value of the assignment
    // so the callback returns nothing.
    await start({ width: 768, height: 1024, before: () => void (globals.isTablet = true) });
    await takeCushion();
    expect(stage.stockItemWidths).toEqual([120]);
    expect([stage.navButtonWidth, stage.navButtonBottom]).toEqual([80, 220]);
  });
});
