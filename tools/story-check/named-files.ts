import { unsafePathReason } from './entry-paths.ts';
import type { Issues } from './issues.ts';
import { isQuarterTurn, jpegOrientation, pictureKind } from './picture-sniff.ts';
import type { NamedFile } from './script-form.ts';

// Page pictures with these endings (exactly these spellings) are decoded ahead by the app.
const PRELOADED = ['.jpg', '.JPG', '.png', '.PNG', '.jpeg', '.JPEG'];
const SOUND_ENDINGS = /\.(mp3|ogg|oga|wav|m4a|aac|opus)$/i;
const FILM_ENDINGS = /\.(mp4|m4v|webm)$/i;

function kindChecks(file: NamedFile, bytes: Uint8Array, issues: Issues): void {
  const { where, name, role } = file;
  const kind = pictureKind(bytes);
  switch (role) {
    case 'page':
      if (!PRELOADED.some((end) => name.endsWith(end))) {
        issues.warn(
          where,
          `"${name}" is not pre-loaded by the cover (only ${PRELOADED.join(', ')} are), so it may appear late`,
        );
      }
      if (!kind) issues.warn(where, `"${name}" is not a PNG, JPEG, GIF or WebP picture`);
      if (kind === 'jpeg' && isQuarterTurn(jpegOrientation(bytes))) {
        issues.warn(
          where,
          `"${name}" is stored turned on its side (EXIF orientation ${jpegOrientation(bytes)}); on tablets this page's tap areas collapse to one point`,
        );
      }
      return;
    case 'cover':
      if (!kind) issues.warn(where, `"${name}" is not a PNG, JPEG, GIF or WebP picture`);
      return;
    case 'gif':
      if (kind !== 'gif')
        issues.warn(where, `"${name}" is not a GIF; the overlay is meant to be an animated GIF`);
      return;
    case 'sound':
    case 'music':
      if (!SOUND_ENDINGS.test(name))
        issues.warn(
          where,
          `"${name}" does not look like a sound file (mp3, ogg, wav, m4a, aac, opus)`,
        );
      return;
    case 'film':
      if (!FILM_ENDINGS.test(name))
        issues.warn(where, `"${name}" does not look like a video file (mp4, m4v, webm)`);
      return;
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
  const unused = [...files.keys()].filter((n) => n !== 'mainfile.json' && !used.has(n));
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
