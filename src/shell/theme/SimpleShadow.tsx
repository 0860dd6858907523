import type { CSSProperties, ReactNode } from 'react';

export interface SimpleShadowProps {
  /** A picture. */
  children: ReactNode;
  /** @default 0.5 */
  opacity?: number;
  /** Blur strength in logical pixels. @default 2 */
  sigma?: number;
  /** Shift of the shadow, right and down. @default { x: 0.5, y: 0.5 } */
  offset?: { x: number; y: number };
}

/**
 * Draws `children` twice: beneath, a white silhouette of it (every drawn pixel turned white)
 * at `opacity`, blurred by `sigma` and clipped to its own box, shifted by `offset`; on top,
 * the picture itself. The shadow is always white, the only colour the app uses.
 */
export function SimpleShadow({
  children,
  opacity = 0.5,
  sigma = 2,
  offset = { x: 0.5, y: 0.5 },
}: SimpleShadowProps) {
  const shadow: CSSProperties = {
    position: 'absolute',
    inset: 0,
    overflow: 'hidden',
    opacity,
    transform: `translate(${offset.x}px, ${offset.y}px)`,
    pointerEvents: 'none',
  };
  const silhouette: CSSProperties = {
    filter: `brightness(0) invert(1) blur(${sigma}px)`,
    lineHeight: 0,
  };
  return (
    <div style={{ position: 'relative', display: 'inline-block', lineHeight: 0 }}>
      <div style={shadow} aria-hidden="true" data-shadow={sigma}>
        <div style={silhouette}>{children}</div>
      </div>
      <div style={{ position: 'relative' }}>{children}</div>
    </div>
  );
}
