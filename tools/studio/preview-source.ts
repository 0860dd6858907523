import { createHash } from 'node:crypto';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { PreviewPackage } from '../../server/preview.ts';
import { SCRIPT_NAME, type PackageReport } from '../story-check/check-package.ts';
import { readPackage, type PackageContents } from '../story-check/read-package.ts';
import { readScriptText } from '../story-check/script-text.ts';
import { packFolder } from './pack.ts';
import { SHELF_COVER_FILE, squareCover } from './shelf-cover.ts';

/** The newest change under a folder (files and folders, so a removal counts too), in seconds. */
function newestChange(path: string): number {
  const stat = statSync(path);
  let newest = stat.mtimeMs;
  if (stat.isDirectory())
    for (const item of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, item)));
  return Math.floor(newest / 1000);
}

/** The script as an object, when it is one. */
function scriptObject(contents: PackageContents): Record<string, unknown> | undefined {
  const bytes = contents.files.get(SCRIPT_NAME);
  if (!bytes) return undefined;
  const reading = readScriptText(bytes);
  // An unreadable one is served unchanged, so the app refuses it as it would the real one.
  return reading.unreadable ? undefined : reading.script;
}

/** The package with the preview overlay on in its script. */
function withOverlay(contents: PackageContents, script: Record<string, unknown> | undefined) {
  if (!script) return contents;
  const files = new Map(contents.files);
  const text = JSON.stringify({ ...script, previewOverlay: true }, null, 2);
  files.set(SCRIPT_NAME, new TextEncoder().encode(text));
  return { ...contents, files };
}

/** What the shelf shows: the folder's square cover, or a square cut from the story's cover. */
function shelfCover(contents: PackageContents, script: Record<string, unknown> | undefined) {
  const own = contents.files.get(SHELF_COVER_FILE);
  if (own) return own;
  const coverName = typeof script?.backgroundImage === 'string' ? script.backgroundImage : '';
  const cover = contents.files.get(coverName);
  return (cover && squareCover(cover)) ?? cover ?? new Uint8Array();
}

/**
 * Builds the preview package from a folder or zip on every call, so edits show on the next
 * request. The date follows the files' change times and rises by at least one second whenever
 * the package's bytes change, so an edit within the same second still replaces the copy the
 * app installed. `onChange` hears the checker's report of each new version.
 */
export function previewSource(path: string, onChange: (report: PackageReport) => void) {
  let last: { hash: string; date: number } | undefined;
  return async (): Promise<PreviewPackage> => {
    const contents = await readPackage(path);
    const script = scriptObject(contents);
    const { zip, report } = await packFolder(withOverlay(contents, script), {
      forPreview: true,
    });
    const hash = createHash('sha256').update(zip).digest('hex');
    if (!last || last.hash !== hash) {
      const date = Math.max(newestChange(path), last ? last.date + 1 : 0);
      last = { hash, date };
      // The report is of the maker's own files, as story:pack would judge them.
      onChange((await packFolder(contents)).report);
    }
    return {
      zip,
      chapterName: report.chapterName ?? 'Preview',
      modifiedDate: last.date,
      cover: shelfCover(contents, script),
    };
  };
}
