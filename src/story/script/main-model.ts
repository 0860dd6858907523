import { Backgroundsound } from './backgroundsound';
import { ChapterWiseImage } from './chapter-wise-image';
import { readList, readRecord, readText, type JsonObject } from './json-forms';

export interface MainModelFields {
  chapterName?: string;
  /** The cover picture. */
  backgroundImage?: string;
  /** Music looped under the cover and every page. */
  backgroundsound?: Backgroundsound;
  /** A video of the whole story; an empty name means none. */
  autoplayurl?: Backgroundsound;
  /** The pages in playing order. */
  chapterWiseImage?: ChapterWiseImage[];
  /**
   * Outlines every tap area with its id and type. Only the story studio's preview server sets
   * it; anything but `true` leaves it off, so it can never break a published script.
   * @default false
   */
  previewOverlay?: boolean;
}

/** A story's script, "mainfile.json" of its package. */
export class MainModel implements MainModelFields {
  chapterName?: string;
  backgroundImage?: string;
  backgroundsound?: Backgroundsound;
  autoplayurl?: Backgroundsound;
  chapterWiseImage?: ChapterWiseImage[];
  previewOverlay?: boolean;

  constructor(fields: MainModelFields = {}) {
    Object.assign(this, fields);
  }

  /** @throws ScriptFormatError when a value has the wrong JSON form */
  static fromJson(json: JsonObject): MainModel {
    return new MainModel({
      chapterName: readText(json, 'chapterName'),
      backgroundImage: readText(json, 'backgroundImage'),
      backgroundsound: readRecord(json, 'backgroundsound', Backgroundsound.fromJson),
      autoplayurl: readRecord(json, 'autoplayurl', Backgroundsound.fromJson),
      chapterWiseImage: readList(json, 'chapterWiseImage', ChapterWiseImage.fromJson),
      ...(json.previewOverlay === true ? { previewOverlay: true } : {}),
    });
  }

  /** Scalars always (a missing one as null), nested records and lists only when present. */
  toJson(): JsonObject {
    const json: JsonObject = {
      chapterName: this.chapterName ?? null,
      backgroundImage: this.backgroundImage ?? null,
    };
    if (this.backgroundsound) json.backgroundsound = this.backgroundsound.toJson();
    if (this.autoplayurl) json.autoplayurl = this.autoplayurl.toJson();
    if (this.chapterWiseImage) json.chapterWiseImage = this.chapterWiseImage.map((p) => p.toJson());
    if (this.previewOverlay) json.previewOverlay = true;
    return json;
  }
}
