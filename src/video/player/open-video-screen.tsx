import { pushPage, type RouteResult } from '../../shell/navigation/navigator';
import type { MainModel } from '../../story/script/main-model';
import { holdRoute, type RouteHandle } from '../route-handle';
import { VideoScreen } from './VideoScreen';

/**
 * Pushes the video player for `story`'s `autoplayurl` and resolves with its result: "Hello"
 * from "Bookshelf", "" from "Quit", none from the back action.
 */
export function openVideoScreen(story: MainModel): Promise<RouteResult> {
  let handle: RouteHandle | undefined = undefined;
  handle = holdRoute(() =>
    pushPage(() => <VideoScreen story={story} close={(result) => handle?.close(result)} />),
  );
  return handle.result;
}
