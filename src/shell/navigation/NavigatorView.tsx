import {
  Suspense,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type MouseEvent,
} from 'react';
import { platform } from '../../platform';
import { appNavigator, type AppNavigator, type Route } from './navigator';
import { RouteHandleContext, RoutePhaseContext } from './route-context';
import styles from './NavigatorView.module.css';
import { runAfter } from '../kit/timers';
import { ScreenLoadBoundary } from './lazy-screen';

interface RouteLayerProps {
  route: Route;
  navigator: AppNavigator;
  isTop: boolean;
  /** A settled page lies over this route: it stays mounted but is not drawn. */
  covered: boolean;
  /** When each drawn route was first shown, by route id (the clock's time). */
  shownAt: Map<number, number>;
  /** Closed before it could take a tap: it leaves at once, nothing to shield. */
  unseen: boolean;
}

/** A closing route takes taps at least this long, so a double tap's second tap goes nowhere. */
export const SHORTEST_CLOSE_MS = 400;

/**
 * A route that opens takes no tap until it has faded in this long (or its whole fade, if
 * shorter): by then it can be seen, and a double tap's second tap, or a tap meant for what
 * lay there a moment before, has gone nowhere.
 */
export const TAP_GUARD_MS = 300;

/**
 * Whether a route closing now was closed within its tap guard (or before it was drawn): no tap
 * on it can have acted, and it was still nearly transparent.
 */
export function closedUnseen(route: Route, shownAt: number | undefined, now: number): boolean {
  if (shownAt === undefined) return true;
  return now - shownAt < Math.min(TAP_GUARD_MS, route.options.durationMs);
}

/** How long `route` ignores taps after it is shown. */
function tapGuardMs(route: Route): number {
  return route.phase === 'entering' ? Math.min(TAP_GUARD_MS, route.options.durationMs) : 0;
}

/**
 * Until the guard time has passed since the route's screen was drawn, a shield over the new
 * route takes its taps. A screen whose code is still on its way is not shown yet.
 */
function useTapGuard(route: Route, shownAt: Map<number, number>, drawn: boolean): boolean {
  const [guardMs] = useState(() => tapGuardMs(route));
  const [guarded, setGuarded] = useState(guardMs > 0);
  useLayoutEffect(() => {
    if (!drawn) return;
    shownAt.set(route.id, platform().clock.now());
    return () => void shownAt.delete(route.id);
  }, [route.id, shownAt, drawn]);
  useEffect(() => {
    if (guardMs === 0 || !drawn) return;
    return runAfter(guardMs, () => setGuarded(false));
  }, [guardMs, drawn]);
  return guarded;
}

/** Tells its route, once, that the screen beside it has been drawn (its code was in hand). */
function Drawn({ onDrawn }: { onDrawn: () => void }) {
  useLayoutEffect(onDrawn, [onDrawn]);
  return null;
}

/**
 * The route's fade, run with the Web Animations API so that a route closed while it still
 * fades in fades out from the opacity it has reached, not from full, over the part of its
 * duration that it had come (never shorter than `SHORTEST_CLOSE_MS`). The fade-in waits at
 * nothing seen until the screen is drawn. Gives how long the fade-out lasts, for the timer
 * that removes the route.
 */
function useFade(
  layer: React.RefObject<HTMLDivElement | null>,
  route: Route,
  unseen: boolean,
  drawn: boolean,
): React.RefObject<number> {
  const { durationMs } = route.options;
  const running = useRef<Animation | undefined>(undefined);
  const closeMs = useRef(durationMs);

  useLayoutEffect(() => {
    const element = layer.current;
    if (!element || route.phase === 'shown') {
      // A settled route drops its fade: an element under an opacity animation becomes the
      // backdrop root, and the dialogs' backdrop blur would then see nothing behind it.
      const fade = running.current;
      if (element && fade?.playState === 'running') {
        // A fade that began a busy frame late is still on its way when the timer settles the
        // route: cut now, it would jump to full. It goes once it ends.
        fade.finished.then(
          () => {
            if (running.current !== fade) return;
            fade.cancel();
            running.current = undefined;
          },
          () => undefined, // cancelled by a close meanwhile, which fades from where it was
        );
        return;
      }
      fade?.cancel();
      running.current = undefined;
      return;
    }
    if (typeof element.animate !== 'function') return; // no animations: routes cut
    const entering = route.phase === 'entering';
    const from = entering ? 0 : running.current ? currentOpacity(element) : 1;
    // A route closed unseen took no tap, so no double tap's second one needs the longer close.
    const shortest = unseen ? 0 : SHORTEST_CLOSE_MS;
    const ms = entering ? durationMs : Math.min(durationMs, Math.max(shortest, durationMs * from));
    closeMs.current = ms;
    running.current?.cancel();
    running.current = element.animate([{ opacity: from }, { opacity: entering ? 1 : 0 }], {
      duration: ms,
      easing: 'linear',
      fill: 'both',
    });
    if (entering && !drawn) running.current.pause();
  }, [layer, route.phase, durationMs, unseen, drawn]);

  return closeMs;
}

function currentOpacity(element: Element): number {
  const value = Number(getComputedStyle(element).opacity);
  return Number.isFinite(value) ? value : 1;
}

