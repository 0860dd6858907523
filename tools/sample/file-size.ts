const UNITS = ['b', 'kb', 'mb', 'gb', 'tb'];

/** A byte count as the app shows it: "0b", "1023b", "2kb", "6mb". */
export function fileSizeText(bytes: number): string {
  if (bytes === 0) return '0b';
  const i = Math.floor(Math.log(bytes) / Math.log(1024));
  return `${Math.round(bytes / 1024 ** i)}${UNITS[i] ?? ''}`;
}
