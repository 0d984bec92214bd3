// The stage menu and the hints: the two corner icons, the menu popup (hints, RETRY, STAGE, the
// volume switch), the hint popup with its three boxes, and the rewarded video that unlocks a hint.
// The rewarded flow holds input with a lock of its own, apart from the stage's chains.
import type { ComponentChild } from 'preact';
import type { ImageName } from '../../assets/names';
import { globals } from '../../core/globals';
import { services } from '../../platform/services';
import type { AdRequest, RewardedAd } from '../../platform/ads';
import { currentPlatformName } from '../../platform/platform';
import { Data } from '../../progress/data';
import type { Messages } from '../../texts/localizations';
import { phrasesOf } from '../../texts/phrases';
import { imageUrl } from '../../toolkit/images';
import { Img, Label, Layer, type Inset } from '../../toolkit/layers';
import { accessibleName, inputMarks } from '../../toolkit/a11y';
import { tapHandlers } from '../../toolkit/tap';
import type { InputKind } from '../../toolkit/input';
import { withTimeout, type Cancel } from '../../toolkit/time';
import { EMERALD, GRAY_TEXT, ImageButton, Shade } from '../common';
import { NativeService } from '../native';
import { debugLog } from '../../platform/log';

/** A rewarded load that neither loads nor fails within this time takes the failure path. */
export const REWARDED_LOAD_TIMEOUT_MS = 10_000;

export interface MenuHost {
  rebuild(): void;
  after(ms: number, fn: () => void): Cancel;
  readonly mounted: boolean;
  readonly du: number;
  readonly locale: string;
  readonly stageNum: number;
  readonly messages: Messages;
  /** the stage's chain holds input (the rewarded flow's own lock is this part's) */
  readonly inputLocked: boolean;
  /** the stage's input gate: the icons and the popups' buttons ask it before they act */
  acceptsInput(kind: InputKind): boolean;
  /** lays the stage's gate over the popups, their buttons asked as popup buttons */
  gated(children: ComponentChild, popup: boolean): ComponentChild;
  volumeIconName: ImageName;
  volumeSwitch(): void;
  retryPageMove(): void;
  /** the menu's STAGE: straight to the stage select, without the result overlay's pause */
  openStageSelect(): void;
  pauseBgm(): void;
  resumeBgm(): void;
  adRequest(): AdRequest;
}

export class StageMenu {
  menuPopupVisible = false;
  hintPopupVisible = false;
  /**
   * On from the tap on a locked hint until the video has been asked to show, or until two seconds
   * after a failed load. `stageMenuPackage` does not draw the loading popup, so whoever draws the
   * screen has to place `adLoadPopup` by this flag.
   */
  adLoadingVisible = false;
  /**
   * Holds an ad only between its load and the call that shows it; afterwards the ad's own
   * callbacks carry it.
   */
  rewardedAd: RewardedAd | null = null;
  /**
   * The slot the running rewarded flow is for. It is set before the load starts, since both the
   * failure path and the show step read it later.
   */
  rewardHintIndex = 0;
  /** a rewarded video was watched on this screen: no interstitial follows its clear */
  rewardEarned = false;
  /**
   * The rewarded flow's own hold on input, apart from `inputLocked`, which the stage's chains own:
   * releasing one never releases the other.
   */
  adFlowLocked = false;

  constructor(private readonly host: MenuHost) {}

  /** The input lock is on for the stage's chain or for the rewarded flow. */
  get inputBlocked(): boolean {
    return this.host.inputLocked || this.adFlowLocked;
  }

  private corner(
    image: ImageName,
    width: number,
    top: number,
    right: number,
    onTap: () => void,
    testId: string,
    hotkey: string,
  ): ComponentChild {
    const du = this.host.du;
    return (
      <div
        class="corner-layer"
        data-testid={testId}
        style={{
          position: 'absolute',
          top: `${top * du}px`,
          right: `${right * du}px`,
          width: `${width * du}px`,
          pointerEvents: 'auto',
          transition: 'opacity 300ms linear',
        }}
        {...inputMarks({ testId, locale: this.host.locale, focusGroup: 'menu', hotkey })}
        {...tapHandlers(onTap, (kind) => this.host.acceptsInput(kind), 'icon')}
      >
        <img class="layer-img" src={imageUrl(image)} alt="" draggable={false} data-name={image} />
      </div>
    );
  }

  tabletMenuIcon(): ComponentChild {
    const t = globals.isTablet;
    return this.corner('icon_menu', t ? 80 : 100, t ? 100 : 220, t ? 60 : 100, this.openMenu, 'icon-menu', 'm');
  }

  tabletHintIcon(): ComponentChild {
    const t = globals.isTablet;
    return this.corner('icon_hint', t ? 80 : 100, t ? 100 : 220, t ? 180 : 240, this.openHints, 'icon-hint', 'h');
  }

