// The anchor of the swipe bench: the least a page needs for the same shelf. The browser's own
// scrolling with page snapping moves it (the compositor follows the finger, carries a flick and
// snaps, so no script runs per move), over every cover on pages 41 % wide, the first and the
// last centred, pictures loaded as they come near and decoded off the main thread; nothing else
// on the page (no framework, no sounds, no state).

/** Where the bench serves the bare shelf, on the content server's origin. */
export const BARE_SHELF_PATH = '/bench-bare-shelf.html';

/**
 * The page, with one card a chapter id, its cover at "nodlings/images/c<id>.jpg". The cards'
 * grandparent is the scroller, where the bench reads the shelf's place.
 */
export function bareShelfPage(ids: readonly string[]): string {
  const pages = ids
    .map(
      (id) =>
        `<div class="page"><div data-chapter="${id}">` +
        `<img src="/nodlings/images/c${id}.jpg" alt="" loading="lazy" decoding="async" draggable="false"></div></div>`,
    )
    .join('');
  return `<!doctype html><html><head><meta charset="utf-8"><title>bare shelf</title>
<style>
html,body{margin:0;height:100%;overflow:hidden;background:#333}
.shelf{position:absolute;inset:0;display:flex;overflow-x:auto;overflow-y:hidden;scrollbar-width:none;
  scroll-snap-type:x mandatory;overscroll-behavior-x:contain;padding:0 29.5vw}
.page{flex:0 0 41vw;height:100%;scroll-snap-align:center;display:flex;align-items:flex-end;justify-content:center}
.page>div{width:70vh;aspect-ratio:1;margin:12px 12px 10vh}
img{width:100%;height:100%;object-fit:cover;border-radius:5px;display:block}
</style></head><body><div class="shelf">${pages}</div></body></html>`;
}
