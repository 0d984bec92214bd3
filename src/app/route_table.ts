// Fills the route table with the real screens: the stage select and the stages of the registry.
// Stages without a screen yet are kept locked by the stage select.
import { setRoutes } from '../core/routes';
import { FRAMEWORK_IMAGES, POPUP_IMAGES } from '../framework/framework_images';
import { debugLog } from '../platform/log';
import { StageSelectPage } from '../select/stage_select_page';
import { hasStage, loadedStage, loadStage } from '../stages/registry';
import { loadImagesWhole, prefetchImages } from '../toolkit/images';

setRoutes({
  stageSelect: (titleText) => new StageSelectPage(titleText),
  stage: (index, startArg) => loadedStage(index)?.page(startArg) ?? null,
  hasStage,
  prepareStage: (index, pictures, progress) =>
    loadStage(index).then(
      (stage) => {
        if (!pictures) return true;
        const whole = loadImagesWhole([...FRAMEWORK_IMAGES, ...stage.images], progress);
        // The popups' art follows the stage's own pictures on the network, and is not waited for.
        void whole.then(() => prefetchImages(POPUP_IMAGES));
        return whole;
      },
      (error: unknown) => {
        debugLog(`stage ${index} failed to load: ${String(error)}`);
        return false;
      },
    ),
});
