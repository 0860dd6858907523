import { useEffect, useSyncExternalStore, type CSSProperties } from 'react';
import { appNavigator, type AppNavigator, type Route } from './navigator';
import { RoutePhaseContext } from './route-context';
import styles from './NavigatorView.module.css';
import { runAfter } from '../kit/timers';

interface RouteLayerProps {
  route: Route;
  navigator: AppNavigator;
  isTop: boolean;
  /** A settled page lies over this route: it stays mounted but is not drawn. */
  covered: boolean;
}

function RouteLayer({ route, navigator, isTop, covered }: RouteLayerProps) {
  const { kind, durationMs, barrierColor, barrierDismissible } = route.options;
  const leaving = route.phase === 'leaving';

  // Fades finish on a timer rather than transitionend, which never fires for hidden tabs.
  useEffect(() => {
    if (route.phase === 'shown') return;
    return runAfter(durationMs, () => navigator.settle(route.id));
  }, [route.phase, route.id, durationMs, navigator]);

  const style = {
    '--fade-ms': `${durationMs}ms`,
    ...(kind === 'dialog' ? { background: barrierColor } : {}),
  } as CSSProperties;
  const className = [
    styles.layer,
    kind === 'page' ? styles.page : styles.dialog,
    // A settled route drops its fade: an element under an opacity animation becomes the
    // backdrop root, and the dialogs' backdrop blur would then see nothing behind it.
    leaving ? styles.leaving : route.phase === 'entering' ? styles.entering : '',
    covered ? styles.covered : '',
  ].join(' ');

  return (
    <div
      className={className}
      style={style}
      aria-hidden={!isTop || undefined}
      inert={!isTop || leaving || undefined}
      onClick={
        kind === 'dialog' && barrierDismissible
          ? (e) => {
              if (e.target === e.currentTarget) navigator.pop(undefined);
            }
          : undefined
      }
    >
      <RoutePhaseContext.Provider value={route.phase}>{route.build()}</RoutePhaseContext.Provider>
    </div>
  );
}

/** Draws the route stack; routes beneath the top stay mounted with their state. */
export function NavigatorView({ navigator = appNavigator }: { navigator?: AppNavigator }) {
  const routes = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.routes,
  );
  const live = routes.filter((r) => r.phase !== 'leaving');
  const top = live[live.length - 1];
  // Pages are opaque: once one has faded in, nothing beneath it needs drawing.
  let cover = -1;
  routes.forEach((r, i) => {
    if (r.options.kind === 'page' && r.phase === 'shown') cover = i;
  });
  return (
    <div className={styles.stack}>
      {routes.map((route, i) => (
        <RouteLayer
          key={route.id}
          route={route}
          navigator={navigator}
          isTop={route === top}
          covered={i < cover}
        />
      ))}
    </div>
  );
}
