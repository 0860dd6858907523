import { platform } from '../../platform';
import type { LifecycleState } from '../../platform/lifecycle';
import type { VideoPlayer, VideoValue } from '../../platform/video';
import { appValues, markStoryPlayed } from '../../shell/controller/app-values';
import { dialogView } from '../../shell/dialogs/dialog-views';
import type { ObservableValue } from '../../shell/controller/observable';
import { openAnimatedDialog } from '../../shell/dialogs/dialogs';
import type { LeaveResult, RouteHandle } from '../../shell/navigation/navigator';
import { argb } from '../../shell/theme/colors';
import { showSnackToast } from '../../shell/toasts/toasts';
import { internetCheck } from '../../shell/device/screen';
import { SleepTimer } from '../sleep-timer/sleep-timer';
import { videoVolumeOf } from './video-volume';
import type { VideoToPlay } from './video-to-play';

declare module '../../shell/dialogs/dialog-views' {
  interface DialogProps {
    /** The video player's pause menu; each entry closes the menu with its word. */
    videoMenu: { onResume: () => void; onQuit: () => void; onBookshelf: () => void };
    /** The sleep timer's minutes ruler with "Start", "Stop" and "Back". */
    sleepTimer: {
      selectedMinutes: ObservableValue<number>;
      /** The ruler's value, cut to whole minutes. */
      onSelect: (minutes: number) => void;
      onStart: () => void;
      onStop: () => void;
      onBack: () => void;
    };
  }
}

/** The top toast of a timer asked for offline. */
export const TIMER_OFFLINE_TEXT = "Uh-oh, you're offline! Please check your internet connection.";

/** Where opening the video has got to. */
export type VideoOpenState = 'idle' | 'opening' | 'ready' | 'playing' | 'failed' | 'closed';

export interface VideoSessionOptions {
  /** The file to play and its volume. */
  video: VideoToPlay;
  /** Closes the player screen with its result. */
  closeScreen: (result: LeaveResult) => void;
  /** Redraws the player screen. */
  update: () => void;
}

type MenuChoice = 'resume' | 'quit' | 'bookshelf';
type TimerChoice = 'start' | 'stop' | 'back';

/**
 * One video player screen: the player, its pause state, its dialogs, its sleep timer and its
 * part in the app's lifecycle. Opened once and closed once, with the screen.
 */
export class VideoSession {
  videoController: VideoPlayer | undefined = undefined;
  /** Paused by a tap on the video or by the app going to the background. */
  isPaused = false;
  totalDuration = 0;
  currentPosition: number | undefined = undefined;
  readonly timer: SleepTimer;
  private openState: VideoOpenState = 'idle';
  private awake = false;
  private dialogBusy = false;
  private offLifecycle: (() => void) | undefined;
  private offChanges: (() => void) | undefined;

  constructor(private readonly options: VideoSessionOptions) {
    this.timer = new SleepTimer(() => this.endApp(), platform().clock);
  }

  get state(): VideoOpenState {
    return this.openState;
  }

  get isPlaying(): boolean {
    return this.videoController?.value.playing ?? false;
  }

  get isInitialized(): boolean {
    return this.videoController?.value.initialized ?? false;
  }

  get isTimerArmed(): boolean {
    return this.timer.stopPosition !== undefined;
  }

  /** The screen opens: flags, lifecycle, landscape, then the video. */
  async open(): Promise<void> {
    if (this.openState !== 'idle') return;
    this.openState = 'opening';
    appValues.isVideoScreenOpen = true;
    appValues.isVideoDialogOpen = false;
    this.offLifecycle = platform().lifecycle.onChange((state) => void this.onLifecycle(state));
    await this.getVideoData();
  }

