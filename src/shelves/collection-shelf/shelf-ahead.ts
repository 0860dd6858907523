import { platform } from '../../platform';
import { assetUrl } from '../../platform/asset-url';
import type { Catalogue } from '../../catalogue/records/catalogue';
import { collectionCoverUrl } from '../../catalogue/records/urls';
import { isTablet } from '../../shell/device/screen';

/** The collection shelf's background on a phone and on a tablet. */
export const SHELF_BACKGROUND = {
  phone: 'assets/bgimage.png',
  tablet: 'assets/iPad_bookshelf_background.png',
};

/** Collections this many pages either side of the one shown are drawn. */
export const DRAWN_AROUND = 3;

/** The arrows' pictures and the type faces of the menu and the cards. */
const SHELF_ASSETS = ['assets/polly.png', 'assets/polygon.png'];
const SHELF_FACES = ['600 16px moresugar1', '16px zoocute', '16px gothamBook'];

/**
 * Fetches and decodes ahead what the collection shelf draws first: its pictures, the covers of
 * the collections it opens on once `answer` brings them, and its type faces. Its first frames
 * then draw them at once, instead of laying the shelf out again as each one arrives.
 */
export function prepareCollectionShelf(answer: Promise<Catalogue | number> | undefined): void {
  const background = isTablet() ? SHELF_BACKGROUND.tablet : SHELF_BACKGROUND.phone;
  for (const asset of [background, ...SHELF_ASSETS]) decodeAhead(assetUrl(asset));
  for (const face of SHELF_FACES) {
    document.fonts.load(face).catch(() => undefined); // a face not loaded ahead loads when drawn
  }
  answer?.then(
    (catalogue) => {
      if (typeof catalogue === 'number') return;
      const first = (catalogue.data ?? []).slice(0, DRAWN_AROUND + 1);
      for (const collection of first) decodeAhead(collectionCoverUrl(collection));
    },
    () => undefined, // the shelf reports a failed answer when it takes it
  );
}

function decodeAhead(url: string): void {
  platform()
    .imageCache.precache(url)
    .catch(() => undefined); // a picture not decoded ahead is fetched when drawn
}
