import { openAnimatedDialog } from '../../shell/dialogs/dialogs';
import { PauseMenu } from '../../shell/dialogs/PauseMenu';
import { useRouteHandle } from '../../shell/navigation/route-context';
import type { StoryEngine } from './story-engine';

function PlayerMenu({ engine }: { engine: StoryEngine }) {
  const menu = useRouteHandle();
  return (
    <PauseMenu
      label="Story menu"
      onResume={() => menu.close()}
      onQuit={() => void engine.leave('quit')}
      onBookshelf={() => void engine.leave('bookshelf')}
      storyLettering
    />
  );
}

/**
 * The pause menu. "Resume", the close icon and the back action all resume the page channels;
 * "Quit" and "Bookshelf" close the player through the engine, which clears `isMenuOpen` first.
 */
export async function openMenuDialog(engine: StoryEngine): Promise<void> {
  engine.isMenuOpen = true;
  const menu = openAnimatedDialog({
    barrierDismissible: false,
    barrierColor: 'rgba(0, 0, 0, 0.7)',
    durationMs: 1000,
    builder: () => <PlayerMenu engine={engine} />,
  });
  engine.menuRoute = menu;
  await menu.result;
  if (!engine.isMenuOpen) return;
  engine.isMenuOpen = false;
  await engine.resumePlayer();
}
