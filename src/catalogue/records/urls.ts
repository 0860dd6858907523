import { settings } from '../../settings';
import type { Chapters } from './chapters';
import type { MainChapterData } from './main-chapter-data';

// Plain joining: the catalogue's file names are used as the server wrote them.

/** Where the catalogue is fetched (POST). */
export function catalogueUrl(): string {
  return `${settings.contentBaseUrl}nodlings/nodlings_api/get_collection_chapters_v2`;
}

export function collectionCoverUrl(collection: MainChapterData): string {
  return `${settings.contentBaseUrl}nodlings/images/collections/${collection.collection_cover ?? ''}`;
}

export function chapterPictureUrl(chapter: Chapters): string {
  return `${settings.contentBaseUrl}nodlings/images/${chapter.chapter_cover_page ?? ''}`;
}

export function videoCoverUrl(chapter: Chapters): string {
  return `${settings.contentBaseUrl}nodlings/images/${chapter.video_cover_image ?? ''}`;
}

/** The chapter's download, and the target of its size check (HEAD). */
export function chapterDownloadUrl(chapter: Chapters): string {
  return `${settings.contentBaseUrl}nodlings/chapters/${chapter.zip_url ?? ''}`;
}
