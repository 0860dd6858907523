import { openPage, type RouteHandle, type RouteResult } from '../../shell/navigation/navigator';
import { VideoScreen } from './VideoScreen';
import type { VideoToPlay } from './video-to-play';

/**
 * Opens the video player for `video` and resolves with its result: "bookshelf" from
 * "Bookshelf", "quit" from "Quit", none from the back action.
 */
export function openVideoScreen(video: VideoToPlay): Promise<RouteResult> {
  let handle: RouteHandle | undefined = undefined;
  handle = openPage(() => <VideoScreen video={video} close={(result) => handle?.close(result)} />);
  return handle.result;
}
