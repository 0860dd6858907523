export interface PushMessage {
  title?: string;
  body?: string;
  data: Record<string, string>;
}

/** Push messaging: topic registration and messages. */
export interface PushMessaging {
  initialize(): Promise<void>;
  subscribeToTopic(topic: string): Promise<void>;
  requestPermission(): Promise<boolean>;
  /** Messages that arrive while the app is in front. */
  onForegroundMessage(listener: (message: PushMessage) => void): () => void;
  /** The app was opened from a message's notification. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
}
