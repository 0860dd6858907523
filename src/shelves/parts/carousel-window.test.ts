/*
 * Checks which pages a carousel draws and when that choice may change. `drawnPages` turns two
 * anchors into page numbers, `visibleReach` turns a page width into a distance, and `nextPlace`
 * uses that distance to keep the old anchors or take the new ones. Tests with `toBe` check
 * identity, because the driver tells its listeners nothing when it gets the same object back.
 */
import { describe, expect, it } from 'vitest';
import { drawnPages, nextPlace, visibleReach, type CarouselPlace } from './carousel-window';

const place = (nearest: number, selected = nearest): CarouselPlace => ({ nearest, selected });

describe('drawnPages', () => {
  it.each([
    ['one anchor in the middle', place(10), 2, 60, [8, 9, 10, 11, 12]],
    ['clamped at the start', place(0), 3, 60, [0, 1, 2, 3]],
    ['clamped at the end', place(59), 2, 60, [57, 58, 59]],
    [
      'two overlapping anchors, once each, in order',
      place(10, 12),
      2,
      60,
      [8, 9, 10, 11, 12, 13, 14],
    ],
    ['two apart anchors', place(12, 3), 1, 60, [2, 3, 4, 11, 12, 13]],
    ['a list shorter than the window', place(1), 6, 3, [0, 1, 2]],
  ])('%s', (_, at, around, count, pages) => {
    expect(drawnPages(at, around, count)).toEqual(pages);
  });
});

describe('visibleReach', () => {
  it.each([
    // A phone's 41 % page: covers up to 2.2 pages from the nearest can show, and one spare.
    [0.41, 4],
    [0.65, 3],
    [0.73, 3],
    [1, 3],
  ])('a page %s of the width reaches %s pages', (width, reach) => {
    expect(visibleReach(width)).toBe(reach);
  });
});

describe('nextPlace', () => {
  // Six pages are drawn each side but just four can be needed, so the carousel may move two pages
  // before a redraw.
  const rule = { count: 60, around: 6, pageWidth: 0.41 };

  it('keeps the pages drawn while the carousel moves as long as every page that may show is there', () => {
    const shown = place(10);
    // Two pages on: pages up to 16 are drawn, 12 + 4 is the farthest that may show.
    expect(nextPlace(shown, place(12, 12), true, rule)).toBe(shown);
    expect(nextPlace(shown, place(8, 11), true, rule)).toBe(shown);
  });

  // From page 10, pages 4 to 16 are drawn. Page 13 needs 9 to 17, so 17 is missing; in the second
  // case the selected 17 is missing although 7 to 15 are there.
  it.each([
    ['a page that may show is not drawn', place(13), true],
    ['the page selected is not drawn', place(11, 17), true],
    ['the carousel rests', place(11), false],
  ])('follows the carousel when %s', (_, now, moving) => {
    expect(nextPlace(place(10), now, moving, rule)).toEqual(now);
  });

  it('needs nothing past the ends of the list', () => {
    const end = place(55);
    expect(nextPlace(end, place(58), true, rule)).toBe(end);
    const start = place(4);
    expect(nextPlace(start, place(1), true, rule)).toBe(start);
  });

  it('a window narrower than the reach follows every page while it moves', () => {
    const narrow = { count: 8, around: 1, pageWidth: 0.73 };
    const shown = place(3);
    // The reach is 3 but is cut to the 1 page drawn; otherwise even an unmoved carousel would lack
    // pages. Page 4 needs 3 to 5, and 5 is missing.
    expect(nextPlace(shown, place(4), true, narrow)).toEqual(place(4));
    expect(nextPlace(shown, place(3, 4), true, narrow)).toBe(shown);
  });

  it('gives the same object back when nothing changed, moving or not', () => {
    const shown = place(5, 6);
    expect(nextPlace(shown, place(5, 6), false, rule)).toBe(shown);
    expect(nextPlace(shown, place(5, 6), true, rule)).toBe(shown);
  });
});
