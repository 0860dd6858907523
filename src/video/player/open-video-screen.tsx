import { pushPage, type RouteHandle, type RouteResult } from '../../shell/navigation/navigator';
import type { MainModel } from '../../story/script/main-model';
import { VideoScreen } from './VideoScreen';

/**
 * Pushes the video player for `story`'s `autoplayurl` and resolves with its result: "Hello"
 * from "Bookshelf", "" from "Quit", none from the back action.
 */
export function openVideoScreen(story: MainModel): Promise<RouteResult> {
  let handle: RouteHandle | undefined = undefined;
  handle = pushPage(() => (
    <VideoScreen story={story} close={(result) => handle?.close(result)} />
  )).route;
  return handle.result;
}
