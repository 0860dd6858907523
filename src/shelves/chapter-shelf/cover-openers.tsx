import type { MainController } from '../../shell/controller/main-controller';
import { pushPage } from '../../shell/navigation/navigator';
import { WelcomeScreen } from '../../story/cover/WelcomeScreen';
import { openVideoCover } from '../../video/cover/open-video-cover';
import type { CoverOpeners } from './chapter-shelf';

/** The cover screens the chapter shelf opens for installed, current chapters. */
export function coverOpeners(controller: MainController): CoverOpeners {
  return {
    openStory: () => {
      const story = controller.currentStory;
      if (!story) return Promise.resolve(undefined);
      return pushPage(() => <WelcomeScreen story={story} />);
    },
    openVideo: (chapter) => openVideoCover(chapter),
  };
}
