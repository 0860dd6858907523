import { inflateSync } from 'fflate';
import { crc32 } from './crc32';
import { ZipDamagedError, type ZipEntry } from './entries';

const LOCAL = 0x04034b50;

/**
 * The uncompressed bytes of a file entry, checked against the declared size and CRC. The
 * output buffer has the declared size, so an entry that inflates to more cannot grow past it.
 * Throws ZipDamagedError.
 */
export function entryData(zip: Uint8Array, entry: ZipEntry): Uint8Array {
  const fail = (why: string) => new ZipDamagedError(`"${entry.name}": ${why}`);
  if (entry.flags & 1) throw fail('encrypted');
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  const at = entry.localOffset;
  if (at + 30 > zip.length || view.getUint32(at, true) !== LOCAL) throw fail('no local header');
  const start = at + 30 + view.getUint16(at + 26, true) + view.getUint16(at + 28, true);
  const end = start + entry.compressedSize;
  if (end > zip.length) throw fail('data runs past the end');
  const raw = zip.subarray(start, end);
  let data: Uint8Array;
  if (entry.method === 0) {
    data = raw;
  } else if (entry.method === 8) {
    try {
      data = inflateSync(raw, { out: new Uint8Array(entry.size) });
    } catch (error) {
      throw fail(`cannot inflate (${error instanceof Error ? error.message : String(error)})`);
    }
  } else {
    throw fail(`compression method ${entry.method} is not supported`);
  }
  if (data.length !== entry.size)
    throw fail(`${data.length} bytes where ${entry.size} were declared`);
  if (crc32(data) !== entry.crc) throw fail('checksum mismatch');
  return data;
}
