// The one name the title needs beyond its own words (START): its sound switch. Kept apart from the
// name table so that the title's first download does not carry the whole table.
import { languageOf } from './localizations';

export const SOUND_SWITCH = { en: 'Sound on or off', ja: '音のオン・オフ' } as const;

export function soundSwitchName(locale: string): string {
  return SOUND_SWITCH[languageOf(locale)];
}
