/*
 * Checks that videoOfChapter joins the folder and a plain zip_url into one file path, and names no
 * file for anything else.
 */
import { describe, expect, it, vi } from 'vitest';
import { Chapter } from '../../catalogue/records/chapter';
import { videoOfChapter } from './video-of-chapter';

function chapter(zip_url: string | undefined, video_volume: string | undefined): Chapter {
  const c = new Chapter();
  c.chapter_id = '106';
  c.zip_url = zip_url;
  c.video_volume = video_volume;
  return c;
}

describe('the video a video chapter hands to the player', () => {
  it('is the chapter’s file in its folder, with its volume', () => {
    expect(videoOfChapter(chapter('106_lullaby.mp4', '0.8'), '/docs/stories/106')).toEqual({
      file: '/docs/stories/106/106_lullaby.mp4',
      volume: '0.8',
    });
  });

  it.each(['../106.mp4', 'films/106.mp4', '..\\106.mp4', '..', '.', '', undefined])(
    'a zip_url of %j is never a path',
    (zip) => {
      // Each of these names makes videoOfChapter warn, so the console is muted.
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The folder is dropped as well: the result is '' and not '/docs/stories/106/'.
      expect(videoOfChapter(chapter(zip, '0.8'), '/docs/stories/106').file).toBe('');
    },
  );
});
