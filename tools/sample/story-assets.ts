import { overlayGif } from './gifs.ts';
import { encodeAudio, type AudioFormat } from './media/encode.ts';
import { effect, type EffectId } from './media/effects.ts';
import { encodeJpeg, storeForOrientation6 } from './media/jpeg.ts';
import { lullaby, type TuneId } from './media/lullaby.ts';
import { narrate } from './media/narration.ts';
import { svgToPng, svgToRgba } from './media/render.ts';
import type { WorkDir } from './media/work-dir.ts';
import type { GifId, PictureForm } from './story-types.ts';

const JPEG_QUALITY = 82;

/** Renders a picture in the asked form; "jpg-rotated" stores it turned, with EXIF orientation 6. */
export function picture(svg: string, width: number, form: PictureForm): Uint8Array {
  if (form === 'png') return svgToPng(svg, width);
  const image = svgToRgba(svg, width);
  return form === 'jpg'
    ? encodeJpeg(image, JPEG_QUALITY)
    : encodeJpeg(storeForOrientation6(image), JPEG_QUALITY, 6);
}

/** Makes each sound, tune and animation once and hands out the same bytes to every story. */
export class AssetCache {
  private readonly memo = new Map<string, Uint8Array>();

  constructor(private readonly dir: WorkDir) {}

  private once(key: string, make: () => Uint8Array): Uint8Array {
    let bytes = this.memo.get(key);
    if (!bytes) {
      bytes = make();
      this.memo.set(key, bytes);
    }
    return bytes;
  }

  effect(id: EffectId, format: AudioFormat): Uint8Array {
    return this.once(`effect:${id}.${format}`, () =>
      encodeAudio(this.dir, effect(this.dir, id), format),
    );
  }

  tune(id: TuneId, format: AudioFormat): Uint8Array {
    return this.once(`tune:${id}.${format}`, () =>
      encodeAudio(this.dir, lullaby(this.dir, id), format),
    );
  }

  gif(id: GifId): Uint8Array {
    return this.once(`gif:${id}`, () => overlayGif(id));
  }

  /** Narration is always MP3: it is speech, and MP3 is what every device plays. */
  narration(text: string): Uint8Array {
    return this.once(`voice:${text}`, () => encodeAudio(this.dir, narrate(this.dir, text), 'mp3'));
  }
}
