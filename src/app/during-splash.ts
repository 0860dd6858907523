import { requestCatalogueEarly } from '../catalogue/client/load-catalogue';
import { lottiePlayer } from '../shell/dialogs/lottie-player';
import { prepareCollectionShelf } from '../shelves/collection-shelf/shelf-ahead';

/**
 * What the collection shelf needs first, asked for while the splash plays (once its video
 * plays, so nothing competes with it): the catalogue, the shelf's pictures and type faces, and
 * the loading dialog's animation player.
 * The shelf is then ready when the splash hands over.
 */
export function loadShelfNeedsDuringSplash(): void {
  prepareCollectionShelf(requestCatalogueEarly());
  lottiePlayer().catch((error: unknown) => {
    // The dialog loads it again when it opens; the animation only decorates it.
    console.debug('shell: animation player not loaded ahead', error);
  });
}
