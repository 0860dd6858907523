import type { CreateAudioPlayer } from '../../platform/audio';
import type { TimerHandle } from '../../platform/clock';
import type { ImageCache } from '../../platform/image-cache';
import type { LeaveResult, RouteHandle } from '../../shell/navigation/navigator';
import { TimerGroup } from '../../shell/kit/timers';
import type { TapArea } from '../../script/tap-area';
import type { StoryPage } from '../../script/story-page';
import type { StoryScript } from '../../script/story-script';
import { nextScreenSeconds } from '../../script/script-values';
import { PageChannel } from './page-channel';

/** Cross-fade into a page, and the cut of a page whose `isFade` is false. */
export const FADE_MS = 1200;
export const CUT_MS = 2;

/** What the engine needs from the screen that shows it. */
export interface StoryEngineHost {
  basePath: string;
  createAudioPlayer: CreateAudioPlayer;
  imageCache: ImageCache;
  /** Redraws the player screen. */
  redraw: () => void;
  /** Closes the pause menu through its own route (nothing when it is not open). */
  closeMenu: () => void;
  /** Closes the player screen with a result. */
  closeScreen: (result: LeaveResult) => void;
  /** The story reached past its last page. */
  onStoryEnded: () => void;
}

/** The page-by-page player: four channels, narration end, automatic and tapped turns. */
export class StoryEngine {
  pageIndex = 0;
  isMenuOpen = false;
  fadeMillis = FADE_MS;
  isNarrationDone = false;
  /** The pause menu's route while it is on show (the host closes it through this). */
  menuRoute: RouteHandle | undefined;
  /** URL of the GIF drawn last; evicted at every page change. */
  pageGif: string | undefined;

  readonly voicePlayer: PageChannel;
  readonly animalPlayer: PageChannel;
  readonly actionPlayer: PageChannel;
  readonly otherPlayer: PageChannel;

  private pageTimer: TimerHandle | undefined;
  private readonly timers = new TimerGroup();
  private unlistenNarration: (() => void) | undefined;
  private closed = false;
  private leaving = false;

  constructor(
    readonly story: StoryScript,
    private readonly host: StoryEngineHost,
  ) {
    this.voicePlayer = new PageChannel(host.createAudioPlayer());
    this.animalPlayer = new PageChannel(host.createAudioPlayer());
    this.actionPlayer = new PageChannel(host.createAudioPlayer());
    this.otherPlayer = new PageChannel(host.createAudioPlayer());
  }

  get pages(): StoryPage[] {
    return this.story.chapterWiseImage ?? [];
  }

  get page(): StoryPage | undefined {
    return this.pages[this.pageIndex];
  }

  /** Starts the first page and shows it. */
  playMusic(): void {
    this.playBgSong();
    this.host.redraw();
  }

  playBgSong(): void {
    void this.changeSong();
    this.unlistenNarration = this.voicePlayer.onState((state) => {
      if (state === 'completed') this.onNarrationDone();
    });
  }

  /** Silences every channel, then starts the page's narration, animal and other sounds. */
  async changeSong(): Promise<void> {
    try {
      for (const channel of [
        this.animalPlayer,
        this.actionPlayer,
        this.voicePlayer,
        this.otherPlayer,
      ]) {
        await channel.silence();
      }
      await this.voicePlayer.start(this.host.basePath, this.page?.voicesound);
      await this.animalPlayer.start(this.host.basePath, this.page?.animalsound);
      await this.otherPlayer.start(this.host.basePath, this.page?.othersound);
    } catch (error) {
      // A bad volume or an unplayable file ends the page's sounds there; the page still shows.
      console.warn('story: page sounds stopped', error);
    }
  }

  private onNarrationDone(): void {
    if (this.closed) return;
    this.isNarrationDone = true;
    const page = this.page;
    if (page?.isAuto !== true) return;
    const seconds = nextScreenSeconds(page);
    if (seconds === undefined) return;
    // A turn already pending is cancelled first, so one page can never turn twice.
    this.cancelPageTimer();
    this.pageTimer = this.timers.after(seconds * 1000, () => void this.onPageTimer());
  }

