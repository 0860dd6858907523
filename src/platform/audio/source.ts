import type { AudioSource } from './index';

/** A short text naming a source, for log lines: "asset:zoobg.mp3", "file:/documents/x.mp3". */
export function describeSource(source: AudioSource): string {
  return 'asset' in source ? `asset:${source.asset}` : `file:${source.file}`;
}
