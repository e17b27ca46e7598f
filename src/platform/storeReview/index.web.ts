import type { ReviewRequest, ReviewStore } from './types';

export type * from './types';

export const reviewStore: ReviewStore = 'none';

/** A browser has no in-app review: the store page opens in a new tab. */
export async function requestReview({ storePageUrl }: ReviewRequest): Promise<boolean> {
  window.open(storePageUrl, '_blank', 'noopener,noreferrer');
  return true;
}
