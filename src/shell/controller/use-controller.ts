import { useLayoutEffect, useReducer } from 'react';
import type { MainController } from './main-controller';
import { serviceLocator } from './service-locator';
import { MainController as MainControllerType } from './main-controller';

/**
 * The app's controller for a screen, redrawing the screen after `update` and after changes of
 * `chapterIndex`. Redraws are ordinary state updates, so React draws once for a run of
 * notifications (a refresh notifies once per chapter) instead of once per notification. The
 * listeners are added in a layout effect: nothing runs between a render and it (the app renders
 * nothing as a transition), so no notification is missed.
 */
export function useController(): MainController {
  const controller = serviceLocator.get(MainControllerType);
  const [, redraw] = useReducer((version: number) => version + 1, 0);
  useLayoutEffect(() => {
    const offUpdate = controller.addListener(redraw);
    const offIndex = controller.chapterIndexValue.subscribe(redraw);
    return () => {
      offUpdate();
      offIndex();
    };
  }, [controller]);
  return controller;
}
