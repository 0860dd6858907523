import { openPage } from '../../shell/navigation/navigator';
import { StoryCover } from '../../story/cover/StoryCover';
import { openVideoCover } from '../../video/cover/open-video-cover';
import type { CoverOpeners } from './chapter-shelf';

/** The cover screens the chapter shelf opens for installed, current chapters. */
export const coverOpeners: CoverOpeners = {
  openStory: (story, folder) => openPage(() => <StoryCover story={story} folder={folder} />).result,
  openVideo: (chapter, folder) => openVideoCover(chapter, folder),
};
