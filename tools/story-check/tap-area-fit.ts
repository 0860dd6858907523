import type { ImageHeader } from '../../src/platform/image-header/index.ts';
import { parseImageHeader } from '../../src/platform/image-header/parse.ts';
import {
  isQuarterTurned,
  tapAreaRect,
  type ScreenSize,
  type TapRect,
} from '../../src/story/player/point-mapping.ts';
import { MainModel } from '../../src/story/script/main-model.ts';
import type { Issues } from './issues.ts';
import type { Json } from './value-forms.ts';

/** The screens each device class is checked on, in logical pixels (landscape). */
export const CHECK_SCREENS: Readonly<Record<'phone' | 'tablet', readonly ScreenSize[]>> = {
  phone: [
    { width: 732, height: 412 },
    { width: 915, height: 412 },
  ],
  tablet: [
    { width: 1024, height: 768 },
    { width: 1280, height: 800 },
  ],
};

/** Pixels an area may stick out over the picture's edge before it counts (rounding). */
const SLACK = 1;

/** Where the page picture shows on the screen, as the player draws it (what is cut off left out). */
export function drawnPicture(picture: ImageHeader, screen: ScreenSize, tablet: boolean): TapRect {
  const { width: W, height: H } = screen;
  if (tablet) {
    const height = (W * picture.height) / picture.width;
    // Drawn at the screen's width and centred; what does not fit above and below is cut off.
    const top = Math.max(0, (H - height) / 2);
    return { left: 0, top, width: W, height: Math.min(H, height) };
  }
  // A picture stored on its side shows upright on a phone.
  const turned = isQuarterTurned(picture.orientation);
  const w = turned ? picture.height : picture.width;
  const h = turned ? picture.width : picture.height;
  const scale = Math.min(1, W / w, H / h);
  return {
    left: (W - w * scale) / 2,
    top: (H - h * scale) / 2,
    width: w * scale,
    height: h * scale,
  };
}

function inside(area: TapRect, picture: TapRect): boolean {
  const left = Math.min(area.left, area.left + area.width);
  const right = Math.max(area.left, area.left + area.width);
  const top = Math.min(area.top, area.top + area.height);
  const bottom = Math.max(area.top, area.top + area.height);
  return (
    left >= picture.left - SLACK &&
    right <= picture.left + picture.width + SLACK &&
    top >= picture.top - SLACK &&
    bottom <= picture.top + picture.height + SLACK
  );
}

const describeScreen = (s: ScreenSize) => `${s.width}x${s.height}`;

/**
 * Warns about every tap area that lies, wholly or in part, off its page picture as drawn on a
 * phone or a tablet. Phones map the design space over the whole screen while the picture is
 * drawn shrunk to fit (with black bars), tablets map it over the picture drawn at the screen's
 * width: art drawn where the two disagree cannot be tapped where it shows.
 */
export function checkTapAreaFit(
  script: Json,
  files: Map<string, Uint8Array>,
  issues: Issues,
): void {
  let story: MainModel;
  try {
    story = MainModel.fromJson(script as Record<string, unknown>);
  } catch {
    return; // a script of the wrong form has its errors already; there is nothing to place
  }
  (story.chapterWiseImage ?? []).forEach((page, p) => {
    const bytes = page.imagePath ? files.get(page.imagePath) : undefined;
    if (!bytes) return;
    let picture: ImageHeader;
    try {
      picture = parseImageHeader(bytes);
    } catch {
      return; // no size to place the areas on; the app falls back to the decoded picture
    }
    if (picture.width <= 0 || picture.height <= 0) return;
    (page.action ?? []).forEach((action, a) => {
      if (!action.points) return;
      for (const [kind, screens] of Object.entries(CHECK_SCREENS)) {
        const tablet = kind === 'tablet';
        // Areas on a quarter-turned picture collapse on tablets: a warning of its own.
        if (tablet && isQuarterTurned(picture.orientation)) continue;
        const off = screens.find(
          (screen) =>
            !inside(
              tapAreaRect(action.points!, screen, tablet, picture),
              drawnPicture(picture, screen, tablet),
            ),
        );
        if (off) {
          issues.warn(
            `chapterWiseImage[${p}].action[${a}]`,
            `the ${action.actionType === 'next' ? '"next" ' : ''}tap area lies partly off the page picture on a ${kind} (${describeScreen(off)}): phones map areas over the whole screen, tablets over the picture as drawn`,
          );
        }
      }
    });
  });
}
