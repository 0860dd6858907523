import { useEffect, useRef, useState } from 'react';
import { platform } from '../../platform';
import { PictureCanvas } from '../../shell/pictures/PictureCanvas';
import { screenFit } from '../../shell/pictures/screen-fit';

export interface PageGifProps {
  url: string;
  className?: string;
}

/**
 * A page's animated picture, played frame by frame on a canvas; an `<img>` where the browser
 * cannot play it on one (then the browser keeps its frames until it lets them go).
 */
export function PageGif({ url, className }: PageGifProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [onImg, setOnImg] = useState(() => !platform().animations.playsOnCanvas);

  useEffect(() => {
    const element = canvas.current;
    if (onImg || !element) return;
    return platform().animations.play(url, element, screenFit(), () => setOnImg(true));
  }, [url, onImg]);

  if (onImg) return <img src={url} alt="" className={className} draggable={false} data-gif={url} />;
  // A canvas the animation took over draws nothing else: a new picture gets a new one.
  return <PictureCanvas key={url} ref={canvas} className={className} data-gif={url} />;
}
