import { parseImageHeader } from '../../src/platform/image-header/parse.ts';
import { isQuarterTurned } from '../../src/story/player/point-mapping.ts';
import { PRECACHED_ENDINGS } from '../../src/library/install/asset-rules.ts';
import { SCRIPT_FILE } from '../../src/library/install/read-installed-script.ts';
import { unsafePathReason } from './entry-paths.ts';
import type { Issues } from './issues.ts';
import { isFilm, pictureKind, pictureProblem, soundKind } from './media-bytes.ts';
import type { NamedFile } from './script-form.ts';

/** What a sound that will not play costs, by channel; the narration's is the page exits' to say. */
const SILENT: Partial<Record<NamedFile['role'], string>> = {
  music: 'the cover and every page play without music',
  animal: "it stays silent, and so does the page's other sound, which starts after it",
  other: 'it stays silent',
  tap: 'a tap on this area plays nothing',
};

function pictureChecks(file: NamedFile, bytes: Uint8Array, issues: Issues): void {
  const { where, name, role } = file;
  const problem = pictureProblem(bytes);
  if (problem) {
    const shows = role === 'cover' ? 'the cover shows no picture' : 'the page shows no picture';
    issues.warn(where, `"${name}" will not be drawn (${problem}): ${shows}`);
    return;
  }
  if (role !== 'page') return;
  if (!PRECACHED_ENDINGS.some((end) => name.endsWith(end)))
    issues.warn(
      where,
      `"${name}" is not pre-loaded by the cover (only ${PRECACHED_ENDINGS.join(', ')} are), so it may appear late`,
    );
  const { orientation } = parseImageHeader(bytes);
  if (isQuarterTurned(orientation))
    issues.warn(
      where,
      `"${name}" is stored turned on its side (EXIF orientation ${orientation}); on tablets this page's tap areas collapse to one point`,
    );
}

function kindChecks(file: NamedFile, bytes: Uint8Array, issues: Issues): void {
  const { where, name, role } = file;
  switch (role) {
    case 'page':
    case 'cover':
      return pictureChecks(file, bytes, issues);
    case 'gif':
      if (pictureKind(bytes) !== 'gif')
        issues.warn(
          where,
          `"${name}" is not a GIF by its content; the overlay is meant to be an animated GIF`,
        );
      return;
    case 'film':
      if (!isFilm(bytes))
        issues.warn(
          where,
          `"${name}" is not an MP4 or WebM film by its content: "Autoplay" shows a black screen`,
        );
      return;
    case 'voice':
      return; // a narration that will not play keeps its page from turning: the page exits say so
    default:
      if (!soundKind(bytes))
        issues.warn(
          where,
          `"${name}" is not a sound by its content (MP3, Ogg, WAV, M4A, AAC, FLAC, WebM): ${SILENT[role] ?? 'it stays silent'}`,
        );
  }
}

/**
 * Looks at the files the script names: whether each is of a fitting kind, which package files
 * nothing names, and files of page-turn areas that are not there (the install check does not
 * look for those, and they are never played). Files the install check looks for are its to
 * judge.
 */
export function checkNamedFiles(
  named: NamedFile[],
  files: Map<string, Uint8Array>,
  issues: Issues,
): void {
  const used = new Set<string>();
  for (const file of named) {
    used.add(file.name);
    const bytes = unsafePathReason(file.name) ? undefined : files.get(file.name);
    if (bytes && bytes.length > 0) {
      kindChecks(file, bytes, issues);
      continue;
    }
    if (!file.unchecked) continue;
    const cased = [...files.keys()].find((n) => n.toLowerCase() === file.name.toLowerCase());
    const hint =
      cased && cased !== file.name ? ` The package has "${cased}"; names are case-sensitive.` : '';
    issues.warn(
      file.where,
      `"${file.name}" is missing, empty or outside the package: a tap on this area plays nothing.${hint}`,
    );
  }
  const unused = [...files.keys()].filter((n) => n !== SCRIPT_FILE && !used.has(n));
  if (unused.length > 0) {
    const shown = unused
      .slice(0, 5)
      .map((n) => `"${n}"`)
      .join(', ');
    issues.warn(
      'package',
      `${unused.length} file(s) not named by the script: ${shown}${unused.length > 5 ? ', ...' : ''}`,
    );
  }
}
