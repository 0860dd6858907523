// Checks story packages (zips or unpacked folders) before they go on the content server:
//   npm run story:check -- <package.zip | folder> [...] [--no-pictures]
// Beside each package, "<name>.tap-areas/" gets a phone and a tablet picture of every page with its
// tap areas drawn over the art. Exits with 1 when any package has errors.
import { parseArgs } from 'node:util';
import { writeAreaPictures } from './story-check/area-pictures.ts';
import { checkPackage, SCRIPT_NAME, type PackageReport } from './story-check/check-package.ts';
import { readPackage, type PackageContents } from './story-check/read-package.ts';
import { formatReport } from './story-check/report.ts';
import { readScriptText } from './story-check/script-text.ts';

async function checkOne(
  path: string,
): Promise<{ report: PackageReport; contents?: PackageContents }> {
  try {
    const contents = await readPackage(path);
    return { report: checkPackage(contents), contents };
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    return {
      report: {
        source: path,
        pages: 0,
        files: 0,
        ok: false,
        installs: false,
        issues: [{ level: 'error', where: 'package', message: `cannot be read: ${message}` }],
      },
    };
  }
}

/** Pictures of the tap areas, for a package whose script can be read at all. */
function pictures(path: string, contents: PackageContents): string[] {
  const bytes = contents.files.get(SCRIPT_NAME);
  if (!bytes) return [];
  const { script } = readScriptText(bytes);
  const outDir = `${path.replace(/[/\\]+$/, '').replace(/\.zip$/i, '')}.tap-areas`;
  let said = Date.now();
  // A long story takes a while: say how far the pictures are, at most once a second.
  return writeAreaPictures(script, contents.files, outDir, (done, total) => {
    if (done < total && Date.now() - said < 1000) return;
    said = Date.now();
    if (total > 0) console.error(`  drawing tap-area pictures: page ${done} of ${total}`);
  });
}

const { values, positionals: paths } = parseArgs({
  allowPositionals: true,
  options: { 'no-pictures': { type: 'boolean', default: false } },
});
if (paths.length === 0) {
  console.error('usage: npm run story:check -- <package.zip | folder> [...] [--no-pictures]');
  process.exit(2);
}
let failed = false;
for (const path of paths) {
  const { report, contents } = await checkOne(path);
  console.log(formatReport(report));
  failed ||= !report.ok;
  if (!contents || values['no-pictures']) continue;
  const written = pictures(path, contents);
  if (written.length > 0)
    console.log(
      `  tap areas drawn over each page: ${written.length} picture(s) in ${written[0]!.replace(/[^/\\]+$/, '')}`,
    );
}
process.exit(failed ? 1 : 0);
