/*
 * Checks that codes 0 to 6 each give their status, that other numbers, negative and fractional
 * ones included, give undefined instead of throwing, and which values a new TaskInfo starts with.
 */
import { describe, expect, it } from 'vitest';
import { downloadStatusFromCode, TaskInfo } from './task-info';

describe('status codes', () => {
  it.each([
    [0, 'undefined'],
    [1, 'enqueued'],
    [2, 'running'],
    [3, 'complete'],
    [4, 'failed'],
    [5, 'canceled'],
    [6, 'paused'],
    [7, undefined],
    [-1, undefined],
    [2.5, undefined],
  ])('%d is %s', (code, status) => {
    expect(downloadStatusFromCode(code)).toBe(status);
  });

  it('a new task starts unreported, at 0 %, without an id', () => {
    expect(new TaskInfo('7', 'seven.zip')).toMatchObject({
      chapterId: '7',
      zipUrl: 'seven.zip',
      taskId: undefined,
      progress: 0,
      status: 'undefined',
    });
  });
});