function RouteLayer({ route, navigator, isTop, covered, shownAt, unseen }: RouteLayerProps) {
  const { kind, barrierColor, barrierDismissible } = route.options;
  const leaving = route.phase === 'leaving';
  const layer = useRef<HTMLDivElement>(null);
  const [drawn, setDrawn] = useState(false);
  const onDrawn = useCallback(() => setDrawn(true), []);
  const closeMs = useFade(layer, route, unseen, drawn);
  const guarded = useTapGuard(route, shownAt, drawn);
  const handle = useMemo(() => navigator.handle(route.id), [navigator, route.id]);

  // Fades finish on a timer rather than animation events, which never fire for hidden tabs.
  useEffect(() => {
    if (route.phase === 'shown' || (route.phase === 'entering' && !drawn)) return;
    const ms = route.phase === 'leaving' ? closeMs.current : route.options.durationMs;
    return runAfter(ms, () => navigator.settle(route.id));
  }, [route.phase, route.id, route.options.durationMs, navigator, closeMs, drawn]);

  const style = kind === 'dialog' ? ({ background: barrierColor } as CSSProperties) : undefined;
  const className = [
    styles.layer,
    kind === 'page' ? styles.page : styles.dialog,
    leaving ? styles.leaving : '',
    covered ? styles.covered : '',
  ].join(' ');

  return (
    <div
      ref={layer}
      className={className}
      style={style}
      data-route={kind}
      data-route-id={route.id}
      data-phase={route.phase}
      aria-hidden={!isTop || undefined}
      inert={!isTop || leaving || undefined}
      onClick={
        kind === 'dialog' && barrierDismissible
          ? (e) => {
              if (e.target === e.currentTarget) handle.close(undefined);
            }
          : undefined
      }
    >
      <RouteHandleContext.Provider value={handle}>
        <RoutePhaseContext.Provider value={route.phase}>
          {/* A screen whose code is still on its way draws nothing yet; one that never comes
              closes its route. */}
          <ScreenLoadBoundary onLoadFailed={() => handle.close(undefined)}>
            <Suspense fallback={null}>
              {route.build()}
              <Drawn onDrawn={onDrawn} />
            </Suspense>
          </ScreenLoadBoundary>
        </RoutePhaseContext.Provider>
      </RouteHandleContext.Provider>
      {guarded && <div className={styles.guard} data-testid="tap-guard" aria-hidden />}
    </div>
  );
}

/** Pointers whose press is remembered; more than fingers on a screen. */
const MAX_POINTERS = 16;

/**
 * A click whose pointer went down before the route it lands on was shown: a finger held
 * while a dialog opened under it. Keyboard clicks have no pointer and always count.
 */
function beganBefore(
  event: MouseEvent,
  downAt: Map<number, number>,
  shownAt: Map<number, number>,
): boolean {
  const layer = event.target instanceof Element ? event.target.closest('[data-route-id]') : null;
  const shown = layer ? shownAt.get(Number(layer.getAttribute('data-route-id'))) : undefined;
  const pointerId = (event.nativeEvent as Partial<PointerEvent>).pointerId;
  const down = pointerId === undefined ? undefined : downAt.get(pointerId);
  return shown !== undefined && down !== undefined && down < shown;
}

/** Draws the route stack; routes beneath the top stay mounted with their state. */
export function NavigatorView({ navigator = appNavigator }: { navigator?: AppNavigator }) {
  const routes = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.routes,
  );
  const [shownAt] = useState(() => new Map<number, number>());
  const [downAt] = useState(() => new Map<number, number>());
  // Decided once, when a route is first seen closing.
  const [unseenClose] = useState(() => new Map<number, boolean>());
  const live = routes.filter((r) => r.phase !== 'leaving');
  const top = live[live.length - 1];
  // Pages are opaque: once one has faded in, nothing beneath it needs drawing.
  let cover = -1;
  routes.forEach((r, i) => {
    if (r.options.kind === 'page' && r.phase === 'shown') cover = i;
  });
  for (const route of routes) {
    if (route.phase === 'leaving' && !unseenClose.has(route.id)) {
      unseenClose.set(route.id, closedUnseen(route, shownAt.get(route.id), platform().clock.now()));
    }
  }
  for (const id of unseenClose.keys()) {
    if (!routes.some((r) => r.id === id)) unseenClose.delete(id);
  }
  // While a route closes, taps go nowhere: a double tap must not reach the screen beneath.
  const closing = routes.some((r) => r.phase === 'leaving' && !unseenClose.get(r.id));
  return (
    <div
      className={styles.stack}
      onPointerDownCapture={(e) => {
        // Touches get a new pointer id each; only the presses of the moment matter.
        if (downAt.size > MAX_POINTERS) downAt.clear();
        downAt.set(e.pointerId, platform().clock.now());
      }}
      onClickCapture={(e) => {
        if (!beganBefore(e, downAt, shownAt)) return;
        e.stopPropagation();
        e.preventDefault();
      }}
    >
      {routes.map((route, i) => (
        <RouteLayer
          key={route.id}
          route={route}
          navigator={navigator}
          isTop={route === top}
          covered={i < cover}
          shownAt={shownAt}
          unseen={unseenClose.get(route.id) ?? false}
        />
      ))}
      {closing && <div className={styles.shield} data-testid="route-shield" aria-hidden />}
    </div>
  );
}
