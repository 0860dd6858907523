/*
 * Runs the Node extractor on real files in a temporary folder made afresh for each test. A typical
 * case builds an archive in memory, stores it as `download.zip` under `root`, extracts it, then
 * compares both the returned result and the files on disk, since either could be wrong alone.
 * Archives that zipSync cannot produce come from patching its output bytes or from laying out the
 * records by hand. The refusals list `root` rather than `target`, so that a file escaping the
 * target folder would show up too.
 */
import { mkdtemp, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 as zlibCrc32 } from 'node:zlib';
import { strToU8, zipSync, type Zippable } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { declaredAs, deepPath, manyEntries, sharedStream } from '../../test-support/hostile-zips';
import { MAX_DEPTH, MAX_ENTRIES } from './bounds';
import { createNodeZipExtractor } from './node';

let root: string;
let target: string;
/**
 * One extractor serves all the tests: each `extract` call starts its own record of the folders it
 * made, so removing `root` between tests leaves nothing stale behind.
 */
const zip = createNodeZipExtractor();

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'zip-'));
  // The target is named but not created, so a successful extraction also shows that missing parent
  // folders get made.
  target = join(root, 'documents/stories/101');
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

/**
 * The name is fixed, so a second call within one test replaces the first archive, and a refused
 * extraction leaves exactly `download.zip` below `root`.
 */
async function zipFile(data: Uint8Array): Promise<string> {
  const path = join(root, 'download.zip');
  await writeFile(path, data);
  return path;
}

/** Every file below `dir`, as relative paths; a missing folder holds none. */
async function filesBelow(dir: string): Promise<string[]> {
  // Folders are dropped from the listing, so an empty folder goes unseen here and needs a
  // `readdir` of its own. Cutting `dir.length + 1` characters removes the folder and the separator
  // after it.
  const found = await readdir(dir, { recursive: true, withFileTypes: true }).catch(() => []);
  return found
    .filter((d) => d.isFile())
    .map((d) => join(d.parentPath, d.name).slice(dir.length + 1))
    .sort();
}

/**
 * The remainder is at most 250, so each value fits a byte without wrapping, and neighbouring bytes
 * differ, so shifted or misplaced data would not compare equal.
 */
const picture = new Uint8Array(200_000).map((_, i) => (i * 7919) % 251);
/**
 * Covers the ordinary kinds of entry together: deflated, stored (level 0), a folder entry, a name
 * outside ASCII and a file of no bytes. The folder entry must not appear in `written`.
 */
const pkg: Zippable = {
  'mainfile.json': strToU8('{"chapterWiseImage":[]}'),
  'images/': new Uint8Array(0),
  'images/page1.png': picture,
  'sounds/voice/p1.mp3': [strToU8('ID3 voice'), { level: 0 }],
  'ünïcødé/é.txt': strToU8('é'),
  'empty.gif': new Uint8Array(0),
};

