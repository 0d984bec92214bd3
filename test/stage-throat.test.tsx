// The throat stage: the floating muscle button dragged onto the locked box opens it (the open hand
// inside), the open hand given to Ren becomes a button, and the slap on his back clears the stage at
// 11.1 s. A tap on the floating button instead makes Komugi punch him: lost at 11.7 s.
import { describe, expect, it } from 'vitest';
import { Data } from '../src/progress/data';
import { stage as throatStage, type StageThroatPageState } from '../src/stages/stage_throat_page';
import { at, mountGame, withFakeClock, type MountedGame } from './game';
import { drag as dragOn, get as getIt } from './classroom';

/**
 * Both are set anew by start(), so the helpers below read them at call time and work only once a
 * test has awaited start().
 */
let game: MountedGame;
let stage: StageThroatPageState;

async function start() {
  game = await mountGame(throatStage.page());
  stage = game.current<StageThroatPageState>();
  await at(0);
}

// Passed as a function because no game is mounted yet when this line runs.
withFakeClock(() => game);

const q = (id: string) => game.q(id);
const tap = (id: string) => game.tap(id);
const effects = () => game.effects();
const drag = (item: string, target: string | null) => dragOn(game, item, target);

/** The box opened with the floating muscle button, and the open hand in the stock. */
async function openBox() {
  // The order matters: box-button exists only after this drop, and the opening it starts holds the
  // input lock until 5000 ms.
  await drag('icon_muscle', 'drop-box');
  tap('box-button');
  await at(5000);
  await getIt(game);
}

/** Records, every 100 ms until the result shows, what changed: [ms since t0, what]. */
async function timeline(t0: number, watch: () => string): Promise<[number, string][]> {
  // Each sample is compared with the one before, so the starting state is not recorded and a
  // change undone within 100 ms goes unseen. A change in the same step as the result is still
  // recorded, because the loop checks resultVisible only afterwards.
  const seen: [number, string][] = [];
  let last = watch();
  while (!stage.resultVisible) {
    await at(100);
    const now = watch();
    if (now !== last) seen.push([Date.now() - t0, now]);
    last = now;
  }
  return seen;
}

describe('Ren choking', () => {
  it('pats his chest every half second from 1 s, heard only the first three times', async () => {
    await start();
    const images: string[] = [];
    // Samples fall at 500, 1000, and so on to 4000 ms. The picture keeps alternating through all
    // eight, while the sounds stop at three.
    for (let i = 0; i < 8; i++) {
      await at(500);
      images.push(stage.renImage);
    }
    expect(images).toEqual([
      'ren_throat_0',
      'ren_throat_1',
      'ren_throat_0',
      'ren_throat_1',
      'ren_throat_0',
      'ren_throat_1',
      'ren_throat_0',
      'ren_throat_1',
    ]);
    expect(effects()).toEqual(['tataku', 'tataku', 'tataku']);
  });
});

