import { openPage, type RouteHandle, type RouteResult } from '../../shell/navigation/navigator';
import { VideoPlayerScreen } from './VideoPlayerScreen';
import type { VideoToPlay } from './video-to-play';

/**
 * Opens the video player for `video` and resolves with its result: "bookshelf" from
 * "Bookshelf", "quit" from "Quit", none from the back action.
 */
export function openVideoPlayer(video: VideoToPlay): Promise<RouteResult> {
  let handle: RouteHandle | undefined = undefined;
  handle = openPage(() => (
    <VideoPlayerScreen video={video} close={(result) => handle?.close(result)} />
  ));
  return handle.result;
}
