/*
 * Turns a finished package check into text: a headline, one line per finding and a closing
 * verdict.
 */
import type { PackageReport } from './check-package.ts';

/** A plain-text report of one package, for people making stories. */
export function formatReport(report: PackageReport): string {
  const errors = report.issues.filter((i) => i.level === 'error');
  const warnings = report.issues.filter((i) => i.level === 'warning');
  const title = report.chapterName ? ` "${report.chapterName}"` : '';
  const lines = [
    `Story package ${report.source}${title}: ${report.pages} page(s), ${report.files} file(s)`,
  ];
  // Errors come first, each group in its found order; "ERROR" is padded to the width of "warning"
  // so places line up.
  for (const issue of [...errors, ...warnings]) {
    lines.push(
      `  ${issue.level === 'error' ? 'ERROR  ' : 'warning'} ${issue.where}: ${issue.message}`,
    );
  }
  const counts = `${errors.length} error(s), ${warnings.length} warning(s)`;
  // ok is asked first, so installs only separates a stuck page from a refusal.
  lines.push(
    report.ok
      ? `  OK: the app can install and play it (${counts})`
      : report.installs
        ? `  FAILED: the app installs it, but a child gets stuck on a page (${counts})`
        : `  FAILED: the app would refuse it (${counts})`,
  );
  return lines.join('\n');
}
