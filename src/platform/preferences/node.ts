import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { decodeText } from '../files/text';
import { decodePref, encodePref } from './codec';
import type { PrefValue, PreferenceStore } from './index';
import { SerialQueue } from '../serial-queue';

/** File name of the store inside its folder. */
export const NODE_PREFERENCES_FILE = 'preferences.json';

/**
 * The preference store for Node tests and tools: one JSON file in `dir` mapping each key to
 * the JSON text of its value (the form the Capacitor store keeps). Each `set` rewrites the
 * file through a temporary file and a rename, so a reader never sees half a file; writes run
 * one after the other in call order.
 */
export function createNodePreferences(dir: string): PreferenceStore {
  const path = join(dir, NODE_PREFERENCES_FILE);
  let loading: Promise<Map<string, string>> | undefined;
  const writing = new SerialQueue();

  /** The stored key map, or undefined when the file's text is not one. */
  function parse(text: string): Map<string, string> | undefined {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return undefined;
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
    const texts = new Map<string, string>();
    for (const [key, value] of Object.entries(parsed)) {
      if (typeof value === 'string') texts.set(key, value);
    }
    return texts;
  }

  async function read(): Promise<Map<string, string>> {
    let text: string;
    try {
      text = decodeText(await readFile(path));
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return new Map();
      throw error;
    }
    const texts = parse(text);
    if (texts) return texts;
    // A damaged file (a cut write, stray bytes) would fail every start: it is moved aside for
    // a look and the store starts afresh, as Android does with a preferences file it cannot parse.
    const aside = `${path}.damaged-${Date.now()}`;
    await rename(path, aside);
    console.warn(`preferences: ${path} was damaged; moved to ${aside}, starting empty`);
    return new Map();
  }

  /** The stored map, read once; a failed read is tried again on the next call. */
  function stored(): Promise<Map<string, string>> {
    loading ??= read().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  }

  async function write(texts: Map<string, string>): Promise<void> {
    await mkdir(dir, { recursive: true });
    const temporary = `${path}.${process.pid}.tmp`;
    await writeFile(temporary, JSON.stringify(Object.fromEntries(texts)));
    await rename(temporary, path);
  }

  return {
    async loadAll() {
      const values = new Map<string, PrefValue>();
      for (const [key, text] of await stored()) {
        const value = decodePref(key, text);
        if (value !== undefined) values.set(key, value);
      }
      return values;
    },
    async set(key, value) {
      const encoded = encodePref(value);
      // A failed write is reported to its caller; the next write starts afresh.
      return writing.run(async () => {
        const texts = await stored();
        texts.set(key, encoded);
        await write(texts);
      });
    },
  };
}
