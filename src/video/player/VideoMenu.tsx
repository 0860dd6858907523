import type { DialogProps } from '../../shell/dialogs/dialog-views';
import { assetUrl, Constants } from '../../shell/theme/constants';
import styles from './VideoMenu.module.css';

/** The video player's pause menu: "Resume", "Quit", "Bookshelf" and the close picture. */
export function VideoMenu({ onResume, onQuit, onBookshelf }: DialogProps['videoMenu']) {
  return (
    <div className={styles.backdrop}>
      <div className={styles.area} role="dialog" aria-label="Video menu">
        <div className={styles.box}>
          <button type="button" className={styles.entry} onClick={onResume}>
            <img src={assetUrl('assets/players.png')} alt="" className={styles.icon} />
            <span style={Constants.dialogTextStyle1}>Resume</span>
          </button>
          <button type="button" className={styles.entry} onClick={onQuit}>
            <span style={Constants.dialogTextStyle1}>Quit</span>
          </button>
          <button type="button" className={styles.entry} onClick={onBookshelf}>
            <span style={Constants.dialogTextStyle1}>Bookshelf</span>
          </button>
        </div>
        <button type="button" className={styles.close} aria-label="Close" onClick={onResume}>
          <img src={assetUrl('assets/close_icon.png')} alt="" />
        </button>
      </div>
    </div>
  );
}
