// The anchor of the swipe bench: the least a shelf can do. Every cover on one track of pages
// 41 % wide, moved with the finger and eased onto the nearest page after it, with nothing else
// on the page (no framework, no sounds, no state).

/** Where the bench serves the bare shelf, on the content server's origin. */
export const BARE_SHELF_PATH = '/bench-bare-shelf.html';

/** The page, with one card a chapter id, its cover at "nodlings/images/c<id>.jpg". */
export function bareShelfPage(ids: readonly string[]): string {
  const pages = ids
    .map(
      (id, i) =>
        `<div class="page" style="left:${i * 41}%"><div data-chapter="${id}">` +
        `<img src="/nodlings/images/c${id}.jpg" alt="" draggable="false"></div></div>`,
    )
    .join('');
  return `<!doctype html><html><head><meta charset="utf-8"><title>bare shelf</title>
<style>
html,body{margin:0;height:100%;overflow:hidden;background:#333}
.viewport{position:absolute;inset:0;overflow:hidden;touch-action:pan-y}
.track{position:absolute;inset:0;will-change:transform}
.page{position:absolute;top:0;height:100%;width:41%;display:flex;align-items:flex-end;justify-content:center}
.page>div{width:70vh;aspect-ratio:1;margin:12px 12px 10vh}
img{width:100%;height:100%;object-fit:cover;border-radius:5px;display:block}
</style></head><body><div class="viewport"><div class="track">${pages}</div></div>
<script>
const track = document.querySelector('.track');
const count = ${ids.length};
const pageWidth = 0.41;
let position = 0, startX = 0, startPosition = 0, from = 0, to = 0, startMs = 0, frame = 0;
const place = () => {
  track.style.transform = 'translateX(' + ((1 - pageWidth) / 2 - position * pageWidth) * 100 + '%)';
};
const tick = (now) => {
  const t = Math.min(1, (now - startMs) / 400);
  position = from + (to - from) * (1 - (1 - t) ** 3);
  place();
  frame = t < 1 ? requestAnimationFrame(tick) : 0;
};
addEventListener('pointerdown', (e) => {
  cancelAnimationFrame(frame);
  startX = e.clientX;
  startPosition = position;
});
addEventListener('pointermove', (e) => {
  if (!e.buttons && e.pointerType === 'mouse') return;
  position = startPosition - (e.clientX - startX) / (innerWidth * pageWidth);
  place();
});
addEventListener('pointerup', () => {
  from = position;
  to = Math.min(count - 1, Math.max(0, Math.round(position + (position - startPosition))));
  startMs = performance.now();
  frame = requestAnimationFrame(tick);
});
place();
</script></body></html>`;
}
