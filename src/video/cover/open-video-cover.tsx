import type { Chapters } from '../../catalogue/records/chapters';
import { pushPage, type RouteResult } from '../../shell/navigation/navigator';
import { holdRoute, type RouteHandle } from '../route-handle';
import { WelcomeVideoScreen } from './WelcomeVideoScreen';

/** Pushes the video chapter's cover; resolves when it closes. */
export function openVideoCover(chapter: Chapters): Promise<RouteResult> {
  let handle: RouteHandle | undefined = undefined;
  handle = holdRoute(() =>
    pushPage(() => (
      <WelcomeVideoScreen chapter={chapter} close={(result) => handle?.close(result)} />
    )),
  );
  return handle.result;
}
