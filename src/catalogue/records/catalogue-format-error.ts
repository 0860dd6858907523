/** A catalogue text or map that breaks the catalogue's value forms; the whole catalogue is unreadable. */
export class CatalogueFormatError extends Error {
  override readonly name = 'CatalogueFormatError';
}

/** A JSON object as `JSON.parse` makes it; arrays are not objects here. */
export type JsonObject = Record<string, unknown>;

/** Never converts an object: a key such as "toString" would make the conversion throw. */
export function describeValue(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  return typeof value === 'string' ? 'a string' : `${typeof value} ${String(value)}`;
}

/** The object itself, or a format error naming what it should have been. */
export function asObject(value: unknown, what: string): JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new CatalogueFormatError(
      `catalogue: ${what} must be an object, got ${describeValue(value)}`,
    );
  }
  return value as JsonObject;
}

/** A text key: a string, or absent when the key is missing or null. */
export function readText(value: unknown, key: string): string | undefined {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return undefined;
  throw new CatalogueFormatError(
    `catalogue: "${key}" must be a string or null, got ${describeValue(value)}`,
  );
}

/** A list key: an array, or absent when the key is missing or null. */
export function readArray(value: unknown, key: string): unknown[] | undefined {
  if (Array.isArray(value)) return value;
  if (value === undefined || value === null) return undefined;
  throw new CatalogueFormatError(
    `catalogue: "${key}" must be an array or null, got ${describeValue(value)}`,
  );
}
