// The stage framework's outcome side: the result sequence, navigation, advertisements, hints with
// rewarded unlocking, the review prompt and the connectivity warning.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { STAGE_COUNT } from '../src/core/stage_index';
import { globals } from '../src/core/globals';
import { analyticsLog } from '../src/platform/backend';
import { Data } from '../src/progress/data';
import { REWARDED_LOAD_TIMEOUT_MS } from '../src/framework/stage_base_page';
import { TRANSITION_MS, screens } from '../src/toolkit/frame';
import { StageSelectPage } from '../src/select/stage_select_page';
import { at, mountGame, withFakeClock, type MountedGame } from './game';
import { TestStagePage, TestStageState, useTestRoutes } from './fixtures/test-stage';

/**
 * Both are reassigned by start(), and the helpers below read `game` at the moment they are called.
 * A test therefore has to mount before it uses q, tap or effects; the first rotation test sets
 * `game` alone and does not touch `stage`.
 */
let game: MountedGame;
let stage: TestStageState;

/**
 * The default used by most tests is index 2, a stage that requests an interstitial and has three
 * hint boxes. Tests about ads and hints depend on that, so a different default would break them.
 */
async function start(index = 2, options: Parameters<typeof mountGame>[1] = {}) {
  game = await mountGame(new TestStagePage(index), options);
  stage = game.current<TestStageState>();
}

beforeEach(() => {
  useTestRoutes();
});

// Passed as a getter because `game` is still unset when this line runs and is replaced by each
// mount.
withFakeClock(() => game);

const q = (id: string) => game.q(id);
const tap = (target: string | Element | null) => game.tap(target);
const effects = () => game.effects();

describe('result sequence', () => {
  // The steps given to at() add up: 0 + 99 + 1 = 100, then 1999 + 1 reaches 2100, and another 1999
  // + 1 reaches 4100. Each threshold is probed one millisecond early and again on time, so a
  // reveal that comes too soon fails as surely as one that comes late.
  it('records a clear at once and reveals the overlay at 100, 2100 and 4100 ms', async () => {
    await start(2);
    stage.showOutputOverray(true);
    // Read before the clock moves at all, through a new Data, so the clear must already be stored
    // when showOutputOverray returns and cannot wait for the overlay.
    expect(new Data().getStageStatus(2)).toBe(1);
    expect(analyticsLog).toEqual([{ name: 'SUCCESS_STAGENUM_2', parameters: { stage_num: '2', string: 'string', items: 'items' } }]);
    const flags = () => [stage.resultVisible, stage.resultBgShown, stage.resultTextShown, stage.resultButtonsShown];
    await at(0);
    expect(flags()).toEqual([true, false, false, false]);
    expect(q('result')!.dataset.outcome).toBe('clear');
    await at(99);
    expect(flags()).toEqual([true, false, false, false]);
    await at(1);
    expect(flags()).toEqual([true, true, false, false]);
    await at(1999);
    // At 2099 ms nothing has sounded yet; the clear sound belongs to the same step as the result
    // text.
    expect(effects()).toEqual([]);
    await at(1);
    expect(flags()).toEqual([true, true, true, false]);
    expect(effects()).toEqual(['stage_clear']);
    await at(1999);
    expect(stage.resultButtonsShown).toBe(false);
    await at(1);
    expect(flags()).toEqual([true, true, true, true]);
    expect(q('result-title')!.textContent).toBe('STAGE CLEAR');
    expect(q('result-next')).not.toBeNull();
  });

  it('stores nothing, plays nothing and offers no next stage after a failure', async () => {
    await start(2);
    stage.showOutputOverray(false);
    game.ads.loadInterstitialOk();
    await at(5000);
    expect(new Data().getStageStatus(2)).toBe(0);
    expect(analyticsLog).toEqual([]);
    expect(effects()).toEqual([]);
    expect(q('result-title')!.textContent).toBe('GAME OVER');
    expect(q('result-next')).toBeNull();
    expect(game.root.querySelector('[data-testid="result"] img[data-name="komugi_shinpai"]')).not.toBeNull();
  });

  it('takes effect once per screen: a second call records, sends and plays nothing more', async () => {
    await start(2);
    // The interstitial is loaded beforehand, so the zero shows checked at the end come from the
    // outcome and not from an ad that was never ready.
    const ad = game.ads.loadInterstitialOk();
    stage.showOutputOverray(false);
    // 50 ms falls before the first reveal at 100 ms, so the second call arrives while the first
    // sequence is still pending. The first outcome, a failure, has to win.
    await at(50);
    stage.showOutputOverray(true);
    await at(5000);
    expect(stage.isSuccess).toBe(false);
    expect(new Data().getStageStatus(2)).toBe(0);
    expect(analyticsLog).toEqual([]);
    expect(effects()).toEqual([]);
    expect(ad.shows).toBe(0);
  });

  it('shows no character images on a tablet', async () => {
    await start(2, { width: 768, height: 1024, before: () => void (globals.isTablet = true) });
    stage.showOutputOverray(true);
    await at(4100);
    expect(game.root.querySelector('[data-testid="result"] img[data-name="komugi_yorokobu"]')).toBeNull();
  });
});

