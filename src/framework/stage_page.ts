// A stage is declared once, in its own file: its index and name, the pictures it shows and its
// state. scripts/stage-list.ts reads the index and name from there into the stage list (STAGE,
// STAGE_COUNT); the registry, the route table and the stage select derive from that.
import type { ImageName } from '../assets/names';
import { Page, type ScreenProps } from '../toolkit/screen';
import type { StageIndex } from './class';
import type { StageBasePageState } from './stage_base_page';

/** What a stage declares once, in its own file; the route table and the stage select derive from it. */
export interface StageDef {
  /** the stage's index in play order, a number written out (the stage list is read from it); the player sees index + 1 */
  readonly index: StageIndex;
  /** its name in STAGE, upper case */
  readonly name: string;
  /** every picture the stage's chains show, walk images included; the framework adds its own */
  readonly images: readonly ImageName[];
  readonly state: new (props: ScreenProps) => StageBasePageState;
}

// The stages whose file has been loaded, however it was: by the registry, or imported directly.
const defined = new Map<number, StageDef & { page(startArg?: string): StagePage }>();

/** Declares a stage: `export const stage = defineStage({ index: 1, name: 'STOVE', images, state })`. */
export function defineStage(def: StageDef): StageDef & { page(startArg?: string): StagePage } {
  const stage = { ...def, page: (startArg = '') => new StagePage(stage, startArg) };
  defined.set(def.index, stage);
  return stage;
}

/** The stage of this index if its file has been loaded; undefined before. */
export function definedStage(index: number): (StageDef & { page(startArg?: string): StagePage }) | undefined {
  return defined.get(index);
}

/** A stage screen's page: which stage, and the start argument, "retry" after RETRY. */
export class StagePage extends Page {
  constructor(
    readonly stage: StageDef,
    readonly startArg: string = '',
  ) {
    super();
  }

  createState() {
    return this.stage.state;
  }
}
