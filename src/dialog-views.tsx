import type { DialogViews } from './shell/dialogs/dialog-views';
import { LoadingDialog } from './shell/dialogs/LoadingDialog';
import { lazyScreen } from './shell/navigation/lazy-screen';

// Only the loading dialog is needed at once; the others' code comes when first opened.
const download = lazyScreen('the download dialog', () =>
  import('./library/downloads/DownloadDialog').then((m) => m.DownloadDialog),
);
const videoMenu = lazyScreen('the video menu', () =>
  import('./video/player/VideoMenu').then((m) => m.VideoMenu),
);
const sleepTimer = lazyScreen('the sleep timer', () =>
  import('./video/sleep-timer/SleepTimerDialog').then((m) => m.SleepTimerDialog),
);
const gate = lazyScreen('the grown-up gate', () =>
  import('./grownup/gate/GrownUpGate').then((m) => m.GrownUpGate),
);
const grownupMenu = lazyScreen('the grown-up menu', () =>
  import('./grownup/menu/GrownUpMenu').then((m) => m.GrownUpMenu),
);
const rating = lazyScreen('the rating prompt', () =>
  import('./grownup/rating/RatingDialog').then((m) => m.RatingDialog),
);

/**
 * Fetches the download dialog's code with the shelves': a chapter shelf's first tap opens it,
 * and an install that fails at once would close it before code fetched then could draw it.
 */
export function preloadShelfDialogs(): Promise<void> {
  return download.preload();
}

/** The views of the dialogs that operations open by kind; registered once in `main`. */
export const dialogViews: DialogViews = {
  loading: (props) => <LoadingDialog {...props} />,
  download: (props) => <download.View {...props} />,
  videoMenu: (props) => <videoMenu.View {...props} />,
  sleepTimer: (props) => <sleepTimer.View {...props} />,
  gate: (props) => <gate.View {...props} />,
  grownupMenu: (props) => <grownupMenu.View {...props} />,
  rating: (props) => <rating.View {...props} />,
};
