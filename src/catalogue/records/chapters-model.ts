import type { Chapters } from './chapters';

/** The chapter list on show in the chapter shelf; never written to JSON. */
export class ChaptersModel {
  /** Absent until a collection is opened. */
  data: Chapters[] | undefined;

  constructor(data?: Chapters[]) {
    this.data = data;
  }
}
