import { openPage, type RouteHandle, type RouteResult } from '../../shell/navigation/navigator';
import { lazyScreen } from '../../shell/navigation/lazy-screen';
import type { VideoToPlay } from './video-to-play';

const screen = lazyScreen('the video player', () =>
  import('./VideoPlayerScreen').then((m) => m.VideoPlayerScreen),
);

/**
 * Opens the video player for `video` and resolves with its result: "bookshelf" from
 * "Bookshelf", "quit" from "Quit", none from the back action.
 */
export function openVideoPlayer(video: VideoToPlay): Promise<RouteResult> {
  let handle: RouteHandle | undefined = undefined;
  handle = openPage(() => <screen.View video={video} close={(result) => handle?.close(result)} />);
  return handle.result;
}
