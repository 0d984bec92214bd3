// What the title screen draws before it can be tapped, and the face the stage select needs next.
// The page preloads the title's pictures and font files from these lists (written into it at build),
// so they download alongside the script instead of after it; start-up waits for the same lists.
import type { ImageName } from '../assets/names';

/** Pictures the title draws in every language. */
export const TITLE_IMAGES: readonly ImageName[] = ['ren_yorokobu', 'komugi_yorokobu', 'volume_on_icon', 'volume_off_icon'];

/** Pictures only the Japanese title draws (its logo stands for the name): not preloaded for everyone. */
export const TITLE_IMAGES_JAPANESE: readonly ImageName[] = ['logo'];

/** A face at a size, with the characters drawn in it: what `document.fonts.load` is given. */
export interface FontUse {
  font: string;
  text: string;
}

/** The title's name, in a face that holds only its letters (the Japanese title shows the logo instead). */
export const TITLE_NAME_FONT: FontUse = { font: '80px title', text: 'Kelvadra' };

/** The title's name and START, in both languages (each face file holds only the game's characters). */
export const TITLE_FONTS: readonly FontUse[] = [TITLE_NAME_FONT, { font: '120px speedy', text: 'STARTスタート' }];

/** The stage select's heading and its brackets around the stage's title: fetched while the title is up. */
export const SELECT_FONTS: readonly FontUse[] = [{ font: '50px rounded', text: 'SELECT STAGE「」' }];
