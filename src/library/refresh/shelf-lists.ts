import type { Chapter } from '../../catalogue/records/chapter';

/** The lists of a chapter shelf that its refresh reads and fills. */
export interface ShelfLists {
  /** The chapters on show, in order. */
  readonly shown: readonly Chapter[];
  /** Every chapter of the shelf's collection, unfiltered. */
  readonly allChapters: readonly Chapter[];
  /** The shelf's favourite chapters. */
  readonly favouriteChapters: readonly Chapter[];
  /** Ids of the chapters marked favourite, as stored under `SAVEIDS`. */
  readonly favouriteIds: readonly string[];
}

/** A shelf's lists, read whole and replaced in part. */
export interface ShelfListsOwner {
  readonly lists: ShelfLists;
  change(part: Partial<ShelfLists>): void;
}
