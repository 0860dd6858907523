/*
 * Starts two content servers over one temporary content folder, one with the preview option and
 * one without, and checks what each answers over HTTP. The setup builds the story folder and the
 * catalogue once, and the server cases share them, along with the list of reports that the preview
 * source fills. The case that edits the script must run after the others that use the servers,
 * because they expect the chapter name from the setup and nothing puts it back. A last table reads
 * the preview flag straight through the script model, with no server involved.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { strFromU8, unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../server/app.ts';
import { PREVIEW_CHAPTER_ID, PREVIEW_COVER, PREVIEW_ZIP } from '../../server/preview.ts';
import { StoryScript } from '../../src/script/story-script.ts';
import type { PackageReport } from '../story-check/check-package.ts';
import { createStoryFolder } from './new-story.ts';
import { toneSounds } from './tone-sounds.ts';
import { SHELF_COVER_FILE } from './shelf-cover.ts';
import { previewSource } from './preview-source.ts';

const AUTH = 'preview_test_auth';
/**
 * Written to disk with a plain JSON.stringify, and the plain server's answer is compared with that
 * same string, so indenting the file would break the comparison.
 */
const CATALOGUE = {
  status: 'success',
  message: 'ok',
  data: [{ collection_id: '1', collection_name: 'Published', chapters: [{ chapter_id: '101' }] }],
};

let root: string;
let story: string;
let contentDir: string;
/**
 * Grows through the callback handed to previewSource and is never emptied, so a case has to
 * compare with the length it saw before its own edit.
 */
const reports: PackageReport[] = [];

/**
 * Port 0 asks the system for a free port, so both servers can run side by side. The real port is
 * known only after listen, which is why the base address is put together last. Without a preview
 * the option's key is left out altogether, not set to undefined.
 */
