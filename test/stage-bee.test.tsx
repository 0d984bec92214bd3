// The bee stage: the bat and then the trash bag from the trash can in the right half of the park;
// the bag given to Komugi bags the nest and clears the stage at 9 s after the muscle tap; bare hands
// or the bat knock the nest away, the swarm comes back for Ren and the stage is lost at 13 s.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Data } from '../src/progress/data';
import { stage as beeStage, type StageBeePageState } from '../src/stages/stage_bee_page';
import { at, mountGame, withFakeClock, type MountedGame, pointer } from './game';

let game: MountedGame;
let stage: StageBeePageState;

/**
 * An empty argument gives the normal start with the walk-in; 'retry' gives the one that skips it.
 */
async function start(startArg = '') {
  game = await mountGame(beeStage.page(startArg));
  stage = game.current<StageBeePageState>();
  await at(0);
}

withFakeClock(() => game);

const q = (id: string) => game.q(id);
const tap = (target: string | Element | null) => game.tap(target);
const effects = () => game.effects();

/** Drags a stock item and lets go over the drop target `targetId` (or over nothing). */
const drag = (item: string, targetId: string | null) => game.drag(item, targetId);

/** From a normal start: waits out the walk-in, so the stage is free to play. */
async function opened() {
  await start();
  // The opening takes 100 ms before the walk, 2000 ms of walking and 100 ms until the last pose:
  // 2200 ms. The check below makes a changed opening fail here and not somewhere later in a test.
  await at(2200);
  expect(q('input-lock')).toBeNull();
}

/**
 * Expects the left half on screen and returns to it, so that Komugi can be reached afterwards. One
 * round gives the bat, two give the bat and the bag. Each popup is closed and given 300 ms before
 * the next tap.
 */
async function takeFromTrashCan(times: number) {
  tap('arrow-right');
  await at(0);
  for (let i = 0; i < times; i++) {
    tap('trash-can-tap');
    await at(0);
    tap('item-popup-get');
    await at(300);
  }
  tap('arrow-left');
  await at(0);
}

describe('the opening', () => {
  it('buzzes and walks Komugi in, and frees input only once her last pose has landed', async () => {
    await start();
    expect([stage.kmgImage, stage.kmgLeft, stage.kmgWidth]).toEqual(['komugi_odoroki', 1600, 250]);
    expect(q('input-lock')).not.toBeNull();
    // Stops 1 ms before the 100 ms mark to show that nothing sounds earlier.
    await at(99);
    expect(effects()).toEqual([]);
    await at(1);
    expect(effects()).toEqual(['bee']);
    expect(stage.kmgImage).toBe('komugi_walk_0');
    await at(2000);
    expect(effects()).toEqual(['bee', 'wao']);
    // 2.1 s: the glide has ended but the walk's pose is still to come; a view switch now would be
    // overtaken by it, so input stays locked.
    expect(q('input-lock')).not.toBeNull();
    await at(99);
    expect(q('input-lock')).not.toBeNull();
    await at(1);
    expect([stage.kmgImage, stage.kmgLeft, stage.kmgWidth, q('input-lock')]).toEqual(['komugi_odoroki', 600, 240, null]);
  });

  it('after RETRY starts playable at once, Komugi in place and no buzz sound', async () => {
    await start('retry');
    expect([stage.kmgImage, stage.kmgLeft, stage.kmgWidth]).toEqual(['komugi_odoroki', 600, 240]);
    expect(q('input-lock')).toBeNull();
    await at(50 + 700);
    expect(stage.beesRight).toBe(600);
    // With the 750 ms before, this runs well past the 2.2 s of a normal opening, so a 'bee' or
    // 'wao' sound set off by mistake would be caught.
    await at(3000);
    expect(effects()).toEqual([]);
  });

  it('swings the swarm between its two places and turns Ren every 700 ms, in the right view too', async () => {
    await start();
    await at(100);
    const beats: [number, boolean][] = [];
    for (let i = 0; i < 4; i++) {
      await at(700);
      beats.push([stage.beesRight, stage.renFlip]);
      if (i === 1) {
        // The second beat is read at 1.5 s, while input is still locked by the opening. Waiting
        // 2.2 s more brings the clock to 3.7 s, when the arrow can be tapped.
        await at(2200);
        tap('arrow-right');
        await at(0);
        expect(q('park-right')).not.toBeNull();
      }
    }
    expect(beats.slice(0, 2)).toEqual([
      [600, true],
      [100, false],
    ]);
    // four beats later (2.2 s is three beats and a bit) in the right view it goes on all the same
    expect(new Set(beats.slice(2).map(([right]) => right))).toEqual(new Set([100, 600]));
    expect(beats[3][1]).toBe(!beats[2][1]);
    expect(q('bees')!.parentElement!.style.transition).toBe('transform 700ms linear');
  });
});

