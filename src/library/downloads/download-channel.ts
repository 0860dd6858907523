import { DOWNLOADER_PORT_NAME, type DownloadMessage } from '../../platform/downloads';

/** The receiving end of "downloader_send_port" while a chapter shelf holds it. */
export interface DownloadChannelEnd {
  /** Closes the end and frees the name; releasing twice does nothing. */
  release(): void;
  readonly isBound: boolean;
}

/** A `[taskId, status, progress]` list, or `undefined` for anything else on the channel. */
function asDownloadMessage(data: unknown): DownloadMessage | undefined {
  if (!Array.isArray(data) || data.length !== 3) return undefined;
  const [taskId, status, progress] = data as unknown[];
  if (typeof taskId !== 'string' || !Number.isInteger(status) || !Number.isInteger(progress))
    return undefined;
  return [taskId, status as number, progress as number];
}

/** The one registration of the name; a broadcast channel has no registry of its own. */
let registered: { port: BroadcastChannel } | undefined;

function unregister(entry: { port: BroadcastChannel }): void {
  entry.port.onmessage = null;
  entry.port.close();
  if (registered === entry) registered = undefined;
}

/**
 * Registers a receiving end under "downloader_send_port". A name still taken (a previous shelf
 * did not release it) is released and taken again, so the newest shelf always receives.
 * Messages reach `onMessage` in arrival order; anything that is not a task message is dropped.
 */
export function bindDownloadChannel(
  onMessage: (message: DownloadMessage) => void,
): DownloadChannelEnd {
  while (registered) unregister(registered);
  const entry = { port: new BroadcastChannel(DOWNLOADER_PORT_NAME) };
  registered = entry;
  entry.port.onmessage = (event: MessageEvent<unknown>) => {
    const message = asDownloadMessage(event.data);
    if (message) onMessage(message);
  };
  return {
    release: () => unregister(entry),
    get isBound() {
      return registered === entry;
    },
  };
}
