import { createContext, useContext, useEffect, useRef } from 'react';
import type { Route, RouteHandle } from './navigator';

/** The phase of the route a view is drawn in. */
export const RoutePhaseContext = createContext<Route['phase']>('shown');

/** A view drawn outside any route (a test) has nothing to close. */
const NO_ROUTE: RouteHandle = {
  id: 0,
  result: Promise.resolve(undefined),
  isOpen: false,
  close: () => false,
};

/** The handle of the route a view is drawn in. */
export const RouteHandleContext = createContext<RouteHandle>(NO_ROUTE);

/** The screen's own route: close it through this, never through "whatever is on top". */
export function useRouteHandle(): RouteHandle {
  return useContext(RouteHandleContext);
}

/**
 * Runs `onClose` once when the screen's route starts to close (its fade-out begins) or, at the
 * latest, when the screen unmounts, so media stop with the tap rather than after the fade.
 */
export function useRouteClosing(onClose: () => void): void {
  const phase = useContext(RoutePhaseContext);
  const latest = useRef(onClose);
  const done = useRef(false);
  useEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    if (phase === 'leaving' && !done.current) {
      done.current = true;
      latest.current();
    }
  }, [phase]);
  useEffect(
    () => () => {
      if (!done.current) {
        done.current = true;
        latest.current();
      }
    },
    [],
  );
}
