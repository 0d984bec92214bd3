// Every stage there is, found by its file: a stage is one `stage_NAME_page.tsx` that exports
// `stage = defineStage({ index, name, images, state })`. Each file is its own chunk, fetched when its
// stage button is first tapped, so the entry does not grow with the stages. The stage select and
// NEXT STAGE need to know which stages exist before any is loaded: the stage list (STAGE), read from the
// declarations before any build or test (`npm run generate`), says which file is which index, and a loaded file
// is checked against it.
import { STAGE, STAGE_COUNT, type StageIndex } from '../core/stage_index';
import { definedStage, type StageDef, type StagePage } from '../framework/stage_base_page';

export type DefinedStage = StageDef & { page(startArg?: string): StagePage };

const loaders = import.meta.glob<DefinedStage>('./stage_*_page.tsx', { import: 'stage' });

/** The index each stage file's name stands for: a stage's file is named by its name in lower case. */
export const STAGE_BY_FILE_NAME: Readonly<Record<string, StageIndex>> = Object.fromEntries(
  Object.entries(STAGE).map(([name, index]) => [name.toLowerCase(), index]),
);

/** Stage index → the loader of its file, in play order; indexes without a file have no screen yet. */
export function byIndex<T>(found: Record<string, () => Promise<T>>): ReadonlyMap<number, () => Promise<T>> {
  const table = new Map<number, () => Promise<T>>();
  for (const [file, load] of Object.entries(found)) {
    const name = /stage_(\w+)_page\.tsx$/.exec(file)?.[1] ?? '';
    const index = Object.hasOwn(STAGE_BY_FILE_NAME, name) ? STAGE_BY_FILE_NAME[name] : undefined;
    if (index === undefined || index < 0 || index >= STAGE_COUNT)
      throw new Error(`${file} is not in the stage list: run \`npm run generate\` (it reads each stage's declaration)`);
    if (table.has(index)) throw new Error(`two files declare stage ${index}`);
    table.set(index, load);
  }
  return new Map([...table].sort(([a], [b]) => a - b));
}

const stageLoaders = byIndex(loaders);
const loading = new Map<number, Promise<DefinedStage>>();

/** The stages that have a screen, known before any of them is loaded. */
export function hasStage(index: number): boolean {
  return stageLoaders.has(index);
}

/** The stage's declaration once its file is loaded; undefined before. */
export function loadedStage(index: number): DefinedStage | undefined {
  return definedStage(index);
}

/**
 * Loads the stage's file once; a failed load (offline before it was cached, say) is forgotten so a
 * later tap tries again.
 */
export function loadStage(index: number): Promise<DefinedStage> {
  const known = definedStage(index);
  if (known) return Promise.resolve(known);
  const pending = loading.get(index);
  if (pending) return pending;
  const load = stageLoaders.get(index);
  if (!load) return Promise.reject(new Error(`no stage ${index}`));
  const started = load().then(
    (stage) => {
      loading.delete(index);
      if (!stage || stage.index !== index) throw new Error(`the file of stage ${index} declares stage ${stage?.index}`);
      return stage;
    },
    (error: unknown) => {
      loading.delete(index);
      throw error;
    },
  );
  loading.set(index, started);
  return started;
}
