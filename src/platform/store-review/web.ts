import type { Links } from '../links';
import type { StoreReview } from './index';

/** In the browser the review is the store listing of the Android app, opened as a link. */
export function createWebStoreReview(links: Links): StoreReview {
  return {
    openStoreListing: ({ androidPackage }) =>
      links.open(
        `https://play.google.com/store/apps/details?id=${encodeURIComponent(androidPackage)}`,
      ),
  };
}
