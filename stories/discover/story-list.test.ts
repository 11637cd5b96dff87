import { describe, expect, it } from 'vitest';
import { mapStoryList } from './story-list';

const AUTHOR = { id: 'a3bb189e-8bf9-4888-9912-ace4e6543002', username: 'sara_writes', displayName: 'سارا' };
const id = (n: number) => `0f8fad5b-d9cb-469f-a165-${String(n).padStart(12, '0')}`;
const story = (n: number) => ({ id: id(n), title: `روایت ${n}`, body: 'متن', status: 'published', visibility: 'public', author: AUTHOR });
const broken = { id: 'not-an-id', title: 'شکسته', author: AUTHOR };

describe('mapStoryList', () => {
  it.each([
    ['keeps the first of an id', [story(1), story(1), story(2)], 3, [id(1), id(2)]],
    ['reads no record past the limit, however many were skipped', [broken, broken, story(3), story(4)], 3, [id(3)]],
    ['skips records without a card', [broken, story(5), null, 'x'], 4, [id(5)]],
    ['a limit of nothing keeps nothing', [story(6)], 0, []],
  ])('%s', (_, items, limit, ids) => {
    expect(mapStoryList(items, limit).map((s) => s.card.id)).toEqual(ids);
  });

  it('bounds the painted texts by code points', () => {
    const [listed] = mapStoryList([{ ...story(7), title: '😀'.repeat(200) }], 1);
    expect(Array.from(listed!.card.title)).toHaveLength(160);
  });
});
