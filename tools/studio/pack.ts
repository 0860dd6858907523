import { checkPackage, SCRIPT_NAME, type PackageReport } from '../story-check/check-package.ts';
import { Issues } from '../story-check/issues.ts';
import { readZip, type PackageContents } from '../story-check/read-package.ts';
import { checkScriptForm } from '../story-check/script-form.ts';
import { readScriptText } from '../story-check/script-text.ts';
import { zipFiles } from '../sample/zip.ts';

/** A packed story: the zip, and the checker's verdict on it as the app will receive it. */
export interface PackResult {
  zip: Uint8Array;
  report: PackageReport;
  /** Files of the folder that the script does not name, left out of the zip. */
  leftOut: string[];
}

/** The names the script gives, when it can be read; undefined leaves the judging to the checker. */
function namedFiles(script: Uint8Array | undefined): Set<string> | undefined {
  if (!script) return undefined;
  const reading = readScriptText(script);
  // The checker says what is wrong with an unreadable one, in the app's words.
  if (reading.unreadable) return undefined;
  return new Set(checkScriptForm(reading.script, new Issues()).files.map((f) => f.name));
}

/**
 * Zips a story folder with the layout the installer expects: the script at the top, then each
 * file the script names under the name it gives. Files the script does not name (notes, the
 * shelf cover) stay out. The zip is then read back and checked as the app would install it.
 */
export async function packFolder(
  contents: PackageContents,
  options: { forPreview?: boolean } = {},
): Promise<PackResult> {
  const script = contents.files.get(SCRIPT_NAME);
  const named = namedFiles(script);
  const files = new Map<string, Uint8Array>();
  const leftOut: string[] = [];
  if (script) files.set(SCRIPT_NAME, script);
  for (const [name, bytes] of [...contents.files].sort(([a], [b]) => a.localeCompare(b))) {
    if (name === SCRIPT_NAME) continue;
    // Without a readable script everything goes in, so the checker's hints (a nested script,
    // a name in the wrong case) still see the whole package.
    if (named === undefined || named.has(name)) files.set(name, bytes);
    else leftOut.push(name);
  }
  const zip = zipFiles(files);
  const report = checkPackage(await readZip(zip, contents.source));
  // Children must never see the outlines: a published package may not carry the flag.
  const flagged = report.issues.some((i) => i.where === 'previewOverlay');
  if (flagged && !options.forPreview) {
    report.issues.push({
      level: 'error',
      where: 'previewOverlay',
      message: 'is for previews only; story:pack packs no script that carries it',
    });
    report.ok = false;
  }
  return { zip, report, leftOut };
}
