import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CATALOGUE, startTestServer, type TestServer } from '../test-server.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const url = () => `${server.base}/nodlings/nodlings_api/get_collection_chapters_v2`;

describe('catalogue', () => {
  it("answers the app's POST, labelled JSON with no body, with the file as UTF-8 JSON", async () => {
    const response = await fetch(url(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const bytes = Buffer.from(await response.arrayBuffer());
    expect(bytes.toString('utf8')).toBe(JSON.stringify(CATALOGUE));
  });

  it.each([
    ['no content type', {}, undefined],
    ['a form', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'a=1'],
    ['broken JSON', { 'Content-Type': 'application/json' }, '{not json'],
  ])('accepts a POST with %s', async (_name, headers: Record<string, string>, body) => {
    const response = await fetch(url(), { method: 'POST', headers, body });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual(CATALOGUE);
  });

  it('shows an edited catalogue without a restart', async () => {
    const edited = { status: 'ok', data: [] };
    await writeFile(path.join(server.contentDir, 'catalogue.json'), JSON.stringify(edited));
    const response = await fetch(url(), { method: 'POST' });
    expect(await response.json()).toEqual(edited);
  });

  it('answers 500, not a broken catalogue, when the file is not JSON', async () => {
    await writeFile(path.join(server.contentDir, 'catalogue.json'), '{"data": [');
    const response = await fetch(url(), { method: 'POST' });
    expect(response.status).toBe(500);
    await writeFile(path.join(server.contentDir, 'catalogue.json'), JSON.stringify(CATALOGUE));
  });
});

describe('health', () => {
  it('answers ok', async () => {
    const response = await fetch(`${server.base}/nodlings/health`);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('ok');
  });
});
