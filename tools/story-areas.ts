// Shows how each tap area of a story folder fits its drawing on phones (16:9 to 20:9) and
// tablets, and with --widen rewrites mainfile.json so that every area covers its drawing on all
// of them (the drawing's own corners are kept in the spare "_temp" keys, which the app ignores):
//   npm run story:areas -- <folder> [--widen]
import { existsSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { StoryScript } from '../src/script/story-script.ts';
import { SCRIPT_NAME } from './story-check/check-package.ts';
import { Issues } from './story-check/issues.ts';
import { readFolder } from './story-check/read-package.ts';
import { readScriptText } from './story-check/script-text.ts';
import { checkTapAreaFit } from './story-check/tap-area-fit.ts';
import { widenScript } from './studio/widen.ts';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { widen: { type: 'boolean', default: false } },
});
const folder = positionals[0];
if (positionals.length !== 1 || !folder || !existsSync(folder) || !statSync(folder).isDirectory()) {
  console.error('usage: npm run story:areas -- <story folder> [--widen]');
  process.exit(2);
}
const contents = readFolder(folder);
const bytes = contents.files.get(SCRIPT_NAME);
const reading = bytes ? readScriptText(bytes) : undefined;
if (!reading || reading.unreadable) {
  console.error(
    `story:areas: ${join(folder, SCRIPT_NAME)} cannot be read; run story:check for why`,
  );
  process.exit(1);
}

function fit(): string[] {
  const issues = new Issues();
  try {
    checkTapAreaFit(
      StoryScript.fromJson(reading!.script),
      contents.files,
      issues,
      'story:areas --widen',
    );
  } catch (error) {
    return [`the script is refused by the app: ${(error as Error).message}; run story:check`];
  }
  return issues.list.map((i) => `  ${i.where}: ${i.message}`);
}

const before = fit();
if (!values.widen) {
  console.log(
    before.length === 0
      ? 'every tap area covers its drawing on every phone and tablet'
      : before.join('\n'),
  );
  process.exit(0);
}
const { widened, skipped } = widenScript(reading.script, contents.files);
writeFileSync(join(folder, SCRIPT_NAME), `${JSON.stringify(reading.script, null, 2)}\n`);
console.log(`story:areas: widened ${widened} tap area(s) in ${join(folder, SCRIPT_NAME)}`);
for (const page of skipped) console.log(`  left as it was: ${page}`);
const after = fit();
console.log(
  after.length === 0
    ? 'every tap area now covers its drawing on every phone and tablet'
    : after.join('\n'),
);
