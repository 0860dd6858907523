import type { AudioPlayer, AudioSource, AudioState, ReleaseMode } from '../platform/audio';
import {
  clampVolume,
  DEFAULT_RELEASE_MODE,
  endEffect,
  nextAudioState,
  type AudioEvent,
} from '../platform/audio/machine';
import { describeSource } from '../platform/audio/source';
import type { FileSystem } from '../platform/files';

/** What the scripted players check before they "play" a source. */
export interface ScriptedAudioOptions {
  /** When given, a file source that does not exist there fails as in the browser. */
  files?: FileSystem;
  /** Sources that exist but cannot be played (a broken sound file). */
  unplayable?: (source: AudioSource) => boolean;
  /** Sources whose loading never ends, as a media element waiting on a server that is silent. */
  stalls?: (source: AudioSource) => boolean;
}

/**
 * An audio player for Node, which has no audio output. It moves through the same states as
 * the browser's player (the rules live in platform/audio/machine.ts), records every call in
 * `log` ("play asset:zoobg.mp3 0.1", "pause", ...), and lets the test end the sound
 * (`finish`) or break it (`fail`).
 */
export class ScriptedAudioPlayer implements AudioPlayer {
  readonly log: string[] = [];
  private current: AudioState = 'stopped';
  private releaseMode: ReleaseMode = DEFAULT_RELEASE_MODE;
  private loaded: AudioSource | undefined;
  private level = 1;
  private loads = 0;
  private readonly listeners = new Set<(state: AudioState) => void>();

  constructor(
    readonly index: number,
    private readonly record: (line: string) => void,
    private readonly options: ScriptedAudioOptions,
  ) {}

  get state(): AudioState {
    return this.current;
  }

  /** The sound loaded now, undefined after a release or a 'release' mode end. */
  get source(): AudioSource | undefined {
    return this.loaded;
  }

  get volume(): number {
    return this.level;
  }

  get mode(): ReleaseMode {
    return this.releaseMode;
  }

  async setReleaseMode(mode: ReleaseMode): Promise<void> {
    this.note(`setReleaseMode ${mode}`);
    if (this.current !== 'disposed') this.releaseMode = mode;
  }

  async setVolume(volume: number): Promise<void> {
    this.note(`setVolume ${volume}`);
    const clamped = clampVolume(volume);
    if (this.current !== 'disposed') this.level = clamped;
  }

  async setSource(source: AudioSource): Promise<void> {
    this.note(`setSource ${describeSource(source)}`);
    if (this.current === 'disposed') return;
    this.move('source');
    await this.load(source);
  }

  async play(source: AudioSource, volume?: number): Promise<void> {
    this.note(
      volume === undefined
        ? `play ${describeSource(source)}`
        : `play ${describeSource(source)} ${volume}`,
    );
    if (this.current === 'disposed') return;
    if (volume !== undefined) this.level = clampVolume(volume);
    if (!(await this.load(source))) return;
    this.move('play');
  }

  async pause(): Promise<void> {
    this.note('pause');
    this.move('pause');
  }

  async resume(): Promise<void> {
    this.note('resume');
    if (this.current === 'playing' || this.stateAfter('resume') !== 'playing') return;
    this.move('play');
  }

  async stop(): Promise<void> {
    this.note('stop');
    this.move('stop');
  }

  async release(): Promise<void> {
    this.note('release');
    if (this.current === 'disposed') return;
    this.loads++;
    this.loaded = undefined;
    this.move('release');
  }

  async dispose(): Promise<void> {
    this.note('dispose');
    if (this.current === 'disposed') return;
    this.loads++;
    this.loaded = undefined;
    this.move('dispose');
    this.listeners.clear();
  }

  onStateChanged(listener: (state: AudioState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The sound reaches its end: 'completed' (rewound, or let go in 'release' mode); a loop plays on. */
  finish(): void {
    if (this.current !== 'playing')
      throw new Error(`scripted-audio: finish() while ${this.current}`);
    if (endEffect(this.releaseMode) === 'free') this.loaded = undefined;
    this.move('ended');
  }

  /** The sound breaks while it plays: the player stops and lets go of it. */
  fail(): void {
    if (this.loaded === undefined) throw new Error('scripted-audio: fail() without a sound');
    this.loaded = undefined;
    this.move('error');
  }

  private note(line: string): void {
    this.log.push(line);
    this.record(`#${this.index} ${line}`);
  }

  private stateAfter(event: AudioEvent): AudioState {
    return nextAudioState(this.current, event, {
      mode: this.releaseMode,
      hasSource: this.loaded !== undefined,
    });
  }

  private move(event: AudioEvent): void {
    const next = this.stateAfter(event);
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  /** As the browser's loader: false when overtaken, a rejection when the sound cannot play. */
  private async load(source: AudioSource): Promise<boolean> {
    const load = ++this.loads;
    const { files, unplayable, stalls } = this.options;
    if (stalls?.(source) === true) await new Promise<never>(() => {});
    const missing = 'file' in source && files !== undefined && !(await files.exists(source.file));
    if (load !== this.loads || this.current === 'disposed') return false;
    if (missing || unplayable?.(source) === true) {
      this.loaded = undefined;
      this.move('error');
      throw new Error(`audio: cannot play ${describeSource(source)}`);
    }
    this.loaded = source;
    return true;
  }
}

/** A scripted audio port: its `create` is the platform's `createAudioPlayer`. */
export interface ScriptedAudio {
  /** The platform's `createAudioPlayer`. */
  create: () => ScriptedAudioPlayer;
  /** Every player made, in order of creation. */
  players: ScriptedAudioPlayer[];
  /** Every call of every player, in order: "#<player index> <call>". */
  log: string[];
  /** The last player made; throws when none was. */
  last(): ScriptedAudioPlayer;
  /** What every player checks before it plays; changeable while the test runs. */
  readonly options: ScriptedAudioOptions;
}

export function createScriptedAudio(options: ScriptedAudioOptions = {}): ScriptedAudio {
  const players: ScriptedAudioPlayer[] = [];
  const log: string[] = [];
  return {
    players,
    log,
    options,
    create() {
      const player = new ScriptedAudioPlayer(players.length, (line) => log.push(line), options);
      players.push(player);
      return player;
    },
    last() {
      const player = players.at(-1);
      if (player === undefined) throw new Error('scripted-audio: no player made yet');
      return player;
    },
  };
}
