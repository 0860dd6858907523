import type { Chapter } from '../../catalogue/records/chapter';
import type { ShelfLists, ShelfListsOwner } from '../../library/refresh/shelf-lists';
import { RecordStore } from '../../shell/kit/store';
import { CarouselController } from '../parts/carousel-controller';

/** What one chapter shelf shows. */
export interface ChapterShelfState extends ShelfLists {
  /** Index of the chapter at the centre of the shelf. */
  readonly chapterIndex: number;
  /** The shelf shows only favourites. */
  readonly isFavouriteFilter: boolean;
}

/**
 * The state of one opening of the chapter shelf, made when its collection is opened and gone
 * with it: work of a shelf that has closed can only ever write here, never into the next one.
 */
export class ChapterShelfStore extends RecordStore<ChapterShelfState> implements ShelfListsOwner {
  readonly carousel = new CarouselController();

  constructor(shown: readonly Chapter[] = []) {
    super({
      shown,
      allChapters: [],
      favouriteChapters: [],
      favouriteIds: [],
      chapterIndex: 0,
      isFavouriteFilter: false,
    });
  }

  get lists(): ShelfLists {
    return this.get();
  }

  get shown(): readonly Chapter[] {
    return this.get().shown;
  }

  set shown(shown: readonly Chapter[]) {
    this.change({ shown });
  }

  get allChapters(): readonly Chapter[] {
    return this.get().allChapters;
  }

  set allChapters(allChapters: readonly Chapter[]) {
    this.change({ allChapters });
  }

  get favouriteChapters(): readonly Chapter[] {
    return this.get().favouriteChapters;
  }

  set favouriteChapters(favouriteChapters: readonly Chapter[]) {
    this.change({ favouriteChapters });
  }

  get favouriteIds(): readonly string[] {
    return this.get().favouriteIds;
  }

  set favouriteIds(favouriteIds: readonly string[]) {
    this.change({ favouriteIds });
  }

  get chapterIndex(): number {
    return this.get().chapterIndex;
  }

  set chapterIndex(chapterIndex: number) {
    if (chapterIndex !== this.chapterIndex) this.change({ chapterIndex });
  }

  get isFavouriteFilter(): boolean {
    return this.get().isFavouriteFilter;
  }

  set isFavouriteFilter(isFavouriteFilter: boolean) {
    this.change({ isFavouriteFilter });
  }
}
