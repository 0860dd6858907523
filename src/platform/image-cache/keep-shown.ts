import type { ImageCache } from './index';

/**
 * Keeps every picture an `<img>` under `root` has shown loaded in `cache`. A picture shown
 * again after its element went (a shelf reopened, a card swiped back, an icon of a screen
 * opened again) is then drawn from the copy decoded the first time; otherwise the browser
 * decodes one more copy each time and keeps them all. Story files (blob URLs) are left out:
 * their story lets them go when its cover closes. Returns the undo.
 */
export function keepShownPictures(root: Document, cache: ImageCache): () => void {
  const shown = (event: Event) => {
    const image = event.target;
    if (!(image instanceof HTMLImageElement) || !/^https?:/.test(image.currentSrc)) return;
    cache.keep(image.currentSrc).catch(() => undefined); // not kept: shown again, it loads again
  };
  // Load events do not bubble; they are seen on their way down.
  root.addEventListener('load', shown, true);
  return () => root.removeEventListener('load', shown, true);
}
