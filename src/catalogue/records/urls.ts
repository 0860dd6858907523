import { settings } from '../../settings';
import type { Chapter } from './chapter';
import type { Collection } from './collection';

// Plain joining: the catalogue's file names are used as the server wrote them.

/** Where the catalogue is fetched (POST). */
export function catalogueUrl(): string {
  return `${settings.contentBaseUrl}nodlings/nodlings_api/get_collection_chapters_v2`;
}

export function collectionCoverUrl(collection: Collection): string {
  return `${settings.contentBaseUrl}nodlings/images/collections/${collection.collection_cover ?? ''}`;
}

export function chapterPictureUrl(chapter: Chapter): string {
  return `${settings.contentBaseUrl}nodlings/images/${chapter.chapter_cover_page ?? ''}`;
}

export function videoCoverUrl(chapter: Chapter): string {
  return `${settings.contentBaseUrl}nodlings/images/${chapter.video_cover_image ?? ''}`;
}

/** The chapter's download, and the target of its size check (HEAD). */
export function chapterDownloadUrl(chapter: Chapter): string {
  return `${settings.contentBaseUrl}nodlings/chapters/${chapter.zip_url ?? ''}`;
}
