/*
 * Pins how the experience pages turn server answers and form values into what they show or send:
 * chat privacy, the outcome of a spark, and lists of records. Plain values go in, with no page and
 * no request. Expected messages come from `X`, so rewording a text there breaks no test.
 */
import { describe, expect, it } from 'vitest';
import { capsuleOpensAt, deletable, mapShared, mapWorld, policyOf, privacyForm, sparkOutcome } from './logic';
import { choicesOf } from './surprise';
import { X } from './texts';

const UUID = 'a1b2c3d4-0000-4000-a000-000000000001';
const UUID2 = 'a1b2c3d4-0000-4000-a000-000000000002';

describe('the chat-privacy form', () => {
  it.each([
    ['everyone', { allow: true, who: 'all' }],
    ['following', { allow: true, who: 'friends' }],
    ['nobody', { allow: false, who: 'none' }],
    [undefined, { allow: true, who: 'none' }],
  ] as const)('shows %s as %o', (policy, form) => expect(privacyForm(policy)).toEqual(form));

  // The switch outranks the choice: off saves `nobody` even beside `all`. With no stored policy
  // the form above starts as on with `none`, which saved unchanged gives `nobody`.
  it.each([
    [true, 'all', 'everyone'],
    [true, 'friends', 'following'],
    [true, 'none', 'nobody'],
    [false, 'all', 'nobody'],
    [false, 'friends', 'nobody'],
  ] as const)('allowed %s with %s saves %s', (allow, who, policy) => expect(policyOf(allow, who)).toBe(policy));
});

describe('the spark send answer', () => {
  // A reason refuses even beside a valid id, and a valid id means an existing conversation even
  // when `created` is true. An id of the wrong shape is passed over, so `created` decides; an
  // empty answer counts as a pending outgoing request.
  it.each([
    ['a conversation', { id: UUID, created: true }, { kind: 'sent', text: X.exists, incoming: false, outgoing: false }],
    ['an incoming request', { incoming: true }, { kind: 'sent', text: X.incoming, incoming: true, outgoing: false }],
    ['a new request', { created: true, pending: true }, { kind: 'sent', text: X.created, incoming: false, outgoing: true }],
    ['an earlier request', { created: false, pending: true }, { kind: 'sent', text: X.pending, incoming: false, outgoing: true }],
    ['nothing', null, { kind: 'sent', text: X.pending, incoming: false, outgoing: true }],
    ['an id that is no thread id', { id: '../x', created: true }, { kind: 'sent', text: X.created, incoming: false, outgoing: true }],
    ['a cooldown', { reason: 'cooldown', id: UUID }, { kind: 'refused', text: X.cooldown }],
    ['a retry later', { reason: 'retry_later' }, { kind: 'refused', text: X.retryLater }],
  ])('%s', (_, answer, outcome) => expect(sparkOutcome(answer)).toEqual(outcome));
});

describe('records', () => {
  it('a capsule day that is no day sends nothing', () => {
    expect(['', '2024-13-40x', 'فردا'].map(capsuleOpensAt)).toEqual(['', '', '']);
    // The result is in UTC, so a local time on 1 March may fall on 28 February east of Greenwich;
    // hence either month passes.
    expect(capsuleOpensAt('2025-03-01')).toMatch(/^2025-0[23]-\d\dT\d\d:\d\d:00\.000Z$/);
  });

  it('world entries keep free ids, only "", "." and ".." get no delete', () => {
    const items = ['', '.', '..', '../../x', 'ok'].map((id) => ({ id, kind: 'milestone', title: 't', body: 'b' }));
    const entries = mapWorld({ items: [...items, { id: 'k', kind: 'note' }, { id: 7, kind: 'capsule' }] });
    expect(entries.map((e) => [e.id, deletable(e.id)])).toEqual([['', false], ['.', false], ['..', false], ['../../x', true], ['ok', true]]);
  });

  it('shared stories and surprise choices skip ids that are no UUID, and repeats', () => {
    const shared = mapShared({ items: [{ id: UUID, title: 't', parts: '3x' }, { id: 'x' }, { id: UUID }, { id: UUID2, parts: 2, open: true, mine: true }] });
    // Of two records with the same id the first is kept; its `3x` is no count and becomes 0, and
    // its missing flags read as false.
    expect(shared.map((s) => [s.id, s.parts, s.open, s.mine])).toEqual([[UUID, 0, false, false], [UUID2, 2, true, true]]);
    const author = { id: UUID2, username: 'member2', displayName: 'م' };
    const stories = { items: [{ id: UUID, title: 's', author }, { id: 'bad', title: 'x', author }] };
    const music = { items: [{ id: UUID2, title: 'a', shared: true }, { id: UUID, title: 'b', shared: false }, { id: '../x', title: 'c', shared: true }] };
    // Stories come before tracks. The second track has a valid id but is not shared, the third is
    // shared but has a bad id, so one of each kind is left.
    expect(choicesOf(stories, music).map((c) => ('story' in c ? `s:${c.story.id}` : `t:${c.track.id}`))).toEqual([`s:${UUID}`, `t:${UUID2}`]);
    expect(choicesOf({ items: [] }, { items: [{ id: UUID, shared: false }] })).toEqual([]);
  });
});
