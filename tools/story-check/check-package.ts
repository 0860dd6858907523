import { type AssetProblem, firstAssetProblemSync } from '../../src/library/install/asset-rules.ts';
import {
  ASSET_FILE_NOT_FOUND,
  DEVICE_FULL,
  JSON_NOT_FOUND,
  NO_ASSET_FILE_FOUND,
  SOMETHING_WENT_WRONG,
  UNSAFE_PACKAGE,
} from '../../src/library/install/messages.ts';
import { safeSegments } from '../../src/platform/zip/entries.ts';
import { StoryScript } from '../../src/script/story-script.ts';
import { ScriptFormatError } from '../../src/script/script-format-error.ts';
import { unsafePathReason } from './entry-paths.ts';
import { type Issue, Issues } from './issues.ts';
import { checkNamedFiles } from './named-files.ts';
import { checkPageExits } from './page-exits.ts';
import type { PackageContents } from './read-package.ts';
import { checkScriptForm } from './script-form.ts';
import { readScriptText } from './script-text.ts';
import { checkTapAreaFit } from './tap-area-fit.ts';

export const SCRIPT_NAME = 'mainfile.json';

/** The outcome of checking one story package. */
export interface PackageReport {
  source: string;
  chapterName?: string;
  pages: number;
  files: number;
  issues: Issue[];
  /** No errors: the app installs it and a child can play it through. */
  ok: boolean;
  /** The app installs it (it may still strand a child on a page). */
  installs: boolean;
}

function report(
  contents: PackageContents,
  issues: Issues,
  pages = 0,
  chapterName?: string,
): PackageReport {
  return {
    source: contents.source,
    ...(chapterName === undefined ? {} : { chapterName }),
    pages,
    files: contents.files.size,
    issues: issues.list,
    ok: issues.errorCount === 0,
    installs: issues.installs,
  };
}

function findScript(contents: PackageContents, issues: Issues): Uint8Array | undefined {
  const script = contents.files.get(SCRIPT_NAME);
  if (script) return script;
  // A folder of that name exists for the app, but reads as no script at all.
  if (contents.folders.has(SCRIPT_NAME)) return new Uint8Array();
  if (contents.entries.includes(SCRIPT_NAME)) {
    issues.error(
      SCRIPT_NAME,
      `is in the zip, but the app's unpacking stopped before it (${contents.unpacking?.reason ?? 'damaged'}); the app reports "${JSON_NOT_FOUND}"`,
    );
    return undefined;
  }
  const names = [...contents.files.keys()];
  const nested = names.find((n) => n.endsWith(`/${SCRIPT_NAME}`));
  const cased = names.find((n) => n.toLowerCase() === SCRIPT_NAME);
  const hint = nested
    ? ` It was found at "${nested}": zip the folder's contents, not the folder.`
    : cased
      ? ` "${cased}" differs in case; the name is case-sensitive.`
      : '';
  issues.error(
    SCRIPT_NAME,
    `is missing from the top of the package; the app reports "${JSON_NOT_FOUND}".${hint}`,
  );
  return undefined;
}

/** What the app says of a script it reads as empty: its install check's first refusal. */
const emptyScriptRefusal = () =>
  firstAssetProblemSync(StoryScript.fromJson({}), () => false)?.text ?? ASSET_FILE_NOT_FOUND;

/** What the install check found, in the app's own message. */
function problemMessage(problem: AssetProblem, contents: PackageContents): string {
  const says = `the app reports "${problem.text}"`;
  const name = problem.name;
  if (name === undefined) return `is absent; ${says}`;
  if (name === '') return `is empty; ${says}`;
  const unsafe = unsafePathReason(name);
  if (unsafe) return `"${name}" ${unsafe}; ${says}`;
  if (contents.files.get(name)) return `"${name}" is empty (0 bytes); ${says}`;
  if (contents.entries.includes(name))
    return `"${name}" is in the zip, but the app's unpacking stopped before it (${contents.unpacking?.reason ?? 'damaged'}); ${says}`;
  const cased = [...contents.files.keys()].find((n) => n.toLowerCase() === name.toLowerCase());
  const hint = cased ? ` The package has "${cased}"; names are case-sensitive.` : '';
  return `"${name}" is not in the package; ${says}.${hint}`;
}

