import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { getPermission } from '../../notifications/notification-service';
import { openShelfDownloads, type DownloaderHandle } from '../../library/downloads/shelf-downloads';
import { toggleFavouriteFilter, toggleFavourite } from './favourites';
import { assetUrl, Constants } from '../../shell/theme/constants';
import { allowLandscapeOnly } from '../../shell/device/full-screen';
import { isTablet as measureTablet } from '../../shell/device/screen';
import { useStore } from '../../shell/kit/use-store';
import { installedChapters } from '../../library/install/installed-chapters';
import { useRouteClosing, useRouteHandle } from '../../shell/navigation/route-context';
import { isComingSoon } from '../../catalogue/records/coming-soon';
import { ArrowButton } from '../parts/ArrowButton';
import { ChapterCard, type ChapterCardActions } from './ChapterCard';
import {
  onChapterTap,
  turnChapterPage,
  fillChapterShelf,
  onComingSoonTap,
  onDownloadTap,
  openChapterShelf,
  chapterPageChanged,
  type CoverOpeners,
} from './chapter-shelf';
import { showDeleteDialog } from './show-delete-dialog';
import { ShelfCarousel } from '../parts/ShelfCarousel';
import { closePageTurns } from '../parts/page-turn';
import type { ChapterShelfState, ChapterShelfStore } from './chapter-shelf-store';
import { coverOpeners } from './cover-openers';
import styles from './ChapterShelf.module.css';

/**
 * Cards this many pages either side of the page shown are in the document; the others are
 * not, so a long collection costs what is near the screen and pictures of cards far away are
 * released. Wide enough that a fast swipe lands on drawn cards, and that a short collection is
 * drawn whole.
 */
const DRAWN_AROUND = 6;
/** A page's share of the screen width, so that neighbouring covers show at the sides. */
const PAGE_WIDTH = { phone: 0.41, tablet: 0.65 };

const allIds = (ids: readonly string[]) => ids;
const wholeState = (state: ChapterShelfState) => state;

/** The shelf of one collection's chapters. */
export function ChapterShelf({ shelf }: { shelf: ChapterShelfStore }) {
  const state = useStore(shelf, wholeState);
  const route = useRouteHandle();
  const [isTablet, setTablet] = useState(false);
  // Until its chapters are refreshed (or read offline) the shelf says it is busy.
  const [filling, setFilling] = useState(true);
  const downloads = useRef<DownloaderHandle | undefined>(undefined);
  const openers: CoverOpeners = coverOpeners;

  // The shelf's own work (its refresh) ends as soon as the shelf starts to close.
  const shelfWork = useRef(new AbortController());
  useRouteClosing(() => shelfWork.current.abort());

  const onPage = useCallback((index: number) => void chapterPageChanged(shelf, index), [shelf]);

  useEffect(() => {
    openChapterShelf(shelf);
    allowLandscapeOnly();
    void getPermission();
    let cancelled = false;
    const closed = shelfWork.current;
    const frame = requestAnimationFrame(() => {
      setTablet(measureTablet());
      fillChapterShelf(shelf, closed.signal)
        .catch((error: unknown) => console.warn('catalogue: chapter shelf opening', error))
        .finally(() => {
          if (!cancelled) setFilling(false);
        });
    });
    void openShelfDownloads().then((handle) => {
      if (cancelled) handle.release();
      else downloads.current = handle;
    });
    return () => {
      cancelled = true;
      closed.abort();
      cancelAnimationFrame(frame);
      downloads.current?.release();
      downloads.current = undefined;
      void closePageTurns();
    };
  }, [shelf]);

  const list = state.shown;
  const installed = useStore(installedChapters, allIds);
  const current = list[state.chapterIndex];
  const hasFavourites = state.favouriteChapters.length > 0;

  // One set for every card and every render, so that a card whose own props are unchanged is
  // not drawn again while the carousel moves.
  const cardActions = useMemo((): ChapterCardActions => {
    const localPath = () => downloads.current?.localPath ?? '';
    return {
      onCover: (chapter) => {
        if (isComingSoon(chapter)) return void onComingSoonTap();
        void onChapterTap(shelf, chapter, localPath(), openers);
      },
      onDownload: (chapter) => void onDownloadTap(shelf, chapter, localPath(), openers),
      onRemove: (chapter) => void showDeleteDialog(chapter),
      onStar: (chapter) => void toggleFavourite(shelf, chapter),
    };
  }, [shelf, openers]);

  return (
    <div
      className={`${styles.screen} ${isTablet ? styles.tablet : ''}`}
      data-testid="chapter-shelf"
      aria-busy={filling || undefined}
      style={{
        backgroundImage: `url(${assetUrl(isTablet ? 'assets/iPad_bookshelf_background.png' : 'assets/bgimage.png')})`,
      }}
    >
      {list.length > 0 && (
        <ShelfCarousel
          className={styles.carousel}
          carousel={shelf.carousel}
          count={list.length}
          pageWidth={isTablet ? PAGE_WIDTH.tablet : PAGE_WIDTH.phone}
          drawnAround={DRAWN_AROUND}
          onPage={onPage}
          pageKey={(index) => `${list[index]?.chapter_id ?? ''}-${index}`}
          renderPage={(index) => {
            const chapter = list[index]!;
            return (
              <ChapterCard
                chapter={chapter}
                favourite={chapter.isFavourite}
                fileSize={chapter.file_size}
                current={current !== undefined && chapter.equals(current)}
                installed={installed.includes(chapter.chapter_id ?? '')}
                isTablet={isTablet}
                actions={cardActions}
              />
            );
          }}
        />
      )}
      <button type="button" className={styles.back} onClick={() => route.close()}>
        <img src={assetUrl('assets/back.png')} alt="" />
        <span style={Constants.mainTextStyle}>Back</span>
      </button>
      <button
        type="button"
        className={styles.favourites}
        aria-pressed={state.isFavouriteFilter}
        style={{
          ...(hasFavourites ? Constants.mainTextStyle : Constants.mainTextStyle1),
          background: state.isFavouriteFilter ? Constants.txtColor : 'transparent',
        }}
        onClick={() => toggleFavouriteFilter(shelf)}
      >
        Favourites
      </button>
      <ArrowButton
        side="left"
        label="Previous chapter"
        enabled={state.chapterIndex !== 0}
        onTap={() => void turnChapterPage(shelf, true)}
      />
      <ArrowButton
        side="right"
        label="Next chapter"
        enabled={state.chapterIndex !== list.length - 1}
        onTap={() => void turnChapterPage(shelf, false)}
      />
    </div>
  );
}