describe('the floating muscle button', () => {
  it('dragged onto the box stands by it; dragged elsewhere it stays where it floats', async () => {
    await start();
    await drag('icon_muscle', null);
    expect([q('floating-muscle') !== null, stage.muscleButtonVisible]).toEqual([true, false]);
    await drag('icon_muscle', 'drop-ren');
    expect([q('floating-muscle') !== null, stage.muscleButtonVisible, stage.resultVisible]).toEqual([true, false, false]);
    await drag('icon_muscle', 'drop-box');
    expect([q('floating-muscle'), q('box-button') !== null]).toEqual([null, true]);
    // A drag must not also count as a tap: a tap would play item_get and go on to the punch, as
    // the next test shows.
    expect(effects().filter((e) => e === 'item_get' || e === 'punch')).toEqual([]);
  });

  it('tapped, makes Komugi punch Ren off the screen, and the stage is lost at 11.7 s', async () => {
    await start();
    await at(600);
    game.audio.clear();
    const t0 = Date.now();
    tap('drag-icon_muscle');
    // Tapped twice with no wait between; the single item_get below shows that the second tap did
    // nothing.
    tap('drag-icon_muscle');
    await at(0);
    expect([effects(), q('floating-muscle'), stage.inputLocked]).toEqual([['item_get'], null, true]);
    expect([stage.kmgImage, stage.kmgWidth, stage.kmgFlip, stage.kmgMoveMillis]).toEqual(['komugi_walk_0', 320, true, 1500]);
    const ren = timeline(t0, () => `${stage.renImage}@${stage.renLeft}/${stage.renMoveMillis}`);
    const seen = await ren;
    // The loop ends at the first 100 ms step with the result showing, so this places the result
    // after 11600 ms and no later than 11700 ms. In the entries below Ren is first put at 2000,
    // off to the side, and one step later sent to 650 with a 5000 ms move.
    expect(Date.now() - t0).toBe(11700);
    // Ren stopped choking, turned his back at 1.5 s, flew at 3.1 s, came back battered from 4.2 s
    expect(seen).toEqual([
      [1500, 'ren_throat_0@400/0'],
      [3100, 'ren_throat_0@1900/300'],
      [4100, 'ren_bokoboko@2000/5000'],
      [4200, 'ren_bokoboko@650/5000'],
    ]);
    expect(effects()).toEqual(['item_get', 'ei', 'punch', 'impact', 'gomen']);
    expect([stage.kmgImage, stage.isSuccess]).toEqual(['komugi_odoroki', false]);
    expect(stage.kmgTop).toBe(100);
    // Losing leaves the status of stage 9 at 0; the slap test below expects 1 after a win.
    expect(new Data().getStageStatus(9)).toBe(0);
  });

  // A choking start still pending at the tap must not go through later, or its second picture and
  // its pat would turn up during the punch scene.
  it.each([0, 200, 499])('tapped %i ms in, before the choking began: Ren never chokes again, no pat under the punch', async (ms) => {
    await start();
    await at(ms);
    game.audio.clear();
    tap('drag-icon_muscle');
    await at(0);
    const images = new Set<string>();
    while (!stage.resultVisible) {
      await at(100);
      images.add(stage.renImage);
    }
    expect(images.has('ren_throat_1')).toBe(false);
    expect(effects().filter((e) => e === 'tataku')).toEqual([]);
    // No choking timer may be left once the result shows.
    expect(stage.renAnimeTimer).toBeNull();
  });
});

describe('the locked box', () => {
  it('rattles 15 du to the right on every tap until it is opened', async () => {
    await start();
    tap('box');
    await at(0);
    // Read straight after the tap, since 200 ms later the box is back at 450.
    const rattled = stage.boxRight;
    await at(200);
    expect([rattled, stage.boxRight]).toEqual([420, 450]);
    await openBox();
    tap('box');
    await at(0);
    // The one box_kacha is from the first tap; the tap on the opened box adds neither a sound nor
    // a shift.
    expect([stage.boxImage, stage.boxRight, effects().filter((e) => e === 'box_kacha')]).toEqual(['box_kara', 450, ['box_kacha']]);
  });

  it('opens: Komugi there at 1.1 s holding it, "ei" at 2.5 s, open at 3.5 s, the open hand and input back at 5 s', async () => {
    await start();
    await drag('icon_muscle', 'drop-box');
    await at(1000);
    game.audio.clear();
    tap('box-button');
    tap('box-button');
    await at(0);
    expect([stage.kmgImage, stage.kmgMoveMillis, stage.kmgFlip, stage.inputLocked]).toEqual(['komugi_walk_0', 1000, true, true]);
    // The waits add up to the times in the title: 1099 + 1 = 1100, + 1400 = 2500, + 1000 = 3500, +
    // 1499 + 1 = 5000. Stopping 1 ms short shows that the box is not hidden, nor the input given
    // back, too early.
    await at(1099);
    expect(stage.box.visible).toBe(true);
    await at(1);
    // Only the newest sound is compared, because Ren chokes on during the opening and his pats can
    // fall among these effects.
    expect([stage.box.visible, stage.kmgImage, effects().at(-1)]).toEqual([false, 'komugi_akeru_box', 'kishimu']);
    await at(1400);
    expect(effects().at(-1)).toBe('ei');
    await at(1000);
    expect([stage.kmgImage, effects().at(-1)]).toEqual(['komugi_akeru_box_open', 'box_open']);
    await at(1499);
    expect(stage.inputLocked).toBe(true);
    await at(1);
    expect([stage.inputLocked, stage.kmgImage, stage.boxImage, stage.box.visible, stage.stockItemNames]).toEqual([
      false,
      'komugi_odoroki',
      'box_kara',
      true,
      ['icon_par'],
    ]);
    // Ren chokes on meanwhile (silently, after his first three pats)
    const before = stage.renImage;
    await getIt(game);
    await at(200);
    expect(stage.renImage).not.toBe(before);
    // Two taps on box-button must still open the box only once.
    expect(effects().filter((e) => e === 'box_open')).toHaveLength(1);
  });
});

