import { type AssetProblem, firstAssetProblemSync } from '../../src/library/install/asset-rules.ts';
import {
  JSON_NOT_FOUND,
  NO_ASSET_FILE_FOUND,
  SOMETHING_WENT_WRONG,
  UNSAFE_PACKAGE,
} from '../../src/library/install/messages.ts';
import { safeSegments } from '../../src/platform/zip/entries.ts';
import { MainModel } from '../../src/story/script/main-model.ts';
import { ScriptFormatError } from '../../src/story/script/script-format-error.ts';
import { unsafePathReason } from './entry-paths.ts';
import { type Issue, Issues } from './issues.ts';
import { checkNamedFiles } from './named-files.ts';
import type { PackageContents } from './read-package.ts';
import { checkScriptForm } from './script-form.ts';
import { checkTapAreaFit } from './tap-area-fit.ts';
import type { Json } from './value-forms.ts';

export const SCRIPT_NAME = 'mainfile.json';

/** The outcome of checking one story package. */
export interface PackageReport {
  source: string;
  chapterName?: string;
  pages: number;
  files: number;
  issues: Issue[];
  ok: boolean;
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
  };
}

function findScript(files: Map<string, Uint8Array>, issues: Issues): Uint8Array | undefined {
  const script = files.get(SCRIPT_NAME);
  if (script) return script;
  const names = [...files.keys()];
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

function parseScript(bytes: Uint8Array, issues: Issues): Json | undefined {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) {
    issues.error(SCRIPT_NAME, 'starts with a byte order mark; save it as UTF-8 without one');
    return undefined;
  }
  try {
    return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes)) as Json;
  } catch (e) {
    // The app reads unreadable text as an empty script, which then fails its file check.
    issues.error(
      SCRIPT_NAME,
      `is not valid UTF-8 JSON (${e instanceof Error ? e.message : String(e)}): the app reads it as an empty script and reports "Asset File Not Found..."`,
    );
    return undefined;
  }
}

/** What the install check found, in the app's own message. */
function problemMessage(problem: AssetProblem, files: Map<string, Uint8Array>): string {
  const says = `the app reports "${problem.text}"`;
  const name = problem.name;
  if (name === undefined) return `is absent; ${says}`;
  if (name === '') return `is empty; ${says}`;
  const unsafe = unsafePathReason(name);
  if (unsafe) return `"${name}" ${unsafe}; ${says}`;
  const bytes = files.get(name);
  if (bytes) return `"${name}" is empty (0 bytes); ${says}`;
  const cased = [...files.keys()].find((n) => n.toLowerCase() === name.toLowerCase());
  const hint = cased ? ` The package has "${cased}"; names are case-sensitive.` : '';
  return `"${name}" is not in the package; ${says}.${hint}`;
}

/** The app's own reading of the script; undefined (and an error) where it refuses it. */
function readModel(script: Json, issues: Issues, refusedAlready: boolean): MainModel | undefined {
  try {
    return MainModel.fromJson(
      script !== null && typeof script === 'object' && !Array.isArray(script) ? script : {},
    );
  } catch (error) {
    if (!(error instanceof ScriptFormatError)) throw error;
    // The field-by-field reading has said where; this only makes sure a refusal is reported.
    if (!refusedAlready)
      issues.error(SCRIPT_NAME, `${error.message}: the app reports "${SOMETHING_WENT_WRONG}"`);
    return undefined;
  }
}

/**
 * Checks a story package as the app will install and play it: the app's entry-name check,
 * its script readers and its install check decide what is refused, with the app's messages.
 */
export function checkPackage(contents: PackageContents): PackageReport {
  const issues = new Issues();
  if (contents.files.size === 0) {
    issues.error('package', `holds no files; the app reports "${NO_ASSET_FILE_FOUND}"`);
    return report(contents, issues);
  }
  const unsafe = contents.entries.filter((name) => safeSegments(name) === undefined);
  for (const name of unsafe)
    issues.error(
      `entry "${name}"`,
      `${unsafePathReason(name) ?? 'has an empty or "." segment'}; the app unpacks nothing of such a package and reports "${UNSAFE_PACKAGE}"`,
    );
  if (unsafe.length > 0) return report(contents, issues);
  // The app appends each name to the chapter folder as the script gives it.
  const files = new Map<string, Uint8Array>();
  for (const [name, bytes] of contents.files) files.set(name, bytes);
  const scriptBytes = findScript(files, issues);
  if (!scriptBytes) return report(contents, issues);
  const script = parseScript(scriptBytes, issues);
  if (script === undefined) return report(contents, issues);
  const before = issues.errorCount;
  const facts = checkScriptForm(script, issues);
  const model = readModel(script, issues, issues.errorCount > before);
  if (!model) return report(contents, issues, facts.pages, facts.chapterName);
  const problem = firstAssetProblemSync(model, (name) => (files.get(name)?.byteLength ?? 0) >= 1);
  if (problem) issues.error(problem.where, problemMessage(problem, files));
  checkNamedFiles(facts.files, files, issues);
  checkTapAreaFit(script, files, issues);
  if (model.previewOverlay)
    issues.warn(
      'previewOverlay',
      'is on: the player outlines every tap area with its id, as in a preview; remove it before publishing',
    );
  return report(contents, issues, facts.pages, facts.chapterName);
}