describe('the trash can', () => {
  beforeEach(() => opened());

  it('gives the bat, then the trash bag, then nothing', async () => {
    tap('arrow-right');
    await at(0);
    expect([q('trash-bat'), q('trash-fukuro')].every(Boolean)).toBe(true);
    tap('trash-can-tap');
    await at(0);
    expect(stage.stockItemNames).toEqual(['bat']);
    expect(q('trash-bat')).toBeNull();
    tap('item-popup-get');
    await at(300);
    tap('trash-can-tap');
    await at(0);
    tap('item-popup-get');
    await at(300);
    expect(q('trash-fukuro')).toBeNull();
    // The can is empty now: this tap may bring no third item, no sound and no popup, which the
    // checks below look at one by one.
    tap('trash-can-tap');
    await at(300);
    expect(stage.stockItemNames).toEqual(['bat', 'fukuro']);
    expect(stage.stockItemWidths).toEqual([80, 120]);
    expect(effects().filter((e) => e === 'item_get')).toHaveLength(2);
    expect(q('item-popup')).toBeNull();
  });

  it('never gives the same thing twice to two taps before a redraw', async () => {
    tap('arrow-right');
    await at(0);
    // The element is looked up once and tapped three times with no wait, so the stage must count
    // by its own state, not by what is drawn. The first two taps give the two things, the third
    // gives nothing.
    const area = q('trash-can-tap')!;
    tap(area);
    tap(area);
    tap(area);
    await at(300);
    expect(stage.stockItemNames).toEqual(['bat', 'fukuro']);
  });

  it('covers Komugi and her drop target while the right half is shown', async () => {
    await takeFromTrashCan(1);
    tap('arrow-right');
    await at(0);
    const el = game.root.querySelector('[data-payload="bat"]')!;
    // Holds the bat by hand, without letting go, so that the absence of Komugi's target can be
    // checked in the middle of a drag.
    pointer(el, 'pointerdown', 100, 700);
    pointer(window, 'pointermove', 100, 600);
    await at(0);
    expect(q('drop-komugi')).toBeNull();
    // Makes the lookup under the pointer find nothing, so the release counts as a miss. The bat
    // must stay in the stock for that, as the second drag, in the left half, needs it.
    document.elementsFromPoint = () => [];
    pointer(window, 'pointerup', 100, 300);
    await at(0);
    tap('arrow-left');
    await at(0);
    await drag('bat', 'drop-komugi');
    expect([stage.kmgImage, stage.stockItemNames]).toEqual(['komugi_have_bat', []]);
  });
});

