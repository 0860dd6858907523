import type { DialogProps } from '../../shell/dialogs/dialog-views';
import { PauseMenu } from '../../shell/dialogs/PauseMenu';

/** The video player's pause menu: "Resume", "Quit", "Bookshelf" and the close picture. */
export function VideoMenu(props: DialogProps['videoMenu']) {
  return <PauseMenu label="Video menu" {...props} />;
}
