import type { FileSystem } from '../files';
import type { ReadImageHeader } from './index';
import { parseImageHeader } from './parse';

/** The header reader over any files port (the web and Node forms are the same). */
export function createImageHeaderReader(files: FileSystem): ReadImageHeader {
  return async (path) => parseImageHeader(await files.readBytes(path));
}
