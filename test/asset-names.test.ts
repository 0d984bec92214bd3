// The art and sound registries hold exactly what the game asks for.
import { describe, expect, it } from 'vitest';
import { images } from '../art/index.ts';
import { sounds } from '../sound/index.ts';
import { IMAGE_NAMES, SOUND_NAMES } from './fixtures/asset-names';
import { readFileSync } from 'node:fs';
import { ASSET_NAMES_FILE, assetNamesSource } from '../scripts/asset-names.ts';

describe('asset registries', () => {
  it('draw every picture the game asks for', () => {
    // Checks one direction only: pictures the game does not ask for may exist in the registry.
    // Listing the missing names makes a failure readable.
    expect(IMAGE_NAMES.filter((n) => !(n in images))).toEqual([]);
  });

  it('synthesise exactly the sounds the game asks for', () => {
    // Checks both directions, unlike the pictures: an extra sound fails as well as a missing one.
    expect(Object.keys(sounds).sort()).toEqual([...SOUND_NAMES].sort());
  });
});

describe('asset name types', () => {
  it('are generated from the registries as they stand (`npm run assets` rewrites them)', () => {
    // The comparison is on the exact text, so even a change of spacing fails.
    expect(readFileSync(ASSET_NAMES_FILE, 'utf8')).toBe(assetNamesSource());
  });
});
