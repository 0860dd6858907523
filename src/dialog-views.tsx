import type { DialogViews } from './shell/dialogs/dialog-views';
import { LoadingDialog } from './shell/dialogs/LoadingDialog';
import { DownloadDialog } from './library/downloads/DownloadDialog';
import { VideoMenu } from './video/player/VideoMenu';
import { SleepTimerDialog } from './video/sleep-timer/SleepTimerDialog';
import { GrownUpGate } from './grownup/gate/GrownUpGate';
import { GrownUpMenu } from './grownup/menu/GrownUpMenu';
import { RatingDialog } from './grownup/rating/RatingDialog';

/** The views of the dialogs that operations open by kind; registered once in `main`. */
export const dialogViews: DialogViews = {
  loading: (props) => <LoadingDialog {...props} />,
  download: (props) => <DownloadDialog {...props} />,
  videoMenu: (props) => <VideoMenu {...props} />,
  sleepTimer: (props) => <SleepTimerDialog {...props} />,
  gate: (props) => <GrownUpGate {...props} />,
  grownupMenu: (props) => <GrownUpMenu {...props} />,
  rating: (props) => <RatingDialog {...props} />,
};
