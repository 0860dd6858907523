import { text } from '../records/field-forms';
import { recordClass, recordForm } from '../records/record-form';
import { scriptFormat } from './script-format-error';

/** A sound reference (also the story's video and a tap area's sound). */
export class SoundFile extends recordClass(
  recordForm(scriptFormat, 'a sound', (json, f) => ({
    /** File name inside the package; "" for none. */
    name: f(text, json.name),
    /** Decimal text 0 to 1; "" means 0.5. */
    volume: f(text, json.volume),
  })),
) {}
