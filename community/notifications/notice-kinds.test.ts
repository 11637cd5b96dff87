import { afterEach, describe, expect, it } from 'vitest';
import { setHook } from '../../core/hooks';
import { hopeImageOf, kindOf, mapNotices, qvNoticeTarget, type Notice } from './notice-kinds';

const ID = '0c0ffee0-0000-4000-8000-000000000001';
const base = { threadId: '', groupKey: '', resourceId: '', actor: null } as Pick<Notice, 'threadId' | 'groupKey' | 'resourceId' | 'actor'>;
const off: Array<() => void> = [];
const staff = (can: boolean): void => { off.push(setHook('qvStaffCan', () => can)); };
const tickets = (): void => { off.push(setHook('ticketOpen', async () => {})); };
// `splice(0)` empties the array as it hands the functions over, so none of them is called again
// after a later test.
afterEach(() => off.splice(0).forEach((f) => f()));

describe('qvNoticeTarget', () => {
  it.each([
    ['music_quarantined', {}, ''],
    ['private_message', { threadId: ID }, 'thread'],
    ['private_message', { threadId: 'QVS-thread' }, ''],
    ['group_message', { groupKey: 'music' }, 'group'],
    ['group_message', { groupKey: 'Music' }, ''],
    ['group_message', { groupKey: `k${'a'.repeat(41)}` }, ''],
    ['follow', { actor: { username: 'member2' } }, 'profile'],
    ['follow', { actor: { username: 'Member 2' } }, ''],
    ['follow', {}, ''],
    ['story_like', { resourceId: ID }, 'story'],
    ['story_like', { resourceId: ID.toUpperCase() }, ''],
    ['story_comment', { resourceId: ID }, 'story'],
    ['story_comment', {}, ''],
    ['black_reply', {}, 'black'],
    ['hope_v28', { resourceId: ID }, ''],
    ['admin_broadcast', {}, ''],
    ['nonsense', { resourceId: ID, threadId: ID }, ''],
    ['constructor', { resourceId: ID }, ''],
    ['toString', {}, ''],
    ['__proto__', {}, ''],
  ])('%s %j leads to "%s"', (type, fields, want) => {
    // `fields` is spread last and so overrides the blanks of `base`: a row giving `{}` tests the
    // type with every id empty and no actor.
    expect(qvNoticeTarget({ ...base, type, ...fields })).toBe(want);
  });

  it('the support kinds open a ticket once tickets are built; a new one only for staff with the support area', () => {
    const n = (type: string, resourceId = ID) => qvNoticeTarget({ ...base, type, resourceId });
    staff(true);
    // Staff rights alone are not enough: `ticketOpen` has no hook yet, so all three kinds lead
    // nowhere.
    expect([n('support_new'), n('support_reply'), n('support_status')]).toEqual(['', '', '']);
    tickets();
    // The fourth result stays empty although tickets are now built, because 'x' is no UUID.
    expect([n('support_new'), n('support_reply'), n('support_status'), n('support_reply', 'x')]).toEqual(['support', 'support', 'support', '']);
    staff(false);
    expect([n('support_new'), n('support_reply')]).toEqual(['', 'support']);
  });
});

describe('the kinds table and the list', () => {
  it('a type outside the table, own keys only, is "اعلان حساب" with ◉', () => {
    for (const type of ['constructor', 'hasOwnProperty', 'x']) expect(kindOf(type)).toEqual({ title: 'اعلان حساب', symbol: '◉', style: 'other' });
    expect(kindOf('story_like')).toEqual({ title: 'پسندیدن روایت', symbol: '♥', style: 'like' });
  });

  it('keeps UUID ids only, each once, at most 100', () => {
    // `ID` comes twice here and a third time from the generator, where index 1 pads to
    // 000000000001. The 120 generated ids are all distinct, which is more than the limit of 100.
    const items = [{ id: 'QVS-1', type: 'follow' }, { id: ID, type: 'follow' }, { id: ID, type: 'x' }, null, 'x',
      ...Array.from({ length: 120 }, (_, i) => ({ id: `0c0ffee0-0000-4000-8000-${String(i).padStart(12, '0')}` }))];
    const out = mapNotices(items);
    // The type `follow` shows that the first record with an id wins over its later duplicate of
    // type `x`.
    expect(out[0]).toMatchObject({ id: ID, type: 'follow', readAt: '' });
    expect(new Set(out.map((n) => n.id)).size).toBe(out.length);
    expect(out.length).toBeLessThanOrEqual(100);
    // An object that merely has a `length` is no list and maps to nothing.
    expect(mapNotices({ length: 3 })).toEqual([]);
  });

  it('a Ziva picture only at the path built from its own id', () => {
    expect(hopeImageOf({ resourceId: ID, hopeImage: `/api/v1/hope-v28/image/${ID}` })).toBe(`/api/v1/hope-v28/image/${ID}`);
    // Each value breaks the exact comparison: an added query, another path, a full address ending
    // in the right path, and empty text.
    for (const hopeImage of [`/api/v1/hope-v28/image/${ID}?x`, '/__qv_pwned/QVM31', `https://example.com/api/v1/hope-v28/image/${ID}`, '']) {
      expect(hopeImageOf({ resourceId: ID, hopeImage })).toBe('');
    }
    // Here the picture does match the path built from `resourceId`, so only the UUID test rejects
    // it.
    expect(hopeImageOf({ resourceId: '../x', hopeImage: '/api/v1/hope-v28/image/../x' })).toBe('');
  });
});