describe('a rotation mid-play', () => {
  // The rows hold factories because the table is built while tests are being collected, before
  // beforeEach has set up the test routes. Each page is created inside its own test.
  it.each([
    ['a stage', () => new TestStagePage(2)],
    ['the stage select', () => new StageSelectPage('')],
  ])("follows the frame's shape both ways on %s: a tablet in landscape, a phone again in portrait", async (_label, page) => {
    game = await mountGame(page(), { width: 390, height: 844 });
    await at(0);
    expect(globals.isTablet).toBe(false);
    // Landscape: the portrait frame in a wide window is at most 3 wide for 4 tall.
    await game.resize(844, 390);
    await at(0);
    expect(globals.isTablet).toBe(true);
    await game.resize(390, 844);
    await at(0);
    expect(globals.isTablet).toBe(false);
  });

  it('lays every layer of a stage out for the current shape at once, the items taken before the turn included', async () => {
    await start(2, { width: 390, height: 844 });
    // The item is taken in portrait, so its picture already has a width when the frame turns. A
    // size fixed at pick-up would stay at 150 units and fail the landscape check.
    stage.getItem('danbel', 250, 150);
    await at(0);
    // Pixel widths are divided by `du` to give layout units that can be compared between frame
    // sizes. `du` is read again on each call because it changes with the frame, and rounding
    // absorbs floating-point residue.
    const layout = () => {
      const du = stage.du;
      const px = (id: string) => Math.round(parseFloat(q(id)!.style.width) / du);
      const item = game.root.querySelector('[data-testid="stock-slot-0"] img') as HTMLImageElement;
      return [px('icon-menu'), px('icon-hint'), stage.navButtonWidth, stage.navButtonBottom, Math.round(parseFloat(item.style.width) / du)];
    };
    expect(layout()).toEqual([100, 100, 100, 320, 150]);
    await game.resize(844, 390);
    await at(0);
    // The icons and the item shrink by the same factor, 100 to 80 and 150 to 120, while the
    // button's bottom offset goes from 320 to 220 and so needs its own tablet value.
    expect(layout()).toEqual([80, 80, 80, 220, 120]);
    await game.resize(390, 844);
    await at(0);
    expect(layout()).toEqual([100, 100, 100, 320, 150]);
  });

  it('lays the result out for the rotated frame', async () => {
    await start(2, { width: 390, height: 844 });
    await game.resize(844, 390);
    await at(0);
    stage.showOutputOverray(true);
    await at(4100);
    // The tablet layout: no character images, and the buttons higher up, inside the short frame.
    expect(game.root.querySelector('[data-testid="result"] img[data-name="komugi_yorokobu"]')).toBeNull();
    const du = stage.du;
    // The offset sits on the button's parent. The comparison is an exact string match, so the
    // expected value repeats the unrounded multiplication by `du`.
    expect(q('result-retry')!.parentElement!.style.transform).toBe(`translate(${-175 * du}px, ${575 * du}px)`);
  });
});

