import type { AppProcess } from './index';
import { haltAllMedia } from './live-media';

/**
 * Ending the app in the browser: a page cannot close itself, so every live audio and video
 * player is stopped and released and the page is left blank and black. Nothing navigates.
 */
export function createWebProcess(): AppProcess {
  return {
    exit(status) {
      console.debug(`process: exit ${status}`);
      haltAllMedia();
      const blank = document.createElement('body');
      blank.style.margin = '0';
      blank.style.background = '#000';
      document.documentElement.style.background = '#000';
      document.body.replaceWith(blank);
    },
  };
}
