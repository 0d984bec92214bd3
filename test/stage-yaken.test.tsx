// The stray dog stage: three cans out of the trash can make the muscle button work, and Komugi with
// the vending machine scares the dogs off (clear at 20.1 s after the tap). A can thrown at the dogs
// (13.25 s) or a juice for Ren or Komugi (10.2 s) sets them on Ren instead.
import { describe, expect, it, vi } from 'vitest';
import { Data } from '../src/progress/data';
import { stage as yakenStage, type StageYakenPageState } from '../src/stages/stage_yaken_page';
import { at, mountGame, withFakeClock, type MountedGame } from './game';

let game: MountedGame;
let stage: StageYakenPageState;

/**
 * Mounts the stage and lets the work due at time 0 run, so that a test can read the first picture
 * at once. The argument 'retry' selects the start without the walk-in; the default is the normal
 * start.
 */
async function start(startArg = '') {
  game = await mountGame(yakenStage.page(startArg));
  stage = game.current<StageYakenPageState>();
  await at(0);
}

// Passed as a function because game is assigned anew by each mount, long after this line has run.
withFakeClock(() => game);

const q = (id: string) => game.q(id);
const tap = (target: string | Element | null) => game.tap(target);
const effects = () => game.effects();

/** Drags a stock item and lets go over the drop target `targetId` (or over nothing). */
const drag = (item: string, targetId: string | null) => game.drag(item, targetId);

/** A normal start, waited out until the walk-in has ended. */
async function opened() {
  // The lock ends exactly 2200 ms after the start (100 + 2000 + 100), so a shorter wait would
  // leave the later taps facing a locked screen. The check makes a changed opening fail here and
  // not somewhere inside the test that called this.
  await start();
  await at(2200);
  expect(q('input-lock')).toBeNull();
}

/**
 * Both view switches confirm that the right half has appeared or gone, because the trash can, the
 * coin and the vending machine's drop target are used from there, while the drops on Ren and
 * Komugi are made from the left half.
 */
async function toRight() {
  tap('arrow-right');
  await at(0);
  expect(q('park-right')).not.toBeNull();
}

async function toLeft() {
  tap('arrow-left');
  await at(0);
  expect(q('park-right')).toBeNull();
}

async function get() {
  tap('item-popup-get');
  await at(300);
}

/** In the right half: `count` cans out of the trash can. */
async function takeCans(count: number) {
  for (let i = 0; i < count; i++) {
    tap('trash-can');
    await at(0);
    await get();
  }
}

/** the dogs' left inset relative to their pose's spot */
const dogsOff = () => stage.mobLeft;

describe('the opening', () => {
  it('barks, walks Komugi in from the right, and frees input once her last pose has landed', async () => {
    await start();
    // effects() gives only the names of the sounds, so the volume is looked up in the recorded
    // audio commands. toMatchObject leaves the other fields of the command unchecked.
    expect(game.audio.commands.find((c) => c.op === 'play' && c.name === 'hoeru')).toMatchObject({ volume: 0.4 });
    expect([stage.kmgImage, stage.kmgLeft, stage.renImage, stage.mobImage]).toEqual(['komugi_odoroki', 1600, 'ren_awateru', 'yaken_hoeru']);
    expect(q('input-lock')).not.toBeNull();
    await at(100);
    expect(stage.kmgImage).toBe('komugi_walk_0');
    // 2100 ms after the start the last sound has played but the lock still holds. It goes 100 ms
    // later together with the final pose, so no tap can arrive while Komugi is still at a walking
    // position.
    await at(2000);
    expect(effects().at(-1)).toBe('uso');
    expect(q('input-lock')).not.toBeNull();
    await at(100);
    expect([stage.kmgImage, stage.kmgLeft, q('input-lock')]).toEqual(['komugi_odoroki', 600, null]);
  });

  it('after RETRY: no walk, no lock, but the bark and the twitch as usual', async () => {
    await start('retry');
    expect([stage.kmgImage, stage.kmgLeft, q('input-lock')]).toEqual(['komugi_odoroki', 600, null]);
    expect(effects()).toEqual(['hoeru']);
    // The first twitch comes 1000 ms after the start. The later check, at 4000 ms, shows that the
    // twitches add no sound and that the 'uso' of the walk-in is left out as well.
    await at(1000);
    expect([dogsOff(), stage.mobMoveMillis]).toEqual([100, 200]);
    await at(3000);
    expect(effects()).toEqual(['hoeru']);
  });

  it('draws three dogs from the one slot, each 300 du further down and to the right', async () => {
    await start('retry');
    // Reads the parent node because that one carries the layer's position. The centres step by 150
    // du, half of the 300 du in the test's name; the first is -350 * 0.39 = -136.5 px from the
    // middle.
    const box = (i: number) => q(`dog-${i}`)!.parentElement!.style.transform;
    expect([0, 1, 2].map((i) => game.imageOf(`dog-${i}`))).toEqual(['yaken_hoeru', 'yaken_hoeru', 'yaken_hoeru']);
    // centres (-350, 0), (-200, 150), (-50, 300) du, at 0.39 px per du
    expect([box(0), box(1), box(2)]).toEqual(['translate(-136.5px, 0px)', 'translate(-78px, 58.5px)', 'translate(-19.5px, 117px)']);
  });
});

