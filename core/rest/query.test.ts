/*
 * Pins the text of the query builder and of the snapshot key built on it, which `request` looks up
 * as an exact string.
 */
import { describe, expect, it } from 'vitest';
import { formQuery, qvMemoryPath } from './query';

describe('formQuery', () => {
  it.each([
    [{ a: undefined, b: null, c: 0 }, '?c=0'],
    [{}, ''],
    [null, ''],
    [{ f: false, e: '' }, '?f=false&e='],
    [{ q: 'سلام دنیا', x: 'a&b=c' }, `?q=${encodeURIComponent('سلام').replace(/%20/g, '+')}+${encodeURIComponent('دنیا')}&x=a%26b%3Dc`],
    [{ limit: 40, saved: 1 }, '?limit=40&saved=1'],
  ])('%j → %s', (params, want) => {
    expect(formQuery(params as Record<string, unknown>)).toBe(want);
  });
});

describe('qvMemoryPath', () => {
  it('keys a list by its path and parameters in order', () => {
    expect(qvMemoryPath('/stories', { limit: 40 })).toBe('/stories?limit=40');
    expect(qvMemoryPath('/stories')).toBe('/stories');
    // The space must come out as "+", as it does in a request's query; "%20" would make a second
    // key for the same list.
    expect(qvMemoryPath('/stories', { q: 'a b' })).toBe('/stories?q=a+b');
  });
});
