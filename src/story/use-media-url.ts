import { useEffect, useState } from 'react';
import type { StoryMedia } from '../library/folders/story-media';

/** The URL of a story file, once known; `undefined` for an empty name or while it resolves. */
export function useMediaUrl(media: StoryMedia, path: string | undefined): string | undefined {
  const [resolved, setResolved] = useState<{ path: string; url: string }>();
  useEffect(() => {
    if (!path) return;
    let live = true;
    media
      .url(path)
      .then((url) => live && setResolved({ path, url }))
      .catch((error: unknown) => console.warn('story: file not readable', path, error));
    return () => {
      live = false;
    };
  }, [media, path]);
  return path && resolved?.path === path ? resolved.url : undefined;
}