async function serve(preview: boolean): Promise<{ base: string; app: FastifyInstance }> {
  const app = await buildServer({
    contentDir,
    distDir: join(root, 'dist'),
    downloadAuth: AUTH,
    logLevel: 'silent',
    ...(preview ? { preview: { load: previewSource(story, (r) => reports.push(r)) } } : {}),
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return { base: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/nodlings`, app };
}

let server: { base: string; app: FastifyInstance };
let plain: { base: string; app: FastifyInstance };

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'nodlings-preview-'));
  story = join(root, 'story');
  createStoryFolder(story, 'Preview Test', toneSounds);
  contentDir = join(root, 'content');
  writeFileSync(join(root, 'catalogue.json'), JSON.stringify(CATALOGUE));
  // Nothing above makes contentDir. cpSync creates a missing parent folder, which writeFileSync
  // would not do.
  cpSync(join(root, 'catalogue.json'), join(contentDir, 'catalogue.json'));
  server = await serve(true);
  plain = await serve(false);
}, 60_000);

// Both servers close before the folder they serve from is removed.
afterAll(async () => {
  await server.app.close();
  await plain.app.close();
  rmSync(root, { recursive: true, force: true });
});

interface Catalogue {
  data: Array<{ collection_name: string; chapters: Array<Record<string, unknown>> }>;
}

const catalogue = async (base: string) =>
  (await (
    await fetch(`${base}/nodlings_api/get_collection_chapters_v2`, { method: 'POST' })
  ).json()) as Catalogue;

const download = async () => {
  const res = await fetch(`${server.base}/chapters/${PREVIEW_ZIP}`, { headers: { auth: AUTH } });
  expect(res.status).toBe(200);
  return unzipSync(new Uint8Array(await res.arrayBuffer()));
};

/**
 * Changes the folder that the running preview server reads, so the edit stays visible to later
 * cases.
 */
function editScript(edit: (script: Record<string, unknown>) => void): void {
  const file = join(story, 'mainfile.json');
  const script = JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  edit(script);
  writeFileSync(file, JSON.stringify(script, null, 2));
}

describe('the preview on the content server', () => {
  it('adds one collection in front of the published ones and changes nothing else', async () => {
    const answer = await catalogue(server.base);
    expect(answer.data.slice(1)).toEqual(CATALOGUE.data);
    expect(answer.data[0]!.collection_name).toBe('Preview');
    expect(answer.data[0]!.chapters).toEqual([
      expect.objectContaining({
        chapter_id: PREVIEW_CHAPTER_ID,
        chapter_name: 'Preview Test',
        zip_url: PREVIEW_ZIP,
        chapter_type: 'story',
      }),
    ]);
    // Without the preview option the answer is the file, byte for byte.
    const res = await fetch(`${plain.base}/nodlings_api/get_collection_chapters_v2`, {
      method: 'POST',
    });
    expect(await res.text()).toBe(JSON.stringify(CATALOGUE));
    // The auth header is sent here, so the 404 can only mean that the zip is not there, not that
    // the request was refused for lacking it.
    const missing = await fetch(`${plain.base}/chapters/${PREVIEW_ZIP}`, {
      headers: { auth: AUTH },
    });
    expect(missing.status).toBe(404);
  });

  it('hands out the package only with the auth header, with the overlay on in its script', async () => {
    expect((await fetch(`${server.base}/chapters/${PREVIEW_ZIP}`)).status).toBe(401);
    const head = await fetch(`${server.base}/chapters/${PREVIEW_ZIP}`, { method: 'HEAD' });
    const files = await download();
    // A missing content-length comes back as null, which Number turns into 0, so the bound fails
    // for that too.
    expect(Number(head.headers.get('content-length'))).toBeGreaterThan(1000);
    // unzipSync adds its keys in the order of the archive's entries, so the first key shows which
    // file was packed first.
    expect(Object.keys(files)[0]).toBe('mainfile.json');
    const model = StoryScript.fromJson(JSON.parse(strFromU8(files['mainfile.json']!)));
    expect(model.previewOverlay).toBe(true);
    // The shelf shows the folder's square cover, not the 2:1 page cut to a square.
    const cover = await fetch(`${server.base}/images/${PREVIEW_COVER}`);
    const served = Buffer.from(await cover.arrayBuffer());
    expect(served.equals(readFileSync(join(story, SHELF_COVER_FILE)))).toBe(true);
    // The folder itself is left as the maker wrote it.
    expect(JSON.parse(readFileSync(join(story, 'mainfile.json'), 'utf8'))).not.toHaveProperty(
      'previewOverlay',
    );
  });

  it('follows edits to the folder: a new date, the new script and a fresh report', async () => {
    const before = (await catalogue(server.base)).data[0]!.chapters[0]!;
    // Two readings with no edit between them must give the same date; otherwise the rise checked
    // below would prove nothing about the edit.
    expect((await catalogue(server.base)).data[0]!.chapters[0]!.modified_date).toBe(
      before.modified_date,
    );
    // Taken after the readings above, so any report they caused is already counted.
    const heard = reports.length;
    // Within the same second as the last version: the date must still rise.
    editScript((s) => (s.chapterName = 'Preview Test, edited'));
    const after = (await catalogue(server.base)).data[0]!.chapters[0]!;
    expect(after.chapter_name).toBe('Preview Test, edited');
    // The dates arrive as untyped JSON values, so they are turned into numbers to be compared by
    // size and not as text.
    expect(Number(after.modified_date)).toBeGreaterThan(Number(before.modified_date));
    // Checked before the download below, so the one new report belongs to the single catalogue
    // request made since the edit.
    expect(reports.length).toBe(heard + 1);
    expect(reports.at(-1)!.ok).toBe(true);
    const script = JSON.parse(strFromU8((await download())['mainfile.json']!)) as {
      chapterName: string;
    };
    expect(script.chapterName).toBe('Preview Test, edited');
  });
});

describe('the preview flag in a script', () => {
  it.each([
    [true, true],
    ['true', undefined],
    [1, undefined],
    [undefined, undefined],
  ])('previewOverlay %j reads as %j and never refuses the script', (value, read) => {
    // Just the boolean true switches the overlay on. The number 1, for example, reads as
    // undefined, and toJson then leaves the key out instead of writing false.
    const model = StoryScript.fromJson({ chapterName: 'x', previewOverlay: value });
    expect(model.previewOverlay).toBe(read);
    expect('previewOverlay' in model.toJson()).toBe(read === true);
  });
});