describe('navigation', () => {
  // Runs to 4100 ms, the moment the buttons are revealed, so the callers tap a finished overlay.
  const finish = async (success: boolean) => {
    stage.showOutputOverray(success);
    await at(4100);
  };

  it('RETRY restarts the stage with "retry", once however often it is tapped', async () => {
    await start(4);
    await finish(false);
    // The spy is placed after the result sequence, so it counts just the screen changes caused by
    // the taps. It still calls through, which is why screens.current really changes below.
    const replace = vi.spyOn(screens, 'replace');
    // The three taps come with no clock step between them. The first one decides: the second RETRY
    // and the STAGE tap must not cause a replacement of their own.
    tap(q('result-retry'));
    tap(q('result-retry'));
    tap(q('result-stage'));
    expect(stage.bannerVisible).toBe(false);
    await at(100);
    expect(replace).toHaveBeenCalledTimes(1);
    const next = screens.current as TestStagePage;
    expect([next.stage.index, next.startArg]).toEqual([4, 'retry']);
  });

  // The buttons are present, at opacity 0, from the moment the overlay is; a present layer takes
  // taps while it is still fading in.
  it.each([
    [
      'RETRY after a failure, before the buttons fade in',
      false,
      3000,
      'result-retry',
      () => (screens.current as TestStagePage).startArg === 'retry',
    ],
    ['STAGE after a clear, as the overlay appears', true, 0, 'result-stage', () => screens.current instanceof StageSelectPage],
    ['RETRY after a clear, during its fade', true, 4150, 'result-retry', () => (screens.current as TestStagePage).startArg === 'retry'],
  ])('takes a tap on %s', async (_label, success, when, button, arrived) => {
    await start(4);
    stage.showOutputOverray(success);
    await at(when);
    // Checked before tapping, so a missing button is reported as such and not as a tap that led
    // nowhere.
    expect(q(button)).not.toBeNull();
    tap(q(button));
    await at(100);
    expect(screens.current).not.toBe(stage.page);
    // `arrived` looks at screens.current when it is called, after the change of screen, although
    // the function was written in the table.
    expect(arrived()).toBe(true);
  });

  it('NEXT STAGE opens the lowest uncleared stage through its title overlay', async () => {
    await start(3);
    // Stage 0 is marked cleared and finish(true) clears stage 3, which leaves 1 as the lowest
    // uncleared index. Simply adding one to the current stage would give 4 and fail.
    await new Data().changeStageData(0);
    await finish(true);
    tap(q('result-next'));
    tap(q('result-next'));
    await at(0);
    // The title overlay already names the target on the old screen; the new screen is checked 2500
    // ms later.
    expect(stage.titleStageNum).toBe(1);
    await at(2500);
    expect((screens.current as TestStagePage).stage.index).toBe(1);
  });

  it('NEXT STAGE after the last uncleared stage goes to the stage select', async () => {
    await start(STAGE_COUNT - 1);
    // Marks 0 to STAGE_COUNT - 2. The last stage is cleared by finish(true) itself, so no
    // uncleared stage is left to open.
    for (let i = 0; i < STAGE_COUNT - 1; i++) await new Data().changeStageData(i);
    await finish(true);
    tap(q('result-next'));
    await at(100);
    expect(screens.current).toBeInstanceOf(StageSelectPage);
  });

  it('the menu leads back to the stage select at once and only once', async () => {
    await start(4);
    tap(q('icon-menu'));
    await at(0);
    const replace = vi.spyOn(screens, 'replace');
    tap(q('menu-stage'));
    tap(q('menu-retry'));
    // No clock step separates the taps from this check: leaving through the menu must replace the
    // screen synchronously, and the RETRY tap that follows must be ignored.
    expect(replace).toHaveBeenCalledTimes(1);
    expect(screens.current).toBeInstanceOf(StageSelectPage);
  });
});

