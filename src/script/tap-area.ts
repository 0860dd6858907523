import { nested, text } from '../records/field-forms';
import { recordClass, recordForm } from '../records/record-form';
import { SoundFile } from './sound-file';
import { AreaPoints } from './area-points';
import { scriptFormat } from './script-format-error';

const sound = nested(SoundFile);
const corners = nested(AreaPoints);

/** One tap area on a page. */
export class TapArea extends recordClass(
  recordForm(scriptFormat, 'a tap area', (json, f) => ({
    id: f(text, json.id),
    /** "next" turns the page; anything else plays `file`. */
    actionType: f(text, json.actionType),
    file: f(sound, json.file),
    points: f(corners, json.points),
  })),
) {}
