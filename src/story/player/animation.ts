import { TimerGroup } from '../../shell/kit/timers';
import type { PictureFit } from '../../platform/image-cache';
import { emptyCanvas } from '../../shell/pictures/canvas-bitmap';

/** Browsers draw frames with a delay this short or shorter at 100 ms, as GIF makers expect. */
const SHORTEST_DELAY_MS = 10;
const DEFAULT_DELAY_MS = 100;

/** The picture format of `bytes` by its signature; GIF when none is recognised. */
function sniffedType(bytes: Uint8Array): string {
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (bytes[0] === 0x89 && ascii(1, 4) === 'PNG') return 'image/png';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  return 'image/gif';
}

/** Whether this browser can play animations on a canvas (WebCodecs' image decoder). */
export const canDecodeFrames = typeof ImageDecoder !== 'undefined';

/**
 * Plays the animated picture at `url` on `canvas` (a "bitmaprenderer" one), one frame decoded
 * at a time at its own delay, looping as the file says, no larger than what covers `fit`. Only the frame on show is held, where
 * an `<img>` keeps every decoded frame of every GIF it showed. `onUnsupported` hears a format
 * the decoder does not take. Returns the stop, which lets go of the decoder and the frame.
 */
export function playAnimation(
  url: string,
  canvas: HTMLCanvasElement,
  fit: PictureFit,
  onUnsupported: () => void,
): () => void {
  const context = canvas.getContext('bitmaprenderer');
  const timers = new TimerGroup();
  let decoder: ImageDecoder | undefined;
  let stopped = false;

  const showFrame = async (index: number, plays: number): Promise<void> => {
    if (stopped || !decoder) return;
    const track = decoder.tracks.selectedTrack;
    const { image } = await decoder.decode({ frameIndex: index });
    let delayMs: number;
    try {
      if (stopped) return;
      // Frames larger than the screen needs are reduced: fewer pixels to hand to the compositor.
      const { displayWidth: width, displayHeight: height } = image;
      const scale = Math.min(1, Math.max(fit.width / width, fit.height / height));
      const bitmap = await createImageBitmap(
        image,
        scale < 1
          ? {
              resizeWidth: Math.max(1, Math.round(width * scale)),
              resizeHeight: Math.max(1, Math.round(height * scale)),
            }
          : {},
      );
      if (stopped) {
        bitmap.close();
        return;
      }
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      context?.transferFromImageBitmap(bitmap);
      delayMs = (image.duration ?? 0) / 1000;
    } finally {
      image.close();
    }
    const frames = track?.frameCount ?? 1;
    if (frames <= 1) return;
    const last = index + 1 >= frames;
    const repeats = track?.repetitionCount ?? Infinity;
    if (last && plays + 1 > repeats) return;
    timers.after(delayMs <= SHORTEST_DELAY_MS ? DEFAULT_DELAY_MS : delayMs, () => {
      void showFrame(last ? 0 : index + 1, last ? plays + 1 : plays).catch(report);
    });
  };

  const report = (error: unknown) => {
    // A broken animation leaves its last frame (or nothing) on show; the page plays on.
    if (!stopped) console.warn('story: animation stopped', url, error);
  };

  void (async () => {
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    const type = sniffedType(bytes);
    if (stopped) return;
    if (!(await ImageDecoder.isTypeSupported(type))) {
      onUnsupported();
      return;
    }
    decoder = new ImageDecoder({ data: bytes, type });
    // Every frame known first, so the count and the loop are whole.
    await decoder.completed;
    await showFrame(0, 0);
  })().catch(report);

  return () => {
    stopped = true;
    timers.dispose();
    decoder?.close();
    emptyCanvas(canvas, context);
  };
}
