// The system back button (Android's back gesture or key). The device reports the press; what it
// means depends on the screen in front, so that screen's side answers through one handler. Until a
// handler is set (start-up) a press leaves the app, as it would anywhere before the game is up.
import { debugLog } from './log';

/** handled: the game did something (or deliberately nothing); exit: the app should close. */
export type BackButtonResult = 'handled' | 'exit';

export type BackButtonHandler = () => BackButtonResult;

export class BackButton {
  private handler: BackButtonHandler | null = null;

  /** Sets the one handler; returns a function that removes it again (if it is still the one). */
  setHandler(handler: BackButtonHandler): () => void {
    this.handler = handler;
    return () => {
      if (this.handler === handler) this.handler = null;
    };
  }

  /** One press. A handler that throws counts as handled: a bug must not close the app under the player. */
  press(): BackButtonResult {
    const handler = this.handler;
    if (!handler) return 'exit';
    try {
      return handler();
    } catch (error) {
      debugLog(`back button: ${String(error)}`);
      return 'handled';
    }
  }
}

export const backButton = new BackButton();
