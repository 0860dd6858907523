/*
 * Checks how timed drag positions become a release speed, and how that speed becomes a glide.
 * Times are passed in as numbers, so no clock is involved.
 */
import { describe, expect, it } from 'vitest';
import { DragVelocity, flingPlan, MIN_FLING_SPEED } from './ruler-fling';

describe('a fling’s glide', () => {
  // NaN fails every comparison, so flingPlan turns it away together with the slow speeds.
  it.each([0, MIN_FLING_SPEED / 2, -MIN_FLING_SPEED / 2, Number.NaN])(
    'a release at %s px/ms makes none',
    (velocity) => expect(flingPlan(velocity)).toBeUndefined(),
  );

  it('goes the way it was thrown, further and longer the faster, along a slowing curve', () => {
    const slow = flingPlan(0.5)!;
    const fast = flingPlan(-2)!;
    expect(slow.distance).toBeGreaterThan(0);
    // (0.5 - 0.02) * 325 is 156 px, against -643.5 px for the faster throw.
    expect(fast.distance).toBeLessThan(-slow.distance * 3);
    expect(fast.ms).toBeGreaterThan(slow.ms);
    expect(fast.ms).toBeLessThan(2000);
    expect([fast.ease(0), fast.ease(1)]).toEqual([0, 1]);
    expect(fast.ease(0.25)).toBeGreaterThan(0.5);
  });
});

describe('the speed of a drag at release', () => {
  it('is the speed of its last moves', () => {
    const speed = new DragVelocity();
    for (let at = 0; at <= 300; at += 10) speed.add(at * 0.5, at);
    expect(speed.release(300)).toBeCloseTo(0.5, 5);
  });

  it('slows when the finger rested before letting go, and is 0 after a whole window at rest', () => {
    const speed = new DragVelocity();
    for (let at = 0; at <= 100; at += 10) speed.add(at * 2, at);
    // The anchor is the sample at 40 ms, just before the window: (200 - 80) / (150 - 40) is about
    // 1.09, down from 2.
    const rested = speed.release(150);
    expect(rested).toBeGreaterThan(0.5);
    expect(rested).toBeLessThan(1.5);
    // The release above emptied the samples, so this is a new drag.
    speed.add(0, 0);
    speed.add(200, 100);
    expect(speed.release(250)).toBe(0);
  });

  it('counts from the move before the window when the moves are sparse (a slow machine)', () => {
    const speed = new DragVelocity();
    speed.add(512, 15_904);
    speed.add(467, 16_069);
    speed.add(422, 16_199);
    // The window holds just the move at 16199, so the one at 16069 is the anchor.
    expect(speed.release(16_207)).toBeCloseTo(-45 / 138, 5);
  });
});
