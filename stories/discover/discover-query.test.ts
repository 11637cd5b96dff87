/*
 * Pins the pure rules that turn page controls into request paths, and the rules that decide when a
 * cursor list goes on or ends. The cases are tables of input and expected output, with no DOM and
 * no server. Paths are compared as whole strings, so parameter order and encoding are part of what
 * is checked.
 */
import { describe, expect, it } from 'vitest';
import { chipSort, discoverPath, discoverTerm, previewPath, previewSort } from './discover-query';
import { cursorItems, explorePagePath, listEnded, nextCursorOf } from './cursor';

const long = 'ب'.repeat(100);

describe('the discover query', () => {
  it.each([
    ['no term, no mood', 'editorial', '', '', '/stories?limit=40&sort=editorial'],
    ['a trimmed term, spaces as "+"', 'new', '  باران و چای  ', '', '/stories?limit=40&sort=new&q=%D8%A8%D8%A7%D8%B1%D8%A7%D9%86+%D9%88+%DA%86%D8%A7%DB%8C'],
    ['a term of spaces counts as none', 'popular', '   ', '', '/stories?limit=40&sort=popular'],
    ['the categories of a mood, in order, after the term', 'new', 'x', 'امید',
      `/stories?limit=40&sort=new&q=x&category=${encodeURIComponent('امید')}&category=${encodeURIComponent('آرامش')}`],
    ['the doubled category is sent twice', 'editorial', '', 'احساس',
      `/stories?limit=40&sort=editorial${['عشق', 'دلتنگی', 'دلتنگی', 'احساس'].map((c) => `&category=${encodeURIComponent(c)}`).join('')}`],
    ['an unknown mood asks for no category', 'new', '', 'toString', '/stories?limit=40&sort=new'],
  ])('%s', (_label, sort, typed, mood, path) => {
    // A row gives the text as typed; discoverTerm cleans it first, so "   " becomes "" and the q
    // parameter drops out.
    expect(discoverPath(sort, discoverTerm(typed), mood)).toBe(path);
  });

  it('sends a long term cut to its first 80 characters, counted as a person counts them', () => {
    expect(discoverTerm(long)).toBe('ب'.repeat(80));
    // Each emoji takes two UTF-16 units, so a plain slice(0, 80) would keep only 40 of them;
    // Array.from counts code points.
    expect(Array.from(discoverTerm('😀'.repeat(90)))).toHaveLength(80);
    // Trimming comes before counting: 83 typed characters lose four spaces, and the 79 left are
    // under the limit.
    expect(discoverTerm(`  ${'ا'.repeat(79)}  `)).toBe('ا'.repeat(79));
  });

  it.each([
    ['featured', 'editorial'], ['new', 'new'], ['popular', 'popular'], ['anything', 'popular'], [null, 'popular'],
  ])('the chip %s sorts the list by %s', (chip, sort) => {
    expect(chipSort(chip)).toBe(sort);
  });

  it.each([
    ['hot', 'hot'], ['for-you', 'for-you'], ['views', 'views'], ['new', 'new'], ['likes', 'popular'], ['', 'popular'],
  ])('the preview button %s asks for sort=%s, limit first', (button, sort) => {
    // Limit comes before sort here, the reverse of explorePagePath, and "likes" reaches the server
    // as popular.
    expect(previewPath(previewSort(button))).toBe(`/explore/stories?limit=9&sort=${sort}`);
  });
});

describe('the cursor rules', () => {
  // Columns after the label: the page, the cursor sent to get it, the cursor read from it, and
  // whether the list ends.
  it.each([
    ['a fresh cursor goes on', { items: [1], nextCursor: 'c2' }, 'c1', 'c2', false],
    ['the first page with a cursor goes on', { items: [], nextCursor: 'c1' }, null, 'c1', false],
    ['no cursor ends', { items: [1] }, 'c1', null, true],
    ['an empty cursor ends', { items: [1], nextCursor: '' }, 'c1', null, true],
    ['a cursor that is no text ends', { items: [1], nextCursor: 7 }, 'c1', null, true],
    ['the cursor that produced the page ends, items or not', { items: [1, 2], nextCursor: 'c1' }, 'c1', 'c1', true],
    ['an answer that is no page ends', 'nope', null, null, true],
  ])('%s', (_label, page, sent, next, ended) => {
    expect(nextCursorOf(page)).toBe(next);
    expect(listEnded(nextCursorOf(page), sent)).toBe(ended);
  });

  it('counts a missing or malformed list as empty', () => {
    expect([cursorItems({}), cursorItems({ items: 'x' }), cursorItems(null), cursorItems({ items: [1] })]).toEqual([[], [], [], [1]]);
  });

  it('asks for sort, limit, then the cursor as sent, and no cursor on the first page', () => {
    expect(explorePagePath('for-you', null)).toBe('/explore/stories?sort=for-you&limit=24');
    // The cursor is opaque but still has to be encoded: a raw "+" in a query would be read back as
    // a space.
    expect(explorePagePath('hot', 'a+b/c=')).toBe('/explore/stories?sort=hot&limit=24&cursor=a%2Bb%2Fc%3D');
  });
});
