// Checks story packages (zips or unpacked folders) before they go on the content server:
//   npm run check:story -- <package.zip | folder> [...]
// Exits with 1 when any package has errors.
import { checkPackage, type PackageReport } from './story-check/check-package.ts';
import { readPackage } from './story-check/read-package.ts';
import { formatReport } from './story-check/report.ts';

function checkOne(path: string): PackageReport {
  try {
    return checkPackage(readPackage(path));
  } catch (e) {
    const message = e instanceof Error ? e.message : String(e);
    return {
      source: path,
      pages: 0,
      files: 0,
      ok: false,
      issues: [{ level: 'error', where: 'package', message: `cannot be read: ${message}` }],
    };
  }
}

const paths = process.argv.slice(2);
if (paths.length === 0) {
  console.error('usage: npm run check:story -- <package.zip | folder> [...]');
  process.exit(2);
}
let failed = false;
for (const path of paths) {
  const report = checkOne(path);
  console.log(formatReport(report));
  failed ||= !report.ok;
}
process.exit(failed ? 1 : 0);