describe('a sound package', () => {
  it('unpacks every entry with its inner path and reports what it wrote', async () => {
    const result = await zip.extract(await zipFile(zipSync(pkg)), target);
    expect(result.outcome).toBe('complete');
    const expected = [
      'empty.gif',
      'images/page1.png',
      'mainfile.json',
      'sounds/voice/p1.mp3',
      'ünïcødé/é.txt',
    ];
    // Sorted copies are compared because the order of `written` is not what this test is about;
    // `ü` sorts after the ASCII names.
    expect([...result.written].sort()).toEqual(expected);
    expect(await filesBelow(target)).toEqual(expected);
    // The JSON text is 23 bytes, the picture 200,000, the stored voice 9 and `é` 2 in UTF-8,
    // 200,034 in all; the folder and the empty file add nothing.
    expect(result.bytes).toBe(23 + picture.length + 9 + 2);
    // Buffer.equals: a deep equality over 200 000 elements takes most of a second.
    expect((await readFile(join(target, 'images/page1.png'))).equals(picture)).toBe(true);
    expect(await readFile(join(target, 'sounds/voice/p1.mp3'), 'utf8')).toBe('ID3 voice');
    expect(await readFile(join(target, 'empty.gif'))).toHaveLength(0);
  });

  it('creates folder entries even when empty, and keeps files already in the target', async () => {
    await writeFile(join(root, 'keep.txt'), 'x');
    const result = await zip.extract(await zipFile(zipSync({ 'a/b/': new Uint8Array(0) })), root);
    expect(result).toMatchObject({ outcome: 'complete', written: [], bytes: 0 });
    expect((await readdir(join(root, 'a'))).sort()).toEqual(['b']);
    expect(await readFile(join(root, 'keep.txt'), 'utf8')).toBe('x');
  });

  it('an empty zip completes without writing anything', async () => {
    const result = await zip.extract(await zipFile(zipSync({})), target);
    expect(result).toMatchObject({ outcome: 'complete', written: [], bytes: 0 });
    expect(await filesBelow(root)).toEqual(['download.zip']);
  });

  it('reads zip64 records', async () => {
    const data = strToU8('large-file form');
    const result = await zip.extract(await zipFile(zip64Stored('big/video.mp4', data)), target);
    expect(result).toMatchObject({ outcome: 'complete', written: ['big/video.mp4'] });
    expect(await readFile(join(target, 'big/video.mp4'), 'utf8')).toBe('large-file form');
  });
});

describe('unsafe entry names', () => {
  it.each(['../evil', '/abs', 'a\\b', 'C:x', 'a/../../b', 'a//b', './a', '', 'a\0b'])(
    'rejects the whole archive for %j and writes nothing',
    async (name) => {
      // The good entry comes first, so an extractor that checked names while writing would already
      // have left `mainfile.json` on disk.
      const archive = zipSync({ 'mainfile.json': strToU8('{}'), [name]: strToU8('payload') });
      const result = await zip.extract(await zipFile(archive), target);
      expect(result.outcome).toBe('unsafe');
      expect(result.written).toEqual([]);
      expect(await filesBelow(root)).toEqual(['download.zip']);
    },
  );
});

describe('size bound', () => {
  // The declared sizes add up to 600 + 400 + 0 = 1000, so the bounds 999 and 1000 sit on either
  // side of the limit. The zeros deflate to far less, so it is the unpacked size that counts, not
  // the archive's.
  const archive = zipSync({
    'a.bin': new Uint8Array(600),
    'b.bin': new Uint8Array(400),
    'd/': new Uint8Array(0),
  });

  it('refuses an archive declaring more than maxBytes and writes nothing', async () => {
    const result = await zip.extract(await zipFile(archive), target, 999);
    expect(result).toMatchObject({ outcome: 'too-large', written: [], bytes: 0 });
    expect(await filesBelow(root)).toEqual(['download.zip']);
  });

  it('accepts one that fits exactly', async () => {
    expect((await zip.extract(await zipFile(archive), target, 1000)).outcome).toBe('complete');
  });
});

describe('archives built to exhaust the device', () => {
  // Cases that pass the name checks and unpacked whole before these bounds.
  it.each([
    ['16 records sharing one deflate stream', sharedStream(16, 1 << 20), /overlaps the data/],
    [`${MAX_ENTRIES + 1} entries`, manyEntries(MAX_ENTRIES + 1), /entries, at most/],
    [
      `a path ${MAX_DEPTH + 1} levels deep`,
      zipSync({ [deepPath(MAX_DEPTH + 1)]: strToU8('x') }),
      /levels deep/,
    ],
    [
      'a size no deflate stream of its length reaches',
      declaredAs(zipSync({ 'a.bin': new Uint8Array(100) }), 50_000_000),
      /declares 50000000 bytes/,
    ],
  ])('refuses %s with no bound given, and writes nothing', async (_, archive, reason) => {
    const result = await zip.extract(await zipFile(archive), target);
    expect(result).toMatchObject({ outcome: 'unsafe', written: [], bytes: 0 });
    // All these cases end in the same outcome, so the reason is what shows that each was stopped
    // by the check meant for it.
    expect(result.reason).toMatch(reason);
    expect(await filesBelow(root)).toEqual(['download.zip']);
  });

  it('unpacks a package at the bounds: the most entries and the deepest path', async () => {
    // Together with the refusals at one more, this pins both limits as inclusive: a check written
    // with `>=` instead of `>` would fail here.
    const result = await zip.extract(await zipFile(manyEntries(MAX_ENTRIES)), target);
    expect(result).toMatchObject({ outcome: 'complete', bytes: MAX_ENTRIES });
    const deepest = await zip.extract(
      await zipFile(zipSync({ [deepPath(MAX_DEPTH)]: strToU8('x') })),
      target,
    );
    expect(deepest).toMatchObject({ outcome: 'complete', written: [deepPath(MAX_DEPTH)] });
  });

  it('accepts an entry that deflates a thousand to one', async () => {
    // A megabyte of zeros deflates about 1000 to 1; it is still a real entry.
    const zeros = zipSync({ 'silence.wav': new Uint8Array(1 << 20) });
    expect((await zip.extract(await zipFile(zeros), target)).outcome).toBe('complete');
  });
});

