import { catalogueAskedAhead, requestCatalogueEarly } from '../catalogue/client/load-catalogue';
import { whenIdle } from '../platform/idle';
import { processEnded } from '../platform/process/live-media';
import { lottiePlayer } from '../shell/dialogs/lottie-player';
import { prepareCollectionShelf } from '../shelves/collection-shelf/shelf-ahead';

/** One piece of what loads during the splash; it settles once its code or answer is in. */
export type SplashStep = () => Promise<unknown>;

/**
 * The catalogue, asked for while the splash plays (once its video plays, so nothing competes
 * with it): the shelf takes the answer when the splash hands over.
 */
export const catalogueAhead: SplashStep = async () => requestCatalogueEarly();

/**
 * What the shelf draws first (its pictures, first covers and type faces), fetched and decoded;
 * the covers come with the catalogue's answer, unless a shelf has taken it already.
 */
export const shelfPicturesAhead: SplashStep = async () =>
  prepareCollectionShelf(catalogueAskedAhead());

/** The loading dialog's animation player, so the shelf's first dialog needs nothing more. */
export const animationPlayerAhead: SplashStep = () =>
  lottiePlayer().catch((error: unknown) => {
    // The dialog loads it again when it opens; the animation only decorates it.
    console.debug('shell: animation player not loaded ahead', error);
  });

/**
 * Runs `steps` one after another, each in an idle moment once the one before has settled, so
 * that no two pieces of code are read in one long task of a slow phone's thread. Nothing
 * starts once the app has ended.
 */
export async function loadDuringSplash(steps: readonly SplashStep[]): Promise<void> {
  for (const step of steps) {
    await whenIdle();
    if (processEnded()) return;
    await step();
  }
}