  private async onPageTimer(): Promise<void> {
    this.pageTimer = undefined;
    this.pageIndex += 1;
    this.removeGifFromCache();
    await this.checkForExitorPlay();
  }

  /**
   * A tap on a "next" area: turns only once the narration has ended. `onPage` is the page the
   * tapped area was drawn for: a tap on a page already left (still on show while the turn is
   * drawn, or fading out) never turns the page after it.
   */
  async onNextTap(onPage = this.pageIndex): Promise<void> {
    if (!this.isNarrationDone || this.closed || onPage !== this.pageIndex) return;
    this.cancelPageTimer();
    this.removeGifFromCache();
    this.pageIndex += 1;
    await this.checkForExitorPlay();
  }

  /** A tap on a sound area: plays its sound on the action channel, at any time. */
  async onSoundTap(action: TapArea): Promise<void> {
    if (this.closed) return;
    try {
      await this.actionPlayer.start(this.host.basePath, action.file);
    } catch (error) {
      console.warn('story: tap sound', error);
    }
  }

  async checkForExitorPlay(): Promise<void> {
    this.isNarrationDone = false;
    if (this.pageIndex < this.pages.length) {
      this.changeSeconds();
      this.host.redraw();
      void this.changeSong();
      return;
    }
    await this.closePlayer();
    this.removeGifFromCache();
    if (this.isMenuOpen) {
      this.isMenuOpen = false;
      this.host.closeMenu();
    }
    this.host.closeScreen('quit');
    this.host.onStoryEnded();
  }

  changeSeconds(): void {
    this.fadeMillis = this.page?.isFade === false ? CUT_MS : FADE_MS;
  }

  async pausePlayer(): Promise<void> {
    await Promise.all([
      this.voicePlayer.pause(),
      this.animalPlayer.pause(),
      this.otherPlayer.pause(),
    ]);
  }

  async resumePlayer(): Promise<void> {
    await Promise.all([
      this.voicePlayer.resume(),
      this.animalPlayer.resume(),
      this.otherPlayer.resume(),
    ]);
  }

  async stopPlayer(): Promise<void> {
    for (const channel of [
      this.otherPlayer,
      this.actionPlayer,
      this.animalPlayer,
      this.voicePlayer,
    ]) {
      await channel.stop();
    }
  }

  async releasePlayer(): Promise<void> {
    for (const channel of [
      this.otherPlayer,
      this.actionPlayer,
      this.voicePlayer,
      this.animalPlayer,
    ]) {
      await channel.release();
    }
  }

  async closePlayer(): Promise<void> {
    try {
      await this.stopPlayer();
      await this.releasePlayer();
    } catch (error) {
      // The screen closes whatever the audio layer says.
      console.warn('story: closing the channels', error);
    }
  }

  /** The page's GIF as drawn; the next page change evicts it. */
  showGif(url: string): void {
    this.pageGif = url;
  }

  removeGifFromCache(): void {
    if (!this.pageGif) return;
    try {
      this.host.imageCache.evict(this.pageGif);
    } catch {
      // Evicting a picture that is already gone changes nothing.
    }
  }

  cancelPageTimer(): void {
    if (this.pageTimer) this.timers.cancel(this.pageTimer);
    this.pageTimer = undefined;
  }

  /** Menu "Quit" and "Bookshelf": close the menu and the player with `result`. */
  async leave(result: LeaveResult): Promise<void> {
    if (this.leaving) return; // a second tap on the menu acts no more
    this.leaving = true;
    this.removeGifFromCache();
    this.isMenuOpen = false;
    this.host.closeMenu();
    await this.closePlayer();
    this.cancelPageTimer();
    this.host.closeScreen(result);
  }

  /** Every close of the screen, whatever closed it. */
  async dispose(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.cancelPageTimer();
    this.timers.dispose();
    this.unlistenNarration?.();
    this.removeGifFromCache();
    await this.closePlayer();
  }
}
