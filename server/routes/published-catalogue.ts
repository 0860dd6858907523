import { readFile, stat } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The catalogue file as last checked: its text and compressed copies, or why it cannot go out. */
export type CatalogueState =
  | { kind: 'published'; text: Buffer; json: unknown; br: Buffer; gzip: Buffer }
  | { kind: 'missing'; reason: string }
  | { kind: 'broken'; reason: string };

/**
 * "catalogue.json" read, checked and compressed once each time the file changes (its inode,
 * size or time), not on every request: a request only asks the file system whether it changed.
 * Requests that find it changed at once share one reading.
 */
export class PublishedCatalogue {
  private key: string | undefined;
  private state: Promise<CatalogueState> | undefined;

  constructor(
    private readonly file: string,
    private readonly log: (line: string) => void,
  ) {}

  async current(): Promise<CatalogueState> {
    let key: string;
    try {
      const info = await stat(this.file);
      key = `${info.ino}:${info.size}:${info.mtimeMs}`;
    } catch (error) {
      this.key = undefined;
      this.state = undefined;
      return { kind: 'missing', reason: String(error) };
    }
    if (key !== this.key || this.state === undefined) {
      this.key = key;
      this.state = this.load();
    }
    return this.state;
  }

  private async load(): Promise<CatalogueState> {
    let text: Buffer;
    try {
      text = await readFile(this.file);
    } catch (error) {
      // Removed between the check and the read: a later request looks again.
      this.key = undefined;
      return { kind: 'missing', reason: String(error) };
    }
    let json: unknown;
    try {
      json = JSON.parse(text.toString('utf8'));
    } catch (error) {
      // Said once per version of the file, not once per request.
      this.log(`catalogue: ${this.file} is not valid JSON: ${String(error)}`);
      return { kind: 'broken', reason: String(error) };
    }
    const [br, gz] = await Promise.all([
      brotli(text, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: 9,
          [constants.BROTLI_PARAM_SIZE_HINT]: text.length,
        },
      }),
      gzipAsync(text, { level: 9 }),
    ]);
    return { kind: 'published', text, json, br, gzip: gz };
  }
}
