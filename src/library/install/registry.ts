/*
 * Looks the registry up in the service locator on each call, keeping no copy.
 */
import { serviceLocator } from '../../shell/controller/service-locator';
import { ChapterRegistry } from '../registry/chapter-registry';

/** The installed-chapter registry start-up opened. */
export function registry(): ChapterRegistry {
  return serviceLocator.get(ChapterRegistry);
}