describe('the muscle action', () => {
  it.each([
    ['nothing', [], 'komugi_shinpai', 'fist'],
    ['the bat', ['bat'], 'komugi_have_bat', 'bat'],
    ['the trash bag', ['fukuro'], 'komugi_have_fukuro', 'bag'],
    ['the bat, then the trash bag', ['bat', 'fukuro'], 'komugi_have_fukuro', 'bag'],
    ['the trash bag, then the bat', ['fukuro', 'bat'], 'komugi_have_bat', 'bat'],
  ] as const)('with %s given to Komugi goes by what she holds', async (_, given, image, action) => {
    await opened();
    // Both things are taken in every case, even if only one or none is given, so the stock check
    // can tell what was handed over from what was kept.
    await takeFromTrashCan(2);
    for (const item of given) await drag(item, 'drop-komugi');
    // The last thing given decides: bat then bag makes 'bag', bag then bat makes 'bat'. The
    // earlier one does not return to the stock.
    expect(stage.action).toBe(action);
    // what was given is gone from the stock for good; the rest stays
    expect(stage.stockItemNames).toEqual(['bat', 'fukuro'].filter((i) => !(given as readonly string[]).includes(i)));
    // With nothing given she still stands in her opening pose here. The image named in the table,
    // 'komugi_shinpai', appears only after the muscle tap, and `back` checks it below.
    if (given.length) expect(stage.kmgImage).toBe(image);
    tap('muscle-button');
    await at(2100);
    // Image, width and left position once she has walked, picked by the action. All three differ
    // between the cases, so a mixed-up branch shows at once.
    const back = { bag: ['komugi_have_fukuro', 170, 320], bat: ['komugi_have_bat', 200, 350], fist: ['komugi_shinpai', 170, 400] }[action];
    expect([stage.kmgImage, stage.kmgWidth, stage.kmgLeft]).toEqual(back);
    const end = action === 'bag' ? 9000 : 13000;
    // Goes to 1 ms before the end, counting the 2100 ms already spent: 9000 - 2101 = 6899 ms for
    // the bag, 13000 - 2101 = 10899 ms for the others.
    await at(end - 2100 - 1);
    expect(stage.resultVisible).toBe(false);
    await at(1);
    expect([stage.resultVisible, stage.isSuccess]).toEqual([true, action === 'bag']);
    expect(new Data().getStageStatus(3)).toBe(action === 'bag' ? 1 : 0);
  });

  it('with the bag: bags the nest at 3.5 s, the swarm fades at 4.5 s, joy at 7.5 s, clear at 9 s', async () => {
    await opened();
    await takeFromTrashCan(2);
    await drag('fukuro', 'drop-komugi');
    tap('muscle-button');
    await at(0);
    expect(q('muscle-button')).toBeNull();
    expect(q('input-lock')).not.toBeNull();
    expect(effects().at(-1)).toBe('item_get');
    expect(stage.kmgImage).toBe('komugi_walk_0');
    await at(2499);
    expect(effects()).not.toContain('yo');
    await at(1);
    expect(effects().at(-1)).toBe('yo');
    await at(1000);
    expect([effects().at(-1), stage.kmgImage, stage.coverOpacity]).toEqual(['fukuro', 'komugi_catch', 1]);
    expect(q('nest-cover')!.style.opacity).toBe('1');
    // the swarm stops where it was
    const right = stage.beesRight;
    await at(999);
    expect(stage.beesOpacity).toBe(1);
    await at(1);
    expect(stage.beesOpacity).toBe(0);
    await at(2999);
    expect(stage.beesRight).toBe(right);
    expect(effects()).not.toContain('ehehe');
    await at(1);
    expect([effects().at(-1), stage.kmgImage, stage.renImage]).toEqual(['ehehe', 'komugi_yorokobu', 'ren_yorokobu']);
    await at(1500);
    expect([stage.resultVisible, stage.isSuccess]).toEqual([true, true]);
  });

  it.each([
    ['the bat', 'komugi_swing', 'swing'],
    ['bare hands', 'komugi_punch', 'punch'],
  ])('with %s: the nest and the swarm fly off, the swarm comes back, black, Ren stung, lost at 13 s', async (how, strike, sound) => {
    await opened();
    if (how === 'the bat') {
      await takeFromTrashCan(1);
      await drag('bat', 'drop-komugi');
    }
    tap('muscle-button');
    // The times run from the tap: call at 2.5 s, strike at 3.5 s, nest off at 3.6 s, swarm off by
    // 3.9 s, joy at 5.9 s, swarm back at 6.9 s, black from 7.9 s.
    await at(2500);
    expect(effects().at(-1)).toBe('ei');
    await at(1000);
    expect([stage.kmgImage, effects().at(-1)]).toEqual([strike, sound]);
    await at(99);
    expect([stage.nestRight, stage.nestBottom]).toEqual([0, 800]);
    await at(1);
    // The state jumps to the goal at once; the flight itself is the 800 ms transition checked on
    // the next line.
    expect([stage.nestRight, stage.nestBottom]).toEqual([1500, 1200]);
    expect(q('nest')!.parentElement!.style.transition).toBe('transform 800ms linear');
    await at(300);
    // off from whichever of its two places it was at
    expect([1600, 2100]).toContain(stage.beesRight);
    expect([stage.beesBottom, stage.renFlip]).toEqual([1200, true]);
    const before = stage.beesRight - 1500;
    await at(2000);
    expect([stage.beesFlip, effects().at(-1), stage.kmgImage, stage.renImage]).toEqual([true, 'ehehe', 'komugi_yorokobu', 'ren_yorokobu']);
    // the buzzing has stopped: the swarm stays away until it comes back
    expect(stage.beesRight).toBe(before + 1500);
    await at(1000);
    expect([effects().at(-1), stage.beesRight, stage.beesBottom]).toEqual(['bee', 300, 600]);
    await at(1000);
    expect([stage.blackOpacity, stage.blackFadeMillis]).toEqual([1, 1300]);
    // The fade starts at 7.9 s and lasts 1300 ms. The swarm and the old poses must stay until it
    // is over, as an earlier swap would be seen through the half-dark screen.
    await at(1299);
    expect(stage.beesVisible).toBe(true);
    await at(1);
    // 9.2 s, the screen black: Ren stung, the swarm gone
    expect([stage.beesVisible, stage.renImage, stage.kmgImage, stage.kmgWidth]).toEqual([false, 'ren_bokoboko', 'komugi_odoroki', 200]);
    await at(2300);
    expect(effects().at(-1)).toBe('sonna');
    await at(1499);
    expect(stage.resultVisible).toBe(false);
    await at(1);
    expect([stage.resultVisible, stage.isSuccess]).toEqual([true, false]);
  });

  it('starts once however fast the muscle button is tapped', async () => {
    await opened();
    // Set after the opening, so that only walks started by the muscle button are counted.
    const walk = vi.spyOn(stage, 'kmgWalkAnime');
    tap('muscle-button');
    tap('muscle-button');
    // Runs past the end at 13 s, so a second run started by the second tap would have sounded its
    // own 'sonna' by then.
    await at(14000);
    expect(walk).toHaveBeenCalledTimes(1);
    expect(effects().filter((e) => e === 'sonna')).toHaveLength(1);
  });
});
