export type TimerHandle = { readonly id: number };

/** Clock and one-shot timers; tests drive them with fake time. */
export interface Clock {
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  /** The device's local date. */
  today(): Date;
}
