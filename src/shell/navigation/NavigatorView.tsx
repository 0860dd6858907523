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
import { inputAge, takesTapsFrom } from './tap-guard';

/** When a drawn route was drawn, and from when it takes taps (the clock's times). */
interface RouteSight {
  drawnAt: number;
  tapsFrom: number;
}

interface RouteLayerProps {
  route: Route;
  navigator: AppNavigator;
  isTop: boolean;
  /** A settled page lies over this route: it stays mounted but is not drawn. */
  covered: boolean;
  /** Each drawn route's sight, by route id. */
  sights: Map<number, RouteSight>;
  /** Closed before it could take a tap: it leaves at once, nothing to shield. */
  unseen: boolean;
}

/** A closing route takes taps at least this long, so a double tap's second tap goes nowhere. */
export const SHORTEST_CLOSE_MS = 400;

/**
 * Whether a route closing now was closed within its tap guard (or before it was drawn): no tap
 * on it can have acted, and it was still nearly transparent.
 */
function closedUnseen(sight: RouteSight | undefined, now: number): boolean {
  return sight === undefined || now < sight.tapsFrom;
}

/**
 * From when the route takes taps, once its screen is drawn (`drawnAt`); a route that opens
 * (rather than one already there) is guarded for its first moments. Records the route's sight.
 */
function useTapGuard(
  route: Route,
  sights: Map<number, RouteSight>,
  drawnAt: number | undefined,
): { guarded: boolean; tapsFrom: number | undefined } {
  // The stack first draws a route with the task that opened it: that is its opening.
  const [openedAt] = useState(() => platform().clock.now());
  const [guarded] = useState(() => route.phase === 'entering' && route.options.durationMs > 0);
  const { durationMs } = route.options;
  const tapsFrom =
    drawnAt === undefined || !guarded ? drawnAt : takesTapsFrom(openedAt, drawnAt, durationMs);
  useLayoutEffect(() => {
    if (drawnAt === undefined || tapsFrom === undefined) return;
    sights.set(route.id, { drawnAt, tapsFrom });
    return () => void sights.delete(route.id);
  }, [route.id, sights, drawnAt, tapsFrom]);
  return { guarded, tapsFrom };
}

/**
 * Lies over a route that has just opened and takes its taps: while its screen is not drawn,
 * then until `until`. Its own state, so its going redraws nothing of the screen beneath.
 */
function TapShield({ until }: { until: number | undefined }) {
  const [gone, setGone] = useState(false);
  // Started with the frame that draws the screen, not after the screen's own effects.
  useLayoutEffect(() => {
    if (until === undefined) return;
    return runAfter(until - platform().clock.now(), () => setGone(true));
  }, [until]);
  return gone ? null : <div className={styles.guard} data-testid="tap-guard" aria-hidden />;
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

function RouteLayer({ route, navigator, isTop, covered, sights, unseen }: RouteLayerProps) {
  const { kind, barrierColor, barrierDismissible } = route.options;
  const leaving = route.phase === 'leaving';
  const layer = useRef<HTMLDivElement>(null);
  const [drawnAt, setDrawnAt] = useState<number>();
  const drawn = drawnAt !== undefined;
  const onDrawn = useCallback(() => setDrawnAt(platform().clock.now()), []);
  const closeMs = useFade(layer, route, unseen, drawn);
  const { guarded, tapsFrom } = useTapGuard(route, sights, drawnAt);
  const handle = useMemo(() => navigator.handle(route.id), [navigator, route.id]);
  // Built once: the layer redraws for its fade and guard, the screen need not.
  const screen = useMemo(() => route.build(), [route]);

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
              {screen}
              <Drawn onDrawn={onDrawn} />
            </Suspense>
          </ScreenLoadBoundary>
        </RoutePhaseContext.Provider>
      </RouteHandleContext.Provider>
      {guarded && <TapShield until={tapsFrom} />}
    </div>
  );
}

/** Pointers whose press is remembered; more than fingers on a screen. */
const MAX_POINTERS = 16;

/**
 * A click whose pointer went down before the route it lands on was drawn: a finger held
 * while a dialog opened under it. Keyboard clicks have no pointer and always count.
 */
function beganBefore(
  event: MouseEvent,
  downAt: Map<number, number>,
  sights: Map<number, RouteSight>,
): boolean {
  const layer = event.target instanceof Element ? event.target.closest('[data-route-id]') : null;
  const shown = layer
    ? sights.get(Number(layer.getAttribute('data-route-id')))?.drawnAt
    : undefined;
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
  const [sights] = useState(() => new Map<number, RouteSight>());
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
      unseenClose.set(route.id, closedUnseen(sights.get(route.id), platform().clock.now()));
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
        // When the finger went down, not when a busy thread got to it.
        downAt.set(e.pointerId, platform().clock.now() - inputAge(e.nativeEvent));
      }}
      onClickCapture={(e) => {
        if (!beganBefore(e, downAt, sights)) return;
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
          sights={sights}
          unseen={unseenClose.get(route.id) ?? false}
        />
      ))}
      {closing && <div className={styles.shield} data-testid="route-shield" aria-hidden />}
    </div>
  );
}