  /** One popup at a time: two fingers on the two icons open only the first one's. */
  get popupOpen(): boolean {
    return this.menuPopupVisible || this.hintPopupVisible;
  }

  /** Closes the menu and the hint popup at once (a chain is about to take the lock). */
  closePopups(): void {
    if (!this.popupOpen) return;
    this.menuPopupVisible = false;
    this.hintPopupVisible = false;
    this.host.rebuild();
  }

  // The icons ask the gate themselves too, so that a call from anywhere (a key) meets the same rule.
  readonly openMenu = () => {
    if (!this.host.acceptsInput('icon')) return;
    this.menuPopupVisible = true;
    this.host.rebuild();
  };

  readonly openHints = () => {
    if (!this.host.acceptsInput('icon')) return;
    this.hintPopupVisible = true;
    this.host.rebuild();
  };

  showMenuPopup(): ComponentChild {
    const host = this.host;
    if (!globals.isVolumeOn) host.volumeIconName = 'volume_off_icon';
    const m = host.messages;
    return (
      <div
        class="screen-body"
        data-testid="menu-popup"
        role="dialog"
        aria-modal="true"
        aria-label={accessibleName('icon-menu', host.locale)}
      >
        <Shade opacity={0.5} />
        <Img name="menu_popup" width={800} />
        <ImageButton
          image="btn_hint"
          width={580}
          label={m.showHintsLabel}
          fontSize={40}
          labelInset={55}
          inset={{ bottom: 30 }}
          testId="menu-hints"
          onTap={() => {
            this.menuPopupVisible = false;
            this.hintPopupVisible = true;
            host.rebuild();
          }}
        />
        <ImageButton
          image="btn_retry"
          width={275}
          label={m.retryLabel}
          fontSize={40}
          labelInset={40}
          inset={{ top: 250, right: 300 }}
          testId="menu-retry"
          onTap={() => host.retryPageMove()}
        />
        <ImageButton
          image="btn_stage"
          width={275}
          label={m.stageLabel}
          fontSize={40}
          labelInset={55}
          inset={{ top: 250, left: 300 }}
          testId="menu-stage"
          onTap={() => host.openStageSelect()}
        />
        <Img
          name={host.volumeIconName}
          width={100}
          inset={{ bottom: 350, right: 550 }}
          onTap={() => host.volumeSwitch()}
          testId="menu-volume"
        />
        <Img
          name="close_icon"
          width={60}
          inset={{ bottom: 350, left: 580 }}
          testId="menu-close"
          escape
          onTap={() => {
            this.menuPopupVisible = false;
            host.rebuild();
          }}
        />
      </div>
    );
  }

  private hintText(slot: number): string {
    // The texts lie in one flat list, three to a stage: stage number 4 with slot 2 reads index 14.
    // An index past the end gives an empty text, which means there is no hint in that slot.
    return this.host.messages.hints[this.host.stageNum * 3 + slot] ?? '';
  }

  /** Slots with a hint box: slot 0 always had one, but a stage without hint texts offers none. */
  hintSlots(): number[] {
    return [0, 1, 2].filter((slot) => this.hintText(slot) !== '');
  }

  private hintBox(slot: number, inset: Inset, adInset: Inset): ComponentChild {
    const data = new Data();
    const s = this.host.stageNum;
    const open = data.getHintStatus(s, slot) === 1;
    const unlockable = slot === 0 || data.getHintStatus(s, slot - 1) === 1;
    const android = currentPlatformName() === 'android';
    const du = this.host.du;
    const tap = () => {
      if (!open && unlockable) this.pushHintOpen(slot);
    };
    const side = (offset: Inset) => ({ ...inset, ...offset });
    return (
      <>
        <Layer
          inset={inset}
          width={530}
          height={180}
          onTap={tap}
          label={open ? this.hintText(slot) : this.host.messages.watchVideoText.replace(/\n/g, ' ')}
          testId={`hint-box-${slot}`}
          class={open ? 'hint-open' : 'hint-locked'}
        >
          <div class="hint-box" style={{ borderRadius: `${20 * du}px` }} />
        </Layer>
        {!open && <Img name="movie_icon" width={70} inset={side({ right: 400 })} />}
        {!open && android && <Label text="AD" size={30} color="#ef9a9a" width={450} inset={adInset} testId={`hint-ad-${slot}`} />}
        {!open && (
          <Label
            text={this.host.messages.watchVideoText}
            size={40}
            color={unlockable ? EMERALD : GRAY_TEXT}
            inset={side({ left: 50 })}
            testId={`hint-locked-label-${slot}`}
          />
        )}
        {open && (
          <Label
            text={this.hintText(slot)}
            phrases={phrasesOf(this.hintText(slot))}
            size={38}
            // four lines of 38 du fit the 180 du box only set this close
            lineHeight={1.15}
            color={EMERALD}
            width={globals.isJapanese ? 450 : 500}
            class="wrap"
            inset={inset}
            testId={`hint-text-${slot}`}
            announce
          />
        )}
      </>
    );
  }

