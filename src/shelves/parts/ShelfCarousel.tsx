import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ReactNode } from 'react';
import type { CarouselController } from './carousel-controller';
import { CarouselDriver, type CarouselPlace } from './carousel-driver';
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
   * moves to it) are in the document; the rest are not.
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
 * The pages around the one nearest the centre and around the one selected, in order: quick
 * taps can select pages ahead of where the carousel has got to, and the selected card must be
 * there to be seen as current.
 */
function drawnPages(place: CarouselPlace, around: number, count: number): number[] {
  const near = (page: number): [number, number] => [
    Math.max(0, page - around),
    Math.min(count - 1, page + around),
  ];
  const [a0, a1] = near(Math.min(place.nearest, place.selected));
  const [b0, b1] = near(Math.max(place.nearest, place.selected));
  const pages: number[] = [];
  for (let index = a0; index <= a1; index++) pages.push(index);
  for (let index = Math.max(b0, a1 + 1); index <= b1; index++) pages.push(index);
  return pages;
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
    () => new CarouselDriver({ count, pageWidth, onPage }, props.startIndex ?? 0),
  );
  const place = useSyncExternalStore(driver.subscribe, driver.getPlace);

  useLayoutEffect(() => driver.attach(viewport.current!), [driver]);
  useLayoutEffect(() => driver.update({ count, pageWidth, onPage }));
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
