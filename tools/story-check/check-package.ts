import { normalisePath, unsafePathReason } from './entry-paths.ts';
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
    `is missing from the top of the package; the app reports "Json file not found......".${hint}`,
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
      `is not valid UTF-8 JSON (${e instanceof Error ? e.message : String(e)})`,
    );
    return undefined;
  }
}

/** Checks a story package as the app will install and play it. */
export function checkPackage(contents: PackageContents): PackageReport {
  const issues = new Issues();
  if (contents.files.size === 0) {
    issues.error('package', 'holds no files; the app reports "No Asset file found..."');
    return report(contents, issues);
  }
  const files = new Map<string, Uint8Array>();
  for (const name of contents.entries) {
    const unsafe = unsafePathReason(name);
    if (unsafe)
      issues.error(
        `entry "${name}"`,
        `${unsafe}; such an entry could be written outside the chapter's folder`,
      );
    else {
      const bytes = contents.files.get(name);
      if (bytes) files.set(normalisePath(name), bytes);
    }
  }
  const scriptBytes = findScript(files, issues);
  if (!scriptBytes) return report(contents, issues);
  const script = parseScript(scriptBytes, issues);
  if (script === undefined) return report(contents, issues);
  const facts = checkScriptForm(script, issues);
  checkNamedFiles(facts.files, files, issues);
  checkTapAreaFit(script, files, issues);
  return report(contents, issues, facts.pages, facts.chapterName);
}
