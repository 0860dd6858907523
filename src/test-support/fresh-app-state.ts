/*
 * Module-level state outlives a single test in the same process, so this swaps in an empty
 * catalogue, empties the installed chapter list and has three other modules drop what they
 * remember.
 */
import { catalogueStore } from '../catalogue/catalogue-store';
import { Catalogue } from '../catalogue/records/catalogue';
import { forgetAllStarted } from '../library/downloads/started-downloads';
import { installedChapters } from '../library/install/installed-chapters';
import { forgetInstallsUnderWay } from '../library/install/installs-under-way';
import { forgetPageTurnPlayer } from '../shelves/parts/page-turn';

/** The feature stores as a process that has just started holds them. */
export function freshAppState(): void {
  catalogueStore.set(new Catalogue());
  installedChapters.set([]);
  forgetAllStarted();
  forgetInstallsUnderWay();
  forgetPageTurnPlayer();
}
