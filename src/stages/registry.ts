// Every stage there is, found by its file: a stage is one `stage_NAME_page.tsx` that exports
// `stage = defineStage({ index, images, state })`. Adding a stage adds no line here.
import { STAGE_COUNT } from '../framework/class';
import type { StageDef, StagePage } from '../framework/stage_base_page';

type DefinedStage = StageDef & { page(startArg?: string): StagePage };

const modules = import.meta.glob<DefinedStage>('./stage_*_page.tsx', { eager: true, import: 'stage' });

function byIndex(found: Record<string, DefinedStage>): ReadonlyMap<number, DefinedStage> {
  const table = new Map<number, DefinedStage>();
  for (const [file, stage] of Object.entries(found)) {
    if (!stage) throw new Error(`${file} exports no stage`);
    if (!Number.isInteger(stage.index) || stage.index < 0 || stage.index >= STAGE_COUNT)
      throw new Error(`${file} declares stage index ${stage.index}`);
    if (table.has(stage.index)) throw new Error(`two files declare stage ${stage.index}`);
    table.set(stage.index, stage);
  }
  return new Map([...table].sort(([a], [b]) => a - b));
}

/** Stage index → its declaration, in play order; indexes without a file have no screen yet. */
export const stageRegistry = byIndex(modules);
