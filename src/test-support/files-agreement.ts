import type { FileSystem } from '../platform/files';

/** Paths below the documents folder that both files ports must judge alike. */
export const PATH_CASES: readonly string[] = [
  'stories/7/cover.png',
  'stories/7/ünï/p1.png',
  'stories/7/./cover.png',
  'stories/7/pages//p1.png',
  'stories/7/../7/cover.png',
  'stories/7/a\\b.png',
  'stories/7/',
];

/** File bytes whose text both ports must read alike: a BOM is dropped, broken UTF-8 is U+FFFD. */
export const TEXT_CASES: ReadonlyArray<readonly [string, readonly number[]]> = [
  ['plain', [0x7b, 0x7d]],
  ['with a byte order mark', [0xef, 0xbb, 0xbf, 0x7b, 0x7d]],
  ['two byte order marks', [0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf, 0x7b, 0x7d]],
  ['UTF-16 with its mark', [0xff, 0xfe, 0x7b, 0x00, 0x7d, 0x00]],
  ['a Latin-1 byte', [0x22, 0xe9, 0x22]],
];

/** What a port does with each path: write, read back, list the parent; "refused" on a throw. */
export async function judgePaths(files: FileSystem): Promise<Record<string, string>> {
  const docs = await files.documentsPath();
  const seen: Record<string, string> = {};
  for (const relative of PATH_CASES) {
    const path = `${docs}/${relative}`;
    try {
      await files.write(path, 'x');
      seen[relative] = `read ${await files.readText(path)}, exists ${await files.exists(path)}`;
    } catch {
      seen[relative] = 'refused';
    }
    try {
      seen[`${relative} (exists)`] = String(await files.exists(path));
    } catch {
      seen[`${relative} (exists)`] = 'refused';
    }
  }
  return seen;
}

/** The text each port reads from each of the text cases. */
export async function judgeTexts(files: FileSystem): Promise<Record<string, string>> {
  const docs = await files.documentsPath();
  const seen: Record<string, string> = {};
  for (const [name, bytes] of TEXT_CASES) {
    const path = `${docs}/texts/${name.replace(/\W+/g, '-')}.json`;
    await files.write(path, new Uint8Array(bytes));
    seen[name] = JSON.stringify(await files.readText(path));
  }
  return seen;
}
