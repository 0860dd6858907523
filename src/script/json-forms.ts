import { anyAsText, coordinate, flag, spareCoordinate, text } from '../records/field-forms';
import type { JsonObject } from '../records/json-value';
import { readKey } from '../records/record-form';
import { scriptFormat } from './script-format-error';

// The script's value forms one key at a time, exactly as its records read them, for checks that
// report each key on its own. Each throws `ScriptFormatError` for a value of the wrong form.

export const readText = (json: JsonObject, key: string) => readKey(scriptFormat, text, json, key);
export const readFlag = (json: JsonObject, key: string) => readKey(scriptFormat, flag, json, key);
export const readTextForm = (json: JsonObject, key: string) =>
  readKey(scriptFormat, anyAsText, json, key);
export const readCoordinate = (json: JsonObject, key: string) =>
  readKey(scriptFormat, coordinate, json, key);
export const readSpareCoordinate = (json: JsonObject, key: string) =>
  readKey(scriptFormat, spareCoordinate, json, key);
