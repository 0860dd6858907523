import { createStore } from '../shell/kit/store';
import { Catalogue } from './records/catalogue';

/** The catalogue last fetched or read from the cache; empty until the first answer. */
export const catalogueStore = createStore(new Catalogue());
