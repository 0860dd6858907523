/**
 * Reading a zip's central directory and judging its entry names. Pure code: the Node
 * extractor and the browser's extraction worker both build on it.
 */

/** The archive cannot be read (truncated, corrupt, or a form we do not unpack). */
export class ZipDamagedError extends Error {
  constructor(message: string) {
    super(`zip: damaged: ${message}`);
    this.name = 'ZipDamagedError';
  }
}

/** One central-directory record. */
export interface ZipEntry {
  name: string;
  /** Names ending in "/" are folders. */
  directory: boolean;
  flags: number;
  /** 0 stored, 8 deflated. */
  method: number;
  crc: number;
  compressedSize: number;
  /** Uncompressed size as the directory declares it; the inflated data must match it. */
  size: number;
  localOffset: number;
}

const EOCD = 0x06054b50;
const EOCD64 = 0x06064b50;
const EOCD64_LOCATOR = 0x07064b50;
const CENTRAL = 0x02014b50;
const MAX = 0xffffffff;

function reader(zip: Uint8Array) {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const check = (at: number, length: number) => {
    if (at < 0 || at + length > zip.length) throw new ZipDamagedError('record runs past the end');
  };
  return {
    u16: (at: number) => (check(at, 2), view.getUint16(at, true)),
    u32: (at: number) => (check(at, 4), view.getUint32(at, true)),
    u64: (at: number) => (check(at, 8), Number(view.getBigUint64(at, true))),
    bytes: (at: number, length: number) => (check(at, length), zip.subarray(at, at + length)),
  };
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

/** UTF-8 when flagged or when the bytes are valid UTF-8 (many tools omit the flag); else Latin-1. */
function decodeName(bytes: Uint8Array, utf8Flag: boolean): string {
  try {
    return utf8.decode(bytes);
  } catch (error) {
    if (utf8Flag) throw new ZipDamagedError(`entry name is not UTF-8 (${String(error)})`);
    return String.fromCharCode(...bytes);
  }
}

function findEnd(zip: Uint8Array, u32: (at: number) => number): number {
  const last = zip.length - 22;
  for (let at = last; at >= 0 && at >= last - 0xffff; at--) {
    if (zip[at] === 0x50 && u32(at) === EOCD) return at;
  }
  throw new ZipDamagedError('no end of central directory');
}

/** Where the central directory starts and how many records it declares. */
function directoryOf(zip: Uint8Array, r: ReturnType<typeof reader>) {
  const end = findEnd(zip, r.u32);
  if (r.u16(end + 4) !== 0 || r.u16(end + 6) !== 0) throw new ZipDamagedError('multi-part archive');
  let count = r.u16(end + 10);
  let offset = r.u32(end + 16);
  if ((count === 0xffff || offset === MAX) && end >= 20 && r.u32(end - 20) === EOCD64_LOCATOR) {
    const end64 = r.u64(end - 12);
    if (r.u32(end64) !== EOCD64) throw new ZipDamagedError('bad zip64 end record');
    count = r.u64(end64 + 32);
    offset = r.u64(end64 + 48);
  }
  return { count, offset };
}

/** How many entries the archive declares, read from its end records alone. Throws ZipDamagedError. */
export function declaredEntryCount(zip: Uint8Array): number {
  return directoryOf(zip, reader(zip)).count;
}

/** Every entry of the central directory, in its order. Throws ZipDamagedError. */
export function readCentralDirectory(zip: Uint8Array): ZipEntry[] {
  const r = reader(zip);
  const { count, offset } = directoryOf(zip, r);
  const entries: ZipEntry[] = [];
  let at = offset;
  for (let i = 0; i < count; i++) {
    if (r.u32(at) !== CENTRAL) throw new ZipDamagedError(`entry ${i} has no central record`);
    const flags = r.u16(at + 8);
    const nameLength = r.u16(at + 28);
    const extraLength = r.u16(at + 30);
    const name = decodeName(r.bytes(at + 46, nameLength), (flags & 0x800) !== 0);
    let size = r.u32(at + 24);
    let compressedSize = r.u32(at + 20);
    let localOffset = r.u32(at + 42);
    if (size === MAX || compressedSize === MAX || localOffset === MAX) {
      // Zip64: the real values sit in extra field 1, only those that overflowed, in this order.
      let field = at + 46 + nameLength;
      const fieldsEnd = field + extraLength;
      while (field + 4 <= fieldsEnd && r.u16(field) !== 1) field += 4 + r.u16(field + 2);
      if (field + 4 > fieldsEnd) throw new ZipDamagedError(`entry "${name}" lacks its zip64 sizes`);
      let value = field + 4;
      const next = () => ((value += 8), r.u64(value - 8));
      if (size === MAX) size = next();
      if (compressedSize === MAX) compressedSize = next();
      if (localOffset === MAX) localOffset = next();
    }
    entries.push({
      name,
      directory: name.endsWith('/'),
      flags,
      method: r.u16(at + 10),
      crc: r.u32(at + 16),
      compressedSize,
      size,
      localOffset,
    });
    at += 46 + nameLength + extraLength + r.u16(at + 32);
  }
  return entries;
}

/**
 * The folder and file names of an entry below the target folder, or undefined when the name is
 * unsafe: empty, absolute, with a drive letter, a backslash, a NUL, or an empty, "." or ".."
 * segment. A folder entry's final "/" is dropped.
 */
export function safeSegments(name: string): string[] | undefined {
  if (name === '' || name.includes('\0') || name.includes('\\')) return undefined;
  if (name.startsWith('/') || /^[A-Za-z]:/.test(name)) return undefined;
  const segments = (name.endsWith('/') ? name.slice(0, -1) : name).split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return undefined;
  return segments;
}

/** Bytes the file entries unpack to, as the central directory declares them. */
export function declaredSize(entries: readonly ZipEntry[]): number {
  return entries.reduce((sum, entry) => (entry.directory ? sum : sum + entry.size), 0);
}
