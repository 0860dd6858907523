import { platform } from '../platform';
import { isJsonObject, type JsonObject } from '../records/json-value';

/**
 * Reads a JSON file into an object. Never fails: a missing or unreadable file, text that is
 * not JSON and a top level that is not an object all give an empty object.
 */
export async function readJsonFile(path: string): Promise<JsonObject> {
  try {
    const files = platform().files;
    if (!(await files.exists(path))) throw new Error('File not found');
    const value: unknown = JSON.parse(await files.readText(path));
    if (!isJsonObject(value)) throw new Error('the top level is not an object');
    return value;
  } catch (error) {
    // The readers treat an empty object as a script with every entry absent; the package check
    // rejects such a script, so the reason only matters for debugging.
    console.debug(
      `story: ${path} reads as an empty object:`,
      error instanceof Error ? error.message : error,
    );
    return {};
  }
}
