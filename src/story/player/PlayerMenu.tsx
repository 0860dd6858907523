import { showAnimatedDialog } from '../../shell/dialogs/dialogs';
import { assetUrl, Constants } from '../../shell/theme/constants';
import { useRouteHandle } from '../../shell/navigation/route-context';
import type { StoryEngine } from './story-engine';
import styles from './PlayerMenu.module.css';

function PlayerMenu({ engine }: { engine: StoryEngine }) {
  const menu = useRouteHandle();
  return (
    <div className={styles.backdrop}>
      <div className={styles.area} role="dialog" aria-label="Story menu">
        <div className={styles.box}>
          <button type="button" className={styles.entry} onClick={() => menu.close()}>
            <img src={assetUrl('assets/players.png')} alt="" className={styles.icon} />
            <span style={Constants.dialogTextStyle1}>Resume</span>
          </button>
          <button type="button" className={styles.entry} onClick={() => void engine.leave('')}>
            <span style={Constants.dialogTextStyle1}>Quit</span>
          </button>
          <button type="button" className={styles.entry} onClick={() => void engine.leave('Hello')}>
            <span className={styles.bookshelf}>Bookshelf</span>
          </button>
        </div>
        <button
          type="button"
          className={styles.close}
          aria-label="Close"
          onClick={() => menu.close()}
        >
          <img src={assetUrl('assets/close_icon.png')} alt="" />
        </button>
      </div>
    </div>
  );
}

/**
 * The pause menu. "Resume", the close icon and the back action all resume the page channels;
 * "Quit" and "Bookshelf" close the player through the engine, which clears `isMenuOpen` first.
 */
export async function openMenuDialog(engine: StoryEngine): Promise<void> {
  engine.isMenuOpen = true;
  const shown = showAnimatedDialog({
    barrierDismissible: false,
    barrierColor: 'rgba(0, 0, 0, 0.7)',
    durationMs: 1000,
    builder: () => <PlayerMenu engine={engine} />,
  });
  engine.menuRoute = shown.route;
  await shown;
  if (!engine.isMenuOpen) return;
  engine.isMenuOpen = false;
  await engine.resumePlayer();
}
