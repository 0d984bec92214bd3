// Writes src/core/stage_index.ts from the stages' own declarations: every src/stages/stage_NAME_page.tsx
// ends with `export const stage = defineStage({ index: N, name: 'NAME', … })`, and the list of
// stages (their names for the code, their count, and which file is which index) follows from those.
// `npm run generate` runs it (scripts/generate.ts), and `npm test`, `npm run build` and `npm run dev`
// run that first.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { format, resolveConfig } from 'prettier';

export interface DeclaredStage {
  /** NAME of stage_NAME_page.tsx: the declared name in lower case */
  file: string;
  index: number;
  name: string;
}

const DIR = 'src/stages';
const DECLARATION = /export const stage = defineStage\(\{\s*index:\s*(\d+),\s*name:\s*'([A-Z][A-Z0-9_]*)'/;

/** Every stage file's declaration, in play order; a file that declares badly stops the build. */
export function declaredStages(dir = DIR): DeclaredStage[] {
  const stages = readdirSync(dir)
    .map((f) => /^stage_(\w+)_page\.tsx$/.exec(f)?.[1])
    .filter((file): file is string => file !== undefined)
    .map((file) => {
      const found = DECLARATION.exec(readFileSync(`${dir}/stage_${file}_page.tsx`, 'utf8'));
      if (!found) throw new Error(`${dir}/stage_${file}_page.tsx: no "export const stage = defineStage({ index: N, name: 'NAME', … })"`);
      return { file, index: Number(found[1]), name: found[2] };
    })
    .sort((a, b) => a.index - b.index);
  stages.forEach((s, i) => {
    if (s.index !== i)
      throw new Error(`stage_${s.file}_page.tsx declares index ${s.index}: the indexes must run 0 to ${stages.length - 1}, one file each`);
    if (s.file !== s.name.toLowerCase())
      throw new Error(`stage_${s.file}_page.tsx declares the name ${s.name}: its file is stage_${s.name.toLowerCase()}_page.tsx`);
    const twin = stages.find((t) => t !== s && t.name === s.name);
    if (twin) throw new Error(`stage_${s.file}_page.tsx and stage_${twin.file}_page.tsx both declare the name ${s.name}`);
  });
  return stages;
}

export function stageIndexSource(stages: DeclaredStage[]): string {
  return [
    "// Written by scripts/stage-list.ts from each stage file's own declaration; do not edit by hand.",
    '',
    '/** The stage indexes in play order; the number a player sees is the index + 1. */',
    'export const STAGE = {',
    ...stages.map((s) => `  ${s.name}: ${s.index},`),
    '} as const;',
    '',
    'export type StageIndex = (typeof STAGE)[keyof typeof STAGE];',
    '',
    `export const STAGE_COUNT = ${stages.length};`,
    '',
  ].join('\n');
}

/** Writes the stage list when it differs from what the stages declare; true when it did. */
export async function writeStageList(file = 'src/core/stage_index.ts'): Promise<boolean> {
  const source = await format(stageIndexSource(declaredStages()), { ...(await resolveConfig(file)), filepath: file });
  let old = '';
  try {
    old = readFileSync(file, 'utf8');
  } catch {
    // first run
  }
  if (old === source) return false;
  writeFileSync(file, source);
  return true;
}