describe("the dogs' twitch", () => {
  it('jumps 100 du out every second and back 200 ms later', async () => {
    await start('retry');
    const seen: number[] = [];
    // The steps add up to 999, 1000, 1199, 1200 and 2000 ms. Sampling one millisecond before and
    // at each change pins both edges: out at 1000, back at 1200, out again at 2000.
    for (const step of [999, 1, 199, 1, 800]) {
      await at(step);
      seen.push(dogsOff());
    }
    expect(seen).toEqual([0, 100, 100, 0, 100]);
  });

  it.each([
    ['stopped', (s: StageYakenPageState) => s.stopTwitch()],
    ['given a pose', (s: StageYakenPageState) => s.setMobByKname('yaken_osou')],
  ])('never leaves the dogs off their spot when %s between its two halves', async (_, act) => {
    await start('retry');
    // 1100 ms lies between the jump out at 1000 and the way back at 1200, the one stretch in which
    // an interruption could leave the 100 du offset behind.
    await at(1100);
    expect(dogsOff()).toBe(100);
    act(stage);
    await at(0);
    expect(dogsOff()).toBe(0);
    // This wait ends at 1250 ms, past the moment at which the way back was due. If that half were
    // still pending, it would move the dogs a second time and the offset would no longer be 0.
    await at(150);
    expect(dogsOff()).toBe(0);
  });
});

describe('the right half', () => {
  it('switches Komugi out of sight and back by the dogs with the view', async () => {
    await opened();
    await toRight();
    expect([stage.kmgImage, stage.kmgRight, stage.kmgFlip]).toEqual(['komugi_shinpai', 1300, true]);
    await toLeft();
    expect([stage.kmgImage, stage.kmgLeft, stage.kmgFlip]).toEqual(['komugi_odoroki', 600, false]);
  });

  it('gives the blue, green and red cans in turn; only the third makes the muscle button work', async () => {
    await opened();
    await toRight();
    const walk = vi.spyOn(stage, 'kmgWalkAnime');
    const images: (string | null)[] = [];
    for (let i = 0; i < 2; i++) {
      await takeCans(1);
      images.push(game.imageOf('trash-can'));
    }
    expect(q('muscle-button')).toBeNull();
    tap('muscle-dummy');
    // A working muscle button starts the walk 100 ms after its tap, so 500 ms without a call shows
    // that the tap had no effect.
    await at(500);
    expect(walk).not.toHaveBeenCalled();
    await takeCans(1);
    images.push(game.imageOf('trash-can'));
    expect(images).toEqual(['akikan_1', 'akikan_2', 'akikan_3']);
    expect(stage.stockItemNames).toEqual(['akikan_blue', 'akikan_green', 'akikan_red']);
    expect(stage.stockItemWidths).toEqual([130, 130, 130]);
    expect(q('muscle-button')).not.toBeNull();
    // The can is tapped a fourth time: the stock stays at three and no popup opens.
    tap('trash-can');
    await at(300);
    expect(stage.stockItemNames).toHaveLength(3);
    expect(q('item-popup')).toBeNull();
  });

  it('gives the coin once; on the vending machine it buys a juice 1.5 s later', async () => {
    await opened();
    await toRight();
    // Two taps follow each other with no time passing in between, yet the stock must end up with
    // one coin.
    tap('coin-tap');
    tap('coin-tap');
    await at(0);
    await get();
    expect(stage.stockItemNames).toEqual(['coin']);
    expect(q('coin-tap')).toBeNull();
    await drag('coin', 'drop-jihanki');
    expect(effects().at(-1)).toBe('jihanki');
    expect(stage.stockItemNames).toEqual([]);
    // The coin leaves the stock at the drop itself, while the juice arrives only at 1500 ms. In
    // between the player holds neither.
    await at(1499);
    expect(stage.stockItemNames).toEqual([]);
    await at(1);
    expect([stage.stockItemNames, stage.stockItemWidths]).toEqual([['juice'], [200]]);
  });

  it('ignores items dropped where they do nothing', async () => {
    await opened();
    await toRight();
    await takeCans(1);
    tap('coin-tap');
    await at(0);
    await get();
    await drag('akikan_blue', 'drop-jihanki');
    await toLeft();
    await drag('coin', 'drop-komugi');
    await drag('coin', 'drop-ren');
    await drag('akikan_blue', 'drop-ren');
    // Three seconds are longer than the 1.5 s a purchase takes and the 2 s before a throw, so a
    // wrongly accepted drop would have shown by now in the stock, the pose or the lock.
    await at(3000);
    expect(stage.stockItemNames).toEqual(['akikan_blue', 'coin']);
    expect([stage.kmgImage, q('input-lock')]).toEqual(['komugi_odoroki', null]);
  });
});

