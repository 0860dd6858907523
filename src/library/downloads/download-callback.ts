import { DOWNLOADER_PORT_NAME } from '../../platform/downloads';

/**
 * The download callback: looks up "downloader_send_port" and posts the three values as one
 * message. It touches nothing else, so it can run in any context (the service's worker posts
 * exactly this message); with no receiver bound the message is lost.
 */
export function downloadCallback(taskId: string, status: number, progress: number): void {
  const port = new BroadcastChannel(DOWNLOADER_PORT_NAME);
  // The message is queued for every receiver when posted, so closing at once loses nothing.
  port.postMessage([taskId, status, progress]);
  port.close();
}
