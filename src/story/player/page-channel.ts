import type { AudioPlayer, AudioState } from '../../platform/audio';
import type { SoundFile } from '../../script/sound-file';
import { volumeOf } from '../../script/script-values';

/**
 * One of the player's four sound channels. A channel has a sound from the moment it is given
 * a file until it is released; pause, resume and the silencing at a page start only reach a
 * channel that has one.
 */
export class PageChannel {
  private hasSound = false;

  constructor(readonly player: AudioPlayer) {}

  get sounding(): boolean {
    return this.hasSound;
  }

  /**
   * Plays `basePath + name` at the sound's volume; an empty name starts nothing.
   * @throws when the volume is not a decimal or the file cannot be played
   */
  async start(basePath: string, sound: SoundFile | undefined): Promise<void> {
    const name = sound?.name ?? '';
    if (!sound || name === '') return;
    const volume = volumeOf(sound);
    if (volume === undefined)
      throw new Error(`story: volume "${sound.volume ?? ''}" is not a decimal`);
    await this.player.setVolume(volume);
    this.hasSound = true;
    await this.player.play({ file: basePath + name });
  }

  /** Release, then stop, as a page start does. */
  async silence(): Promise<void> {
    if (!this.hasSound) return;
    await this.release();
    await this.player.stop();
  }

  async pause(): Promise<void> {
    if (this.hasSound) await this.player.pause();
  }

  async resume(): Promise<void> {
    if (this.hasSound) await this.player.resume();
  }

  async stop(): Promise<void> {
    await this.player.stop();
  }

  async release(): Promise<void> {
    await this.player.release();
    this.hasSound = false;
  }

  onState(listener: (state: AudioState) => void): () => void {
    return this.player.onStateChanged(listener);
  }
}
