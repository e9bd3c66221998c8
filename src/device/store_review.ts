import * as StoreReviewLibrary from 'expo-store-review';

import type { StoreReview } from './types';

/** The part of expo-store-review the prompt uses. */
export type StoreReviewApi = Pick<typeof StoreReviewLibrary, 'isAvailableAsync' | 'requestReview'>;

// The same calls on both phones: Play's review flow on Android (its promise settles when the
// flow ends, whatever the visitor did), StoreKit's requestReview on iPhone (it throws when the app
// has no scene in front).
export function createStoreReview(library: StoreReviewApi = StoreReviewLibrary): StoreReview {
  return {
    isAvailable: () => library.isAvailableAsync(),
    request: () => library.requestReview(),
  };
}
