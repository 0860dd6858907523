/*
 * Drives `SleepTimer` on fake time and records when it ends the app. The tests advance time by
 * hand and tell the timer whether the video plays, then compare the recorded moments with the
 * expected ones. Many of them stop one millisecond short of the goal first, which proves that the
 * end comes neither early nor late. Some call `check` as a position report would, others leave the
 * end to the timer's own alarm.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNodeClock } from '../../platform/clock/node';
import { DEFAULT_MINUTES, SleepTimer } from './sleep-timer';

const MIN = 60_000;
const S = 1000;

/** A timer on fake time, and the times (ms since the test began) at which the app ended. */
function timer() {
  const ends: number[] = [];
  // Read after `beforeEach` has installed the fake timers, which replace `Date` as well, so the
  // recorded ends move only with `advanceTimersByTime`.
  const began = Date.now();
  const t = new SleepTimer(() => ends.push(Date.now() - began), createNodeClock());
  return { t, ends };
}

// Has to come before `timer()` in each test; real time would make the five-minute waits real.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('arming', () => {
  // `startCountdown` compares whole seconds: 2:10 plus 5 minutes is 430, not past 600, so no loop;
  // plus 15 minutes is 1030, so it loops. A stop exactly at the end (300 against 300) does not
  // loop, one second later (301) does.
  it.each([
    ['5 min at 2:10 of 10:00', false, 5, 2 * MIN + 10 * S, 10 * MIN],
    ['15 min at 2:10 of 10:00', true, 15, 2 * MIN + 10 * S, 10 * MIN],
    ['5 min at 0:00 of 5:00, ending exactly at the end', false, 5, 0, 5 * MIN],
    ['5 min at 0:01 of 5:00', true, 5, 1 * S, 5 * MIN],
    ['60 min on a 12 s video', true, 60, 3 * S, 12 * S],
  ])('%s: looping %s', (_name, looping, minutes, position, duration) => {
    const { t } = timer();
    expect(t.startCountdown(minutes, position, duration)).toBe(looping);
    expect(t.stopPosition).toBe(position + minutes * MIN);
    expect(t.timerMinutes.value).toBe(minutes);
  });

  it('starts at 15 minutes; the dialog shows an armed timer’s minutes; Stop goes back to them', () => {
    const { t } = timer();
    expect(t.selectedMinutes.value).toBe(DEFAULT_MINUTES);
    expect(DEFAULT_MINUTES).toBe(15);
    t.selectedMinutes.value = 30;
    t.startCountdown(30, 0, 10 * MIN);
    t.selectedMinutes.value = 45; // moved on the ruler, then left with "Back"
    // Copies the armed 30 from `timerMinutes` over the abandoned 45.
    t.prepareDialog();
    expect(t.selectedMinutes.value).toBe(30);
    t.disarm();
    expect([t.selectedMinutes.value, t.timerMinutes.value, t.stopPosition]).toEqual([
      DEFAULT_MINUTES,
      -1,
      undefined,
    ]);
    // `timerMinutes` is -1 now, so this call leaves the selected minutes alone.
    t.prepareDialog();
    expect(t.selectedMinutes.value).toBe(DEFAULT_MINUTES);
  });
});

