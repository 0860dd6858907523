/*
 * Checks the sample catalogue on disk against the form the app expects and against the media files
 * beside it. The catalogue is read once while the module loads and flattened into collections and
 * chapters, which the tests then only read. Some tests look at keys and value forms, others open
 * the named files to compare sizes and picture types, and the last ones set limits for the sample
 * as a whole.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { pictureKind } from '../story-check/media-bytes.ts';
import { getFileSizeString } from '../../src/shell/kit/file-size.ts';
import { SAMPLE_ROOT, readSampleCatalogue } from './sample-content.ts';

const TOP_KEYS = ['status', 'message', 'data'];
/**
 * Order matters here and in the chapter list below: the tests compare Object.keys with these
 * arrays, and they slice keys off the end.
 */
const COLLECTION_KEYS = [
  'collection_id',
  'collection_name',
  'collection_cover',
  'collection_desc',
  'createdOn',
  'updateOn',
  'is_active',
  'chapters',
];
const CHAPTER_KEYS = [
  'chapter_id',
  'chapter_name',
  'chapter_cover_page',
  'video_cover_image',
  'zip_url',
  'created_date',
  'modified_date',
  'chapter_type',
  'video_volume',
  'is_active',
  'file_size',
  'file_bytes',
];
// Names go into URLs without escaping, so they must be plain tokens.
const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

type Row = Record<string, unknown>;
/**
 * Runs before any test is registered, so an unreadable catalogue fails the whole file and not a
 * single test.
 */
const catalogue = readSampleCatalogue() as Row;
const collections = catalogue.data as Row[];
const chapters = collections.flatMap((c) => c.chapters as Row[]);
const textOrNull = (v: unknown) => v === null || typeof v === 'string';

/**
 * Adds up file sizes through all subfolders; an empty folder counts as 0.
 */
function folderBytes(dir: string): number {
  return readdirSync(dir, { withFileTypes: true }).reduce(
    (sum, e) =>
      sum + (e.isDirectory() ? folderBytes(join(dir, e.name)) : statSync(join(dir, e.name)).size),
    0,
  );
}

describe('the committed catalogue', () => {
  it('has exactly the catalogue keys, in order, with their value forms', () => {
    expect(Object.keys(catalogue)).toEqual(TOP_KEYS);
    expect(textOrNull(catalogue.status) && textOrNull(catalogue.message)).toBe(true);
    for (const c of collections) {
      expect(Object.keys(c)).toEqual(COLLECTION_KEYS);
      // Leaves out the last key, chapters, which is an array and is checked separately below.
      for (const key of COLLECTION_KEYS.slice(0, -1))
        expect(textOrNull(c[key]), `${String(c.collection_id)}.${key}`).toBe(true);
      expect(Array.isArray(c.chapters)).toBe(true);
    }
    for (const ch of chapters) {
      const id = String(ch.chapter_id);
      expect(Object.keys(ch)).toEqual(CHAPTER_KEYS);
      // Leaves out file_size and file_bytes, which may not be null and have their own checks
      // below.
      for (const key of CHAPTER_KEYS.slice(0, -2))
        expect(textOrNull(ch[key]), `${id}.${key}`).toBe(true);
      expect(typeof ch.file_size).toBe('string');
      expect(Number.isInteger(ch.file_bytes)).toBe(true);
      // Stricter than the loop above, which would let null through: both dates must be texts made
      // of digits alone.
      expect(ch.modified_date, id).toMatch(/^\d+$/);
      expect(ch.created_date, id).toMatch(/^\d+$/);
    }
  });

  it('gives every collection and chapter a unique, safe id', () => {
    const collectionIds = collections.map((c) => c.collection_id);
    const chapterIds = chapters.map((c) => c.chapter_id);
    // A Set drops duplicates, so a repeated id makes it smaller than the list.
    expect(new Set(collectionIds).size).toBe(collectionIds.length);
    expect(new Set(chapterIds).size).toBe(chapterIds.length);
    for (const id of chapterIds) expect(id).toMatch(/^[A-Za-z0-9_-]+$/);
    // This id would pass the pattern above, so it has to be ruled out by name.
    expect(chapterIds).not.toContain('1000');
  });

  it('gives each video its volume and cover, and each story its type', () => {
    for (const ch of chapters) {
      if (ch.chapter_type === 'video') {
        // A decimal text from 0 to 1: "0", "0.35" and "1.0" pass, while "1.5", ".5" and "0." do
        // not.
        expect(ch.video_volume).toMatch(/^(0(\.\d+)?|1(\.0+)?)$/);
        expect(typeof ch.video_cover_image).toBe('string');
        expect(ch.zip_url).toMatch(/\.mp4$/);
      } else {
        expect(ch.zip_url).toMatch(/\.zip$/);
      }
    }
  });

  it('states the real size of every chapter file', () => {
    for (const ch of chapters) {
      const file = join(SAMPLE_ROOT, 'chapters', String(ch.zip_url));
      expect(String(ch.zip_url)).toMatch(SAFE_NAME);
      // Also proves that the file exists, since statSync throws when it does not.
      expect(ch.file_bytes, String(ch.zip_url)).toBe(statSync(file).size);
      expect(ch.file_size).toBe(getFileSizeString(statSync(file).size));
    }
  });

  it('names pictures that exist and are PNG or JPEG', () => {
    // Stories have no video cover; without the filter their null would turn into a file called
    // "null".
    const pictures = [
      ...collections.map((c) => join('images', 'collections', String(c.collection_cover))),
      ...chapters.map((c) => join('images', String(c.chapter_cover_page))),
      ...chapters
        .filter((c) => c.video_cover_image !== null)
        .map((c) => join('images', String(c.video_cover_image))),
    ];
    for (const path of pictures) {
      expect(path.split('/').pop()).toMatch(SAFE_NAME);
      const full = join(SAMPLE_ROOT, path);
      expect(existsSync(full), path).toBe(true);
      // Judged from the file's bytes, so a wrong extension can't hide another format.
      expect(['png', 'jpeg']).toContain(pictureKind(readFileSync(full)));
    }
  });

  it('fills the shelves as the app needs them', () => {
    expect(collections.length).toBeGreaterThanOrEqual(3);
    // One collection with six chapters is enough; the others may be shorter.
    expect(
      Math.max(...collections.map((c) => (c.chapters as Row[]).length)),
    ).toBeGreaterThanOrEqual(6);
    expect(chapters.filter((c) => c.chapter_type !== 'video').length).toBeGreaterThanOrEqual(5);
    expect(chapters.filter((c) => c.chapter_type === 'video').length).toBeGreaterThanOrEqual(1);
  });

  it('stays under 25 MB', () => {
    // Counts everything under the sample folder, not only files the catalogue names; the limit is
    // 26,214,400 bytes.
    expect(folderBytes(SAMPLE_ROOT)).toBeLessThan(25 * 1024 * 1024);
  });
});
