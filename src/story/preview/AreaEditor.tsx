/*
 * Shows one story page in two layouts and lets the user drag its tap areas. The state holds
 * corners in design space, never pixels, so one edit moves the area in both frames. `begin`
 * remembers the rectangle at the grab, `move` turns the pointer's travel into a new rectangle and
 * then into corners, and `place` maps the corners back to pixels on the next render. `save` posts
 * each area whose index is in `changed`.
 */
import { useMemo, useRef, useState, type PointerEvent } from 'react';
import type { StoryMedia } from '../../library/folders/story-media';
import type { ImageHeader } from '../../platform/image-header';
import { settings } from '../../settings';
import { usePictureHeader } from '../player/PageLayer';
import {
  cornersForRect,
  pictureRect,
  tapAreaRect,
  type AreaCorners,
  type TapRect,
} from '../player/point-mapping';
import { AreaPoints } from '../../script/area-points';
import type { StoryScript } from '../../script/story-script';
import { useMediaUrl } from '../use-media-url';
import styles from './AreaEditor.module.css';

/** The two layouts shown side by side: a common phone and a common tablet, in landscape. */
const LAYOUTS = [
  { name: 'phone', screen: { width: 915, height: 412 }, tablet: false },
  { name: 'tablet', screen: { width: 1024, height: 768 }, tablet: true },
] as const;

/** What a drag changes: the whole area, or its size from the bottom-right corner. */
type Grip = 'move' | 'resize';

/**
 * Keeps the rectangle as it was at the grab. Each move is worked out from this start, so rounding
 * and the minimum size do not build up over a drag.
 */
interface Drag {
  action: number;
  grip: Grip;
  layout: (typeof LAYOUTS)[number];
  start: { x: number; y: number; rect: TapRect };
}

/**
 * An area without `xpositi` counts as having no place: it is neither drawn nor draggable. Other
 * missing corners become 0, as in `tapAreaRect`.
 */
const cornersOf = (points: AreaPoints | undefined): AreaCorners | undefined =>
  points?.xpositi === undefined
    ? undefined
    : {
        xpositi: points.xpositi,
        ypositi: points.ypositi ?? 0,
        zpositi: points.zpositi ?? 0,
        apositi: points.apositi ?? 0,
      };

/**
 * A function, so the base URL is read at each save and not once when the module loads.
 */
const savedUrl = () => `${settings.contentBaseUrl}nodlings/preview/points`;

export interface AreaEditorProps {
  story: StoryScript;
  /**
   * Joined to the image path as it stands, so it must end with its separator.
   */
  basePath: string;
  media: StoryMedia;
  /** The page edited, from 0. */
  page: number;
  onPage: (page: number) => void;
}

/**
 * The story studio's tap-area editor: one page's art on a phone and on a tablet side by side,
 * each area placed by the player's own mapping. Dragging or resizing an area on either layout
 * finds its corners by the same mapping read backwards; "Save" writes them into mainfile.json.
 */
