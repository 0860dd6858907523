import { serviceLocator } from '../../shell/controller/service-locator';
import { MyDatabase } from '../registry/my-database';

/** The installed-chapter registry start-up opened. */
export function registry(): MyDatabase {
  return serviceLocator.get(MyDatabase);
}
