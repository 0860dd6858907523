import type { AppProcess } from './index';
import { haltAllMedia, processEnded } from './live-media';
import { guardRequests } from './request-guard';

/** The quiet page left behind: black, with one way back into the app. */
function showQuietPage(): void {
  const blank = document.createElement('body');
  blank.style.cssText =
    'margin:0;min-height:100vh;background:#000;display:flex;align-items:center;justify-content:center';
  const again = document.createElement('button');
  again.type = 'button';
  again.textContent = 'Open Nodlings';
  again.style.cssText =
    'font:18px moresugar1,sans-serif;color:#fff;background:none;border:1px solid #fff8;border-radius:10px;padding:12px 28px;cursor:pointer';
  // A fresh start: the page loads again from the entry the app was opened on.
  again.addEventListener('click', () => location.reload());
  blank.append(again);
  document.documentElement.style.background = '#000';
  document.body.replaceWith(blank);
}

/**
 * Ending the app in the browser: a page cannot close itself, so every player is halted, and
 * every timer, request, worker and stream registered with the process, and the view tree, are
 * stopped; the page is left quiet and black with a button that opens the app again. The
 * browser's history is handed back (the lifecycle port drops its back guard).
 */
export function createWebProcess(): AppProcess {
  guardRequests();
  return {
    exit(status) {
      if (processEnded()) return;
      console.debug(`process: exit ${status}`);
      haltAllMedia();
      showQuietPage();
    },
  };
}
