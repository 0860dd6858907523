import type { DialogViews } from './shell/dialogs/dialog-views';
import { LoadingDialog } from './shell/dialogs/LoadingDialog';
import { DownloadDialog } from './library/downloads/DownloadDialog';

/** The views of the dialogs that operations open by kind; registered once in `main`. */
export const dialogViews: DialogViews = {
  loading: (props) => <LoadingDialog {...props} />,
  download: (props) => <DownloadDialog {...props} />,
};
