import { Backgroundsound } from './backgroundsound';
import { readRecord, readText, type JsonObject } from './json-forms';
import { Points } from './points';

export interface ActionFields {
  id?: string;
  /** "next" turns the page; anything else plays `file`. */
  actionType?: string;
  file?: Backgroundsound;
  points?: Points;
}

/** One tap area on a page. */
export class Action implements ActionFields {
  id?: string;
  actionType?: string;
  file?: Backgroundsound;
  points?: Points;

  constructor(fields: ActionFields = {}) {
    Object.assign(this, fields);
  }

  /** @throws ScriptFormatError when a value has the wrong JSON form */
  static fromJson(json: JsonObject): Action {
    return new Action({
      id: readText(json, 'id'),
      actionType: readText(json, 'actionType'),
      file: readRecord(json, 'file', Backgroundsound.fromJson),
      points: readRecord(json, 'points', Points.fromJson),
    });
  }

  /** Scalars always (a missing one as null), nested records only when present. */
  toJson(): JsonObject {
    const json: JsonObject = { id: this.id ?? null, actionType: this.actionType ?? null };
    if (this.file) json.file = this.file.toJson();
    if (this.points) json.points = this.points.toJson();
    return json;
  }
}
