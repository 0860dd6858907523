import type { AudioSource } from './index';

/**
 * The URL of an app asset: the app's sounds, videos and pictures live in public/assets/. A
 * name may be given with or without its "assets/" folder ("zoobg.mp3", "assets/splash.mp4").
 */
export function assetUrl(name: string): string {
  const bare = name.startsWith('assets/') ? name.slice('assets/'.length) : name;
  return `${import.meta.env.BASE_URL}assets/${bare}`;
}

/** A short text naming a source, for log lines: "asset:zoobg.mp3", "file:/documents/x.mp3". */
export function describeSource(source: AudioSource): string {
  return 'asset' in source ? `asset:${source.asset}` : `file:${source.file}`;
}
