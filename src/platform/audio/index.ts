/**
 * Where a sound comes from: an app asset (a name under the app's assets folder, with or without
 * its "assets/" prefix: "zoobg.mp3") or a local file (a path of the files port).
 */
export type AudioSource = { asset: string } | { file: string };

/** What a player does when its sound ends. */
export type ReleaseMode = 'loop' | 'stop' | 'release';

/**
 * `playing` is the intent to play (also while the browser waits for the first tap to allow
 * sound); `completed` is reached at the end of a sound that does not loop.
 */
export type AudioState = 'stopped' | 'playing' | 'paused' | 'completed' | 'disposed';

/**
 * One audio player; several play at once. Calls after `dispose` are ignored. Every state
 * change is reported once; a sound played again after `completed` reports `playing` again.
 */
export interface AudioPlayer {
  readonly state: AudioState;
  /**
   * `loop` plays on at the end; `stop` completes and goes back to the start (a `resume` plays
   * it again); `release` completes and lets go of the sound (a `resume` does nothing).
   * @default 'release'
   */
  setReleaseMode(mode: ReleaseMode): Promise<void>;
  /** Volume, clamped to 0..1; rejects a value that is not a finite number. */
  setVolume(volume: number): Promise<void>;
  /** Loads a sound without playing it (what played stops); rejects when it cannot be played. */
  setSource(source: AudioSource): Promise<void>;
  /**
   * Sets the source and plays it from its start, at `volume` when given. Rejects (and the state
   * becomes `stopped`) when the sound cannot be played.
   */
  play(source: AudioSource, volume?: number): Promise<void>;
  pause(): Promise<void>;
  /** Plays on from where it stood (from the start after `stop` or a `stop` mode end). */
  resume(): Promise<void>;
  stop(): Promise<void>;
  /** Frees the sound; the player stays usable and a later `play` sets a new source. */
  release(): Promise<void>;
  /** Shuts the player down for good. */
  dispose(): Promise<void>;
  /** Reports every state change; returns the unsubscribe function. */
  onStateChanged(listener: (state: AudioState) => void): () => void;
}

export type CreateAudioPlayer = () => AudioPlayer;
