/**
 * The splash video that the page's own HTML starts (`<video id="boot-video">` in index.html),
 * so that its loading and decoding run while the app's script is still being read.
 */
export const BOOT_VIDEO_ID = 'boot-video';

/**
 * Hands the page's boot video to the first player of the same asset, once. A boot video that
 * does not match (the window changed size class before the app asked) is stopped and dropped.
 */
export function takeBootVideo(asset: string): HTMLVideoElement | undefined {
  const element = document.getElementById(BOOT_VIDEO_ID);
  if (!(element instanceof HTMLVideoElement)) return undefined;
  // Without its id the element loses the page's boot styles and is never handed out again.
  element.removeAttribute('id');
  const bare = asset.startsWith('assets/') ? asset.slice('assets/'.length) : asset;
  if (element.dataset.asset === bare) return element;
  dropBootVideo(element);
  return undefined;
}

/** Stops the boot video and lets go of its file (also for a page that never shows the splash). */
export function dropBootVideo(
  element = document.getElementById(BOOT_VIDEO_ID) as HTMLVideoElement | null,
): void {
  if (!element) return;
  element.pause();
  element.removeAttribute('src');
  element.load();
  element.remove();
}
