import type { Chapters } from '../../catalogue/records/chapters';
import { isSafeSegment } from '../../library/folders/folders';
import { Backgroundsound } from '../../story/script/backgroundsound';
import { MainModel } from '../../story/script/main-model';

/**
 * The script record that hands a video chapter to the video player: only `autoplayurl`, named
 * by the chapter's `zip_url` with its `video_volume`. A `zip_url` that is not one plain file
 * name (a folder in it, "..", empty) is never turned into a path: the record names no video,
 * and the player opens nothing.
 */
export function videoRecordOf(chapter: Chapters): MainModel {
  const name = chapter.zip_url ?? '';
  if (!isSafeSegment(name)) {
    console.warn(`video: chapter ${chapter.chapter_id ?? ''} names no plain video file`);
  }
  return new MainModel({
    autoplayurl: new Backgroundsound({
      name: isSafeSegment(name) ? name : '',
      volume: chapter.video_volume ?? undefined,
    }),
  });
}
