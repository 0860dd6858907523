/*
 * Checks how a carousel's position and selected page answer commands, drags, presses and a change
 * of list length. Times are plain numbers handed to `CarouselMotion`, so the tests need no clock,
 * frames or page elements. A typical test builds a motion with a recorder for `onSelect`, gives it
 * a command or a drag, steps it until it rests, then compares where it stopped with what was
 * heard.
 */
import { describe, expect, it } from 'vitest';
import { CarouselMotion, DRAG_THRESHOLD_PX } from './carousel-motion';

const PAGE_PX = 400;

/**
 * `selected` records what `onSelect` hears; the start page is not in it, as the constructor sets
 * that page without calling back.
 */
function motion(count = 10, start = 0) {
  const selected: number[] = [];
  const m = new CarouselMotion(count, start, (page) => selected.push(page));
  return { m, selected };
}

/** Runs frames every 16 ms from `from` until the motion rests; gives the time it came to rest. */
function settle(m: CarouselMotion, from: number): number {
  let now = from;
  while (m.step(now)) now += 16;
  return now;
}

/** A drag from x=500 to `500 + dx` in `ms`, moved in 10 equal steps, released at the end. */
function drag(m: CarouselMotion, dx: number, ms: number, start = 0) {
  m.pointerDown(500, PAGE_PX, start);
  // The step times decide the speed: over 1000 ms the samples lie 100 ms apart and just the last
  // stretch counts, while a 60 ms drag is measured from the press.
  for (let i = 1; i <= 10; i++) m.pointerMove(500 + (dx * i) / 10, start + (ms * i) / 10);
  m.pointerUp(500 + dx, start + ms);
}

describe('carousel motion', () => {
  it('a command selects at once and moves evenly over its duration', () => {
    const { m, selected } = motion();
    m.scrollTo(4, 500, 1000);
    expect(selected).toEqual([4]);
    expect(m.state).toBe('animating');
    // Halfway through the 500 ms, so even motion from 0 to 4 stands at 2.
    m.step(1250);
    expect(m.position).toBeCloseTo(2);
    expect(m.step(1500)).toBe(false);
    expect(m.position).toBe(4);
    expect(m.state).toBe('resting');
  });

  it.each([
    ['previous at the first page', 0, -1, 0, []],
    ['next at the last page', 9, 1, 9, []],
    ['next in the middle', 3, 1, 4, [4]],
    ['previous in the middle', 3, -1, 2, [2]],
  ] as const)('%s', (_name, start, delta, end, heard) => {
    const { m, selected } = motion(10, start);
    m.scrollBy(delta, 500, 0);
    settle(m, 0);
    expect(m.position).toBe(end);
    expect(selected).toEqual(heard);
  });

  it('steps during an animation go on from the page selected, not from where it is', () => {
    const { m, selected } = motion();
    m.scrollBy(1, 500, 0);
    m.step(100);
    // The position is about 0.2 here, but the target is the selected page 1 plus 1.
    m.scrollBy(1, 500, 100);
    settle(m, 100);
    expect(m.position).toBe(2);
    expect(selected).toEqual([1, 2]);
  });

  it('a command to the page it rests on is not heard again; pages beyond the list are its ends', () => {
    const { m, selected } = motion(5, 2);
    m.scrollTo(2, 300, 0);
    m.scrollTo(99, 300, 0);
    settle(m, 0);
    m.scrollTo(-3, 300, 1000);
    settle(m, 1000);
    expect(selected).toEqual([4, 0]);
    expect(m.position).toBe(0);
  });

  // A release adds 180 ms of the finger's speed to the position and rounds. The slow 0.6 page drag
  // gives 0.6 + 0.108, so page 1; the long flick gives 1.5 + 3.375 = 4.875, so page 5.
  it.each([
    ['a slow drag past half a page turns one page', -0.6 * PAGE_PX, 1000, 1],
    ['a slow drag short of half a page springs back', -0.4 * PAGE_PX, 1000, 0],
    ['a quick flick of a third of a page turns one page', -0.3 * PAGE_PX, 60, 1],
    ['a quick long flick carries over several pages', -1.5 * PAGE_PX, 80, 5],
    ['a drag backwards at the first page stays there', 0.9 * PAGE_PX, 1000, 0],
  ])('%s', (_name, dx, ms, page) => {
    const { m, selected } = motion();
    drag(m, dx, ms);
    settle(m, ms);
    expect(m.selected).toBe(page);
    expect(m.position).toBe(page);
    expect(selected).toEqual(page === 0 ? [] : [page]);
  });

  it('a fling never lands past the last page', () => {
    const { m } = motion(4, 2);
    // Edge resistance puts the release at 3 + 2 × 0.3 = 3.6; the clamped target brings it back to
    // 3.
    drag(m, -3 * PAGE_PX, 30);
    settle(m, 30);
    expect(m.position).toBe(3);
  });

  it('follows the finger page for page, and past an end only in part', () => {
    const { m } = motion(3, 1);
    m.pointerDown(500, PAGE_PX, 0);
    expect(m.pointerMove(500 - DRAG_THRESHOLD_PX + 1, 10)).toBe(false);
    expect(m.position).toBe(1);
    expect(m.pointerMove(500 - PAGE_PX / 2, 20)).toBe(true);
    expect(m.state).toBe('dragging');
    expect(m.position).toBeCloseTo(1.5);
    // Two pages of finger travel from page 1 would be 3; past the last page 2 it counts 0.3,
    // giving 2.3.
    m.pointerMove(500 - 2 * PAGE_PX, 30);
    expect(m.position).toBeGreaterThan(2);
    expect(m.position).toBeLessThan(3);
  });

  it('a press on a moving carousel stops it; a tap lets it go on to its page, a cancel too', () => {
    const { m, selected } = motion();
    m.scrollTo(3, 500, 0);
    m.pointerDown(500, PAGE_PX, 250);
    const held = m.position;
    // The press at 1.5 dropped the animation, so a later frame has nothing to advance.
    expect(m.step(400)).toBe(false);
    expect(m.position).toBe(held);
    m.pointerUp(502, 300);
    settle(m, 300);
    expect(m.position).toBe(3);
    m.pointerDown(500, PAGE_PX, 1000);
    m.pointerMove(300, 1100);
    m.pointerCancel(1150);
    settle(m, 1150);
    expect(m.position).toBe(3);
    expect(selected).toEqual([3]);
  });

  it('a shorter list moves a page past its end to the last page, unheard', () => {
    const { m, selected } = motion(10, 7);
    m.setCount(3);
    expect(m.selected).toBe(2);
    expect(m.position).toBe(2);
    m.setCount(0);
    expect(m.position).toBe(0);
    expect(selected).toEqual([]);
  });
});
