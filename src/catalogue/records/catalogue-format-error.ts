import type { RecordFormat } from '../../records/record-form';

/** A catalogue text or map that breaks the catalogue's value forms; the whole catalogue is unreadable. */
export class CatalogueFormatError extends Error {
  override readonly name = 'CatalogueFormatError';
}

export const catalogueFormat: RecordFormat = { name: 'catalogue', error: CatalogueFormatError };
