import type { SystemUi } from './index';
import { FORCED_LANDSCAPE } from './screen-frame';
import './landscape.css';

/** `lock` is missing from TypeScript's DOM library (only some browsers have it). */
type Lockable = ScreenOrientation & { lock?: (orientation: 'landscape') => Promise<void> };

function isPortrait(): boolean {
  return window.innerHeight > window.innerWidth;
}

/**
 * Orientation and system bars in the browser. The landscape lock uses the Screen Orientation
 * API where the browser grants it (mostly in full screen on phones); elsewhere the app is kept
 * landscape by turning its root while the viewport is portrait. Full screen needs a user
 * gesture, so `enterImmersive` asks for it on the next tap or key.
 */
export function createWebSystemUi(): SystemUi {
  let fallback = false;
  let immersiveArmed = false;

  function markOrientation(): void {
    const root = document.documentElement;
    if (fallback && isPortrait()) root.dataset.orientation = FORCED_LANDSCAPE;
    else delete root.dataset.orientation;
  }

  async function tryLock(): Promise<boolean> {
    const orientation = screen.orientation as Lockable | undefined;
    if (orientation?.lock === undefined) return false;
    try {
      await orientation.lock('landscape');
      return true;
    } catch {
      // NotSupportedError on desktops, SecurityError outside full screen: the fallback applies.
      return false;
    }
  }

  function startFallback(): void {
    if (fallback) return;
    fallback = true;
    window.addEventListener('resize', markOrientation);
    screen.orientation?.addEventListener('change', markOrientation);
    document.addEventListener('fullscreenchange', relockInFullscreen);
    markOrientation();
  }

  function stopFallback(): void {
    fallback = false;
    window.removeEventListener('resize', markOrientation);
    screen.orientation?.removeEventListener('change', markOrientation);
    document.removeEventListener('fullscreenchange', relockInFullscreen);
    markOrientation();
  }

  /** Phones grant the lock once in full screen; then the turned layout is no longer needed. */
  function relockInFullscreen(): void {
    if (document.fullscreenElement === null) return;
    void tryLock().then((locked) => {
      if (locked) stopFallback();
    });
  }

  function requestFullscreen(): void {
    immersiveArmed = false;
    window.removeEventListener('click', requestFullscreen, true);
    window.removeEventListener('keydown', requestFullscreen, true);
    if (document.fullscreenElement !== null) return;
    document.documentElement.requestFullscreen({ navigationUI: 'hide' }).catch((error: unknown) => {
      // Refused (not allowed in this frame, or the browser declined): the app runs with bars.
      console.debug('system-ui: full screen refused', error);
    });
  }

  return {
    async lockLandscape() {
      if (await tryLock()) stopFallback();
      else startFallback();
    },
    async enterImmersive() {
      if (immersiveArmed || document.fullscreenElement !== null) return;
      // Browsers without the Fullscreen API (some phones) keep their bars.
      if (typeof document.documentElement.requestFullscreen !== 'function') return;
      immersiveArmed = true;
      window.addEventListener('click', requestFullscreen, true);
      window.addEventListener('keydown', requestFullscreen, true);
    },
  };
}