describe('damaged archives', () => {
  const first = new Uint8Array(5000).fill(1);
  const second = strToU8('second entry, stored so a flipped byte stays a flipped byte');
  const archive = zipSync({
    'first.bin': first,
    'second.txt': [second, { level: 0 }],
    'third.txt': strToU8('third'),
    'sub/fourth.txt': strToU8('fourth'),
  });
  // The second entry is stored, so its text stands in the archive byte for byte and can be
  // searched for; deflated data could not be found this way.
  const secondAt = findBytes(archive, second);

  it('a truncated download writes nothing', async () => {
    // The end record takes the last 22 bytes, so cutting 30 removes it and the last 8 bytes of the
    // central directory. The entries' own data is still intact, yet none of it may be written.
    const result = await zip.extract(await zipFile(archive.slice(0, archive.length - 30)), target);
    expect(result).toMatchObject({ outcome: 'damaged', written: [] });
    expect(await filesBelow(root)).toEqual(['download.zip']);
  });

  it('a file that is no zip at all', async () => {
    const result = await zip.extract(await zipFile(strToU8('<html>Not found</html>')), target);
    expect(result.outcome).toBe('damaged');
  });

  it('a corrupt entry ends the extraction and keeps what came before it', async () => {
    // A copy is altered because the other tests in this group share `archive`.
    const broken = archive.slice();
    // XOR with 0xff flips all eight bits, so the byte surely changes while the entry's length
    // stays right, which leaves the checksum to notice it.
    broken[secondAt + 3] = (broken[secondAt + 3] as number) ^ 0xff;
    const result = await zip.extract(await zipFile(broken), target);
    expect(result).toMatchObject({
      outcome: 'damaged',
      written: ['first.bin'],
      bytes: first.length,
    });
    expect(result.reason).toMatch(/second\.txt.*checksum/);
    expect(await filesBelow(target)).toEqual(['first.bin']);
  });

  it('an entry inflating to more than it declares is cut off and reported, not written', async () => {
    const big = zipSync({ 'bomb.bin': new Uint8Array(1_000_000) });
    const view = new DataView(big.buffer);
    const central = findBytes(big, new Uint8Array([0x50, 0x4b, 0x01, 0x02]));
    // Offset 24 of a central directory header is the uncompressed size. Declaring 1000 passes the
    // bound of 2000, so the excess can only come to light while inflating. The view counts from
    // the start of `big.buffer`, which holds as long as `big` starts there too.
    view.setUint32(central + 24, 1000, true);
    const result = await zip.extract(await zipFile(big), target, 2000);
    expect(result.outcome).toBe('damaged');
    expect(await filesBelow(target)).toEqual([]);
  });

  it('a missing zip file rejects', async () => {
    await expect(zip.extract(join(root, 'nothing.zip'), target)).rejects.toThrow();
  });
});

