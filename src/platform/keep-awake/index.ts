/**
 * Keeps the screen on while something the child watches is playing, so the device does not
 * dim and lock under a running video (and its sleep timer).
 */
export interface KeepAwake {
  /** Asks the device to keep the screen on until `allowSleep`; calling it again is harmless. */
  keepAwake(): Promise<void>;
  /** Lets the screen turn off again as the device's settings say. */
  allowSleep(): Promise<void>;
  /** Whether the app currently asks for the screen to stay on. */
  readonly isHeld: boolean;
}
