/*
 * Pins down the pure rules of a download task with tables of inputs and expected results, without
 * network or files. The cases cover state moves, progress stepping, how a response continues a
 * partial file, and stored file names. `ProgressSteps` is the one stateful subject, so each of its
 * tests builds its own instance and the order of the percentages fed in matters.
 */
import { describe, expect, it } from 'vitest';
import {
  ProgressSteps,
  fileNameOf,
  nextState,
  percentOf,
  planResponse,
  validatorOf,
  type TaskEvent,
  type TaskState,
} from './task-machine';

describe('task states', () => {
  // `undefined` marks an event that does not apply: a paused task, for example, ignores a late
  // `fail` and can only be canceled.
  it.each<[TaskState, TaskEvent, TaskState | undefined]>([
    ['enqueued', 'respond', 'running'],
    ['enqueued', 'pause', 'paused'],
    ['running', 'finish', 'complete'],
    ['running', 'pause', 'paused'],
    ['running', 'fail', 'failed'],
    ['running', 'cancel', 'canceled'],
    ['paused', 'cancel', 'canceled'],
    ['failed', 'cancel', 'canceled'],
    ['enqueued', 'finish', undefined],
    ['paused', 'respond', undefined],
    ['paused', 'fail', undefined],
    ['complete', 'cancel', undefined],
    ['canceled', 'fail', undefined],
  ])('%s --%s--> %s', (state, event, next) => {
    expect(nextState(state, event)).toBe(next);
  });
});

describe('progress', () => {
  // Rounding is downward, so 999 of 1000 (99.9 %) stays 99 and 100 means every byte is written. A
  // total of 0 gives 100 instead of dividing by zero.
  it.each([
    [0, 100, 0],
    [49, 100, 49],
    [999, 1000, 99],
    [1000, 1000, 100],
    [0, 0, 100],
  ])('%i of %i is %i %%', (written, total, percent) => {
    expect(percentOf(written, total)).toBe(percent);
  });

  it('reports every percent once when bytes come in small pieces', () => {
    const steps = new ProgressSteps(1);
    const total = 10_000;
    const seen: number[] = [];
    // One percent is 100 bytes here, so steps of 7 cannot skip one. The loop ends at 9996 bytes,
    // which is 99 %, hence the separate 100 after it.
    for (let written = 0; written <= total; written += 7) {
      const p = percentOf(written, total);
      if (steps.advance(p)) seen.push(p);
    }
    if (steps.advance(100)) seen.push(100);
    expect(seen).toEqual(Array.from({ length: 101 }, (_, i) => i));
  });

  it('reports in steps of at least `step`, and 100 always', () => {
    const steps = new ProgressSteps(10);
    // 19 is only 9 above the reported 10, so it waits for 20. The first 100 passes though it is 1
    // above 99; the second is no longer higher.
    const seen = [0, 5, 10, 15, 19, 20, 35, 99, 100, 100].filter((p) => steps.advance(p));
    expect(seen).toEqual([0, 10, 20, 35, 99, 100]);
  });

  it('never goes back', () => {
    // The second argument counts as already reported, so 40 itself is not due again.
    const steps = new ProgressSteps(1, 40);
    expect([39, 40, 41, 30].filter((p) => steps.advance(p))).toEqual([41]);
  });
});

describe('continuing a partial file', () => {
  // Columns are the offset asked for, status, `Content-Length`, `Content-Range` and plan. With the
  // total given as `*`, it is derived from offset plus length: 400 + 600 = 1000. A 416 means done
  // only if the server's size equals the offset.
  it.each([
    ['a whole file', 0, 200, '1000', null, { kind: 'write', offset: 0, total: 1000 }],
    [
      'a whole file of unknown size',
      0,
      200,
      null,
      null,
      { kind: 'write', offset: 0, total: undefined },
    ],
    [
      'a range answered with the whole file',
      400,
      200,
      '1000',
      null,
      { kind: 'write', offset: 0, total: 1000 },
    ],
    [
      'the asked range',
      400,
      206,
      '600',
      'bytes 400-999/1000',
      { kind: 'write', offset: 400, total: 1000 },
    ],
    [
      'a range of unknown total',
      400,
      206,
      '600',
      'bytes 400-999/*',
      { kind: 'write', offset: 400, total: 1000 },
    ],
    ['a range from elsewhere', 400, 206, '700', 'bytes 300-999/1000', { kind: 'restart' }],
    ['a range without Content-Range', 400, 206, '600', null, { kind: 'restart' }],
    [
      'a range beyond a file already whole',
      1000,
      416,
      null,
      'bytes */1000',
      { kind: 'done', total: 1000 },
    ],
    ['a range beyond a file that shrank', 1000, 416, null, 'bytes */800', { kind: 'restart' }],
    ['a server error', 0, 500, null, null, { kind: 'fail', reason: 'HTTP 500' }],
    ['a refusal', 400, 401, null, null, { kind: 'fail', reason: 'HTTP 401' }],
  ])('%s', (_what, offset, status, length, range, plan) => {
    expect(planResponse(offset, status, length, range)).toEqual(plan);
  });
});

describe('resuming the same version only', () => {
  // A 200 is written even under a new `ETag` because it starts again at offset 0, so no old bytes
  // are mixed in.
  it.each<[string, number, number, string | undefined, string | undefined, string]>([
    ['the same ETag', 400, 206, '"v1"', '"v1"', 'write'],
    ['another ETag from a server that ignored If-Range', 400, 206, '"v1"', '"v2"', 'restart'],
    ['no validator on the answer', 400, 206, '"v1"', undefined, 'restart'],
    ['a new version sent whole', 400, 200, '"v1"', '"v2"', 'write'],
    ['nothing sent to compare with', 400, 206, undefined, '"v2"', 'write'],
  ])('%s', (_what, offset, status, sent, validator, kind) => {
    const range = status === 206 ? 'bytes 400-999/1000' : null;
    expect(planResponse(offset, status, '600', range, sent, validator).kind).toBe(kind);
  });

  // A weak tag (`W/`) does not promise identical bytes, so the date is used in its place.
  it.each<[string | null, string | null, string | undefined]>([
    ['"abc"', 'Mon, 21 Dec 2026 08:00:00 GMT', '"abc"'],
    ['W/"abc"', 'Mon, 21 Dec 2026 08:00:00 GMT', 'Mon, 21 Dec 2026 08:00:00 GMT'],
    [null, null, undefined],
  ])('the version of ETag %s, Last-Modified %s is %s', (etag, modified, expected) => {
    expect(validatorOf(etag, modified)).toBe(expected);
  });
});

describe('file names', () => {
  // Decoding comes after the last segment is cut off, so `%2F` and `%5C` can still bring in
  // separators and are refused. `%2E%2E` is resolved by the URL parser itself, leaving an empty
  // name; the cut-short escape `%E0%A4%A` makes decoding throw.
  it.each([
    ['http://h/nodlings/chapters/101.zip', '101.zip'],
    ['http://h/nodlings/chapters/story%20one.zip?x=1', 'story one.zip'],
    ['http://h/nodlings/chapters/..%2F..%2Fetc', undefined],
    ['http://h/nodlings/chapters/a%5Cb', undefined],
    ['http://h/nodlings/chapters/%2E%2E', undefined],
    ['http://h/nodlings/chapters/', undefined],
    ['http://h/nodlings/chapters/%E0%A4%A', undefined],
    ['no url', undefined],
  ])('%s is stored as %s', (url, name) => {
    expect(fileNameOf(url)).toBe(name);
  });
});