describe('interstitial policy', () => {
  it.each([
    [0, false],
    [1, false],
    [7, false],
    [2, true],
    [13, true],
  ])('stage %i requests and shows an interstitial after a clear: %s', async (index, shown) => {
    await start(index);
    // The request belongs to the mount, before any outcome is known. Stages without an
    // interstitial end here, as they have no pending load to complete.
    expect(game.ads.interstitialLoads.length).toBe(shown ? 1 : 0);
    if (!shown) return;
    const ad = game.ads.loadInterstitialOk();
    // Lets the completed load reach the stage before the result sequence starts.
    await at(0);
    stage.showOutputOverray(true);
    // 4099 + 1 places the ad at 4100 ms, the same step that reveals the buttons.
    await at(4099);
    expect(ad.shows).toBe(0);
    await at(1);
    expect(ad.shows).toBe(1);
    // The stage lets go of its reference as soon as the ad is shown, yet closing the ad must still
    // dispose it and resume the audio paused for it.
    expect(stage.interstitialAd).toBeNull();
    expect(game.audio.of(0).at(-1)).toEqual({ op: 'pause' });
    ad.close();
    expect(ad.disposed).toBe(true);
    expect(game.audio.of(0).at(-1)).toEqual({ op: 'resume' });
  });

  it('shows none when the interstitial has not loaded by then', async () => {
    await start(2);
    stage.showOutputOverray(true);
    await at(4100);
    // The load completes just after the 4100 ms step has passed. The ad must not pop up late over
    // a result the player is already using.
    const ad = game.ads.loadInterstitialOk();
    await at(1000);
    expect(ad.shows).toBe(0);
  });

  it('shows none on a screen where a hint reward was earned', async () => {
    await start(2);
    const inst = game.ads.loadInterstitialOk();
    // Starts the rewarded ad directly, without going through the popup. The interstitial is
    // already loaded, so the earned reward is what keeps it from showing.
    stage.pushHintOpen(0);
    const rewarded = game.ads.loadRewardedOk();
    await at(0);
    rewarded.reward();
    rewarded.close();
    stage.showOutputOverray(true);
    await at(4100);
    expect(inst.shows).toBe(0);
  });
});

describe('banner', () => {
  // Both expected sizes keep a 6:5 shape: 300 x 250 is 10 times 30 x 25, and 630 x 525 is 21
  // times. The trailing 1 in the check is the number of loads, so a banner is requested once per
  // mount.
  it.each([
    ['phone', 360, 740, false, 300, 250],
    ['tablet', 800, 1200, true, 630, 525],
  ])('is sized in whole steps on a %s', async (_label, width, height, tablet, w, h) => {
    await start(2, { width, height, before: () => void (globals.isTablet = tablet) });
    expect(game.ads.banners.map((b) => [b.width, b.height, b.loads])).toEqual([[w, h, 1]]);
  });

  it('is made anew for the frame as it is now when the frame changes size, also over a shown overlay', async () => {
    await start(2);
    stage.showOutputOverray(true);
    await at(200);
    const portrait = game.ads.banners[0];
    // The phone turned to landscape: the game's portrait frame becomes 292 x 390, tablet-shaped.
    await game.resize(844, 390);
    await at(0);
    // The fake keeps discarded banners in its list, so the portrait one stays first and the
    // landscape one is appended. Later checks rely on this order and on the count.
    expect(game.ads.banners.map((b) => [b.width, b.height])).toEqual([
      [330, 275],
      [210, 175],
    ]);
    expect(portrait.disposed).toBe(true);
    const view = q('result-banner')!.querySelector<HTMLElement>('.banner-view')!;
    expect([view.style.width, view.style.height]).toEqual(['210px', '175px']);
    // Exactly one banner element may remain in the overlay; a leftover from the portrait frame
    // would make two.
    expect(q('result-banner')!.querySelectorAll('[data-testid="fake-banner"]')).toHaveLength(1);
    // The same size again makes no new banner.
    await game.resize(844, 391);
    await at(0);
    // One pixel more height widens the frame from 292.5 to 293.25 pixels, too little to change the
    // banner size, so nothing is loaded again.
    expect(game.ads.banners).toHaveLength(2);
  });

  it('is shown in the result overlay, and leaves no layer when it failed to load', async () => {
    await start(2);
    stage.showOutputOverray(true);
    await at(200);
    expect(q('result-banner')?.querySelector('[data-testid="fake-banner"]')).not.toBeNull();
    const banner = game.ads.banners[0];
    // The failure is delivered by calling the listener by hand, after the banner has been on
    // screen, so an existing layer has to be taken away.
    banner.listener!.onAdFailedToLoad!(stage.bannerAd!, new Error('No fill') as never);
    stage.rebuild();
    await at(0);
    expect(q('result-banner')).toBeNull();
    expect(banner.disposed).toBe(true);
  });
});

