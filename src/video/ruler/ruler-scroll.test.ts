/*
 * Drives the strip without a browser, through glide and defer functions that just record what they
 * are given. A test plays a touch (touchDown, scrollTo, then scrollEnd or release), runs the
 * queued steps with nextTurn and the latest glide with finishGlide, then compares offset, glides
 * and reported values. The order counts: a snap is queued when the scroll ends and becomes a glide
 * only in the next turn.
 */
import { describe, expect, it } from 'vitest';
import { RulerScroll, type Defer, type Glide } from './ruler-scroll';

const MINUTES = { begin: 0, end: 60, step: 5 };

/** A ruler whose deferred steps and glides the test runs by hand. */
function ruler(start = 15) {
  const reported: number[] = [];
  const deferred: (() => void)[] = [];
  const glides: {
    from: number;
    to: number;
    ms: number;
    frame: (o: number) => void;
    done: () => void;
    ease?: (t: number) => number;
  }[] = [];
  const defer: Defer = (callback) => {
    deferred.push(callback);
    // For a callback that has already run, indexOf gives -1; the shift turns it into 4294967295,
    // past the end of the queue, so splice removes nothing instead of the last entry.
    return () => deferred.splice(deferred.indexOf(callback) >>> 0, 1);
  };
  const glide: Glide = (from, to, ms, frame, done, ease) => {
    // A glide recorded without ease is one that leaves the curve to the glide function, which is
    // how a snap is told from a fling.
    glides.push({ from, to, ms, frame, done, ...(ease ? { ease } : {}) });
    return () => undefined;
  };
  const scroll = new RulerScroll(MINUTES, start, glide, defer);
  scroll.setListener((v) => reported.push(v));
  // The queue is emptied before its callbacks run, so a step they defer waits for the following
  // turn.
  const nextTurn = () => deferred.splice(0).forEach((callback) => callback());
  /** Runs the latest glide through a frame half-way and to its end. */
  const finishGlide = () => {
    const g = glides.at(-1)!;
    g.frame((g.from + g.to) / 2);
    g.done();
  };
  return { scroll, reported, glides, nextTurn, finishGlide };
}

describe('the ruler strip', () => {
  it('starts at the offset of its value without reporting', () => {
    const { scroll, reported } = ruler(15);
    expect(scroll.offset).toBe(90);
    expect(reported).toEqual([]);
  });

  it('reports 5 while dragged to 44 and glides back to 30 on release', () => {
    const { scroll, reported, glides, nextTurn, finishGlide } = ruler(0);
    scroll.touchDown();
    scroll.scrollTo(20);
    scroll.scrollTo(44);
    expect(reported).toEqual([0, 5]);
    scroll.scrollEnd();
    expect(glides).toHaveLength(0); // deferred to the next turn of the event loop
    nextTurn();
    // 44 + 15 = 59 holds one whole interval of 30, so the target is mark 1.
    expect(glides).toEqual([expect.objectContaining({ from: 44, to: 30, ms: 50 })]);
    finishGlide();
    expect(scroll.offset).toBe(30);
    expect(reported.at(-1)).toBe(5);
  });

  it('released at 45, glides to 60 and reports 10 on arrival', () => {
    const { scroll, reported, nextTurn, finishGlide } = ruler(0);
    scroll.touchDown();
    scroll.scrollTo(45);
    scroll.scrollEnd();
    nextTurn();
    finishGlide();
    expect(scroll.offset).toBe(60);
    // 45 reads 5, the half-way frame at 52.5 reads 5 again and is reported again, and the arrival
    // at 60 reads 10.
    expect(reported).toEqual([5, 5, 10]);
  });

  it('snaps once per touch: the glide’s own end and later rests do nothing', () => {
    const { scroll, glides, nextTurn, finishGlide } = ruler(0);
    scroll.touchDown();
    scroll.scrollTo(100);
    scroll.scrollEnd();
    // A second scroll end before the turn must not lead to a second snap.
    scroll.scrollEnd();
    nextTurn();
    finishGlide(); // ends with a scroll end of its own
    nextTurn();
    expect(glides).toHaveLength(1);
    scroll.touchDown(); // the next touch snaps again
    scroll.scrollTo(130);
    scroll.scrollEnd();
    nextTurn();
    expect(glides).toHaveLength(2);
    expect(glides[1]).toMatchObject({ from: 130, to: 120 });
  });

  it('keeps a drag within the marks', () => {
    const { scroll, reported } = ruler(30);
    scroll.touchDown();
    scroll.scrollTo(-50);
    expect(scroll.offset).toBe(0);
    scroll.scrollTo(900);
    expect(scroll.offset).toBe(360);
    expect(reported).toEqual([0, 60]);
  });

  it('setPositionByValue jumps without animation, then snaps', () => {
    const { scroll, reported, glides, nextTurn } = ruler(15);
    scroll.setPositionByValue(30);
    expect(scroll.offset).toBe(180);
    expect(reported).toEqual([30]);
    nextTurn();
    // The strip already rests on mark 6, yet the snap still runs, over no distance.
    expect(glides).toEqual([expect.objectContaining({ from: 180, to: 180 })]);
  });

  it('does nothing once disposed', () => {
    const { scroll, reported, glides, nextTurn } = ruler(15);
    scroll.touchDown();
    scroll.scrollTo(100);
    scroll.scrollEnd();
    scroll.dispose();
    nextTurn();
    scroll.scrollTo(10);
    expect(glides).toHaveLength(0);
    // The 15 comes from the drag to 100, before disposal; the later scrollTo(10) would have added
    // a 0.
    expect(reported).toEqual([15]);
  });
});

