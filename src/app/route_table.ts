// Fills the route table with the real screens: the stage select and the stage table, which maps a
// stage index to its page. Stages not listed have no screen yet; the stage select keeps them locked.
import { setRoutes } from './routes';
import { StageSelectPage } from '../select/stage_select_page';
import { StageTutorialPage } from '../stages/stage_tutorial_page';
import { StageStovePage } from '../stages/stage_stove_page';
import { StageRecorderPage } from '../stages/stage_recorder_page';
import { StageNoisePage } from '../stages/stage_noise_page';
import type { StagePage } from '../framework/stage_base_page';

type StagePageClass = new (startArg: string) => StagePage;

/** Stage index → page class, in play order. */
export const stageTable: ReadonlyMap<number, StagePageClass> = new Map<number, StagePageClass>([
  [0, StageTutorialPage],
  [1, StageStovePage],
  [10, StageRecorderPage],
  [13, StageNoisePage],
]);

setRoutes({
  stageSelect: (titleText) => new StageSelectPage(titleText),
  stage: (index, startArg) => {
    const PageClass = stageTable.get(index);
    return PageClass ? new PageClass(startArg) : null;
  },
  hasStage: (index) => stageTable.has(index),
});
