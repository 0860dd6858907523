/** An app asset ("assets/splash.mp4" or "splash.mp4") or a local file of the files port. */
export type VideoSource = { asset: string } | { file: string };

export interface VideoValue {
  initialized: boolean;
  playing: boolean;
  /** Playing, but held up waiting for data (a stall): the picture stands still meanwhile. */
  buffering: boolean;
  /** Milliseconds. */
  position: number;
  /** Milliseconds; 0 until initialised. */
  duration: number;
  /** Width over height; 1 until initialised. */
  aspectRatio: number;
  completed: boolean;
  /**
   * Set once the video cannot be opened or has broken (a truncated file fails part-way); it
   * then never counts as playing again.
   */
  error?: string;
}

/**
 * A video player for app assets and local files. `value` is a new object at every change; at
 * the end of a video that does not loop, `position` equals `duration` and `completed` is set.
 */
export interface VideoPlayer {
  readonly value: VideoValue;
  /** Loads the source; rejects when it cannot be played. */
  initialize(): Promise<void>;
  /** Volume, clamped to 0..1; rejects a value that is not a finite number. */
  setVolume(volume: number): Promise<void>;
  setLooping(looping: boolean): Promise<void>;
  /**
   * Starts playback (from the beginning when the video had ended); where autoplay with sound
   * is refused, plays muted until `unmute`. Rejects at once, never waits, when the video is
   * not open (its opening failed or has not begun) or has broken.
   */
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(ms: number): Promise<void>;
  /** Restores sound after a muted autoplay (the first tap calls it). */
  unmute(): void;
  /** Shows the video inside `host`, scaled as `fit` says. */
  attach(host: HTMLElement, fit: 'cover' | 'contain'): void;
  /** Reports every change of `value`, position reports while playing included. */
  onChanged(listener: (value: VideoValue) => void): () => void;
  dispose(): Promise<void>;
}

export type CreateVideoPlayer = (source: VideoSource) => VideoPlayer;
