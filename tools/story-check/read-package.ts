import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { unzipSync } from 'fflate';

/** A story package's entries: every name as stored, and the bytes of each file. */
export interface PackageContents {
  /** What was read, for the report. */
  source: string;
  /** Every entry name as the archive (or folder) holds it, folders included. */
  entries: string[];
  /** Files by entry name. */
  files: Map<string, Uint8Array>;
}

/** Reads a zip archive's entries; throws when the bytes are not a readable zip. */
export function readZip(bytes: Uint8Array, source = 'zip'): PackageContents {
  const unpacked = unzipSync(bytes);
  const entries = Object.keys(unpacked);
  const files = new Map<string, Uint8Array>();
  for (const name of entries)
    if (!name.endsWith('/')) files.set(name, unpacked[name] ?? new Uint8Array());
  return { source, entries, files };
}

/** Reads an unpacked package folder, as the app would find it after unzipping. */
export function readFolder(folder: string): PackageContents {
  const entries: string[] = [];
  const files = new Map<string, Uint8Array>();
  const walk = (dir: string, prefix: string) => {
    for (const item of readdirSync(dir, { withFileTypes: true }).sort((a, b) =>
      a.name.localeCompare(b.name),
    )) {
      const name = prefix + item.name;
      if (item.isDirectory()) {
        entries.push(`${name}/`);
        walk(join(dir, item.name), `${name}/`);
      } else if (item.isFile()) {
        entries.push(name);
        files.set(name, readFileSync(join(dir, item.name)));
      }
    }
  };
  walk(folder, '');
  return { source: folder, entries, files };
}

/** Reads a zip file or a package folder from disk. */
export function readPackage(path: string): PackageContents {
  return statSync(path).isDirectory() ? readFolder(path) : readZip(readFileSync(path), path);
}
