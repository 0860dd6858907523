import type { PictureFit } from '../image-cache';
import { coverResize } from '../image-cache/cover-resize';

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

/** How an animation ends early: a format the decoder does not take, or a broken file. */
export interface AnimationHooks {
  onUnsupported: () => void;
  onFailed: (error: unknown) => void;
}

/**
 * Plays the animated picture at `url` on `canvas` (given a "bitmaprenderer" context here), one
 * frame decoded at a time at its own delay, looping as the file says, no larger than what
 * covers `fit`. Only the frame on show is held. It plays until its worker is ended; the page's
 * clock does not reach that thread, so its pace is the file's.
 */
export async function animate(
  url: string,
  canvas: OffscreenCanvas,
  fit: PictureFit,
  hooks: AnimationHooks,
): Promise<void> {
  try {
    if (typeof ImageDecoder === 'undefined') {
      hooks.onUnsupported();
      return;
    }
    const response = await fetch(url);
    if (!response.ok) throw new Error(`answer ${response.status}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    const type = sniffedType(bytes);
    if (!(await ImageDecoder.isTypeSupported(type))) {
      hooks.onUnsupported();
      return;
    }
    const decoder = new ImageDecoder({ data: bytes, type });
    // Every frame known first, so the count and the loop are whole (the track comes after).
    await decoder.completed;
    await decoder.tracks.ready;
    const track = decoder.tracks.selectedTrack;
    const frames = track?.frameCount ?? 1;
    const repeats = track?.repetitionCount ?? Infinity;
    const context = canvas.getContext('bitmaprenderer');
    for (let index = 0, plays = 0; ;) {
      const { image } = await decoder.decode({ frameIndex: index });
      let delayMs: number;
      try {
        // Frames larger than the screen needs are reduced: fewer pixels for the compositor.
        const bitmap = await createImageBitmap(
          image,
          coverResize(image.displayWidth, image.displayHeight, fit) ?? {},
        );
        canvas.width = bitmap.width;
        canvas.height = bitmap.height;
        context?.transferFromImageBitmap(bitmap);
        delayMs = (image.duration ?? 0) / 1000;
      } finally {
        image.close();
      }
      if (frames <= 1) return;
      const last = index + 1 >= frames;
      if (last && plays + 1 > repeats) return;
      await new Promise((resolve) =>
        setTimeout(resolve, delayMs <= SHORTEST_DELAY_MS ? DEFAULT_DELAY_MS : delayMs),
      );
      if (last) plays += 1;
      index = last ? 0 : index + 1;
    }
  } catch (error) {
    // A broken animation leaves its last frame (or nothing) on show; the page plays on.
    hooks.onFailed(error);
  }
}
