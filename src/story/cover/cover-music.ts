import type { AudioPlayer } from '../../platform/audio';
import type { LifecycleState } from '../../platform/lifecycle';
import { appValues } from '../../shell/controller/app-values';
import type { StoryScript } from '../../script/story-script';
import { volumeOf } from '../../script/script-values';

/** The story's looping background music, owned by its cover. */
export class CoverMusic {
  private disposed = false;

  constructor(readonly player: AudioPlayer) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  /**
   * Loops the story's music at its volume ("" means 0.5).
   * @throws when the volume is not a decimal or the file cannot be played
   */
  async playSongs(story: StoryScript, basePath: string): Promise<void> {
    await this.player.setReleaseMode('loop');
    const sound = story.backgroundsound;
    const volume = sound ? volumeOf(sound) : undefined;
    if (volume === undefined) throw new Error('story: background music volume is not a decimal');
    await this.player.setVolume(volume);
    await this.player.play({ file: basePath + (sound?.name ?? '') });
  }

  async pause(): Promise<void> {
    if (!this.disposed) await this.player.pause();
  }

  async resume(): Promise<void> {
    if (!this.disposed) await this.player.resume();
  }

  /** The app's lifecycle: the music follows, but never comes back under the video screen. */
  async onLifecycle(state: LifecycleState): Promise<void> {
    if (state === 'background') await this.pause();
    else if (!appValues.isVideoScreenOpen) await this.resume();
  }

  /** Releases, stops and disposes the player; it cannot be used afterwards. */
  async stopBgMusic(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    await this.player.release();
    await this.player.stop();
    await this.player.dispose();
  }
}
