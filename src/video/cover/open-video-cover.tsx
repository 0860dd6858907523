import type { Chapter } from '../../catalogue/records/chapter';
import { openPage, type RouteHandle, type RouteResult } from '../../shell/navigation/navigator';
import { lazyScreen } from '../../shell/navigation/lazy-screen';

const cover = lazyScreen('the video cover', () => import('./VideoCover').then((m) => m.VideoCover));

/** Pushes the cover of the video chapter installed in `folder`; resolves when it closes. */
export function openVideoCover(chapter: Chapter, folder: string): Promise<RouteResult> {
  let handle: RouteHandle | undefined = undefined;
  handle = openPage(() => (
    <cover.View chapter={chapter} folder={folder} close={(result) => handle?.close(result)} />
  ));
  return handle.result;
}
