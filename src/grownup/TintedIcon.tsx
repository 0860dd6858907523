import type { CSSProperties } from 'react';
import { assetUrl } from '../shell/theme/constants';

/** One of the app's pictures with every visible pixel in `color` (its outline kept). */
export function TintedIcon({ asset, size, color }: { asset: string; size: number; color: string }) {
  const mask = `url(${assetUrl(asset)}) center / contain no-repeat`;
  const style: CSSProperties = {
    display: 'inline-block',
    flex: 'none',
    width: size,
    height: size,
    background: color,
    mask,
    WebkitMask: mask,
  };
  return <span aria-hidden="true" style={style} />;
}
