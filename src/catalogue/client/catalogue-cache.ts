import { AppPref, JOINTTYPE } from '../../shell/preferences/app-pref';
import { CatalogueFormatError } from '../records/catalogue-format-error';
import { Catalogue } from '../records/catalogue';

/**
 * Writes the catalogue's JSON text under `JOINTTYPE`. The store's in-memory copy changes at
 * once; the storage write finishes on its own.
 */
export function cacheCatalogue(catalogue: Catalogue): void {
  const text = JSON.stringify(catalogue.toJson());
  AppPref.setString(JOINTTYPE, text).catch((error: unknown) => {
    // Nobody waits for this write; the copy in memory still serves this launch.
    console.warn('catalogue: cache write failed', error);
  });
}

/**
 * The cached catalogue, or `undefined` when none was ever stored. A stored text that is not a
 * readable catalogue throws `CatalogueFormatError`.
 */
export async function readCachedCatalogue(): Promise<Catalogue | undefined> {
  const text = await AppPref.getString(JOINTTYPE);
  if (text === undefined) return undefined;
  return Catalogue.fromJson(parseCatalogueText(text));
}

/** `JSON.parse`, with a syntax error reported as a `CatalogueFormatError`. */
export function parseCatalogueText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new CatalogueFormatError(`catalogue: not JSON (${(error as Error).message})`, {
      cause: error,
    });
  }
}
