// The names a screen reader gives what takes input where the game draws no text of its own: the
// characters, the things in the scenes, the items, the icons. Looked up by the element's test id,
// which names the thing the same way in every stage (a drop target is named after what it lies on:
// "drop-ren" is Ren). Buttons that carry a label (RETRY, STAGE, GET, CLOSE…) are named by it instead.
import { languageOf, type Language } from './localizations';

type Name = Readonly<Record<Language, string>>;

/** The sound switch, as the title names its own (it has no table). */
const SOUND_SWITCH: Name = { en: 'Sound on or off', ja: '音のオン・オフ' };

/** Characters, scene things and icons, by test id. */
export const SCENE_NAMES: Readonly<Record<string, Name>> = {
  // the characters
  ren: { en: 'Ren', ja: 'レン君' },
  'ren-upper': { en: 'Ren', ja: 'レン君' },
  komugi: { en: 'Komugi', ja: 'コムギ' },
  'komugi-main': { en: 'Komugi', ja: 'コムギ' },
  'komugi-left': { en: 'Komugi', ja: 'コムギ' },
  teacher: { en: 'Teacher', ja: '先生' },
  'teacher-main': { en: 'Teacher', ja: '先生' },
  friend: { en: 'Friend', ja: '友だち' },
  occupant: { en: 'Someone in the stall', ja: 'トイレの中の人' },
  cat: { en: 'Cat', ja: '猫' },
  // the controls every stage shares
  'muscle-button': { en: 'Muscle button', ja: '筋肉ボタン' },
  'second-muscle-button': { en: 'Muscle button', ja: '筋肉ボタン' },
  'floating-muscle': { en: 'Muscle button', ja: '筋肉ボタン' },
  'locker-button': { en: 'Muscle button', ja: '筋肉ボタン' },
  'box-button': { en: 'Muscle button', ja: '筋肉ボタン' },
  'par-button': { en: 'Open hand button', ja: 'パーのボタン' },
  'arrow-left': { en: 'Look left', ja: '左を見る' },
  'arrow-right': { en: 'Look right', ja: '右を見る' },
  'icon-menu': { en: 'Menu', ja: 'メニュー' },
  'icon-hint': { en: 'Hints', ja: 'ヒント' },
  'menu-volume': SOUND_SWITCH,
  'volume-icon': SOUND_SWITCH,
  'stage-volume': SOUND_SWITCH,
  'menu-close': { en: 'Close', ja: '閉じる' },
  'hint-close': { en: 'Close', ja: '閉じる' },
  'connect-dismiss': { en: 'Close', ja: '閉じる' },
  // the classrooms
  desk: { en: 'Desk', ja: '机' },
  'left-desk': { en: 'Desk', ja: '机' },
  'right-desk': { en: 'Desk', ja: '机' },
  cup: { en: 'Cup', ja: 'コップ' },
  'curtain-tap': { en: 'Curtain', ja: 'カーテン' },
  curtain: { en: 'Curtain', ja: 'カーテン' },
  'floor-apple': { en: 'Apple', ja: 'りんご' },
  locker: { en: 'Locker', ja: 'ロッカー' },
  'locker-lower-door': { en: 'Locker, lower door', ja: 'ロッカーの下の扉' },
  'locker-apple': { en: 'Apple', ja: 'りんご' },
  'locker-recorder': { en: 'Recorder', ja: 'リコーダー' },
  box: { en: 'Locked box', ja: '鍵付きの箱' },
  stove: { en: 'Stove', ja: 'ストーブ' },
  'cushion-tap': { en: 'Cushion', ja: '座布団' },
  chalk: { en: 'Chalk', ja: 'チョーク' },
  blackboard: { en: 'Blackboard', ja: '黒板' },
  'digit-left': { en: 'Previous number', ja: '前の数字' },
  'digit-right': { en: 'Next number', ja: '次の数字' },
  window: { en: 'Window', ja: '窓' },
  'window-bee': { en: 'Bee at the window', ja: '窓の蜂' },
  wig: { en: "Teacher's wig", ja: '先生のカツラ' },
  'wig-tap': { en: "Teacher's wig", ja: '先生のカツラ' },
  'music-start': { en: 'Start playing', ja: '演奏をはじめる' },
  'pen-on-desk': { en: 'Pen', ja: 'ペン' },
  book: { en: 'Song book', ja: '楽譜の本' },
  'classroom-tekkin': { en: 'Steel harp', ja: '鉄琴' },
  'komugi-tekkin': { en: 'Steel harp', ja: '鉄琴' },
  door: { en: 'Restroom door', ja: 'トイレのドア' },
  // the park, the gym and the schoolyard
  'trash-can': { en: 'Trash can', ja: 'ゴミ箱' },
  'trash-can-tap': { en: 'Trash can', ja: 'ゴミ箱' },
  'trash-bat': { en: 'Bat', ja: 'バット' },
  'trash-fukuro': { en: 'Trash bag', ja: 'ゴミ袋' },
  fukuro: { en: 'Bag in the tree', ja: '木の袋' },
  hasami: { en: 'Scissors', ja: 'ハサミ' },
  'cut-rope': { en: 'Rope', ja: 'ロープ' },
  'cut-rope-tap': { en: 'Rope', ja: 'ロープ' },
  'green-balloon': { en: 'Green balloon', ja: '緑の風船' },
  'yellow-balloon': { en: 'Yellow balloon', ja: '黄色の風船' },
  'redblue-balloon': { en: 'Red and blue balloons', ja: '赤と青の風船' },
  jihanki: { en: 'Vending machine', ja: '自動販売機' },
  'coin-tap': { en: 'Coin', ja: '小銭' },
  'floor-danbel': { en: 'Dumbbell', ja: 'ダンベル' },
  nest: { en: "Crow's nest", ja: 'カラスの巣' },
  'ball-net': { en: 'Ball net', ja: 'ボールのネット' },
  'net-on-floor': { en: 'Ball net', ja: 'ボールのネット' },
  ball: { en: 'Ball', ja: 'ボール' },
  // a drop target named after what it lies on
};

