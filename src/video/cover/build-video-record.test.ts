/*
 * Checks that videoRecordOf puts a chapter's zip_url and video_volume into autoplayurl, and that a
 * zip_url which is not one plain file name leaves the name empty.
 */
import { describe, expect, it } from 'vitest';
import { Chapters } from '../../catalogue/records/chapters';
import { videoRecordOf } from './build-video-record';

function chapter(zip_url: string | undefined, video_volume: string | undefined): Chapters {
  const c = new Chapters();
  c.chapter_id = '106';
  c.zip_url = zip_url;
  c.video_volume = video_volume;
  return c;
}

describe('the record a video chapter hands to the player', () => {
  it('names the chapter’s file and volume, and nothing else', () => {
    const record = videoRecordOf(chapter('106_lullaby.mp4', '0.8'));
    expect(record.toJson()).toEqual({
      chapterName: null,
      backgroundImage: null,
      autoplayurl: { name: '106_lullaby.mp4', volume: '0.8' },
    });
  });

  it.each(['../106.mp4', 'films/106.mp4', '..\\106.mp4', '..', '.', '', undefined])(
    'a zip_url of %j is never a path',
    (zip) => {
      // The record still carries an autoplayurl in these cases: without one the ?. would give
      // undefined, and toBe('') would fail.
      expect(videoRecordOf(chapter(zip, '0.8')).autoplayurl?.name).toBe('');
    },
  );
});
