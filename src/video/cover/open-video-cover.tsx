import type { Chapters } from '../../catalogue/records/chapters';
import { pushPage, type RouteHandle, type RouteResult } from '../../shell/navigation/navigator';
import { WelcomeVideoScreen } from './WelcomeVideoScreen';

/** Pushes the video chapter's cover; resolves when it closes. */
export function openVideoCover(chapter: Chapters): Promise<RouteResult> {
  let handle: RouteHandle | undefined = undefined;
  handle = pushPage(() => (
    <WelcomeVideoScreen chapter={chapter} close={(result) => handle?.close(result)} />
  )).route;
  return handle.result;
}
