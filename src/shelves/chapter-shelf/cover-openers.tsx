import { openPage } from '../../shell/navigation/navigator';
import { WelcomeScreen } from '../../story/cover/WelcomeScreen';
import { openVideoCover } from '../../video/cover/open-video-cover';
import type { CoverOpeners } from './chapter-shelf';

/** The cover screens the chapter shelf opens for installed, current chapters. */
export const coverOpeners: CoverOpeners = {
  openStory: (story, folder) =>
    openPage(() => <WelcomeScreen story={story} folder={folder} />).result,
  openVideo: (chapter, folder) => openVideoCover(chapter, folder),
};
