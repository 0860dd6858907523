import type { RecordFormat } from '../records/record-form';

/** A story script value of the wrong JSON form; the whole script is unreadable. */
export class ScriptFormatError extends Error {
  override readonly name = 'ScriptFormatError';
}

export const scriptFormat: RecordFormat = { name: 'story script', error: ScriptFormatError };
