// Fills the route table with the real screens: the stage select and the stages of the registry.
// Stages without a screen yet are kept locked by the stage select.
import { setRoutes } from '../core/routes';
import { FRAMEWORK_IMAGES } from '../framework/framework_images';
import { debugLog } from '../platform/log';
import { StageSelectPage } from '../select/stage_select_page';
import { hasStage, loadedStage, loadStage } from '../stages/registry';
import { precacheImages } from '../toolkit/images';

setRoutes({
  stageSelect: (titleText) => new StageSelectPage(titleText),
  stage: (index, startArg) => loadedStage(index)?.page(startArg) ?? null,
  hasStage,
  prepareStage: (index, pictures) =>
    loadStage(index).then(
      (stage) => (pictures ? precacheImages([...FRAMEWORK_IMAGES, ...stage.images]) : undefined),
      (error: unknown) => debugLog(`stage ${index} failed to load: ${String(error)}`),
    ),
});
