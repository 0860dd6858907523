import type { DialogViews } from './shell/dialogs/dialog-views';
import { LoadingDialog } from './shell/dialogs/LoadingDialog';
import { DownloadDialog } from './library/downloads/DownloadDialog';
import { GrownUpGate } from './grownup/gate/GrownUpGate';
import { GrownUpMenu } from './grownup/menu/GrownUpMenu';
import { RatingDialog } from './grownup/rating/RatingDialog';

/** The views of the dialogs that operations open by kind; registered once in `main`. */
export const dialogViews: DialogViews = {
  loading: (props) => <LoadingDialog {...props} />,
  download: (props) => <DownloadDialog {...props} />,
  gate: (props) => <GrownUpGate {...props} />,
  grownupMenu: (props) => <GrownUpMenu {...props} />,
  rating: (props) => <RatingDialog {...props} />,
};
