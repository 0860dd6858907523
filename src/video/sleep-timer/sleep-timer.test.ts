import { describe, expect, it } from 'vitest';
import { SleepTimer } from './sleep-timer';

const MIN = 60_000;
const S = 1000;

/** A timer and a log of the app's end. */
function timer() {
  const ends: number[] = [];
  const t = new SleepTimer(() => ends.push(Date.now()));
  return { t, ends };
}

/**
 * Plays `ms` of a video of `duration` from `from`, reporting every `tick` ms as a player does;
 * a looping video wraps, a non-looping one stops at its end. Returns where it stopped.
 */
function play(
  t: SleepTimer,
  from: number,
  ms: number,
  duration: number,
  looping: boolean,
  tick = 500,
) {
  let position = from;
  for (let left = ms; left > 0 && t.state !== 'ended'; left -= tick) {
    position += Math.min(tick, left);
    if (position >= duration) {
      if (!looping) {
        t.onPosition(duration, duration, looping);
        return duration;
      }
      position -= duration;
    }
    t.onPosition(position, duration, looping);
  }
  return position;
}

describe('arming', () => {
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

  it('starts at 15 minutes; the dialog shows an armed timer’s minutes; Stop goes back to 15', () => {
    const { t } = timer();
    expect(t.selectedMinutes.value).toBe(15);
    t.selectedMinutes.value = 30;
    t.startCountdown(30, 0, 10 * MIN);
    t.selectedMinutes.value = 45; // moved on the ruler, then left with "Back"
    t.prepareDialog();
    expect(t.selectedMinutes.value).toBe(30);
    t.disarm();
    expect([t.selectedMinutes.value, t.timerMinutes.value, t.stopPosition]).toEqual([
      15,
      -1,
      undefined,
    ]);
    t.prepareDialog();
    expect(t.selectedMinutes.value).toBe(15);
  });
});

describe('the stop check', () => {
  it('ends the app at 7:10 for 5 minutes from 2:10 of a 10-minute video', () => {
    const { t, ends } = timer();
    const start = 2 * MIN + 10 * S;
    t.startCountdown(5, start, 10 * MIN);
    const at = play(t, start, 6 * MIN, 10 * MIN, false);
    expect(ends).toHaveLength(1);
    expect(at).toBe(7 * MIN + 10 * S);
  });

  it('counts the wraps of a looping video: 15 minutes from 2:10 of a 10-minute video', () => {
    const { t, ends } = timer();
    const start = 2 * MIN + 10 * S;
    expect(t.startCountdown(15, start, 10 * MIN)).toBe(true);
    play(t, start, 15 * MIN - S, 10 * MIN, true);
    expect(ends).toHaveLength(0);
    const at = play(t, (start + 15 * MIN - S) % (10 * MIN), 2 * S, 10 * MIN, true);
    expect(ends).toHaveLength(1);
    expect(at).toBe(7 * MIN + 10 * S); // 2:10 + 15:00, one wrap
    expect(t.playedMs).toBe(15 * MIN);
  });

  it('does not count paused time', () => {
    const { t, ends } = timer();
    t.startCountdown(5, 0, 10 * MIN);
    play(t, 0, 2 * MIN, 10 * MIN, false);
    // Paused: the player reports the same position again (pause, a later play).
    t.onPosition(2 * MIN, 10 * MIN, false);
    t.onPosition(2 * MIN, 10 * MIN, false);
    play(t, 2 * MIN, 3 * MIN - S, 10 * MIN, false);
    expect(ends).toHaveLength(0);
    play(t, 5 * MIN - S, S, 10 * MIN, false);
    expect(ends).toHaveLength(1);
  });

  it.each([
    ['throttled reports, 2.3 s apart', 0, 2300],
    ['reports that skip whole seconds, 2.6 s apart', 250, 2600],
  ])('ends the app with %s', (_name, start, tick) => {
    const { t, ends } = timer();
    t.startCountdown(5, start, 10 * MIN);
    play(t, start, 5 * MIN + 10 * S, 10 * MIN, false, tick);
    expect(ends).toHaveLength(1);
  });

  it('with a looping video and a report skipped across the wrap', () => {
    const { t, ends } = timer();
    t.startCountdown(1, 0, 12 * S); // 12 s loop, 60 s of play
    const at = play(t, 0, 59 * S, 12 * S, true, 2300);
    expect(ends).toHaveLength(0);
    play(t, at, 3 * S, 12 * S, true, 2300);
    expect(ends).toHaveLength(1);
  });

  it('armed at the very end of an ended video counts from its new beginning', () => {
    const { t, ends } = timer();
    const length = 10 * MIN;
    expect(t.startCountdown(5, length, length)).toBe(true);
    // "Play" starts it again from its beginning.
    play(t, 0, 5 * MIN - S, length, true);
    expect(ends).toHaveLength(0);
    expect(t.playedMs).toBe(5 * MIN - S);
    play(t, 5 * MIN - S, S, length, true);
    expect(ends).toHaveLength(1);
  });

  it('a step back that is no wrap (a seek) counts nothing', () => {
    const { t, ends } = timer();
    t.startCountdown(1, 30 * S, 10 * MIN);
    t.onPosition(40 * S, 10 * MIN, false);
    t.onPosition(5 * S, 10 * MIN, false);
    expect(t.playedMs).toBe(10 * S);
    expect(ends).toHaveLength(0);
  });

  it('does nothing while unarmed or after "Stop", and ends the app only once', () => {
    const { t, ends } = timer();
    play(t, 0, 20 * MIN, 30 * MIN, false);
    t.startCountdown(5, 0, 30 * MIN);
    t.disarm();
    play(t, 0, 20 * MIN, 30 * MIN, false);
    expect(ends).toHaveLength(0);
    t.startCountdown(5, 0, 30 * MIN);
    play(t, 0, 6 * MIN, 30 * MIN, false);
    t.onPosition(7 * MIN, 30 * MIN, false);
    expect(ends).toHaveLength(1);
    expect(t.state).toBe('ended');
  });
});
