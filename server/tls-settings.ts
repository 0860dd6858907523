import { readFile } from 'node:fs/promises';
import type { TlsFiles } from './app.ts';

/**
 * The certificate and key named by `TLS_CERT_FILE` and `TLS_KEY_FILE` (PEM files), or
 * undefined when neither is set (plain HTTP). One without the other, or a file that cannot be
 * read, is an error naming the setting; the files' contents never appear in it.
 */
export async function readTlsFiles(
  env: Record<string, string | undefined>,
): Promise<TlsFiles | undefined> {
  const certFile = env.TLS_CERT_FILE ?? '';
  const keyFile = env.TLS_KEY_FILE ?? '';
  if (certFile === '' && keyFile === '') return undefined;
  if (certFile === '' || keyFile === '')
    throw new Error('TLS needs both TLS_CERT_FILE and TLS_KEY_FILE');
  const read = async (name: string, file: string) => {
    try {
      return await readFile(file);
    } catch (error) {
      throw new Error(`cannot read ${name} (${file}): ${(error as NodeJS.ErrnoException).code}`);
    }
  };
  return { cert: await read('TLS_CERT_FILE', certFile), key: await read('TLS_KEY_FILE', keyFile) };
}
