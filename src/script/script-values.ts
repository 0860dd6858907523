import type { SoundFile } from './sound-file';
import type { StoryPage } from './story-page';
import { parseDecimal } from '../records/json-value';

/** Wait before an automatic page turn when the script gives none. */
export const DEFAULT_NEXT_SCREEN_SECONDS = 5;

/**
 * Whole seconds from the end of the narration to the automatic turn: 5 when `nextScreenTime`
 * is absent or empty, undefined when it is not a whole number (the page then waits for a tap).
 */
export function nextScreenSeconds(page: StoryPage): number | undefined {
  const text = page.nextScreenTime;
  if (text === undefined || text === '') return DEFAULT_NEXT_SCREEN_SECONDS;
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

/** Volume of a sound whose volume text is empty. */
export const EMPTY_TEXT_VOLUME = 0.5;

/** Volume of a sound: "" means 0.5; a missing or non-decimal text gives undefined (not played). */
export function volumeOf(sound: SoundFile): number | undefined {
  const text = sound.volume;
  if (text === undefined) return undefined;
  if (text === '') return EMPTY_TEXT_VOLUME;
  return parseDecimal(text);
}
