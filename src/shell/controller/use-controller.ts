import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { MainController } from './main-controller';
import { serviceLocator } from './service-locator';
import { MainController as MainControllerType } from './main-controller';

/**
 * The app's controller for a screen, redrawing the screen on every `update` and on changes of
 * `chapterIndex`.
 */
export function useController(): MainController {
  const controller = serviceLocator.get(MainControllerType);
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) => {
      const bump = () => {
        version.current++;
        onChange();
      };
      const offUpdate = controller.addListener(bump);
      const offIndex = controller.chapterIndexValue.subscribe(bump);
      return () => {
        offUpdate();
        offIndex();
      };
    },
    [controller],
  );
  useSyncExternalStore(subscribe, () => version.current);
  return controller;
}
