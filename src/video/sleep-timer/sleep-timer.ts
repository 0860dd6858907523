import { ObservableValue } from '../../shell/controller/observable';

/** The ruler's one range: 0 to 60 minutes in steps of 5. */
export const SLEEP_TIMER_RANGE = { begin: 0, end: 60, step: 5 } as const;

/** Minutes on the ruler when no timer has been chosen. */
export const DEFAULT_MINUTES = 15;

const MINUTE_MS = 60_000;

export type SleepTimerState = 'unarmed' | 'armed' | 'ended';

/**
 * The video player's sleep timer. It has no clock of its own: playing time is added up from
 * the player's position reports since "Start" (wraps of a looping video included, pauses
 * not), and the app ends once that time reaches the chosen minutes.
 */
export class SleepTimer {
  /** Minutes on the ruler. */
  readonly selectedMinutes = new ObservableValue(DEFAULT_MINUTES);
  /** Minutes of the armed timer; -1 when none. */
  readonly timerMinutes = new ObservableValue(-1);
  /** Playback position (ms) at which the app ends, counted on from "Start" across wraps. */
  stopPosition: number | undefined = undefined;
  private phase: SleepTimerState = 'unarmed';
  private startPosition = 0;
  private played = 0;
  private lastPosition = 0;

  /** @param endApp ends the app process; called once, when the time is up */
  constructor(private readonly endApp: () => void) {}

  get state(): SleepTimerState {
    return this.phase;
  }

  /** Playing time (ms) counted since "Start". */
  get playedMs(): number {
    return this.played;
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
    this.startPosition = currentPosition;
    this.lastPosition = currentPosition;
    this.played = 0;
    this.phase = 'armed';
    return Math.floor(this.stopPosition / 1000) > Math.floor(totalDuration / 1000);
  }

  /** "Stop": back to no timer and 15 minutes. */
  disarm(): void {
    if (this.phase === 'ended') return;
    this.phase = 'unarmed';
    this.timerMinutes.value = -1;
    this.selectedMinutes.value = DEFAULT_MINUTES;
    this.stopPosition = undefined;
  }

  /**
   * The stop check, on every position report. A report behind the last one is a wrap to the
   * beginning when the video loops or had reached its end; any other step back (a seek)
   * counts nothing. The app ends when the counted time reaches or passes the stop, so a
   * throttled or skipped report cannot carry playback past it for ever.
   */
  onPosition(position: number, duration: number, looping: boolean): void {
    if (this.phase !== 'armed' || this.stopPosition === undefined) return;
    const last = this.lastPosition;
    if (position >= last) this.played += position - last;
    else if (looping || last >= duration) this.played += Math.max(0, duration - last) + position;
    this.lastPosition = position;
    if (this.startPosition + this.played >= this.stopPosition) {
      this.phase = 'ended';
      this.endApp();
    }
  }
}