describe('writes handed on while the next entry inflates', () => {
  /** Renames every `from` to the same-length `to` in the archive's headers. */
  function renamed(archive: Uint8Array, from: string, to: string): Uint8Array {
    const out = archive.slice();
    const name = strToU8(from);
    // The name stands in both the local header and the central directory, and the scan changes
    // each. It also runs over the entries' data, so `from` must not occur there; equal lengths
    // keep the recorded lengths and offsets valid.
    for (let at = 0; at + name.length <= out.length; at++) {
      if (name.every((b, j) => out[at + j] === b)) out.set(strToU8(to), at);
    }
    return out;
  }

  it('a name repeated in the archive is written in order, so its last copy wins', async () => {
    // The big first copy takes longest to write; a copy written out of order would survive.
    const archive = renamed(
      zipSync({
        'a.bin': new Uint8Array(3_000_000).fill(1),
        'x.txt': strToU8('between'),
        'b.bin': strToU8('second'),
        'c.bin': strToU8('last'),
      }),
      'b.bin',
      'a.bin',
    );
    // An object cannot hold a key twice, so the repeats are made after zipping. The entries are
    // now `a.bin`, `x.txt`, `a.bin`, `a.bin`, with 3,000,000, 7, 6 and 4 bytes.
    const twice = renamed(archive, 'c.bin', 'a.bin');
    const heard: Array<[string, number]> = [];
    const result = await zip.extract(await zipFile(twice), target, undefined, (path, bytes) =>
      heard.push([path, bytes]),
    );
    expect(result).toMatchObject({
      outcome: 'complete',
      written: ['a.bin', 'x.txt', 'a.bin', 'a.bin'],
    });
    // Each copy is heard of once written, the one left on disk last.
    expect(heard.filter(([path]) => path === 'a.bin').map(([, bytes]) => bytes)).toEqual([
      3_000_000, 6, 4,
    ]);
    expect(heard).toHaveLength(4);
    // Comparing the whole text also shows that no tail of the 3,000,000-byte first copy remains
    // behind the last 4 bytes.
    expect(await readFile(join(target, 'a.bin'), 'utf8')).toBe('last');
    expect(await filesBelow(target)).toEqual(['a.bin', 'x.txt']);
  });

  it('a storage failure rejects, keeps what was written before it and hands on nothing more', async () => {
    await writeFile(join(root, 'in-the-way'), 'a file where a folder must go');
    const later: Zippable = {};
    for (let i = 0; i < 40; i++) later[`later${String(i).padStart(2, '0')}.txt`] = strToU8('x');
    const archive = zipSync({
      'first.bin': new Uint8Array(5000).fill(1),
      'in-the-way/x.txt': strToU8('x'),
      ...later,
    });
    // A storage error must reject, unlike a fault in the archive, which resolves as 'damaged'.
    // Here the folder cannot be made because a file already has its name.
    await expect(zip.extract(await zipFile(archive), root)).rejects.toThrow();
    const found = await filesBelow(root);
    expect(found.slice(0, 3)).toEqual(['download.zip', 'first.bin', 'in-the-way']);
    // Only the few handed on together with the failing write (at most eight) may be written.
    expect(found.filter((f) => f.startsWith('later')).length).toBeLessThan(8);
  });

  it('a storage failure still rejects when a later entry turns out damaged meanwhile', async () => {
    await writeFile(join(root, 'in-the-way'), 'a file where a folder must go');
    const second = strToU8('stored, so a flipped byte stays a flipped byte');
    const archive = zipSync({
      'in-the-way/x.txt': strToU8('x'),
      'second.txt': [second, { level: 0 }],
    });
    const at = findBytes(archive, second);
    archive[at] = (archive[at] as number) ^ 0xff;
    // The flipped byte alone would resolve as 'damaged'. Matching the file system's error codes
    // proves that the rejection is the failed folder's and was not hidden by the later checksum
    // error.
    await expect(zip.extract(await zipFile(archive), root)).rejects.toThrow(/EEXIST|ENOTDIR/);
  });
});

function findBytes(haystack: Uint8Array, needle: Uint8Array): number {
  // Returns the first match and throws when there is none, so a patch never lands at a bogus
  // offset such as -1.
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return i;
  }
  throw new Error('test: bytes not found');
}

