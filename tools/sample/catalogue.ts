/*
 * Builds the catalogue answer from the collection descriptions without touching the disk: the
 * caller passes a function that gives the size for a file name. Stories and videos go through the
 * same mapping, and a single type test decides which fields are null for each.
 */
import { getFileSizeString } from '../../src/shell/kit/file-size.ts';
import type { CollectionSpec, StorySpec, VideoSpec } from './story-types.ts';

/** Dates of the sample: the packages were last changed on 2026-01-03 (drawings kept). */
export const CREATED_DATE = '1764547200';
/**
 * Unix seconds as text, whereas a collection's dates below are written out as date and time.
 */
export const MODIFIED_DATE = '1767398400';

/**
 * Goes by the presence of the key, so a video description must never gain a field called pages.
 */
export function isStory(chapter: StorySpec | VideoSpec): chapter is StorySpec {
  return 'pages' in chapter;
}

/** The picture files a chapter's catalogue entry names under images/. */
export function chapterImages(chapter: StorySpec | VideoSpec) {
  return {
    cover: `${chapter.id}_cover.jpg`,
    videoCover: isStory(chapter) ? null : `${chapter.id}_video_cover.jpg`,
  };
}

export function zipUrl(chapter: StorySpec | VideoSpec): string {
  return isStory(chapter) ? chapter.zip : chapter.file;
}

/** The catalogue as the server answers it; `bytes` gives each chapter file's real size. */
export function buildCatalogue(collections: CollectionSpec[], bytes: (zipUrl: string) => number) {
  return {
    status: 'success',
    message: 'Collections found',
    data: collections.map((c) => ({
      collection_id: c.id,
      collection_name: c.name,
      collection_cover: c.cover,
      collection_desc: c.desc,
      createdOn: '2025-12-01 09:00:00',
      updateOn: '2026-01-01 09:00:00',
      is_active: '1',
      chapters: c.chapters.map((ch) => {
        // Looked up once, so the readable size and the byte count can't disagree.
        const size = bytes(zipUrl(ch));
        const images = chapterImages(ch);
        // The keys stand in the order catalogue.test.ts demands of the committed catalogue, so a
        // new or moved key needs a change there too.
        return {
          chapter_id: ch.id,
          chapter_name: ch.name,
          chapter_cover_page: images.cover,
          video_cover_image: images.videoCover,
          zip_url: zipUrl(ch),
          created_date: CREATED_DATE,
          modified_date: MODIFIED_DATE,
          chapter_type: isStory(ch) ? 'story' : 'video',
          video_volume: isStory(ch) ? null : ch.volume,
          is_active: '1',
          file_size: getFileSizeString(size),
          file_bytes: size,
        };
      }),
    })),
  };
}
