// The own following list: both entry shapes, bad handles skipped, and the local filter.
import { describe, expect, it } from 'vitest';
import { followingEntry, mapPeople, matchFollowing } from './people';

/**
 * Five of the eight entries must drop out: the handle with a space and capitals, the one-letter
 * handle, the second `mina_n`, the null and the bare string. The two under `user` go through the
 * unwrapping in `followingEntry`.
 */
const ENTRIES = [
  { username: 'mina_n', displayName: 'مینا نوری' },
  { user: { username: 'sara_writes', displayName: 'Sara Mohammadi' } },
  { username: 'Bad Handle', displayName: 'نباید دیده شود' },
  { user: { username: 'x', displayName: 'کوتاه' } },
  { username: 'reza_m', displayName: '' },
  { username: 'mina_n', displayName: 'تکراری' },
  null,
  'mina_n',
];
const people = mapPeople(ENTRIES, followingEntry);
const handles = (typed: string) => matchFollowing(people, typed).people.map((p) => p.username);

describe('the own following list', () => {
  it('reads both shapes, skips bad handles and keeps the first entry of a handle', () => {
    // `reza_m` ends in a space because its empty display name stays empty here; the handle takes
    // its place only when `personRow` paints it.
    expect(people.map((p) => `${p.username} ${p.displayName}`)).toEqual(['mina_n مینا نوری', 'sara_writes Sara Mohammadi', 'reza_m ']);
  });

  // The typed text is looked up in "<name> <handle>", so "نوری mina" lies inside "مینا نوری
  // mina_n", while "mina_n مینا" would need the handle first.
  it.each([
    ['nothing typed lists everyone', '', ['mina_n', 'sara_writes', 'reza_m']],
    ['spaces around are trimmed', '  مینا  ', ['mina_n']],
    ['upper case matches lower case', 'SARA', ['sara_writes']],
    ['the handle matches', 'reza', ['reza_m']],
    ['the end of the name and the start of the handle, joined by one space', 'نوری mina', ['mina_n']],
    ['the handle before the name matches nothing', 'mina_n مینا', []],
    ['across the space between name and handle', 'mohammadi sara_', ['sara_writes']],
  ])('%s', (_, typed, expected) => {
    expect(handles(typed)).toEqual(expected);
  });

  // Three spaces trim to an empty query, which picks the empty-list note; the no-match note needs
  // a query that is left after trimming.
  it.each([
    ['a query that matches nobody', people, 'کسی', 'همراهی با این نام پیدا نشد.'],
    ['an empty list and no query', [], '   ', 'هنوز حسابی در فهرست نیست.'],
    ['a list with matches', people, 'mina', ''],
  ] as const)('the note for %s', (_, list, typed, note) => {
    expect(matchFollowing(list, typed).empty).toBe(note);
  });
});
