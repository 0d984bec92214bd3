// The registry knows every stage by its file before loading any, and loads each on its own.
import { describe, expect, it } from 'vitest';
import type { StageDef } from '../src/framework/stage_base_page';
import { byIndex, hasStage, loadStage, STAGE_BY_FILE_NAME } from '../src/stages/registry';

/**
 * Loads every stage module up front and keeps just its stage export, keyed by path, as an
 * independent list to hold the registry against.
 */
const files = import.meta.glob<StageDef>('../src/stages/stage_*_page.tsx', { eager: true, import: 'stage' });

describe('the stage registry', () => {
  it('names each stage file by the index the file declares, and knows all fifteen before loading', () => {
    // The part between stage_ and _page is the name the registry uses: stage_cat_page.tsx gives
    // cat.
    const declared = Object.entries(files).map(([file, stage]) => [/stage_(\w+)_page/.exec(file)![1], stage.index]);
    expect(Object.fromEntries(declared)).toEqual(STAGE_BY_FILE_NAME);
    expect(Array.from({ length: 16 }, (_, i) => hasStage(i))).toEqual([...Array<boolean>(15).fill(true), false]);
  });

  it('loads a stage as its file declares it, and refuses an index without a file', async () => {
    // Compares identity, so the registry must hand out the very object the module exports, not a
    // copy.
    expect(await loadStage(4)).toBe(files['../src/stages/stage_cat_page.tsx']);
    await expect(loadStage(15)).rejects.toThrow('no stage 15');
  });

  it.each([
    ['a file whose name stands for no index', { './stage_unknown_page.tsx': () => Promise.resolve(0) }, 'names no stage index'],
    ['a name that is no stage at all', { './other.tsx': () => Promise.resolve(0) }, 'names no stage index'],
  ])('refuses %s', (_l, found, message) => {
    // byIndex throws while building its table, so the call is wrapped for expect to catch it. The
    // loaders' results do not matter, as the file names alone cause the refusal.
    expect(() => byIndex(found)).toThrow(message);
  });
});
