/*
 * Builds small media files in memory and serves them as the content of a throwaway server.
 * `serveTestContent` writes the given packages, covers and a catalogue into a temporary folder,
 * then starts the app's own server on it. The caller gets the address and must call `close`, which
 * stops the server and deletes the folder.
 */
import type { FastifyInstance } from 'fastify';
import { zipSync } from 'fflate';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildServer } from '../../server/app';
import { DEFAULT_DOWNLOAD_AUTH } from '../../src/settings';

/** A 1x1 PNG, for shelf covers. */
export const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** A mono 8 kHz WAV of silence, `ms` long: a narration that ends soon. */
export function silentWav(ms: number): Uint8Array {
  // One byte per sample: 250 ms gives 2000 samples and a file of 2044 bytes with its 44-byte
  // header.
  const samples = Math.round((8000 * ms) / 1000);
  const b = Buffer.alloc(44 + samples);
  b.write('RIFF', 0);
  // The RIFF size leaves out the first 8 bytes: 2044 - 8 = 2036 for 2000 samples.
  b.writeUInt32LE(36 + samples, 4);
  b.write('WAVEfmt ', 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20); // PCM
  b.writeUInt16LE(1, 22); // mono
  b.writeUInt32LE(8000, 24);
  b.writeUInt32LE(8000, 28);
  b.writeUInt16LE(1, 32);
  b.writeUInt16LE(8, 34);
  b.write('data', 36);
  b.writeUInt32LE(samples, 40);
  // 8-bit WAV samples are unsigned, so silence is the middle value 128; zeros would be the lowest
  // level.
  b.fill(128, 44);
  return b;
}

/** A 24-bit BMP of one colour: a picture browsers decode whose header the app does not read. */
export function plainBmp(width: number, height: number): Uint8Array {
  // BMP rows are padded to a multiple of 4 bytes: a width of 3 needs 9 bytes and takes 12.
  const row = Math.ceil((width * 3) / 4) * 4;
  const b = Buffer.alloc(54 + row * height);
  b.write('BM', 0);
  b.writeUInt32LE(b.length, 2);
  // Pixels start after the 14-byte file header and the 40-byte info header.
  b.writeUInt32LE(54, 10);
  b.writeUInt32LE(40, 14);
  b.writeInt32LE(width, 18);
  b.writeInt32LE(height, 22);
  b.writeUInt16LE(1, 26);
  b.writeUInt16LE(24, 28);
  b.writeUInt32LE(row * height, 34);
  for (let y = 0; y < height; y++) {
    // Written low byte first, as BMP wants blue, green, red: a0, 50, 30. The padding stays zero.
    for (let x = 0; x < width; x++) b.writeUIntLE(0x3050a0, 54 + y * row + x * 3, 3);
  }
  return b;
}

export interface TestChapter {
  /**
   * Becomes the file name in the chapters folder, so two packages of one kind must not share an
   * id.
   */
  id: string;
  name: string;
  /** Files of the story package, by name. */
  files: Record<string, Uint8Array>;
}

/** A video chapter: its file, served as it is, and its catalogue volume. */
export interface TestVideoChapter {
  id: string;
  name: string;
  video: Uint8Array;
  /** @default "0.8" */
  volume?: string | null;
}

export interface TestContent {
  origin: string;
  close(): Promise<void>;
}

/** Serves the built app with one collection of the given story packages and videos. */
export async function serveTestContent(
  collectionName: string,
  packages: (TestChapter | TestVideoChapter)[],
): Promise<TestContent> {
  const contentDir = mkdtempSync(join(tmpdir(), 'nodlings-content-'));
  mkdirSync(join(contentDir, 'chapters'));
  mkdirSync(join(contentDir, 'images', 'collections'), { recursive: true });
  const chapters = packages.map((p) => {
    // The `video` key alone tells the two kinds apart; it decides the file type and the catalogue
    // fields below.
    const isVideo = 'video' in p;
    const bytes = isVideo ? p.video : zipSync(p.files);
    const file = isVideo ? `${p.id}.mp4` : `${p.id}.zip`;
    writeFileSync(join(contentDir, 'chapters', file), bytes);
    // A `volume` left out becomes "0.8", but an explicit null stays null, so a test can serve a
    // video without one. Using `??` would merge the two cases.
    return {
      chapter_id: p.id,
      chapter_name: p.name,
      chapter_cover_page: 'cover.png',
      video_cover_image: isVideo ? 'cover.png' : null,
      zip_url: file,
      created_date: '1767225600',
      modified_date: '1767225600',
      chapter_type: isVideo ? 'video' : 'story',
      video_volume: isVideo ? (p.volume === undefined ? '0.8' : p.volume) : null,
      is_active: '1',
      file_size: '1kb',
      file_bytes: bytes.length,
    };
  });
  writeFileSync(join(contentDir, 'images', 'cover.png'), tinyPng);
  writeFileSync(join(contentDir, 'images', 'collections', 'cover.png'), tinyPng);
  const catalogue = {
    status: 'success',
    message: 'ok',
    data: [
      {
        collection_id: '9',
        collection_name: collectionName,
        collection_cover: 'cover.png',
        collection_desc: 'Stories made for the tests',
        createdOn: null,
        updateOn: null,
        is_active: '1',
        chapters,
      },
    ],
  };
  writeFileSync(join(contentDir, 'catalogue.json'), JSON.stringify(catalogue));
  const server: FastifyInstance = await buildServer({
    contentDir,
    distDir: resolve('dist'),
    downloadAuth: DEFAULT_DOWNLOAD_AUTH,
    logLevel: 'silent',
  });
  await server.listen({ host: '127.0.0.1', port: 0 });
  return {
    origin: `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`,
    // The server stops first, so the files are not deleted while it can still be asked for them.
    async close() {
      await server.close();
      rmSync(contentDir, { recursive: true, force: true });
    },
  };
}
