// Run before the tests and by .ci/run: `--debian` prints the Debian packages of missing tools
// (nothing when all are there); otherwise one line names what is missing and the exit code is 1.
import { debianPackages, missingLine, missingTools, systemTools } from './system-tools.ts';
import { nodeLine } from './node-version.ts';

const missing = missingTools(systemTools(), process.env);

if (process.argv.includes('--debian')) {
  console.log(debianPackages(missing).join(' '));
} else {
  const problems = [nodeLine(process.versions.node), missing.length ? missingLine(missing) : '']
    .filter(Boolean)
    .join('; ');
  if (problems) {
    console.error(problems);
    process.exit(1);
  }
}
