import { useEffect, useRef, useState } from 'react';
import type { VideoPlayer } from '../platform/video';
import { enterImmersiveLandscape } from '../shell/device/full-screen';
import { appNavigator, PAGE_FADE_MS } from '../shell/navigation/navigator';
import { TimerGroup } from '../shell/kit/timers';
import { takeSplashVideo } from './splash-assets';
import { SPLASH_MS, VIDEO_LIMIT_MS } from './splash-times';
import { withinTime } from './time-limit';
import styles from './SplashScreen.module.css';

export interface SplashScreenProps {
  /** The screen that replaces the splash as the only page. */
  next: () => React.ReactNode;
  /**
   * Called once the splash shows its video playing (or has given up on it): from then on other
   * work may take the network and the page's thread without holding the splash back.
   */
  onStarted?: () => void;
}

/** Plays the splash video, then after 12 s makes the collection shelf the only page. */
export function SplashScreen({ next, onStarted }: SplashScreenProps) {
  const host = useRef<HTMLDivElement>(null);
  const [video, setVideo] = useState<VideoPlayer>();
  const [state, setState] = useState<'loading' | 'playing' | 'failed'>('loading');
  const started = useRef(false);

  // After the commit that shows the video playing, so nothing started here delays that frame.
  useEffect(() => {
    if (state === 'loading' || started.current) return;
    started.current = true;
    onStarted?.();
  }, [state, onStarted]);

  useEffect(() => {
    const timers = new TimerGroup();
    let player: VideoPlayer | undefined;
    let closed = false;
    const leave = () => appNavigator.replaceAll(next, { kind: 'page', durationMs: PAGE_FADE_MS });

    enterImmersiveLandscape();

    const start = async () => {
      // Begun with the page (see splash-assets), so the video is on its way already.
      const { player: video, opened } = takeSplashVideo();
      player = video;
      let abandoned = false;
      const prepare = async () => {
        await opened;
        await video.setVolume(0.05);
        await video.setLooping(false);
        if (closed || abandoned) return;
        if (host.current) video.attach(host.current, 'cover');
        await video.play();
      };
      try {
        await withinTime(prepare(), VIDEO_LIMIT_MS, timers, 'the splash video');
        if (closed) return;
        setVideo(video);
        setState('playing');
      } catch (error) {
        // Without a video the shelf must still come: the count starts from the failure. A
        // video that answers later must not start over the shelf, so it is let go now.
        console.warn('shell: splash video unavailable', error);
        abandoned = true;
        player = undefined;
        void video.dispose().catch(() => undefined); // a player never ready has nothing to free
        if (closed) return;
        setState('failed');
      }
      timers.after(SPLASH_MS, leave);
    };
    void start();

    return () => {
      closed = true;
      timers.dispose();
      void player?.dispose();
    };
  }, [next]);

  return (
    <div
      className={styles.splash}
      data-testid="splash"
      data-state={state}
      onPointerDown={() => video?.unmute()}
    >
      <div ref={host} className={styles.video} />
    </div>
  );
}
