/*
 * Feeds handmade server records through the mappers and checks what survives. Photo addresses must
 * equal the path that `mediaPath` builds for the same conversation and message; broken, repeated
 * or surplus records drop out of a list. For conversations, flags and counts of the wrong type
 * fall back to defaults instead of costing the entry.
 */
import { describe, expect, it } from 'vitest';
import { mapMessages, mapThreads, mediaPath } from './records';

const T = '0c0ffee0-0000-4000-8000-0000000000d1';
const OTHER = '0c0ffee0-0000-4000-8000-0000000000d2';
const id = (n: number): string => `0c0ffee0-0000-4000-8000-${String(n).padStart(12, '0')}`;
/**
 * `over` is spread last, so a case spoils one field of an otherwise valid message.
 */
const raw = (n: number, over: Record<string, unknown> = {}) => ({ id: id(n), senderId: id(900), createdAt: '2026-12-01T10:00:00.000Z', body: 'سلام', ...over });

describe('the records of a conversation', () => {
  it.each([
    ['its own photo path', { imageUrl: mediaPath(T, id(1), 'image') }, mediaPath(T, id(1), 'image')],
    ['another conversation\'s path', { imageUrl: mediaPath(OTHER, id(1), 'image') }, null],
    ['another message\'s path', { imageUrl: mediaPath(T, id(2), 'image') }, null],
    ['a foreign address', { imageUrl: 'https://evil.example/a.png' }, null],
    ['a path with a query', { imageUrl: `${mediaPath(T, id(1), 'image')}?x` }, null],
  ])('a photo at %s', (_, over, expected) => {
    expect(mapMessages([raw(1, over)], T)[0]!.imageUrl).toBe(expected);
  });

  it('skips a record whose id, sender or time breaks its pattern, keeps the first of an id and at most 60', () => {
    // 75 entries go in: three broken ones, id 4 twice, then 70 more.
    const list = [raw(1, { id: 'not-a-uuid' }), raw(2, { senderId: 7 }), raw(3, { createdAt: 'gestern' }), raw(4), raw(4, { body: 'دوباره' }),
      ...Array.from({ length: 70 }, (_, i) => raw(10 + i))];
    const mapped = mapMessages(list, T);
    expect(mapped[0]).toMatchObject({ id: id(4), body: 'سلام' });
    // The cap of 60 covers entries read, not messages kept: 3 broken, 2 with id 4 and 55 others
    // make 60, leaving 1 + 55 = 56.
    expect(mapped).toHaveLength(56);
  });

  it('lists a conversation only with a valid id and a partner with id and handle', () => {
    const partner = { id: id(900), username: 'member_b', displayName: 'آرمان' };
    const threads = mapThreads([
      { id: T, partner, unreadCount: 'بسیار', archived: 'true' },
      { id: 'x', partner },
      { id: OTHER, partner: { username: 'member_b' } },
      { id: id(5) },
    ]);
    expect(threads).toHaveLength(1);
    expect(threads[0]).toMatchObject({ id: T, unreadCount: 0, archived: false, partner: { id: id(900), username: 'member_b' } });
  });
});
