/**
 * The splash video alone on a page, nothing else loaded: what the app's splash is measured
 * against. Its language, viewport and description keep Lighthouse from marking it down for
 * what the app's own page has.
 */
export const BARE_VIDEO_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>bare</title>
<meta name="viewport" content="width=device-width, initial-scale=1"><meta name="description" content="bare">
<style>html,body{margin:0;height:100%;background:#000}video{width:100%;height:100%;object-fit:cover}</style>
</head><body><video src="/assets/splash.mp4" autoplay muted playsinline preload="auto"></video></body></html>`;