describe('the slap', () => {
  it('the open hand given to Ren becomes a button; pressed, it clears the stage at 11.1 s with the sausage shot out', async () => {
    await start();
    await openBox();
    // the open hand does nothing on the box, only on Ren
    await drag('icon_par', 'drop-box');
    // A drop on the wrong target does not use the item up: it stays in the stock and can still be
    // given to Ren.
    expect(stage.stockItemNames).toEqual(['icon_par']);
    await drag('icon_par', 'drop-ren');
    expect([stage.stockItemNames, q('par-button') !== null]).toEqual([[], true]);
    game.audio.clear();
    const t0 = Date.now();
    tap('par-button');
    tap('par-button');
    await at(0);
    expect([effects(), q('par-button'), stage.inputLocked]).toEqual([['item_get'], null, true]);
    // The sausage is in the page only from 5100 ms; until then the watch string carries a dash.
    const sausage = () => (q('sausage') ? `sausage@${stage.sausageLeft}` : '-');
    // The walking pictures are folded into one word, so that a change of step does not add entries
    // to the timeline.
    const komugi = () => (stage.kmgImage.startsWith('komugi_walk') ? 'walking' : stage.kmgImage);
    const seen = await timeline(t0, () => `${stage.renImage}@${stage.renLeft} ${komugi()} ${sausage()}`);
    expect(Date.now() - t0).toBe(11100);
    expect(seen).toEqual([
      [1500, `ren_throat_0@400 walking -`],
      [1600, `ren_throat_0@400 komugi_kamae -`],
      [3000, `ren_throat_0@400 komugi_par -`],
      [3100, `ren_throat_0@650 komugi_par -`],
      [5100, `ren_blow@650 komugi_par sausage@630`],
      [5200, `ren_blow@650 komugi_par sausage@1130`],
      [7100, `ren_yorokobu@650 komugi_par sausage@1130`],
      [8600, `ren_yorokobu@650 komugi_yorokobu sausage@1130`],
    ]);
    expect(effects()).toEqual(['item_get', 'ei', 'tataku', 'supo', 'ehehe']);
    // The sausage is still in the page at the result, lying on its side.
    expect(q('sausage')!.style.transform).toContain('rotate(90deg)');
    expect(stage.isSuccess).toBe(true);
    expect(new Data().getStageStatus(9)).toBe(1);
  });

  it('shows the sausage at Ren first and then sends it off over 1.5 s', async () => {
    await start();
    await openBox();
    await drag('icon_par', 'drop-ren');
    tap('par-button');
    await at(5100);
    const layer = () => q('sausage')!.parentElement!;
    /** the sausage's centre from the screen centre, in du */
    const centre = () => [...layer().style.transform.matchAll(/-?[\d.]+/g)].map((m) => Math.round(Number(m[0]) / 0.39));
    // The centre moves by half of sausageLeft: 630 gives 315 here, and 1130 gives 565 below. The
    // transition is already set while the sausage is at its first place, so the change that
    // follows glides instead of jumping.
    expect([centre(), layer().style.transition]).toEqual([[315, -200], 'transform 1500ms linear']);
    await at(50);
    expect(centre()).toEqual([565, -200]);
  });

  it('leaves nothing to punch with once the muscle button went to the box', async () => {
    await start();
    await openBox();
    // Neither the floating button nor its drag handle may remain, because a tap on that handle is
    // what starts the punch.
    expect([q('drag-icon_muscle'), q('floating-muscle'), stage.muscleDragVisible]).toEqual([null, null, false]);
    await drag('icon_par', 'drop-ren');
    tap('par-button');
    // 11100 ms is the whole length of the slap scene, up to its result.
    await at(11100);
    expect(effects()).not.toContain('punch');
  });
});
