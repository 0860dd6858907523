/**
 * The analytics service: one shared instance for the app. Collection is off until the app
 * applies the grown-up's stored choice; while it is off nothing is recorded or sent.
 */
export interface Analytics {
  /**
   * Switches data collection on or off; off also drops what has not been sent yet.
   * @default off
   */
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  /** Records a screen view named `name` (a route name such as "/") while collection is on. */
  logScreenView(name: string): Promise<void>;
}

/** One event as the web build sends it to the content server. */
export interface AnalyticsEvent {
  /** Event name, lower case with underscores ("screen_view"). */
  name: string;
  /** Texts that describe the event ("screen_name"). */
  params: Record<string, string>;
  /** When it happened, in milliseconds since the epoch. */
  at: number;
}
