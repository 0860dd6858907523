import type { MainController } from '../../shell/controller/main-controller';

/** The page-turn sound of both shelves, on the controller's effect player. */
export async function playPageTurn(controller: MainController): Promise<void> {
  await controller.effectPlayer.setVolume(0.1);
  await controller.effectPlayer.play({ asset: 'booktitlescrolleffect.wav' });
}

/** Plays the page-turn sound without holding up the caller; a failed start is only logged. */
export function startPageTurn(controller: MainController): Promise<void> {
  return playPageTurn(controller).catch((error: unknown) => {
    // A sound that cannot start must not stop the shelf from moving.
    console.debug('catalogue: page-turn sound', error);
  });
}
