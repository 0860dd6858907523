import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { platform } from '../../platform';
import { appValues } from '../../shell/controller/app-values';
import { assetUrl, Constants } from '../../shell/theme/constants';
import { openPage, type LeaveResult } from '../../shell/navigation/navigator';
import { enterImmersiveLandscape } from '../../shell/device/full-screen';
import { useRouteClosing, useRouteHandle } from '../../shell/navigation/route-context';
import { isTablet as measureTablet } from '../../shell/device/screen';
import { useAppScreenSize } from '../../shell/device/use-app-screen-size';
import { appRect } from '../../platform/system-ui/screen-frame';
import { showToast } from '../../shell/toasts/toasts';
import { CoverMusic } from './cover-music';
import { StoryPlayer } from '../player/StoryPlayer';
import { CanvasPicture } from '../../shell/pictures/CanvasPicture';
import { preloadPages } from './preload';
import type { StoryScript } from '../../script/story-script';
import { releaseStoryMedia, storyMediaFor } from '../../library/folders/story-media';
import { useMediaUrl } from '../use-media-url';
import { openVideoPlayer } from '../../video/player/open-video-player';
import styles from './StoryCover.module.css';

/** The phone's cover fills the screen whatever its size. */
const noSize = () => undefined;

export interface StoryCoverProps {
  /** The story script read when the cover was opened. */
  story: StoryScript;
  /** The chapter's folder (no final "/") the script was read from. */
  folder: string;
  /**
   * Hears each page the player shows, and undefined once the player is closed back to the cover
   * (the story studio's preview keeps it in the address).
   */
  onPage?: (index: number | undefined) => void;
}

/** The story's cover: its picture, its looping music, play, "Bookshelf" and "Autoplay". */
export function StoryCover({ story, folder, onPage }: StoryCoverProps) {
  const route = useRouteHandle();
  const basePath = `${folder}/`;
  const [tabletLayout] = useState(measureTablet);
  const media = useMemo(() => storyMediaFor(basePath), [basePath]);
  const music = useMemo(() => new CoverMusic(platform().createAudioPlayer()), []);
  const cover = useMediaUrl(
    media,
    story.backgroundImage ? basePath + story.backgroundImage : undefined,
  );
  const coverBox = useRef<HTMLDivElement>(null);
  const [boxHeight, setBoxHeight] = useState<number>();
  // The app's frame, not the window's: a turned root is as high as the window is wide.
  const screenSize = useAppScreenSize();

  useEffect(() => {
    appValues.isPlayMusic = false;
    const offLifecycle = platform().lifecycle.onChange((state) => void music.onLifecycle(state));
    enterImmersiveLandscape();
    const frame = requestAnimationFrame(() => {
      void preloadPages(story, basePath, media)
        .then(() => music.playSongs(story, basePath))
        .catch((error: unknown) => console.warn('story: cover music', error));
    });
    return () => {
      cancelAnimationFrame(frame);
      offLifecycle();
    };
  }, [story, basePath, media, music]);

  useRouteClosing(() => {
    void music.stopBgMusic();
    releaseStoryMedia(basePath);
  });

  const leaveForShelf = async () => {
    await music.stopBgMusic();
    route.close('bookshelf' satisfies LeaveResult);
  };

  const play = async () => {
    const player = openPage(() => (
      <StoryPlayer story={story} basePath={basePath} media={media} onPage={onPage} />
    ));
    const result = await player.result;
    onPage?.(undefined);
    if (result === 'bookshelf') await leaveForShelf();
  };

  const videoOpen = useRef(false);
  const autoplay = async () => {
    if (!story.autoplayurl?.name) {
      showToast('Video Not Available');
      return;
    }
    // One video screen at a time: a second tap while it opens does nothing.
    if (videoOpen.current) return;
    videoOpen.current = true;
    try {
      await music.pause();
      const result = await openVideoPlayer({
        file: basePath + story.autoplayurl.name,
        volume: story.autoplayurl.volume,
      });
      if (result === 'bookshelf') await leaveForShelf();
      else await music.resume();
    } finally {
      videoOpen.current = false;
    }
  };

  const measure = useCallback(
    () => setBoxHeight(coverBox.current ? appRect(coverBox.current).height : undefined),
    [],
  );
  const [coverFailed, setCoverFailed] = useState(false);
  // A cover that does not decode leaves an empty box: the group keeps the screen's height, so
  // the play button still comes, at the bottom of the screen.
  const coverBroken = () => {
    console.warn('story: cover picture does not decode', story.backgroundImage);
    setCoverFailed(true);
    setBoxHeight(screenSize.height);
  };
  const playButton = (
    <button type="button" className={styles.play} aria-label="Play" onClick={() => void play()}>
      <img src={assetUrl('assets/playvideo.png')} alt="" />
    </button>
  );

  return (
    <div className={styles.screen}>
      {tabletLayout ? (
        <div
          className={styles.tabletGroup}
          style={boxHeight ? { transform: `scale(${screenSize.height / boxHeight})` } : undefined}
        >
          <div ref={coverBox} className={styles.tabletBox}>
            {cover && !coverFailed && (
              <CanvasPicture
                url={cover}
                className={styles.tabletCover}
                onSize={measure}
                onError={coverBroken}
              />
            )}
          </div>
          {boxHeight !== undefined && <div className={styles.tabletLayer}>{playButton}</div>}
        </div>
      ) : (
        <>
          {cover && <CanvasPicture url={cover} className={styles.phoneCover} onSize={noSize} />}
          <div className={styles.phoneLayer}>{playButton}</div>
        </>
      )}
      <div className={styles.topRow}>
        <button type="button" className={styles.control} onClick={() => void leaveForShelf()}>
          <img src={assetUrl('assets/back.png')} alt="" />
          <span style={Constants.mainTextStyle}>Bookshelf</span>
        </button>
        <button type="button" className={styles.control} onClick={() => void autoplay()}>
          <img src={assetUrl('assets/polly.png')} alt="" className={styles.invisible} />
          <span style={Constants.mainTextStyle}>Autoplay</span>
        </button>
      </div>
    </div>
  );
}
