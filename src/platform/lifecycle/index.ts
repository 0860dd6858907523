export type LifecycleState = 'foreground' | 'background';

/** App lifecycle notices. */
export interface AppLifecycle {
  readonly state: LifecycleState;
  /** Reports every change; returns the unsubscribe function. */
  onChange(listener: (state: LifecycleState) => void): () => void;
  /**
   * Reports the system back action (Android back button, browser history back). Every
   * listener is called; the page itself never navigates away.
   */
  onBack(listener: () => void): () => void;
}
