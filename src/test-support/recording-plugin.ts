/** One call a plugin stand-in received. */
export interface PluginCall {
  method: string;
  args: unknown[];
}

export interface RecordingPlugin<T> {
  plugin: T;
  /** Every call but `addListener`, in order. */
  calls: PluginCall[];
  /** How many listeners were added per event name. */
  listenerCount(event: string): number;
  /** Calls every listener of the event, as the native side does. */
  emit(event: string, data?: unknown): void;
}

type Answers = Record<string, (...args: never[]) => unknown>;

/**
 * A stand-in for a Capacitor plugin, for the device facilities these machines lack: it records
 * every call with its arguments, answers from `answers` (a method without an answer resolves
 * with nothing, as most plugin calls do), and keeps listeners as the bridge does, each with a
 * handle whose `remove` takes it away.
 */
export function recordingPlugin<T>(answers: Answers = {}): RecordingPlugin<T> {
  const calls: PluginCall[] = [];
  const listeners = new Map<string, Set<(data: unknown) => void>>();
  const plugin = new Proxy(
    {},
    {
      get(_target, member) {
        if (typeof member === 'symbol' || member === 'then') return undefined;
        if (member === 'addListener') {
          return async (event: string, listener: (data: unknown) => void) => {
            const set = listeners.get(event) ?? new Set();
            set.add(listener);
            listeners.set(event, set);
            return { remove: async () => void set.delete(listener) };
          };
        }
        return async (...args: unknown[]) => {
          calls.push({ method: member, args });
          const answer = answers[member] as ((...a: unknown[]) => unknown) | undefined;
          return answer?.(...args);
        };
      },
    },
  ) as T;
  return {
    plugin,
    calls,
    listenerCount: (event) => listeners.get(event)?.size ?? 0,
    emit(event, data) {
      for (const listener of [...(listeners.get(event) ?? [])]) listener(data);
    },
  };
}

/** Lets the stand-in's listener registrations (promises) settle. */
export const settle = () => new Promise((resolve) => setImmediate(resolve));
