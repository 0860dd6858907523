/*
 * Builds story packages on disk, zips them with real command-line tools, and puts the same bytes
 * through both the checker and the app's installation. Each case starts from a folder made by
 * folderOf or by hand, which a Writer turns into one archive. A few cases then alter or cut the
 * finished bytes, to get forms the tools don't produce here. The final comparison takes the app's
 * verdict as the truth, so no case states by itself whether it should install. The zip, 7z and
 * python3 commands must be on the path.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { withInstallVerdict } from '../../src/test-support/install-verdict.ts';
import { checkPackage } from './check-package.ts';
import { readZip } from './read-package.ts';
import { goodFiles, goodScript } from './test-package.ts';
import type { JsonObject } from './value-forms.ts';

// Packages written by outside tools, judged by the checker and installed by the app: the
// checker must refuse exactly what the app refuses, with the app's message.

const appVerdict = withInstallVerdict();
/**
 * Every package folder and archive is made beneath this one directory, so the single removal after
 * the tests clears them all.
 */
const root = mkdtempSync(join(tmpdir(), 'outside-zips-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** The good package with its cover under a name outside ASCII. */
function folderOf(scriptBytes?: Uint8Array, extra: Record<string, Uint8Array> = {}): string {
  // Each call gets its own folder, so files added for one case can't leak into another's archive.
  const dir = mkdtempSync(join(root, 'pkg-'));
  // This name must stay equal to the key set in the files map below; otherwise the script would
  // name a cover the package lacks.
  const script: JsonObject = { ...goodScript(), backgroundImage: 'images/étoile ✶.png' };
  const files = new Map(goodFiles());
  files.set('images/étoile ✶.png', files.get('images/cover.png')!);
  files.delete('images/cover.png');
  // The list is written in order, so an extra with the path of an earlier file replaces it.
  const all: Array<[string, Uint8Array]> = [
    ['mainfile.json', scriptBytes ?? new TextEncoder().encode(JSON.stringify(script))],
    ...files,
    ...Object.entries(extra),
  ];
  for (const [name, bytes] of all) {
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), bytes);
  }
  return dir;
}

/**
 * The same script that folderOf writes by default, as text for the cases that encode it
 * differently. folderOf writes given bytes as they are, so the renamed cover has to be repeated
 * here.
 */
const scriptText = () =>
  JSON.stringify({ ...goodScript(), backgroundImage: 'images/étoile ✶.png' });

type Writer = (folder: string, out: string) => void;

/**
 * Running inside the folder makes entry names relative to it, such as "mainfile.json". A tool that
 * is absent or exits with an error throws, which fails the case instead of skipping it.
 */
const infoZip: Writer = (folder, out) =>
  void execFileSync('zip', ['-q', '-r', '-X', out, '.'], { cwd: folder });
const sevenZip: Writer = (folder, out) =>
  void execFileSync('7z', ['a', '-tzip', '-bso0', '-bsp0', out, '.'], { cwd: folder });
/** Python's zipfile, entries in name order; `last` (if given) is added last with `method`. */
const pythonZip =
  (method = 'ZIP_DEFLATED', last?: string): Writer =>
  (folder, out) =>
    void execFileSync('python3', [
      '-c',
      `import os, sys, zipfile
folder, out, method, last = sys.argv[1], sys.argv[2], getattr(zipfile, sys.argv[3]), sys.argv[4]
names = sorted(os.path.relpath(os.path.join(d, f), folder) for d, _, fs in os.walk(folder) for f in fs)
with zipfile.ZipFile(out, 'w') as z:
    for n in names:
        if n != last: z.write(os.path.join(folder, n), n, zipfile.ZIP_DEFLATED)
    if last: z.write(os.path.join(folder, last), last, method)`,
      folder,
      out,
      method,
      last ?? '',
    ]);

