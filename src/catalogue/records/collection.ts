import { listOf, text } from '../../records/field-forms';
import { recordClass, recordForm } from '../../records/record-form';
import { catalogueFormat } from './catalogue-format-error';
import { Chapter } from './chapter';

const chapterList = listOf(Chapter);

/** One collection of the catalogue with its chapters, in shelf order. */
export class Collection extends recordClass(
  recordForm(catalogueFormat, 'a collection', (json, f) => ({
    collection_id: f(text, json.collection_id),
    collection_name: f(text, json.collection_name),
    collection_cover: f(text, json.collection_cover),
    collection_desc: f(text, json.collection_desc),
    createdOn: f(text, json.createdOn),
    updateOn: f(text, json.updateOn),
    is_active: f(text, json.is_active),
    /** Absent when the key is missing or null; left out of the JSON then. */
    chapters: f(chapterList, json.chapters),
  })),
) {}
