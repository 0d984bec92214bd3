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
   * decodes what the stage shows (during its title overlay), fetching again any picture that failed,
   * and tells `progress` how far they are. Resolves false when the code or a picture could not be
   * had, anything else once all is there. Tables whose stages are always there leave it out.
   */
  prepareStage?(index: number, pictures: boolean, progress?: (done: number, total: number) => void): Promise<boolean | void>;
}

let table: Routes | null = null;
let loader: (() => Promise<unknown>) | null = null;
let loading: Promise<Routes> | null = null;

export function setRoutes(routes: Routes): void {
  table = routes;
}

/** How the route table arrives when it is not bundled with the first screen. */
export function setRoutesLoader(load: () => Promise<unknown>): void {
  loader = load;
}

/**
 * The route table once it is there: at once if it is, else after its loader (a failed load is
 * forgotten, so the next call tries again).
 */
export function whenRoutes(): Promise<Routes> {
  if (table) return Promise.resolve(table);
  const load = loader;
  if (!load) return Promise.reject(new Error('no route table and no way to load it'));
  loading ??= load().then(
    () => {
      loading = null;
      return routes();
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

export function routes(): Routes {
  if (!table) throw new Error('routes used before the route table was loaded');
  return table;
}
