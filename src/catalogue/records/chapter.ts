import { integerOr, memoryOnly, text, textOr } from '../../records/field-forms';
import { recordClass, recordForm, type ValuesOf } from '../../records/record-form';
import { catalogueFormat } from './catalogue-format-error';

/** A chapter's size text when the catalogue gives none. */
export const NO_SIZE_TEXT = '0 mb';

const sizeText = textOr(NO_SIZE_TEXT);
const sizeBytes = integerOr(0);
const notFavourite = memoryOnly(false);
const noHeadSize = memoryOnly<number | undefined>(undefined);

/** A chapter's JSON keys in written order, then what it holds in memory only. */
const chapterForm = recordForm(catalogueFormat, 'a chapter', (json, f) => ({
  chapter_id: f(text, json.chapter_id),
  chapter_name: f(text, json.chapter_name),
  chapter_cover_page: f(text, json.chapter_cover_page),
  video_cover_image: f(text, json.video_cover_image),
  zip_url: f(text, json.zip_url),
  created_date: f(text, json.created_date),
  modified_date: f(text, json.modified_date),
  chapter_type: f(text, json.chapter_type),
  video_volume: f(text, json.video_volume),
  is_active: f(text, json.is_active),
  /** Display text of the download's size; "0 mb" when the key is missing. */
  file_size: f(sizeText, json.file_size),
  /** Download size in bytes; 0 when the key is missing. */
  file_bytes: f(sizeBytes, json.file_bytes),
  /** The chapter is a favourite; false after reading. */
  isFavourite: f(notFavourite, json.isFavourite),
  /**
   * The size the content server's HEAD answer gave, which a download must reach to count as
   * complete; undefined when not asked, or no size was sent.
   */
  headBytes: f(noHeadSize, json.headBytes),
}));

/** Every field of a chapter: its JSON keys, and what it holds in memory only. */
export type ChapterFields = ValuesOf<typeof chapterForm>;

/**
 * One chapter of the catalogue. Two chapters are equal when both are exactly `Chapter` and
 * their `chapter_id` texts are equal, so a copy finds the chapter it was copied from.
 */
export class Chapter extends recordClass(chapterForm) {
  /** A new chapter with every field equal, the favourite mark and sizes included. */
  copy(): Chapter {
    return new Chapter(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Chapter &&
      other.constructor === Chapter &&
      this.constructor === Chapter &&
      other.chapter_id === this.chapter_id
    );
  }

  /** The hash of `chapter_id`; an absent id hashes to 0. */
  hashCode(): number {
    const id = this.chapter_id;
    if (id === undefined) return 0;
    let h = 0;
    for (let i = 0; i < id.length; i++) h = (Math.imul(h, 31) + id.charCodeAt(i)) | 0;
    return h;
  }
}

/** Index of the first chapter equal to `chapter`, or -1. */
export function chapterIndexOf(list: readonly Chapter[], chapter: Chapter): number {
  for (let i = 0; i < list.length; i++) if (chapter.equals(list[i])) return i;
  return -1;
}

/** Removes the first chapter equal to `chapter`; returns whether one was removed. */
export function dropChapter(list: Chapter[], chapter: Chapter): boolean {
  const i = chapterIndexOf(list, chapter);
  if (i < 0) return false;
  list.splice(i, 1);
  return true;
}
