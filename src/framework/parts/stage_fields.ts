// The names the stages and their tests use for the parts' fields (`kmgLeft`, `menuPopupVisible`,
// `resultVisible`…), defined once on the stage state's prototype as accessors to the part that owns
// each field, and typed as the part types them.
import { SLOT_FIELDS, type CharaSlot, type SlotField, type SlotName } from '../characters';
import type { StageBasePageState } from '../stage_base_page';
import type { ConnectivityWarning } from './connectivity_warning';
import { forwardFields } from './forward';
import type { ItemStock } from './item_stock';
import type { StageMenu } from './menu_hints';
import type { StageOutcome } from './outcome';
import type { ReviewPrompt } from './review_prompt';
import type { StageAds } from './stage_ads';

/**
 * `as const` keeps the names as literals, so these lists serve twice: `StageFields` indexes them
 * for its types and `forwardStageFields` loops over them at run time.
 */
const STOCK = ['stockItemNames', 'stockItemWidths', 'itemFrameVisible', 'isDragging'] as const;
const MENU = [
  'menuPopupVisible',
  'hintPopupVisible',
  'adLoadingVisible',
  'rewardedAd',
  'rewardHintIndex',
  'rewardEarned',
  'adFlowLocked',
] as const;
/**
 * `stageReady`, `ended` and `isLeaving` are not listed, so they are reached through `outcome`
 * itself.
 */
const OUTCOME = [
  'resultVisible',
  'resultBgShown',
  'resultTextShown',
  'resultButtonsShown',
  'isSuccess',
  'stageTitleVisible',
  'stageTitleShown',
  'titleStageNum',
  'blackFadeMillis',
  'blackOpacity',
] as const;
const ADS = ['adsPrepared', 'bannerAd', 'bannerVisible', 'interstitialAd'] as const;
const REVIEW = ['reviewVisible', 'reviewShown'] as const;
const CONNECTIVITY = ['connectPopupVisible'] as const;

/**
 * Prefixes and capitalizes each slot field, so `left` of `ren` becomes `renLeft` with the type it
 * has in `CharaSlot`; `-readonly` keeps the result assignable.
 */
type SlotFields<S extends SlotName> = { -readonly [K in SlotField as `${S}${Capitalize<K>}`]: CharaSlot[K] };

export type StageFields = SlotFields<'kmg'> &
  SlotFields<'ren'> &
  SlotFields<'mob'> &
  Pick<ItemStock, (typeof STOCK)[number]> &
  Pick<StageMenu, (typeof MENU)[number]> &
  Pick<StageOutcome, (typeof OUTCOME)[number]> &
  Pick<StageAds, (typeof ADS)[number]> &
  Pick<ReviewPrompt, (typeof REVIEW)[number]> &
  Pick<ConnectivityWarning, (typeof CONNECTIVITY)[number]>;

/**
 * Run-time twin of `Capitalize` in `SlotFields`: both must build the same name, or a typed field
 * would have no accessor.
 */
const capitalized = (field: SlotField) => `${field[0].toUpperCase()}${field.slice(1)}`;

/**
 * Meant for the prototype: the accessors look up the part through `this` on each use, so one
 * definition serves every instance.
 */
export function forwardStageFields(proto: StageBasePageState): void {
  for (const slot of ['kmg', 'ren', 'mob'] as const) {
    for (const field of SLOT_FIELDS) {
      // `configurable` lets the accessors be defined again; without it a second call on the same
      // prototype would throw.
      Object.defineProperty(proto, `${slot}${capitalized(field)}`, {
        configurable: true,
        get(this: StageBasePageState) {
          return this.characters[slot][field];
        },
        set(this: StageBasePageState, value: unknown) {
          // Writes through to the slot, so `kmgLeft = 5` sets `characters.kmg.left` to 5 and no
          // second copy exists.
          Object.assign(this.characters[slot], { [field]: value });
        },
      });
    }
  }
  // Each selector must return the part that `StageFields` picks the same list from.
  forwardFields(proto, (s) => s.stock, STOCK);
  forwardFields(proto, (s) => s.menu, MENU);
  forwardFields(proto, (s) => s.outcome, OUTCOME);
  forwardFields(proto, (s) => s.ads, ADS);
  forwardFields(proto, (s) => s.review, REVIEW);
  forwardFields(proto, (s) => s.connectivity, CONNECTIVITY);
}
