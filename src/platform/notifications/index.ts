export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Android channel id. */
  channelId: string;
  payload?: string;
}

/** Local notifications shown by the app itself. */
export interface LocalNotifications {
  initialize(onTap: (payload: string | undefined) => void): Promise<void>;
  /** The payload of the notification that launched the app, if any. */
  launchPayload(): Promise<string | undefined>;
  requestPermission(): Promise<boolean>;
  show(notification: LocalNotification): Promise<void>;
}
