import { useEffect, useRef } from 'react';
import { assetUrl } from '../theme/constants';
import { lottiePlayer } from './lottie-player';

/** Plays one of the app's JSON vector animations in a loop; the player loads on first use. */
export function LottieLoop({ asset, size }: { asset: string; size: number }) {
  const host = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let disposed = false;
    let destroy: (() => void) | undefined;
    lottiePlayer()
      .then((lottie) => {
        if (disposed || !host.current) return;
        const animation = lottie.loadAnimation({
          container: host.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          path: assetUrl(asset),
        });
        destroy = () => animation.destroy();
      })
      .catch((error: unknown) => {
        // The animation only decorates the dialog; the dialog works without it.
        console.debug('shell: animation unavailable', error);
      });
    return () => {
      disposed = true;
      destroy?.();
    };
  }, [asset]);

  return <div ref={host} style={{ width: size, height: size }} aria-hidden />;
}
