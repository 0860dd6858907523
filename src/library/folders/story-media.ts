import { platform } from '../../platform';

function free(url: Promise<string>): void {
  const { imageCache, files } = platform();
  url
    .then((u) => {
      imageCache.evict(u);
      files.revokeMediaUrl(u);
    })
    .catch(() => undefined); // a URL that was never made has nothing to free
}

/**
 * URLs of one installed story's files for `<img>` and media elements. A file keeps one URL
 * from the installation check to the close of its cover, so a picture decoded ahead is found
 * again in the image cache by that URL; releasing evicts the pictures and revokes the URLs.
 */
export class StoryMedia {
  private readonly urls = new Map<string, Promise<string>>();

  url(path: string): Promise<string> {
    let url = this.urls.get(path);
    if (!url) {
      url = platform().files.mediaUrl(path);
      this.urls.set(path, url);
      // A file that cannot be read gets no URL; the next ask tries again.
      url.catch(() => this.urls.delete(path));
    }
    return url;
  }

  /** Frees one file's decoded picture and URL (a page left behind); the next ask makes anew. */
  release(path: string): void {
    const url = this.urls.get(path);
    this.urls.delete(path);
    if (url) free(url);
  }

  dispose(): void {
    for (const url of this.urls.values()) free(url);
    this.urls.clear();
  }
}

const byFolder = new Map<string, StoryMedia>();

/** The media URLs of the story installed at `basePath` (its folder with a final "/"). */
export function storyMediaFor(basePath: string): StoryMedia {
  let media = byFolder.get(basePath);
  if (!media) {
    media = new StoryMedia();
    byFolder.set(basePath, media);
  }
  return media;
}

/** Frees the story's decoded pictures and URLs: its cover closed or its folder went. */
export function releaseStoryMedia(basePath: string): void {
  byFolder.get(basePath)?.dispose();
  byFolder.delete(basePath);
}
