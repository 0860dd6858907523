/*
 * Feeds event texts to the push message parser and checks which become messages and which are
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { parsePushMessage } from './message';

describe('parsePushMessage', () => {
  it.each([
    [
      '{"title":"New story","body":"Tonight","data":{"id":"7"}}',
      { title: 'New story', body: 'Tonight', data: { id: '7' } },
    ],
    ['{"title":"Only a title"}', { title: 'Only a title', data: {} }],
    ['{"data":{"kind":"silent"}}', { data: { kind: 'silent' } }],
    [
      '{"title":"t","body":"b","data":{"n":1,"s":"x","o":{}}}',
      { title: 't', body: 'b', data: { s: 'x' } },
    ],
  ])('reads %s', (text, message) => {
    // In the last case the number n and the object o are dropped, leaving only s; wrongly typed
    // data never refuses the message.
    expect(parsePushMessage(text)).toEqual(message);
  });

  it.each(['not json', '[]', 'null', '"text"', '{"title":3}', '{"body":false}'])(
    'refuses %s',
    (text) => {
      expect(parsePushMessage(text)).toBeUndefined();
    },
  );
});
