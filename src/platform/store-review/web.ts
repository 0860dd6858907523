import type { Links } from '../links';
import type { StoreReview } from './index';

/** In the browser the review is the store page, opened as a link (the given one, or Play's). */
export function createWebStoreReview(links: Links): StoreReview {
  return {
    openStoreListing: ({ androidPackage, webLink }) =>
      links.open(
        webLink ||
          `https://play.google.com/store/apps/details?id=${encodeURIComponent(androidPackage)}`,
      ),
  };
}
