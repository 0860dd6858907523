import { getFileSizeString } from '../../src/shell/kit/file-size.ts';

/** What a maker pastes into a collection's "chapters" in "catalogue.json". */
export interface CatalogueEntry {
  chapter_id: string;
  chapter_name: string;
  chapter_cover_page: string;
  video_cover_image: null;
  zip_url: string;
  created_date: string;
  modified_date: string;
  chapter_type: 'story';
  video_volume: null;
  is_active: '1';
  file_size: string;
  file_bytes: number;
}

/** File names go into URLs as they are: plain tokens only. */
export function fileToken(text: string): string {
  const token = text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
  return token || 'story';
}

/** A Unix time in whole seconds, as the catalogue writes dates. */
export const unixSeconds = (date: Date) => String(Math.floor(date.getTime() / 1000));

/** The entry for a packed story; `now` is the fresh `modified_date` (and the created date). */
export function catalogueEntry(
  chapterId: string,
  chapterName: string,
  zipName: string,
  bytes: number,
  now: Date,
): CatalogueEntry {
  const date = unixSeconds(now);
  return {
    chapter_id: chapterId,
    chapter_name: chapterName,
    chapter_cover_page: `${chapterId}_cover.jpg`,
    video_cover_image: null,
    zip_url: zipName,
    created_date: date,
    modified_date: date,
    chapter_type: 'story',
    video_volume: null,
    is_active: '1',
    file_size: getFileSizeString(bytes),
    file_bytes: bytes,
  };
}