  /** Opens the file, sets the volume, listens, turns looping off and plays. */
  async getVideoData(): Promise<void> {
    const { file: path, volume: volumeText } = this.options.video;
    if (!path) {
      console.warn('video: no video file is named');
      this.openState = 'failed';
      this.options.update();
      return;
    }
    const player = platform().createVideoPlayer({ file: path });
    this.videoController = player;
    try {
      await player.initialize();
    } catch (error) {
      // The screen keeps its buttons and the menu still leads back; nothing is shown.
      console.warn(`video: cannot open ${path}`, error);
      if (this.openState === 'opening') this.openState = 'failed';
      this.options.update();
      return;
    }
    if (!this.isOpening()) return;
    const volume = videoVolumeOf(volumeText);
    if (volume === undefined) {
      console.warn(`video: volume "${volumeText ?? ''}" of ${path} is not a decimal`);
      this.openState = 'ready';
      this.options.update();
      return;
    }
    await player.setVolume(volume);
    this.totalDuration = player.value.duration;
    this.offChanges = player.onChanged((value) => this.onPosition(value));
    await this.setLooping(false);
    if (!this.isOpening()) return;
    this.openState = 'playing';
    await this.playVideo();
  }

  /** The position listener: position, redraw, the stop check, the end of the video. */
  private onPosition(value: VideoValue): void {
    if (this.isClosed() || this.hasEnded()) return;
    this.currentPosition = value.position;
    this.holdScreen(value.playing);
    this.timer.setPlaying(value.playing);
    if (value.error !== undefined) this.timer.runOut();
    this.timer.check();
    if (this.hasEnded()) return;
    if (!value.playing && value.initialized && value.duration > 0) {
      if (value.position >= value.duration) markStoryPlayed();
    }
    this.options.update();
  }

  /** A tap on the video: pause, or play again after a pause. */
  async onVideoTap(): Promise<void> {
    const player = this.videoController;
    if (!player || this.isClosed()) return;
    player.unmute();
    if (this.isPaused) {
      this.isPaused = false;
      await this.playVideo();
    } else {
      this.isPaused = true;
      await player.pause();
    }
    this.options.update();
  }

  /** The play button over a paused video. */
  async onPlayTap(): Promise<void> {
    const player = this.videoController;
    if (!player || this.isClosed()) return;
    player.unmute();
    this.isPaused = false;
    await this.playVideo();
    this.options.update();
  }

  /** The menu button: pause and open the pause menu (`openMenuDialog`). */
  async openMenuDialog(): Promise<void> {
    if (this.dialogBusy || this.isClosed()) return;
    this.dialogBusy = true;
    try {
      await this.videoController?.pause();
      appValues.isVideoDialogOpen = true;
      let menu: RouteHandle | undefined = undefined;
      const choose = (choice: MenuChoice) => () => void menu?.close(choice);
      menu = openAnimatedDialog({
        barrierDismissible: false,
        barrierColor: 'rgba(0, 0, 0, 0.7)',
        durationMs: 1000,
        builder: dialogView('videoMenu', {
          onResume: choose('resume'),
          onQuit: choose('quit'),
          onBookshelf: choose('bookshelf'),
        }),
      });
      const choice = (await menu.result) as MenuChoice | undefined;
      // Cleared on every way out, the back action included.
      appValues.isVideoDialogOpen = false;
      if (this.isClosed()) return;
      if (choice === 'quit' || choice === 'bookshelf') this.options.closeScreen(choice);
      else void this.playVideo();
    } finally {
      this.dialogBusy = false;
    }
  }

  /** The timer button: pause and open the sleep timer, online only (`openSleepTimer`). */
  async openSleepTimer(): Promise<void> {
    if (this.dialogBusy || this.isClosed()) return;
    this.dialogBusy = true;
    try {
      await this.videoController?.pause();
      this.timer.prepareDialog();
      if (!(await internetCheck())) {
        showSnackToast(TIMER_OFFLINE_TEXT, argb(0xfff44336), false);
        return;
      }
      if (this.isClosed()) return;
      appValues.isVideoDialogOpen = true;
      let dialog: RouteHandle | undefined = undefined;
      const selected = this.timer.selectedMinutes;
      dialog = openAnimatedDialog({
        barrierDismissible: false,
        barrierColor: 'rgba(0, 0, 0, 0.4)',
        durationMs: 1000,
        builder: dialogView('sleepTimer', {
          selectedMinutes: selected,
          // The dialog shows the minutes itself; nothing else redraws for a drag.
          onSelect: (minutes) => {
            selected.value = minutes;
          },
          // With 0 minutes "Start" arms nothing and the dialog stays.
          onStart: () => void (selected.value > 0 && dialog?.close('start')),
          onStop: () => void dialog?.close('stop'),
          onBack: () => void dialog?.close('back'),
        }),
      });
      const choice = (await dialog.result) as TimerChoice | undefined;
      appValues.isVideoDialogOpen = false;
      if (this.isClosed()) return;
      // Not awaited: the buttons are free again whatever the player does.
      if (choice === 'start') void this.startCountdown(selected.value);
      else if (choice === 'stop') void this.stopCountdown();
      else void this.playVideo();
    } finally {
      this.dialogBusy = false;
    }
  }

