const RATE = 22050;

/**
 * A short soft tone as a 16-bit mono WAV file: `seconds` long at `hertz`, faded in and out so it
 * does not click. Stands in for a line of narration that ends quickly.
 */
export function toneWav(seconds: number, hertz: number): Uint8Array {
  const samples = Math.round(seconds * RATE);
  const fade = Math.round(RATE * 0.03);
  const out = Buffer.alloc(44 + samples * 2);
  out.write('RIFF', 0, 'latin1');
  out.writeUInt32LE(36 + samples * 2, 4);
  out.write('WAVEfmt ', 8, 'latin1');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(RATE, 24);
  out.writeUInt32LE(RATE * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'latin1');
  out.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    const envelope = Math.min(1, i / fade, (samples - 1 - i) / fade);
    const value = Math.sin((2 * Math.PI * hertz * i) / RATE) * envelope * 0.3;
    out.writeInt16LE(Math.round(value * 32767), 44 + i * 2);
  }
  return out;
}
