/*
 * Checks both halves of saving a tap area: the function that rewrites the script in a story
 * folder, and the route that receives the corners. The two are tested apart, as the route is given
 * a callback that only records its arguments, so no file is touched there.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import type { AreaPlace, SavedCorners } from '../../server/preview.ts';
import { previewRoutes } from '../../server/routes/preview-routes.ts';
import { goodScript } from '../story-check/test-package.ts';
import { savePoints } from './save-points.ts';

const root = mkdtempSync(join(tmpdir(), 'save-points-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

function folder(): string {
  const dir = mkdtempSync(join(root, 'story-'));
  const script = goodScript() as {
    chapterWiseImage: Array<{ action: Array<Record<string, unknown>> }>;
  };
  // A note inside the very area being saved, to show that a rewrite keeps keys it does not know.
  script.chapterWiseImage[0]!.action[0]!['//'] = 'the arrow';
  writeFileSync(join(dir, 'mainfile.json'), JSON.stringify(script, null, 2));
  return dir;
}
const corners = { xpositi: 3.123456, ypositi: 1, zpositi: 3.5, apositi: 0.25 };
const areaOf = (dir: string) =>
  JSON.parse(readFileSync(join(dir, 'mainfile.json'), 'utf8')).chapterWiseImage[0].action[0];

describe('saving an area from the editor', () => {
  it('writes the corners with three decimals, drops the spare ones and keeps the notes', () => {
    const dir = folder();
    savePoints(dir, { page: 0, action: 0 }, corners);
    const area = areaOf(dir);
    // toEqual fails on extra keys, so a spare corner left behind would show. Only xpositi needs
    // rounding: 3.123456 becomes 3123 thousandths, so 3.123.
    expect(area.points).toEqual({ xpositi: 3.123, ypositi: 1, zpositi: 3.5, apositi: 0.25 });
    expect(area['//']).toBe('the arrow');
  });

  it.each<[string, AreaPlace]>([
    ['a page the script lacks', { page: 3, action: 0 }],
    ['an area the page lacks', { page: 0, action: 9 }],
  ])('refuses %s', (_, place) => {
    // Places count from 0 but the message counts from 1, so page 3 is reported as page 4.
    expect(() => savePoints(folder(), place, corners)).toThrow(/no tap area/);
  });

  it('takes saves only from this machine, only of the right form', async () => {
    const saved: Array<[AreaPlace, SavedCorners]> = [];
    const app = Fastify();
    await app.register(previewRoutes, {
      preview: {
        load: () => Promise.reject(new Error('unused')),
        savePoints: async (p, c) => void saved.push([p, c]),
      },
    });
    const body = { page: 0, action: 1, points: corners };
    // inject opens no socket, so the sender's address can be set freely for each request.
    const post = (payload: object, remoteAddress = '127.0.0.1') =>
      app.inject({ method: 'POST', url: '/preview/points', payload, remoteAddress });
    expect((await post(body)).statusCode).toBe(204);
    expect((await post(body, '192.168.1.5')).statusCode).toBe(403);
    expect((await post({ ...body, points: { ...corners, xpositi: 'x' } })).statusCode).toBe(400);
    // One entry after three posts: the refused ones never reached the callback. The corners arrive
    // unrounded, since rounding is left to savePoints.
    expect(saved).toEqual([[{ page: 0, action: 1 }, corners]]);
    await app.close();
  });
});
