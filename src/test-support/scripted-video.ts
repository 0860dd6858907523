import type { FileSystem } from '../platform/files';
import type { VideoPlayer, VideoSource, VideoValue } from '../platform/video';

export interface ScriptedVideoOptions {
  /** Length of every video. @default 10000 */
  durationMs?: number;
  /** Width over height of every video. @default 16 / 9 */
  aspectRatio?: number;
  /** Position reports while playing, as the browser's `timeupdate`. @default 250 */
  tickMs?: number;
  /** When given, a file source that does not exist there fails to open as in the browser. */
  files?: FileSystem;
  /** Sources that exist but cannot be opened. */
  unplayable?: (source: VideoSource) => boolean;
  /** Where (ms) a source's file breaks while playing, as a truncated file does; none by default. */
  breaksAt?: (source: VideoSource) => number | undefined;
  /**
   * Lets `ms` of the clock pass before each report of `advance`, so timers on the clock (fake
   * timers in tests) run as they would beside a playing video. @default nothing
   */
  passTime?: (ms: number) => void;
}

function describe(source: VideoSource): string {
  return 'asset' in source ? `asset:${source.asset}` : `file:${source.file}`;
}

/**
 * A video player for Node, which has no video decoding. Its value moves as the browser's
 * player reports it: initialised with duration and aspect ratio once opened, a position
 * report every `tickMs` while playing (driven by `advance`), position equal to the duration
 * and `completed` at the end, a loop wrapping to the start, and a play from the end starting
 * again from the beginning. Every call is recorded in `log`.
 *
 * Where Chromium's element behaves in ways the app must survive, this does the same as the
 * web port on that element:
 * - `play()` on a player that is not open rejects at once (Chromium's `play()` without a
 *   source never settles, with a source that failed it rejects with NotSupportedError; the
 *   port turns both into an immediate rejection).
 * - A file can break part-way (`breaksAt`): Chromium fires `error` (code 3) and `pause`, and a
 *   later `play()` would resolve and report playing while nothing moves; here the value gets
 *   its `error`, stops playing and never moves again, and `play()` rejects, as the port does.
 * - Reports come by the clock, every `tickMs` (Chromium's `timeupdate` every 250 ms), at the
 *   position reached then; a looping video reports each wrap at 0 (its `seeked`, which starts the
 *   loop again) and is never reported near its end first: a video shorter than a tick (one
 *   frame, 40 ms) reports 0 every time, as Chromium's does.
 * - A stall (`stall`) reports buffering while the video still counts as playing, as the
 *   element is not paused meanwhile.
 * - Chromium refuses a volume outside 0..1 (IndexSizeError) and one that is not finite
 *   (TypeError); the port clamps the first before the element sees it and refuses the second,
 *   and so does this.
 */
export class ScriptedVideoPlayer implements VideoPlayer {
  readonly log: string[] = [];
  private current: VideoValue = {
    initialized: false,
    playing: false,
    buffering: false,
    position: 0,
    duration: 0,
    aspectRatio: 1,
    completed: false,
  };
  private looping = false;
  private level = 1;
  private disposed = false;
  private host: { element: HTMLElement; fit: 'cover' | 'contain' } | undefined;
  private readonly listeners = new Set<(value: VideoValue) => void>();
  private readonly durationMs: number;
  private readonly tickMs: number;

  constructor(
    readonly index: number,
    readonly source: VideoSource,
    private readonly record: (line: string) => void,
    private readonly options: ScriptedVideoOptions,
  ) {
    this.durationMs = options.durationMs ?? 10_000;
    this.tickMs = options.tickMs ?? 250;
  }

  get value(): VideoValue {
    return this.current;
  }

  get volume(): number {
    return this.level;
  }

