import type { ImageName } from '../assets/names';

/** What every stage screen draws from its first paint: the item stock and the menu and hint buttons. */
export const FRAMEWORK_IMAGES: readonly ImageName[] = ['item_frame', 'icon_menu', 'icon_hint'];

/**
 * The framework's popup art: the item popup, the menu and hint popups, the result's pictures and
 * buttons, the prompts. Fetched with the stage, so a popup opened later (offline, say) is never
 * without its art, but decoded only when shown: decoded ahead they would be a third of what a stage
 * holds.
 */
export const POPUP_IMAGES: readonly ImageName[] = [
  'item_popup',
  'btn_white',
  'menu_popup',
  'btn_hint',
  'btn_retry',
  'btn_stage',
  'btn_next',
  'close_icon',
  'popup_hint',
  'movie_icon',
  'volume_on_icon',
  'volume_off_icon',
  'komugi_yorokobu',
  'komugi_shinpai',
  'ren_yorokobu',
  'ren_awateru',
];
