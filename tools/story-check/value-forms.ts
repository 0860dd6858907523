import type { Json } from '../../src/records/json-value.ts';

export {
  type Json,
  describeJson as describe,
  isJsonObject as isObject,
} from '../../src/records/json-value.ts';

/** A JSON object as the checker walks it. */
export type JsonObject = { [key: string]: Json };
