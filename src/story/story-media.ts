import { platform } from '../platform';

/**
 * URLs of one story's files for `<img>` and media elements, made once per file and revoked
 * together when the story's cover closes, so the image cache finds a picture again by URL.
 */
export class StoryMedia {
  private readonly urls = new Map<string, Promise<string>>();

  url(path: string): Promise<string> {
    let url = this.urls.get(path);
    if (!url) {
      url = platform().files.mediaUrl(path);
      this.urls.set(path, url);
    }
    return url;
  }

  dispose(): void {
    for (const url of this.urls.values()) {
      url.then((u) => platform().files.revokeMediaUrl(u)).catch(() => undefined);
    }
    this.urls.clear();
  }
}
