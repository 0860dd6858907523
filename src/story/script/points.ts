import { readCoordinate, readSpareCoordinate, type JsonObject } from './json-forms';

export interface PointsFields {
  /** Left edge, 0 to 4 from the page's left. */
  xpositi?: number;
  /** Top edge, 0 to 4 from the page's bottom (y grows upwards). */
  ypositi?: number;
  /** Right edge. */
  zpositi?: number;
  /** Bottom edge. */
  apositi?: number;
  xpositi_temp?: number;
  ypositi_temp?: number;
  zpositi_temp?: number;
  apositi_temp?: number;
}

/** A tap area's two opposite corners in the page's design space. */
export class Points implements PointsFields {
  xpositi?: number;
  ypositi?: number;
  zpositi?: number;
  apositi?: number;
  xpositi_temp?: number;
  ypositi_temp?: number;
  zpositi_temp?: number;
  apositi_temp?: number;

  constructor(fields: PointsFields = {}) {
    Object.assign(this, fields);
  }

  /** @throws ScriptFormatError when a corner is missing or not a number */
  static fromJson(json: JsonObject): Points {
    return new Points({
      xpositi: readCoordinate(json, 'xpositi'),
      ypositi: readCoordinate(json, 'ypositi'),
      zpositi: readCoordinate(json, 'zpositi'),
      apositi: readCoordinate(json, 'apositi'),
      xpositi_temp: readSpareCoordinate(json, 'xpositi_temp'),
      ypositi_temp: readSpareCoordinate(json, 'ypositi_temp'),
      zpositi_temp: readSpareCoordinate(json, 'zpositi_temp'),
      apositi_temp: readSpareCoordinate(json, 'apositi_temp'),
    });
  }

  /** All eight keys, a missing value as null. */
  toJson(): JsonObject {
    return {
      xpositi: this.xpositi ?? null,
      ypositi: this.ypositi ?? null,
      zpositi: this.zpositi ?? null,
      apositi: this.apositi ?? null,
      xpositi_temp: this.xpositi_temp ?? null,
      ypositi_temp: this.ypositi_temp ?? null,
      zpositi_temp: this.zpositi_temp ?? null,
      apositi_temp: this.apositi_temp ?? null,
    };
  }
}
