/*
 * Converts one collection between its JSON object and an in-memory instance. `fromJson` starts
 * from an empty instance, fills it key by key through the shared readers and hands each list item
 * to `Chapters.fromJson`; `toJson` goes the other way and asks each chapter for its own JSON.
 * Absence is `undefined` in memory, but it is written in two ways: a text becomes null, while the
 * chapter list loses its key.
 */
import { asObject, readArray, readText } from './catalogue-format-error';
import { Chapters, type ChapterJson } from './chapters';

export interface MainChapterDataFields {
  collection_id: string | undefined;
  collection_name: string | undefined;
  collection_cover: string | undefined;
  collection_desc: string | undefined;
  createdOn: string | undefined;
  updateOn: string | undefined;
  is_active: string | undefined;
  chapters: Chapters[] | undefined;
}

/** The JSON form of a collection, keys in their written order; `chapters` left out when absent. */
export interface MainChapterDataJson {
  collection_id: string | null;
  collection_name: string | null;
  collection_cover: string | null;
  collection_desc: string | null;
  createdOn: string | null;
  updateOn: string | null;
  is_active: string | null;
  chapters?: ChapterJson[];
}

/** One collection of the catalogue with its chapters, in shelf order. */
export class MainChapterData implements MainChapterDataFields {
  collection_id: string | undefined;
  collection_name: string | undefined;
  collection_cover: string | undefined;
  collection_desc: string | undefined;
  createdOn: string | undefined;
  updateOn: string | undefined;
  is_active: string | undefined;
  /** Absent when the key is missing or null. */
  chapters: Chapters[] | undefined;

  constructor(fields: Partial<MainChapterDataFields> = {}) {
    this.collection_id = fields.collection_id;
    this.collection_name = fields.collection_name;
    this.collection_cover = fields.collection_cover;
    this.collection_desc = fields.collection_desc;
    this.createdOn = fields.createdOn;
    this.updateOn = fields.updateOn;
    this.is_active = fields.is_active;
    // The array is kept, not copied, so the caller and the collection share one list; a chapter
    // dropped from it through either is gone for both.
    this.chapters = fields.chapters;
  }

  /** Reads one collection; a value of the wrong JSON type throws `CatalogueFormatError`. */
  static fromJson(json: unknown): MainChapterData {
    const o = asObject(json, 'a collection');
    const m = new MainChapterData();
    m.collection_id = readText(o.collection_id, 'collection_id');
    m.collection_name = readText(o.collection_name, 'collection_name');
    m.collection_cover = readText(o.collection_cover, 'collection_cover');
    m.collection_desc = readText(o.collection_desc, 'collection_desc');
    m.createdOn = readText(o.createdOn, 'createdOn');
    m.updateOn = readText(o.updateOn, 'updateOn');
    m.is_active = readText(o.is_active, 'is_active');
    const list = readArray(o.chapters, 'chapters');
    // An empty array passes this test and gives an empty list, so "no chapters" stays distinct
    // from "no list sent".
    if (list !== undefined) {
      const chapters = new Array<Chapters>(list.length);
      // An error from one chapter leaves the whole read, so a collection with only part of its
      // chapters is never returned.
      for (let i = 0; i < list.length; i++) chapters[i] = Chapters.fromJson(list[i]);
      m.chapters = chapters;
    }
    return m;
  }

  toJson(): MainChapterDataJson {
    const json: MainChapterDataJson = {
      collection_id: this.collection_id ?? null,
      collection_name: this.collection_name ?? null,
      collection_cover: this.collection_cover ?? null,
      collection_desc: this.collection_desc ?? null,
      createdOn: this.createdOn ?? null,
      updateOn: this.updateOn ?? null,
      is_active: this.is_active ?? null,
    };
    // Tests for `undefined` and not for length: an empty list is written as `[]`, and only an
    // absent one leaves the key out.
    if (this.chapters !== undefined) json.chapters = this.chapters.map((c) => c.toJson());
    return json;
  }
}
