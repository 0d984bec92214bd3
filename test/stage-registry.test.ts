// The registry knows every stage by its file before loading any, and loads each on its own; the
// stage list it reads is what the stage files declare.
import { describe, expect, it } from 'vitest';
import { declaredStages } from '../scripts/stage-list';
import { STAGE, STAGE_COUNT } from '../src/core/stage_index';
import type { StageDef } from '../src/framework/stage_base_page';
import { byIndex, hasStage, loadStage, STAGE_BY_FILE_NAME } from '../src/stages/registry';

/**
 * With `eager`, Vite imports every stage module up front, so each value here is already the
 * module's `stage` export, keyed by its path relative to this test.
 */
const files = import.meta.glob<StageDef>('../src/stages/stage_*_page.tsx', { eager: true, import: 'stage' });

describe('the stage registry', () => {
  it('is the stage files as they declare themselves (else run `npm run generate`)', () => {
    // The file part comes from the path and the index and name from the loaded stage, so these
    // rows owe nothing to the generated tables they are compared with.
    const declared = Object.entries(files).map(([file, stage]) => ({
      file: /stage_(\w+)_page/.exec(file)![1],
      index: stage.index,
      name: stage.name,
    }));
    // The order counts here: `declaredStages` has to return the stages by rising index. The two
    // object comparisons after it ignore order.
    expect(declaredStages().map(({ file, index, name }) => ({ file, index, name }))).toEqual(declared.sort((a, b) => a.index - b.index));
    expect(Object.fromEntries(declared.map((s) => [s.name, s.index]))).toEqual(STAGE);
    expect(Object.fromEntries(declared.map((s) => [s.file, s.index]))).toEqual(STAGE_BY_FILE_NAME);
    // Two stages sharing a name would collapse into one key of STAGE, and this count would then
    // fall short.
    expect(Object.keys(STAGE)).toHaveLength(STAGE_COUNT);
  });

  it('knows every stage before loading any, and no more', () => {
    // Indexes start at 0, so the extra entry at STAGE_COUNT is the first one without a stage.
    expect(Array.from({ length: STAGE_COUNT + 1 }, (_, i) => hasStage(i))).toEqual([...Array<boolean>(STAGE_COUNT).fill(true), false]);
  });

  it('loads a stage as its file declares it, and refuses an index without a file', async () => {
    // `toBe` asks for the very object of the eager import, not an equal copy.
    expect(await loadStage(STAGE.CAT)).toBe(files['../src/stages/stage_cat_page.tsx']);
    await expect(loadStage(STAGE_COUNT)).rejects.toThrow(`no stage ${STAGE_COUNT}`);
  });

  it.each([
    ['a file the stage list does not know', { './stage_unknown_page.tsx': () => Promise.resolve(0) }, 'is not in the stage list'],
    ['a name that is no stage at all', { './other.tsx': () => Promise.resolve(0) }, 'is not in the stage list'],
  ])('refuses %s', (_l, found, message) => {
    // The refusal must be thrown by `byIndex` itself, before any loader's promise is awaited.
    expect(() => byIndex(found)).toThrow(message);
  });
});

describe('the stage list', () => {
  // Gives a file name and its source text. The list is read from text, which is why `index:
  // STAGE.A` below is refused although it would be valid code.
  const stageFile = (name: string, body: string) =>
    [`stage_${name}_page.tsx`, `export const stage = defineStage({\n  ${body}\n});`] as const;

  it.each([
    ['a gap in the indexes', [stageFile('a', "index: 0, name: 'A',"), stageFile('b', "index: 2, name: 'B',")], 'declares index 2'],
    ['two files of one index', [stageFile('a', "index: 0, name: 'A',"), stageFile('b', "index: 0, name: 'B',")], 'declares index 0'],
    ['a name that is not its file’s', [stageFile('a', "index: 0, name: 'B',")], 'its file is stage_b_page.tsx'],
    ['an index that is not written out', [stageFile('a', "index: STAGE.A, name: 'A',")], 'no "export const stage'],
  ])('stops the build on %s', async (_l, stageFiles, message) => {
    const { mkdtempSync, writeFileSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    // Each row gets a fresh directory, so the files written for one case can't add to the stages
    // of another.
    const dir = mkdtempSync(`${tmpdir()}/stages-`);
    for (const [name, text] of stageFiles) writeFileSync(`${dir}/${name}`, text);
    expect(() => declaredStages(dir)).toThrow(message);
  });
});
