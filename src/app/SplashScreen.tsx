import { useEffect, useLayoutEffect, useRef } from 'react';
import { enterImmersiveLandscape } from '../shell/device/full-screen';
import { appNavigator, PAGE_FADE_MS } from '../shell/navigation/navigator';
import type { BootSplash } from './boot-splash';
import styles from './splash.module.css';

export interface SplashScreenProps {
  /** The splash the page drew before the app loaded, playing or on its way. */
  splash: BootSplash;
  /** The screen that replaces the splash as the only page. */
  next: () => React.ReactNode;
  /**
   * Called once the splash shows its video playing (or has given up on it): from then on other
   * work may take the network and the page's thread without holding the splash back. Called
   * once, also when the splash has already handed over by then.
   */
  onStarted?: () => void;
}

/**
 * The splash as the app's first page: it takes over the splash drawn before the app loaded,
 * and when its count ends makes the collection shelf the only page.
 */
export function SplashScreen({ splash, next, onStarted }: SplashScreenProps) {
  const host = useRef<HTMLDivElement>(null);
  // The route draws its screen anew on every change of the stack; only the splash's own
  // unmounting ends it.
  const props = useRef({ next, onStarted });
  useLayoutEffect(() => {
    props.current = { next, onStarted };
  });

  // Moved in before the frame is drawn, so the splash never leaves the screen.
  useLayoutEffect(() => {
    host.current?.append(splash.element);
  }, [splash]);

  useEffect(() => {
    let closed = false;
    // The app's back handling starts in this same pass.
    splash.stopHandlingBack();
    enterImmersiveLandscape();
    // Even when the splash has handed over already (the app's code came after its time was
    // up): what waits for it, the offline copy among it, is the app's, not the splash's.
    void splash.started.then(() => props.current.onStarted?.());
    splash.whenDue(() => {
      if (closed) return;
      appNavigator.replaceAll(props.current.next, { kind: 'page', durationMs: PAGE_FADE_MS });
    });
    return () => {
      closed = true;
      splash.release();
    };
  }, [splash]);

  return <div ref={host} className={styles.host} />;
}