describe('hints', () => {
  // The arrow returns start()'s promise, so each test waits for the mount. The file-level
  // beforeEach runs first and has set the routes by then.
  beforeEach(() => start(2));

  const openHints = async () => {
    tap(q('icon-hint'));
    await at(0);
  };

  it.each([
    ['menu icon first', 'icon-menu', 'icon-hint', 'menu-popup'],
    ['hint icon first', 'icon-hint', 'icon-menu', 'hint-popup'],
  ])('opens one popup for two fingers on the two icons, %s', async (_label, first, second, opened) => {
    // Both taps land before the screen is redrawn, as two fingers lifted together do.
    const [a, b] = [q(first), q(second)];
    tap(a);
    tap(b);
    await at(0);
    expect([stage.menuPopupVisible, stage.hintPopupVisible]).toEqual([opened === 'menu-popup', opened === 'hint-popup']);
    expect(q(opened)).not.toBeNull();
    // Closed again, the other icon opens its own.
    tap(q(opened === 'menu-popup' ? 'menu-close' : 'hint-close'));
    await at(0);
    tap(q(second));
    await at(0);
    expect(q(opened === 'menu-popup' ? 'hint-popup' : 'menu-popup')).not.toBeNull();
  });

  it('offers the boxes the stage has texts for, unlockable in order only', async () => {
    await openHints();
    expect(['hint-box-0', 'hint-box-1', 'hint-box-2'].map((id) => q(id) !== null)).toEqual([true, true, true]);
    expect((q('hint-locked-label-1')!.querySelector('.label') as HTMLElement).style.color).toBe('rgb(200, 200, 200)');
    // Tapped in reverse order: boxes 2 and 1 are refused while hint 0 is locked, and box 0 then
    // starts the one rewarded load. The grey label checked above marks box 1 as not yet available.
    tap(q('hint-box-2'));
    tap(q('hint-box-1'));
    expect(game.ads.rewardedLoads).toHaveLength(0);
    tap(q('hint-box-0'));
    expect(game.ads.rewardedLoads).toHaveLength(1);
    expect(stage.adLoadingVisible).toBe(true);
  });

  it('opens the hint after an ad watched to the end', async () => {
    await openHints();
    tap(q('hint-box-0'));
    await at(0);
    expect(q('ad-loading')!.textContent).toContain('LOADING…');
    expect(q('input-lock')).not.toBeNull();
    const ad = game.ads.loadRewardedOk();
    await at(0);
    expect(ad.shows).toBe(1);
    // The loading layer and the input hold end when the ad is shown, not when it is closed, so
    // they cannot outlast the ad.
    expect([stage.adLoadingVisible, stage.inputBlocked]).toEqual([false, false]);
    // The reward comes before the close, and closing without it gives nothing, as the next test
    // shows.
    ad.reward();
    ad.close();
    await at(0);
    expect(new Data().getHintStatus(2, 0)).toBe(1);
    expect(stage.rewardEarned).toBe(true);
    expect(q('hint-text-0')!.textContent).toBe('Have you checked desks, curtains, lockers?');
    // With hint 0 open, the label of box 1 changes from grey to the available colour.
    expect((q('hint-locked-label-1')!.querySelector('.label') as HTMLElement).style.color).toBe('rgb(122, 205, 200)');
  });

  it('gives nothing for an ad closed early, and leaves the game playable', async () => {
    await openHints();
    tap(q('hint-box-0'));
    const ad = game.ads.loadRewardedOk();
    await at(0);
    ad.close();
    await at(0);
    expect(new Data().getHintStatus(2, 0)).toBe(0);
    expect([stage.hintPopupVisible, stage.inputBlocked, stage.rewardEarned]).toEqual([false, false, false]);
    expect(ad.disposed).toBe(true);
  });

  // `settle` is a function because `game` does not exist when the table is built. The first case
  // rejects the load at once and waits 0 ms; the second leaves it pending and waits out the load
  // timeout.
  it.each([
    ['fails to load', () => game.ads.rewardedLoads[0].reject(new Error('No fill')), 0],
    ['neither loads nor fails', () => {}, REWARDED_LOAD_TIMEOUT_MS],
  ])('opens the hint anyway, 2000 ms later, when the ad %s', async (_label, settle, wait) => {
    await openHints();
    tap(q('hint-box-0'));
    settle();
    await at(wait);
    // The hint is stored as soon as the ad is given up on, while the loading layer stays up for
    // another 2000 ms before the popup opens.
    expect(new Data().getHintStatus(2, 0)).toBe(1);
    expect(stage.adLoadingVisible).toBe(true);
    await at(1999);
    expect(stage.hintPopupVisible).toBe(false);
    await at(1);
    expect([stage.hintPopupVisible, stage.adLoadingVisible, stage.inputBlocked]).toEqual([true, false, false]);
  });

  it("releases only its own hold on input, never the stage's", async () => {
    await openHints();
    tap(q('hint-box-0'));
    // The stage's own chain locks input meanwhile.
    stage.inputLocked = true;
    game.ads.rewardedLoads[0].reject(new Error('Network error'));
    await at(2000);
    expect(stage.inputLocked).toBe(true);
    expect(q('input-lock')).not.toBeNull();
  });

  it.each([
    ['android', true],
    ['ios', false],
    ['web', false],
  ])('marks locked hints with "AD" on %s: %s', async (platform, marked) => {
    // The platform is faked through a window global that would outlive the test, so the finally
    // block removes it even when an expectation throws.
    (window as { Capacitor?: unknown }).Capacitor = { getPlatform: () => platform };
    try {
      await openHints();
      expect(q('hint-ad-0') !== null).toBe(marked);
      expect(q('hint-ad-1') !== null).toBe(marked);
    } finally {
      delete (window as { Capacitor?: unknown }).Capacitor;
    }
  });

  it('shows the muted icon in the menu when the sound was switched off earlier', async () => {
    // Changed after the mount but before the menu opens, so the icon has to follow the value
    // current at opening time.
    globals.isVolumeOn = false;
    tap(q('icon-menu'));
    await at(0);
    expect(q('menu-volume')!.querySelector('img')!.getAttribute('data-name')).toBe('volume_off_icon');
  });
});

