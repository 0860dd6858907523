import type { FileSystem } from '../files';
import { processEnded, trackLiveMedia, type LiveMedia } from '../process/live-media';
import { onEachGesture } from './gesture';
import type { AudioPlayer, AudioSource, AudioState, CreateAudioPlayer, ReleaseMode } from './index';
import {
  clampVolume,
  DEFAULT_RELEASE_MODE,
  endEffect,
  nextAudioState,
  type AudioEvent,
} from './machine';
import { assetUrl } from '../asset-url';
import { describeSource } from './source';

function errorName(error: unknown): string | undefined {
  return error instanceof Error || error instanceof DOMException ? error.name : undefined;
}

/**
 * An audio player on an `HTMLAudioElement` (not attached to the page). File sources play from
 * the files port's media URLs, which are revoked when the source changes or is released. Where
 * the browser blocks sound until the user has interacted, `play` keeps its intent (the state
 * says 'playing') and the sound starts on the first tap or key. Calls after `dispose` are
 * ignored.
 */
export class WebAudioPlayer implements AudioPlayer, LiveMedia {
  private readonly element = document.createElement('audio');
  private readonly listeners = new Set<(state: AudioState) => void>();
  private current: AudioState = 'stopped';
  private mode: ReleaseMode = DEFAULT_RELEASE_MODE;
  private url: string | undefined;
  private urlIsFile = false;
  private loads = 0;
  private cancelLoadWait: (() => void) | undefined;
  private cancelGestureWait: (() => void) | undefined;
  private readonly untrack: () => void;

  constructor(private readonly files: FileSystem) {
    this.element.preload = 'auto';
    this.element.addEventListener('ended', () => this.onEnded());
    this.element.addEventListener('error', () => this.onPlaybackError());
    this.untrack = trackLiveMedia(this);
  }

  get state(): AudioState {
    return this.current;
  }

  /** Playback position in milliseconds (for tests and diagnostics). */
  get position(): number {
    return Math.round(this.element.currentTime * 1000);
  }

  async setReleaseMode(mode: ReleaseMode): Promise<void> {
    if (this.current === 'disposed') return;
    this.mode = mode;
    this.element.loop = mode === 'loop';
  }

  async setVolume(volume: number): Promise<void> {
    const clamped = clampVolume(volume);
    if (this.current !== 'disposed') this.element.volume = clamped;
  }

  async setSource(source: AudioSource): Promise<void> {
    if (this.current === 'disposed') return;
    this.element.pause();
    this.move('source');
    await this.load(source);
  }

  async play(source: AudioSource, volume?: number): Promise<void> {
    if (this.current === 'disposed') return;
    if (volume !== undefined) await this.setVolume(volume);
    if (!(await this.load(source))) return;
    await this.start(true);
  }

  async pause(): Promise<void> {
    this.stopWaitingForGesture();
    this.element.pause();
    this.move('pause');
  }

  async resume(): Promise<void> {
    if (this.current === 'playing' || this.stateAfter('resume') !== 'playing') return;
    await this.start(false);
  }

  async stop(): Promise<void> {
    this.stopWaitingForGesture();
    this.element.pause();
    if (this.url !== undefined) this.element.currentTime = 0;
    this.move('stop');
  }

  async release(): Promise<void> {
    if (this.current === 'disposed') return;
    this.halt();
    this.move('release');
  }

  async dispose(): Promise<void> {
    if (this.current === 'disposed') return;
    this.halt();
    this.move('dispose');
    this.listeners.clear();
    this.untrack();
  }

