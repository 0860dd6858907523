/** Keeps the screen on while a video plays. */
export interface KeepAwake {
  /** The screen stays on until `allowSleep`. */
  keepAwake(): Promise<void>;
  /** The screen may dim and lock again as the system decides. */
  allowSleep(): Promise<void>;
}
