import { normalisePath, unsafePathReason } from './entry-paths.ts';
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

/** Checks that every file the script names is in the package, non-empty and of a fitting kind. */
export function checkNamedFiles(
  named: NamedFile[],
  files: Map<string, Uint8Array>,
  issues: Issues,
): void {
  const used = new Set<string>();
  for (const file of named) {
    const unsafe = unsafePathReason(file.name);
    if (unsafe) {
      issues.error(file.where, `"${file.name}" ${unsafe}`);
      continue;
    }
    const key = normalisePath(file.name);
    const bytes = files.get(key);
    used.add(key);
    if (!bytes) {
      const cased = [...files.keys()].find((n) => n.toLowerCase() === key.toLowerCase());
      const hint = cased ? ` The package has "${cased}"; names are case-sensitive.` : '';
      issues.error(
        file.where,
        `"${file.name}" is not in the package; the app reports "Asset File Not Found...".${hint}`,
      );
    } else if (bytes.length === 0) {
      issues.error(
        file.where,
        `"${file.name}" is empty (0 bytes); the app reports "Asset File Not Found..."`,
      );
    } else kindChecks(file, bytes, issues);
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
