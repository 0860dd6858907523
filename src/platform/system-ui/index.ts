/** Orientation and system bars. */
export interface SystemUi {
  /** Landscape left and right only; falls back quietly where the platform cannot lock. */
  lockLandscape(): Promise<void>;
  /** Sticky immersive full screen (bars hidden, a swipe shows them briefly). */
  enterImmersive(): Promise<void>;
}
