/** The shelf's own text form of a byte count, so the catalogue's sizes match the app's. */
export { getFileSizeString as fileSizeText } from '../../src/shell/file-size';