describe('review prompt', () => {
  it('is raised once, after the first clear of stage index 7', async () => {
    await start(7);
    stage.showOutputOverray(true);
    // 2099 + 1 puts the prompt at 2100 ms, together with the result text and before the buttons.
    await at(2099);
    expect(stage.reviewVisible).toBe(false);
    await at(1);
    expect(stage.reviewVisible).toBe(true);
    // The prompt is recorded when it is raised, before the player answers, so leaving it
    // unanswered would still count.
    expect(new Data().ifReview()).toBe(true);
    await at(50);
    expect(stage.reviewShown).toBe(true);
    tap(q('review-ok'));
    await at(0);
    expect(game.review.requests).toBe(1);
    expect(stage.reviewVisible).toBe(false);

    screens.replace(new TestStagePage(7));
    // Waits out the screen transition before the new state is taken; `stage` still refers to the
    // first screen, hence the separate variable.
    await at(TRANSITION_MS);
    const again = game.current<TestStageState>();
    again.showOutputOverray(true);
    await at(4100);
    expect(again.reviewVisible).toBe(false);
  });

  // Each row breaks one of the two conditions: the right stage but a failure, or a clear of the
  // wrong stage. The stored flag must stay false too, so the single prompt is not used up.
  it.each([
    [7, false],
    [6, true],
  ])('is not raised for stage %i with success %s', async (index, success) => {
    await start(index);
    stage.showOutputOverray(success);
    await at(4100);
    expect(stage.reviewVisible).toBe(false);
    expect(new Data().ifReview()).toBe(false);
  });
});

describe('connectivity warning', () => {
  it.each([
    ['none', true],
    ['other', false],
    ['ethernet', false],
    ['mobile', false],
    ['wifi', false],
  ] as const)('with a %s connection: shown %s', async (type, shown) => {
    await start(2, {
      before: () => {
        game = undefined as never;
      },
    });
    game.connectivity.type = type;
    // The connection type is set after mounting, so the check is run by hand to make the stage see
    // it.
    await stage.initConnectivity();
    await at(0);
    expect(stage.connectPopupVisible).toBe(shown);
  });

  it('comes back a second after it is dismissed while still offline', async () => {
    await start(2, { online: false });
    await at(0);
    expect(q('connect-popup')!.textContent).toContain('Please connect');
    tap(q('connect-dismiss'));
    await at(0);
    expect(stage.connectPopupVisible).toBe(false);
    await at(1000);
    expect(stage.connectPopupVisible).toBe(true);
    // The connection returns before the second dismissal, so the repeat check a second later finds
    // wifi and the warning stays away; 2000 ms covers that check with room to spare.
    game.connectivity.type = 'wifi';
    tap(q('connect-dismiss'));
    await at(2000);
    expect(stage.connectPopupVisible).toBe(false);
  });
});
