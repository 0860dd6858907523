/** A body whose bytes are not text in the character set its Content-Type names. */
export class BodyDecodeError extends Error {
  override readonly name = 'BodyDecodeError';
}

// Labels of ISO-8859-1 itself. TextDecoder reads all of them as windows-1252, which differs
// in 0x80-0x9F, so these are decoded byte for byte instead.
const LATIN1 = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'iso-ir-100',
  'csisolatin1',
]);
const ASCII = new Set(['us-ascii', 'ascii', 'us', 'iso646-us', 'ansi_x3.4-1968', 'csascii']);
const UTF8 = new Set(['utf-8', 'utf8', 'unicode-1-1-utf-8']);

/** The `charset` parameter of a Content-Type value, lower case, or `undefined`. */
function charsetOf(contentType: string | null): string | undefined {
  if (!contentType) return undefined;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let value = part.slice(eq + 1).trim();
    if (value.length >= 2 && value.startsWith('"') && value.endsWith('"'))
      value = value.slice(1, -1);
    return value.toLowerCase() || undefined;
  }
  return undefined;
}

/** Each byte is the code point of the same number. */
function decodeLatin1(bytes: Uint8Array): string {
  const chunk = 0x2000;
  let text = '';
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode.apply(null, bytes.subarray(i, i + chunk) as unknown as number[]);
  }
  return text;
}

/**
 * Decodes a body in the character set its Content-Type names: ISO-8859-1 when it names none,
 * strict UTF-8 for UTF-8. Bytes that are not valid in that set, or a set this platform cannot
 * decode, throw `BodyDecodeError`.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === undefined || LATIN1.has(charset)) return decodeLatin1(bytes);
  if (ASCII.has(charset)) {
    const bad = bytes.findIndex((b) => b > 0x7f);
    if (bad >= 0) throw new BodyDecodeError(`byte ${bad} is not US-ASCII`);
    return decodeLatin1(bytes);
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(UTF8.has(charset) ? 'utf-8' : charset, { fatal: true });
  } catch {
    throw new BodyDecodeError(`charset "${charset}" is not supported`);
  }
  try {
    return decoder.decode(bytes);
  } catch (error) {
    throw new BodyDecodeError(`body is not valid ${charset}`, { cause: error });
  }
}