describe('the vending machine (the clear)', () => {
  it('with the three cans kept: lifted, carried over, and the dogs flee; clear at 20.1 s', async () => {
    await opened();
    await toRight();
    await takeCans(3);
    tap('muscle-button');
    tap('muscle-button');
    // locked from the tap itself, not 100 ms later
    await at(0);
    expect(q('input-lock')).not.toBeNull();
    expect([stage.kmgImage, stage.kmgRight, q('muscle-button'), q('muscle-dummy')]).toEqual(['komugi_mochiageru', 1500, null, null]);
    await at(100);
    expect(stage.kmgImage).toBe('komugi_walk_0');
    await at(2500);
    expect(effects().at(-1)).toBe('ei');
    await at(500);
    expect(stage.jihankiBottom).toBe(970);
    expect(q('jihanki')!.parentElement!.style.transition).toBe('transform 2000ms linear');
    await at(3000);
    // 6.1 s: back by the dogs, Komugi off screen to the right with the machine
    expect([q('park-right'), stage.kmgImage, stage.kmgLeft]).toEqual([null, 'komugi_jihanki', 1500]);
    await at(2000);
    expect([stage.kmgLeft, stage.kmgMoveMillis]).toEqual([580, 2000]);
    // The dogs flee 3 s after the machine starts its way in, at 8.1 + 3 = 11.1 s. The check one
    // millisecond earlier makes sure that they do not run too soon.
    await at(2999);
    expect(effects()).not.toContain('kyankyan');
    await at(1);
    expect([effects().at(-1), stage.mobImage, stage.mobWidth, dogsOff()]).toEqual(['kyankyan', 'yaken_aozame', 160, 0]);
    // the twitch has stopped
    await at(1999);
    expect([dogsOff(), stage.mobRight]).toEqual([0, 700]);
    await at(1);
    expect(stage.mobRight).toBe(2700);
    await at(5000);
    expect(stage.renFlip).toBe(false);
    await at(1999);
    expect(stage.resultVisible).toBe(false);
    await at(1);
    expect([stage.resultVisible, stage.isSuccess]).toEqual([true, true]);
    expect(new Data().getStageStatus(8)).toBe(1);
    // The muscle button was tapped twice at the start. A second chain running beside the first
    // would have played this sound again.
    expect(effects().filter((e) => e === 'kyankyan')).toHaveLength(1);
  });
});

