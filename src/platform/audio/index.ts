/** Where a sound comes from: an app asset (a name under the app's assets) or a local file. */
export type AudioSource = { asset: string } | { file: string };

/** What a player does when its sound ends. */
export type ReleaseMode = 'loop' | 'stop' | 'release';

export type AudioState = 'stopped' | 'playing' | 'paused' | 'completed' | 'disposed';

/** One audio player; several play at once. */
export interface AudioPlayer {
  readonly state: AudioState;
  setReleaseMode(mode: ReleaseMode): Promise<void>;
  /** Volume 0..1. */
  setVolume(volume: number): Promise<void>;
  setSource(source: AudioSource): Promise<void>;
  /** Sets the source and plays it from its start, at `volume` when given. */
  play(source: AudioSource, volume?: number): Promise<void>;
  pause(): Promise<void>;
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
