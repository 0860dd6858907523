/*
 * Draws one story page as layers: the picture, the GIF over it, then a button for each action that
 * has points. File names from the script become paths under `basePath`, and `useMediaUrl` turns
 * those into the URLs to draw. On a tablet the tap areas also need the picture's own size, taken
 * from the file's header or, failing that, from the decoded picture. Taps and the GIF's URL go up
 * through the callbacks in the props, so playback stays with the parent.
 */
import { useCallback, useEffect, useState } from 'react';
import { platform } from '../../platform';
import { useAppScreenSize } from '../../shell/device/use-app-screen-size';
import type { ImageHeader } from '../../platform/image-header';
import type { StoryPage } from '../../script/story-page';
import type { StoryMedia } from '../../library/folders/story-media';
import { useMediaUrl } from '../use-media-url';
import { tapAreaRect } from './point-mapping';
import { CanvasPicture } from '../../shell/pictures/CanvasPicture';
import { PageGif } from './PageGif';
import styles from './StoryPlayer.module.css';

export interface PageLayerProps {
  index: number;
  page: StoryPage;
  basePath: string;
  media: StoryMedia;
  tabletLayout: boolean;
  /** Outline each tap area with its id and type (preview chapters only). @default false */
  previewOverlay?: boolean;
  /** Fade-in of this page in ms; 0 for the first page. */
  fadeMs: number;
  /**
   * True for the page being replaced while the next one fades in.
   */
  leaving: boolean;
  onGif: (url: string) => void;
  onNext: () => void;
  onSound: (index: number) => void;
}

/** The picture's header, read only where the tablet mapping needs it; `failed` when unreadable. */
export function usePictureHeader(
  path: string | undefined,
  needed: boolean,
): ImageHeader | 'failed' | undefined {
  // The path is kept beside the result so that, after a page change, the old picture's header is
  // not taken for the new one's.
  const [header, setHeader] = useState<{ path: string; header: ImageHeader | 'failed' }>();
  useEffect(() => {
    if (!needed || !path) return;
    let live = true;
    platform()
      .readImageHeader(path)
      .then((h) => live && setHeader({ path, header: h }))
      .catch((error: unknown) => {
        // The decoded picture still gives the size; only a quarter-turn mark collapses areas.
        console.warn('story: picture header unreadable, using the decoded size', path, error);
        if (live) setHeader({ path, header: 'failed' });
      });
    // Runs when the path changes or the page goes away; a read that ends late is then dropped
    // instead of overwriting the newer header.
    return () => {
      live = false;
    };
  }, [path, needed]);
  return header && header.path === path ? header.header : undefined;
}

/** The size the tablet mapping uses: the header's, else the decoded picture's. */
function mappingSize(
  header: ImageHeader | 'failed' | undefined,
  decoded: { width: number; height: number } | undefined,
): ImageHeader | undefined {
  if (header !== 'failed' && header && header.width > 0 && header.height > 0) return header;
  // An undefined header is still being read or not needed, so the decoded size is not used yet,
  // even if known.
  if (header === undefined || !decoded) return undefined;
  // Reached for a failed header or one with a zero side: a header of 0x0 with a picture decoded at
  // 1600x800 gives 1600x800, orientation 1 (upright).
  return { width: decoded.width, height: decoded.height, orientation: 1 };
}

/** One page: its picture, its GIF over it, and its tap areas in list order. */
export function PageLayer(props: PageLayerProps) {
  const { page, basePath, media, tabletLayout } = props;
  const picturePath = page.imagePath ? basePath + page.imagePath : undefined;
  const picture = useMediaUrl(media, picturePath);
  const gif = useMediaUrl(media, page.gifimage ? basePath + page.gifimage : undefined);
  const header = usePictureHeader(picturePath, tabletLayout);
  const [decoded, setDecoded] = useState<{ path: string; width: number; height: number }>();
  const mapSize = mappingSize(header, decoded?.path === picturePath ? decoded : undefined);
  const screen = useAppScreenSize();
  const { onGif } = props;
  const onPictureSize = useCallback(
    (size: { width: number; height: number }) => {
      if (picturePath) setDecoded({ path: picturePath, ...size });
    },
    [picturePath],
  );

  // `onGif` must keep its identity between renders, or the same GIF would be reported again after
  // each one.
  useEffect(() => {
    if (gif) onGif(gif);
  }, [gif, onGif]);

  return (
    <div
      className={`${styles.page} ${props.leaving ? styles.pageLeaving : ''}`}
      data-page={props.index}
      data-leaving={props.leaving}
      style={{ animationDuration: `${props.fadeMs}ms` }}
    >
      {picture && (
        <CanvasPicture
          url={picture}
          className={tabletLayout ? styles.tabletPicture : styles.phonePicture}
          onSize={onPictureSize}
        />
      )}
      {gif && <PageGif url={gif} className={styles.gif} />}
      {(page.action ?? []).map((action, index) => {
        // Skipped here rather than filtered out beforehand, because `onSound` takes the position
        // in `page.action`: if action 0 has no points, action 1 still reports 1.
        if (!action.points) return null;
        const rect = tapAreaRect(action.points, screen, tabletLayout, mapSize);
        // Anything but exactly "next", a missing type included, counts as a sound.
        const isNext = action.actionType === 'next';
        return (
          <button
            type="button"
            key={index}
            className={
              props.previewOverlay ? `${styles.tapArea} ${styles.previewArea}` : styles.tapArea
            }
            aria-label={isNext ? 'Next page' : `Sound ${index + 1}`}
            data-action={isNext ? 'next' : 'sound'}
            style={{
              left: rect.left,
              top: rect.top,
              width: Math.max(0, rect.width),
              height: Math.max(0, rect.height),
            }}
            data-area-id={props.previewOverlay ? (action.id ?? '') : undefined}
            onClick={() => (isNext ? props.onNext() : props.onSound(index))}
          >
            {props.previewOverlay && (
              <span
                className={styles.previewLabel}
              >{`${action.id ?? ''} · ${action.actionType ?? ''}`}</span>
            )}
          </button>
        );
      })}
    </div>
  );
}
