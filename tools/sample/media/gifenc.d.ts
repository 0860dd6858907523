// Types for the parts of gifenc that the sample generator uses.
declare module 'gifenc' {
  // One entry per colour, each a list of channel values; with rgba4444 the fourth is alpha, which
  // animatedGif searches for a clear colour.
  export type Palette = number[][];
  export interface QuantizeOptions {
    format?: 'rgb565' | 'rgb444' | 'rgba4444';
    oneBitAlpha?: boolean | number;
    clearAlpha?: boolean;
    clearAlphaThreshold?: number;
    clearAlphaColor?: number;
  }
  export interface FrameOptions {
    palette?: Palette;
    /**
     * In milliseconds.
     */
    delay?: number;
    transparent?: boolean;
    transparentIndex?: number;
    /**
     * Zero loops forever; animatedGif sets it on the first frame only.
     */
    repeat?: number;
    dispose?: number;
  }
  export interface Encoder {
    writeFrame(index: Uint8Array, width: number, height: number, opts?: FrameOptions): void;
    finish(): void;
    bytes(): Uint8Array;
  }
  export function GIFEncoder(): Encoder;
  export function quantize(rgba: Uint8Array, maxColors: number, opts?: QuantizeOptions): Palette;
  // Gives one palette index per pixel; pass the same format as to quantize.
  export function applyPalette(
    rgba: Uint8Array,
    palette: Palette,
    format?: QuantizeOptions['format'],
  ): Uint8Array;
}
