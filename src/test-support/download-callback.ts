import { DOWNLOADER_PORT_NAME } from '../platform/downloads';

/**
 * Posts a download report as the service's worker does: the three values as one message on
 * "downloader_send_port"; with no receiver bound the message is lost.
 */
export function downloadCallback(taskId: string, status: number, progress: number): void {
  const port = new BroadcastChannel(DOWNLOADER_PORT_NAME);
  // The message is queued for every receiver when posted, so closing at once loses nothing.
  port.postMessage([taskId, status, progress]);
  port.close();
}
