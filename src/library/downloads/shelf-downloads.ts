import { platform } from '../../platform';
import { bindDownloadChannel, type DownloadChannelEnd } from './download-channel';
import { handleDownloadMessage } from './download-messages';
import { hasStarted, onDownloadEnded } from './started-downloads';

/** The chapter shelf's download plumbing while it is open. */
export interface DownloaderHandle {
  /** The download folder; empty until it is known, or when it cannot be had. */
  readonly localPath: string;
  /** Frees the channel name; called when the shelf closes. */
  release(): void;
}

/** The app's temporary folder, or the empty text when asking for it fails. */
async function downloadFolder(): Promise<string> {
  try {
    return await platform().files.temporaryPath();
  } catch (error) {
    // The empty destination then goes to the service, which refuses it.
    console.warn('library: no temporary folder for downloads', error);
    return '';
  }
}

/**
 * Opens the shelf's end of the download channel, registers the service's callback (1 % steps)
 * and starts looking up the download folder without waiting for it.
 */
export async function openShelfDownloads(): Promise<DownloaderHandle> {
  let localPath = '';
  const end = bindDownloadChannel((message) => void handleDownloadMessage(message, localPath));
  try {
    await platform().downloads.registerCallback(1);
  } catch (error) {
    // Without a callback no progress arrives; the dialog stays on its first row.
    console.warn('library: download callback not registered', error);
  }
  const _prepareSaveDir = async () => {
    localPath = await downloadFolder();
  };
  void _prepareSaveDir();
  return {
    get localPath() {
      return localPath;
    },
    release: () => {
      end.release();
      keepListening();
    },
  };
}

/** The app's own end of the channel while no shelf holds it. */
let background: DownloadChannelEnd | undefined;

/**
 * Once a shelf has let the channel go, downloads it started still report here and install when
 * they complete; the end is freed when the last of them has ended, and a shelf that opens
 * takes the name over.
 */
function keepListening(): void {
  if (!hasStarted() || background?.isBound) return;
  const end = bindDownloadChannel((message) => void handleDownloadMessage(message, ''));
  background = end;
  const stop = onDownloadEnded(() => {
    if (hasStarted() && end.isBound) return;
    stop();
    if (end.isBound) end.release();
  });
}
