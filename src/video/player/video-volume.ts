import { parseDecimal } from '../../records/json-value';

/** Volume of a chapter's video when its catalogue entry or script gives none. */
export const DEFAULT_VIDEO_VOLUME = 0.5;

/**
 * The video's volume: a missing or empty text plays at 0.5 (a chapter without a volume still
 * plays); a text that is not a decimal gives undefined, and the video is not started.
 */
export function videoVolumeOf(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '') return DEFAULT_VIDEO_VOLUME;
  return parseDecimal(text);
}
