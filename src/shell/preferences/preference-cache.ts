import { platform } from '../../platform';
import type { PrefValue } from '../../platform/preferences';
import { SerialQueue } from '../../platform/serial-queue';

/** A stored value whose type is not the one its key holds. */
export class PreferenceTypeError extends Error {
  override readonly name = 'PreferenceTypeError';
}

let values: Map<string, PrefValue> | undefined;
let loading: Promise<Map<string, PrefValue>> | undefined;
/** Storage writes run one after another, so overlapping writes of a key end with the later one. */
let writes = new SerialQueue();
let generation = 0;
const inFlight = new Set<Promise<void>>();

/** The in-memory copy, loaded once from the store on first use. */
function ready(): Promise<Map<string, PrefValue>> {
  if (values) return Promise.resolve(values);
  if (!loading) {
    const mine = generation;
    loading = platform()
      .preferences.loadAll()
      .then(
        (loaded) => {
          if (mine === generation) values = loaded;
          return loaded;
        },
        (error: unknown) => {
          // A failed load is tried again by the next use rather than remembered.
          if (mine === generation) loading = undefined;
          throw error;
        },
      );
  }
  return loading;
}

/** The value under `key`, or `undefined` when absent. */
export async function readPreference(key: string): Promise<PrefValue | undefined> {
  const map = values ?? (await ready());
  return map.get(key);
}

/**
 * Changes the in-memory copy at once (once it is loaded) and writes the value to storage;
 * resolves when the storage write is done.
 */
export function writePreference(key: string, value: PrefValue): Promise<void> {
  const store = platform().preferences;
  const persist = (): Promise<void> => {
    return writes.run(() => store.set(key, value));
  };
  let done: Promise<void>;
  if (values) {
    values.set(key, value);
    done = persist();
  } else {
    done = ready().then((map) => {
      map.set(key, value);
      return persist();
    });
  }
  inFlight.add(done);
  const forget = () => inFlight.delete(done);
  done.then(forget, forget);
  return done;
}

/** Tests only: resolves once every write issued so far has finished, failed ones included. */
export async function preferenceWritesSettled(): Promise<void> {
  await Promise.allSettled([...inFlight]);
}

/** Tests only: forget the in-memory copy, so the next use loads from the store again. */
export function resetPreferenceCache(): void {
  generation++;
  values = undefined;
  loading = undefined;
  writes = new SerialQueue();
}
