import { assetUrl } from '../asset-url';
import type { FileSystem } from '../files';
import { processEnded, trackLiveMedia, type LiveMedia } from '../process/live-media';
import { takeBootVideo } from './boot-video';
import type { CreateVideoPlayer, VideoPlayer, VideoSource, VideoValue } from './index';

const NOT_READY: VideoValue = {
  initialized: false,
  playing: false,
  buffering: false,
  position: 0,
  duration: 0,
  aspectRatio: 1,
  completed: false,
};

const CHANGES = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'play',
  'pause',
  // A stall and its end: `waiting` when data runs short, `playing` once it moves again.
  'waiting',
  'playing',
  'ended',
  'seeked',
  // A video that breaks part-way (a truncated file) reports it here, long after opening.
  'error',
];

function describeError(error: MediaError | null): string {
  return error === null
    ? 'media error'
    : `code ${error.code}${error.message ? `: ${error.message}` : ''}`;
}

function errorName(error: unknown): string | undefined {
  return error instanceof Error || error instanceof DOMException ? error.name : undefined;
}

/**
 * A video player on an `HTMLVideoElement`. Its value is a new object at every change
 * (`timeupdate`, play, pause, end, seek, metadata), so views can compare it by identity. At
 * the end of a video the position equals the duration. Where sound is refused before the first
 * tap, `play` starts muted and `unmute` brings the sound back.
 */
class WebVideoPlayer implements VideoPlayer, LiveMedia {
  private readonly element: HTMLVideoElement;
  /** The page's boot video, muted so that it could start before the app; `play` asks for sound. */
  private bootMuted: boolean;
  private readonly listeners = new Set<(value: VideoValue) => void>();
  private current: VideoValue = NOT_READY;
  private url: string | undefined;
  private disposed = false;
  private readonly untrack: () => void;

  constructor(
    private readonly files: FileSystem,
    private readonly source: VideoSource,
  ) {
    const boot = 'asset' in source ? takeBootVideo(source.asset) : undefined;
    this.bootMuted = boot !== undefined;
    this.element = boot ?? document.createElement('video');
    this.element.playsInline = true;
    this.element.preload = 'auto';
    for (const type of CHANGES) this.element.addEventListener(type, () => this.refresh());
    this.untrack = trackLiveMedia(this);
  }

  get value(): VideoValue {
    return this.current;
  }

  async initialize(): Promise<void> {
    if (this.disposed) throw new Error('video: player disposed');
    const isFile = 'file' in this.source;
    const url = isFile ? await this.files.mediaUrl(this.source.file) : assetUrl(this.source.asset);
    if (this.disposed) {
      if (isFile) this.files.revokeMediaUrl(url);
      return;
    }
    this.url = url;
    const element = this.element;
    // The page's boot video is loading this source already: keep what it has.
    const loading = element.getAttribute('src') === url;
    if (loading && element.error === null && element.readyState >= HTMLMediaElement.HAVE_METADATA) {
      this.refresh();
      return;
    }
    await new Promise<void>((resolve, reject) => {
      const finish = () => {
        element.removeEventListener('loadedmetadata', onLoaded);
        element.removeEventListener('error', onError);
      };
      const onLoaded = () => {
        finish();
        resolve();
      };
      const onError = () => {
        finish();
        const where = isFile ? `file:${this.source.file}` : `asset:${this.source.asset}`;
        const message = `video: cannot open ${where} (${describeError(element.error)})`;
        this.current = { ...this.current, error: message };
        this.notify();
        reject(new Error(message));
      };
      element.addEventListener('loadedmetadata', onLoaded);
      element.addEventListener('error', onError);
      if (loading && element.error !== null) onError();
      else if (!loading) element.src = url;
    });
  }

  async setVolume(volume: number): Promise<void> {
    if (!Number.isFinite(volume)) throw new RangeError(`video: volume ${volume} is not a number`);
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  async setLooping(looping: boolean): Promise<void> {
    this.element.loop = looping;
  }

  async play(): Promise<void> {
    if (this.disposed || processEnded()) return;
    // Chromium's play() without a source never settles, and after a media error it resolves
    // and reports playing though nothing moves: both are refused here at once.
    if (this.url === undefined) throw new Error('video: cannot play, the video is not open');
    const broken = this.element.error;
    if (broken !== null)
      throw new Error(`video: cannot play, the video broke (${describeError(broken)})`);
    if (this.bootMuted) {
      this.bootMuted = false;
      this.element.muted = false;
    }
    try {
      await this.element.play();
    } catch (error) {
      if (errorName(error) === 'AbortError') return; // a pause came first; it decides
      if (errorName(error) !== 'NotAllowedError') throw error;
      console.debug('video: sound is blocked until the first tap; playing muted');
      this.element.muted = true;
      await this.element.play();
    }
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  async seekTo(ms: number): Promise<void> {
    if (!this.current.initialized) return;
    const element = this.element;
    await new Promise<void>((resolve) => {
      element.addEventListener('seeked', () => resolve(), { once: true });
      element.currentTime = Math.max(0, ms) / 1000;
    });
  }

  unmute(): void {
    this.element.muted = false;
  }

  attach(host: HTMLElement, fit: 'cover' | 'contain'): void {
    const style = this.element.style;
    style.display = 'block';
    style.width = '100%';
    style.height = '100%';
    style.objectFit = fit;
    host.append(this.element);
  }

  onChanged(listener: (value: VideoValue) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.halt();
    this.element.remove();
    this.listeners.clear();
    this.untrack();
  }

  /** Stops the picture and lets go of the file at once (also when the process ends). */
  halt(): void {
    this.element.pause();
    if (this.url === undefined) return;
    if ('file' in this.source) this.files.revokeMediaUrl(this.url);
    this.url = undefined;
    this.element.removeAttribute('src');
    this.element.load();
  }

  private refresh(): void {
    if (this.disposed || this.url === undefined) return;
    const element = this.element;
    const duration = Number.isFinite(element.duration) ? Math.round(element.duration * 1000) : 0;
    const ended = element.ended;
    const ratio = element.videoHeight > 0 ? element.videoWidth / element.videoHeight : 1;
    const broken = element.error;
    const playing = !element.paused && !ended && broken === null;
    this.current = {
      initialized: element.readyState >= HTMLMediaElement.HAVE_METADATA,
      // A broken element may still say it is not paused; nothing moves any more.
      playing,
      buffering: playing && element.readyState < HTMLMediaElement.HAVE_FUTURE_DATA,
      position: ended ? duration : Math.min(duration, Math.round(element.currentTime * 1000)),
      duration,
      aspectRatio: ratio,
      completed: ended,
      ...(broken === null ? {} : { error: `video: media error (${describeError(broken)})` }),
    };
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener(this.current);
  }
}

/** The video port in the browser: one player per source, on app assets or local files. */
export function createWebVideoFactory(files: FileSystem): CreateVideoPlayer {
  return (source) => new WebVideoPlayer(files, source);
}
