import { Chapter, NO_SIZE_TEXT } from './chapter';

/** Id reserved for the shelf's placeholder entry. */
export const COMING_SOON_ID = '1000';

/** The Coming Soon entry appended to every opened collection. */
export function comingSoonChapter(): Chapter {
  return Chapter.fromJson({
    chapter_id: COMING_SOON_ID,
    chapter_name: 'Coming Soon',
    chapter_cover_page: 'assets/book_ComingSoon.png',
    zip_url: '',
    created_date: '1672574400',
    modified_date: '1672574400',
    is_active: '1',
    file_size: NO_SIZE_TEXT,
    file_bytes: 0,
  });
}

export function isComingSoon(chapter: Chapter): boolean {
  return chapter.chapter_id === COMING_SOON_ID;
}