  /** Arms the timer from the current position, loops when the stop lies past the end, plays. */
  async startCountdown(minutes: number): Promise<void> {
    const player = this.videoController;
    if (this.currentPosition === undefined || !player) {
      // No position was ever reported (the video did not open): there is nothing to time.
      console.info('video: sleep timer not armed, the video has reported no position');
      await this.playVideo();
      return;
    }
    const loop = this.timer.startCountdown(minutes, this.currentPosition, this.totalDuration);
    // A video that broke plays no more; the chosen time still runs out.
    if (player.value.error !== undefined) this.timer.runOut();
    this.options.update();
    await this.setLooping(loop);
    await this.playVideo();
  }

  /** "Stop": no timer, 15 minutes, no looping, play. */
  async stopCountdown(): Promise<void> {
    this.timer.disarm();
    this.options.update();
    await this.setLooping(false);
    await this.playVideo();
  }

  /** Background pauses a playing video; foreground plays a stopped one; not under a dialog. */
  async onLifecycle(state: LifecycleState): Promise<void> {
    if (appValues.isVideoDialogOpen || this.isClosed()) return;
    const player = this.videoController;
    if (!player) return;
    if (state === 'background') {
      if (!player.value.playing) return;
      this.isPaused = true;
      await player.pause();
    } else {
      // A video that never opened, or is still opening, has nothing to resume.
      if (this.openState !== 'playing' || player.value.playing) return;
      this.isPaused = false;
      await this.playVideo();
    }
    this.options.update();
  }

  /** The screen closes: flags, lifecycle, the player released. */
  async close(): Promise<void> {
    if (this.isClosed()) return;
    this.openState = 'closed';
    appValues.isVideoScreenOpen = false;
    appValues.isVideoDialogOpen = false;
    this.offLifecycle?.();
    this.offChanges?.();
    this.timer.dispose();
    this.holdScreen(false);
    const player = this.videoController;
    if (!player) return;
    if (player.value.playing) await player.pause();
    await player.dispose();
  }

  // Methods, not fields, so that checks after a wait read the state anew.
  private isClosed(): boolean {
    return this.openState === 'closed';
  }

  private isOpening(): boolean {
    return this.openState === 'opening';
  }

  private hasEnded(): boolean {
    return this.timer.state === 'ended';
  }

  /** Plays; a video that failed to open or broke stays as it is (the port refuses at once). */
  private async playVideo(): Promise<void> {
    const player = this.videoController;
    if (!player) return;
    try {
      await player.play();
    } catch (error) {
      console.warn('video: cannot play', error);
    }
  }

  private async setLooping(looping: boolean): Promise<void> {
    await this.videoController?.setLooping(looping);
  }

  /** The screen stays on while the video plays, so a sleep timer can run its course. */
  private holdScreen(playing: boolean): void {
    if (playing === this.awake) return;
    this.awake = playing;
    const keepAwake = platform().keepAwake;
    const request = playing ? keepAwake.keepAwake() : keepAwake.allowSleep();
    request.catch((error: unknown) => console.debug('video: keep-awake request failed', error));
  }

  private endApp(): void {
    console.info('video: sleep timer is up; ending the app');
    this.holdScreen(false);
    platform().process.exit(0);
  }
}
