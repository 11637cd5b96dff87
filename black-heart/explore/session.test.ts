/*
 * Checks the session's pure rules by table, then the identity join with its dependencies passed in
 * as plain functions. For the join, `feed` supplies aliases already known, `list` plays the paged
 * post list and `current` says whether the session is still open. Results are read in two places:
 * the aliases written onto the `fresh` posts, and the paging state kept on the session, which
 * carries over from one join to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { barHeight, joinIdentities, newSession, pageEnd, tileKind, tileName, type ExploreControls } from './session';
import type { BlackPost } from '../post';

const id = (n: number) => `0f8fad5b-d9cb-469f-a165-${String(n).padStart(12, '0')}`;
const post = (n: number, patch: Partial<BlackPost> = {}): BlackPost => ({
  id: id(n), body: `روایت ${n}`, category: 'عشق', imageUrl: '', audioUrl: '', mine: false, views: 0, replyCount: 0, ...patch,
});
/**
 * The controls can be empty because nothing tested here touches them. A new session has serial 0,
 * which is why the joins below pass 0 as theirs.
 */
const session = () => newSession('u1', 0, {} as ExploreControls);

describe('the end of the list', () => {
  // Columns are name, answer, the cursor just used and the result. A repeated cursor is kept but
  // ends the list, since following it would fetch the same page again.
  it.each([
    ['a new cursor', { nextCursor: 'b' }, 'a', { cursor: 'b', done: false }],
    ['no cursor', { nextCursor: null }, 'a', { cursor: '', done: true }],
    ['a cursor that is no string', { nextCursor: 7 }, '', { cursor: '', done: true }],
    ['an empty cursor', { nextCursor: '' }, 'a', { cursor: '', done: true }],
    ['the cursor just sent', { nextCursor: 'a' }, 'a', { cursor: 'a', done: true }],
    ['no answer at all', null, '', { cursor: '', done: true }],
  ])('%s', (_name, answer, used, expected) => {
    expect(pageEnd(answer, used)).toEqual(expected);
  });
});

describe('a tile', () => {
  const image = (n: number) => `/api/v1/black-heart/posts/${id(n)}/image`;
  const audio = (n: number) => `/api/v1/black-heart/posts/${id(n)}/audio`;
  // A path counts only when it is the post's own: post 5 carrying the photo path of post 6 is
  // still a text tile.
  it.each([
    ['photo and voice', post(1, { imageUrl: image(1), audioUrl: audio(1) }), 'تصویر و ویس'],
    ['a photo', post(2, { imageUrl: image(2) }), 'تصویر'],
    ['a voice clip', post(3, { audioUrl: audio(3) }), 'ویس'],
    ['text only', post(4), 'متن'],
    ['a photo of another post', post(5, { imageUrl: image(6) }), 'متن'],
    ['a foreign voice path', post(7, { audioUrl: 'https://evil.example/a.mp3' }), 'متن'],
  ])('with %s is of its kind', (_name, p, kind) => {
    expect(tileKind(p)).toBe(kind);
  });

  it('is named by kind, alias and category, "زندگی" and the fallback alias standing in', () => {
    expect(tileName(post(1, { alias: 'مهتاب', category: 'امید' }))).toBe('متن · مهتاب · امید');
    expect(tileName(post(2, { alias: '', category: '' }))).toBe('متن · هویت قلب سیاه · زندگی');
    expect(tileName(post(3, { alias: '  ', category: '  ' }))).toBe('متن · هویت قلب سیاه · زندگی');
  });

  it('draws 13 bars between 12 and 40 px', () => {
    const bars = Array.from({ length: 13 }, (_, j) => barHeight(j));
    // The height is 12 plus (19j + 7) mod 29, so it stays within 12 to 40. Bar 1 gives 26 and so
    // 38; bar 2 gives 45, which wraps to 16 and so 28.
    expect(bars).toEqual([19, 38, 28, 18, 37, 27, 17, 36, 26, 16, 35, 25, 15]);
  });
});

