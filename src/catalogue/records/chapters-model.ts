import type { Chapter } from './chapter';

/** The chapter list on show in the chapter shelf; never written to JSON. */
export class ChaptersModel {
  /** Absent until a collection is opened. */
  data: Chapter[] | undefined;

  constructor(data?: Chapter[]) {
    this.data = data;
  }
}
