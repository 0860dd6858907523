/**
 * The URL of an app asset: the app's sounds, videos and pictures live in public/assets/. A
 * name may be given with or without its "assets/" folder ("zoobg.mp3", "assets/splash.mp4").
 */
export function assetUrl(name: string): string {
  const bare = name.startsWith('assets/') ? name.slice('assets/'.length) : name;
  return `${import.meta.env.BASE_URL}assets/${bare}`;
}
