import { randomBytes } from 'node:crypto';
import { strToU8 } from 'fflate';

const picture = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const sound = new Uint8Array([0x49, 0x44, 0x33, 4, 0, 0, 0]);

/**
 * The entries of a one-page story package that passes every check of the installation, with
 * its page picture at `pagePath` and `paddingBytes` of random bytes (stored as they are, they
 * make a body long enough for progress steps or to be cut part-way).
 */
export function smallStoryEntries(
  pagePath: string,
  paddingBytes: number,
): Record<string, Uint8Array> {
  return {
    'mainfile.json': strToU8(
      JSON.stringify({
        chapterName: 'The Sleepy Owl',
        backgroundImage: 'cover.png',
        backgroundsound: { name: 'music.mp3', volume: '0.8' },
        autoplayurl: { name: '', volume: '' },
        chapterWiseImage: [
          {
            imageId: '1',
            imagePath: pagePath,
            gifimage: '',
            voicesound: { name: 'v1.mp3', volume: '' },
            animalsound: { name: '', volume: '' },
            othersound: { name: '', volume: '' },
            isAuto: true,
            nextScreenTime: 3,
            action: [],
          },
        ],
      }),
    ),
    'cover.png': picture,
    'music.mp3': sound,
    [pagePath]: picture,
    'v1.mp3': sound,
    'padding.bin': new Uint8Array(randomBytes(paddingBytes)),
  };
}
