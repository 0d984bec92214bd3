import type { ImageName } from '../assets/names';

/** What the framework's own layers draw: the stock, the menu and hint popups, the result and the prompts. */
export const FRAMEWORK_IMAGES: readonly ImageName[] = [
  'item_frame',
  'item_popup',
  'btn_white',
  'icon_menu',
  'icon_hint',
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
