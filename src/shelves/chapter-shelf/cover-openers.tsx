/*
 * Connects a tapped chapter to the screen that plays it, loading the story cover's module through
 * a dynamic import.
 */
import { openPage } from '../../shell/navigation/navigator';
import { lazyScreen } from '../../shell/navigation/lazy-screen';
import { openVideoCover } from '../../video/cover/open-video-cover';
import type { CoverOpeners } from './chapter-shelf';

const storyCover = lazyScreen('the story cover', () =>
  import('../../story/cover/StoryCover').then((m) => m.StoryCover),
);

/** The cover screens the chapter shelf opens for installed, current chapters. */
export const coverOpeners: CoverOpeners = {
  // The shelf awaits `.result` before it restarts its music, so it has to be returned.
  openStory: (story, folder) =>
    openPage(() => <storyCover.View story={story} folder={folder} />).result,
  openVideo: (chapter, folder) => openVideoCover(chapter, folder),
};
