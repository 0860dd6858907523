import { openPage, type RouteHandle, type RouteResult } from '../../shell/navigation/navigator';
import type { MainModel } from '../../story/script/main-model';
import { VideoScreen } from './VideoScreen';

/**
 * Pushes the video player for `story`'s `autoplayurl` in the folder `basePath` (with a final
 * "/") and resolves with its result: "bookshelf" from "Bookshelf", "quit" from "Quit", none
 * from the back action.
 */
export function openVideoScreen(story: MainModel, basePath: string): Promise<RouteResult> {
  let handle: RouteHandle | undefined = undefined;
  handle = openPage(() => (
    <VideoScreen story={story} basePath={basePath} close={(result) => handle?.close(result)} />
  ));
  return handle.result;
}
