import { showToast } from '../../shell/toasts/toasts';
import { withTimeLimit } from '../../shell/kit/time-limit';
import { settings } from '../../settings';
import { Catalogue } from '../records/catalogue';
import { catalogueUrl } from '../records/urls';
import { readCachedCatalogue, parseCatalogueText, cacheCatalogue } from './catalogue-cache';
import { decodeBody } from './decode-body';
import { catalogueStore } from '../catalogue-store';

/**
 * Posts for the catalogue and reads it; throws on a network failure, an unreadable body or an
 * answer (body included) that takes longer than `settings.catalogueTimeoutMs`.
 */
function fetchCatalogue(): Promise<Catalogue | number> {
  return withTimeLimit(settings.catalogueTimeoutMs, async (signal) => {
    const response = await fetch(catalogueUrl(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
      signal,
    });
    if (response.status !== 200) {
      // The body is not used; cancelling frees the connection.
      response.body?.cancel().catch(() => undefined);
      return response.status;
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    const text = decodeBody(bytes, response.headers.get('Content-Type'));
    return Catalogue.fromJson(parseCatalogueText(text));
  });
}

let lastFetchFailed = false;

/** Whether the last fetch failed, so that the next opening of the shelves fetches again. */
export function catalogueFetchFailed(): boolean {
  return lastFetchFailed;
}

/**
 * A failed fetch still shows what the device holds: with no catalogue in memory yet, the
 * cached copy, as offline. An empty shelf would hide the installed stories until a restart.
 */
async function showCachedInstead(): Promise<void> {
  if (catalogueStore.get().data !== undefined) return;
  try {
    const cached = await readCachedCatalogue();
    if (cached) catalogueStore.set(cached);
  } catch (error) {
    // An unreadable cache leaves the catalogue as it was, as a missing one does.
    console.warn('catalogue: cached catalogue unreadable', error);
  }
}

/** An answer asked for ahead, with when it was asked (`performance.now()`) and whether it came. */
let early: { answer: Promise<Catalogue | number>; at: number; settled: boolean } | undefined;
/** An answer asked for ahead serves only a shelf that opens soon after; later ones ask again. */
const EARLY_ANSWER_SERVES_MS = 60_000;

/**
 * Asks for the catalogue ahead (while the splash plays), so that the shelf does not wait for the
 * request after the splash: the next `loadCatalogue` takes this answer instead of asking
 * again, and reports it as its own.
 */
export function requestCatalogueEarly(): void {
  if (early) return;
  const asked = { answer: fetchCatalogue(), at: performance.now(), settled: false };
  const settle = () => void (asked.settled = true);
  // Reported by the call that takes it; one left untaken has nobody to tell.
  asked.answer.then(settle, settle);
  early = asked;
}

const servesNow = (asked: typeof early): asked is NonNullable<typeof early> =>
  asked !== undefined && performance.now() - asked.at <= EARLY_ANSWER_SERVES_MS;

/** The answer asked for ahead while no shelf has taken it yet, for what may be prepared with it. */
export function catalogueAskedAhead(): Promise<Catalogue | number> | undefined {
  return servesNow(early) ? early.answer : undefined;
}

/** Whether an answer asked for ahead has come, so that the next `loadCatalogue` waits for nothing. */
export function catalogueAnswerInHand(): boolean {
  return servesNow(early) && early.settled;
}

function takeAnswer(): Promise<Catalogue | number> {
  const taken = early;
  early = undefined;
  return servesNow(taken) ? taken.answer : fetchCatalogue();
}

/**
 * Fetches the catalogue into the catalogue store and the cache. Any other answer than a
 * readable 200 in time shows "Something Went Wrong!", keeps the catalogue in memory, or shows
 * the cached one when there is none yet.
 */
export async function loadCatalogue({
  quiet = false,
}: {
  /** A retry in the background: failures only go to the log. */ quiet?: boolean;
} = {}): Promise<void> {
  lastFetchFailed = true;
  const fail = () => {
    if (!quiet) showToast('Something Went Wrong!');
  };
  try {
    const result = await takeAnswer();
    if (typeof result === 'number') {
      console.warn(`catalogue: server answered ${result}`);
      fail();
      await showCachedInstead();
      return;
    }
    catalogueStore.set(result);
    cacheCatalogue(result);
    lastFetchFailed = false;
  } catch (error) {
    console.warn('catalogue: fetch failed', error);
    fail();
    await showCachedInstead();
  }
}
