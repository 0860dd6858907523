/*
 * Draws the video player and passes its taps to a VideoSession, which holds the playing state, the
 * dialogs and the timer. The component keeps no copy of that state: the session calls redraw after
 * a change, and the render reads its getters afresh. The session is opened once the screen is
 * mounted and closed with the route.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { allowLandscapeOnly } from '../../shell/device/full-screen';
import { useRouteClosing } from '../../shell/navigation/route-context';
import type { LeaveResult } from '../../shell/navigation/navigator';
import { assetUrl } from '../../shell/theme/constants';
import type { VideoToPlay } from './video-to-play';
import { VideoSession } from './video-session';
import styles from './VideoPlayerScreen.module.css';

export interface VideoPlayerScreenProps {
  /** The file to play and its volume. */
  video: VideoToPlay;
  /** Closes this screen's own route with a result. */
  close: (result: LeaveResult) => void;
}

/** One video full screen from the chapter's folder, with its pause menu and sleep timer. */
export function VideoPlayerScreen({ video, close }: VideoPlayerScreenProps) {
  // The session's changes (a position report four times a second) redraw this screen only.
  const [, redraw] = useReducer((version: number) => version + 1, 0);
  // One session for the screen's life; `close` closes this screen's own route.
  const [session] = useState(() => new VideoSession({ video, closeScreen: close, update: redraw }));
  // This element is rendered from the start, only hidden, so the ref is already filled when the
  // video becomes ready to attach.
  const host = useRef<HTMLDivElement>(null);
  const initialized = session.isInitialized;

  // The session acts on open() only while it is idle, so a repeated run of this effect would
  // change nothing.
  useEffect(() => {
    allowLandscapeOnly();
    void session.open().catch((error: unknown) => console.warn('video: opening failed', error));
  }, [session]);

  useRouteClosing(() => void session.close());

  // The picture can be attached only after the player has initialized; the redraw that first sees
  // isInitialized as true runs this effect again.
  useEffect(() => {
    const element = host.current;
    if (initialized && element) session.videoController?.attach(element, 'contain');
  }, [initialized, session]);

  // Not playing also covers a video that is still opening, failed or has ended. The play button
  // therefore asks for isPaused too, and a finished video keeps its last frame without one.
  const playing = session.isPlaying;
  const stopped = !playing;
  return (
    <div className={styles.screen} data-testid="video-screen" data-playing={playing}>
      <div
        ref={host}
        className={styles.video}
        hidden={!initialized}
        data-testid="video"
        onClick={() => void session.onVideoTap()}
      />
      <div
        className={stopped ? styles.stopped : styles.stoppedHidden}
        data-testid="stopped-layer"
        aria-hidden={!stopped}
      >
        {stopped && session.isPaused && (
          <button
            type="button"
            className={styles.play}
            aria-label="Play"
            onClick={() => void session.onPlayTap()}
          >
            <svg viewBox="0 0 24 24" width="50" height="50" aria-hidden="true">
              <path d="M8 5.6v12.8c0 .8.9 1.3 1.6.9l10-6.4c.6-.4.6-1.4 0-1.8l-10-6.4C8.9 4.3 8 4.8 8 5.6z" />
            </svg>
          </button>
        )}
      </div>
      <button
        type="button"
        className={styles.menu}
        aria-label="Menu"
        onClick={() => void session.openMenuDialog()}
      >
        <img src={assetUrl('assets/pause.png')} alt="" />
      </button>
      <button
        type="button"
        className={styles.timer}
        aria-label="Sleep timer"
        data-armed={session.isTimerArmed}
        onClick={() => void session.openSleepTimer()}
      >
        <img
          src={assetUrl(
            session.isTimerArmed ? 'assets/timer_enable.png' : 'assets/timer_disable.png',
          )}
          alt=""
        />
      </button>
    </div>
  );
}