/** One stored entry whose sizes and offset all sit in zip64 records, as large archives have them. */
function zip64Stored(name: string, data: Uint8Array): Uint8Array {
  const nameBytes = strToU8(name);
  // The checksum comes from `node:zlib`, so it is independent of the code under test.
  const crc = zlibCrc32(data);
  const local = new DataView(new ArrayBuffer(30 + nameBytes.length + 20));
  local.setUint32(0, 0x04034b50, true);
  local.setUint16(4, 45, true);
  local.setUint32(14, crc, true);
  // All ones in a 32-bit size field sends the reader to the zip64 extra field after the name. That
  // field is 4 bytes of id and length plus two 8-byte sizes, hence the 20. Fields left unset stay
  // zero, including the method, which means stored.
  local.setUint32(18, 0xffffffff, true);
  local.setUint32(22, 0xffffffff, true);
  local.setUint16(26, nameBytes.length, true);
  local.setUint16(28, 20, true);
  new Uint8Array(local.buffer).set(nameBytes, 30);
  let at = 30 + nameBytes.length;
  local.setUint16(at, 1, true);
  local.setUint16(at + 2, 16, true);
  local.setBigUint64(at + 4, BigInt(data.length), true);
  local.setBigUint64(at + 12, BigInt(data.length), true);
  // For the 13-byte name and 15 bytes of data used above, the local header takes 30 + 13 + 20 = 63
  // bytes, so the central directory starts at 78, is 46 + 13 + 28 = 87 long, and the end records
  // start at 165.
  const centralAt = local.byteLength + data.length;
  const central = new DataView(new ArrayBuffer(46 + nameBytes.length + 28));
  central.setUint32(0, 0x02014b50, true);
  central.setUint16(4, 45, true);
  central.setUint16(6, 45, true);
  central.setUint32(16, crc, true);
  central.setUint32(20, 0xffffffff, true);
  central.setUint32(24, 0xffffffff, true);
  central.setUint16(28, nameBytes.length, true);
  central.setUint16(30, 28, true);
  central.setUint32(42, 0xffffffff, true);
  new Uint8Array(central.buffer).set(nameBytes, 46);
  at = 46 + nameBytes.length;
  central.setUint16(at, 1, true);
  central.setUint16(at + 2, 24, true);
  central.setBigUint64(at + 4, BigInt(data.length), true);
  central.setBigUint64(at + 12, BigInt(data.length), true);
  // The third 8-byte value, present only in the central copy, is the local header's offset: 0, as
  // the entry opens the archive.
  central.setBigUint64(at + 20, 0n, true);
  const end64At = centralAt + central.byteLength;
  // Three records in one buffer: the zip64 end record at 0, its locator at 56 and the ordinary end
  // record at 76.
  const tail = new DataView(new ArrayBuffer(56 + 20 + 22));
  tail.setUint32(0, 0x06064b50, true);
  // The record's size leaves out its first 12 bytes, the signature and this field: 56 - 12 = 44.
  tail.setBigUint64(4, 44n, true);
  tail.setUint16(12, 45, true);
  tail.setUint16(14, 45, true);
  tail.setBigUint64(24, 1n, true);
  tail.setBigUint64(32, 1n, true);
  tail.setBigUint64(40, BigInt(central.byteLength), true);
  tail.setBigUint64(48, BigInt(centralAt), true);
  tail.setUint32(56, 0x07064b50, true);
  tail.setBigUint64(64, BigInt(end64At), true);
  tail.setUint32(72, 1, true);
  tail.setUint32(76, 0x06054b50, true);
  tail.setUint16(84, 0xffff, true);
  tail.setUint16(86, 0xffff, true);
  tail.setUint32(88, 0xffffffff, true);
  tail.setUint32(92, 0xffffffff, true);
  const out = new Uint8Array(end64At + tail.byteLength);
  out.set(new Uint8Array(local.buffer), 0);
  out.set(data, local.byteLength);
  out.set(new Uint8Array(central.buffer), centralAt);
  out.set(new Uint8Array(tail.buffer), end64At);
  return out;
}
