// What the system back button does on each screen: an open popup or overlay closes first; on a
// stage it opens the menu popup; on the stage select and the title it leaves the app. It never
// navigates while a chain holds the input lock, while an item is dragged, or mid-transition.
import { backButton, type BackButtonResult } from '../platform/back_button';
import { screens } from '../toolkit/frame';
import { stateOf, type ScreenState } from '../toolkit/screen';
import { StageBasePageState } from '../framework/stage_base_page';
import { StageSelectPageState } from '../select/stage_select_page';

/** The fields of a framework screen (stage or stage select) that the back button reads and sets. */
export interface BackButtonScreen {
  inputLocked: boolean;
  adFlowLocked: boolean;
  /** a chain runs, locked or not (the tutorial's throw leaves the scene free, never the menu) */
  readonly chainRunning?: boolean;
  isDragging: boolean;
  adLoadingVisible: boolean;
  stageTitleVisible: boolean;
  resultVisible: boolean;
  connectPopupVisible: boolean;
  reviewVisible: boolean;
  hintPopupVisible: boolean;
  menuPopupVisible: boolean;
  /** a toolkit modal (an item popup, for one) is open over the screen */
  readonly hasOpenModal: boolean;
  rebuild(): void;
  after(ms: number, fn: () => void): unknown;
  initConnectivity(): Promise<void>;
}

export type BackButtonPlace = { kind: 'title' } | { kind: 'select' | 'stage'; screen: BackButtonScreen };

/** One press on the screen in front (none during start-up); `transitioning` while one replaces another. */
export function backButtonAction(place: BackButtonPlace | null, transitioning: boolean): BackButtonResult {
  if (transitioning) return 'handled';
  if (!place || place.kind === 'title') return 'exit';
  const screen = place.screen;
  // The two layers that lie over everything and take taps even during a chain: back closes them
  // as their own tap would.
  if (screen.connectPopupVisible) {
    screen.connectPopupVisible = false;
    screen.rebuild();
    screen.after(1000, () => void screen.initConnectivity());
    return 'handled';
  }
  if (screen.reviewVisible) {
    // Like NO: the stored flag is already set, so the prompt never returns.
    screen.reviewVisible = false;
    screen.rebuild();
    return 'handled';
  }
  // The loading popup, the stage title, the result overlay and a toolkit modal end on their own or
  // through their own buttons; the drag and the chain own the screen until they finish.
  if (
    screen.adLoadingVisible ||
    screen.stageTitleVisible ||
    screen.resultVisible ||
    screen.hasOpenModal ||
    screen.isDragging ||
    screen.inputLocked ||
    screen.chainRunning === true ||
    screen.adFlowLocked
  ) {
    return 'handled';
  }
  if (screen.hintPopupVisible) {
    screen.hintPopupVisible = false;
    screen.rebuild();
    return 'handled';
  }
  if (screen.menuPopupVisible) {
    screen.menuPopupVisible = false;
    screen.rebuild();
    return 'handled';
  }
  if (place.kind === 'select') return 'exit';
  screen.menuPopupVisible = true;
  screen.rebuild();
  return 'handled';
}

function placeOf(state: ScreenState | undefined): BackButtonPlace | null {
  if (!state) return null;
  if (!(state instanceof StageBasePageState)) return { kind: 'title' };
  return { kind: state instanceof StageSelectPageState ? 'select' : 'stage', screen: state };
}

/** Answers the back button from whatever screen is in front; returns the uninstaller. */
export function installBackButton(): () => void {
  return backButton.setHandler(() => {
    const page = screens.current;
    return backButtonAction(placeOf(page ? stateOf(page) : undefined), screens.screens.length > 1);
  });
}