/** Items, by image name (a name ending in _0, _1… is one item in several states). */
export const ITEM_NAMES: Readonly<Record<string, Name>> = {
  apple: { en: 'Apple', ja: 'りんご' },
  danbel: { en: 'Dumbbell', ja: 'ダンベル' },
  icon_muscle: { en: 'Muscle button', ja: '筋肉ボタン' },
  icon_par: { en: 'Open hand button', ja: 'パーのボタン' },
  zabuton: { en: 'Cushion', ja: '座布団' },
  cop: { en: 'Cup', ja: 'コップ' },
  cop_apple: { en: 'Cup of apple juice', ja: 'りんごジュースのコップ' },
  bat: { en: 'Bat', ja: 'バット' },
  fukuro: { en: 'Trash bag', ja: 'ゴミ袋' },
  balloon_green_uki: { en: 'Green balloon', ja: '緑の風船' },
  balloon_yellow_uki: { en: 'Yellow balloon', ja: '黄色の風船' },
  balloon_redblue: { en: 'Red and blue balloons', ja: '赤と青の風船' },
  hasami_close: { en: 'Scissors', ja: 'ハサミ' },
  rope_cha_item: { en: 'Rope', ja: 'ロープ' },
  tekkin: { en: 'Steel harp', ja: '鉄琴' },
  magic: { en: 'Marker pen', ja: 'マジックペン' },
  coin: { en: 'Coin', ja: '小銭' },
  juice: { en: 'Juice', ja: 'ジュース' },
  akikan_blue: { en: 'Blue empty can', ja: '青い空き缶' },
  akikan_green: { en: 'Green empty can', ja: '緑の空き缶' },
  akikan_red: { en: 'Red empty can', ja: '赤い空き缶' },
  bee: { en: 'Bee', ja: '蜂' },
  recorder: { en: 'Recorder', ja: 'リコーダー' },
  bally_net: { en: 'Ball net', ja: 'ボールのネット' },
  chalk_white: { en: 'Chalk', ja: 'チョーク' },
};

function itemName(image: string): Name | undefined {
  return ITEM_NAMES[image] ?? ITEM_NAMES[image.replace(/_\d+$/, '')];
}

/** The name of the element with this test id, in the locale's language; undefined where there is none. */
export function accessibleNameFor(testId: string, locale: string): string | undefined {
  const lang = languageOf(locale);
  const scene = SCENE_NAMES[testId];
  if (scene) return scene[lang];
  const item = /^(?:stock|drag)-(.+)$/.exec(testId);
  if (item) return itemName(item[1])?.[lang];
  const drop = /^drop-(.+)$/.exec(testId);
  if (drop) return SCENE_NAMES[drop[1]]?.[lang];
  return undefined;
}

/** A stage button: its number and its trouble, and whether it is still locked. */
export function stageButtonName(locale: string, index: number, title: string, locked: boolean): string {
  const ja = languageOf(locale) === 'ja';
  const name = ja ? `ステージ${index + 1} ${title}` : `Stage ${index + 1}: ${title}`;
  return locked ? `${name} ${ja ? '（未解放）' : '(locked)'}` : name;
}

/** The keys, told once, on the stage select, to players with a keyboard and a mouse. */
export function keyHelpLine(locale: string): string {
  return languageOf(locale) === 'ja'
    ? 'Tab・矢印: 移動　Enter・Space: 決定　Esc: 戻る　M: メニュー'
    : 'Tab/arrows: move · Enter/Space: tap · Esc: back · M: menu';
}
