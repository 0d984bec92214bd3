// Fills the route table with the real screens: the stage select and the stages of the registry.
// Stages without a screen yet are kept locked by the stage select.
import { setRoutes } from '../core/routes';
import { StageSelectPage } from '../select/stage_select_page';
import { stageRegistry } from '../stages/registry';

setRoutes({
  stageSelect: (titleText) => new StageSelectPage(titleText),
  stage: (index, startArg) => stageRegistry.get(index)?.page(startArg) ?? null,
  hasStage: (index) => stageRegistry.has(index),
});
