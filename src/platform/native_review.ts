// The store's in-app review dialog inside the app. The stores decide whether it really appears and
// never tell the app, so the request is all there is; asking is always possible on a device.
import type { Review } from './review';

export interface InAppReviewPlugin {
  requestReview(): Promise<void>;
}

export function nativeReview(plugin: InAppReviewPlugin): Review {
  return {
    isAvailable: () => Promise.resolve(true),
    requestReview: () => plugin.requestReview(),
  };
}