  showHintPopup(): ComponentChild {
    const slots = this.hintSlots();
    return (
      <div class="screen-body" data-testid="hint-popup" role="dialog" aria-modal="true" aria-label="HINT">
        <Shade opacity={0.5} />
        <Img name="popup_hint" width={780} />
        <Label text="HINT" size={80} inset={{ bottom: 650 }} />
        <Img
          name="close_icon"
          width={60}
          inset={{ bottom: 700, left: 640 }}
          testId="hint-close"
          escape
          onTap={() => {
            this.hintPopupVisible = false;
            this.host.rebuild();
          }}
        />
        {slots.includes(0) && this.hintBox(0, { bottom: 350 }, { bottom: 440, right: 400 })}
        {slots.includes(1) && this.hintBox(1, { top: 90 }, { top: 0, right: 400 })}
        {slots.includes(2) && this.hintBox(2, { top: 540 }, { top: 450, right: 400 })}
      </div>
    );
  }

  stageMenuPackage(): ComponentChild {
    return (
      <>
        {this.tabletMenuIcon()}
        {this.tabletHintIcon()}
        {this.menuPopupVisible && this.host.gated(this.showMenuPopup(), true)}
        {this.hintPopupVisible && this.host.gated(this.showHintPopup(), true)}
      </>
    );
  }

  adLoadPopup(): ComponentChild {
    return (
      <div class="screen-body" data-testid="ad-loading">
        <Img name="item_popup" width={610} />
        <Label text="LOADING…" size={50} inset={{ bottom: 50 }} />
      </div>
    );
  }

  /**
   * The hint popup comes back with the unlocked hint, unless a chain took the lock meanwhile (a
   * timed sequence the player left running can, during the video): a popup under the lock would
   * swallow its own buttons. The hint is stored either way, and shown at the next tap on the icon.
   */
  private reopenHintsUnlessLocked(): void {
    if (!this.host.inputLocked) this.hintPopupVisible = true;
  }

  /** Unlocks hint `slot`: a rewarded video, or the hint for free when none can be had. */
  pushHintOpen(slot: number): void {
    debugLog('call create reward');
    this.rewardHintIndex = slot;
    this.hintPopupVisible = false;
    this.adLoadingVisible = true;
    // Taken before the load begins and held while it runs, so neither corner icon can open a popup
    // meanwhile. The stage's own lock is untouched.
    this.adFlowLocked = true;
    this.host.rebuild();
    void this._createRewardedAd();
  }

  async _createRewardedAd(): Promise<void> {
    const host = this.host;
    let ad: RewardedAd;
    try {
      ad = await withTimeout(
        services.ads.loadRewarded(NativeService.getRewardAdUnitId(), host.adRequest()),
        REWARDED_LOAD_TIMEOUT_MS,
        () => new Error('timed out'),
      );
    } catch (error) {
      if (!host.mounted) return;
      debugLog(`RewardedAd failed to load: ${error instanceof Error ? error.message : String(error)}`);
      this.rewardedAd = null;
      void new Data().changeHintData(host.stageNum, this.rewardHintIndex);
      host.after(2000, () => {
        this.adFlowLocked = false;
        this.adLoadingVisible = false;
        this.reopenHintsUnlessLocked();
        host.rebuild();
      });
      return;
    }
    if (!host.mounted) {
      ad.dispose();
      return;
    }
    debugLog(`${String(ad)} loaded.`);
    this.rewardedAd = ad;
    this._showRewardedAd();
    this.adFlowLocked = false;
    this.adLoadingVisible = false;
    host.rebuild();
  }

  _showRewardedAd(): void {
    const host = this.host;
    const ad = this.rewardedAd;
    if (!ad) {
      debugLog('Warning: attempt to show rewarded before loaded.');
      return;
    }
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => {
        debugLog('ad onAdShowedFullScreenContent.');
        host.pauseBgm();
      },
      onAdDismissedFullScreenContent: (a) => {
        host.resumeBgm();
        debugLog(`${String(a)} onAdDismissedFullScreenContent.`);
        a.dispose();
      },
      onAdFailedToShowFullScreenContent: (a, error) => {
        debugLog(`${String(a)} onAdFailedToShowFullScreenContent: ${String(error)}`);
        a.dispose();
      },
    };
    ad.setImmersiveMode(true);
    const slot = this.rewardHintIndex;
    void ad.show((a, reward) => {
      void new Data().changeHintData(host.stageNum, slot);
      this.rewardEarned = true;
      if (host.mounted) {
        this.reopenHintsUnlessLocked();
        this.adFlowLocked = false;
        host.rebuild();
      }
      debugLog(`${String(a)} with reward ${reward.amount} ${reward.type}`);
    });
    this.rewardedAd = null;
  }
}
