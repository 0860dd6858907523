import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Catalogue } from '../../src/catalogue/records/catalogue.ts';
import { PREVIEW_CHAPTER_ID } from '../../server/preview.ts';
import type { PackageReport } from '../story-check/check-package.ts';
import { catalogueEntry, fileToken, type CatalogueEntry } from './catalogue-entry.ts';

/** The catalogue file of a content folder, as the server publishes it. */
export const CATALOGUE_FILE = 'catalogue.json';

// The app keeps 1000 for its "Coming Soon" card; the preview uses its own id.
const RESERVED_IDS = new Set(['1000', PREVIEW_CHAPTER_ID]);

interface RawChapter {
  chapter_id?: unknown;
  chapter_name?: unknown;
  zip_url?: unknown;
  [key: string]: unknown;
}
interface RawCollection {
  collection_id?: unknown;
  collection_name?: unknown;
  chapters?: RawChapter[];
  [key: string]: unknown;
}

/** What to publish: a checked package and its covers. */
export interface Publication {
  zip: Uint8Array;
  report: PackageReport;
  shelfCover: Uint8Array | undefined;
  collectionId: string;
  /** The chapter id asked for; without one the next free id is taken. */
  chapterId?: string;
  /** Replace the chapter of that id (same collection) instead of refusing the clash. */
  replace?: boolean;
  now: Date;
}

/** What was written, for the maker. */
export interface Published {
  entry: CatalogueEntry;
  written: string[];
  /** Why the id was taken, when the maker gave none. */
  idNote?: string;
}

/** A refusal, with nothing written. */
export class PublishRefused extends Error {}

/** Reads the catalogue through the app's own reader, so a catalogue the app refuses is refused. */
function readCatalogue(path: string): { raw: { data: RawCollection[] }; text: string } {
  if (!existsSync(path))
    throw new PublishRefused(`${path} does not exist: give the content folder`);
  const text = readFileSync(path, 'utf8');
  let raw: unknown;
  try {
    raw = JSON.parse(text);
    Catalogue.fromJson(raw);
  } catch (error) {
    throw new PublishRefused(
      `${path} is not a catalogue the app reads: ${(error as Error).message}`,
    );
  }
  const data = (raw as { data?: unknown }).data;
  if (!Array.isArray(data)) throw new PublishRefused(`${path} has no list of collections ("data")`);
  return { raw: raw as { data: RawCollection[] }, text };
}

const idsOf = (collections: RawCollection[]) =>
  collections.flatMap((c) =>
    (c.chapters ?? []).map((chapter) => ({
      id: String(chapter.chapter_id),
      chapter,
      collection: c,
    })),
  );

/** The smallest id above every numeric one, skipping those the app keeps for itself. */
function nextFreeId(used: Set<string>): string {
  let id = Math.max(0, ...[...used].filter((u) => /^\d+$/.test(u)).map(Number)) + 1;
  while (used.has(String(id)) || RESERVED_IDS.has(String(id))) id++;
  return String(id);
}

/** Writes a file through a temporary name, so a reader never sees half of it. */
function writeWhole(path: string, bytes: Uint8Array | string): void {
  const temporary = `${path}.${process.pid}.tmp`;
  writeFileSync(temporary, bytes);
  renameSync(temporary, path);
}

/**
 * Publishes a story into a content folder: its zip in chapters/, its shelf cover in images/ and
 * its entry, with a fresh `modified_date`, in the collection's chapters. An id used by another
 * chapter is refused (naming that chapter); so is a package the app would refuse or that leaves
 * a child stuck. The catalogue is written last, so a failure before it publishes nothing.
 */
export function publish(contentDir: string, p: Publication): Published {
  if (!p.report.ok)
    throw new PublishRefused('the package has errors (above); fix them before publishing');
  const cataloguePath = join(contentDir, CATALOGUE_FILE);
  const { raw, text } = readCatalogue(cataloguePath);
  const collection = raw.data.find((c) => String(c.collection_id) === p.collectionId);
  if (!collection) {
    const known = raw.data.map((c) => `${String(c.collection_id)} (${String(c.collection_name)})`);
    throw new PublishRefused(
      `no collection "${p.collectionId}"; the catalogue has ${known.join(', ')}`,
    );
  }
  const all = idsOf(raw.data);
  const used = new Set(all.map((a) => a.id));
  let idNote: string | undefined;
  let chapterId = p.chapterId;
  if (chapterId === undefined) {
    chapterId = nextFreeId(used);
    idNote = `chapter id ${chapterId}: the next id no chapter of the catalogue uses (give --id to choose)`;
  } else if (!/^\d+$/.test(chapterId) || RESERVED_IDS.has(chapterId)) {
    throw new PublishRefused(
      `chapter id "${chapterId}" must be digits, and not ${[...RESERVED_IDS].join(' or ')}`,
    );
  }
  const clash = all.find((a) => a.id === chapterId);
  if (clash && !(p.replace && clash.collection === collection))
    throw new PublishRefused(
      `chapter id ${chapterId} is taken by "${String(clash.chapter.chapter_name)}" (${String(clash.chapter.zip_url)}) in collection ${String(clash.collection.collection_id)}; ${p.replace ? 'only a chapter of the same collection can be replaced' : 'pick another id, or --replace to update that chapter'}`,
    );
  if (p.replace && !clash)
    throw new PublishRefused(`--replace: no chapter ${chapterId} in collection ${p.collectionId}`);
  const name = p.report.chapterName ?? 'story';
  const zipName = `${chapterId}_${fileToken(name)}.zip`;
  const entry = catalogueEntry(chapterId, name, zipName, p.zip.byteLength, p.now);
  if (clash) entry.created_date = String(clash.chapter.created_date ?? entry.created_date);
  const written: string[] = [];
  mkdirSync(join(contentDir, 'chapters'), { recursive: true });
  mkdirSync(join(contentDir, 'images'), { recursive: true });
  writeWhole(join(contentDir, 'chapters', zipName), p.zip);
  written.push(join(contentDir, 'chapters', zipName));
  if (p.shelfCover) {
    writeWhole(join(contentDir, 'images', entry.chapter_cover_page), p.shelfCover);
    written.push(join(contentDir, 'images', entry.chapter_cover_page));
  }
  const chapters = collection.chapters ?? (collection.chapters = []);
  const at = chapters.findIndex((c) => String(c.chapter_id) === chapterId);
  if (at >= 0) chapters[at] = { ...entry };
  else chapters.push({ ...entry });
  const indent = /^\{\n( +)/.exec(text)?.[1]?.length ?? 2;
  writeWhole(cataloguePath, `${JSON.stringify(raw, null, indent)}\n`);
  written.push(cataloguePath);
  return { entry, written, ...(idNote ? { idNote } : {}) };
}
