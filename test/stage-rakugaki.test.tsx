// The doodle stage: the pen from the desk to Komugi, who doodles on Ren; the friend looks up at
// 8.5 s and relapses at 11.5 s unless Komugi has doodled on herself by then with the pen returned
// at 5.5 s. The first clear raises the review prompt, once.
import { describe, expect, it } from 'vitest';
import { Data } from '../src/progress/data';
import { stage as rakugakiStage, type StageRakugakiPageState } from '../src/stages/stage_rakugaki_page';
import { at, mountGame, withFakeClock, type MountedGame, pointer } from './game';

let game: MountedGame;
let stage: StageRakugakiPageState;

async function start(before?: () => void) {
  game = await mountGame(rakugakiStage.page(), { width: 1000, height: 2000, before });
  stage = game.current<StageRakugakiPageState>();
  await at(0);
}

withFakeClock(() => game);

const q = (id: string) => game.q(id);
const tap = (target: string | Element | null) => game.tap(target);
const effects = () => game.effects();
const locked = () => q('input-lock') !== null;

/** Drags the pen from the stock and lets go over the drop targets `targetIds`, topmost first. */
async function dragPen(...targetIds: string[]) {
  const el = game.root.querySelector('[data-payload="magic"]');
  if (!el) throw new Error('no pen in the stock');
  pointer(el, 'pointerdown', 100, 700);
  pointer(window, 'pointermove', 100, 600);
  await at(0);
  const targets = targetIds.map((id) => q(id)?.querySelector('.drop-target')).filter((t): t is Element => !!t);
  document.elementsFromPoint = () => targets;
  pointer(window, 'pointerup', 100, 300);
  await at(0);
}

async function takePen() {
  tap('desk');
  await at(0);
  tap('item-popup-get');
  await at(300);
}

/** The pen to Komugi for her first doodle: the timings of the tests count from here. */
async function firstDoodle(): Promise<void> {
  await takePen();
  await dragPen('drop-komugi');
}

describe('the desk and the pen', () => {
  it('gives the pen once; the pen dropped on Ren stays in the stock', async () => {
    await start();
    expect([stage.kmgImage, stage.renImage, stage.mobImage, locked()]).toEqual(['komugi_shinpai', 'ren_awateru', 'mob_ochikomu', false]);
    expect(q('board-text')!.textContent).toBe('Heartbreak is hard.');
    expect(q('pen-on-desk')!.style.transform).toContain('rotate(90deg)');
    await takePen();
    expect([stage.penOnDesk, stage.stockItemNames]).toEqual([false, ['magic']]);
    expect(q('pen-on-desk')).toBeNull();
    tap('desk');
    await at(0);
    expect(stage.stockItemNames).toEqual(['magic']);
    await dragPen('drop-ren');
    expect([stage.stockItemNames, stage.renDoodled]).toEqual([['magic'], false]);
  });

  it('dropped where the two targets overlap, counts for Komugi, the topmost', async () => {
    await start();
    await takePen();
    // Komugi's target is drawn above Ren's, so the browser lists it first at a shared point.
    await dragPen('drop-komugi', 'drop-ren');
    expect([stage.renDoodled, stage.stockItemNames]).toEqual([true, []]);
  });
});

