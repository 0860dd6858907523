import { loadCatalogue } from '../../catalogue/client/load-catalogue';
import { catalogueStore } from '../../catalogue/catalogue-store';
import type { Chapter } from '../../catalogue/records/chapter';
import { chapterDownloadUrl } from '../../catalogue/records/urls';
import { chapterFolder } from '../../library/folders/folders';
import { installChapter } from '../../library/install/install-chapter';
import { readInstalledScript } from '../../library/install/read-installed-script';
import { platform } from '../../platform';
import { joinPath } from '../../platform/files';
import { settings } from '../../settings';
import type { StoryScript } from '../../script/story-script';

/** The collection the story studio's server lists the story under preview in. */
export const PREVIEW_COLLECTION_ID = 'preview';

/** The address of the same preview at `page` (1-based), for the address bar. */
export function previewHash(page: number): string {
  return `#page=${page}`;
}

function previewChapter(): Chapter | undefined {
  const collection = catalogueStore
    .get()
    .data?.find((c) => c.collection_id === PREVIEW_COLLECTION_ID);
  return collection?.chapters?.[0];
}

/**
 * Fetches the story under preview and installs it with the app's own installation, replacing
 * the copy of the last visit, then reads its script as the shelf would before the cover. The
 * app's own toasts say what went wrong; the result is the story with its folder, or undefined.
 */
export async function installPreview(): Promise<
  { story: StoryScript; folder: string } | undefined
> {
  await loadCatalogue();
  const chapter = previewChapter();
  const id = chapter?.chapter_id;
  const folder = id === undefined ? undefined : await chapterFolder(id);
  if (!chapter || id === undefined || folder === undefined) {
    console.warn('story: the server lists no story under preview');
    return undefined;
  }
  const response = await fetch(chapterDownloadUrl(chapter), {
    headers: { auth: settings.downloadAuth },
  });
  if (!response.ok) {
    console.warn(`story: the preview package answered ${response.status}`);
    return undefined;
  }
  const files = platform().files;
  const download = joinPath(await files.temporaryPath(), 'preview.zip');
  await files.write(download, new Uint8Array(await response.arrayBuffer()));
  // Files the last version had and this one lacks must not linger.
  await files.delete(folder);
  const verdict = await installChapter(download, id, chapter.modified_date ?? '', 'story');
  if (verdict !== 'installed') return undefined;
  const story = await readInstalledScript(folder, id);
  return story && { story, folder };
}
