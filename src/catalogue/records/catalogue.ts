import { listOf, text } from '../../records/field-forms';
import { recordClass, recordForm } from '../../records/record-form';
import { catalogueFormat } from './catalogue-format-error';
import { Collection } from './collection';

const collectionList = listOf(Collection);

/**
 * The catalogue: the server's collections in shelf order. `new Catalogue()` is empty.
 * `status` and `message` are the server's texts, not interpreted.
 */
export class Catalogue extends recordClass(
  recordForm(catalogueFormat, 'the catalogue', (json, f) => ({
    status: f(text, json.status),
    message: f(text, json.message),
    /** Absent when the key is missing or null; left out of the JSON then. */
    data: f(collectionList, json.data),
  })),
) {}
