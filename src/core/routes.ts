// Where screens lead. Screens that lead to each other would import each other (the title to the
// stage select, a stage to the stage select and on to the next stage, all deriving from the same
// bases), so they go through this table instead; `route_table` fills it before the first screen.
import type { Page } from '../toolkit/screen';

export interface Routes {
  stageSelect(titleText: string): Page;
  /** The screen of stage `index` with its start argument; null while that stage has no screen. */
  stage(index: number, startArg: string): Page | null;
  hasStage(index: number): boolean;
  /**
   * Fetches the stage's code ahead of its screen (a first tap on its button); with `pictures`, also
   * decodes what the stage shows (during its title overlay). Resolves when done or failed. Tables
   * whose stages are always there leave it out.
   */
  prepareStage?(index: number, pictures: boolean): Promise<void>;
}

let table: Routes | null = null;

export function setRoutes(routes: Routes): void {
  table = routes;
}

export function routes(): Routes {
  if (!table) throw new Error('routes used before the route table was loaded');
  return table;
}
