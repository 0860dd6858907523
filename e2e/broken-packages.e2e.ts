import { expect, test } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { zipSync, strToU8 } from 'fflate';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { buildServer } from '../server/app';
import { DEFAULT_DOWNLOAD_AUTH } from '../src/settings';
import { openShelf } from './support/app';
import { chapterCard, openCollection } from './support/shelves';

const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const sound = { name: 'n.mp3', volume: '' };
const page1 = {
  imagePath: 'p1.png',
  gifimage: '',
  voicesound: sound,
  animalsound: { name: '', volume: '' },
  othersound: { name: '', volume: '' },
  action: [],
};
const script = (pages: unknown[]) =>
  strToU8(
    JSON.stringify({
      backgroundImage: 'p1.png',
      backgroundsound: sound,
      autoplayurl: { name: '', volume: '' },
      chapterWiseImage: pages,
    }),
  );

/** Broken packages, each with the message the child's grown-up sees. */
const packages: { id: string; name: string; files: Record<string, Uint8Array>; message: string }[] =
  [
    { id: '901', name: 'Empty Box', files: {}, message: 'No Asset file found...' },
    {
      id: '902',
      name: 'No Script',
      files: { 'p1.png': png },
      message: 'Json file not found......',
    },
    {
      id: '903',
      name: 'Lost Sound',
      files: { 'mainfile.json': script([page1]), 'p1.png': png },
      message: 'Asset File Not Found...',
    },
    {
      id: '904',
      name: 'Bad Script',
      files: {
        'mainfile.json': script([{ ...page1, isAuto: 'yes' }]),
        'p1.png': png,
        'n.mp3': png,
      },
      message: 'Something Went Wrong....',
    },
  ];

let server: FastifyInstance;
let origin: string;
let contentDir: string;

test.beforeAll(async () => {
  contentDir = mkdtempSync(join(tmpdir(), 'nodlings-broken-'));
  mkdirSync(join(contentDir, 'chapters'));
  mkdirSync(join(contentDir, 'images', 'collections'), { recursive: true });
  const chapters = packages.map((p) => {
    const zip = zipSync(p.files);
    writeFileSync(join(contentDir, 'chapters', `${p.id}.zip`), zip);
    return {
      chapter_id: p.id,
      chapter_name: p.name,
      chapter_cover_page: 'cover.png',
      video_cover_image: null,
      zip_url: `${p.id}.zip`,
      created_date: '1767225600',
      modified_date: '1767225600',
      chapter_type: 'story',
      video_volume: null,
      is_active: '1',
      file_size: '1kb',
      file_bytes: zip.length,
    };
  });
  writeFileSync(join(contentDir, 'images', 'cover.png'), png);
  writeFileSync(join(contentDir, 'images', 'collections', 'cover.png'), png);
  const catalogue = {
    status: 'success',
    message: 'ok',
    data: [
      {
        collection_id: '9',
        collection_name: 'Broken Box',
        collection_cover: 'cover.png',
        collection_desc: 'Packages that must not install',
        createdOn: null,
        updateOn: null,
        is_active: '1',
        chapters,
      },
    ],
  };
  writeFileSync(join(contentDir, 'catalogue.json'), JSON.stringify(catalogue));
  server = await buildServer({
    contentDir,
    distDir: resolve('dist'),
    downloadAuth: DEFAULT_DOWNLOAD_AUTH,
    logLevel: 'silent',
  });
  await server.listen({ host: '127.0.0.1', port: 0 });
  origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await server?.close();
  rmSync(contentDir, { recursive: true, force: true });
});

test('a broken package shows its message and leaves the chapter not installed', async ({
  page,
}) => {
  await openShelf(page, `${origin}/`);
  await openCollection(page, 'Broken Box');
  for (const p of packages) {
    const card = chapterCard(page, p.id);
    // Make the chapter the current page, then download it.
    await card.getByRole('button', { name: /Download/ }).click();
    await expect(page.getByRole('alert')).toContainText(p.message, { timeout: 30_000 });
    await expect(page.getByText('Loading Dreams')).toHaveCount(0);
    await expect(card.getByRole('button', { name: /Download/ })).toBeVisible();
    await expect(card.getByRole('button', { name: 'Remove' })).toHaveCount(0);
    await page.getByRole('alert').click(); // sends the toast away before the next package
    await expect(page.getByRole('alert')).toHaveCount(0);
  }
});
