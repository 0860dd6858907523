/*
 * Publishes small test packages into throwaway content folders and checks the catalogue and the
 * files left on disk. Most cases call publish directly with a publication made from defaults plus
 * a few changes, then read the catalogue back from disk. Each case builds its own content folder,
 * so ids taken in one do not clash in another. The last case runs the command in a child process,
 * to cover its exit code and its printed line as well.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { Catalogue } from '../../src/catalogue/records/catalogue.ts';
import { checkPackage } from '../story-check/check-package.ts';
import { readZip } from '../story-check/read-package.ts';
import { goodFiles, goodScript, zipPackage } from '../story-check/test-package.ts';
import { CATALOGUE_FILE, publish, PublishRefused, type Publication } from './publish.ts';

const root = mkdtempSync(join(tmpdir(), 'publish-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * The ending of the zip name decides the kind: "303_film.mp4" gives a video with volume "0.8",
 * while "101_a.zip" gives a story with a null volume.
 */
const chapter = (id: string, zip: string) => ({
  chapter_id: id,
  chapter_name: `Chapter ${id}`,
  chapter_cover_page: `${id}_cover.jpg`,
  video_cover_image: null,
  zip_url: zip,
  created_date: '1700000000',
  modified_date: '1700000000',
  chapter_type: zip.endsWith('.mp4') ? 'video' : 'story',
  video_volume: zip.endsWith('.mp4') ? '0.8' : null,
  is_active: '1',
  file_size: '1mb',
  file_bytes: 1,
});

/** A content folder with two collections; chapter 303 is a video, as in the sample. */
function contentFolder(extra: object[] = []): string {
  const dir = mkdtempSync(join(root, 'content-'));
  const catalogue = {
    status: 'success',
    message: 'Collections found',
    data: [
      {
        collection_id: '1',
        collection_name: 'One',
        chapters: [chapter('101', '101_a.zip'), ...extra],
      },
      { collection_id: '3', collection_name: 'Three', chapters: [chapter('303', '303_film.mp4')] },
    ],
  };
  writeFileSync(join(dir, CATALOGUE_FILE), `${JSON.stringify(catalogue, null, 2)}\n`);
  return dir;
}

/**
 * Reads the file afresh on each call, so a case sees what was really written and not an object
 * held in memory.
 */
const catalogueOf = (dir: string) => JSON.parse(readFileSync(join(dir, CATALOGUE_FILE), 'utf8'));

/**
 * The changes are spread last and so win over the defaults. The report belongs to the default zip,
 * so a case that swaps the zip must pass a matching report too. The default collection "3" is the
 * second in the folder, hence data[1] in the cases. The cover can be three bytes because publish
 * writes it without looking inside.
 */
async function publication(change: Partial<Publication> = {}): Promise<Publication> {
  const zip = zipPackage(goodScript());
  return {
    zip,
    report: checkPackage(await readZip(zip)),
    shelfCover: new Uint8Array([0xff, 0xd8, 0xff]),
    collectionId: '3',
    now: new Date(1_800_000_000_000),
    ...change,
  };
}

