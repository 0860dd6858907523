/*
 * Checks the registry that hands out one shared instance per class: the error for an unknown
 * class, the identity of what comes back, and the exact class as key.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { serviceLocator } from './service-locator';

class Registry {}
class Controller {}
class SpecialRegistry extends Registry {}

// The locator is one module-level object, so entries left by a test would be found by the next.
afterEach(() => serviceLocator.reset());

describe('service locator', () => {
  it('asking for a type never registered throws, naming the type', () => {
    expect(() => serviceLocator.get(Registry)).toThrow(/Registry is not registered/);
    expect(serviceLocator.isRegistered(Registry)).toBe(false);
  });

  it('hands back the one instance registered under each type', () => {
    const registry = new Registry();
    const controller = new Controller();
    serviceLocator.registerSingleton(Registry, registry);
    serviceLocator.registerSingleton(Controller, controller);
    expect(serviceLocator.get(Registry)).toBe(registry);
    expect(serviceLocator.get(Registry)).toBe(registry);
    expect(serviceLocator.get(Controller)).toBe(controller);
  });

  it('keys by the exact type: a subclass instance is not found under another type', () => {
    // The key is the class passed in, not the instance's constructor, so the entry sits under
    // Registry although the object is a SpecialRegistry.
    serviceLocator.registerSingleton(Registry, new SpecialRegistry());
    expect(() => serviceLocator.get(SpecialRegistry)).toThrow(/SpecialRegistry is not registered/);
    expect(serviceLocator.get(Registry)).toBeInstanceOf(SpecialRegistry);
  });
});
