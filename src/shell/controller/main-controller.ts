import type { AudioPlayer } from '../../platform/audio';
import { platform } from '../../platform';
import type { Chapter } from '../../catalogue/records/chapter';
import { ChaptersModel } from '../../catalogue/records/chapters-model';
import { CarouselController } from './carousel-controller';
import { Listeners, ObservableValue } from './observable';

/**
 * The app's one shared state object. Screens read it and redraw on `update`; `chapterIndex`
 * is observable by itself. Operations live in their subsystems and take the controller.
 */
export class MainController {
  /** Its chapter list is the list on show in the chapter shelf. */
  chaptersModel = new ChaptersModel();
  /** Ids of the chapters marked favourite, as stored under `SAVEIDS`. */
  favouriteIds: string[] = [];
  /** Every chapter of the open collection, unfiltered. */
  allChapters: Chapter[] = [];
  /** The favourite chapters of the open collection. */
  favouriteChapters: Chapter[] = [];
  /** Index of the chapter at the centre of the chapter shelf. */
  readonly chapterIndexValue = new ObservableValue(0);
  /** Index of the collection at the centre of the collection shelf. */
  collectionIndex = 0;
  /** The chapter shelf shows only favourites. */
  isFavouriteFilter = false;
  readonly chapterCarousel = new CarouselController();
  readonly collectionCarousel = new CarouselController();
  /** Plays the shelves' page-turn sound. */
  readonly effectPlayer: AudioPlayer;

  private readonly listeners = new Listeners();

  constructor() {
    this.effectPlayer = platform().createAudioPlayer();
  }

  get chapterIndex(): number {
    return this.chapterIndexValue.value;
  }

  set chapterIndex(index: number) {
    this.chapterIndexValue.value = index;
  }

  /** Redraws every view built from the controller. */
  update(): void {
    this.listeners.notify();
  }

  /** A view registers while it is on screen; returns its unregistration. */
  addListener(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  /** Releases the page-turn player and stops it; it stays usable for the next sound. */
  async closePlayer(): Promise<void> {
    await this.effectPlayer.release();
    await this.effectPlayer.stop();
  }
}
