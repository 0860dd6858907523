/**
 * Which pages a carousel has in the document. Pages are drawn around two anchors, and the
 * anchors move only when they must: while the carousel moves, redrawing the page list would put
 * a render, a layout and new pictures into the frames of the swipe, so the pages drawn stay as
 * they are until one that may come into view is missing; once it rests they follow it.
 */

/** The pages drawn are those around these two. */
export interface CarouselPlace {
  /** The page nearest the centre when the pages were last drawn. */
  nearest: number;
  /** The page selected (rested on or moved to) when the pages were last drawn. */
  selected: number;
}

/** What the anchors are asked to follow. */
export interface WindowRule {
  count: number;
  /** Pages this many either side of an anchor are drawn. */
  around: number;
  /** A page's width as a share of the carousel's width. */
  pageWidth: number;
}

/**
 * The pages around the two anchors, in order: quick taps can select pages ahead of where the
 * carousel has got to, and the selected card must be there to be seen as current.
 */
export function drawnPages(place: CarouselPlace, around: number, count: number): number[] {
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
 * Pages either side of the one nearest the centre that can be on screen while the carousel is
 * between pages, and one more, so that a card is in the document before its edge shows.
 */
export function visibleReach(pageWidth: number): number {
  return Math.ceil(0.5 / pageWidth + 1) + 1;
}

function isDrawn(page: number, place: CarouselPlace, around: number): boolean {
  return Math.abs(page - place.nearest) <= around || Math.abs(page - place.selected) <= around;
}

/**
 * The anchors to draw around now: `now` once the carousel rests, or while it moves as soon as
 * the selected page or a page that may come into view is not drawn; otherwise `shown` itself.
 */
export function nextPlace(
  shown: CarouselPlace,
  now: CarouselPlace,
  moving: boolean,
  rule: WindowRule,
): CarouselPlace {
  if (now.nearest === shown.nearest && now.selected === shown.selected) return shown;
  if (!moving) return now;
  const around = Math.min(rule.around, visibleReach(rule.pageWidth));
  const first = Math.max(0, now.nearest - around);
  const last = Math.min(rule.count - 1, now.nearest + around);
  for (let page = first; page <= last; page++) if (!isDrawn(page, shown, rule.around)) return now;
  return isDrawn(now.selected, shown, rule.around) ? shown : now;
}