  onStateChanged(listener: (state: AudioState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Silences the player and lets go of its sound at once (also when the process ends). */
  halt(): void {
    this.stopWaitingForGesture();
    this.element.pause();
    this.free();
  }

  private stateAfter(event: AudioEvent): AudioState {
    return nextAudioState(this.current, event, {
      mode: this.mode,
      hasSource: this.url !== undefined,
    });
  }

  private move(event: AudioEvent): void {
    const next = this.stateAfter(event);
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  /** Loads a source; false when a later load, a release or a dispose overtook this one. */
  private async load(source: AudioSource): Promise<boolean> {
    const load = ++this.loads;
    this.stopWaitingForGesture();
    this.element.pause();
    const isFile = 'file' in source;
    // The same app sound again (a page turn): the element still holds it, so it only starts
    // over; a new load would tear down and rebuild the element's media pipeline each time.
    if (!isFile && this.holds(assetUrl(source.asset))) {
      this.element.currentTime = 0;
      return true;
    }
    let url: string;
    try {
      url = isFile ? await this.files.mediaUrl(source.file) : assetUrl(source.asset);
    } catch (error) {
      if (load === this.loads) this.move('error');
      throw error;
    }
    if (load !== this.loads || this.current === 'disposed') {
      if (isFile) this.files.revokeMediaUrl(url);
      return false;
    }
    this.free();
    this.url = url;
    this.urlIsFile = isFile;
    this.element.src = url;
    try {
      return (await this.metadataLoaded()) && load === this.loads;
    } catch (error) {
      if (load !== this.loads) return false;
      this.free();
      this.move('error');
      throw new Error(`audio: cannot play ${describeSource(source)}`, { cause: error });
    }
  }

  /** Whether the element holds this asset, loaded as far as its length, with nothing pending. */
  private holds(url: string): boolean {
    return (
      this.url === url &&
      !this.urlIsFile &&
      this.cancelLoadWait === undefined &&
      this.element.error === null &&
      this.element.readyState >= HTMLMediaElement.HAVE_METADATA
    );
  }

  /** True once the element knows the sound; false when the wait was cancelled. */
  private metadataLoaded(): Promise<boolean> {
    this.cancelLoadWait?.();
    return new Promise<boolean>((resolve, reject) => {
      const element = this.element;
      const finish = () => {
        element.removeEventListener('loadedmetadata', onLoaded);
        element.removeEventListener('error', onError);
        if (this.cancelLoadWait === cancel) this.cancelLoadWait = undefined;
      };
      const onLoaded = () => {
        finish();
        resolve(true);
      };
      const onError = () => {
        finish();
        reject(new Error(element.error?.message || `media error ${element.error?.code ?? ''}`));
      };
      const cancel = () => {
        finish();
        resolve(false);
      };
      this.cancelLoadWait = cancel;
      element.addEventListener('loadedmetadata', onLoaded);
      element.addEventListener('error', onError);
    });
  }

  private async start(fromStart: boolean): Promise<void> {
    if (processEnded()) return;
    if (fromStart) this.element.currentTime = 0;
    this.move('play');
    try {
      await this.element.play();
    } catch (error) {
      switch (errorName(error)) {
        case 'NotAllowedError':
          console.debug('audio: sound is blocked until the first tap');
          this.waitForGesture();
          return;
        case 'AbortError':
          // A pause, stop or new source interrupted the start; that call has set the state.
          return;
        default:
          this.move('error');
          throw error;
      }
    }
  }

  private waitForGesture(): void {
    this.stopWaitingForGesture();
    this.cancelGestureWait = onEachGesture(async () => {
      if (this.current !== 'playing') return true;
      try {
        await this.element.play();
        return true;
      } catch (error) {
        if (errorName(error) === 'NotAllowedError') return false;
        // The sound started and was interrupted, or cannot play at all: nothing to wait for.
        if (errorName(error) !== 'AbortError') this.move('error');
        return true;
      }
    });
  }

  private stopWaitingForGesture(): void {
    this.cancelGestureWait?.();
    this.cancelGestureWait = undefined;
  }

  private onEnded(): void {
    if (this.current !== 'playing') return;
    switch (endEffect(this.mode)) {
      case 'rewind':
        this.element.currentTime = 0;
        break;
      case 'free':
        this.free();
        break;
      case 'none':
        break;
    }
    this.move('ended');
  }

  private onPlaybackError(): void {
    // Load errors are the loader's; this is a sound that breaks while it plays.
    if (this.cancelLoadWait !== undefined || this.url === undefined) return;
    console.debug(`audio: playback failed (${this.element.error?.message ?? 'media error'})`);
    this.free();
    this.move('error');
  }

  private free(): void {
    this.cancelLoadWait?.();
    if (this.url === undefined) return;
    if (this.urlIsFile) this.files.revokeMediaUrl(this.url);
    this.url = undefined;
    this.element.removeAttribute('src');
    this.element.load();
  }
}

/** The audio port in the browser: each call makes a new player; several play at once. */
export function createWebAudioFactory(files: FileSystem): CreateAudioPlayer {
  return () => new WebAudioPlayer(files);
}
