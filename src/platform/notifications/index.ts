/** The Android channel a notification is posted on; created by the first one shown. */
export interface NotificationChannel {
  id: string;
  name: string;
}

export interface LocalNotification {
  /** Replaces a shown notification with the same id. */
  id: number;
  title: string;
  body: string;
  channel: NotificationChannel;
  /** Android drawable of the status bar icon. */
  smallIcon: string;
  /** Handed back to the tap handler as it was given. */
  payload: string;
}

/** What `initialize` installs; every call replaces the previous setup. */
export interface NotificationSetup {
  /** Android drawable used when a notification names no icon, as "@drawable/<name>". */
  defaultIcon: string;
  /** A tap on one of the app's notifications while the app runs; it is in front by then. */
  onTap(payload: string | undefined): void;
}

/**
 * Local notifications shown by the app itself: high importance (they pop up over the current
 * app), the channel's default sound, vibration, no light, removed from the shade when tapped.
 */
export interface LocalNotifications {
  initialize(setup: NotificationSetup): Promise<void>;
  /** The payload of the notification whose tap launched the app, if any. */
  launchPayload(): Promise<string | undefined>;
  requestPermission(): Promise<boolean>;
  /** Resolves once the platform has accepted the notification. */
  show(notification: LocalNotification): Promise<void>;
}
