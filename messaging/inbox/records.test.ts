/*
 * Checks the pure rules of the inbox records with fixed inputs and no page or network: cleaning a
 * typed handle, reading the answer to a new request, settling one load's four results and mapping
 * request records. Most cases are table rows pairing an input with its exact expected output. The
 * two ids at the top are shared by the answer and the mapping cases. No state passes between
 * tests, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { OUTCOME_TEXT, mapOutgoing, mapRequests, requestHandle, requestOutcome, settleLists } from './records';

const ID = '0c0ffee0-0000-4000-8000-0000000000a1';
const THREAD = '0c0ffee0-0000-4000-8000-0000000000d1';

describe('the handle a member types', () => {
  it.each([
    [' @Member2 ', 'member2'],
    ['sara_writes', 'sara_writes'],
    ['qv', 'qv'],
    ['@@member2', ''],
    ['ab', ''],
    ['a-b', ''],
    ['', ''],
    ['x'.repeat(31), ''],
  ])('%j → %j', (typed, handle) => {
    expect(requestHandle(typed)).toBe(handle);
  });

  it('a refused handle has its own message', () => {
    expect(OUTCOME_TEXT.badHandle).toBe('نام کاربری معتبر نیست');
  });
});

describe('what an answer to a new request means', () => {
  // Several answers carry competing fields to pin the order of the checks: a reason beats created,
  // and incoming beats a valid id. A malformed id falls through to the outgoing result, where only
  // created being exactly false gives the "still pending" text.
  it.each([
    ['cooldown', { reason: 'cooldown', created: true }, { kind: 'refused', text: OUTCOME_TEXT.cooldown }],
    ['retry later', { reason: 'retry_later' }, { kind: 'refused', text: OUTCOME_TEXT.retryLater }],
    ['asked first, before an id', { incoming: true, id: THREAD }, { kind: 'incoming', text: OUTCOME_TEXT.incoming }],
    ['an existing conversation', { id: THREAD }, { kind: 'conversation', id: THREAD }],
    ['a broken id is no conversation', { id: 'nope', created: true }, { kind: 'outgoing', text: OUTCOME_TEXT.sent }],
    ['still pending', { created: false, pending: true }, { kind: 'outgoing', text: OUTCOME_TEXT.stillPending }],
    ['a new request', { created: true, pending: true }, { kind: 'outgoing', text: OUTCOME_TEXT.sent }],
    ['an empty answer', null, { kind: 'outgoing', text: OUTCOME_TEXT.sent }],
  ])('%s', (_, answer, outcome) => {
    expect(requestOutcome(answer)).toEqual(outcome);
  });
});

describe('the four lists of one load', () => {
  const ok = (value: unknown): PromiseSettledResult<unknown> => ({ status: 'fulfilled', value });
  const no = (reason: unknown): PromiseSettledResult<unknown> => ({ status: 'rejected', reason });
  // The status sits on the error object itself because settleLists reads reason.status to tell a
  // 401 from other failures.
  const err = (status: number) => Object.assign(new Error('x'), { status });

  it.each([
    ['all with items', [ok({ items: [1] }), ok({ items: [] }), ok({ items: [2] }), ok({ items: [3] })], { lists: [[1], [], [2], [3]], failed: false }],
    ['without items, or not a list', [ok({}), ok(null), ok({ items: 'x' }), ok([1])], { lists: [[], [], [], []], failed: false }],
    ['one rejected', [ok({ items: [1] }), ok({ items: [2] }), no(err(500)), ok({ items: [3] })], { lists: [[1], [2], [], [3]], failed: true }],
  ])('%s', (_, results, settled) => {
    expect(settleLists(results)).toEqual(settled);
  });

  // The 401 comes after a 500 on purpose: the results are searched for a 401 before any list is
  // built, so an earlier failure cannot turn it into a mere failed flag.
  it('a 401 among four fails the whole load with it', () => {
    const denied = err(401);
    expect(() => settleLists([ok({ items: [1] }), no(err(500)), no(denied), ok({ items: [] })])).toThrow(denied);
  });
});

describe('request records', () => {
  const person = { username: 'sara_writes', displayName: 'سارا', avatarUrl: '/elsewhere.png', badge: 'gold' };
  // Four records shrink to one: the second repeats the first id, the third has a broken id and the
  // fourth a handle with a space. The intro is cut from 400 characters to 300, and the avatar path
  // is refused and becomes empty.
  it('keeps the first of an id, skips broken ids and handles, bounds the intro', () => {
    const list = mapRequests([
      { ...person, id: ID, intro: 'س'.repeat(400) },
      { ...person, id: ID, intro: 'again' },
      { ...person, id: 'x' },
      { ...person, id: '0c0ffee0-0000-4000-8000-0000000000a2', username: 'A B' },
    ]);
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ id: ID, username: 'sara_writes', avatarUrl: '', intro: 'س'.repeat(300) });
    expect(mapOutgoing([{ ...person, id: ID, intro: 'hidden' }])[0]).not.toHaveProperty('intro');
  });
});
