/** A class used as the key of its one registered instance. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ServiceType<T> = abstract new (...args: any[]) => T;

const instances = new Map<ServiceType<unknown>, unknown>();

/** App-wide registry holding one instance per type; nothing removes an entry. */
export const serviceLocator = {
  registerSingleton<T>(type: ServiceType<T>, instance: T): void {
    instances.set(type, instance);
  },

  /** Asking for a type that was never registered is a programming error. */
  get<T>(type: ServiceType<T>): T {
    if (!instances.has(type)) throw new Error(`service locator: ${type.name} is not registered`);
    return instances.get(type) as T;
  },

  isRegistered(type: ServiceType<unknown>): boolean {
    return instances.has(type);
  },

  /** Tests only: forget every entry. */
  reset(): void {
    instances.clear();
  },
};
