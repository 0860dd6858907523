import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { ExtractOutcome } from '../../src/platform/zip/index.ts';
import { readCentralDirectory, ZipDamagedError } from '../../src/platform/zip/entries.ts';
import { extractArchive, type ExtractSink } from '../../src/platform/zip/extract-archive.ts';

/** How the app's unpacking of a zip ended. */
export interface Unpacking {
  /** 'refused-write': the folder refused a write part-way (the app goes on with what it has). */
  outcome: ExtractOutcome | 'refused-write';
  /** Why it did not complete (the entry, the fault), as the app logs it. */
  reason?: string;
}

/** A story package as the app finds it in the chapter folder once unpacked. */
export interface PackageContents {
  /** What was read, for the report. */
  source: string;
  /** Every entry name as the app decodes it, folders included, in the archive's order. */
  entries: string[];
  /** The files the chapter folder holds afterwards, by path inside it. */
  files: Map<string, Uint8Array>;
  /** The folders it holds. */
  folders: Set<string>;
  /** For a zip: how the app's unpacking went. */
  unpacking?: Unpacking;
}

/** A chapter folder in memory that refuses what a real one refuses. */
function memoryFolder(files: Map<string, Uint8Array>, folders: Set<string>): ExtractSink {
  const makeFolders = (segments: string[]) => {
    for (let i = 1; i <= segments.length; i++) {
      const path = segments.slice(0, i).join('/');
      if (files.has(path)) throw new Error(`a file is in the way of the folder "${path}"`);
      folders.add(path);
    }
  };
  return {
    createDirectory: async (segments) => makeFolders(segments),
    async writeFile(segments, data) {
      makeFolders(segments.slice(0, -1));
      const path = segments.join('/');
      if (folders.has(path)) throw new Error(`a folder is in the way of the file "${path}"`);
      files.set(path, data.slice());
    },
  };
}

/**
 * Unpacks a zip with the app's own unpacking (its directory reader, name decoding, entry-name
 * rule and entry checks) into memory: what the chapter folder would hold after an install.
 */
export async function readZip(bytes: Uint8Array, source = 'zip'): Promise<PackageContents> {
  let entries: string[] = [];
  try {
    entries = readCentralDirectory(bytes).map((entry) => entry.name);
  } catch (error) {
    if (!(error instanceof ZipDamagedError)) throw error;
    // Nothing is listed; the unpacking below reports the same damage.
  }
  const files = new Map<string, Uint8Array>();
  const folders = new Set<string>();
  let unpacking: Unpacking;
  try {
    const result = await extractArchive(bytes, memoryFolder(files, folders));
    unpacking = { outcome: result.outcome, ...(result.reason ? { reason: result.reason } : {}) };
  } catch (error) {
    // The app logs a refused write and judges what was unpacked before it.
    unpacking = { outcome: 'refused-write', reason: (error as Error).message };
  }
  return { source, entries, files, folders, unpacking };
}

/** Reads an unpacked package folder, as the app would find it after unzipping. */
export function readFolder(folder: string): PackageContents {
  const entries: string[] = [];
  const files = new Map<string, Uint8Array>();
  const folders = new Set<string>();
  const walk = (dir: string, prefix: string) => {
    for (const item of readdirSync(dir, { withFileTypes: true }).sort((a, b) =>
      a.name.localeCompare(b.name),
    )) {
      const name = prefix + item.name;
      if (item.isDirectory()) {
        entries.push(`${name}/`);
        folders.add(name);
        walk(join(dir, item.name), `${name}/`);
      } else if (item.isFile()) {
        entries.push(name);
        files.set(name, readFileSync(join(dir, item.name)));
      }
    }
  };
  walk(folder, '');
  return { source: folder, entries, files, folders };
}

/** Reads a zip file or a package folder from disk. */
export async function readPackage(path: string): Promise<PackageContents> {
  return statSync(path).isDirectory() ? readFolder(path) : readZip(readFileSync(path), path);
}