describe('story:publish', () => {
  it('writes the zip, the cover and an entry with a fresh date; the app still reads the catalogue', async () => {
    const dir = contentFolder();
    const done = publish(dir, await publication({ chapterId: '304' }));
    // The date is in whole seconds: 1,800,000,000,000 ms becomes "1800000000".
    expect(done.entry).toMatchObject({
      chapter_id: '304',
      zip_url: '304_test_story.zip',
      chapter_cover_page: '304_cover.jpg',
      modified_date: '1800000000',
    });
    expect(existsSync(join(dir, 'chapters/304_test_story.zip'))).toBe(true);
    expect(existsSync(join(dir, 'images/304_cover.jpg'))).toBe(true);
    const catalogue = catalogueOf(dir);
    expect(catalogue.data[1].chapters.map((c: { chapter_id: string }) => c.chapter_id)).toEqual([
      '303',
      '304',
    ]);
    // Goes through the app's own reader, so a field written in a form the reader drops would show
    // up here.
    expect(Catalogue.fromJson(catalogue).data?.[1]?.chapters?.[1]?.file_bytes).toBe(
      done.entry.file_bytes,
    );
  });

  // Each row stops at a different check. "9" fails at the collection lookup and "1000" at the
  // reserved ids, both before any clash is looked for. "303" clashes without replace; "101"
  // clashes with replace on, but sits in collection 1 while the publication names 3. "305" is
  // free, which is just what replace does not allow.
  it.each<[string, Partial<Publication>, RegExp]>([
    [
      'an id a video chapter owns',
      { chapterId: '303' },
      /303 is taken by "Chapter 303" \(303_film\.mp4\)/,
    ],
    [
      'an id of another collection, even to replace',
      { chapterId: '101', replace: true },
      /taken.*same collection/,
    ],
    ['the id kept for "Coming Soon"', { chapterId: '1000' }, /not 1000/],
    [
      'an unknown collection',
      { collectionId: '9' },
      /no collection "9"; the catalogue has 1 \(One\), 3 \(Three\)/,
    ],
    [
      'replacing a chapter that is not there',
      { chapterId: '305', replace: true },
      /no chapter 305/,
    ],
  ])('refuses %s and writes nothing', async (_case, change, message) => {
    const dir = contentFolder();
    const before = readFileSync(join(dir, CATALOGUE_FILE), 'utf8');
    // publish throws synchronously. Calling it inside then turns the throw into a rejection, which
    // is what rejects needs.
    await expect(publication(change).then((p) => publish(dir, p))).rejects.toThrow(message);
    expect(readFileSync(join(dir, CATALOGUE_FILE), 'utf8')).toBe(before);
    // The chapters folder is made only after all the checks have passed, so its absence shows that
    // the refusal came before any write.
    expect(existsSync(join(dir, 'chapters'))).toBe(false);
  });

  it('refuses a package with errors', async () => {
    // Leaves out the voice files while the script stays the same, so the package lacks files that
    // its script names.
    const zip = zipPackage(
      goodScript(),
      new Map([...goodFiles()].filter(([n]) => !n.includes('voice'))),
    );
    const p = await publication({ zip, report: checkPackage(await readZip(zip)) });
    // The publication is awaited beforehand, so the error caught here can come only from publish
    // or from building the content folder.
    expect(() => publish(contentFolder(), p)).toThrow(PublishRefused);
  });

  it('without an id takes the next free one, past the one the app keeps', async () => {
    const dir = contentFolder([chapter('999', '999_b.zip')]);
    const done = publish(dir, await publication());
    // The highest id in use is 999, so the search starts at 1000, finds it reserved and moves on
    // to 1001.
    expect(done.entry.chapter_id).toBe('1001');
    expect(done.idNote).toMatch(/1001.*--id/);
  });

  it('--replace updates the chapter of the same collection: new date, same created date', async () => {
    const dir = contentFolder();
    publish(dir, await publication({ chapterId: '304' }));
    // Published 100 seconds after the first, so the two dates can be told apart: the new modified
    // date ends in 100, while the created date is copied from the entry being replaced.
    const later = await publication({
      chapterId: '304',
      replace: true,
      now: new Date(1_800_000_100_000),
    });
    publish(dir, later);
    const chapters = catalogueOf(dir).data[1].chapters;
    // Chapters 303 and 304: the replaced entry keeps its place at index 1 and is not added a
    // second time.
    expect(chapters).toHaveLength(2);
    expect(chapters[1]).toMatchObject({ modified_date: '1800000100', created_date: '1800000000' });
  });
});

describe('the story:publish command', () => {
  const cli = fileURLToPath(new URL('../story-publish.ts', import.meta.url));
  // Joins both output streams, so a match does not depend on which one the command prints to.
  const run = (...args: string[]) => {
    const r = spawnSync(process.execPath, ['--import', 'tsx', cli, ...args], { encoding: 'utf8' });
    return { code: r.status, out: r.stdout + r.stderr };
  };

  it('publishes a folder and refuses the same id again, in one line', () => {
    const dir = contentFolder();
    const story = mkdtempSync(join(root, 'story-'));
    for (const [name, bytes] of [
      ...goodFiles(),
      ['mainfile.json', new TextEncoder().encode(JSON.stringify(goodScript()))] as const,
    ]) {
      // The names carry subfolders, which writeFileSync does not create.
      mkdirSync(dirname(join(story, name)), { recursive: true });
      writeFileSync(join(story, name), bytes);
    }
    const first = run(story, dir, '--collection', '1', '--id', '102');
    expect(first.code).toBe(0);
    expect(first.out).toMatch(/published chapter 102 with modified_date \d+/);
    // The first run left 102 in the catalogue, and without --replace the same id is a clash even
    // in its own collection.
    const again = run(story, dir, '--collection', '1', '--id', '102');
    expect(again.code).toBe(1);
    // The m flag lets ^ match at the start of any line, so other output may come first.
    expect(again.out).toMatch(/^story:publish: nothing published: chapter id 102 is taken/m);
  });
});
