import { RecordStore } from '../../shell/kit/store';
import { CarouselController } from '../parts/carousel-controller';

/** What the collection shelf shows besides the catalogue. */
export interface CollectionShelfState {
  /** Index of the collection at the centre of the shelf. */
  readonly collectionIndex: number;
}

/** The collection shelf's own state, for as long as the shelf is mounted. */
export class CollectionShelfStore extends RecordStore<CollectionShelfState> {
  readonly carousel = new CarouselController();

  constructor() {
    super({ collectionIndex: 0 });
  }

  get collectionIndex(): number {
    return this.get().collectionIndex;
  }

  set collectionIndex(collectionIndex: number) {
    this.change({ collectionIndex });
  }
}
