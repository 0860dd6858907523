import { Action } from './action';
import { Backgroundsound } from './backgroundsound';
import {
  readFlag,
  readList,
  readRecord,
  readText,
  readTextForm,
  type JsonObject,
} from './json-forms';

export interface ChapterWiseImageFields {
  imageId?: string;
  /** The page's still picture. */
  imagePath?: string;
  /** An animated GIF over the picture; "" for none. */
  gifimage?: string;
  voicesound?: Backgroundsound;
  animalsound?: Backgroundsound;
  othersound?: Backgroundsound;
  /** The page turns by itself once the narration has finished. */
  isAuto?: boolean;
  /** `false` cuts to this page; `true` or nothing cross-fades. */
  isFade?: boolean;
  /** Text form of whatever the script held: whole seconds before the automatic turn. */
  nextScreenTime?: string;
  /** Tap areas in drawing order; a later one lies on top. */
  action?: Action[];
}

/** One page of a story. */
export class ChapterWiseImage implements ChapterWiseImageFields {
  imageId?: string;
  imagePath?: string;
  gifimage?: string;
  voicesound?: Backgroundsound;
  animalsound?: Backgroundsound;
  othersound?: Backgroundsound;
  isAuto?: boolean;
  isFade?: boolean;
  nextScreenTime?: string;
  action?: Action[];

  constructor(fields: ChapterWiseImageFields = {}) {
    Object.assign(this, fields);
  }

  /** @throws ScriptFormatError when a value has the wrong JSON form */
  static fromJson(json: JsonObject): ChapterWiseImage {
    return new ChapterWiseImage({
      imageId: readText(json, 'imageId'),
      imagePath: readText(json, 'imagePath'),
      gifimage: readText(json, 'gifimage'),
      voicesound: readRecord(json, 'voicesound', Backgroundsound.fromJson),
      animalsound: readRecord(json, 'animalsound', Backgroundsound.fromJson),
      othersound: readRecord(json, 'othersound', Backgroundsound.fromJson),
      isAuto: readFlag(json, 'isAuto'),
      isFade: readFlag(json, 'isFade'),
      nextScreenTime: readTextForm(json, 'nextScreenTime'),
      action: readList(json, 'action', Action.fromJson),
    });
  }

  /** Scalars always (a missing one as null), nested records and lists only when present. */
  toJson(): JsonObject {
    const json: JsonObject = {
      imageId: this.imageId ?? null,
      imagePath: this.imagePath ?? null,
      gifimage: this.gifimage ?? null,
      isAuto: this.isAuto ?? null,
      isFade: this.isFade ?? null,
      nextScreenTime: this.nextScreenTime ?? null,
    };
    if (this.voicesound) json.voicesound = this.voicesound.toJson();
    if (this.animalsound) json.animalsound = this.animalsound.toJson();
    if (this.othersound) json.othersound = this.othersound.toJson();
    if (this.action) json.action = this.action.map((a) => a.toJson());
    return json;
  }
}
