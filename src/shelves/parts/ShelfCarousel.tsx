import { startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import type { CarouselController } from './carousel-controller';
import { CarouselDriver } from './carousel-driver';
import { drawnPages } from './carousel-window';
import styles from './ShelfCarousel.module.css';

export interface ShelfCarouselProps {
  /** The controller's handle through which arrows and favourites move this carousel. */
  carousel: CarouselController;
  /** Pages in the list; only those near the page shown are drawn. */
  count: number;
  /** A page's width as a share of the carousel's width (0.41 is 41 %). */
  pageWidth: number;
  /**
   * Pages this many either side of the page shown (and of the page selected, while the carousel
   * moves to it) are in the document; the rest are not. While it moves, the pages drawn follow
   * it only when one that may come into view is missing.
   */
  drawnAround: number;
  /** The page shown first. @default 0 */
  startIndex?: number;
  /** Hears each new centre page: at once for an arrow, on release for a swipe. */
  onPage: (index: number) => void;
  /** One page's content, asked for drawn pages only. */
  renderPage: (index: number) => ReactNode;
  /** A stable key for the page at an index. */
  pageKey: (index: number) => string;
  /** Classes of the carousel's own box (its place and size on the screen). */
  className?: string;
}

/**
 * A snapping, centred, non-wrapping carousel that lays out only the pages near the one shown:
 * every page keeps its place on one long track, so geometry and page numbers hold for the whole
 * list while a long list costs only what is on screen. Swipes by touch, pen or mouse; a press
 * that turns into a swipe is not a tap on the page under it.
 */
export function ShelfCarousel(props: ShelfCarouselProps) {
  const { carousel, count, pageWidth, drawnAround, onPage } = props;
  const viewport = useRef<HTMLDivElement>(null);
  const [driver] = useState(
    () => new CarouselDriver({ count, pageWidth, drawnAround, onPage }, props.startIndex ?? 0),
  );
  const [place, setPlace] = useState(driver.getPlace);

  // Heard before the driver first places the track, so no change of place is missed.
  useLayoutEffect(
    () =>
      driver.subscribe((urgent) => {
        const next = driver.getPlace();
        // A page about to show is drawn before the next frame; a carousel at rest can wait.
        if (urgent) flushSync(() => setPlace(next));
        else startTransition(() => setPlace(next));
      }),
    [driver],
  );
  useLayoutEffect(() => driver.attach(viewport.current!), [driver]);
  useLayoutEffect(() => driver.update({ count, pageWidth, drawnAround, onPage }));
  useEffect(() => driver.bind(carousel), [driver, carousel]);

  const pages: ReactNode[] = [];
  for (const index of drawnPages(place, drawnAround, count))
    pages.push(
      <div
        key={props.pageKey(index)}
        className={styles.page}
        style={{ left: `${index * pageWidth * 100}%`, width: `${pageWidth * 100}%` }}
      >
        {props.renderPage(index)}
      </div>,
    );

  return (
    <div className={`${styles.viewport} ${props.className ?? ''}`} ref={viewport}>
      <div className={styles.track}>{pages}</div>
    </div>
  );
}