/** The app's own reading of the script; undefined (and an error) where it refuses it. */
function readModel(
  script: Record<string, unknown>,
  issues: Issues,
  refusedAlready: boolean,
): StoryScript | undefined {
  try {
    return StoryScript.fromJson(script);
  } catch (error) {
    if (!(error instanceof ScriptFormatError)) throw error;
    // The field-by-field reading has said where; this only makes sure a refusal is reported.
    if (!refusedAlready)
      issues.error(SCRIPT_NAME, `${error.message}: the app reports "${SOMETHING_WENT_WRONG}"`);
    return undefined;
  }
}

/** What the app's unpacking did: a refusal ends the check; a stop part-way is a warning. */
function judgeUnpacking(contents: PackageContents, issues: Issues): boolean {
  const unpacking = contents.unpacking;
  if (unpacking?.outcome === 'unsafe') {
    const unsafe = contents.entries.filter((name) => safeSegments(name) === undefined);
    for (const name of unsafe.length > 0 ? unsafe : [unpacking.reason ?? '?'])
      issues.error(
        `entry "${name}"`,
        `${unsafePathReason(name) ?? 'has an empty or "." segment'}; the app unpacks nothing of such a package and reports "${UNSAFE_PACKAGE}"`,
      );
    return false;
  }
  if (unpacking?.outcome === 'too-large') {
    issues.error('package', `${unpacking.reason}; the app reports "${DEVICE_FULL}"`);
    return false;
  }
  if (contents.files.size === 0 && contents.folders.size === 0) {
    const why = unpacking?.reason ? ` (${unpacking.reason})` : '';
    issues.error(
      'package',
      `holds nothing the app can unpack${why}; the app reports "${NO_ASSET_FILE_FOUND}"`,
    );
    return false;
  }
  if (unpacking && unpacking.outcome !== 'complete')
    issues.error(
      'package',
      `the app stops unpacking part-way (${unpacking.reason}) and refuses the package: "${ASSET_FILE_NOT_FOUND}"`,
    );
  return true;
}

/**
 * Checks a story package as the app will install and play it: the app's unpacking, its text
 * decoding, its script readers and its install check decide what is refused, with the app's
 * messages; what it plays differently is a warning saying what the child will see.
 */
export function checkPackage(contents: PackageContents): PackageReport {
  const issues = new Issues();
  if (!judgeUnpacking(contents, issues)) return report(contents, issues);
  const scriptBytes = findScript(contents, issues);
  if (!scriptBytes) return report(contents, issues);
  const reading = readScriptText(scriptBytes);
  if (reading.unreadable) {
    const hint = reading.utf16 ? ' It is saved as UTF-16; save it as UTF-8.' : '';
    issues.error(
      SCRIPT_NAME,
      `${reading.unreadable}: the app reads it as an empty script and reports "${emptyScriptRefusal()}".${hint}`,
    );
    return report(contents, issues);
  }
  if (reading.notUtf8)
    issues.warn(
      SCRIPT_NAME,
      'is not all UTF-8: the app reads the bytes that are not as "\uFFFD", so names holding them match no file',
    );
  const before = issues.errorCount;
  const facts = checkScriptForm(reading.script, issues);
  const model = readModel(reading.script, issues, issues.errorCount > before);
  if (!model) return report(contents, issues, facts.pages, facts.chapterName);
  const files = contents.files;
  const problem = firstAssetProblemSync(model, (name) => (files.get(name)?.byteLength ?? 0) >= 1);
  if (problem) issues.error(problem.where, problemMessage(problem, contents));
  checkNamedFiles(facts.files, files, issues);
  if (!problem) checkPageExits(model, files, issues);
  checkTapAreaFit(model, files, issues);
  if (model.previewOverlay)
    issues.warn(
      'previewOverlay',
      'is on: the player outlines every tap area with its id, as in a preview; remove it before publishing',
    );
  return report(contents, issues, facts.pages, facts.chapterName);
}
