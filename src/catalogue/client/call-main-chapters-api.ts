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

/**
 * Fetches the catalogue into `controller.catalogue` and the cache. Any other answer than a
 * readable 200 shows "Something Went Wrong!" and keeps the catalogue; the controller redraws
 * either way.
 */
export async function callMainChaptersApi(controller: MainController): Promise<void> {
  try {
    const result = await fetchCatalogue();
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
