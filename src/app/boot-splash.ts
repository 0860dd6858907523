import type { SplashPorts } from '../platform/splash-ports';
import type { VideoPlayer } from '../platform/video';
import { TimerGroup } from '../shell/kit/timers';
import { preloadProgressPictures, splashVideoAsset } from './splash-assets';
import { SPLASH_MS, VIDEO_LIMIT_MS } from './splash-times';
import { withinTime } from './time-limit';
import styles from './splash.module.css';

/** What the splash shows: its video on its way, playing, or given up on. */
export type SplashState = 'loading' | 'playing' | 'failed';

/**
 * The splash screen, drawn by the page's first small script without the view library, so that
 * it plays while the rest of the app loads: a white page, the boot video covering it, and a tap
 * that brings the sound back. Its 12 s count runs from the start of playback (or from giving up
 * on the video after 8 s); when it ends, the splash hands over to the app, or, when the app has
 * not come yet, to the app the moment it asks. The app's splash route adopts the element.
 */
export class BootSplash {
  /** The splash's page; `data-state` tells its state. */
  readonly element: HTMLDivElement;
  /** Settles once the video plays or the splash has given up on it: the count then runs. */
  readonly started: Promise<void>;
  private state: SplashState = 'loading';
  private readonly timers: TimerGroup;
  private player: VideoPlayer | undefined;
  private due = false;
  private released = false;
  private handOver: (() => void) | undefined;
  private stopBack: (() => void) | undefined;
  private markStarted: () => void = () => undefined;

  constructor(private readonly ports: SplashPorts) {
    this.timers = new TimerGroup(ports.clock);
    this.started = new Promise((resolve) => (this.markStarted = resolve));
    const page = document.createElement('div');
    page.className = styles.splash ?? '';
    page.dataset.testid = 'splash';
    page.dataset.state = this.state;
    const video = document.createElement('div');
    video.className = styles.video ?? '';
    page.append(video);
    // Autoplay with sound is refused before the first tap; that tap brings it back.
    page.addEventListener('pointerdown', () => this.player?.unmute());
    this.element = page;
  }

  /** Shows the splash in `parent` and starts its video, then its pictures and its count. */
  start(parent: HTMLElement): void {
    parent.append(this.element);
    // In a browser back on the splash leaves the app, until the app's own back handling starts.
    const { lifecycle, process } = this.ports;
    if (lifecycle && process) this.stopBack = lifecycle.onBack(() => process.exit(0));
    void this.play();
  }

  /**
   * Hands over to `end` once the count has ended: at once when it has already, later
   * otherwise. Only the first caller is handed over to.
   */
  whenDue(end: () => void): void {
    if (this.handOver || this.released) return;
    this.handOver = end;
    if (this.due) end();
  }

  /** The app handles back from now on. */
  stopHandlingBack(): void {
    this.stopBack?.();
    this.stopBack = undefined;
  }

  /** Ends the splash: its count stops and its video player is let go. */
  release(): void {
    if (this.released) return;
    this.released = true;
    this.stopHandlingBack();
    this.timers.dispose();
    void this.player?.dispose();
    this.player = undefined;
    this.element.remove();
  }

  private async play(): Promise<void> {
    // The page's boot video is loading this asset already; the player adopts it.
    const video = this.ports.createVideoPlayer({ asset: splashVideoAsset() });
    this.player = video;
    let abandoned = false;
    const prepare = async () => {
      await video.initialize();
      await video.setVolume(0.05);
      await video.setLooping(false);
      if (this.released || abandoned) return;
      video.attach(this.element.firstElementChild as HTMLElement, 'cover');
      await video.play();
    };
    try {
      await withinTime(prepare(), VIDEO_LIMIT_MS, this.timers, 'the splash video');
      this.show('playing');
    } catch (error) {
      // Without a video the shelf must still come: the count starts from the failure. A video
      // that answers later must not start over the shelf, so it is let go now.
      console.warn('shell: splash video unavailable', error);
      abandoned = true;
      this.player = undefined;
      void video.dispose().catch(() => undefined); // a player never ready has nothing to free
      this.show('failed');
    }
    this.markStarted();
    // Only now: on a slow network their bytes would delay the video's.
    if (!this.released) preloadProgressPictures(this.ports.imageCache);
    this.timers.after(SPLASH_MS, () => {
      this.due = true;
      this.handOver?.();
    });
  }

  private show(state: SplashState): void {
    if (this.released) return;
    this.state = state;
    this.element.dataset.state = state;
  }
}
