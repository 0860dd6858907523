import fc from 'fast-check';

/** `[[[...]]]`, `depth` arrays deep, as JSON.parse makes it. */
export function nestedArrays(depth: number): unknown {
  return JSON.parse('['.repeat(depth) + ']'.repeat(depth));
}

/** `{"a":{"a":...1}}`, `depth` objects deep, as JSON.parse makes it. */
export function nestedObjects(depth: number): unknown {
  return JSON.parse('{"a":'.repeat(depth) + '1' + '}'.repeat(depth));
}

/** Objects whose keys shadow what string conversion calls: `String(value)` throws on them. */
export const PRIMITIVE_SHADOWS = [
  { toString: 1 },
  { toString: 1, valueOf: 1 },
  { toString: null, valueOf: {} },
] as const;

/**
 * JSON values a hostile or broken server may send: objects that break string conversion and
 * values nested far past any stack, mixed with ordinary JSON.
 */
export const hostileJson: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(...PRIMITIVE_SHADOWS),
  fc.integer({ min: 1, max: 12000 }).map(nestedArrays),
  fc.integer({ min: 1, max: 12000 }).map(nestedObjects),
  fc.jsonValue({ maxDepth: 2 }),
);