describe('the identity join', () => {
  // `to` is exclusive: `listed(10, 12, …)` names posts 10 and 11.
  const listed = (from: number, to: number, nextCursor: unknown, alias = (n: number) => `نام ${n}`) => ({
    items: Array.from({ length: to - from }, (_, i) => ({ id: id(from + i), alias: alias(from + i), avatar: '🌙' })), nextCursor,
  });

  it('takes the feed first and asks for no list when it has every identity', async () => {
    const s = session();
    const fresh = [post(1), post(2)];
    const list = vi.fn();
    // The feed names both posts, so nothing is missing when the loop is first tested and no page
    // is read.
    const ok = await joinIdentities(s, fresh, 0, { feed: () => [post(1, { alias: 'الف' }), post(2, { alias: 'ب' })], list, current: () => true });
    expect(ok).toBe(true);
    expect(list).not.toHaveBeenCalled();
    expect(fresh.map((p) => p.alias)).toEqual(['الف', 'ب']);
  });

  it('reads at most four pages, with the ordering and category, by the last cursor', async () => {
    const s = session();
    // Only 'popular' is passed on to the post list; 'quiet' is asked for as 'new', as the calls
    // below show.
    s.mode = 'quiet';
    s.category = 'امید';
    const list = vi.fn()
      .mockResolvedValueOnce(listed(10, 12, 'c1'))
      .mockResolvedValueOnce(listed(12, 14, 'c2'))
      .mockResolvedValueOnce(listed(14, 16, 'c3'))
      .mockResolvedValueOnce(listed(16, 18, 'c4'));
    // Post 11 is named by the first page but post 1 by none, so the join keeps looking until the
    // limit of four pages stops it.
    const fresh = [post(1), post(11)];
    await joinIdentities(s, fresh, 0, { feed: () => [], list, current: () => true });
    expect(list).toHaveBeenCalledTimes(4);
    expect(list.mock.calls[0]![0]).toEqual({ limit: 40, sort: 'new', category: 'امید' });
    // The fourth call sends the cursor the third page returned; the first call had no `cursor` key
    // at all.
    expect(list.mock.calls[3]![0]).toEqual({ limit: 40, sort: 'new', category: 'امید', cursor: 'c3' });
    expect(fresh[0]!.alias).toBeUndefined();
    expect(fresh[1]!.alias).toBe('نام 11');
    // The last cursor stays on the session, so a later join would go on from there instead of
    // starting over.
    expect(s.identityCursor).toBe('c4');
  });

  it('ends on a repeated cursor, on a failure, and skips aliases that are empty', async () => {
    const s = session();
    s.mode = 'popular';
    // The second page returns 'c1', the cursor it was asked with, which ends the paging although
    // posts 2 and 9 still have no identity.
    const list = vi.fn().mockResolvedValueOnce(listed(1, 3, 'c1', (n) => (n === 2 ? ' ' : `نام ${n}`))).mockResolvedValueOnce(listed(3, 4, 'c1'));
    const fresh = [post(1), post(2), post(9)];
    await joinIdentities(s, fresh, 0, { feed: () => [], list, current: () => true });
    expect(list).toHaveBeenCalledTimes(2);
    expect(list.mock.calls[0]![0].sort).toBe('popular');
    expect(s.identityDone).toBe(true);
    expect(fresh.map((p) => p.alias)).toEqual(['نام 1', undefined, undefined]);
    // a later page asks nothing more: the paging has ended
    await joinIdentities(s, [post(20)], 0, { feed: () => [], list, current: () => true });
    expect(list).toHaveBeenCalledTimes(2);

    const failing = vi.fn().mockRejectedValue(new Error('down'));
    const other = session();
    // A failed list only stops the search: the join still answers true, so posts can be shown
    // without an alias. It is not retried within the same join.
    expect(await joinIdentities(other, [post(1)], 0, { feed: () => [], list: failing, current: () => true })).toBe(true);
    expect(failing).toHaveBeenCalledTimes(1);
  });

  it('drops everything when the serial changed or the session ended meanwhile', async () => {
    const s = session();
    const fresh = [post(1)];
    // The serial moves on while the page is under way, so the join finds itself out of date after
    // the wait and drops the page.
    const list = vi.fn(async () => {
      s.serial += 1;
      return listed(1, 2, null);
    });
    expect(await joinIdentities(s, fresh, 0, { feed: () => [], list, current: () => true })).toBe(false);
    expect(fresh[0]!.alias).toBeUndefined();
    const closed = session();
    let open = true;
    // Here the serial stays the same and only `current` turns false, which shows that either
    // condition alone discards the answer.
    const late = vi.fn(async () => { open = false; return listed(1, 2, null); });
    expect(await joinIdentities(closed, fresh, 0, { feed: () => [], list: late, current: () => open })).toBe(false);
    expect(fresh[0]!.alias).toBeUndefined();
  });
});
