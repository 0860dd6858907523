import { assetUrl, Constants } from '../theme/constants';
import styles from './PauseMenu.module.css';

export interface PauseMenuProps {
  /** The dialog's accessible name ("Story menu", "Video menu"). */
  label: string;
  /** "Resume" and the close picture. */
  onResume: () => void;
  onQuit: () => void;
  onBookshelf: () => void;
  /** The story's "Bookshelf" is lettered in the story font. @default false */
  storyLettering?: boolean;
}

/** The pause menu of the story and video players: "Resume", "Quit", "Bookshelf", close. */
export function PauseMenu({
  label,
  onResume,
  onQuit,
  onBookshelf,
  storyLettering,
}: PauseMenuProps) {
  return (
    <div className={styles.backdrop}>
      <div className={styles.area} role="dialog" aria-label={label}>
        <div className={styles.box}>
          <button type="button" className={styles.entry} onClick={onResume}>
            <img src={assetUrl('assets/players.png')} alt="" className={styles.icon} />
            <span style={Constants.dialogTextStyle1}>Resume</span>
          </button>
          <button type="button" className={styles.entry} onClick={onQuit}>
            <span style={Constants.dialogTextStyle1}>Quit</span>
          </button>
          <button type="button" className={styles.entry} onClick={onBookshelf}>
            {storyLettering ? (
              <span className={styles.bookshelf}>Bookshelf</span>
            ) : (
              <span style={Constants.dialogTextStyle1}>Bookshelf</span>
            )}
          </button>
        </div>
        <button type="button" className={styles.close} aria-label="Close" onClick={onResume}>
          <img src={assetUrl('assets/close_icon.png')} alt="" />
        </button>
      </div>
    </div>
  );
}
