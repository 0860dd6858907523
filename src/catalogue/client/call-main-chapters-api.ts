import type { MainController } from '../../shell/controller/main-controller';
import { showToast } from '../../shell/toasts/toasts';
import { ChapterDataModelNew } from '../records/chapter-data-model-new';
import { catalogueUrl } from '../records/urls';
import { parseCatalogueText, setMainModel } from './catalogue-cache';
import { decodeBody } from './decode-body';

/** Posts for the catalogue and reads it; throws on a network failure or an unreadable body. */
async function fetchCatalogue(): Promise<ChapterDataModelNew | number> {
  const response = await fetch(catalogueUrl(), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
  });
  if (response.status !== 200) {
    // The body is not used; cancelling frees the connection.
    response.body?.cancel().catch(() => undefined);
    return response.status;
  }
  const bytes = new Uint8Array(await response.arrayBuffer());
  const text = decodeBody(bytes, response.headers.get('Content-Type'));
  return ChapterDataModelNew.fromJson(parseCatalogueText(text));
}

/** An answer asked for ahead, with when it was asked (`performance.now()`). */
let early: { answer: Promise<ChapterDataModelNew | number>; at: number } | undefined;
/** An answer asked for ahead serves only a shelf that opens soon after; later ones ask again. */
const EARLY_ANSWER_SERVES_MS = 60_000;

/**
 * Asks for the catalogue ahead (while the splash plays), so that the shelf does not wait for the
 * request after the splash: the next `callMainChaptersApi` takes this answer instead of asking
 * again, and reports it as its own.
 */
export function requestCatalogueEarly(): void {
  if (early) return;
  const answer = fetchCatalogue();
  // Reported by the call that takes it; one left untaken has nobody to tell.
  answer.catch(() => undefined);
  early = { answer, at: performance.now() };
}

function takeAnswer(): Promise<ChapterDataModelNew | number> {
  const taken = early;
  early = undefined;
  if (taken && performance.now() - taken.at <= EARLY_ANSWER_SERVES_MS) return taken.answer;
  return fetchCatalogue();
}

/**
 * Fetches the catalogue into `controller.catalogue` and the cache. Any other answer than a
 * readable 200 shows "Something Went Wrong!" and keeps the catalogue; the controller redraws
 * either way.
 */
export async function callMainChaptersApi(controller: MainController): Promise<void> {
  try {
    const result = await takeAnswer();
    if (typeof result === 'number') {
      console.warn(`catalogue: server answered ${result}`);
      showToast('Something Went Wrong!');
      return;
    }
    controller.catalogue = result;
    setMainModel(result);
  } catch (error) {
    console.warn('catalogue: fetch failed', error);
    showToast('Something Went Wrong!');
  } finally {
    controller.update();
  }
}
