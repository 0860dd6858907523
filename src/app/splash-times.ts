/** How long the splash shows, counted from the start of playback. */
export const SPLASH_MS = 12_000;

/** Longest wait for the splash video to be ready and playing; past it the splash has failed. */
export const VIDEO_LIMIT_MS = 8000;
