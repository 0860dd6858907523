import { readText, type JsonObject } from './json-forms';

export interface BackgroundsoundFields {
  /** File name inside the package; "" for none. */
  name?: string;
  /** Decimal text 0 to 1; "" means 0.5. */
  volume?: string;
}

/** A sound reference (also the story's video and a tap area's sound). */
export class Backgroundsound implements BackgroundsoundFields {
  name?: string;
  volume?: string;

  constructor(fields: BackgroundsoundFields = {}) {
    Object.assign(this, fields);
  }

  /** @throws ScriptFormatError when a value has the wrong JSON form */
  static fromJson(json: JsonObject): Backgroundsound {
    return new Backgroundsound({ name: readText(json, 'name'), volume: readText(json, 'volume') });
  }

  toJson(): JsonObject {
    return { name: this.name ?? null, volume: this.volume ?? null };
  }
}
