// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app.js';
import { send, signIn } from '../test-client.js';
import { resetStore, seedId } from '../seed.js';
import { store } from '../store.js';
import { advanceClock } from '../clock.js';

let app: ReturnType<typeof createApp>;
const jar: Record<string, string> = {};
/**
 * A name that was never signed in, such as `guest`, has no cookie in the jar and is sent with an
 * empty one.
 */
const as = (who: string, method: string, path: string, data?: unknown) => send(app, method, path, data, jar[who] ?? '');
const ask = (who: string, recipientUsername: unknown, intro?: unknown) => as(who, 'POST', '/messages/threads', { recipientUsername, intro });

beforeEach(async () => {
  // The tests decide requests and switch a feature off in the shared store, so each one starts
  // again from the seed.
  resetStore();
  app = createApp();
  for (const n of ['member1', 'member2', 'member3', 'sara_writes', 'reza_m']) jar[n] = await signIn(app, n);
});

describe('asking for a conversation', () => {
  // Apart from the new member, each row is settled by a state the seed already holds. Answers are
  // compared whole, so an extra field fails too; undefined means only the status is checked.
  it.each([
    ['an existing partner', 'member1', 'member2', 200, { id: seedId('thread:member1-member2') }],
    ['one who asked first', 'member1', 'sara_writes', 200, { incoming: true }],
    ['one asked already', 'member1', 'reza_m', 200, { created: false, pending: true }],
    ['a new member', 'member3', 'member2', 201, { created: true, pending: true }],
    ['nobody of that handle', 'member1', 'no_such_one', 404, undefined],
    ['oneself', 'member1', 'member1', 400, undefined],
    ['one who blocked or was blocked', 'member1', 'mina_n', 403, undefined],
  ])('%s', async (_, from, to, status, data) => {
    const r = await ask(from, to, 'سلام');
    expect(r.status).toBe(status);
    if (data) expect(r.body.data).toEqual(data);
  });

  it('a guest gets 401; an introduction past 300 characters is refused', async () => {
    expect((await ask('guest', 'member2')).status).toBe(401);
    expect((await ask('member3', 'member2', 'س'.repeat(301))).status).toBe(400);
  });

  it('after a cancel or a decline the same member waits 24 hours; a switched-off feature asks for later', async () => {
    await ask('member3', 'member2', 'اول');
    // Takes the first outgoing request, which is the one just made as long as member3 has no other
    // pending.
    const [mine] = (await as('member3', 'GET', '/messages/requests/outgoing')).body.data.items;
    // The recipient cannot cancel through the sender's route. The request stays pending, so the
    // sender's own cancel succeeds next.
    expect((await as('member2', 'DELETE', `/messages/requests/outgoing/${mine.id}`)).status).toBe(403);
    expect((await as('member3', 'DELETE', `/messages/requests/outgoing/${mine.id}`)).status).toBe(200);
    // Being held back is an ordinary answer with a reason, not an error status.
    expect((await ask('member3', 'member2')).body.data).toEqual({ reason: 'cooldown' });
    // One millisecond past the 24 hours, so the cancelled request no longer holds the next one
    // back.
    advanceClock(24 * 3600_000 + 1);
    // The switch is turned only after the wait is over, because the cooldown is checked first and
    // would otherwise give its own reason.
    store.features.chatRequests = false;
    expect((await ask('member3', 'member2')).body.data).toEqual({ reason: 'retry_later' });
    store.features.chatRequests = true;
    // Status 201 also shows that the two held-back attempts stored nothing: a pending request
    // would have been answered with 200.
    expect((await ask('member3', 'member2')).status).toBe(201);
    const [theirs] = (await as('member2', 'GET', '/messages/requests')).body.data.items;
    expect((await as('member2', 'POST', `/messages/requests/${theirs.id}`, { decision: 'declined' })).status).toBe(200);
    // The decline begins a wait of its own. The one from the earlier cancel has already run out.
    expect((await ask('member3', 'member2')).body.data).toEqual({ reason: 'cooldown' });
  });

  it('only the recipient decides, once; acceptance answers the new conversation', async () => {
    const id = seedId('request:sara-member1');
    // The sender may not accept on the recipient's behalf.
    expect((await as('sara_writes', 'POST', `/messages/requests/${id}`, { decision: 'accepted' })).status).toBe(403);
    // An unknown decision leaves the request pending, which the acceptance below relies on.
    expect((await as('member1', 'POST', `/messages/requests/${id}`, { decision: 'maybe' })).status).toBe(400);
    const r = await as('member1', 'POST', `/messages/requests/${id}`, { decision: 'accepted' });
    expect(r.body.data.id).toMatch(/^[0-9a-f-]{36}$/);
    // Only pending requests are looked up, so a second decision finds nothing and cannot reverse
    // the first.
    expect((await as('member1', 'POST', `/messages/requests/${id}`, { decision: 'declined' })).status).toBe(404);
    const threads = (await as('sara_writes', 'GET', '/messages/threads')).body.data.items as Array<{ id: string; partner: { username: string } }>;
    // The sender sees the same conversation id that the recipient was given, so both share one
    // thread.
    expect(threads.find((t) => t.partner.username === 'member1')?.id).toBe(r.body.data.id);
    expect((await as('member1', 'GET', '/messages/requests')).body.data.items).toEqual([]);
  });

  it('lists the requests each way and the contact book, with the people in them', async () => {
    const incoming = (await as('member1', 'GET', '/messages/requests')).body.data.items;
    // Comparing with a list of one item also fails on a second request, while `objectContaining`
    // lets the other fields of the card vary.
    expect(incoming).toEqual([expect.objectContaining({ id: seedId('request:sara-member1'), username: 'sara_writes', intro: expect.stringContaining('بوی باران') })]);
    const outgoing = (await as('member1', 'GET', '/messages/requests/outgoing')).body.data.items;
    expect(outgoing).toEqual([expect.objectContaining({ id: seedId('request:member1-reza'), username: 'reza_m' })]);
    // The sender's own list leaves the introduction out; only the recipient's list carries it.
    expect(outgoing[0]).not.toHaveProperty('intro');
    const contacts = (await as('member1', 'GET', '/messages/contacts')).body.data.items as Array<{ username: string; label: string }>;
    // Checks order and labels together. A contact saved without a name has an empty label, not a
    // missing one.
    expect(contacts.map((k) => [k.username, k.label])).toEqual([['member2', 'آرمان کوه'], ['member3', '']]);
  });
});