describe('the ruler’s fling', () => {
  it('a quick release glides on, slowing, and snaps once when it comes to rest', () => {
    const { scroll, glides, nextTurn, finishGlide } = ruler(0);
    scroll.touchDown();
    scroll.scrollTo(40);
    scroll.release(0.8); // 0.8 px/ms towards the later marks
    expect(glides).toHaveLength(1);
    const fling = glides[0]!;
    expect(fling.from).toBe(40);
    // 40 + (0.8 - 0.02) * 325 = 293.5.
    expect(fling.to).toBeCloseTo(293.5, 5);
    expect(fling.ease!(0.5)).toBeGreaterThan(0.5); // fast first, slow at the end
    finishGlide();
    nextTurn();
    expect(glides).toHaveLength(2);
    // The fling stops between marks, so a snap follows it to mark 10, the nearest.
    expect(glides[1]).toMatchObject({ from: fling.to, to: 300 });
    finishGlide();
    nextTurn();
    expect(glides).toHaveLength(2);
    expect(scroll.offset).toBe(300);
  });

  // 0.05 is under the least fling speed of 0.1; at speed 5 the fling would cover 1618.5 px, far
  // beyond the 10 px left; the last case has no room to move back.
  it.each([
    ['a slow release snaps where it is', 90, 0.05, 90],
    ['a fling past the last mark stops there', 350, 5, 360],
    ['a fling against the first mark snaps at once', 0, -2, 0],
  ])('%s', (_name, at, velocity, restsAt) => {
    const { scroll, glides, nextTurn, finishGlide } = ruler(0);
    scroll.touchDown();
    scroll.scrollTo(at);
    scroll.release(velocity);
    // A release too slow to fling has made no glide yet, as its snap waits for the next turn.
    if (glides.length > 0) finishGlide();
    nextTurn();
    finishGlide();
    expect(scroll.offset).toBe(restsAt);
    expect(glides.at(-1)!.ease).toBeUndefined(); // the last glide is the snap
  });

  it('a touch during the fling stops it where it is, and the next release snaps', () => {
    const { scroll, glides, nextTurn, finishGlide } = ruler(0);
    scroll.touchDown();
    scroll.scrollTo(40);
    scroll.release(1);
    // Part of the way only: left alone, this fling would end at 40 + 0.98 * 325 = 358.5.
    glides[0]!.frame(100);
    scroll.touchDown();
    // Shows that the stopped fling left no snap waiting in the queue.
    nextTurn();
    expect(glides).toHaveLength(1);
    expect(scroll.offset).toBe(100);
    scroll.release(0);
    nextTurn();
    finishGlide();
    // 100 is nearer to mark 3 at 90 than to mark 4 at 120.
    expect(scroll.offset).toBe(90);
  });
});
