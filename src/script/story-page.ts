import { anyAsText, flag, listOf, nested, text } from '../records/field-forms';
import { recordClass, recordForm } from '../records/record-form';
import { TapArea } from './tap-area';
import { SoundFile } from './sound-file';
import { scriptFormat } from './script-format-error';

const sound = nested(SoundFile);
const areas = listOf(TapArea);

/** One page of a story. Written scalars first, then the sounds and the tap areas. */
export class StoryPage extends recordClass(
  recordForm(scriptFormat, 'a page', (json, f) => ({
    imageId: f(text, json.imageId),
    /** The page's still picture. */
    imagePath: f(text, json.imagePath),
    /** An animated GIF over the picture; "" for none. */
    gifimage: f(text, json.gifimage),
    /** The page turns by itself once the narration has finished. */
    isAuto: f(flag, json.isAuto),
    /** `false` cuts to this page; `true` or nothing cross-fades. */
    isFade: f(flag, json.isFade),
    /** Text form of whatever the script held: whole seconds before the automatic turn. */
    nextScreenTime: f(anyAsText, json.nextScreenTime),
    voicesound: f(sound, json.voicesound),
    animalsound: f(sound, json.animalsound),
    othersound: f(sound, json.othersound),
    /** Tap areas in drawing order; a later one lies on top. */
    action: f(areas, json.action),
  })),
) {}