describe('the attacks (the failures)', () => {
  it.each([
    ['the first can, before the others', 1, 'akikan_blue', 'komugi_have_akikan_blue'],
    ['the red can, with the muscle button working', 3, 'akikan_red', 'komugi_have_akikan_red'],
  ])('%s thrown at the dogs: attack, GAME OVER at 13.25 s, and no muscle action meanwhile', async (_, cans, can, pose) => {
    // The two rows differ in more than the can: with one can the muscle button does not work yet,
    // with three it does, and only then could a clear compete with the attack.
    await opened();
    await toRight();
    await takeCans(cans);
    await toLeft();
    await drag(can, 'drop-komugi');
    // locked from the drop: the throw's attack cannot be overtaken by a clear
    expect([stage.kmgImage, stage.throwAkikanImage, q('input-lock') !== null]).toEqual([pose, can, true]);
    expect(stage.stockItemNames).not.toContain(can);
    await at(1000);
    expect(effects().at(-1)).toBe('ei');
    await at(1000);
    expect([effects().at(-1), stage.kmgImage, q('thrown-can') !== null]).toEqual(['pyuuun', 'komugi_throw', true]);
    if (cans === 3) {
      // A finger that reached the muscle button through the lock (the lock layer keeps real ones
      // off it) still starts nothing while the throw runs.
      stage.isSecondView = true;
      // The view flag is set directly on the state, so a rebuild is needed before the muscle
      // button can be found. Afterwards the flag is put back, because the dogs and Ren checked
      // below belong to the left half.
      stage.rebuild();
      await at(0);
      tap('muscle-button');
      stage.isSecondView = false;
      stage.rebuild();
    }
    await at(50);
    expect([stage.throwAkikanBottom, stage.throwAkikanRight, stage.kmgImage]).toEqual([400, 1500, 'komugi_throw']);
    await at(2000);
    expect([q('thrown-can'), stage.throwAkikanBottom, stage.throwAkikanRight]).toEqual([null, 0, 0]);
    await at(1000);
    // 5.05 s: the dogs go for Ren
    expect([effects().at(-1), stage.mobImage, stage.mobMoveMillis]).toEqual(['hoeru', 'yaken_osou', 1000]);
    await at(100);
    expect([stage.mobBottom, dogsOff(), stage.mokumokuVisible]).toEqual([500, 500, true]);
    await at(1000);
    expect([stage.kmgImage, q('ren'), q('dog-0')]).toEqual(['komugi_odoroki', null, null]);
    await at(3000);
    expect([stage.renImage, q('dog-0') !== null, stage.mobFlip]).toEqual(['ren_bokoboko', true, false]);
    await at(100);
    expect(stage.mobRight).toBe(2700);
    await at(1000);
    expect(stage.mokumokuVisible).toBe(false);
    await at(1500);
    expect(effects().at(-1)).toBe('sonna');
    await at(1499);
    expect(stage.resultVisible).toBe(false);
    await at(1);
    expect([stage.resultVisible, stage.isSuccess]).toEqual([true, false]);
    // A clear started by the muscle tap at 2 s would make the dogs yelp 11.1 s later, at 13.1 s.
    // Waiting 20 s beyond the GAME OVER also catches a chain that was only delayed, and the saved
    // status must still be 0.
    await at(20000);
    expect(effects()).not.toContain('kyankyan');
    expect(new Data().getStageStatus(8)).toBe(0);
  });

  it.each([
    ['Ren', 'drop-ren', () => [stage.renImage, 'ren_drink']],
    ['Komugi', 'drop-komugi', () => [stage.kmgImage, 'komugi_drink']],
  ])('the juice for %s: a drink, the attack with the dogs still twitching, GAME OVER at 10.2 s', async (_, target, drank) => {
    await opened();
    await toRight();
    tap('coin-tap');
    await at(0);
    await get();
    await drag('coin', 'drop-jihanki');
    await at(1500);
    await get();
    await toLeft();
    await drag('juice', target);
    // The table holds functions because it is built before any test has assigned stage. Called
    // here, after the drop, they read the fields of the game now running.
    const [image, expected] = drank();
    expect([image, effects().at(-1), q('input-lock') !== null]).toEqual([expected, 'drink_goku', true]);
    await at(2000);
    expect(stage.mobImage).toBe('yaken_osou');
    // A twitch sets the move time to 200 ms and the attack uses other values such as 1000. Finding
    // 200 among the 80 samples, one every 100 ms, therefore shows that the twitch went on during
    // the attack.
    const twitches = new Set<number>();
    for (let t = 0; t < 8000; t += 100) {
      await at(100);
      twitches.add(stage.mobMoveMillis);
    }
    expect(twitches).toContain(200);
    // The 2000 ms before the attack and the 8000 ms of the loop make 10 s, so the result is due
    // after another 200 ms.
    await at(199);
    expect(stage.resultVisible).toBe(false);
    await at(1);
    expect([stage.resultVisible, stage.isSuccess]).toEqual([true, false]);
  });
});

describe('the hints', () => {
  it.each([['en-US'], ['ja-JP']])('offers the two hints the stage has (%s), and no third', async (language) => {
    // Mounts the game itself because start takes no language. The 'retry' start has no walk-in and
    // no lock, so the hint icon can be tapped at once.
    game = await mountGame(yakenStage.page('retry'), { languages: [language] });
    stage = game.current<StageYakenPageState>();
    await at(0);
    tap('icon-hint');
    await at(0);
    expect([q('hint-box-0') !== null, q('hint-box-1') !== null, q('hint-box-2')]).toEqual([true, true, null]);
    expect(stage.menu.hintSlots()).toEqual([0, 1]);
  });
});
