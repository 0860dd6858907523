// Starts a new story folder with an example script, placeholder pictures and sounds:
//   npm run story:new -- <folder> [--name "The Sleepy Star"]
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { createStoryFolder, titleFromFolder } from './studio/new-story.ts';
import { stopUnlessToolsFor } from './toolchain/system-tools.ts';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { name: { type: 'string' } },
});
const folder = positionals[0];
if (positionals.length !== 1 || !folder) {
  console.error('usage: npm run story:new -- <folder> [--name "Story title"]');
  process.exit(2);
}
// The placeholder sounds need sox, espeak-ng and ffmpeg; checked before anything is made.
stopUnlessToolsFor('story:new');
const target = resolve(folder);
try {
  const files = createStoryFolder(target, values.name ?? titleFromFolder(target));
  console.log(`story:new: made ${target} with ${files.length} files:`);
  for (const file of files) console.log(`  ${file}`);
  console.log(`next: npm run story:preview -- ${folder}`);
} catch (error) {
  console.error(`story:new: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