describe('one doodle only', () => {
  it('the friend looks up at 8.5 s, relapses at 11.5 s with a sigh, and the stage is lost at 15 s', async () => {
    await start();
    await firstDoodle();
    expect(stage.kmgImage).toBe('komugi_walk_0');
    await at(1000);
    expect(stage.renImage).toBe('ren_rakugaki_before');
    expect(effects()).toContain('rakugaki_write');
    const poses: string[] = [];
    for (let t = 1500; t <= 5000; t += 500) {
      await at(500);
      poses.push(stage.kmgImage);
    }
    expect(poses).toEqual([
      'komugi_magic_1',
      'komugi_magic_0',
      'komugi_magic_1',
      'komugi_magic_0',
      'komugi_magic_1',
      'komugi_magic_1',
      'komugi_magic_0',
      'komugi_magic_1',
    ]);
    expect(stage.renImage).toBe('ren_rakugaki');
    expect(stage.penOnDesk).toBe(false);
    await at(500);
    expect([stage.penOnDesk, stage.kmgFlip]).toEqual([true, false]);
    await at(1100);
    expect(stage.kmgImage).toBe('komugi_shinpai');
    await at(900);
    expect(stage.renFlip).toBe(true);
    await at(1000);
    expect([stage.mobImage, stage.heartBreakVisible, stage.surpriseVisible]).toEqual(['mob_ochikomu_look', false, true]);
    expect(effects()).toContain('bikkuri');
    await at(2999);
    expect([stage.mobImage, locked()]).toEqual(['mob_ochikomu_look', false]);
    await at(1);
    expect([stage.mobImage, stage.surpriseVisible, locked(), stage.sighVisible, stage.sighMoved]).toEqual([
      'mob_ochikomu',
      false,
      true,
      true,
      false,
    ]);
    await at(100);
    expect(stage.sighMoved).toBe(true);
    expect(q('sigh')!.style.transform).toContain('rotate(45deg)');
    await at(1600);
    expect(stage.sighVisible).toBe(false);
    await at(300);
    expect(effects()).toContain('sonna');
    await at(1499);
    expect(stage.resultVisible).toBe(false);
    await at(1);
    expect([stage.resultVisible, stage.isSuccess]).toEqual([true, false]);
    expect(new Data().getStageStatus(7)).toBe(0);
    // Not while taking the pen, not while the relapse runs: the player has no second chance.
    tap('desk');
    expect(stage.stockItemNames).toEqual([]);
  });

  it.each(['icon-menu', 'icon-hint'])('closes the popup opened by %s before the relapse takes the lock', async (icon) => {
    await start();
    await firstDoodle();
    await at(11_000);
    tap(icon);
    await at(0);
    expect([stage.menuPopupVisible || stage.hintPopupVisible, locked()]).toEqual([true, false]);
    await at(500);
    expect([stage.menuPopupVisible, stage.hintPopupVisible, stage.inputLocked]).toEqual([false, false, true]);
    expect(stage.popupUnderLock).toBe(false);
    await at(3500);
    expect([stage.resultVisible, stage.isSuccess]).toEqual([true, false]);
  });

  it('keeps the relapse lock when a hint load started before it fails during it', async () => {
    await start();
    await firstDoodle();
    await at(10_000);
    tap('icon-hint');
    await at(0);
    tap('hint-box-0');
    await at(0);
    await at(1500);
    expect(locked()).toBe(true);
    game.ads.rewardedLoads[0].reject(new Error('no fill'));
    await at(2000);
    // The failed load opens the hint for free and lets go of its own hold only; its popup does not
    // come back under the relapse's lock.
    expect([stage.adFlowLocked, stage.inputLocked, locked()]).toEqual([false, true, true]);
    expect([stage.hintPopupVisible, stage.popupUnderLock]).toEqual([false, false]);
    tap('desk');
    await at(0);
    expect(stage.stockItemNames).toEqual([]);
    await at(2000);
    expect([stage.resultVisible, stage.isSuccess]).toEqual([true, false]);
  });
});

describe('the second doodle', () => {
  it.each([
    ['as soon as the pen is back', 5800],
    ['at 10 s', 10_000],
    ['just before the relapse test', 11_400],
  ])('%s: Komugi doodles herself, the friend laughs and the stage is cleared 10 s later', async (_when, t) => {
    await start();
    await firstDoodle();
    // t ms after the first drop; the pen is back on the desk at 5.5 s.
    await at(5500);
    await takePen();
    await at(t - 5800);
    await dragPen('drop-komugi');
    expect([stage.komugiDoodled, stage.kmgImage, locked()]).toEqual([true, 'komugi_rakugaki_before', true]);
    await at(2000);
    expect(stage.kmgImage).toBe('komugi_rakugaki_after');
    await at(3000);
    expect(stage.kmgImage).toBe('komugi_rakugaki');
    await at(500);
    expect([stage.mobImage, stage.surpriseVisible]).toEqual(['mob_oowarai', false]);
    expect(effects()).toContain('warai');
    await at(4499);
    expect(stage.resultVisible).toBe(false);
    await at(1);
    expect([stage.resultVisible, stage.isSuccess]).toEqual([true, true]);
    expect(new Data().getStageStatus(7)).toBe(1);
    expect(effects()).not.toContain('sonna');
    expect(stage.sighVisible).toBe(false);
  });

  it('while Komugi still walks back from Ren: her walk does not pull her out of her own doodle', async () => {
    await start();
    await firstDoodle();
    await at(5500);
    // The pen is back; she is still on her way (her walk ends at 6.6 s).
    await takePen();
    await dragPen('drop-komugi');
    expect(stage.kmgImage).toBe('komugi_rakugaki_before');
    await at(1000);
    expect([stage.kmgImage, stage.komugiAnimeTimer, stage.kmgWidth]).toEqual(['komugi_rakugaki_before', null, 225]);
    await at(1000);
    expect(stage.kmgImage).toBe('komugi_rakugaki_after');
  });

  it('raises the review prompt with the first clear only', async () => {
    await start();
    expect(new Data().ifReview()).toBe(false);
    await firstDoodle();
    await at(5500);
    await takePen();
    await dragPen('drop-komugi');
    await at(10_000 + 2099);
    expect(q('review')).toBeNull();
    await at(1);
    expect(q('review')).not.toBeNull();
    expect(new Data().ifReview()).toBe(true);
    await at(100);
    tap('review-no');
    await at(0);
    expect(q('review')).toBeNull();
    expect(game.review.requests).toBe(0);
    // No interstitial on this stage.
    await at(2000);
    expect(game.ads.interstitialLoads).toHaveLength(0);
  });

  it('never raises the review prompt once it has been raised', async () => {
    await start(() => new Data().doneReview());
    await firstDoodle();
    await at(5500);
    await takePen();
    await dragPen('drop-komugi');
    await at(10_000 + 2500);
    expect(stage.isSuccess).toBe(true);
    expect(q('review')).toBeNull();
  });
});
