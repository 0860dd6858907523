import type { MainController } from '../../shell/controller/main-controller';
import { waitAtMost } from '../../shell/kit/time-limit';
import { settings } from '../../settings';

/** The page-turn sound's volume. */
export const PAGE_TURN_VOLUME = 0.1;

/** The page-turn sound of both shelves, on the controller's effect player. */
async function playPageTurn(controller: MainController): Promise<void> {
  await controller.effectPlayer.setVolume(PAGE_TURN_VOLUME);
  await controller.effectPlayer.play({ asset: 'booktitlescrolleffect.wav' });
}

/**
 * Plays the page-turn sound, waiting for its start at most `settings.soundStartTimeoutMs`; a
 * failed or late start is only logged, and the sound goes on starting by itself.
 */
export async function startPageTurn(controller: MainController): Promise<void> {
  const started = playPageTurn(controller).catch((error: unknown) => {
    // A sound that cannot start must not stop the shelf from moving.
    console.debug('catalogue: page-turn sound', error);
  });
  if (!(await waitAtMost(started, settings.soundStartTimeoutMs)))
    console.debug('catalogue: the page-turn sound did not start in time');
}
