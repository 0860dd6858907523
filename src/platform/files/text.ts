/**
 * How every files port turns bytes into text: UTF-8, with a leading byte order mark dropped and
 * bytes that are not UTF-8 read as U+FFFD. Scripts are UTF-8 text, so UTF-16 is not read as
 * such (its bytes come out as replacement characters and NULs, which no JSON reader takes).
 */
const utf8 = new TextDecoder('utf-8');

export function decodeText(bytes: Uint8Array): string {
  return utf8.decode(bytes);
}