export function AreaEditor({ story, basePath, media, page, onPage }: AreaEditorProps) {
  const shown = story.chapterWiseImage?.[page];
  const actions = useMemo(() => shown?.action ?? [], [shown]);
  const path = shown?.imagePath ? basePath + shown.imagePath : undefined;
  const url = useMediaUrl(media, path);
  const header = usePictureHeader(path, true);
  // React runs this initialiser at mount only, so the corners belong to the page shown then; a
  // parent that changes `page` has to remount the editor, for example with a key.
  const [corners, setCorners] = useState(() => actions.map((a) => cornersOf(a.points)));
  // Indexes into the page's actions, the same numbers that `save` sends as `action`.
  const [changed, setChanged] = useState<ReadonlySet<number>>(new Set());
  const [status, setStatus] = useState<'editing' | 'saving' | 'saved' | 'failed'>('editing');
  // A ref, because starting or ending a drag changes nothing on show and needs no render.
  const drag = useRef<Drag | undefined>(undefined);
  const pages = story.chapterWiseImage?.length ?? 0;
  // Both a header still loading and a failed one become undefined; `place` then returns nothing,
  // so no area shows without its picture.
  const picture: ImageHeader | undefined = header && header !== 'failed' ? header : undefined;
  // Fits both frames side by side, never enlarged. In a 1600 by 900 window the width gives 1544 /
  // 1939, about 0.80, and the height 820 / 768, about 1.07, so 0.80 is used.
  const scale = Math.min(1, (innerWidth - 56) / (915 + 1024), (innerHeight - 80) / 768);

  const place = (k: number, layout: (typeof LAYOUTS)[number]) => {
    const c = corners[k];
    return c && picture
      ? tapAreaRect(new AreaPoints(c), layout.screen, layout.tablet, picture)
      : undefined;
  };

  const begin = (e: PointerEvent, action: number, grip: Grip, layout: (typeof LAYOUTS)[number]) => {
    const rect = place(action, layout);
    if (!rect) return;
    // The resize handle lies inside the area. Without this, its press would bubble up and the
    // area's own handler would turn the resize into a move.
    e.stopPropagation();
    // Keeps the moves coming to this element when the pointer leaves it; they bubble to the
    // editor's `onPointerMove`.
    e.currentTarget.setPointerCapture(e.pointerId);
    drag.current = { action, grip, layout, start: { x: e.clientX, y: e.clientY, rect } };
  };

  const move = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || !picture) return;
    // Pointer travel is in window pixels and the rectangle in layout pixels: at a scale of 0.5, a
    // drag of 10 counts as 20.
    const dx = (e.clientX - d.start.x) / scale;
    const dy = (e.clientY - d.start.y) / scale;
    const r = d.start.rect;
    // A resize keeps the top-left corner and never goes below 4 layout pixels, so dragging the
    // handle past that corner cannot swap the corners.
    const rect =
      d.grip === 'move'
        ? { ...r, left: r.left + dx, top: r.top + dy }
        : { ...r, width: Math.max(4, r.width + dx), height: Math.max(4, r.height + dy) };
    // The layout grabbed decides the conversion. On the phone, 915 wide, a move of 228.75 to the
    // right adds 1 to both `xpositi` and `zpositi`.
    const next = cornersForRect(rect, d.layout.screen, d.layout.tablet, picture);
    if (!next) return;
    // Updates from the latest list, since several moves can arrive before the next render.
    setCorners((list) => list.map((c, k) => (k === d.action ? next : c)));
    // A new set each time, because React would not see a change made inside the old one.
    setChanged((set) => new Set(set).add(d.action));
    setStatus('editing');
  };

  const save = async () => {
    if (status === 'saving') return;
    setStatus('saving');
    try {
      // Areas are posted one after another. A failure stops the loop and leaves `changed` whole,
      // so the next save sends them all again, including those already accepted.
      for (const action of changed) {
        const response = await fetch(savedUrl(), {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ page, action, points: corners[action] }),
        });
        // `fetch` resolves even for an error status, so it is turned into a failure here.
        if (!response.ok) throw new Error(`${response.status} ${await response.text()}`);
      }
      setChanged(new Set());
      setStatus('saved');
    } catch (error) {
      console.warn('story: the tap areas were not saved', error);
      setStatus('failed');
    }
  };

  return (
    <div
      className={styles.editor}
      onPointerMove={move}
      onPointerUp={() => (drag.current = undefined)}
    >
      <div className={styles.bar}>
        <button type="button" disabled={page === 0} onClick={() => onPage(page - 1)}>
          Previous page
        </button>
        <span>
          Page {page + 1} of {pages}
        </span>
        <button type="button" disabled={page + 1 >= pages} onClick={() => onPage(page + 1)}>
          Next page
        </button>
        <button type="button" disabled={changed.size === 0} onClick={() => void save()}>
          Save
        </button>
        <span role="status">
          {status === 'saved'
            ? 'Saved into mainfile.json'
            : status === 'failed'
              ? 'Not saved: see the preview terminal'
              : changed.size > 0
                ? `${changed.size} area(s) moved, not saved`
                : 'Drag an area, or its corner to resize it'}
        </span>
      </div>
      <div className={styles.frames}>
        {LAYOUTS.map((layout) => (
          <div
            key={layout.name}
            data-layout={layout.name}
            className={styles.frame}
            style={{ width: layout.screen.width * scale, height: layout.screen.height * scale }}
          >
            {url && picture && (
              <img
                src={url}
                alt=""
                style={scaled(pictureRect(picture, layout.screen, layout.tablet), scale)}
              />
            )}
            {actions.map((action, k) => {
              const rect = place(k, layout);
              // Skipped here and not filtered out beforehand, so `k` still matches the index in
              // `corners` and in the saved request.
              if (!rect) return null;
              const colour = action.actionType === 'next' ? '#ff3b6b' : '#19e3ff';
              return (
                <div
                  key={k}
                  data-edit-area={action.id ?? ''}
                  className={styles.area}
                  style={{ ...scaled(rect, scale), borderColor: colour, color: colour }}
                  onPointerDown={(e) => begin(e, k, 'move', layout)}
                >
                  <span>{`${action.id ?? ''} · ${action.actionType ?? ''}`}</span>
                  <div
                    className={styles.handle}
                    data-resize
                    onPointerDown={(e) => begin(e, k, 'resize', layout)}
                  />
                </div>
              );
            })}
          </div>
        ))}
      </div>
    </div>
  );
}

/** A layout rectangle at the editor's scale; a negative size shows as none, as in the player. */
function scaled(r: TapRect, scale: number) {
  // Left and top may stay negative: a square picture on the tablet is 1024 high in a 768 frame, so
  // its top is -128 before scaling.
  return {
    left: r.left * scale,
    top: r.top * scale,
    width: Math.max(0, r.width) * scale,
    height: Math.max(0, r.height) * scale,
  };
}
