import { listOf, nested, onlyTrue, text } from '../records/field-forms';
import { recordClass, recordForm } from '../records/record-form';
import { SoundFile } from './sound-file';
import { StoryPage } from './story-page';
import { scriptFormat } from './script-format-error';

const sound = nested(SoundFile);
const pages = listOf(StoryPage);

/** A story's script, "mainfile.json" of its package. */
export class StoryScript extends recordClass(
  recordForm(scriptFormat, 'the script', (json, f) => ({
    chapterName: f(text, json.chapterName),
    /** The cover picture. */
    backgroundImage: f(text, json.backgroundImage),
    /** Music looped under the cover and every page. */
    backgroundsound: f(sound, json.backgroundsound),
    /** A video of the whole story; an empty name means none. */
    autoplayurl: f(sound, json.autoplayurl),
    /** The pages in playing order. */
    chapterWiseImage: f(pages, json.chapterWiseImage),
    /**
     * Outlines every tap area with its id and type. Only the story studio's preview server sets
     * it; anything but `true` leaves it off, so it can never break a published script.
     */
    previewOverlay: f(onlyTrue, json.previewOverlay),
  })),
) {}