  get isLooping(): boolean {
    return this.looping;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get attachedTo(): { element: HTMLElement; fit: 'cover' | 'contain' } | undefined {
    return this.host;
  }

  async initialize(): Promise<void> {
    this.note('initialize');
    if (this.disposed) throw new Error('video: player disposed');
    const { files, unplayable } = this.options;
    const source = this.source;
    const missing = 'file' in source && files !== undefined && !(await files.exists(source.file));
    if (missing || unplayable?.(source) === true) {
      const message = `video: cannot open ${describe(source)} (media error)`;
      this.change({ error: message });
      throw new Error(message);
    }
    this.change({
      initialized: true,
      duration: this.durationMs,
      aspectRatio: this.options.aspectRatio ?? 16 / 9,
    });
  }

  async setVolume(volume: number): Promise<void> {
    this.note(`setVolume ${volume}`);
    if (!Number.isFinite(volume)) throw new RangeError(`video: volume ${volume} is not a number`);
    this.level = Math.min(1, Math.max(0, volume));
  }

  async setLooping(looping: boolean): Promise<void> {
    this.note(`setLooping ${looping}`);
    this.looping = looping;
  }

  async play(): Promise<void> {
    this.note('play');
    if (this.disposed) return;
    if (!this.current.initialized) throw new Error('video: cannot play, the video is not open');
    if (this.current.error !== undefined)
      throw new Error(`video: cannot play, the video broke (${this.current.error})`);
    if (this.current.playing) return;
    const fromEnd = this.current.completed;
    this.change({ playing: true, completed: false, ...(fromEnd ? { position: 0 } : {}) });
  }

  async pause(): Promise<void> {
    this.note('pause');
    if (this.disposed || !this.current.playing) return;
    this.change({ playing: false });
  }

  async seekTo(ms: number): Promise<void> {
    this.note(`seekTo ${ms}`);
    if (this.disposed || !this.current.initialized) return;
    const position = Math.min(this.current.duration, Math.max(0, Math.round(ms)));
    const atEnd = position >= this.current.duration && !this.looping;
    this.change({ position, completed: atEnd, playing: this.current.playing && !atEnd });
  }

  unmute(): void {
    this.note('unmute');
  }

  attach(host: HTMLElement, fit: 'cover' | 'contain'): void {
    this.note(`attach ${fit}`);
    this.host = { element: host, fit };
  }

  onChanged(listener: (value: VideoValue) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async dispose(): Promise<void> {
    this.note('dispose');
    if (this.disposed) return;
    this.disposed = true;
    this.host = undefined;
    this.listeners.clear();
  }

  /**
   * Lets `ms` of time pass while the video plays: a report every tick, each wrap of a looping
   * video at 0, the end at the duration, or the break where the file breaks.
   */
  advance(ms: number): void {
    let left = ms;
    while (left > 0 && this.current.playing && !this.disposed) {
      const step = Math.min(this.tickMs, left);
      left -= step;
      this.options.passTime?.(step);
      if (!this.current.playing || this.disposed) return;
      const { duration } = this.current;
      const from = this.current.position;
      const reached = from + step;
      const breaksAt = this.options.breaksAt?.(this.source);
      if (breaksAt !== undefined && from <= breaksAt && reached >= breaksAt) {
        this.change({ position: breaksAt });
        this.change({ playing: false, error: 'video: media error (code 3: decode failed)' });
        return;
      }
      if (reached < duration) {
        this.change({ position: reached });
      } else if (this.looping) {
        // The loop seeks back to the start; the next report counts on from there.
        this.change({ position: 0 });
      } else {
        this.change({ position: duration, playing: false, completed: true });
      }
    }
  }

  /**
   * The playing video waits `ms` for data, as Chromium's element does between `waiting` and
   * `playing`: buffering is reported, the clock runs, the position stays.
   */
  stall(ms: number): void {
    if (!this.current.playing) throw new Error('scripted-video: stall() while not playing');
    this.change({ buffering: true });
    this.options.passTime?.(ms);
    this.change({ buffering: false });
  }

  /** The video plays to its end now (a looping one starts again from its beginning). */
  finish(): void {
    if (!this.current.playing) throw new Error('scripted-video: finish() while not playing');
    this.advance(Math.max(1, this.current.duration - this.current.position));
  }

  private note(line: string): void {
    this.log.push(line);
    this.record(`#${this.index} ${line}`);
  }

  private change(patch: Partial<VideoValue>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...patch };
    for (const listener of [...this.listeners]) listener(this.current);
  }
}

export interface ScriptedVideo {
  /** The platform's `createVideoPlayer`. */
  create: (source: VideoSource) => ScriptedVideoPlayer;
  players: ScriptedVideoPlayer[];
  /** Every call of every player, in order: "#<player index> <call>". */
  log: string[];
  last(): ScriptedVideoPlayer;
}

/** A scripted video port: its `create` is the platform's `createVideoPlayer`. */
export function createScriptedVideo(options: ScriptedVideoOptions = {}): ScriptedVideo {
  const players: ScriptedVideoPlayer[] = [];
  const log: string[] = [];
  return {
    players,
    log,
    create(source) {
      const player = new ScriptedVideoPlayer(
        players.length,
        source,
        (line) => log.push(line),
        options,
      );
      players.push(player);
      log.push(`#${player.index} create ${describe(source)}`);
      return player;
    },
    last() {
      const player = players.at(-1);
      if (player === undefined) throw new Error('scripted-video: no player made yet');
      return player;
    },
  };
}
