import { decodeText } from '../../src/platform/files/text.ts';
import { isJsonObject } from '../../src/records/json-value.ts';
import type { JsonObject } from './value-forms.ts';

/** The script as the app reads it, and what the bytes did on the way. */
export interface ScriptReading {
  /** What the app's readers get: the top-level object, or {} where the app gets nothing. */
  script: JsonObject;
  /** Why the app reads the file as an empty script, if it does. */
  unreadable?: string;
  /** The bytes are not all UTF-8: the app reads those as U+FFFD. */
  notUtf8: boolean;
  /** The text starts with a UTF-16 byte order mark. */
  utf16: boolean;
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Reads "mainfile.json" bytes with the app's text decoding and JSON rule. */
export function readScriptText(bytes: Uint8Array): ScriptReading {
  const utf16 =
    (bytes[0] === 0xff && bytes[1] === 0xfe) || (bytes[0] === 0xfe && bytes[1] === 0xff);
  let notUtf8 = false;
  try {
    strictUtf8.decode(bytes);
  } catch {
    notUtf8 = true;
  }
  let value: unknown;
  try {
    value = JSON.parse(decodeText(bytes));
  } catch (error) {
    return { script: {}, unreadable: `is not JSON (${(error as Error).message})`, notUtf8, utf16 };
  }
  if (!isJsonObject(value))
    return {
      script: {},
      unreadable: 'holds JSON whose top level is not an object',
      notUtf8,
      utf16,
    };
  return { script: value as JsonObject, notUtf8, utf16 };
}
