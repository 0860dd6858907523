import { useState } from 'react';
import styles from './NetworkImage.module.css';

type LoadState = 'loading' | 'loaded' | 'failed';

export interface NetworkImageProps {
  url: string;
  alt: string;
  className?: string;
  /** Drawn once the picture has loaded; the picture itself is its argument. */
  children?: (picture: React.ReactNode) => React.ReactNode;
}

/**
 * A picture from the content server: a white ring while it loads, the error icon when it
 * fails. The browser's HTTP cache keeps it on disk.
 */
export function NetworkImage({ url, alt, className, children }: NetworkImageProps) {
  const [state, setState] = useState<LoadState>('loading');
  const picture = (
    <img
      src={url}
      alt={alt}
      className={className}
      draggable={false}
      onLoad={() => setState('loaded')}
      onError={() => setState('failed')}
      style={state === 'loaded' ? undefined : { display: 'none' }}
    />
  );
  return (
    <>
      {state === 'loading' && (
        <div className={styles.ring} role="progressbar" aria-label="Loading" />
      )}
      {state === 'failed' && (
        <div className={styles.error} role="img" aria-label="Picture not available">
          !
        </div>
      )}
      {state === 'loaded' && children ? children(picture) : picture}
    </>
  );
}
