import { asObject, CatalogueFormatError, describeValue, readText } from './catalogue-format-error';

/** Every field of a chapter, as its JSON keys name them. */
export interface ChapterFields {
  chapter_id: string | undefined;
  chapter_name: string | undefined;
  chapter_cover_page: string | undefined;
  video_cover_image: string | undefined;
  zip_url: string | undefined;
  created_date: string | undefined;
  modified_date: string | undefined;
  chapter_type: string | undefined;
  video_volume: string | undefined;
  is_active: string | undefined;
  file_size: string;
  file_bytes: number;
  isFavourite: boolean;
  headBytes: number | undefined;
}

/** The JSON form of a chapter, keys in their written order. */
export interface ChapterJson {
  chapter_id: string | null;
  chapter_name: string | null;
  chapter_cover_page: string | null;
  video_cover_image: string | null;
  zip_url: string | null;
  created_date: string | null;
  modified_date: string | null;
  chapter_type: string | null;
  video_volume: string | null;
  is_active: string | null;
  file_size: string;
  file_bytes: number;
}

/**
 * One chapter of the catalogue. Two chapters are equal when both are exactly `Chapters` and
 * their `chapter_id` texts are equal, so a copy finds the chapter it was copied from.
 */
export class Chapters implements ChapterFields {
  chapter_id: string | undefined;
  chapter_name: string | undefined;
  chapter_cover_page: string | undefined;
  video_cover_image: string | undefined;
  zip_url: string | undefined;
  created_date: string | undefined;
  modified_date: string | undefined;
  chapter_type: string | undefined;
  video_volume: string | undefined;
  is_active: string | undefined;
  /** Display text of the download's size. @default "0 mb" */
  file_size: string;
  /** Download size in bytes. @default 0 */
  file_bytes: number;
  /** In memory only; never written to JSON. @default false */
  isFavourite: boolean;
  /**
   * In memory only: the size the content server's HEAD answer gave, which a download must
   * reach to count as complete. @default undefined (not asked, or no size sent)
   */
  headBytes: number | undefined;

  constructor(fields: Partial<ChapterFields> = {}) {
    this.chapter_id = fields.chapter_id;
    this.chapter_name = fields.chapter_name;
    this.chapter_cover_page = fields.chapter_cover_page;
    this.video_cover_image = fields.video_cover_image;
    this.zip_url = fields.zip_url;
    this.created_date = fields.created_date;
    this.modified_date = fields.modified_date;
    this.chapter_type = fields.chapter_type;
    this.video_volume = fields.video_volume;
    this.is_active = fields.is_active;
    this.file_size = fields.file_size ?? '0 mb';
    this.file_bytes = fields.file_bytes ?? 0;
    this.isFavourite = fields.isFavourite ?? false;
    this.headBytes = fields.headBytes;
  }

  /** Reads one chapter; a value of the wrong JSON type throws `CatalogueFormatError`. */
  static fromJson(json: unknown): Chapters {
    const o = asObject(json, 'a chapter');
    const fileSize = o.file_size;
    const fileBytes = o.file_bytes;
    if (fileSize !== undefined && typeof fileSize !== 'string') {
      throw new CatalogueFormatError(
        `catalogue: "file_size" must be a string, got ${describeValue(fileSize)}`,
      );
    }
    if (fileBytes !== undefined && !Number.isInteger(fileBytes)) {
      throw new CatalogueFormatError(
        `catalogue: "file_bytes" must be an integer, got ${describeValue(fileBytes)}`,
      );
    }
    const c = new Chapters();
    c.chapter_id = readText(o.chapter_id, 'chapter_id');
    c.chapter_name = readText(o.chapter_name, 'chapter_name');
    c.chapter_cover_page = readText(o.chapter_cover_page, 'chapter_cover_page');
    c.video_cover_image = readText(o.video_cover_image, 'video_cover_image');
    c.zip_url = readText(o.zip_url, 'zip_url');
    c.created_date = readText(o.created_date, 'created_date');
    c.modified_date = readText(o.modified_date, 'modified_date');
    c.chapter_type = readText(o.chapter_type, 'chapter_type');
    c.video_volume = readText(o.video_volume, 'video_volume');
    c.is_active = readText(o.is_active, 'is_active');
    if (fileSize !== undefined) c.file_size = fileSize;
    if (fileBytes !== undefined) c.file_bytes = fileBytes as number;
    return c;
  }

  /** The JSON form; `isFavourite` is not part of it. */
  toJson(): ChapterJson {
    return {
      chapter_id: this.chapter_id ?? null,
      chapter_name: this.chapter_name ?? null,
      chapter_cover_page: this.chapter_cover_page ?? null,
      video_cover_image: this.video_cover_image ?? null,
      zip_url: this.zip_url ?? null,
      created_date: this.created_date ?? null,
      modified_date: this.modified_date ?? null,
      chapter_type: this.chapter_type ?? null,
      video_volume: this.video_volume ?? null,
      is_active: this.is_active ?? null,
      file_size: this.file_size,
      file_bytes: this.file_bytes,
    };
  }

  /** A new chapter with every field equal, the favourite mark and sizes included. */
  copy(): Chapters {
    return new Chapters(this);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Chapters &&
      other.constructor === Chapters &&
      this.constructor === Chapters &&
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
export function chapterIndexOf(list: readonly Chapters[], chapter: Chapters): number {
  for (let i = 0; i < list.length; i++) if (chapter.equals(list[i])) return i;
  return -1;
}

export function containsChapter(list: readonly Chapters[], chapter: Chapters): boolean {
  return chapterIndexOf(list, chapter) >= 0;
}

/** Removes the first chapter equal to `chapter`; returns whether one was removed. */
export function dropChapter(list: Chapters[], chapter: Chapters): boolean {
  const i = chapterIndexOf(list, chapter);
  if (i < 0) return false;
  list.splice(i, 1);
  return true;
}
