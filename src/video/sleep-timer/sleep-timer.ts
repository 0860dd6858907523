import type { Clock, TimerHandle } from '../../platform/clock';
import { ObservableValue } from '../../shell/controller/observable';

/** The ruler's one range: 0 to 60 minutes in steps of 5. */
export const SLEEP_TIMER_RANGE = { begin: 0, end: 60, step: 5 } as const;

/** Minutes on the ruler when no timer has been chosen. */
export const DEFAULT_MINUTES = 15;

const MINUTE_MS = 60_000;

export type SleepTimerState = 'unarmed' | 'armed' | 'ended';

/**
 * The video player's sleep timer. Playing time since "Start" is taken from the clock while the
 * video plays, never from its positions: a video shorter than a position report (one frame)
 * reads 0 at every report and a looping one wraps between reports. Paused time does not count;
 * the app ends once the played time reaches the chosen minutes, at the moment it does.
 */
export class SleepTimer {
  /** Minutes on the ruler. */
  readonly selectedMinutes = new ObservableValue(DEFAULT_MINUTES);
  /** Minutes of the armed timer; -1 when none. */
  readonly timerMinutes = new ObservableValue(-1);
  /** Playback position (ms) at which the app ends, counted on from "Start" across wraps. */
  stopPosition: number | undefined = undefined;
  private phase: SleepTimerState = 'unarmed';
  private goalMs = 0;
  /** Played time counted up to `since`. */
  private counted = 0;
  /** When the clock began to count (the video plays, or the rest runs out); none while stopped. */
  private since: number | undefined = undefined;
  private playing = false;
  private runsOut = false;
  private alarm: TimerHandle | undefined = undefined;

  /**
   * @param endApp ends the app process; called once, when the time is up
   * @param clock the clock that measures playing time and wakes the timer at the stop
   */
  constructor(
    private readonly endApp: () => void,
    private readonly clock: Clock,
  ) {}

  get state(): SleepTimerState {
    return this.phase;
  }

  /** Playing time (ms) counted since "Start". */
  get playedMs(): number {
    const live = this.since === undefined ? 0 : this.clock.now() - this.since;
    return this.counted + live;
  }

  /** The ruler starts at the armed timer's minutes when one is armed. */
  prepareDialog(): void {
    if (this.timerMinutes.value !== -1) this.selectedMinutes.value = this.timerMinutes.value;
  }

  /**
   * Arms the timer for `minutes` of playing from `currentPosition` (`startCountdown`).
   * @returns whether the video must loop, because the stop lies past its end
   */
  startCountdown(minutes: number, currentPosition: number, totalDuration: number): boolean {
    if (this.phase === 'ended') return false;
    this.timerMinutes.value = minutes;
    this.stopPosition = currentPosition + minutes * MINUTE_MS;
    this.goalMs = minutes * MINUTE_MS;
    this.counted = 0;
    this.runsOut = false;
    this.phase = 'armed';
    this.since = undefined;
    this.follow();
    return Math.floor(this.stopPosition / 1000) > Math.floor(totalDuration / 1000);
  }

  /** "Stop": back to no timer and 15 minutes. */
  disarm(): void {
    if (this.phase === 'ended') return;
    this.phase = 'unarmed';
    this.timerMinutes.value = -1;
    this.selectedMinutes.value = DEFAULT_MINUTES;
    this.stopPosition = undefined;
    this.follow();
  }

  /** Whether the video plays now; told on every change of the player. */
  setPlaying(playing: boolean): void {
    if (playing === this.playing) return;
    this.playing = playing;
    this.follow();
  }

  /**
   * The video broke and can play no more: an armed timer's rest runs out on the clock, so the
   * app still ends when the chosen time is up.
   */
  runOut(): void {
    if (this.phase !== 'armed' || this.runsOut) return;
    this.runsOut = true;
    this.follow();
  }

  /** The stop check, on every position report: ends the app once the time is up. */
  check(): void {
    if (this.phase === 'armed' && this.playedMs >= this.goalMs) this.end();
  }

  /** The screen closes: the timer dies with it. */
  dispose(): void {
    if (this.phase === 'armed') this.phase = 'unarmed';
    this.follow();
  }

  /** Starts or stops the count and the alarm to match the phase and the player. */
  private follow(): void {
    const counting = this.phase === 'armed' && (this.playing || this.runsOut);
    if (counting === (this.since !== undefined)) return;
    if (this.alarm !== undefined) this.clock.clearTimeout(this.alarm);
    this.alarm = undefined;
    if (!counting) {
      this.counted = this.playedMs;
      this.since = undefined;
      return;
    }
    this.since = this.clock.now();
    this.alarm = this.clock.setTimeout(() => {
      this.alarm = undefined;
      this.check();
      // Woken early (a clock that runs slow): wait again for the rest.
      if (this.phase === 'armed') this.rearm();
    }, this.goalMs - this.counted);
  }

  private rearm(): void {
    this.counted = this.playedMs;
    this.since = undefined;
    this.follow();
  }

  private end(): void {
    this.phase = 'ended';
    if (this.alarm !== undefined) this.clock.clearTimeout(this.alarm);
    this.alarm = undefined;
    this.counted = this.playedMs;
    this.since = undefined;
    this.endApp();
  }
}
