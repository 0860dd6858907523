import { startTransition, useCallback, useEffect, useMemo, useReducer, useState } from 'react';
import { platform } from '../../platform';
import { markStoryPlayed } from '../../shell/controller/app-values';
import { assetUrl } from '../../shell/theme/constants';
import { enterImmersiveLandscape } from '../../shell/device/full-screen';
import { useRouteClosing, useRouteHandle } from '../../shell/navigation/route-context';
import { isTablet as measureTablet } from '../../shell/device/screen';
import { openMenuDialog } from './PlayerMenu';
import { PageLayer } from './PageLayer';
import { StoryEngine } from './story-engine';
import type { StoryScript } from '../../script/story-script';
import type { StoryMedia } from '../../library/folders/story-media';
import type { StoryPage } from '../../script/story-page';
import { decodePageAhead, isPreloadedPicture } from '../page-pictures';
import styles from './StoryPlayer.module.css';
import { runAfter } from '../../shell/kit/timers';

/** The picture and GIF names of a page. */
function pageFiles(page: StoryPage | undefined): string[] {
  return [page?.imagePath ?? '', page?.gifimage ?? ''].filter((name) => name !== '');
}

interface ShownPage {
  index: number;
  fadeMs: number;
}

export interface StoryPlayerProps {
  /** The story script the cover was opened with. */
  story: StoryScript;
  /** The chapter's folder with a final "/". */
  basePath: string;
  /** The cover's URLs of the story's files. */
  media: StoryMedia;
  /** The page to start on (the story studio's preview); the first page by default. */
  startPage?: number;
  /** Hears each page shown, by index (the preview keeps it in the address). */
  onPage?: (index: number) => void;
}

/** The page-by-page story player. */
export function StoryPlayer({ story, basePath, media, startPage = 0, onPage }: StoryPlayerProps) {
  const route = useRouteHandle();
  // The engine's changes redraw this screen only.
  const [, redraw] = useReducer((version: number) => version + 1, 0);
  const [tabletLayout] = useState(measureTablet);
  const engine = useMemo(() => {
    const playing: StoryEngine = new StoryEngine(story, {
      basePath,
      createAudioPlayer: platform().createAudioPlayer,
      imageCache: platform().imageCache,
      // Drawn in slices after the tap's own task, so a page turn never holds the thread long.
      redraw: () => startTransition(redraw),
      closeMenu: () => playing.menuRoute?.close(),
      closeScreen: (result) => route.close(result),
      onStoryEnded: markStoryPlayed,
    });
    if (startPage > 0 && startPage < playing.pages.length) playing.pageIndex = startPage;
    return playing;
  }, [story, basePath, route, startPage]);
  /** Lets go of the URLs of a page left behind, unless the page on show or the cover uses them. */
  const releasePage = useCallback(
    (left: number, onShow: number) => {
      const kept = new Set([story.backgroundImage, ...pageFiles(engine.pages[onShow])]);
      for (const name of pageFiles(engine.pages[left]))
        if (!kept.has(name)) media.release(basePath + name);
    },
    [story, engine, media, basePath],
  );
  // The page on show and, while it fades in, the one it replaces.
  const [shown, setShown] = useState<ShownPage[]>(() => [{ index: engine.pageIndex, fadeMs: 0 }]);
  const current = engine.pageIndex;
  if (current < engine.pages.length && shown[shown.length - 1]?.index !== current) {
    setShown((list) => [...list.slice(-1), { index: current, fadeMs: engine.fadeMillis }]);
  }
  const top = shown[shown.length - 1];
  const onPageShown = top?.index;
  useEffect(() => {
    if (onPageShown !== undefined) onPage?.(onPageShown);
  }, [onPage, onPageShown]);

  useEffect(() => {
    if (!top || shown.length < 2) return;
    return runAfter(Math.max(top.fadeMs, 2), () => {
      setShown([top]);
      for (const entry of shown.slice(0, -1)) releasePage(entry.index, top.index);
    });
  }, [shown, top, releasePage]);

  // The next page's picture is decoded while this one plays, so it shows at once.
  useEffect(() => {
    const next = engine.pages[current + 1]?.imagePath ?? '';
    if (next === '' || !isPreloadedPicture(next)) return;
    decodePageAhead(media, basePath + next).catch((error: unknown) => {
      // The page decodes when it is shown instead.
      console.debug('story: next page not decoded ahead', next, error);
    });
  }, [engine, current, media, basePath]);

  useEffect(() => {
    const offLifecycle = platform().lifecycle.onChange((state) => {
      void (state === 'background' ? engine.pausePlayer() : engine.resumePlayer());
    });
    enterImmersiveLandscape();
    engine.playMusic();
    return offLifecycle;
  }, [engine]);

  useRouteClosing(() => void engine.dispose());

  const onGif = useCallback((url: string) => engine.showGif(url), [engine]);

  const pause = async () => {
    await engine.pausePlayer();
    await openMenuDialog(engine);
  };

  return (
    <div className={styles.screen}>
      {shown.map((entry, i) => {
        const page = engine.pages[entry.index];
        if (!page) return null;
        return (
          <PageLayer
            key={entry.index}
            index={entry.index}
            page={page}
            basePath={basePath}
            media={media}
            tabletLayout={tabletLayout}
            previewOverlay={story.previewOverlay === true}
            fadeMs={i < shown.length - 1 ? (top?.fadeMs ?? 0) : entry.fadeMs}
            leaving={i < shown.length - 1}
            onGif={onGif}
            onNext={() => void engine.onNextTap(entry.index)}
            onSound={(index) => {
              const action = page.action?.[index];
              if (action) void engine.onSoundTap(action);
            }}
          />
        );
      })}
      <button
        type="button"
        className={styles.pause}
        aria-label="Pause"
        onClick={() => void pause()}
      >
        <img src={assetUrl('assets/pause.png')} alt="" />
      </button>
    </div>
  );
}
