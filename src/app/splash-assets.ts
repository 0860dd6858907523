import { platform } from '../platform';
import type { VideoPlayer } from '../platform/video';
import { isTablet } from '../shell/device/screen';
import { assetUrl } from '../shell/theme/constants';

/** The download dialog's progress pictures, decoded ahead while the splash plays. */
export const PROGRESS_PICTURES = [
  'assets/loading.png',
  'assets/loading1.png',
  'assets/loading2.png',
  'assets/loading3.png',
  'assets/loading4.png',
];

/** The splash video's player and its opening, begun before the splash is on screen. */
export interface SplashVideo {
  player: VideoPlayer;
  /** Settles when the player is initialized (the video's metadata has arrived). */
  opened: Promise<void>;
}

let prepared: SplashVideo | undefined;

function openSplashVideo(): SplashVideo {
  const asset = isTablet() ? 'splash_tab.mp4' : 'splash.mp4';
  const player = platform().createVideoPlayer({ asset });
  const opened = player.initialize();
  // The splash awaits it and says what failed; here it must not count as unheard.
  opened.catch(() => undefined);
  return { player, opened };
}

/**
 * Starts loading what the splash shows, with the page: the video opens at once and the
 * progress pictures all load together beside it. Call once the platform is set.
 */
export function startSplashLoading(): SplashVideo {
  for (const picture of PROGRESS_PICTURES) {
    platform()
      .imageCache.precache(assetUrl(picture))
      .catch(() => undefined); // a missing picture only costs a later decode
  }
  prepared = openSplashVideo();
  return prepared;
}

/** The video begun by `startSplashLoading`, handed out once; later callers get a fresh one. */
export function takeSplashVideo(): SplashVideo {
  const taken = prepared ?? openSplashVideo();
  prepared = undefined;
  return taken;
}
