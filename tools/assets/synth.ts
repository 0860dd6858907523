/** Small additive synthesis on mono float buffers (-1..1), enough for chimes and a music box. */
export const RATE = 44100;

export function midiToHz(note: number): number {
  return 440 * Math.pow(2, (note - 69) / 12);
}

export function buffer(seconds: number): Float32Array {
  return new Float32Array(Math.ceil(seconds * RATE));
}

interface Partial {
  ratio: number;
  gain: number;
  /** Decay time constant in seconds. */
  decay: number;
}

/** Adds a plucked, decaying tone made of `partials` starting at `start` seconds. */
export function addTone(
  out: Float32Array,
  start: number,
  hz: number,
  gain: number,
  partials: Partial[],
): void {
  const first = Math.floor(start * RATE);
  const longest = Math.max(...partials.map((p) => p.decay));
  const length = Math.min(out.length - first, Math.ceil(longest * 6 * RATE));
  const attack = 0.006 * RATE;
  for (let n = 0; n < length; n++) {
    const t = n / RATE;
    let v = 0;
    for (const p of partials)
      v += p.gain * Math.exp(-t / p.decay) * Math.sin(2 * Math.PI * hz * p.ratio * t);
    const env = n < attack ? n / attack : 1;
    out[first + n]! += gain * env * v;
  }
}

export const MUSIC_BOX: Partial[] = [
  { ratio: 1, gain: 1, decay: 0.9 },
  { ratio: 2, gain: 0.3, decay: 0.45 },
  { ratio: 3, gain: 0.1, decay: 0.25 },
  { ratio: 4.2, gain: 0.05, decay: 0.08 },
];

export const BELL: Partial[] = [
  { ratio: 1, gain: 1, decay: 1.4 },
  { ratio: 2.01, gain: 0.4, decay: 0.8 },
  { ratio: 3.02, gain: 0.18, decay: 0.45 },
  { ratio: 5.43, gain: 0.06, decay: 0.15 },
];

/** Adds a soft sustained chord with slow attack and release (the lullaby's and chime's pad). */
export function addPad(
  out: Float32Array,
  start: number,
  seconds: number,
  notes: number[],
  gain: number,
): void {
  const first = Math.floor(start * RATE);
  const length = Math.min(out.length - first, Math.ceil(seconds * RATE));
  const fade = Math.min(0.5 * RATE, length / 2);
  for (let n = 0; n < length; n++) {
    const t = n / RATE;
    const env = Math.min(1, n / fade, (length - n) / fade);
    let v = 0;
    for (const note of notes) {
      const hz = midiToHz(note);
      // Two slightly detuned sines give the pad a slow, gentle beat.
      v += Math.sin(2 * Math.PI * hz * t) + 0.5 * Math.sin(2 * Math.PI * hz * 1.003 * t);
    }
    out[first + n]! += (gain * env * v) / notes.length;
  }
}

/** Scales the buffer so that its loudest sample sits at `peak`. */
export function normalise(out: Float32Array, peak = 0.89): Float32Array {
  let max = 0;
  for (const v of out) max = Math.max(max, Math.abs(v));
  if (max > 0) for (let n = 0; n < out.length; n++) out[n]! *= peak / max;
  return out;
}

/** 16-bit PCM mono WAV. */
export function encodeWav(samples: Float32Array, rate = RATE): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  for (let n = 0; n < samples.length; n++) {
    const v = Math.max(-1, Math.min(1, samples[n]!));
    data.writeInt16LE(Math.round(v * 32767), n * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}
