import type { Chapter } from '../../catalogue/records/chapter';
import { isSafeSegment } from '../../library/folders/folders';
import type { VideoToPlay } from '../player/video-to-play';

/**
 * The video of a chapter installed in `folder`: its `zip_url` file with its `video_volume`. A
 * `zip_url` that is not one plain file name (a folder in it, "..", empty) is never turned into
 * a path: no file is named, and the player opens nothing.
 */
export function videoOfChapter(chapter: Chapter, folder: string): VideoToPlay {
  const name = chapter.zip_url ?? '';
  const safe = isSafeSegment(name);
  if (!safe) console.warn(`video: chapter ${chapter.chapter_id ?? ''} names no plain video file`);
  return { file: safe ? `${folder}/${name}` : '', volume: chapter.video_volume ?? undefined };
}
