/*
 * Pins the reader's three pure rules with small tables and hand-made posts. Each continuation row
 * fixes the last reply id at `ID(1)`, so an expected `ID(1)` means the full-page fallback was
 * taken and '' means the thread ended. The count tests look at the target post after the copy, and
 * the card tests break one condition at a time while the others hold.
 */
import { describe, expect, it } from 'vitest';
import { cardValid, copyCounts, replyContinuation } from './reader-rules';
import type { BlackPost } from '../post';

const ID = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

describe('replyContinuation', () => {
  // Columns are name, page, replies held and expected id. 20 equals READER_REPLY_PAGE and 19 is
  // one below, so the pair fixes the boundary.
  it.each([
    ['a nextId wins over the last reply', { nextId: ID(9), items: [] }, 3, ID(9)],
    ['20 replies without nextId continue from the last', { items: [] }, 20, ID(1)],
    ['19 replies end the thread', { items: [] }, 19, ''],
    ['a malformed nextId is not followed; a full page still continues', { nextId: '../x' }, 20, ID(1)],
    ['a malformed nextId on a short page ends it', { nextId: 5 }, 4, ''],
    ['no answer at all', null, 0, ''],
  ])('%s', (_name, page, held, want) => {
    expect(replyContinuation(page, ID(1), held)).toBe(want);
  });
});

describe('copyCounts', () => {
  const base = (): BlackPost => ({ id: ID(1), body: '', category: '', imageUrl: '', audioUrl: '', mine: false, views: 3, replyCount: 2, reactions: 1, reacted: false, myReactions: [], reactionCounts: { understand: 1 } });

  it('copies only the defined counts and nothing else', () => {
    const to = { ...base(), body: 'feed', views: 9 };
    // An undefined field must leave the target's value alone: views goes from 9 to 4, while the
    // map and the list stay as they were.
    const from: BlackPost = { ...base(), body: 'reader', views: 4, reactionCounts: undefined, myReactions: undefined };
    expect(copyCounts(from, to)).toBe(true);
    expect(to).toMatchObject({ body: 'feed', views: 4, replyCount: 2, reactionCounts: { understand: 1 }, myReactions: [] });
  });

  it('copies lists and maps as copies, not shared objects', () => {
    const from = { ...base(), myReactions: ['hug'], reactionCounts: { hug: 2 } };
    const to = base();
    copyCounts(from, to);
    // Changing the source after the copy would show through in `to` if the two posts shared the
    // list or the map.
    (from.myReactions as string[]).push('strong');
    from.reactionCounts.hug = 7;
    expect([to.myReactions, to.reactionCounts]).toEqual([['hug'], { hug: 2 }]);
  });
});

describe('cardValid', () => {
  const card = document.createElement('article');
  const other = document.createElement('article');
  document.body.append(card, other);
  const detached = document.createElement('article');
  // The held card sits under the post id asked for, so the replaced row fails on identity alone
  // and the detached row on `isConnected` alone.
  const cards = (el: HTMLElement) => new Map([[ID(1), el]]);
  it.each([
    ['the card of the current reader', true, 'detail', card, card, true],
    ['another session is current', false, 'detail', card, card, false],
    ['the grid is shown', true, 'grid', card, card, false],
    ['the card was replaced', true, 'detail', other, card, false],
    ['the card is off the page', true, 'detail', detached, detached, false],
  ] as const)('%s', (_name, current, view, held, asked, want) => {
    expect(cardValid({ view, cards: cards(held) }, current, ID(1), asked)).toBe(want);
  });
});
