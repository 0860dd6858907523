import type { MainController } from '../shell/main-controller';
import { pushPage } from '../shell/navigator';
import { WelcomeScreen } from '../story/WelcomeScreen';
import type { CoverOpeners } from './shelf/chapter-shelf';

/** The cover screens the chapter shelf opens for installed, current chapters. */
export function coverOpeners(controller: MainController): CoverOpeners {
  return {
    openStory: () => {
      const story = controller.currentStory;
      if (!story) return Promise.resolve(undefined);
      return pushPage(() => <WelcomeScreen story={story} />);
    },
    openVideo: (chapter) => {
      // Video chapters play in the video screens, which this build does not have yet.
      console.info('catalogue: no video cover yet for', chapter.chapter_id);
      return Promise.resolve(undefined);
    },
  };
}
