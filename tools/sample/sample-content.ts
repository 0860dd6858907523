import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The committed sample content folder. */
export const SAMPLE_ROOT = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'content',
  'sample',
);

/** The committed catalogue, parsed but not yet judged. */
export function readSampleCatalogue(): unknown {
  return JSON.parse(readFileSync(join(SAMPLE_ROOT, 'catalogue.json'), 'utf8'));
}
