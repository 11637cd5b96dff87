// @vitest-environment node
// The contact book's writes, a conversation's own preferences and clearing, and a block refusing
// sends and requests either way.
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp } from '../app.js';
import { send, signIn } from '../test-client.js';
import { resetStore, seedId } from '../seed.js';
import { store } from '../store.js';

/**
 * The contact book, the settings of one conversation and the effect of a block are tested by
 * several signed-in accounts acting on the same store. Before each test the store is reset, the
 * app rebuilt and four cookies put in the jar, from which a request takes the one for its caller's
 * name. Most tests change something as one account and then read it as that account or as its
 * partner, to show whose view changed. A few look into the store directly for what the answers do
 * not tell.
 */
let app: ReturnType<typeof createApp>;
const jar: Record<string, string> = {};
/**
 * A name with no cookie in the jar, such as guest, goes out without a session.
 */
const as = (who: string, method: string, path: string, data?: unknown) => send(app, method, path, data, jar[who] ?? '');
/**
 * Computed once at load while the store is reset before each test, so it relies on seedId giving
 * the same id for the same name.
 */
const PAIR = seedId('thread:member1-member2');
const book = async (who: string) => (await as(who, 'GET', '/messages/contacts')).body.data.items as Array<{ username: string; label: string }>;

beforeEach(async () => {
  // Blocks, cleared histories and contacts outlive a single request, so without the reset one
  // test's changes would show in the next.
  resetStore();
  app = createApp();
  for (const n of ['member1', 'member2', 'member3', 'sara_writes']) jar[n] = await signIn(app, n);
});

describe('the contact book', () => {
  it('adds a handle, renames it, and removes it without touching the conversation', async () => {
    // The at sign, the capitals and the trailing space must all be dropped for this to name
    // sara_writes. The next request, with the plain handle, then answers 200 and not 201 because
    // the entry already exists.
    expect((await as('member1', 'POST', '/messages/contacts', { username: '@Sara_Writes ', label: 'سارا' })).status).toBe(201);
    expect((await as('member1', 'POST', '/messages/contacts', { username: 'sara_writes', label: 'سارای نویسنده' })).status).toBe(200);
    // Comparing with a list of one also catches a second entry for the same person, which a search
    // for the new label would miss.
    expect((await book('member1')).filter((k) => k.username === 'sara_writes')).toEqual([expect.objectContaining({ label: 'سارای نویسنده' })]);
    const before = store.messages.filter((m) => m.threadId === PAIR).length;
    expect((await as('member1', 'DELETE', `/messages/contacts/${seedId('user:member2')}`)).status).toBe(200);
    expect((await book('member1')).map((k) => k.username)).not.toContain('member2');
    expect(store.messages.filter((m) => m.threadId === PAIR).length).toBe(before);
  });

  it.each([
    ['nobody of that handle', { username: 'no_such_one', label: '' }, 404],
    ['oneself', { username: 'member1', label: '' }, 400],
    ['a label past 80 characters', { username: 'member2', label: 'ن'.repeat(81) }, 400],
    ['a handle that is no text', { username: 7, label: '' }, 400],
  ])('refuses %s', async (_, data, status) => {
    // Kept as text, because a plain reference to the contacts would change along with them and the
    // comparison below would always pass.
    const kept = JSON.stringify(store.contacts);
    expect((await as('member1', 'POST', '/messages/contacts', data)).status).toBe(status);
    expect(JSON.stringify(store.contacts)).toBe(kept);
  });

  it('a guest gets 401; deleting someone not in the book is 404', async () => {
    expect((await as('guest', 'POST', '/messages/contacts', { username: 'member2' })).status).toBe(401);
    // sara_writes is a real account but not in member1's starting book, so the 404 is about the
    // entry, not the person.
    expect((await as('member1', 'DELETE', `/messages/contacts/${seedId('user:sara_writes')}`)).status).toBe(404);
  });
});

describe('a conversation\'s own settings', () => {
  it('pin and mute belong to the caller; a mute travels in the partner\'s view', async () => {
    expect((await as('member1', 'PATCH', `/messages/threads/${PAIR}/preferences`, { pinned: true })).body.data).toEqual({ pinned: true, muted: false });
    // Only muted is sent, yet pinned stays true: a field left out of the body keeps its value.
    expect((await as('member1', 'PATCH', `/messages/threads/${PAIR}/preferences`, { muted: true })).body.data).toEqual({ pinned: true, muted: true });
    const other = (await as('member2', 'GET', '/messages/threads')).body.data.items.find((t: { id: string }) => t.id === PAIR);
    expect(other).toMatchObject({ pinned: false });
    expect((await as('member1', 'PATCH', `/messages/threads/${PAIR}/preferences`, { pinned: 'yes' })).status).toBe(400);
    // A body that names neither setting is refused, not taken as a change of nothing.
    expect((await as('member1', 'PATCH', `/messages/threads/${PAIR}/preferences`, {})).status).toBe(400);
    // member3 is not in this conversation and gets the same 404 as for one that does not exist.
    expect((await as('member3', 'PATCH', `/messages/threads/${PAIR}/preferences`, { pinned: true })).status).toBe(404);
  });

  it('clearing empties the caller\'s history alone and keeps the conversation', async () => {
    expect((await as('member1', 'POST', `/messages/threads/${PAIR}/clear`, {})).status).toBe(200);
    expect((await as('member1', 'GET', `/messages/threads/${PAIR}/messages`)).body.data.items).toEqual([]);
    // The partner still reads the messages, so clearing must hide them for the caller and not
    // delete them from the store.
    expect((await as('member2', 'GET', `/messages/threads/${PAIR}/messages`)).body.data.items.length).toBeGreaterThan(0);
    expect((await as('member1', 'GET', '/messages/threads')).body.data.items.map((t: { id: string }) => t.id)).toContain(PAIR);
  });
});

describe('a block', () => {
  it('refuses sends either way until it is lifted', async () => {
    expect((await as('member1', 'POST', `/users/me/blocks/${seedId('user:member2')}`, {})).status).toBe(200);
    // Only member1 set the block, yet both directions must fail, the blocker's own sends included.
    for (const who of ['member1', 'member2']) {
      const r = await as(who, 'POST', `/messages/threads/${PAIR}/messages`, { body: 'سلام' });
      expect(r.status).toBe(403);
      expect(r.body.error.message).toMatch(/مسدود/);
    }
    // Opening a conversation by handle is refused too, so it is no way round the refused send.
    expect((await as('member2', 'POST', '/messages/threads', { recipientUsername: 'member1' })).status).toBe(403);
    await as('member1', 'DELETE', `/users/me/blocks/${seedId('user:member2')}`);
    // The same send that got 403 now gets 201, which also shows that the block was really removed
    // by the request before it.
    expect((await as('member2', 'POST', `/messages/threads/${PAIR}/messages`, { body: 'سلام' })).status).toBe(201);
  });
});