describe('the stop check', () => {
  it('ends the app when the chosen minutes have played, at that moment', () => {
    const { t, ends } = timer();
    t.startCountdown(5, 2 * MIN + 10 * S, 10 * MIN);
    t.setPlaying(true);
    // 299,999 ms have played against a goal of 300,000, so the check must not end anything yet.
    vi.advanceTimersByTime(5 * MIN - 1);
    t.check();
    expect(ends).toEqual([]);
    vi.advanceTimersByTime(1);
    // No `check` ran after the last millisecond: the alarm alone ended the app.
    expect(ends).toEqual([5 * MIN]);
    expect(t.state).toBe('ended');
  });

  it('counts the clock, not positions: a one-frame loop that reports 0 every time still ends', () => {
    const { t, ends } = timer();
    t.startCountdown(5, 0, 40);
    t.setPlaying(true);
    // 1196 steps of 250 ms bring the clock to 299,000 ms, one second short of the goal.
    for (let at = 0; at < 5 * MIN - S; at += 250) {
      vi.advanceTimersByTime(250);
      t.check(); // every report of such a video reads 0
    }
    expect(ends).toEqual([]);
    vi.advanceTimersByTime(S);
    expect(ends).toHaveLength(1);
    expect(t.playedMs).toBe(5 * MIN);
  });

  it('does not count paused time: a pause delays the end by its length', () => {
    const { t, ends } = timer();
    t.startCountdown(5, 0, 10 * MIN);
    t.setPlaying(true);
    vi.advanceTimersByTime(2 * MIN);
    // Pausing banks the two minutes in `counted` and clears the alarm; the next play sets a new
    // one for the remaining three. The end comes at 2 + 10 + 3 = 15 minutes.
    t.setPlaying(false);
    vi.advanceTimersByTime(10 * MIN);
    t.check();
    expect(t.playedMs).toBe(2 * MIN);
    t.setPlaying(true);
    vi.advanceTimersByTime(3 * MIN);
    expect(ends).toEqual([15 * MIN]);
  });

  it('armed while paused (the dialog paused the video), counts from the next play', () => {
    const { t, ends } = timer();
    // Nothing plays yet, so arming starts neither the count nor an alarm, and the five minutes
    // that follow are not counted.
    t.startCountdown(1, 0, 10 * MIN);
    vi.advanceTimersByTime(5 * MIN);
    expect(ends).toEqual([]);
    t.setPlaying(true);
    vi.advanceTimersByTime(MIN);
    expect(ends).toEqual([6 * MIN]);
  });

  it('"Start" again re-arms from nothing played with the new minutes', () => {
    const { t, ends } = timer();
    t.startCountdown(5, 0, 10 * MIN);
    t.setPlaying(true);
    vi.advanceTimersByTime(4 * MIN);
    // Arming again while the video plays clears `since` first. Otherwise `follow` would see no
    // change, return at once and keep the alarm of the first start. The new goal runs from minute
    // 4, so the end is at 14.
    t.startCountdown(10, 4 * MIN, 10 * MIN);
    vi.advanceTimersByTime(10 * MIN - 1);
    expect(ends).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ends).toEqual([14 * MIN]);
  });

  it('a video that broke lets the rest of the time run out on the clock', () => {
    const { t, ends } = timer();
    t.startCountdown(5, 0, 10 * MIN);
    t.setPlaying(true);
    vi.advanceTimersByTime(1500);
    // This banks 1500 ms, and `runOut` then starts the clock again for the remaining 298,500
    // although nothing plays.
    t.setPlaying(false); // the break stops the picture
    t.runOut();
    vi.advanceTimersByTime(5 * MIN - 1501);
    expect(ends).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ends).toEqual([5 * MIN]);
  });

  it.each([
    ['after "Stop"', (t: SleepTimer) => t.disarm()],
    ['after the screen closed', (t: SleepTimer) => t.dispose()],
  ])('does nothing while unarmed, %s', (_name, leave) => {
    const { t, ends } = timer();
    // Playing without an armed timer counts nothing, however long it lasts.
    t.setPlaying(true);
    vi.advanceTimersByTime(20 * MIN);
    t.check();
    t.startCountdown(5, 0, 30 * MIN);
    vi.advanceTimersByTime(MIN);
    leave(t);
    // `runOut` acts only on an armed timer, so it cannot bring back one that was stopped or
    // disposed.
    t.runOut();
    vi.advanceTimersByTime(20 * MIN);
    t.check();
    expect(ends).toEqual([]);
  });

  it('ends the app only once', () => {
    const { t, ends } = timer();
    t.startCountdown(5, 0, 30 * MIN);
    t.setPlaying(true);
    // The alarm has already ended the app at five minutes. After that `check` wants the phase
    // `armed` and `startCountdown` returns early, so no later call can set another alarm.
    vi.advanceTimersByTime(6 * MIN);
    t.check();
    t.setPlaying(false);
    t.setPlaying(true);
    t.startCountdown(5, 0, 30 * MIN);
    vi.advanceTimersByTime(10 * MIN);
    expect(ends).toHaveLength(1);
  });
});