/** Clears the UTF-8 flag of every header, as tools that write UTF-8 names without it do. */
function withoutUtf8Flag(zip: Uint8Array): Uint8Array {
  // Works on a copy, whose buffer starts at its first byte, so offsets in the view and in the
  // array agree.
  const out = zip.slice();
  const view = new DataView(out.buffer);
  for (let at = 0; at + 4 <= out.length; at++) {
    const signature = view.getUint32(at, true);
    // A local header keeps its flags 6 bytes in, a central directory header 8 bytes in. Both must
    // change, or the two records of one entry would disagree. Only bit 11 is cleared: flags 0x0808
    // become 0x0008.
    if (signature === 0x04034b50)
      view.setUint16(at + 6, view.getUint16(at + 6, true) & ~0x800, true);
    if (signature === 0x02014b50)
      view.setUint16(at + 8, view.getUint16(at + 8, true) & ~0x800, true);
  }
  return out;
}

function written(writer: Writer, folder: string): Uint8Array {
  const out = join(mkdtempSync(join(root, 'out-')), 'package.zip');
  writer(folder, out);
  // The wrapping gives a plain Uint8Array, whose slice copies; slice on a Buffer would share its
  // memory.
  return new Uint8Array(readFileSync(out));
}

const bom = new Uint8Array([0xef, 0xbb, 0xbf]);
const utf16 = () => new Uint8Array(Buffer.from(`\ufeff${scriptText()}`, 'utf16le'));

describe('packages written by outside tools', () => {
  // The archives are given as functions, so a tool runs inside its own test and a failure there
  // fails just that case.
  it.each<[string, () => Uint8Array]>([
    ['Info-ZIP', () => written(infoZip, folderOf())],
    ['7-Zip', () => written(sevenZip, folderOf())],
    ["Python's zipfile", () => written(pythonZip(), folderOf())],
    ['UTF-8 names without the UTF-8 flag', () => withoutUtf8Flag(written(pythonZip(), folderOf()))],
    [
      'a script with a byte order mark',
      () =>
        written(
          infoZip,
          folderOf(new Uint8Array([...bom, ...new TextEncoder().encode(scriptText())])),
        ),
    ],
    ['a script in UTF-16', () => written(infoZip, folderOf(utf16()))],
    [
      'an unused last entry in a compression the app does not unpack',
      () =>
        written(
          pythonZip('ZIP_BZIP2', 'zz-notes.txt'),
          folderOf(undefined, { 'zz-notes.txt': new TextEncoder().encode('notes '.repeat(50)) }),
        ),
    ],
    [
      'a used last entry in a compression the app does not unpack',
      () => written(pythonZip('ZIP_LZMA', 'sounds/voice1.mp3'), folderOf()),
    ],
    [
      'every entry in bzip2',
      () =>
        written(
          (f, o) =>
            void execFileSync('7z', ['a', '-tzip', '-mm=BZip2', '-bso0', '-bsp0', o, '.'], {
              cwd: f,
            }),
          folderOf(),
        ),
    ],
    [
      'folders only',
      () => {
        const dir = mkdtempSync(join(root, 'dirs-'));
        // The archive then holds folder entries but no mainfile.json.
        mkdirSync(join(dir, 'images/pages'), { recursive: true });
        mkdirSync(join(dir, 'sounds'));
        return written(infoZip, dir);
      },
    ],
    ['a download cut short', () => written(infoZip, folderOf()).subarray(0, 900)],
  ])('%s', async (_case, make) => {
    const zip = make();
    const report = checkPackage(await readZip(zip));
    const refusal = await appVerdict(zip);
    const errors = report.issues.filter((i) => i.level === 'error').map((i) => i.message);
    // The refusal stands on both sides, so it can't fail the comparison itself but shows the app's
    // message when installs differs.
    expect({ installs: report.installs, refusal }).toEqual({
      installs: refusal === undefined,
      refusal,
    });
    // The app's message has to appear within one of the errors, which may say more around it. For
    // an installed package no error is allowed, not even one about a page a child can't leave;
    // warnings aren't judged.
    if (refusal !== undefined) expect(errors.some((m) => m.includes(refusal))).toBe(true);
    else expect(errors).toEqual([]);
  });
});
