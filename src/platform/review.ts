// The store's in-app review dialog. The store decides whether the dialog really appears and never
// tells the app the outcome, so there is nothing to wait for beyond the request itself. The web has
// no store: the dialog is never available.
import { debugLog } from './log';
export interface Review {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

export const webReview: Review = {
  isAvailable: () => Promise.resolve(false),
  requestReview() {
    debugLog('review: no store on the web, nothing to ask');
    return Promise.resolve();
  },
};
