/** One story under preview, built afresh from the maker's files on each request. */
export interface PreviewPackage {
  /** The story package, with the preview overlay switched on in its script. */
  zip: Uint8Array;
  chapterName: string;
  /** Unix seconds; rises whenever the files change, so the app replaces its installed copy. */
  modifiedDate: number;
  /** The story's cover picture, shown on the shelf. */
  cover: Uint8Array;
}

/** The story studio's preview: one extra collection in the catalogue answer, and its changes. */
export interface PreviewOptions {
  /** Builds the package; called on every catalogue request and every download. */
  load: () => Promise<PreviewPackage>;
  /** Calls `listener` whenever the maker's files change; gives the call that stops it. */
  onChange?: (listener: () => void) => () => void;
  /** Writes a tap area's corners into the maker's script (the preview's area editor). */
  savePoints?: (place: AreaPlace, corners: SavedCorners) => Promise<void>;
}

/** A tap area of the script under preview, by page and area index (from 0). */
export interface AreaPlace {
  page: number;
  action: number;
}

/** The corners an area editor saves, in the design space. */
export interface SavedCorners {
  xpositi: number;
  ypositi: number;
  zpositi: number;
  apositi: number;
}

/** Where the area editor saves an area's corners (POST, JSON: page, action, points). */
export const PREVIEW_POINTS_PATH = 'preview/points';

/** Where the preview page hears that the files changed: a server-sent "change" event. */
export const PREVIEW_EVENTS_PATH = 'preview/events';

/** An id no published chapter uses (published ones are short numbers, never 1000). */
export const PREVIEW_CHAPTER_ID = '99999';
export const PREVIEW_ZIP = 'preview_99999.zip';
export const PREVIEW_COVER = 'preview_99999_cover.jpg';

/** The preview collection as the catalogue lists collections. */
export function previewCollection(pkg: PreviewPackage, bytes: number) {
  const date = String(pkg.modifiedDate);
  return {
    collection_id: 'preview',
    collection_name: 'Preview',
    collection_cover: PREVIEW_COVER,
    collection_desc: 'The story you are making',
    createdOn: '',
    updateOn: '',
    is_active: '1',
    chapters: [
      {
        chapter_id: PREVIEW_CHAPTER_ID,
        chapter_name: pkg.chapterName,
        chapter_cover_page: PREVIEW_COVER,
        video_cover_image: null,
        zip_url: PREVIEW_ZIP,
        created_date: date,
        modified_date: date,
        chapter_type: 'story',
        video_volume: null,
        is_active: '1',
        file_size: `${Math.max(1, Math.round(bytes / 1024))}kb`,
        file_bytes: bytes,
      },
    ],
  };
}

/**
 * The published catalogue with the preview collection put first; a catalogue whose "data" is
 * not a list is left as it is (the app reports it as the server sent it).
 */
export function withPreview(catalogue: unknown, collection: object): unknown {
  if (catalogue === null || typeof catalogue !== 'object' || Array.isArray(catalogue))
    return catalogue;
  const data = (catalogue as { data?: unknown }).data;
  if (!Array.isArray(data)) return catalogue;
  return { ...catalogue, data: [collection, ...data] };
}
