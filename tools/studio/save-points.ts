import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AreaPlace, SavedCorners } from '../../server/preview.ts';
import { SCRIPT_NAME } from '../story-check/check-package.ts';
import { readScriptText } from '../story-check/script-text.ts';
import { isObject } from '../story-check/value-forms.ts';

const round = (n: number) => Math.round(n * 1000) / 1000;
const SPARE = ['xpositi_temp', 'ypositi_temp', 'zpositi_temp', 'apositi_temp'];

/**
 * Writes an area's corners into the story folder's script, as numbers, leaving every other key
 * (notes included) as it was. The spare corners go: they held the drawing of the old place, and
 * the area now stands where the maker put it (widen again with story:areas).
 * @throws when the preview shows a zip, or the script has no such area
 */
export function savePoints(folder: string, place: AreaPlace, corners: SavedCorners): void {
  if (!statSync(folder).isDirectory())
    throw new Error('the preview shows a zip; the editor saves into a story folder only');
  const file = join(folder, SCRIPT_NAME);
  const reading = readScriptText(readFileSync(file));
  if (reading.unreadable) throw new Error(`${SCRIPT_NAME} ${reading.unreadable}`);
  const pages = reading.script.chapterWiseImage;
  const page = Array.isArray(pages) ? pages[place.page] : undefined;
  const actions = isObject(page) ? page.action : undefined;
  const action = Array.isArray(actions) ? actions[place.action] : undefined;
  if (!isObject(action))
    throw new Error(`the script has no tap area ${place.action + 1} on page ${place.page + 1}`);
  const points = isObject(action.points) ? action.points : {};
  for (const key of SPARE) delete points[key];
  Object.assign(points, {
    xpositi: round(corners.xpositi),
    ypositi: round(corners.ypositi),
    zpositi: round(corners.zpositi),
    apositi: round(corners.apositi),
  });
  action.points = points;
  writeFileSync(file, `${JSON.stringify(reading.script, null, 2)}\n`);
}
