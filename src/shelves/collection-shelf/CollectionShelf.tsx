/*
 * Shows the home carousel of collections and leads from it to a chapter shelf and back. On mount
 * it starts the music and, one animation frame later, loads the catalogue, which reaches the cards
 * through `catalogueStore`. The centre index lives in a `CollectionShelfStore`: arrows ask its
 * carousel to move, and the carousel's page report, not the arrow, changes the index. Opening a
 * collection hides the cards, waits for the pushed page to close and then brings them back.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { getPermission } from '../../notifications/notification-service';
import { assetUrl, Constants } from '../../shell/theme/constants';
import { openPage } from '../../shell/navigation/navigator';
import { prefetchScreens } from '../../shell/navigation/lazy-screen';
import { allowLandscapeOnly } from '../../shell/device/full-screen';
import { isTablet as measureTablet } from '../../shell/device/screen';
import { loopShelfMusic, registerShelfMusicLifecycle } from '../../shell/music/shelf-music';
import { TimerGroup } from '../../shell/kit/timers';
import { useStore } from '../../shell/kit/use-store';
import { catalogueStore } from '../../catalogue/catalogue-store';
import type { Catalogue } from '../../catalogue/records/catalogue';
import { ChapterShelf } from '../chapter-shelf/ChapterShelf';
import type { Collection } from '../../catalogue/records/collection';
import { ArrowButton } from '../parts/ArrowButton';
import { CollectionCard } from './CollectionCard';
import { openPinDialog } from '../../grownup/gate/open-pin-dialog';
import {
  afterChapterShelfClosed,
  turnCollectionPage,
  openCollectionShelf,
  collectionPageChanged,
  chapterShelfOf,
  shownCollections,
} from './collection-shelf';
import { ShelfCarousel } from '../parts/ShelfCarousel';
import { closePageTurns } from '../parts/page-turn';
import { CollectionShelfStore, type CollectionShelfState } from './collection-shelf-store';
import { DRAWN_AROUND, SHELF_BACKGROUND } from './shelf-ahead';
import styles from './CollectionShelf.module.css';

export interface CollectionShelfProps {
  /** Opens the grown-up gate. @default the grown-up gate */
  onMenu?: () => void;
  /** Runs after a chapter shelf visit. @default the rating prompt's story trigger */
  afterChapterShelf?: () => void;
}

/** A page's share of the screen width. */
const PAGE_WIDTH = 0.73;

const wholeCatalogue = (catalogue: Catalogue) => catalogue;
/**
 * Selects the index alone and, being declared outside the component, stays the same function from
 * render to render.
 */
const indexOfShelf = (state: CollectionShelfState) => state.collectionIndex;

const openGate = () => {
  openPinDialog().catch((error: unknown) => console.warn('grownup: gate', error));
};

/** The home shelf of collections; the bottom of the route stack for the app's life. */
export function CollectionShelf({
  onMenu = openGate,
  afterChapterShelf = afterChapterShelfClosed,
}: CollectionShelfProps) {
  // The initializer form builds one store per mount. The carousel controller lives inside it, so a
  // second store would lose both the position and the controller the arrows use.
  const [shelf] = useState(() => new CollectionShelfStore());
  const collectionIndex = useStore(shelf, indexOfShelf);
  const [isTablet, setTablet] = useState(false);
  const [hideShelf, setHideShelf] = useState(false);
  // A ref rather than state, because a second tap must see the change at once, before any new
  // render.
  const opening = useRef(false);
  const timers = useRef(new TimerGroup());

  const onPage = useCallback((index: number) => void collectionPageChanged(shelf, index), [shelf]);

  useEffect(() => {
    const group = timers.current;
    const prefetch = new AbortController();
    registerShelfMusicLifecycle();
    allowLandscapeOnly();
    void getPermission();
    loopShelfMusic();
    // The tablet check waits for this frame, so the first render uses the phone background.
    // Unmounting before the frame cancels it, and then the catalogue load does not start either.
    const frame = requestAnimationFrame(() => {
      setTablet(measureTablet());
      openCollectionShelf()
        .catch((error: unknown) => console.warn('catalogue: collection shelf opening', error))
        // Once the shelf shows, the other screens' code comes in idle moments.
        .finally(() => void prefetchScreens(prefetch.signal));
    });
    // Undoes what may still be pending: the frame, the timers of an opening collection, the idle
    // prefetch and the page-turn sound.
    return () => {
      cancelAnimationFrame(frame);
      group.dispose();
      prefetch.abort();
      void closePageTurns();
    };
  }, []);

  const openCollection = async (collection: Collection) => {
    // Taps while a collection opens are ignored; each would push a shelf of its own.
    if (opening.current) return;
    opening.current = true;
    setHideShelf(true);
    // Built once, outside the page function, so calling that function again hands over the same
    // store with its chapter copies.
    const chapters = chapterShelfOf(collection);
    // The cards are hidden for 300 ms before the page is pushed. After it closes another 700 ms
    // pass before they return, and taps are ignored until then.
    await timers.current.delay(300);
    await openPage(() => <ChapterShelf shelf={chapters} />).result;
    await timers.current.delay(700);
    setHideShelf(false);
    opening.current = false;
    afterChapterShelf?.();
  };

  const catalogue = useStore(catalogueStore, wholeCatalogue);
  const collections = shownCollections(catalogue);
  // Three collections give 2, so the right arrow is off at index 2, the same bound
  // `turnCollectionPage` keeps.
  const last = (catalogue.data?.length ?? 0) - 1;
  const background = isTablet ? SHELF_BACKGROUND.tablet : SHELF_BACKGROUND.phone;

  return (
    <div className={styles.screen} style={{ backgroundImage: `url(${assetUrl(background)})` }}>
      <button
        type="button"
        className={styles.menu}
        style={Constants.mainTextStyle}
        onClick={() => onMenu()}
      >
        Menu
      </button>
      <ShelfCarousel
        className={`${styles.carousel} ${hideShelf ? styles.hidden : ''}`}
        carousel={shelf.carousel}
        count={collections.length}
        pageWidth={PAGE_WIDTH}
        drawnAround={DRAWN_AROUND}
        startIndex={collectionIndex}
        onPage={onPage}
        pageKey={(index) => `${collections[index]?.collection_id ?? ''}-${index}`}
        renderPage={(index) => {
          // The assertion relies on the carousel asking for indexes below the `count` it was
          // given.
          const collection = collections[index]!;
          return (
            <CollectionCard
              collection={collection}
              current={index === collectionIndex}
              hidden={hideShelf}
              onTap={() => void openCollection(collection)}
            />
          );
        }}
      />
      <ArrowButton
        side="left"
        label="Previous collection"
        enabled={collectionIndex !== 0}
        onTap={() => void turnCollectionPage(shelf, true)}
      />
      <ArrowButton
        side="right"
        label="Next collection"
        enabled={!!catalogue.data && collectionIndex !== last}
        onTap={() => void turnCollectionPage(shelf, false)}
      />
    </div>
  );
}
