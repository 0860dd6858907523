import { Mp3Encoder } from '@breezystack/lamejs';
import type { StorySounds } from './new-story.ts';

const RATE = 22050;

/** A short sine tone that fades in and out, as mono MP3. */
export function toneMp3(hz: number, seconds: number): Uint8Array {
  const samples = new Int16Array(Math.round(RATE * seconds));
  const fade = RATE * 0.02;
  for (let n = 0; n < samples.length; n++) {
    const edge = Math.min(1, n / fade, (samples.length - n) / fade);
    samples[n] = Math.round(12000 * edge * Math.sin((2 * Math.PI * hz * n) / RATE));
  }
  const encoder = new Mp3Encoder(1, RATE, 32);
  const parts = [encoder.encodeBuffer(samples), encoder.flush()];
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** A new story's sounds as plain tones, made here without any outside program. */
export const toneSounds: StorySounds = {
  lullaby: () => toneMp3(262, 1),
  chime: () => toneMp3(1047, 0.3),
  voice: (text) => toneMp3(440, Math.min(2, 0.2 + text.length / 100)),
};
