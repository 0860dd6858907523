/*
 * Checks the sample content on disk as a whole. The catalogue and the story packages are read
 * while the module loads, because it.each needs the list of stories before any test runs; a
 * package that cannot be read therefore stops the whole file, not one test. The tests share the
 * resulting lists and leave them unchanged.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { checkPackage } from '../story-check/check-package.ts';
import { parseImageHeader } from '../../src/platform/image-header/parse.ts';
import { readZip } from '../story-check/read-package.ts';
import { SAMPLE_ROOT, readSampleCatalogue } from './sample-content.ts';

type Row = Record<string, unknown>;
type Page = Row & { imagePath: string; gifimage: string; action: { points: Row }[] };
type Script = {
  autoplayurl: { name: string; volume: string };
  backgroundsound: { volume: string };
  chapterWiseImage: Page[];
};

const chapters = (readSampleCatalogue() as { data: { chapters: Row[] }[] }).data.flatMap(
  (c) => c.chapters,
);
const stories = await Promise.all(
  chapters
    .filter((c) => c.chapter_type !== 'video')
    .map(async (c) => {
      const contents = await readZip(
        readFileSync(join(SAMPLE_ROOT, 'chapters', String(c.zip_url))),
        String(c.zip_url),
      );
      // A package without mainfile.json decodes to an empty string, which JSON.parse rejects, so
      // loading stops here.
      const script = JSON.parse(
        new TextDecoder().decode(contents.files.get('mainfile.json')),
      ) as Script;
      return { id: String(c.chapter_id), contents, script };
    }),
);
/**
 * Each page keeps its story, because its image path has to be looked up in that story's own files.
 */
const pages = stories.flatMap((s) => s.script.chapterWiseImage.map((p) => ({ story: s, page: p })));

/** Top-level MP4 boxes in order, and whether the H.264 and AAC sample entries are present. */
function mp4Layout(bytes: Uint8Array) {
  // The offset matters: a Node Buffer can be a window into a larger shared ArrayBuffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const boxes: string[] = [];
  for (let at = 0; at + 8 <= bytes.length;) {
    const size = view.getUint32(at);
    boxes.push(String.fromCharCode(...bytes.subarray(at + 4, at + 8)));
    // A size below 8 cannot even cover the box header. In MP4, 0 means "to the end of the file"
    // and 1 announces a 64-bit size, so the walk ends after noting that box; going on with 0 would
    // loop forever.
    if (size < 8) break;
    at += size;
  }
  // Latin-1 turns each byte into one character, so the nested sample entries can be found by text
  // search without walking the inner boxes.
  const text = Buffer.from(bytes).toString('latin1');
  return { boxes, h264: text.includes('avc1'), aac: text.includes('mp4a') };
}

function expectStreamableMp4(bytes: Uint8Array): void {
  const { boxes, h264, aac } = mp4Layout(bytes);
  expect(boxes[0]).toBe('ftyp');
  // A missing box gives -1, which would slip through the order check below, so presence is tested
  // first.
  expect(boxes.indexOf('moov')).toBeGreaterThan(-1);
  // With moov ahead of mdat, a player has the index before the media and can start while the rest
  // is still arriving.
  expect(boxes.indexOf('moov')).toBeLessThan(boxes.indexOf('mdat'));
  expect(h264 && aac).toBe(true);
}

describe('the committed story packages', () => {
  it.each(stories.map((s) => [s.id, s] as const))(
    'story %s passes the package check with 3 to 8 pages',
    (_, story) => {
      const report = checkPackage(story.contents);
      expect(report.issues.filter((i) => i.level === 'error')).toEqual([]);
      expect(report.pages).toBeGreaterThanOrEqual(3);
      expect(report.pages).toBeLessThanOrEqual(8);
    },
  );

  it('exercise every way the player shows and turns a page', () => {
    const auto = pages.filter(({ page }) => page.isAuto === true);
    expect(pages.some(({ page }) => page.gifimage !== '')).toBe(true);
    expect(pages.some(({ page }) => page.isFade === false)).toBe(true);
    // Automatic pages come with a number, a string or no time at all, and the samples must keep
    // one of each.
    expect(auto.some(({ page }) => typeof page.nextScreenTime === 'number')).toBe(true);
    expect(auto.some(({ page }) => typeof page.nextScreenTime === 'string')).toBe(true);
    expect(auto.some(({ page }) => !('nextScreenTime' in page))).toBe(true);
    expect(
      pages.some(({ page }) => page.action.some((a) => typeof a.points.xpositi === 'string')),
    ).toBe(true);
    expect(stories.some((s) => s.script.backgroundsound.volume === '')).toBe(true);
  });

  it('use PNG and JPEG pages, one of them stored on its side', () => {
    expect(pages.some(({ page }) => page.imagePath.endsWith('.png'))).toBe(true);
    const jpegs = pages.filter(({ page }) => page.imagePath.endsWith('.jpg'));
    expect(jpegs.length).toBeGreaterThan(0);
    const turned = jpegs.filter(
      ({ story, page }) =>
        parseImageHeader(story.contents.files.get(page.imagePath) ?? new Uint8Array())
          .orientation === 6,
    );
    expect(turned).toHaveLength(1);
  });

  it('hold exactly one ready-made film, a streamable H.264 MP4', () => {
    const withFilm = stories.filter((s) => s.script.autoplayurl.name !== '');
    expect(withFilm).toHaveLength(1);
    const film = withFilm[0];
    expect(film?.script.autoplayurl.volume).toMatch(/^\d/);
    // Empty bytes yield no boxes, so a film missing from its package fails at the ftyp check.
    expectStreamableMp4(film?.contents.files.get(film.script.autoplayurl.name) ?? new Uint8Array());
  });
});

describe('the committed video chapter', () => {
  it('is a streamable H.264 MP4 with sound', () => {
    const videos = chapters.filter((c) => c.chapter_type === 'video');
    // An empty list would let the loop below pass without checking anything.
    expect(videos.length).toBeGreaterThan(0);
    for (const v of videos)
      expectStreamableMp4(readFileSync(join(SAMPLE_ROOT, 'chapters', String(v.zip_url))));
  });
});
