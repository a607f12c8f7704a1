import { InAppReview } from '@capacitor-community/in-app-review';
import type { StoreReviewService } from './services';

/** The store's own review sheet for this app (Play Store or App Store). */
export class NativeStoreReview implements StoreReviewService {
  requestReview(): Promise<void> {
    return InAppReview.requestReview();
  }
}
