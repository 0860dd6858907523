import { createContext, useContext, useEffect, useRef } from 'react';
import type { Route } from './navigator';

/** The phase of the route a view is drawn in. */
export const RoutePhaseContext = createContext<Route['phase']>('shown');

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
