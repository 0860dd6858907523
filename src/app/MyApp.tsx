import { useEffect } from 'react';
import { platform } from '../platform';
import { NavigatorView } from '../shell/navigation/NavigatorView';
import { appNavigator } from '../shell/navigation/navigator';
import { ToastLayer } from '../shell/toasts/ToastLayer';
import styles from './MyApp.module.css';

/** Decoded pictures the cache may hold. */
export const IMAGE_CACHE_BYTES = 1_048_576_000;

/** The application root: the route stack and the toasts over it. */
export function MyApp() {
  platform().imageCache.setMaxBytes(IMAGE_CACHE_BYTES);

  useEffect(
    () =>
      platform().lifecycle.onBack(() => {
        // On the bottom page the back action leaves the app.
        if (!appNavigator.back()) platform().process.exit(0);
      }),
    [],
  );

  return (
    <div className={styles.app} lang="en-US">
      <NavigatorView />
      <ToastLayer />
    </div>
  );
}
