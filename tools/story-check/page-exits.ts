import type { ImageHeader } from '../../src/platform/image-header/index.ts';
import { parseImageHeader } from '../../src/platform/image-header/parse.ts';
import {
  tapAreaRect,
  type ScreenSize,
  type TapRect,
} from '../../src/story/player/point-mapping.ts';
import type { StoryPage } from '../../src/script/story-page.ts';
import type { StoryScript } from '../../src/script/story-script.ts';
import { nextScreenSeconds, volumeOf } from '../../src/script/script-values.ts';
import type { Issues } from './issues.ts';
import { pictureProblem, soundKind } from './media-bytes.ts';
import { CHECK_SCREENS, describeScreen } from './screens.ts';

/** Why a page's narration never ends (so the page can never turn), or undefined when it plays. */
function silentNarration(page: StoryPage, files: Map<string, Uint8Array>): string | undefined {
  const sound = page.voicesound;
  const name = sound?.name ?? '';
  if (!sound || name === '')
    return 'it has no narration (voicesound), and only its end lets a page turn';
  if (volumeOf(sound) === undefined)
    return `its narration's volume ${JSON.stringify(sound.volume ?? null)} is not a number, so the narration never starts`;
  const bytes = files.get(name);
  if (!bytes || bytes.length === 0) return `its narration "${name}" is not in the package`;
  if (!soundKind(bytes))
    return `its narration "${name}" is not a sound by its content, so it never plays`;
  return undefined;
}

/** The area as the player lays its button out: a negative size is no size. */
function shown(rect: TapRect, screen: ScreenSize): TapRect {
  const left = Math.max(0, rect.left);
  const top = Math.max(0, rect.top);
  const right = Math.min(screen.width, rect.left + Math.max(0, rect.width));
  const bottom = Math.min(screen.height, rect.top + Math.max(0, rect.height));
  return { left, top, width: Math.max(0, right - left), height: Math.max(0, bottom - top) };
}

const contains = (r: TapRect, x: number, y: number) =>
  x >= r.left && x <= r.left + r.width && y >= r.top && y <= r.top + r.height;

// Points tried across a "next" area for a place no later area covers.
const GRID = 16;

/** Why no "next" area of the page can be tapped on `screen`, or undefined when one can. */
function noNextTap(
  page: StoryPage,
  screen: ScreenSize,
  tablet: boolean,
  picture: ImageHeader | undefined,
): string | undefined {
  const actions = page.action ?? [];
  const placed = actions.map((a) =>
    a.points ? shown(tapAreaRect(a.points, screen, tablet, picture), screen) : undefined,
  );
  let why = 'it has no "next" area';
  for (const [k, action] of actions.entries()) {
    const area = placed[k];
    if (action.actionType !== 'next' || !area) continue;
    if (area.width < 1 || area.height < 1) {
      why = `its "next" area "${action.id ?? ''}" has no size on the screen`;
      continue;
    }
    const later = placed.slice(k + 1).filter((r): r is TapRect => r !== undefined);
    for (let i = 0; i < GRID; i++)
      for (let j = 0; j < GRID; j++) {
        const x = area.left + ((i + 0.5) * area.width) / GRID;
        const y = area.top + ((j + 0.5) * area.height) / GRID;
        if (!later.some((r) => contains(r, x, y))) return undefined;
      }
    const cx = area.left + area.width / 2;
    const cy = area.top + area.height / 2;
    const over = actions.slice(k + 1).find((_, m) => {
      const r = placed[k + 1 + m];
      return r !== undefined && contains(r, cx, cy);
    });
    why = `its "next" area "${action.id ?? ''}" is covered by a later tap area${over ? ` ("${over.id ?? ''}")` : ''}, which takes the tap`;
  }
  return why;
}

function pictureOf(
  page: StoryPage,
  files: Map<string, Uint8Array>,
): ImageHeader | undefined | 'unknown' {
  const bytes = page.imagePath ? files.get(page.imagePath) : undefined;
  if (!bytes) return undefined;
  try {
    const header = parseImageHeader(bytes);
    if (header.width > 0 && header.height > 0) return header;
  } catch {
    // Not a size this reader knows; the player then takes the decoded picture's size.
  }
  return pictureProblem(bytes) ? undefined : 'unknown';
}

/**
 * Can every page be left? A page turns by itself when its narration plays and ends, it is
 * automatic and its wait is whole seconds; otherwise only a "next" area of real size, lying
 * on the screen with some part no later area covers, turns it. A page that cannot be left on
 * some supported screen is an error: the child is stuck there but for the pause menu.
 */
export function checkPageExits(
  story: StoryScript,
  files: Map<string, Uint8Array>,
  issues: Issues,
): void {
  (story.chapterWiseImage ?? []).forEach((page, p) => {
    const where = `chapterWiseImage[${p}]`;
    const name = `page ${p + 1}`;
    const silent = silentNarration(page, files);
    if (silent) {
      issues.error(
        where,
        `${name} can never be turned: ${silent}; the child can leave it only through the pause menu`,
        'stuck',
      );
      return;
    }
    const turnsByItself = page.isAuto === true && nextScreenSeconds(page) !== undefined;
    const picture = pictureOf(page, files);
    // Screens grouped by why nothing turns the page there.
    const stuck = new Map<string, string[]>();
    let checked = 0;
    for (const [kind, screens] of Object.entries(CHECK_SCREENS)) {
      const tablet = kind === 'tablet';
      if (tablet && picture === 'unknown') continue;
      for (const screen of screens) {
        checked++;
        const why = noNextTap(page, screen, tablet, picture === 'unknown' ? undefined : picture);
        if (why) stuck.set(why, [...(stuck.get(why) ?? []), `${kind} ${describeScreen(screen)}`]);
      }
    }
    if (stuck.size === 0) return;
    const reasons = [...stuck].map(([why, screens]) =>
      screens.length === checked ? why : `on ${screens.join(', ')} ${why}`,
    );
    if (turnsByItself) {
      if ((page.action ?? []).some((a) => a.actionType === 'next'))
        issues.warn(
          where,
          `${name} turns by itself, but a tap on its "next" area does nothing: ${reasons.join('; ')}`,
        );
      return;
    }
    issues.error(
      where,
      `${name} can never be turned: it does not turn by itself, and ${reasons.join('; ')}`,
      'stuck',
    );
  });
}
