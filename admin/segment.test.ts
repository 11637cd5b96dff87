/*
 * Checks which ids `adminSegment` encodes, such as `a/b?c` to `a%2Fb%3Fc`, and which give null:
 * the empty string, plain or percent-encoded dot segments, an object and null.
 */
import { describe, expect, it } from 'vitest';
import { adminSegment } from './segment';

describe('adminSegment', () => {
  it.each([
    ['a uuid', 'e4eaaaf2-d142-11e1-b3e4-080027620cdd', 'e4eaaaf2-d142-11e1-b3e4-080027620cdd'],
    ['a slash and a query', 'a/b?c', 'a%2Fb%3Fc'],
    ['a number', 12, '12'],
    ['empty', '', null],
    ['a dot', '.', null],
    ['two dots', '..', null],
    ['encoded dots', '%2E%2e', null],
    ['a mixed dot pair', '.%2E', null],
    ['an object', { id: 'x' }, null],
    ['null', null, null],
  ])('%s', (_n, id, expected) => {
    expect(adminSegment(id)).toBe(expected);
  });
});
