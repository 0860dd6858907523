import { asObject, readArray, readText } from './catalogue-format-error';
import { MainChapterData, type MainChapterDataJson } from './main-chapter-data';

export interface ChapterDataModelNewFields {
  status: string | undefined;
  message: string | undefined;
  data: MainChapterData[] | undefined;
}

/** The JSON form of the catalogue, keys in their written order; `data` left out when absent. */
export interface ChapterDataModelNewJson {
  status: string | null;
  message: string | null;
  data?: MainChapterDataJson[];
}

/** The catalogue: the server's collections in shelf order. `new ChapterDataModelNew()` is empty. */
export class ChapterDataModelNew implements ChapterDataModelNewFields {
  /** Server status text; not interpreted. */
  status: string | undefined;
  /** Server message text; not interpreted. */
  message: string | undefined;
  /** Absent when the key is missing or null. */
  data: MainChapterData[] | undefined;

  constructor(fields: Partial<ChapterDataModelNewFields> = {}) {
    this.status = fields.status;
    this.message = fields.message;
    this.data = fields.data;
  }

  /**
   * Reads a whole catalogue from its parsed JSON. A top level that is not an object, or any
   * known key holding a value of the wrong JSON type, throws `CatalogueFormatError`.
   */
  static fromJson(json: unknown): ChapterDataModelNew {
    const o = asObject(json, 'the catalogue');
    const model = new ChapterDataModelNew();
    model.status = readText(o.status, 'status');
    model.message = readText(o.message, 'message');
    const list = readArray(o.data, 'data');
    if (list !== undefined) {
      const data = new Array<MainChapterData>(list.length);
      for (let i = 0; i < list.length; i++) data[i] = MainChapterData.fromJson(list[i]);
      model.data = data;
    }
    return model;
  }

  toJson(): ChapterDataModelNewJson {
    const json: ChapterDataModelNewJson = {
      status: this.status ?? null,
      message: this.message ?? null,
    };
    if (this.data !== undefined) json.data = this.data.map((c) => c.toJson());
    return json;
  }
}
