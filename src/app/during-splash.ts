import { requestCatalogueEarly } from '../catalogue/client/load-catalogue';
import { lottiePlayer } from '../shell/dialogs/lottie-player';

/**
 * What the collection shelf needs first, asked for while the splash plays (once its video
 * plays, so nothing competes with it): the catalogue and the loading dialog's animation player.
 * The shelf is then ready when the splash hands over.
 */
export function loadShelfNeedsDuringSplash(): void {
  requestCatalogueEarly();
  lottiePlayer().catch((error: unknown) => {
    // The dialog loads it again when it opens; the animation only decorates it.
    console.debug('shell: animation player not loaded ahead', error);
  });
}
